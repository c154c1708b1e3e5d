/*
 * Checks the development configuration endpoint at three levels. The handler is called over real
 * HTTP with a temporary JSON file behind it, the plugin's hooks are called by hand with stub Vite
 * objects, and the checked-in dev/remote-config.json is run through the app's own parsing and
 * version policy. The folder and file path are renewed before each test, so handlers have to be
 * built inside a test, not while the suites are being declared.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parse } from 'lossless-json';
import type { Plugin, ResolvedConfig, ViteDevServer } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../src/lib/buildSettings.ts';
import { developmentApiKey } from '../src/lib/developmentApiKey.ts';
import { AdConfig } from '../src/remote-config/adConfig.ts';
import { StartupVersionPolicy } from '../src/remote-config/startupVersionPolicy.ts';
import { closeTestServers, startTestServer, type TestServer } from '../src/test/loopbackServer.ts';
import { type ConfigHandler, configServerPlugin, createConfigHandler } from './configServerPlugin.ts';

const apiKey = '0123456789abcdef0123456789abcdef';
/**
 * The slash in the channel id is sent as %2F. The handler only asks that the decoded value is not
 * empty.
 */
const query = `?channel_id=${encodeURIComponent('channel/rx10001')}`;

let folder: string;
let file: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'ruxo-config-'));
  // Only the path is set here. Each test writes the content it needs, which lets the missing-file
  // case simply write nothing.
  file = join(folder, 'remote-config.json');
});

afterEach(async () => {
  // Servers are closed before the folder goes, since their handlers read from it.
  await closeTestServers();
  await rm(folder, { recursive: true, force: true });
});

/** Serves `handler`; whatever it hands on answers 418 "next" so the test sees it was passed through. */
function serveHandler(handler: ConfigHandler): Promise<TestServer> {
  return startTestServer((request, response) =>
    handler(request, response, () => {
      // The handler itself answers only 200, 401, 404 or 500, so a 418 can only mean that next was
      // called.
      response.writeHead(418);
      response.end('next');
    }),
  );
}

async function call(server: TestServer, path: string, init: RequestInit = {}) {
  const response = await fetch(`${server.origin}${path}`, init);
  // The body is kept as raw text because parsing it would hide the difference between 200.0 and
  // 200.
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

describe('createConfigHandler', () => {
  const warnings: string[] = [];
  // A function rather than a value: file is still undefined while the suite is declared and gets
  // its path in beforeEach.
  const handler = () => createConfigHandler({ file, apiKey, warn: (message) => warnings.push(message) });
  const withKey = { headers: { 'X-API-Key': apiKey } };

  beforeEach(() => {
    // Emptied in place, because the warn callback pushes into this same array.
    warnings.length = 0;
  });

  it('answers the file as written, read again on every request', async () => {
    const server = await serveHandler(handler());
    // 200.0 is the telling value: parsing and serializing the file again would send 200.
    await writeFile(file, '{"code":200.0,"data":{"status":1}}');
    const first = await call(server, `/api/get-json-file${query}`, withKey);
    // The file changes while the same server and handler stay up, so a cached first answer would
    // fail the last check.
    await writeFile(file, '{"code":200,"data":{"status":0}}');
    const second = await call(server, `/api/get-json-file${query}`, withKey);

    expect(first).toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      text: '{"code":200.0,"data":{"status":1}}',
    });
    expect(second.text).toBe('{"code":200,"data":{"status":0}}');
  });

  // The wrong key swaps only the first 0 for f, so it keeps its 32 characters and gets as far as
  // the byte comparison. The shorter key has 31 and must be stopped by the length check, as
  // timingSafeEqual throws on unequal lengths.
  it.each([
    ['no channel_id', '/api/get-json-file', withKey],
    ['an empty channel_id', '/api/get-json-file?channel_id=', withKey],
    ['no API key', `/api/get-json-file${query}`, {}],
    ['a wrong API key', `/api/get-json-file${query}`, { headers: { 'X-API-Key': apiKey.replace('0', 'f') } }],
    ['a shorter API key', `/api/get-json-file${query}`, { headers: { 'X-API-Key': apiKey.slice(1) } }],
    ['the key as a query', `/api/get-json-file${query}&X-API-Key=${apiKey}`, {}],
  ])('answers 401 JSON for %s', async (_name, path, init) => {
    // With a good file in place, a request that slipped past the checks would show up as 200.
    await writeFile(file, '{"code":200}');
    const server = await serveHandler(handler());
    const answer = await call(server, path, init);
    expect(answer.status).toBe(401);
    expect(answer.type).toMatch(/^application\/json/);
    expect(JSON.parse(answer.text)).toMatchObject({ code: 401 });
  });

  // The valid key is sent with each row, so the 404 comes from the method or path alone. In the
  // last row the query follows a trailing slash, which makes the pathname differ from the
  // endpoint.
  it.each([
    ['POST', `/api/get-json-file${query}`],
    ['PUT', `/api/get-json-file${query}`],
    ['GET', '/api/other'],
    ['GET', '/api'],
    ['GET', `/api/get-json-file/${query}`],
  ])('answers 404 JSON for %s %s', async (method, path) => {
    await writeFile(file, '{"code":200}');
    const server = await serveHandler(handler());
    const answer = await call(server, path, { ...withKey, method });
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.text)).toMatchObject({ code: 404 });
  });

  // /apiary shares its first four characters with /api but is not below it, so a bare prefix test
  // would wrongly claim it.
  it.each(['/', '/index.html', '/apiary', '/src/entry.tsx'])(
    'hands %s on to the next middleware',
    async (path) => {
      const server = await serveHandler(handler());
      expect(await call(server, path)).toMatchObject({ status: 418, text: 'next' });
    },
  );

  // Null leaves the file unwritten and fails on reading; the cut-off text is read but fails on
  // parsing. Both must end in the same 500.
  it.each([
    ['is missing', null],
    ['is not JSON', '{"code":200,'],
  ])('answers 500 and warns when the file %s', async (_name, content) => {
    if (content !== null) await writeFile(file, content);
    const server = await serveHandler(handler());
    const answer = await call(server, `/api/get-json-file${query}`, withKey);
    expect(answer.status).toBe(500);
    expect(JSON.parse(answer.text).msg).toContain(file);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(file);
  });
});

