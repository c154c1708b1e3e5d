import { errorText } from '../../lib/errorText';
import {
  DownloadCancelledError,
  DownloadError,
  type DownloadOptions,
  downloadUrl,
  type FileService,
  filePathSegments,
} from '../files';

/** Where the bytes of the files live: the origin private file system, or this page's memory. */
interface ByteStore {
  readonly kind: 'opfs' | 'memory';
  exists(segments: readonly string[]): Promise<boolean>;
  delete(segments: readonly string[]): Promise<void>;
  read(segments: readonly string[]): Promise<Blob | null>;
  /** Empties the file (creating it and its directories) and hands out a writer for it. */
  create(segments: readonly string[]): Promise<ByteWriter>;
}

interface ByteWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps what was written; safe to call after a failed write. */
  close(): Promise<void>;
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

class OpfsStore implements ByteStore {
  readonly kind = 'opfs';

  constructor(private readonly root: Promise<FileSystemDirectoryHandle>) {}

  async exists(segments: readonly string[]): Promise<boolean> {
    return (await this.file(segments)) !== null;
  }

  async delete(segments: readonly string[]): Promise<void> {
    const parent = await this.directory(segments, false);
    if (!parent) return;
    try {
      await parent.removeEntry(segments.at(-1)!);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async read(segments: readonly string[]): Promise<Blob | null> {
    return (await (await this.file(segments))?.getFile()) ?? null;
  }

  async create(segments: readonly string[]): Promise<ByteWriter> {
    const parent = (await this.directory(segments, true))!;
    const handle = await parent.getFileHandle(segments.at(-1)!, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    let closed = false;
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: async () => {
        if (closed) return;
        closed = true;
        // Closing commits what was written so far; a broken download keeps its part, as on a phone.
        await writable.close();
      },
    };
  }

  private async file(segments: readonly string[]): Promise<FileSystemFileHandle | null> {
    const parent = await this.directory(segments, false);
    if (!parent) return null;
    try {
      return await parent.getFileHandle(segments.at(-1)!);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** The directory holding the file at `segments`. */
  private async directory(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    let current = await this.root;
    for (const name of segments.slice(0, -1)) {
      try {
        current = await current.getDirectoryHandle(name, { create });
      } catch (error) {
        if (!create && isMissing(error)) return null;
        throw error;
      }
    }
    return current;
  }
}

class MemoryStore implements ByteStore {
  readonly kind = 'memory';
  private readonly files = new Map<string, Uint8Array[]>();

  async exists(segments: readonly string[]): Promise<boolean> {
    return this.files.has(segments.join('/'));
  }

  async delete(segments: readonly string[]): Promise<void> {
    this.files.delete(segments.join('/'));
  }

  async read(segments: readonly string[]): Promise<Blob | null> {
    const chunks = this.files.get(segments.join('/'));
    return chunks ? new Blob(chunks as BlobPart[]) : null;
  }

  async create(segments: readonly string[]): Promise<ByteWriter> {
    const chunks: Uint8Array[] = [];
    this.files.set(segments.join('/'), chunks);
    return {
      write: async (chunk) => {
        chunks.push(chunk);
      },
      close: async () => {},
    };
  }
}

export interface WebFilesOptions {
  /** "auto" (default) takes the origin private file system where the browser offers it, else memory. */
  readonly store?: 'auto' | 'opfs' | 'memory';
  /** The directory of the origin private file system that holds the app's files. */
  readonly opfsDirectory?: string;
}

/** The announced length, or -1; a compressed body's length does not count the bytes the stream gives. */
function announcedTotal(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return -1;
  const text = headers.get('content-length');
  if (text === null || !/^\d{1,15}$/.test(text.trim())) return -1;
  return Number(text.trim());
}

/**
 * The app's files in the browser: a download over `fetch` whose progress comes from the body stream,
 * into the origin private file system (or memory where that is missing). The temporary directory is
 * "/cache" inside it.
 */
export class WebFiles implements FileService {
  private store: Promise<ByteStore> | null = null;

  constructor(private readonly options: WebFilesOptions = {}) {}

  /** Which store the files went to, once one was opened. */
  async storeKind(): Promise<'opfs' | 'memory'> {
    return (await this.openStore()).kind;
  }

  async temporaryDirectory(): Promise<string> {
    return '/cache';
  }

  async exists(path: string): Promise<boolean> {
    const segments = filePathSegments(path);
    return (await this.openStore()).exists(segments);
  }

  async delete(path: string): Promise<void> {
    const segments = filePathSegments(path);
    await (await this.openStore()).delete(segments);
  }

  async read(path: string): Promise<Blob> {
    const segments = filePathSegments(path);
    const blob = await (await this.openStore()).read(segments);
    if (!blob) throw new Error(`No file at ${path}`);
    return blob;
  }

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
    const { signal, onProgress } = options;
    const target = downloadUrl(url);
    const segments = filePathSegments(path);
    const store = await this.openStore();
    if (signal?.aborted) throw new DownloadCancelledError();

    let response: Response;
    try {
      // A plain request: no cookies, no cache, none of the configuration client's headers.
      response = await fetch(target, { signal, cache: 'no-store', credentials: 'omit' });
    } catch (error) {
      if (signal?.aborted) throw new DownloadCancelledError();
      throw new DownloadError('connection', `Cannot reach ${target.host}: ${errorText(error)}`, {
        cause: error,
      });
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      throw new DownloadError('badResponse', `HTTP ${response.status} for ${target.href}`, {
        status: response.status,
      });
    }

    const total = announcedTotal(response.headers);
    let writer: ByteWriter;
    try {
      writer = await store.create(segments);
    } catch (error) {
      await response.body?.cancel().catch(() => {});
      throw new DownloadError('storage', `Cannot write ${path}: ${errorText(error)}`, { cause: error });
    }
    const reader = response.body?.getReader();
    let received = 0;
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = reader ? await reader.read() : { done: true, value: undefined };
        } catch (error) {
          if (signal?.aborted) throw new DownloadCancelledError();
          throw new DownloadError(
            'connection',
            `Connection broke off after ${received} bytes: ${errorText(error)}`,
            {
              cause: error,
            },
          );
        }
        if (chunk.done) break;
        try {
          await writer.write(chunk.value);
        } catch (error) {
          throw new DownloadError('storage', `Cannot write ${path}: ${errorText(error)}`, { cause: error });
        }
        received += chunk.value.byteLength;
        onProgress?.(received, total);
      }
      await writer.close();
    } catch (error) {
      await reader?.cancel().catch(() => {});
      await writer.close().catch(() => {});
      throw error;
    }
  }

  private openStore(): Promise<ByteStore> {
    this.store ??= this.chooseStore();
    return this.store;
  }

  private async chooseStore(): Promise<ByteStore> {
    const wanted = this.options.store ?? 'auto';
    if (wanted === 'memory') return new MemoryStore();
    const directoryName = this.options.opfsDirectory ?? 'ruxo-files';
    try {
      // Some browsers hand out the directory but cannot write a file from the page itself.
      if (
        typeof FileSystemFileHandle === 'undefined' ||
        !('createWritable' in FileSystemFileHandle.prototype)
      )
        throw new Error('The origin private file system cannot be written from this page.');
      const origin = await navigator.storage.getDirectory();
      return new OpfsStore(origin.getDirectoryHandle(directoryName, { create: true }));
    } catch (error) {
      if (wanted === 'opfs') throw error;
      return new MemoryStore();
    }
  }
}
