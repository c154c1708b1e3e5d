/*
 * Runs the clipboard contract on `MemoryClipboard`: `read` returns its `text`, and `refuse` sets
 * its flag.
 */
import { MemoryClipboard } from './clipboard';
import { clipboardContract } from './clipboard.contract';

clipboardContract('MemoryClipboard', () => {
  const clipboard = new MemoryClipboard();
  return {
    clipboard,
    read: async () => clipboard.text ?? '',
    refuse: () => {
      clipboard.refuse = true;
    },
    dispose: () => {},
  };
});
