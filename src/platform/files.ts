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
