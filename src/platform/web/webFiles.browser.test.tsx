/*
 * Runs `WebFiles` through the shared contract once per store, then checks the default store,
 * cancelling and progress in Chromium. The downloads come from a package server whose origin is
 * injected into the test, and each URL states how that server should behave: its parts, delays,
 * stalls or status. Tests that write to the origin private file system remove their directory
 * afterwards, since it would outlive them.
 */
import { describe, expect, inject, it } from 'vitest';
import { type PackageAnswer, packageBytes, packageServer } from '../../test/packageServer';
import { filesContract } from '../files.contract';
import { WebFiles } from './webFiles';

const size = 256 * 1024;
const bytes = packageBytes(size);
const origin = inject('packageServerOrigin');

async function removeOpfsDirectory(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  // The memory store creates no such directory, so a failed removal is ignored and `dispose` suits
  // both stores.
  await root.removeEntry(name, { recursive: true }).catch(() => {});
}

function subjectOver(store: 'opfs' | 'memory') {
  return async () => {
    // A random name gives each subject its own directory, so files left by one cannot be found by
    // another.
    const opfsDirectory = `test-files-${Math.random().toString(36).slice(2)}`;
    const files = new WebFiles({ store, opfsDirectory });
    // One tag per URL, so the server counts each URL's requests apart.
    const served = new Map<string, ReturnType<typeof packageServer>>();
    const serve = (answer: PackageAnswer) => {
      const packages = packageServer(origin);
      const url = packages.url(answer);
      served.set(url, packages);
      return url;
    };
    const server = {
      withLength: serve({ size, parts: 4 }),
      withoutLength: serve({ size, withLength: false, parts: 4 }),
      breaking: serve({ size, breakFirst: 1000 }),
      stalling: serve({ size, stallAt: 4096 }),
      notFound: serve({ size, status: 404 }),
      // Takes URLs made by `serve` above; another URL is not in the map and would throw.
      requestsFor: async (url: string) => (await served.get(url)!.stats()).requests,
    };
    return {
      files,
      packageBytes: bytes,
      server,
      dispose: () => removeOpfsDirectory(opfsDirectory),
    };
  };
}

filesContract('WebFiles over the origin private file system', subjectOver('opfs'));
filesContract('WebFiles in memory', subjectOver('memory'));

describe('WebFiles in Chromium', () => {
  it('keeps the files in the origin private file system when asked for nothing in particular', async () => {
    const opfsDirectory = 'test-files-auto';
    try {
      const files = new WebFiles({ opfsDirectory });
      expect(await files.storeKind()).toBe('opfs');
      await files.download(packageServer(origin).url({ size: 1000 }), '/cache/a.apk');
      // A second instance shares no memory with the first, so finding the file there shows that it
      // was stored outside the page's memory.
      expect(await new WebFiles({ opfsDirectory }).exists('/cache/a.apk')).toBe(true);
    } finally {
      await removeOpfsDirectory(opfsDirectory);
    }
  });

  it('lets go of the connection when cancelled, so the server sees the client leave', async () => {
    const files = new WebFiles({ store: 'memory' });
    const packages = packageServer(origin);
    const controller = new AbortController();
    let received = 0;
    const running = files.download(packages.url({ size, stallAt: 1024 }), '/cache/a.apk', {
      signal: controller.signal,
      onProgress: (count) => {
        received = count;
      },
    });
    // Waits for the 1024 bytes sent before the stall, so that the abort meets an open body stream
    // and not the initial `fetch`.
    await expect.poll(() => received, { timeout: 5000 }).toBe(1024);
    controller.abort();
    await expect(running).rejects.toThrow('cancelled');
    // The server may notice the closed connection after the client's promise has rejected, hence
    // the polling.
    await expect.poll(async () => (await packages.stats()).abandoned, { timeout: 5000 }).toBe(1);
  });

  it('reports progress for a slow package part by part', async () => {
    const files = new WebFiles({ store: 'memory' });
    const reports: number[] = [];
    await files.download(
      packageServer(origin).url({ size: 8 * 1024, parts: 4, partDelayMs: 40 }),
      '/cache/slow.apk',
      { onProgress: (received) => reports.push(received) },
    );
    // A busy machine may hand two parts over at once; the counts still grow part by part to the end.
    expect(reports.length).toBeGreaterThan(1);
    // 8192 bytes in 4 parts are 2048 each. Reports of 2048, 6144 and 8192 pass, with two parts
    // merged; a repeated or shrinking count fails. The first report is compared with 0.
    expect(reports.every((count, i) => count % 2048 === 0 && count > (reports[i - 1] ?? 0))).toBe(true);
    expect(reports.at(-1)).toBe(8192);
  });
});
