/**
 * The package server of the browser tests: how a test asks for a package (a query), shared by the
 * server (started in the browser project's global set-up) and the tests, which reach it by `inject`.
 */

/** How one package answer behaves. Every value is bounded by the server. */
export interface PackageAnswer {
  /** Bytes of the package. */
  readonly size: number;
  /** Announce a Content-Length (default true). */
  readonly withLength?: boolean;
  /** Sent in this many parts (default 8). */
  readonly parts?: number;
  /** Pause before each part, in ms (default 0). */
  readonly partDelayMs?: number;
  /** The first n requests of the tag break off after half of the package. */
  readonly breakFirst?: number;
  /** Stops after this many bytes until the client goes away (or the server's cap). */
  readonly stallAt?: number;
  /** Answers this status with a short text body instead of the package. */
  readonly status?: number;
  /** Answers 200 with an HTML page instead of the package, as a static host's fallback does. */
  readonly page?: boolean;
}

/** What the server saw of one tag's requests. */
export interface PackageTagStats {
  requests: number;
  /** Answers the client went away from before they ended. */
  abandoned: number;
  completed: number;
}

const limits = { size: 16 << 20, parts: 256, partDelayMs: 500 } as const;

const zipSignature = [0x50, 0x4b, 0x03, 0x04];

/** The HTML page of a `page` answer. */
export const fallbackPage = '<!doctype html><html lang="zh"><title>Ruxo</title><div id="root"></div></html>';

/**
 * The package's byte at `index`: the zip signature every Android package starts with, then a fixed
 * pattern, so a test knows every byte without storing it.
 */
function packageByte(index: number): number {
  return zipSignature[index] ?? (index * 131 + 17 + (index >>> 8)) & 0xff;
}

export function packageBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let index = 0; index < size; index++) bytes[index] = packageByte(index);
  return bytes;
}

/** Where two byte arrays first differ (a length counts), or -1; quick where a deep equal of megabytes is not. */
export function firstDifference(actual: Uint8Array, expected: Uint8Array): number {
  const length = Math.min(actual.length, expected.length);
  for (let index = 0; index < length; index++) if (actual[index] !== expected[index]) return index;
  return actual.length === expected.length ? -1 : length;
}

function bounded(value: string | null, max: number, fallback: number): number {
  const number = value === null ? Number.NaN : Number(value);
  return Number.isInteger(number) && number >= 0 ? Math.min(number, max) : fallback;
}

function packageQuery(tag: string, answer: PackageAnswer): string {
  const query = new URLSearchParams({ tag, size: String(answer.size) });
  if (answer.withLength === false) query.set('length', '0');
  if (answer.parts !== undefined) query.set('parts', String(answer.parts));
  if (answer.partDelayMs !== undefined) query.set('delay', String(answer.partDelayMs));
  if (answer.breakFirst !== undefined) query.set('break', String(answer.breakFirst));
  if (answer.stallAt !== undefined) query.set('stall', String(answer.stallAt));
  if (answer.status !== undefined) query.set('status', String(answer.status));
  if (answer.page) query.set('page', '1');
  return `/package?${query}`;
}

export function readPackageQuery(query: URLSearchParams): Required<PackageAnswer> & { tag: string } {
  const size = bounded(query.get('size'), limits.size, 1024);
  return {
    tag: query.get('tag') ?? '',
    size,
    withLength: query.get('length') !== '0',
    parts: Math.max(1, bounded(query.get('parts'), limits.parts, 8)),
    partDelayMs: bounded(query.get('delay'), limits.partDelayMs, 0),
    breakFirst: bounded(query.get('break'), 1000, 0),
    stallAt: bounded(query.get('stall'), size, -1),
    status: bounded(query.get('status'), 599, 200),
    page: query.get('page') === '1',
  };
}

/** A tag of its own for one test's requests, and the URLs and counts under it. */
export function packageServer(origin: string) {
  const tag = `t${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  return {
    url: (answer: PackageAnswer) => `${origin}${packageQuery(tag, answer)}`,
    async stats(): Promise<PackageTagStats> {
      const response = await fetch(`${origin}/stats?tag=${tag}`, { cache: 'no-store' });
      return (await response.json()) as PackageTagStats;
    },
  };
}
