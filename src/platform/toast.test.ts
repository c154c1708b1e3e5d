/*
 * Runs the shared toast contract on `MemoryToast`, reading its `current` message, or null, as the
 * screen.
 */
import { MemoryToast } from './memoryToast';
import { toastContract } from './toast.contract';

toastContract('MemoryToast', () => {
  const toast = new MemoryToast();
  return { toast, onScreen: () => (toast.current === null ? [] : [toast.current]), dispose: () => {} };
});