describe('configServerPlugin', () => {
  /** Resolves the plugin as Vite would and returns the middleware it registers on the dev server. */
  function middleware(plugin: Plugin, env: Record<string, string>): ConfigHandler {
    const logger = { info: vi.fn(), warn: vi.fn() };
    // The stub carries just the members the hooks read: root, env and logger.
    const config = { root: folder, env, logger } as unknown as ResolvedConfig;
    // This has to come before the request is handled: the registered middleware throws until
    // configResolved has built the real handler.
    (plugin.configResolved as (config: ResolvedConfig) => void)(config);
    let registered: ConfigHandler | null = null;
    const server = { config, middlewares: { use: (fn: ConfigHandler) => (registered = fn) } };
    (plugin.configureServer as (server: ViteDevServer) => void)(server as unknown as ViteDevServer);
    expect(registered).not.toBeNull();
    return registered!;
  }

  it.each([
    ['the development key when none is set', {}, developmentApiKey],
    ['the key the build sets', { VITE_RUXO_API_KEY: apiKey }, apiKey],
  ])('checks %s', async (_name, env, expectedKey) => {
    await writeFile(file, '{"code":200}');
    // The relative name is resolved against the stub's root, the temporary folder, and so reaches
    // the file written above.
    const server = await serveHandler(middleware(configServerPlugin('remote-config.json'), env));
    // Picks whichever of the two keys should not work. With VITE_RUXO_API_KEY set, for instance,
    // the development key must get 401, which proves the build's key replaces it instead of being
    // accepted beside it.
    const other = expectedKey === apiKey ? developmentApiKey : apiKey;
    const good = await call(server, `/api/get-json-file${query}`, { headers: { 'X-API-Key': expectedKey } });
    const bad = await call(server, `/api/get-json-file${query}`, { headers: { 'X-API-Key': other } });
    expect([good.status, bad.status]).toEqual([200, 401]);
  });

  it('registers the same endpoint on the preview server', () => {
    // The default path need not exist under the temporary root, because the file is read only when
    // a request arrives.
    const plugin = configServerPlugin();
    const used: unknown[] = [];
    const config = { root: folder, env: {}, logger: { info: vi.fn(), warn: vi.fn() } };
    (plugin.configResolved as (config: unknown) => void)(config);
    (plugin.configurePreviewServer as (server: unknown) => void)({
      config,
      middlewares: { use: (fn: unknown) => used.push(fn) },
    });
    expect(used).toHaveLength(1);
  });
});

describe('dev/remote-config.json', () => {
  it('is a configuration with every ad on, one unlock video and no upgrade', async () => {
    const text = await readFile(resolve(import.meta.dirname, 'remote-config.json'), 'utf8');
    // lossless-json keeps a number as an object holding its source text, hence the comparison of
    // code.value with a string.
    const body = parse(text) as { code: { value: string } };
    expect(body.code.value).toBe('200');

    const config = AdConfig.tryParse(body);
    expect(config).not.toBeNull();
    expect(config).toMatchObject({
      hasSplashAd: true,
      hasScreenAd: true,
      hasFeedAd: true,
      requiresUnlock: true,
    });
    expect(config?.adNum).toBe(1);
    for (const id of [config?.adId, config?.splashAd, config?.screenAd, config?.rewardAd, config?.feedAd]) {
      // A missing id fails here too, since toMatch accepts only strings.
      expect(id).toMatch(/^\d{9}$/);
    }
    // The verdict depends on the build settings as well as the file, so a change to either can
    // break this expectation.
    const verdict = StartupVersionPolicy.evaluate(
      config!,
      buildSettings.buildNumber,
      buildSettings.versionName,
    );
    expect(verdict).toEqual({ status: 1, upgradeRequired: false });
  });
});
