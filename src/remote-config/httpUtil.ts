import { buildSettings } from '../lib/buildSettings';
import { errorText } from '../lib/errorText';
import { decodeAnswerJson } from './answerJson';

const configPath = '/api/get-json-file';

/** How a request failed: with a response in hand (`badResponse`) or without one (everything else). */
export type HttpClientErrorKind =
  | 'badResponse'
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'connection'
  | 'invalidUrl'
  | 'unreadableBody'
  | 'tooLarge';

/** A response as the client hands it on: status, headers and the decoded body. */
export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly data: unknown;
}

/**
 * Every failure of the client itself. Messages name the URL but never a header: the API key
 * must not reach a log through an error.
 */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
  readonly kind: HttpClientErrorKind;
  /** Present for `badResponse` only. */
  readonly response: HttpResponse | null;

  constructor(
    kind: HttpClientErrorKind,
    message: string,
    options: { response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.kind = kind;
    this.response = options.response ?? null;
  }
}

export interface HttpUtilOptions {
  /** Until the response headers have arrived. */
  connectTimeoutMs?: number;
  /** While the body is read, counted from the headers. */
  receiveTimeoutMs?: number;
}

const defaultTimeoutMs = 15_000;

/**
 * The most of an answer that is read. The configuration is one small document; an answer of tens
 * of megabytes, read whole and decoded, held the splash for seconds and could crash the page at
 * every start, since nothing is kept between starts.
 */
export const maxAnswerBytes = 256 * 1024;

/**
 * The body as text (UTF-8, as `Response.text()` reads it), or null once it passes `maxAnswerBytes`:
 * the download is cancelled there, so the rest is never fetched.
 */
async function readCapped(response: Response): Promise<string | null> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxAnswerBytes) {
      await reader.cancel().catch(() => {});
      return null;
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** The base options every request carries; the Referer is the API host, the client's base URL. */
function baseHeaders(): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=utf-8',
    'X-API-Key': buildSettings.apiKey,
    Referer: buildSettings.apiHost,
  };
}

/** application/json, text/json and any "+json" type, parameters ignored. */
function declaresJson(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = contentType.split(';', 1)[0]!.trim().toLowerCase();
  return /^(application|text)\/([a-z0-9.!#$&^_-]+\+)?json$/.test(mediaType);
}

function configUrl(queryParameters: Readonly<Record<string, string>>): URL {
  const origin = buildSettings.configOrigin;
  let url: URL;
  try {
    url = new URL(`${origin.replace(/\/+$/, '')}${configPath}`);
  } catch (error) {
    throw new HttpClientError('invalidUrl', `Configuration origin is not a URL: ${origin}`, { cause: error });
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpClientError('invalidUrl', `Configuration origin must be an http or https URL: ${origin}`);
  }
  for (const [key, value] of Object.entries(queryParameters)) url.searchParams.set(key, value);
  return url;
}

/** The app's one HTTP client: fixed headers, a connect and a receive time-out. */
export class HttpUtil {
  private static _instance: HttpUtil | null = null;

  static get instance(): HttpUtil {
    HttpUtil._instance ??= HttpUtil._internal();
    return HttpUtil._instance;
  }

  private static _internal(options: HttpUtilOptions = {}): HttpUtil {
    return new HttpUtil(options);
  }

  /** Test-only: drops the single instance; the next one is built with `options` (shorter time-outs). */
  static _resetForTest(options?: HttpUtilOptions): void {
    HttpUtil._instance = options ? HttpUtil._internal(options) : null;
  }

  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  private constructor(options: HttpUtilOptions) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? defaultTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? defaultTimeoutMs;
  }

  /**
   * GET of the configuration endpoint with `queryParameters`. Yields the body decoded as JSON (numbers
   * kept as written, `LosslessNumber`) when the response declares JSON, else its text. A status outside
   * 200–299 fails with a `badResponse` that carries the response (its body null when past the cap);
   * a successful answer past `maxAnswerBytes` fails with `tooLarge`, without a response.
   */
  async get(queryParameters: Readonly<Record<string, string>>): Promise<unknown> {
    const url = configUrl(queryParameters);
    const where = `GET ${url.origin}${url.pathname}`;
    const controller = new AbortController();
    let expired: 'connectTimeout' | 'receiveTimeout' | null = null;
    const expire = (kind: 'connectTimeout' | 'receiveTimeout', ms: number) =>
      setTimeout(() => {
        expired = kind;
        controller.abort(new HttpClientError(kind, `${where}: no ${phase(kind)} within ${ms} ms`));
      }, ms);

    let timer = expire('connectTimeout', this.connectTimeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, { method: 'GET', headers: baseHeaders(), signal: controller.signal });
      } catch (error) {
        throw expired
          ? controller.signal.reason
          : new HttpClientError('connection', `${where}: ${errorText(error)}`, { cause: error });
      }
      clearTimeout(timer);
      timer = expire('receiveTimeout', this.receiveTimeoutMs);

      let text: string | null;
      try {
        text = await readCapped(response);
      } catch (error) {
        throw expired
          ? controller.signal.reason
          : new HttpClientError('connection', `${where}: ${errorText(error)}`, { cause: error });
      }
      const ok = response.status >= 200 && response.status <= 299;
      // Too large to be a configuration: not obtained, so the app runs without ads. An error status
      // stays the server's refusal; its body is not needed for that.
      if (text === null && ok)
        throw new HttpClientError('tooLarge', `${where}: the answer is larger than ${maxAnswerBytes} bytes`);
      let data: unknown = null;
      if (text !== null)
        data = declaresJson(response.headers.get('content-type')) ? decodeJson(text, ok, where) : text;
      if (!ok) {
        throw new HttpClientError('badResponse', `${where}: HTTP ${response.status}`, {
          response: {
            status: response.status,
            statusText: response.statusText,
            headers: response.headers,
            data,
          },
        });
      }
      return data;
    } finally {
      clearTimeout(timer);
    }
  }
}

function phase(kind: 'connectTimeout' | 'receiveTimeout'): string {
  return kind === 'connectTimeout' ? 'response' : 'complete body';
}

/**
 * A successful answer that claims JSON but does not decode is a failure of reading, not an answer:
 * the app then runs without ads instead of treating it as the server's refusal. An error status
 * stays the server's word whatever its body, so there the undecodable text is kept.
 */
function decodeJson(text: string, ok: boolean, where: string): unknown {
  try {
    return decodeAnswerJson(text);
  } catch (error) {
    if (!ok) return text;
    throw new HttpClientError(
      'unreadableBody',
      `${where}: the JSON body does not decode: ${errorText(error)}`,
      {
        cause: error,
      },
    );
  }
}
