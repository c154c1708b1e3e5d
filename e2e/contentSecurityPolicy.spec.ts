/*
 * Checks the built app's content security policy from several sides: its text in the page head and
 * in the response header, a normal start that must raise no violation, and a page into which
 * scripts, a handler, a fetch and a frame are inserted on purpose. The last test opens no page and
 * searches the built .js files on disk instead. Tests that count violations install the recorder
 * before page.goto and read it at the end, since it works through an init script.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectAppStarted, watchForFaults } from './appStart';

/** Records every violation report of the page's policy, from before the first script runs. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // The list hangs on window because the listener runs in the page and the test runs in Node; the
  // returned function copies its contents out at the moment it is called. Init scripts run again
  // for each new document, so a further navigation starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { ruxoViolations: string[] }).ruxoViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { ruxoViolations: string[] }).ruxoViolations);
}

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // "script-src 'self'; object-src 'none'" becomes { 'script-src': ["'self'"], 'object-src':
  // ["'none'"] }: the single quotes belong to the source and stay. A trailing semicolon would add
  // an entry with an empty name.
  return Object.fromEntries(
    policy.split(/;\s*/).map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

test('the built page carries the policy in its head, and the preview server sends it as a header too', async ({
  page,
}) => {
  const response = await page.goto('/');
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(meta).toHaveCount(1);
  const policy = directives((await meta.getAttribute('content'))!);
  expect(policy['script-src']).toEqual(["'self'"]);
  expect(policy['connect-src']).toEqual(["'self'"]);
  expect(policy['frame-src']).toEqual(["'self'"]);
  expect(policy['object-src']).toEqual(["'none'"]);
  // Before any script or stylesheet, so the policy governs all of them.
  expect(
    await page.evaluate(() => {
      const head = [...document.head.children];
      const at = head.findIndex(
        (element) => element.getAttribute('http-equiv') === 'Content-Security-Policy',
      );
      return head.slice(0, at).filter((element) => element.matches('script, link, style')).length;
    }),
  ).toBe(0);
  // Browsers ignore frame-ancestors in a meta element, so the header alone carries it. Everything
  // else must match, so a directive changed in just one of the two places fails here.
  expect(directives(response!.headers()['content-security-policy']!)).toEqual({
    ...policy,
    'frame-ancestors': ["'none'"],
  });
});

test('the app starts with nothing refused by its policy', async ({ page }) => {
  const violations = await recordViolations(page);
  const faults = watchForFaults(page);
  await page.goto('/');
  await expectAppStarted(page);
  // This promise resolves once a worker is active, so refusals during registration are already
  // recorded when the list is read. Without a registration it never settles and the test times
  // out.
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(await violations()).toEqual([]);
  expect(faults).toEqual([]);
});

/**
 * A script of the app's own origin that tries to turn text into code, as a compromised or careless
 * module of the build would: code run through the test driver itself is not bound by the policy.
 */
const evalProbe = `
  const outcomes = {};
  for (const [name, run] of [
    ['eval', () => eval("window.__ruxoRan = 'eval'")],
    ['function', () => new Function("window.__ruxoRan = 'function'")()],
  ]) {
    try { run(); outcomes[name] = 'ran'; } catch (error) { outcomes[name] = error.name; }
  }
  setTimeout("window.__ruxoRan = 'timer'", 0);
  window.__ruxoProbe = outcomes;
`;

test('code and addresses slipped into the page neither run nor load', async ({ page }) => {
  const violations = await recordViolations(page);
  // The route gives the probe an address on the app's own origin, so 'self' admits the file and
  // the policy then judges the calls inside it.
  await page.route('**/eval-probe.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: evalProbe }),
  );
  await page.goto('/');
  await expectAppStarted(page);
  const outcomes = await page.evaluate(async () => {
    const probe = document.createElement('script');
    probe.src = '/eval-probe.js';
    const loaded = new Promise((resolve) => probe.addEventListener('load', resolve));
    document.head.append(probe);
    // A script's load event fires after it has run, so __ruxoProbe is filled in from here on.
    await loaded;
    const script = document.createElement('script');
    script.textContent = "window.__ruxoRan = 'inline script'";
    document.head.append(script);
    document.body.insertAdjacentHTML('beforeend', `<img src="x" onerror="window.__ruxoRan = 'handler'">`);
    let fetched: string;
    try {
      await fetch('https://elsewhere.example/');
      fetched = 'sent';
    } catch (error) {
      // A refused fetch rejects with TypeError, but so does a network failure; the connect-src
      // report checked below is what tells them apart.
      fetched = (error as Error).name;
    }
    const frame = document.createElement('iframe');
    frame.src = 'https://elsewhere.example/';
    document.body.append(frame);
    // The string timer, the image's error event and the frame's refusal come later than the calls
    // that cause them; this leaves them time to act or be reported.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const seen = window as unknown as { __ruxoRan?: string; __ruxoProbe: Record<string, string> };
    // All the inserted snippets write the same global, so a single one that runs turns "undefined"
    // into its own name.
    return { ...seen.__ruxoProbe, fetched, ran: String(seen.__ruxoRan) };
  });
  expect(outcomes).toEqual({
    eval: 'EvalError',
    function: 'EvalError',
    fetched: 'TypeError',
    ran: 'undefined',
  });
  // Keeps the directive from each "directive address" line. The set absorbs repeats, yet a
  // directive outside the expected five still fails.
  const refused = (await violations()).map((line) => line.split(' ')[0]);
  expect(new Set(refused)).toEqual(
    new Set(['script-src-elem', 'script-src-attr', 'script-src', 'connect-src', 'frame-src']),
  );
});

test('no script of the build evaluates text as code', async () => {
  const dist = join(import.meta.dirname, '..', 'dist');
  const files = (await readdir(dist, { recursive: true })).filter((file) => file.endsWith('.js'));
  // Keeps the loop from passing on an empty build folder.
  expect(files.length).toBeGreaterThan(1);
  for (const file of files) {
    const code = await readFile(join(dist, file), 'utf8');
    // The search is purely textual: setTimeout("…") matches and setTimeout(fn) does not, but a
    // string or comment containing "eval(" would fail too.
    expect(code, file).not.toMatch(
      /\beval\s*\(|\bnew\s+Function\b|\bFunction\s*\(\s*["'`]|setTimeout\s*\(\s*["'`]/,
    );
  }
});
