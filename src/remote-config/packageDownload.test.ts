import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadCancelledError, DownloadError, type MemoryDownloadAnswer } from '../platform/files';
import { MemoryFiles } from '../platform/memoryFiles';
import { downloadPackage, PackageDownloadError, stallTimeoutMs } from './packageDownload';

const url = 'https://packages.test/app_update_2.0.0.apk';
const path = '/cache/app_update_2.0.0.apk';
const text = (value: string) => new TextEncoder().encode(value);
/** A package as far as its first bytes go: the zip signature, then anything. */
const zip = (size: number) =>
  Uint8Array.from({ length: size }, (_, i) => [0x50, 0x4b, 0x03, 0x04][i] ?? i & 0xff);

let files: MemoryFiles;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  files = new MemoryFiles();
});

afterEach(() => {
  vi.useRealTimers();
});

function start(answer: MemoryDownloadAnswer, signal?: AbortSignal) {
  files.answers.set(url, answer);
  const running = downloadPackage(files, url, path, { signal });
  // Read before the test moves time on, so a rejection is never unhandled meanwhile.
  const settled = running.then(
    () => 'done' as const,
    (error: unknown) => error,
  );
  return { settled };
}

describe('downloadPackage', () => {
  it('keeps a package that starts with the zip signature', async () => {
    const { settled } = start({ bytes: zip(4096) });
    expect(await settled).toBe('done');
    expect(files.files.get(path)).toEqual(zip(4096));
  });

  it.each([
    ['an HTML page', text('<!doctype html><title>Not found</title>'), /it starts with 3c 21 64 6f, not/],
    ['an empty answer', new Uint8Array(0), /it is empty, not the zip signature 50 4b 03 04/],
    ['the signature cut short', zip(3), /it starts with 50 4b 03, not/],
    ['another archive', text('7z\xbc\xaf\x27\x1c'), /not an Android package/],
  ])('fails %s as no package and removes it', async (_name, bytes, message) => {
    const { settled } = start({ bytes });
    const error = await settled;
    expect(error).toBeInstanceOf(PackageDownloadError);
    expect(String(error)).toMatch(message);
    expect(files.files.has(path)).toBe(false);
  });

  it('fails a download that receives nothing more for 30 s, removing the part', async () => {
    const { settled } = start({ bytes: zip(8192), parts: 2, pauseAfter: 4096 });
    await vi.advanceTimersByTimeAsync(stallTimeoutMs - 1);
    expect(files.files.get(path)?.length).toBe(4096);
    await vi.advanceTimersByTimeAsync(1);
    const error = await settled;
    expect(error).toBeInstanceOf(PackageDownloadError);
    expect(String(error)).toBe('PackageDownloadError: No bytes for 30 s after 4096 bytes.');
    expect(files.files.has(path)).toBe(false);
  });

  it('fails a server that never sends the first byte after 30 s', async () => {
    const { settled } = start({ bytes: zip(8192), pauseAfter: 0 });
    await vi.advanceTimersByTimeAsync(stallTimeoutMs);
    expect(String(await settled)).toBe('PackageDownloadError: No bytes for 30 s after 0 bytes.');
  });

  it('waits as long as bytes keep coming, however slowly', async () => {
    const { settled } = start({ bytes: zip(8192), parts: 4, partDelayMs: stallTimeoutMs - 1000 });
    await vi.advanceTimersByTimeAsync(4 * stallTimeoutMs);
    expect(await settled).toBe('done');
    expect(files.files.get(path)).toEqual(zip(8192));
  });

  it('removes the part of a connection that broke off', async () => {
    const { settled } = start({ bytes: zip(8192), breakAfter: 4096 });
    expect(await settled).toBeInstanceOf(DownloadError);
    expect(files.files.has(path)).toBe(false);
  });

  it('passes a cancellation on as it is, leaving the part and no timer', async () => {
    const cancel = new AbortController();
    const { settled } = start({ bytes: zip(8192), parts: 2, pauseAfter: 4096 }, cancel.signal);
    await vi.advanceTimersByTimeAsync(1000);
    cancel.abort();
    expect(await settled).toBeInstanceOf(DownloadCancelledError);
    expect(files.files.get(path)?.length).toBe(4096);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removes what an earlier attempt left before it downloads', async () => {
    files.files.set(path, text('<html>'));
    const remove = vi.spyOn(files, 'delete');
    const download = vi.spyOn(files, 'download');
    const { settled } = start({ bytes: zip(100) });
    expect(await settled).toBe('done');
    expect(remove.mock.invocationCallOrder[0]).toBeLessThan(download.mock.invocationCallOrder[0]!);
  });
});
