import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLosslessNumber, stringify } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { buildSettings } from '../lib/buildSettings';
import { closedOrigin, closeTestServers, startTestServer, type TestServer } from '../test/loopbackServer';
import { AdConfig } from './adConfig';
import {
  AdConfigFormatException,
  AdConfigResponseRejectedException,
  adConfigService,
  loggedAnswerLimit,
} from './adConfigService';
import { HttpClientError, HttpUtil, maxAnswerBytes } from './httpUtil';

const json = 'application/json; charset=utf-8';
/**
 * Has no outer braces, so a case can splice it next to whatever "code" it tries. The record is
 * reached through "data", since the outer map holds none of the keys that mark a configuration.
 */
const configMember = '"data":{"status":1,"adId":"500000001","rewardAd":"900000001","adNum":2}';

let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The time-out cases install a client with 50 ms limits; the reset keeps those from reaching the
// next test.
afterEach(async () => {
  await closeTestServers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  HttpUtil._resetForTest();
});

/**
 * Calling it twice in one test repoints the origin to the newer server; both stay open until the
 * cleanup.
 */
async function serve(status: number, contentType: string, body: string): Promise<TestServer> {
  const server = await startTestServer((_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  });
  vi.stubEnv('VITE_RUXO_CONFIG_ORIGIN', server.origin);
  return server;
}

/**
 * Never rejects, so a test that expects a failure must check the type of the result: an unexpected
 * success arrives here as an `AdConfig`.
 */
async function outcome(): Promise<unknown> {
  return adConfigService.fetchConfig().then(
    (config) => config,
    (error: unknown) => error,
  );
}

function logLines(): string[] {
  return debug.mock.calls.map((call) => String(call[0]));
}

