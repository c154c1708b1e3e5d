import { portSlot } from './portSlot';
import { parseWebUrl } from './urlLauncher';

/** The download was cancelled through its signal. */
export class DownloadCancelledError extends Error {
  override readonly name = 'DownloadCancelledError';

  constructor() {
    super('The download was cancelled.');
  }
}

export function isDownloadCancelled(error: unknown): error is DownloadCancelledError {
  return error instanceof DownloadCancelledError;
}

/**
 * Why a download failed: an address that is not http or https (`refusedUrl`), an answer other than
 * 2xx (`badResponse`), a connection that could not be made or broke off (`connection`), or the
 * file that could not be written (`storage`).
 */
export type DownloadErrorKind = 'refusedUrl' | 'badResponse' | 'connection' | 'storage';

export class DownloadError extends Error {
  override readonly name = 'DownloadError';
  readonly kind: DownloadErrorKind;
  /** The HTTP status of a `badResponse`. */
  readonly status: number | null;

  constructor(kind: DownloadErrorKind, message: string, options: { status?: number; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.kind = kind;
    this.status = options.status ?? null;
  }
}

/** A path that is not absolute, or that names "." or ".." or an empty segment. */
export class FilePathError extends Error {
  override readonly name = 'FilePathError';
}

/** Received bytes so far, and the total the server announced or -1 when it gave none. */
export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadOptions {
  readonly signal?: AbortSignal;
  readonly onProgress?: DownloadProgress;
}

/** The app's own files. Paths are absolute, "/"-separated; "." and ".." segments are refused. */
export interface FileService {
  /** The app's temporary directory, absolute, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /** Whether a file lies at `path`. */
  exists(path: string): Promise<boolean>;
  /** Removes the file at `path`; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** The content of the file at `path`; rejects when there is none. */
  read(path: string): Promise<Blob>;
  /**
   * Fetches an http or https `url` into `path` with no headers of the app's and no time-out; rejects with
   * `DownloadCancelledError` on abort, else `DownloadError`; what arrived before a break stays at `path`.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
}

const slot = portSlot<FileService>('files');
export const installFiles = slot.set;
export const fileService = slot.get;

/** The segments of an absolute path, or a `FilePathError` for one that could leave its directory. */
export function filePathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.shift() !== '' || segments.length === 0)
    throw new FilePathError(`Not an absolute path: ${JSON.stringify(path)}`);
  for (const segment of segments) {
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused.
    if (segment === '' || segment === '.' || segment === '..' || /[\\\u0000-\u001f]/.test(segment))
      throw new FilePathError(`Path segment ${JSON.stringify(segment)} refused in ${JSON.stringify(path)}`);
  }
  return segments;
}

/** An http or https URL, or the refusal a download of anything else gets before any request. */
export function downloadUrl(url: string): URL {
  const target = parseWebUrl(url);
  if (target === null)
    throw new DownloadError('refusedUrl', `Only http and https addresses are downloaded: ${clip(url)}`);
  return target;
}

function clip(text: string): string {
  return JSON.stringify(text.length > 200 ? `${text.slice(0, 200)}…` : text);
}

/** How the memory file service answers a download of one URL. */
export interface MemoryDownloadAnswer {
  readonly bytes: Uint8Array;
  /** Whether the total is announced (default true). */
  readonly withLength?: boolean;
  /** The bytes arrive in this many parts (default 4). */
  readonly parts?: number;
  /** Waits this long before each part (default 0). */
  readonly partDelayMs?: number;
  /** Breaks off once this many bytes have arrived. */
  readonly breakAfter?: number;
  /** Stops once this many bytes have arrived, until `resume()` or the signal. */
  readonly pauseAfter?: number;
  /** An answer other than 2xx: nothing is written. */
  readonly status?: number;
}

/**
 * Files in a map and downloads answered from `answers` (no network). A URL without an answer
 * fails as a host that cannot be reached.
 */
export class MemoryFiles implements FileService {
  readonly files = new Map<string, Uint8Array>();
  readonly answers = new Map<string, MemoryDownloadAnswer>();
  /** Every URL a download asked for, oldest first. */
  readonly requests: string[] = [];
  temporaryPath = '/data/user/0/com.tamsel.ruxo/cache';
  private readonly paused = new Set<() => void>();

  /** Lets every paused download go on. */
  resume(): void {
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
    const partSize = Math.max(1, Math.ceil(bytes.length / Math.max(1, answer.parts ?? 4)));
    const { breakAfter, pauseAfter } = answer;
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
      if (!pausedOnce && pauseAfter !== undefined) next = Math.min(next, pauseAfter);
      this.files.set(key, bytes.slice(0, next));
      received = next;
      onProgress?.(received, total);
    }
  }

  /** Waits until `arm`'s wake-up is called; an abort in the meantime rejects as a cancellation. */
  private async wait(signal: AbortSignal | undefined, arm: (wake: () => void) => unknown): Promise<void> {
    if (signal?.aborted) throw new DownloadCancelledError();
    await new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        this.paused.delete(wake);
        reject(new DownloadCancelledError());
      };
      const wake = () => {
        this.paused.delete(wake);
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
