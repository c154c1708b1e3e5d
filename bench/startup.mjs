import { readFileSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchBareChromium } from './bareChromium.mjs';
import { buildApp, buildReference, median, serveApp, serveReference, workFolder } from './referencePages.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const viewport = { width: 412, height: 915 };
const deviceScaleFactor = 2.625;

// The two references, written fresh by every run: the least a page can do to put text on screen,
// without and with React, built by the same Vite as the app.
const staticPage = `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Ruxo</title></head>
<body style="margin:0;background:#10101b;color:#f3eff6;font:16px sans-serif"><p>Ruxo 启动中</p></body></html>`;
// The splash artwork as a picture (the splash page's PNG) on a static page: what the page's splash
// would cost if it showed the picture rather than drawing the artwork as shapes.
const imagePage = `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Ruxo</title></head>
<body style="margin:0;background:#10101b"><img src="./ic_splash.png" alt="" fetchpriority="high"
style="display:block;width:100vw;height:100vh;object-fit:cover"></body></html>`;
const reactPage = `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Ruxo</title></head>
<body style="margin:0"><div id="root"></div><script type="module" src="./main.js"></script></body></html>`;
const reactMain = `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(createElement('p', null, 'Ruxo 启动中'));`;

const ms = (value) => `${value.toFixed(0)} ms`;
/** A median with the spread of the samples it was taken from. */
const spread = ({ low, high }) => `samples ${low.toFixed(0)}–${high.toFixed(0)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The JavaScript a built page loads before anything else: its entry script and what it preloads. */
function initialJs(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const [, path] of html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)) files.add(path);
  for (const [, path] of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g))
    files.add(path);
  let gzipped = 0;
  for (const file of files) gzipped += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  return { gzipped, files: files.size };
}

/** What every measured page runs before its own scripts: its paint timings, and, given a selector, when that is ready. */
const observer = (readyWhen) => `(() => {
  let done;
  window.benchResult = new Promise((resolve) => (done = resolve));
  const result = { firstPaint: NaN, firstContentfulPaint: NaN, ready: NaN };
  const waitReady = ${JSON.stringify(Boolean(readyWhen))};
  const check = () => {
    if (!Number.isNaN(result.firstContentfulPaint) && (!waitReady || !Number.isNaN(result.ready))) done(result);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') result.firstPaint = entry.startTime;
      if (entry.name === 'first-contentful-paint') result.firstContentfulPaint = entry.startTime;
    }
    check();
  }).observe({ type: 'paint', buffered: true });
  if (!waitReady) return;
  // Painted with the main thread free again: a task after the frame that first holds the element
  // has run, so a tap would be handled.
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(readyWhen ?? '')})) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        result.ready = performance.now();
        check();
      }, 0),
    );
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Loads `url` in a fresh browser context (nothing cached) at a phone's size and pixel ratio, with
 * the CPU throttled four times, and gives the page's paint timings and, when `readyWhen` is given,
 * when that element was first painted with the main thread free again. The page is driven without
 * DevTools' Runtime domain and with no script injected while it loads, as a user's browser runs it;
 * `init` is a script run before the page's own. `trace` records the load for the performance panel.
 */
