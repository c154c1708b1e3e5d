import type { BackupFiles, BackupSaved } from '../backupFiles';

const jsonType = 'application/json';

/**
 * Backup files in a browser. Saving offers the system's share page where the browser can share
 * files (a phone's browser), and otherwise downloads the file. Picking opens the browser's own
 * file picker from a file input, so a person, or a test driving the browser, picks a file as on
 * any web page.
 */
export class WebBackupFiles implements BackupFiles {
  constructor(private readonly host: () => HTMLElement = () => document.body) {}

  async save(name: string, text: string): Promise<BackupSaved | null> {
    const file = new File([text], name, { type: jsonType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch (error) {
        // Closing the share page is a choice, not a failure; anything else falls back to a download.
        if (error instanceof DOMException && error.name === 'AbortError') return null;
      }
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    this.host().append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once the click was handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return 'saved';
  }

  pick(): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = `${jsonType},.json`;
      input.hidden = true;
      input.dataset.key = 'ruxo-backup-file-input';
      const done = (file: Blob | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      this.host().append(input);
      input.click();
    });
  }
}
