/*
 * Plays a file system and its downloads in memory. A download looks up its scripted answer, then
 * writes growing prefixes of the bytes into the same map that the file methods use, so a partial
 * file can be seen while it runs and after it breaks off. Delays and pauses both go through
 * `wait`, where an abort can end them; `resume` wakes the paused ones.
 */
import {
  DownloadCancelledError,
  DownloadError,
  type DownloadOptions,
  downloadUrl,
  type FileService,
  filePathSegments,
  type MemoryDownloadAnswer,
} from './files';

/**
 * Files in a map and downloads answered from `answers` (no network). A URL without an answer
 * fails as a host that cannot be reached.
 */
export class MemoryFiles implements FileService {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Keyed by the `href` that `downloadUrl` gives, which may differ from the text passed to
   * `download`.
   */
  readonly answers = new Map<string, MemoryDownloadAnswer>();
  /** Every URL a download asked for, oldest first. */
  readonly requests: string[] = [];
  temporaryPath = '/data/user/0/com.tamsel.ruxo/cache';
  private readonly paused = new Set<() => void>();

  /** Lets every paused download go on. */
  resume(): void {
    // Iterates over a copy, because each wake-up removes itself from the set.
    for (const wake of [...this.paused]) wake();
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporaryPath;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.key(path));
  }

  async delete(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }

  async read(path: string): Promise<Blob> {
    const bytes = this.files.get(this.key(path));
    // An empty file is still an object and reads as an empty Blob; only a missing entry throws.
    if (!bytes) throw new Error(`No file at ${path}`);
    return new Blob([bytes as BlobPart]);
  }

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
    const { signal, onProgress } = options;
    const target = downloadUrl(url);
    const key = this.key(path);
    if (signal?.aborted) throw new DownloadCancelledError();
    this.requests.push(target.href);
    const answer = this.answers.get(target.href);
    if (!answer) throw new DownloadError('connection', `Cannot reach ${target.host}`);
    if (answer.status !== undefined && (answer.status < 200 || answer.status > 299))
      throw new DownloadError('badResponse', `HTTP ${answer.status} for ${target.href}`, {
        status: answer.status,
      });

    const { bytes } = answer;
    const total = answer.withLength === false ? -1 : bytes.length;
    // Rounds up: 10 bytes in 4 parts gives steps of 3, so 3, 6, 9, 10. The outer minimum of 1
    // keeps the step above zero.
    const partSize = Math.max(1, Math.ceil(bytes.length / Math.max(1, answer.parts ?? 4)));
    const { breakAfter, pauseAfter } = answer;
    // Replaces an earlier file only now, so a refused or unreachable download leaves it as it was.
    this.files.set(key, new Uint8Array(0));
    let received = 0;
    let pausedOnce = false;
    while (received < bytes.length) {
      const delay = answer.partDelayMs ?? 0;
      if (delay > 0) await this.wait(signal, (wake) => setTimeout(wake, delay));
      if (!pausedOnce && pauseAfter !== undefined && received >= pauseAfter) {
        pausedOnce = true;
        await this.wait(signal, (wake) => this.paused.add(wake));
      }
      if (breakAfter !== undefined && received >= breakAfter)
        throw new DownloadError('connection', `Connection broke off after ${received} bytes`);
      let next = Math.min(bytes.length, received + partSize);
      if (breakAfter !== undefined) next = Math.min(next, breakAfter);
      // Stops a part exactly at the pause: with steps of 3 and `pauseAfter` 5, 10 bytes arrive as
      // 3, 5, 8, 10. Once paused the limit must lapse, or `next` would stay at 5 and the loop
      // would never end.
      if (!pausedOnce && pauseAfter !== undefined) next = Math.min(next, pauseAfter);
      this.files.set(key, bytes.slice(0, next));
      received = next;
      onProgress?.(received, total);
    }
  }

  /** Waits until `arm`'s wake-up is called; an abort in the meantime rejects as a cancellation. */
  private async wait(signal: AbortSignal | undefined, arm: (wake: () => void) => unknown): Promise<void> {
    // A listener added to a signal that has already aborted would not be called, so this case is
    // checked first.
    if (signal?.aborted) throw new DownloadCancelledError();
    await new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        this.paused.delete(wake);
        reject(new DownloadCancelledError());
      };
      const wake = () => {
        this.paused.delete(wake);
        // Without this, a download with many delays would leave one listener per part on the
        // signal.
        signal?.removeEventListener('abort', onAbort);
        resolve();
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      arm(wake);
    });
  }

  private key(path: string): string {
    return `/${filePathSegments(path).join('/')}`;
  }
}