describe('AdConfigService.fetchConfig', () => {
  // The decoded number keeps its source text "200", so both rows compare equal to '200' in the
  // service.
  it.each([
    ['the number 200', `{"code":200,${configMember}}`],
    ['the text "200"', `{"code":"200",${configMember}}`],
  ])('yields the record for a code of %s', async (_name, body) => {
    const server = await serve(200, json, body);
    const config = await adConfigService.fetchConfig();

    expect(config).toBeInstanceOf(AdConfig);
    expect(config).toMatchObject({ status: 1, adId: '500000001', rewardAd: '900000001', adNum: 2 });
    // The recorded URL is only path and query, so it needs the origin as a base to be parsed.
    const url = new URL(server.requests[0]?.url ?? '', server.origin);
    expect(url.pathname).toBe('/api/get-json-file');
    expect(url.searchParams.get('channel_id')).toBe(buildSettings.channelId);
    expect(server.requests[0]?.headers['x-api-key']).toBe(buildSettings.apiKey);
  });

  // The last column is the code as the message prints it. It is "null" when the body is no map or
  // has no "code", and the HTTP status when the client itself failed: with HTTP 500 the body's 200
  // is never consulted. "200 " is refused because the comparison does not trim, and [200] because
  // a list is written as JSON, brackets included.
  it.each([
    ['a code of 200.0', 200, json, `{"code":200.0,${configMember}}`, '200.0'],
    ['a code of 0', 200, json, `{"code":0,"msg":"channel unknown"}`, '0'],
    ['a code of "200 "', 200, json, `{"code":"200 ",${configMember}}`, '200 '],
    ['a code of [200]', 200, json, `{"code":[200],${configMember}}`, '[200]'],
    ['a code of null', 200, json, `{"code":null,${configMember}}`, 'null'],
    ['no code', 200, json, `{${configMember}}`, 'null'],
    ['a JSON list', 200, json, `[{"code":200,${configMember}}]`, 'null'],
    ['a JSON number', 200, json, '200', 'null'],
    ['plain text', 200, 'text/plain; charset=utf-8', 'ok', 'null'],
    ['JSON sent as text/plain', 200, 'text/plain', `{"code":200,${configMember}}`, 'null'],
    ['HTTP 503', 503, 'text/html', '<h1>Service Unavailable</h1>', '503'],
    ['HTTP 500 whose body says 200', 500, json, `{"code":200,${configMember}}`, '500'],
    ['HTTP 401', 401, json, '{"code":401}', '401'],
  ])('rejects %s', async (_name, status, contentType, body, codeText) => {
    await serve(status, contentType, body);
    const error = await outcome();

    expect(error).toBeInstanceOf(AdConfigResponseRejectedException);
    const rejected = error as AdConfigResponseRejectedException;
    expect(rejected.message).toBe(`广告配置接口返回非成功状态: ${codeText}`);
    // The inherited `toString` would put the error's name before the message; the override leaves
    // it out.
    expect(String(rejected)).toBe(rejected.message);
    expect(`${rejected}`).toBe(rejected.message);
  });

  it('keeps a rejected code as the server wrote it', async () => {
    await serve(200, json, `{"code":200.0,${configMember}}`);
    const { code } = (await outcome()) as AdConfigResponseRejectedException;
    // A plain number would print as "200" and lose the ".0". If the code is not a lossless number,
    // the expression is false and the comparison fails.
    expect(isLosslessNumber(code) && code.value).toBe('200.0');
  });

  // The 503 is a plain number because it comes from the response status, not from decoded JSON.
  // The same body under HTTP 200 gives null, as only a map can hold a code.
  it.each([
    ['HTTP 503', 503, 503],
    ['a list', 200, null],
  ])('gives %s the code %j', async (_name, status, code) => {
    await serve(status, json, '[]');
    expect(((await outcome()) as AdConfigResponseRejectedException).code).toBe(code);
  });

  // Both answers pass the code check. The search then finds an empty map under "data", or nothing
  // to descend into, and `tryParse` returns null.
  it.each([
    ['an empty configuration', `{"code":200,"data":{}}`],
    ['no configuration at all', `{"code":200,"msg":"ok"}`],
  ])('fails with the format error for %s', async (_name, body) => {
    await serve(200, json, body);
    const error = await outcome();
    expect(error).toBeInstanceOf(AdConfigFormatException);
    expect(error).not.toBeInstanceOf(AdConfigResponseRejectedException);
    expect((error as Error).message).toBe('广告配置响应无法解析');
  });

  // With `response` null the service has no status to build a refusal from, so it rethrows the
  // client's error as it is.
  it('passes on a body that claims JSON and does not decode: not a refusal, the app runs without ads', async () => {
    await serve(200, json, '{"code":200,"data":');
    const error = await outcome();
    expect(error).not.toBeInstanceOf(AdConfigResponseRejectedException);
    expect(error).toMatchObject({ kind: 'unreadableBody', response: null });
  });

  // The code 200.0 is refused, yet the line is there: logging comes before the check.
  it('logs the body with its numbers as written', async () => {
    await serve(200, json, '{"code":200.0,"data":{"adNum":1.50}}');
    await outcome();
    expect(logLines()).toEqual(['sp_ad=>getInfo: {"code":200.0,"data":{"adNum":1.50}}']);
  });

  it('still yields the record when the answer nests as deep as the size cap allows', async () => {
    const depth = 40_000;
    const body = `{"code":200,${configMember},"extra":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`;
    expect(body.length).toBeLessThanOrEqual(maxAnswerBytes);
    // Deeper than a recursive reader or printer goes.
    expect(() => stringify(JSON.parse(body))).toThrow(RangeError);
    await serve(200, json, body);
    expect(await outcome()).toBeInstanceOf(AdConfig);
    expect(logLines()).toHaveLength(1);
  });

  it.each([
    ['a JSON answer', json, `{"code":200,${configMember},"pad":[${'"ab",'.repeat(50_000)}"ab"]}`],
    ['a text answer', 'text/plain', '维'.repeat(80_000)],
  ])('logs %s only up to the cap, however large its readable size', async (_name, contentType, body) => {
    await serve(200, contentType, body);
    await outcome();
    const [line] = logLines();
    expect(line?.length).toBe('sp_ad=>getInfo: '.length + loggedAnswerLimit + 1);
    expect(line?.endsWith('…')).toBe(true);
    expect(line?.startsWith('sp_ad=>getInfo: ')).toBe(true);
  });

  // A text answer is logged without JSON quotes, even though it is then refused for not being a
  // map.
  it('logs a text body as it came', async () => {
    await serve(200, 'text/plain', '维护中');
    await outcome();
    expect(logLines()).toEqual(['sp_ad=>getInfo: 维护中']);
  });

  it('passes on the client failure unchanged when nothing listens', async () => {
    vi.stubEnv('VITE_RUXO_CONFIG_ORIGIN', await closedOrigin());
    const error = await outcome();
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ kind: 'connection', response: null });
    // The log line is written only after `get` resolves, so a failed request leaves none.
    expect(logLines()).toEqual([]);
  });

  const silent = () => {};
  // Sends the head and part of the body but never ends it, so the wait for the head is over and
  // the receive limit is the one that runs out.
  const stalling = (_request: IncomingMessage, response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': json });
    response.write('{"code":200,');
  };
  it.each([
    ['never answers', { connectTimeoutMs: 50 }, 'connectTimeout', silent],
    ['stalls midway through the body', { receiveTimeoutMs: 50 }, 'receiveTimeout', stalling],
  ])('passes on the time-out when the server %s', async (_name, options, kind, handler) => {
    // Has to come before the fetch, because `fetchConfig` takes `HttpUtil.instance` at the time of
    // the call.
    HttpUtil._resetForTest(options);
    const server = await startTestServer(handler);
    vi.stubEnv('VITE_RUXO_CONFIG_ORIGIN', server.origin);
    const error = await outcome();
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ kind, response: null });
  });

  it('passes on an answer past the size cap as a failed fetch, not a refusal: the app runs without ads', async () => {
    await serve(200, json, `{"code":200,${configMember},"pad":"${'x'.repeat(maxAnswerBytes)}"}`);
    const error = await outcome();
    expect(error).not.toBeInstanceOf(AdConfigResponseRejectedException);
    expect(error).toMatchObject({ kind: 'tooLarge', response: null });
    expect(logLines()).toEqual([]);
  });

  // This text parses as a URL, but its scheme is neither http nor https. The error has no
  // response, so it comes through unconverted.
  it('passes on a refused configuration origin', async () => {
    vi.stubEnv('VITE_RUXO_CONFIG_ORIGIN', 'file:///etc');
    expect(await outcome()).toMatchObject({ kind: 'invalidUrl' });
  });

  // Covers an accepted answer and a failed one, joining whatever either fetch wrote to
  // `console.debug`.
  it('never writes the API key to the log', async () => {
    await serve(200, json, `{"code":200,${configMember}}`);
    await adConfigService.fetchConfig();
    await serve(503, json, '{}');
    await outcome();
    expect(logLines().join('\n')).not.toContain(buildSettings.apiKey);
  });
});
