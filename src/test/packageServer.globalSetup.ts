import type { ServerResponse } from 'node:http';
import type { TestProject } from 'vitest/node';
import { startTestServer } from './loopbackServer';
import { fallbackPage, type PackageTagStats, packageBytes, readPackageQuery } from './packageServer';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "http://127.0.0.1:<port>" of the package server. */
    packageServerOrigin: string;
  }
}

/** A stalled answer gives up after this long even if the client never goes away. */
const stallCapMs = 15_000;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Writes `chunk`, waiting for the socket to drain; false once the client has gone. */
async function send(response: ServerResponse, chunk: Uint8Array): Promise<boolean> {
  if (response.destroyed) return false;
  if (response.write(chunk)) return true;
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      response.off('drain', onDrain);
      response.off('close', onClose);
      resolve(ok);
    };
    const onDrain = () => done(true);
    const onClose = () => done(false);
    response.on('drain', onDrain);
    response.on('close', onClose);
  });
}

/**
 * The browser project's package server on 127.0.0.1: packages with and without a length, slow, breaking
 * off midway or stalling, a host's HTML page in place of one, and the counts per tag. It closes itself, stalled answers included, at the end.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stats = new Map<string, PackageTagStats>();
  const statsOf = (tag: string) => {
    let entry = stats.get(tag);
    if (!entry) {
      entry = { requests: 0, abandoned: 0, completed: 0 };
      stats.set(tag, entry);
    }
    return entry;
  };

  const server = await startTestServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Cache-Control', 'no-store');
    if (url.pathname === '/stats') {
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify(statsOf(url.searchParams.get('tag') ?? '')));
      return;
    }
    if (url.pathname !== '/package') {
      response.statusCode = 404;
      response.end('not found');
      return;
    }
    const answer = readPackageQuery(url.searchParams);
    const entry = statsOf(answer.tag);
    entry.requests++;
    const attempt = entry.requests;
    if (answer.status !== 200) {
      response.statusCode = answer.status;
      response.end(`status ${answer.status}`);
      return;
    }
    if (answer.page) {
      response.setHeader('Content-Type', 'text/html; charset=utf-8');
      response.end(fallbackPage);
      entry.completed++;
      return;
    }
    let ended = false;
    response.on('close', () => {
      if (!ended) entry.abandoned++;
    });
    void (async () => {
      const bytes = packageBytes(answer.size);
      response.setHeader('Content-Type', 'application/vnd.android.package-archive');
      if (answer.withLength) response.setHeader('Content-Length', String(bytes.length));
      else response.setHeader('Transfer-Encoding', 'chunked');
      response.flushHeaders();
      const breakAt = attempt <= answer.breakFirst ? Math.floor(bytes.length / 2) : -1;
      const partSize = Math.max(1, Math.ceil(bytes.length / answer.parts));
      let sent = 0;
      while (sent < bytes.length) {
        if (answer.partDelayMs > 0) await pause(answer.partDelayMs);
        let end = Math.min(bytes.length, sent + partSize);
        if (breakAt >= 0) end = Math.min(end, breakAt);
        if (answer.stallAt >= 0 && sent < answer.stallAt) end = Math.min(end, answer.stallAt);
        if (end > sent && !(await send(response, bytes.subarray(sent, end)))) return;
        sent = end;
        if (sent === breakAt) {
          // Gone mid-body once the part has reached the client: it sees a connection that broke off.
          ended = true;
          await new Promise<void>((resolve) => response.write('', () => resolve()));
          await pause(100);
          response.destroy();
          return;
        }
        if (sent === answer.stallAt) {
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, stallCapMs);
            response.once('close', () => {
              clearTimeout(timer);
              resolve();
            });
          });
          response.destroy();
          return;
        }
      }
      ended = true;
      entry.completed++;
      response.end();
    })();
  });
  project.provide('packageServerOrigin', server.origin);

  return () => server.close();
}
