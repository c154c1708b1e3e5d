import { describe, expect, it } from 'vitest';
import { filesContract } from './files.contract';
import { MemoryFiles } from './memoryFiles';

/**
 * Neighbouring bytes differ and the pattern repeats every 256 bytes; index 37 gives 259 & 0xff =
 * 3.
 */
const packageBytes = Uint8Array.from({ length: 64 * 1024 }, (_, index) => (index * 7) & 0xff);

filesContract('MemoryFiles', async () => {
  const files = new MemoryFiles();
  const base = 'https://packages.test';
  const server = {
    withLength: `${base}/with-length.apk`,
    withoutLength: `${base}/without-length.apk`,
    breaking: `${base}/breaking.apk`,
    stalling: `${base}/stalling.apk`,
    notFound: `${base}/missing.apk`,
    // `MemoryFiles` records the parsed URL's `href`, so the addresses above must already be
    // written in that form to match.
    requestsFor: async (url: string) => files.requests.filter((request) => request === url).length,
  };
  files.answers.set(server.withLength, { bytes: packageBytes });
  // Three parts of 65536 bytes are rounded up to 21846 each, so the counts are 21846, 43692 and
  // 65536.
  files.answers.set(server.withoutLength, { bytes: packageBytes, withLength: false, parts: 3 });
  files.answers.set(server.breaking, { bytes: packageBytes, breakAfter: packageBytes.length / 2 });
  // The first part is cut to 1024 bytes and reported; then the download waits for `resume()` or an
  // abort.
  files.answers.set(server.stalling, { bytes: packageBytes, pauseAfter: 1024 });
  files.answers.set(server.notFound, { bytes: new Uint8Array(0), status: 404 });
  return { files, packageBytes, server, dispose: async () => files.resume() };
});

describe('MemoryFiles controls', () => {
  it('holds a paused download until resumed, then finishes it', async () => {
    const files = new MemoryFiles();
    files.answers.set('https://packages.test/a.apk', { bytes: packageBytes, pauseAfter: 100, parts: 2 });
    const received: number[] = [];
    const running = files.download('https://packages.test/a.apk', '/tmp/a.apk', {
      onProgress: (count) => received.push(count),
    });
    await expect.poll(() => received).toEqual([100]);
    files.resume();
    await running;
    // Two parts make 32768 bytes each. The first is cut short at 100 by the pause, the next ends
    // at 32868, and the last is capped at the package's length.
    expect(received).toEqual([100, 100 + 32 * 1024, 64 * 1024]);
  });

  it('fails a URL it has no answer for as an unreachable host', async () => {
    const files = new MemoryFiles();
    await expect(files.download('https://nowhere.test/a.apk', '/tmp/a.apk')).rejects.toMatchObject({
      kind: 'connection',
    });
    // The request is recorded before its answer is looked up, so a failed attempt counts too.
    expect(files.requests).toEqual(['https://nowhere.test/a.apk']);
  });
});