async function load(browser, url, { readyWhen, init, trace, configurationDelayMs } = {}) {
  return browser.withPage(async (page) => {
    await page.send('Page.enable');
    if (configurationDelayMs) {
      // The configuration's request held back in the browser, as a phone's network would keep it.
      await page.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/get-json-file?*' }] });
      void page
        .event('Fetch.requestPaused')
        .then(({ requestId }) =>
          setTimeout(
            () => page.send('Fetch.continueRequest', { requestId }).catch(() => {}),
            configurationDelayMs,
          ),
        );
    }
    await page.send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor, mobile: true });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (init) await page.send('Page.addScriptToEvaluateOnNewDocument', { source: init });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: observer(readyWhen) });
    const recording = trace ? await startTrace(browser) : undefined;
    let loaded = page.event('Page.loadEventFired');
    await page.send('Page.navigate', { url });
    // Asked once the page has loaded, so nothing of the bench runs on the page while it starts.
    const result = async () => {
      for (;;) {
        await loaded;
        loaded = page.event('Page.loadEventFired');
        const { result } = await page.send('Runtime.evaluate', {
          expression: `location.href === ${JSON.stringify(url)} ? window.benchResult : null`,
          awaitPromise: true,
          returnByValue: true,
        });
        // Null: the blank page the tab opened with finished loading late.
        if (result.value) return result.value;
      }
    };
    let timer;
    const value = await Promise.race([
      result(),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${url} was not ready within 30 s`)), 30_000);
      }),
    ]).finally(() => clearTimeout(timer));
    if (recording) await writeFile(trace, JSON.stringify({ traceEvents: await recording.stop() }));
    return value;
  });
}

/** A trace of what the browser does from now until `stop`, as the performance panel records one. */
async function startTrace(browser) {
  const events = [];
  let complete;
  const completed = new Promise((resolve) => (complete = resolve));
  const unlisten = browser.listen(({ method, params }) => {
    if (method === 'Tracing.dataCollected') events.push(...params.value);
    if (method === 'Tracing.tracingComplete') complete();
  });
  await browser.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'toplevel'],
    },
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      await browser.send('Tracing.end');
      await completed;
      unlisten();
      return events;
    },
  };
}

/**
 * Median timings of each page over `runs` cold loads. The pages take turns, so a machine that gets
 * busier or quieter during the run weighs on all of them alike.
 */
async function medians(browser, pages, runs, warmUp) {
  const samples = pages.map(() => []);
  // One round first, unmeasured: the servers' and the browser's own first-time work is not the pages'.
  for (let round = warmUp ? -1 : 0; round < runs; round++) {
    for (const [index, { url, options }] of pages.entries()) {
      const sample = await load(browser, url, options);
      if (round >= 0) samples[index].push(sample);
    }
  }
  const summary = (values) => ({
    median: median(values),
    low: Math.min(...values),
    high: Math.max(...values),
  });
  return samples.map((list) => ({
    firstPaint: summary(list.map((sample) => sample.firstPaint)),
    firstContentfulPaint: summary(list.map((sample) => sample.firstContentfulPaint)),
    ready: summary(list.map((sample) => sample.ready)),
  }));
}

// How long a phone's network takes to answer the configuration, for the start-up's second figure.
const configurationDelayMs = 150;

const verdict = (ratio, goal) =>
  `${ratio.toFixed(2)} × (goal ≤ ${goal} ×: ${ratio <= goal ? 'met' : 'MISSED'})`;

/**
 * The start-up against two bare pages built by the same Vite, in headless Chromium at a phone's
 * size and pixel ratio with the CPU throttled four times, median of five cold loads each: the
 * splash's first paint against a static page's (and against its picture alone on a static page), the welcome screen ready (consent given earlier,
 * the ad network not ready so no ad runs, the preview server's local configuration) against the
 * React page's first text, the same with the configuration's answer held back as a phone's network
 * holds it, and the initial JavaScript against the React page's.
 */
export async function startupFigures({ smoke = false } = {}) {
  // The smoke pass loads each page once, without the unmeasured first round.
  const runs = smoke ? 1 : 5;
  const work = await workFolder('ruxo-startup');
  const servers = [];
  const browser = await launchBareChromium();
  try {
    const staticOut = await buildReference(join(work, 'static'), { 'index.html': staticPage });
    const imageOut = await buildReference(join(work, 'image'), {
      'index.html': imagePage,
      'ic_splash.png': readFileSync(join(repo, 'assets/images/ic_splash.png')),
    });
    const reactOut = await buildReference(join(work, 'react'), {
      'index.html': reactPage,
      'main.js': reactMain,
    });
    const appOut = await buildApp(join(work, 'app'));

    const staticServer = await serveReference(join(work, 'static'), staticOut);
    servers.push(staticServer);
    const imageServer = await serveReference(join(work, 'image'), imageOut);
    servers.push(imageServer);
    const reactServer = await serveReference(join(work, 'react'), reactOut);
    servers.push(reactServer);
    const appServer = await serveApp(appOut);
    servers.push(appServer);

    const appPage = {
      url: appServer.url,
      options: {
        readyWhen: '.ruxo-welcome-start',
        init: `localStorage.setItem('prefs:is_privacy_agreed', 'b:1');
          localStorage.setItem('ruxo.sim', JSON.stringify({ ads: { ready: false } }));`,
      },
    };
    const slowPage = { url: appServer.url, options: { ...appPage.options, configurationDelayMs } };
    const [bare, image, react, app, slow] = await medians(
      browser,
      [{ url: staticServer.url }, { url: imageServer.url }, { url: reactServer.url }, appPage, slowPage],
      runs,
      !smoke,
    );
    // RUXO_BENCH_TRACES=<folder> keeps a trace of one more load of each, for the performance panel.
    const traces = process.env.RUXO_BENCH_TRACES;
    if (traces) {
      await load(browser, reactServer.url, { trace: join(traces, 'startup-react.json') });
      await load(browser, appPage.url, { ...appPage.options, trace: join(traces, 'startup-app.json') });
    }
    const reactJs = initialJs(reactOut);
    const appJs = initialJs(appOut);

    const setting = `median of ${runs}, CPU ×4, 412×915 @${deviceScaleFactor}`;
    const timing = (name, figure, what = '') => ({
      name,
      value: ms(figure.median),
      note: `${what}${setting}; ${spread(figure)}`,
    });
    return [
      timing('start-up: static page, first contentful paint', bare.firstContentfulPaint),
      timing('start-up: splash, first contentful paint', app.firstContentfulPaint),
      {
        name: 'start-up: splash first paint ÷ static page',
        value: verdict(app.firstContentfulPaint.median / bare.firstContentfulPaint.median, 1.1),
        note: `first paint (non-contentful) ${ms(app.firstPaint.median)} against ${ms(bare.firstPaint.median)}`,
      },
      timing(
        'start-up: the splash image alone, first contentful paint',
        image.firstContentfulPaint,
        'a static page showing ic_splash.png; ',
      ),
      {
        name: 'start-up: splash first paint ÷ the image alone',
        value: `${(app.firstContentfulPaint.median / image.firstContentfulPaint.median).toFixed(2)} ×`,
        note: 'the artwork drawn as inline shapes against the same artwork as a picture to download and decode',
      },
      timing('start-up: React page, first text', react.firstContentfulPaint),
      timing(
        'start-up: welcome screen ready',
        app.ready,
        'consent given, ad network not ready, local configuration; start card painted, main thread free; ',
      ),
      {
        name: 'start-up: welcome ready ÷ React first text',
        value: verdict(app.ready.median / react.firstContentfulPaint.median, 1.3),
      },
      timing(
        'start-up: welcome screen ready, slow configuration',
        slow.ready,
        `as above, the configuration's answer held back ${configurationDelayMs} ms (a phone's network); `,
      ),
      {
        name: 'start-up: React page JS, gzipped',
        value: kib(reactJs.gzipped),
        note: `${reactJs.files} file(s)`,
      },
      {
        name: 'start-up: initial app JS, gzipped',
        value: kib(appJs.gzipped),
        note: `${appJs.files} file(s)`,
      },
      { name: 'start-up: initial JS ÷ React page', value: verdict(appJs.gzipped / reactJs.gzipped, 1.8) },
    ];
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
