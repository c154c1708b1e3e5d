import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DownloadCancelledError, DownloadError, FilePathError, type FileService } from './files';

/** The packages a subject's URLs serve; every one of them serves `packageBytes` (or starts to). */
interface FilesServer {
  /** Announces the package's length. */
  readonly withLength: string;
  /** Gives no length. */
  readonly withoutLength: string;
  /** Breaks off after half of the package. */
  readonly breaking: string;
  /** Sends part of the package, then nothing more until the client goes away. */
  readonly stalling: string;
  /** Answers 404. */
  readonly notFound: string;
  /** How many requests reached the server for `url`. */
  requestsFor(url: string): Promise<number>;
}

export interface FilesSubject {
  readonly files: FileService;
  /**
   * Must equal what the server serves and be long enough that half of it is not empty, or the test
   * of the broken connection cannot hold.
   */
  readonly packageBytes: Uint8Array;
  /**
   * Its request counts must start at zero for each subject: two tests expect no request at all for
   * `withLength`.
   */
  readonly server: FilesServer;
  dispose(): Promise<void>;
}

async function bytesOf(files: FileService, path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await files.read(path)).arrayBuffer());
}

/** Where two byte arrays first differ (a length counts), or -1; a deep equal of this many bytes is slow. */
function firstDifference(actual: Uint8Array, expected: Uint8Array): number {
  const length = Math.min(actual.length, expected.length);
  for (let index = 0; index < length; index++) if (actual[index] !== expected[index]) return index;
  // When one array is the start of the other, they differ at the shorter length: 3 matching bytes
  // against 5 give 3, and two equal arrays give -1.
  return actual.length === expected.length ? -1 : length;
}

/**
 * Turns a rejection into a value, so that a test can look at the class and several fields of one
 * error.
 */
