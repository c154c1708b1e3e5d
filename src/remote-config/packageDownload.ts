import { type DownloadOptions, type FileService, isDownloadCancelled } from '../platform/files';

/**
 * No byte for this long ends the download as failed, as a lost network does. The download has no
 * time-out otherwise (a package of many megabytes may take minutes), and a server that sent half
 * of it and kept the socket open left the dialog at its progress bar for good.
 */
export const stallTimeoutMs = 30_000;

/** Every Android package is a zip archive, whose first local file header starts with "PK\x03\x04". */
const zipSignature = [0x50, 0x4b, 0x03, 0x04] as const;

/** The download ended, but not with a package the installer can be given. */
export class PackageDownloadError extends Error {
  override readonly name = 'PackageDownloadError';
}

const hex = (bytes: Iterable<number>) =>
  [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join(' ');

/** Fails unless the file at `path` starts as a package does: an HTML page a host answers with is none. */
async function checkAndroidPackage(files: FileService, path: string): Promise<void> {
  const head = new Uint8Array(await (await files.read(path)).slice(0, zipSignature.length).arrayBuffer());
  if (head.length === zipSignature.length && zipSignature.every((byte, index) => head[index] === byte))
    return;
  const found = head.length === 0 ? 'is empty' : `starts with ${hex(head)}`;
  throw new PackageDownloadError(
    `The download is not an Android package: it ${found}, not the zip signature ${hex(zipSignature)}.`,
  );
}

/**
 * Downloads the upgrade package at `url` into `path`, first removing what an earlier attempt left
 * there. Fails, with the part removed, when no byte arrives for `stallTimeoutMs`, when what arrived
 * is not an Android package, or when the file service fails; a cancellation through `signal` (the
 * dialog went away) is passed on as it is, leaving the part for the next attempt to remove.
 */
export async function downloadPackage(
  files: FileService,
  url: string,
  path: string,
  { signal, onProgress }: DownloadOptions = {},
): Promise<void> {
  if (await files.exists(path)) await files.delete(path);
  const stop = new AbortController();
  const cancel = () => stop.abort();
  if (signal?.aborted) cancel();
  signal?.addEventListener('abort', cancel, { once: true });
  let stalledAt: number | null = null;
  let received = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalledAt = received;
      stop.abort();
    }, stallTimeoutMs);
  };
  try {
    watch();
    try {
      await files.download(url, path, {
        signal: stop.signal,
        onProgress: (bytes, total) => {
          received = bytes;
          watch();
          onProgress?.(bytes, total);
        },
      });
    } finally {
      clearTimeout(timer);
    }
    await checkAndroidPackage(files, path);
  } catch (error) {
    if (stalledAt === null && isDownloadCancelled(error)) throw error;
    await files.delete(path).catch(() => {});
    if (stalledAt !== null)
      throw new PackageDownloadError(`No bytes for ${stallTimeoutMs / 1000} s after ${stalledAt} bytes.`);
    throw error;
  } finally {
    signal?.removeEventListener('abort', cancel);
  }
}
