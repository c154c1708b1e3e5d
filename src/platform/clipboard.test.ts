import { clipboardContract } from './clipboard.contract';
import { MemoryClipboard } from './memoryClipboard';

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