function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then` so that the error thrown for an unexpected success rejects
  // the result. A `catch` chained behind it would hand that error back as if the call itself had
  // failed.
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

/** The behaviour every file service owes the app. */
export function filesContract(name: string, makeSubject: () => Promise<FilesSubject>): void {
  describe(`${name} as file service`, () => {
    let subject: FilesSubject;
    let files: FileService;
    let directory: string;
    let path: string;

    beforeEach(async () => {
      // A new subject for each test keeps files and request counts from leaking into the next one.
      subject = await makeSubject();
      files = subject.files;
      directory = await files.temporaryDirectory();
      // Only a name so far; nothing is written here, and several tests rely on the path being free
      // at first.
      path = `${directory}/app_update_2.0.0.apk`;
    });

    afterEach(async () => {
      await subject.dispose();
    });

    it('has an absolute temporary directory without a trailing slash, and no file in it at first', async () => {
      // One slash followed by something else, so "/" alone and "//cache" both fail.
      expect(directory).toMatch(/^\/[^/]/);
      expect(directory.endsWith('/')).toBe(false);
      expect(await files.temporaryDirectory()).toBe(directory);
      expect(await files.exists(path)).toBe(false);
      await expect(files.delete(path)).resolves.toBeUndefined();
      await expect(files.read(path)).rejects.toThrow();
    });

    it('downloads a package with a length, reporting growing counts against that length', async () => {
      const reports: Array<[number, number]> = [];
      await files.download(subject.server.withLength, path, {
        onProgress: (received, total) => reports.push([received, total]),
      });

      expect(firstDifference(await bytesOf(files, path), subject.packageBytes)).toBe(-1);
      const size = subject.packageBytes.length;
      expect(reports.length).toBeGreaterThan(0);
      expect(reports.every(([, total]) => total === size)).toBe(true);
      // A list equal to its sorted copy never falls: 100, 100, 200 passes and 200, 100 fails. The
      // comparator is needed because the default sort compares numbers as text, which puts 1000
      // before 200.
      expect(reports.map(([received]) => received)).toEqual(
        [...reports.map(([received]) => received)].sort((a, b) => a - b),
      );
      expect(reports.at(-1)?.[0]).toBe(size);
    });

    it('reports a total of -1 throughout when the server gives no length', async () => {
      const totals = new Set<number>();
      let last = 0;
      await files.download(subject.server.withoutLength, path, {
        onProgress: (received, total) => {
          totals.add(total);
          last = received;
        },
      });
      // Also proves that a report came at all, since without one the set would be empty.
      expect([...totals]).toEqual([-1]);
      expect(last).toBe(subject.packageBytes.length);
      expect(firstDifference(await bytesOf(files, path), subject.packageBytes)).toBe(-1);
    });

    it('replaces what lay at the path, and deletes it', async () => {
      await files.download(subject.server.withLength, path);
      // Both URLs serve the same bytes, so appending instead of replacing would show as a
      // difference at the package's length.
      await files.download(subject.server.withoutLength, path);
      expect(firstDifference(await bytesOf(files, path), subject.packageBytes)).toBe(-1);

      await files.delete(path);
      expect(await files.exists(path)).toBe(false);
    });

    it('fails on a connection that breaks off, keeping the part that arrived', async () => {
      const error = await failure(files.download(subject.server.breaking, path));

      expect(error).toBeInstanceOf(DownloadError);
      expect((error as DownloadError).kind).toBe('connection');
      const part = await bytesOf(files, path);
      expect(part.length).toBeGreaterThan(0);
      expect(part.length).toBeLessThan(subject.packageBytes.length);
      // What is kept must be an unaltered start of the package; how much of it arrived is left
      // open.
      expect(firstDifference(part, subject.packageBytes.slice(0, part.length))).toBe(-1);
    });

    it('fails on an error status without writing anything', async () => {
      const error = await failure(files.download(subject.server.notFound, path));
      expect(error).toBeInstanceOf(DownloadError);
      expect([(error as DownloadError).kind, (error as DownloadError).status]).toEqual(['badResponse', 404]);
      expect(await files.exists(path)).toBe(false);
    });

    it('is cancelled by its signal mid-way, and before it starts without any request', async () => {
      const controller = new AbortController();
      let received = 0;
      // Not awaited here, because this transfer does not end until it is aborted.
      const running = files.download(subject.server.stalling, path, {
        signal: controller.signal,
        onProgress: (count) => {
          received = count;
        },
      });
      // Aborting only after the first bytes have arrived makes this a cancellation in the middle
      // of a transfer.
      await expect.poll(() => received, { timeout: 5000 }).toBeGreaterThan(0);
      controller.abort();
      expect(await failure(running)).toBeInstanceOf(DownloadCancelledError);

      const late = `${directory}/late.apk`;
      expect(
        await failure(files.download(subject.server.withLength, late, { signal: controller.signal })),
      ).toBeInstanceOf(DownloadCancelledError);
      // The first download used the `stalling` URL, so any request counted here would come from
      // the late one, whose signal was already aborted.
      expect(await subject.server.requestsFor(subject.server.withLength)).toBe(0);
      expect(await files.exists(late)).toBe(false);
    });

    it.each([
      'file:///sdcard/Download/app.apk',
      'javascript:alert(1)',
      'data:application/octet-stream;base64,AAAA',
      'ftp://example.com/app.apk',
      'content://downloads/app.apk',
      '/relative/app.apk',
      '',
    ])('refuses to download %j before any request', async (url) => {
      // The path is a valid one, so the refusal can only be due to the URL.
      const error = await failure(files.download(url, path));
      expect(error).toBeInstanceOf(DownloadError);
      expect((error as DownloadError).kind).toBe('refusedUrl');
      expect(await files.exists(path)).toBe(false);
    });

    it.each([
      'relative/app.apk',
      '/cache/../escape.apk',
      '/cache/./app.apk',
      '/cache//app.apk',
      '/cache/',
      '/',
    ])('refuses the path %j for every operation', async (bad) => {
      // Functions rather than promises, so each call starts only when its turn comes and its
      // rejection is handled at once. The service has to reject: an error thrown synchronously
      // would escape `failure` and fail the test.
      for (const attempt of [
        () => files.exists(bad),
        () => files.delete(bad),
        () => files.read(bad),
        () => files.download(subject.server.withLength, bad),
      ])
        expect(await failure(attempt())).toBeInstanceOf(FilePathError);
      // The URL was a good one, so this shows that the path is checked before a request goes out.
      expect(await subject.server.requestsFor(subject.server.withLength)).toBe(0);
    });
  });
}
