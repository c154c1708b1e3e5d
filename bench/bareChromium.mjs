import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumSetup } from './browser.mjs';

/**
 * Debian's Chromium, headless, driven over the DevTools protocol without a test framework between:
 * a page opened here has no script injected into it and none of DevTools' own domains enabled. A
 * page driven by Playwright has the Runtime domain on, and with it V8 records a full stack trace,
 * with source positions, for every `Error` created, the first of which inside a script's top-level
 * code costs a second parse of the whole script; a user's browser does none of that.
 */
export async function launchBareChromium() {
  const chromium = await chromiumSetup();
  const profile = await mkdtemp(join(tmpdir(), 'ruxo-bench-chromium-'));
  const child = spawn(
    chromium.chromiumPath(),
    [
      ...chromium.chromiumArgs(),
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-default-browser-check',
      '--disable-extensions',
      '--disable-field-trial-config',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--disable-back-forward-cache',
      '--disable-dev-shm-usage',
      '--force-color-profile=srgb',
      '--hide-scrollbars',
      '--mute-audio',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , input, output] = child.stdio;
  const exited = new Promise((resolve) => child.once('exit', resolve));

  let nextId = 1;
  const pending = new Map();
  const listeners = new Set();
  let buffered = '';
  output.setEncoding('utf8');
  output.on('data', (text) => {
    buffered += text;
    let end = buffered.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      end = buffered.indexOf('\0');
      const call = message.id === undefined ? undefined : pending.get(message.id);
      if (call) {
        pending.delete(message.id);
        if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
        else call.resolve(message.result);
      } else if (message.method) {
        for (const listener of listeners) listener(message);
      }
    }
  });
  child.once('exit', () => {
    for (const call of pending.values()) call.reject(new Error(`Chromium exited during ${call.method}`));
    pending.clear();
  });
  // A binary that cannot be started is an 'error' event, which would otherwise end the bench unexplained.
  let failedToStart = null;
  child.once('error', (error) => {
    failedToStart = new Error(`Chromium could not be started (${chromium.chromiumPath()}): ${error.message}`);
    for (const call of pending.values()) call.reject(failedToStart);
    pending.clear();
  });

  /** One command, to the browser or, with `sessionId`, to an attached page. */
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      if (failedToStart) return reject(failedToStart);
      const id = nextId++;
      pending.set(id, { method, resolve, reject });
      input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  /** The first event `method` of `sessionId` for which `accept` holds. */
  const event = (method, sessionId, accept = () => true) =>
    new Promise((resolve) => {
      const listener = (message) => {
        if (message.method !== method || message.sessionId !== sessionId || !accept(message.params)) return;
        listeners.delete(listener);
        resolve(message.params);
      };
      listeners.add(listener);
    });

  return {
    /** A command to the browser itself (tracing, for one). */
    send: (method, params) => send(method, params),
    /** Hears every event of the browser's own session until the returned function is called. */
    listen(listener) {
      const browserOnly = (message) => {
        if (message.sessionId === undefined) listener(message);
      };
      listeners.add(browserOnly);
      return () => listeners.delete(browserOnly);
    },
    /**
     * A page in a browser context of its own (nothing cached, nothing stored), with `setup` run on
     * its session before `run`; the context is thrown away afterwards.
     */
    async withPage(run) {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      try {
        const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
        const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
        const page = {
          send: (method, params) => send(method, params, sessionId),
          event: (method, accept) => event(method, sessionId, accept),
        };
        return await run(page);
      } finally {
        await send('Target.disposeBrowserContext', { browserContextId });
      }
    },
    async close() {
      await send('Browser.close').catch(() => {});
      await exited;
      await rm(profile, { recursive: true, force: true });
    },
  };
}
