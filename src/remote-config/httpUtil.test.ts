import { inspect } from 'node:util';
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../lib/buildSettings';
import { closedOrigin, closeTestServers, startTestServer, type TestServer } from '../test/loopbackServer';
import { HttpClientError, HttpUtil, maxAnswerBytes } from './httpUtil';

/**
 * A null content type sends no such header at all, which is a case of its own in the content-type
 * table.
 */
async function serveBody(status: number, contentType: string | null, body: string): Promise<TestServer> {
  const server = await startTestServer((_request, response) => {
    response.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
    response.end(body);
  });
  vi.stubEnv('VITE_RUXO_CONFIG_ORIGIN', server.origin);
  return server;
}

/**
 * A promise that resolves becomes null and fails the instance check, so an unexpected success
 * cannot slip through as a pass.
 */
async function failure(promise: Promise<unknown>): Promise<HttpClientError> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

// Spies are not restored here; the test that spies on `fetch` does that itself.
afterEach(async () => {
  await closeTestServers();
  vi.unstubAllEnvs();
  HttpUtil._resetForTest();
});

describe('HttpUtil', () => {
  it('sends the GET with the fixed headers and the URL-encoded query', async () => {
    const server = await serveBody(200, 'application/json', '{}');
    await HttpUtil.instance.get({ channel_id: buildSettings.channelId });

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    const url = new URL(request?.url ?? '', server.origin);
    expect(url.pathname).toBe('/api/get-json-file');
    // Compares the raw query, since `searchParams` would decode it and hide whether the value was
    // encoded.
    expect(url.search).toBe(`?channel_id=${encodeURIComponent(buildSettings.channelId)}`);
    // Node gives header names in lower case. Extra headers such as host are allowed by the partial
    // match.
    expect(request?.headers).toMatchObject({
      'x-api-key': buildSettings.apiKey,
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
      referer: buildSettings.apiHost,
    });
  });

  // As plain numbers 200.0 and 1e2 would become 200 and 100, and the service could no longer tell
  // 200.0 from 200.
  it('keeps a JSON number as it was written', async () => {
    await serveBody(200, 'application/json; charset=utf-8', '{"code":200.0,"n":[1e2,-0]}');
    const body = (await HttpUtil.instance.get({})) as { code: LosslessNumber; n: LosslessNumber[] };
    expect(isLosslessNumber(body.code)).toBe(true);
    expect(body.code.value).toBe('200.0');
    expect(body.n.map((n) => n.value)).toEqual(['1e2', '-0']);
  });

  // Decoding follows the media type, whatever its letter case or parameters, and includes the
  // "+json" suffix. "application/jsonp" shows that beginning with "application/json" is not
  // enough; that body, like one without a type, stays text even though it would parse.
  it.each([
    ['application/json', '{"a":"b"}', { a: 'b' }],
    ['Application/JSON; charset=utf-8', '["x"]', ['x']],
    ['application/problem+json', '{"a":"b"}', { a: 'b' }],
    ['text/json', '"t"', 't'],
    ['text/plain', '{"a":"b"}', '{"a":"b"}'],
    ['text/html; charset=utf-8', '<p>维护中</p>', '<p>维护中</p>'],
    ['application/jsonp', '{"a":"b"}', '{"a":"b"}'],
    [null, '{"a":"b"}', '{"a":"b"}'],
  ])('content type %s with body %s yields %j', async (contentType, text, expected) => {
    await serveBody(200, contentType, text);
    expect(await HttpUtil.instance.get({})).toEqual(expected);
  });

  // An empty text is not valid JSON, so it fails like a truncated one instead of yielding null or
  // an empty map.
  it.each([
    ['a cut-off body', '{"code":'],
    ['an empty body', ''],
  ])('fails without a response for %s that claims JSON', async (_name, text) => {
    await serveBody(200, 'application/json', text);
    const error = await HttpUtil.instance.get({}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ kind: 'unreadableBody', response: null });
  });

  // The body of a failed response is decoded like that of a successful one, so its code is a
  // lossless number while `status` is a plain one.
  it('fails a status outside 200–299 with the response, body decoded', async () => {
    await serveBody(503, 'application/json', '{"code":503}');
    const error = await failure(HttpUtil.instance.get({}));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(503);
    expect((error.response?.data as { code: LosslessNumber } | undefined)?.code.value).toBe('503');
  });

  it('fails without a response when nothing listens', async () => {
    vi.stubEnv('VITE_RUXO_CONFIG_ORIGIN', await closedOrigin());
    const error = await failure(HttpUtil.instance.get({}));
    expect(error.kind).toBe('connection');
    expect(error.response).toBeNull();
    // Node's `fetch` reports only a general failure and keeps the system's code in the cause; the
    // client's message has to bring that code out.
    expect(error.message).toMatch(/ECONNREFUSED/);
  });

  it('times out when the server accepts and never answers', async () => {
    // The other limit is a hundred times longer, so only the 50 ms one can end the wait. The
    // server does accept the connection, which shows that `connectTimeout` also covers waiting for
    // the response head.
    HttpUtil._resetForTest({ connectTimeoutMs: 50, receiveTimeoutMs: 5_000 });
    const server = await startTestServer(() => {});
    vi.stubEnv('VITE_RUXO_CONFIG_ORIGIN', server.origin);
    const error = await failure(HttpUtil.instance.get({}));
    expect(error.kind).toBe('connectTimeout');
    expect(error.response).toBeNull();
  });

  // The limits are swapped here. The head has already arrived with status 200, yet the error
  // carries no response, so callers cannot mistake it for an answer.
  it('times out when the body stalls midway', async () => {
    HttpUtil._resetForTest({ connectTimeoutMs: 5_000, receiveTimeoutMs: 50 });
    const server = await startTestServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"code":200,"data":');
    });
    vi.stubEnv('VITE_RUXO_CONFIG_ORIGIN', server.origin);
    const error = await failure(HttpUtil.instance.get({}));
    expect(error.kind).toBe('receiveTimeout');
    expect(error.response).toBeNull();
  });

  describe('the size cap', () => {
    /** A JSON map of exactly `bytes` bytes of UTF-8: a code and a long text. */
    const answerOf = (bytes: number) => {
      const frame = '{"code":200,"pad":""}';
      const chars = bytes - frame.length;
      return `{"code":200,"pad":"${'维'.repeat(Math.floor(chars / 3))}${'a'.repeat(chars % 3)}"}`;
    };

    it('reads an answer of the cap in full', async () => {
      const answer = answerOf(maxAnswerBytes);
      expect(Buffer.byteLength(answer)).toBe(maxAnswerBytes);
      await serveBody(200, 'application/json', answer);
      const body = (await HttpUtil.instance.get({})) as { pad: string };
      expect(body.pad).toBe(JSON.parse(answer).pad);
    });

    it.each([
      ['a byte past the cap', 'application/json', answerOf(maxAnswerBytes + 1)],
      ['forty megabytes of JSON', 'application/json', `[${'"abcdefgh",'.repeat(4_000_000)}0]`],
      ['a large text answer', 'text/plain', 'x'.repeat(2 * maxAnswerBytes)],
    ])('fails %s as an answer that could not be read, without a response', async (_name, type, body) => {
      await serveBody(200, type, body);
      const error = await failure(HttpUtil.instance.get({}));
      expect(error).toMatchObject({ kind: 'tooLarge', response: null });
      expect(error.message).toMatch(/larger than 262144 bytes/);
    });

    it('stops reading an endless answer at the cap and lets the connection go', async () => {
      let sent = 0;
      let closed = false;
      const server = await startTestServer((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.on('close', () => {
          closed = true;
        });
        const chunk = Buffer.from(`${'"0123456789abcdef",'.repeat(1024)}`);
        response.write('[');
        const pump = () => {
          while (!response.destroyed && sent < 64 * maxAnswerBytes) {
            sent += chunk.length;
            if (!response.write(chunk)) return void response.once('drain', pump);
          }
        };
        pump();
      });
      vi.stubEnv('VITE_RUXO_CONFIG_ORIGIN', server.origin);
      const error = await failure(HttpUtil.instance.get({}));
      expect(error.kind).toBe('tooLarge');
      await vi.waitFor(() => expect(closed).toBe(true));
      // What the sockets buffer on both sides, no more: the rest is never sent.
      expect(sent).toBeLessThan(16 * maxAnswerBytes);
    });

    it("keeps an error status the server's refusal however large its body", async () => {
      await serveBody(503, 'text/html', `<p>${'维护中'.repeat(maxAnswerBytes)}</p>`);
      const error = await failure(HttpUtil.instance.get({}));
      expect(error.kind).toBe('badResponse');
      expect(error.response).toMatchObject({ status: 503, data: null });
    });
  });

  // The first two parse as URLs and fail on their scheme; the third has no scheme and does not
  // parse at all.
  it.each([
    ['ftp://config.example', /http or https/],
    ['javascript:alert(1)', /http or https/],
    ['config.example', /not a URL/],
  ])('refuses the configuration origin %s without a request', async (origin, message) => {
    // The spy only records and would let a call through, so the check below proves that the
    // refusal comes before any request.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    vi.stubEnv('VITE_RUXO_CONFIG_ORIGIN', origin);
    const error = await failure(HttpUtil.instance.get({}));
    expect(error.kind).toBe('invalidUrl');
    expect(error.message).toMatch(message);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('accepts an origin with a trailing slash', async () => {
    const server = await serveBody(200, 'text/plain', 'ok');
    vi.stubEnv('VITE_RUXO_CONFIG_ORIGIN', `${server.origin}/`);
    await HttpUtil.instance.get({});
    // Plain joining would give "//api/get-json-file", which this prefix check does not accept.
    expect(server.requests[0]?.url.startsWith('/api/get-json-file')).toBe(true);
  });

  it('never puts the API key into an error', async () => {
    HttpUtil._resetForTest({ connectTimeoutMs: 50 });
    const silent = await startTestServer(() => {});
    const errors: HttpClientError[] = [];
    // The silent server yields the time-out and the closed origin the connection failure; the 401
    // below adds an error that holds a response.
    for (const origin of [silent.origin, await closedOrigin()]) {
      vi.stubEnv('VITE_RUXO_CONFIG_ORIGIN', origin);
      errors.push(await failure(HttpUtil.instance.get({})));
    }
    await serveBody(401, 'application/json', '{"code":401}');
    errors.push(await failure(HttpUtil.instance.get({})));

    // Confirms that the three intended failures occurred, so the key checks below do not run on
    // errors of some other kind.
    expect(errors.map((error) => error.kind)).toEqual(['connectTimeout', 'connection', 'badResponse']);
    for (const error of errors) {
      // `inspect` reaches the stack, nested causes and the response down to eight levels;
      // `JSON.stringify` covers what a serialised error would show.
      expect(inspect(error, { depth: 8 })).not.toContain(buildSettings.apiKey);
      expect(JSON.stringify(error)).not.toContain(buildSettings.apiKey);
    }
  });
});
