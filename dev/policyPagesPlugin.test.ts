/*
 * Checks the development policy pages, first through the handler over real HTTP, then through the
 * plugin hooks with stub servers, and last by reading the checked-in placeholder pages. The first
 * two work in a temporary folder that is renewed for each test, together with a shared list of
 * warnings. Requests go through serve, which starts a server and returns a function for calling
 * it.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTestServers, startTestServer } from '../src/test/loopbackServer.ts';
import { createPolicyPagesHandler, type PolicyPagesHandler, policyPagesPlugin } from './policyPagesPlugin.ts';

let folder: string;
const warnings: string[] = [];

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'ruxo-policy-'));
  // The array is emptied, not replaced, because the warn callback writes to this one.
  warnings.length = 0;
});

afterEach(async () => {
  await closeTestServers();
  await rm(folder, { recursive: true, force: true });
});

/** Serves `handler`; whatever it hands on answers 418 "next". */
async function serve(handler: PolicyPagesHandler) {
  const server = await startTestServer((request, response) =>
    handler(request, response, () => {
      // 418 is a status the handler never sends itself, so it marks a request that was passed on.
      response.writeHead(418);
      response.end('next');
    }),
  );
  return async (path: string, method = 'GET') => {
    const response = await fetch(`${server.origin}${path}`, { method });
    return { status: response.status, headers: response.headers, text: await response.text() };
  };
}

/**
 * Built on demand, since folder has no value until beforeEach has run.
 */
const handler = () =>
  createPolicyPagesHandler({ directory: folder, warn: (message) => warnings.push(message) });

describe('createPolicyPagesHandler', () => {
  it.each(['user.html', 'privacy.html'])('answers /policy/%s from its file, sandboxed', async (page) => {
    await writeFile(join(folder, page), `<p>${page}</p>`);
    const call = await serve(handler());
    // The query must not matter: pages are matched on the pathname alone.
    const answer = await call(`/policy/${page}?from=app`);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(`<p>${page}</p>`);
    expect(Object.fromEntries(answer.headers)).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': 'sandbox allow-scripts',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
  });

  it('answers HEAD without a body', async () => {
    await writeFile(join(folder, 'user.html'), '<p>user</p>');
    const call = await serve(handler());
    const answer = await call('/policy/user.html', 'HEAD');
    // Content-Length still gives the size a GET would send: <p>user</p> is 3 + 4 + 4 = 11 bytes.
    expect([answer.status, answer.text, answer.headers.get('content-length')]).toEqual([200, '', '11']);
  });

  // Names are compared exactly, so another case or a trailing slash is no match. The encoded ../
  // stays encoded in the pathname and is never decoded into a file path.
  it.each([
    ['GET', '/policy'],
    ['GET', '/policy/'],
    ['GET', '/policy/other.html'],
    ['GET', '/policy/user.html/'],
    ['GET', '/policy/USER.html'],
    ['GET', '/policy/%2e%2e%2fpackage.json'],
    ['POST', '/policy/user.html'],
  ])('answers 404 for %s %s and reads nothing', async (method, path) => {
    // This file really exists in the served directory, so its 404 comes from the fixed list of
    // pages; a listed page that could not be read would give 500.
    await writeFile(join(folder, 'other.html'), 'never served');
    const call = await serve(handler());
    const answer = await call(path, method);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('never served');
  });

  // /policyx/user.html begins with /policy but lacks the slash after it, so it belongs to the app.
  it.each(['/', '/index.html', '/policyx/user.html', '/api/get-json-file'])(
    'hands %s on to the next middleware',
    async (path) => {
      const call = await serve(handler());
      expect(await call(path)).toMatchObject({ status: 418, text: 'next' });
    },
  );

  it('answers 500 and warns when a page file is missing', async () => {
    const call = await serve(handler());
    const answer = await call('/policy/privacy.html');
    expect(answer.status).toBe(500);
    // Matching the whole array also proves that there was exactly one warning.
    expect(warnings).toEqual([expect.stringContaining('privacy.html')]);
  });
});

describe('policyPagesPlugin', () => {
  it.each(['configureServer', 'configurePreviewServer'] as const)(
    'serves the pages under the project root on %s',
    async (hook) => {
      // The two Chinese characters take three bytes each in UTF-8, so the page is 13 bytes but 9
      // characters long. A Content-Length counted in characters would cut the text short.
      await writeFile(join(folder, 'user.html'), '<p>占位</p>');
      // The dot resolves to the project root, which the stub config sets to the temporary folder.
      const plugin = policyPagesPlugin('.');
      const logger = { info: vi.fn(), warn: vi.fn() };
      // Has to run before the first request, because the middleware throws while no handler has
      // been built.
      (plugin.configResolved as (config: unknown) => void)({ root: folder, logger });
      const used: PolicyPagesHandler[] = [];
      (plugin[hook] as (server: unknown) => void)({
        middlewares: { use: (fn: PolicyPagesHandler) => used.push(fn) },
      });
      expect(used).toHaveLength(1);
      const call = await serve(used[0]!);
      expect((await call('/policy/user.html')).text).toBe('<p>占位</p>');
    },
  );
});

describe('dev/policy', () => {
  it.each([
    ['user.html', '用户协议'],
    ['privacy.html', '隐私政策'],
  ])('%s says plainly that it is a placeholder for the %s', async (page, name) => {
    const html = await readFile(resolve(import.meta.dirname, 'policy', page), 'utf8');
    // The page must hold this text character for character, full-width brackets included, so
    // rewording a placeholder means changing the test too.
    expect(html).toContain(`<title>${name}（开发占位）</title>`);
    expect(html).toContain(`这是开发环境的占位页面，不是 Ruxo 的正式${name}。`);
  });
});
