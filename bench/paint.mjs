import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from './browser.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const origin = 'http://ruxo-paint.bench';
const budgetMs = 8.3;
const frames = 240;
const warmUp = 30;
const types = { '.js': 'text/javascript', '.css': 'text/css' };
const page = `<!doctype html><meta charset="utf-8"><body style="margin:0">
<div id="root" style="position:relative;width:412px;height:915px;overflow:hidden"></div>
<script type="module" src="/paint.js"></script>`;

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)];

/**
 * The cost of one painted frame in headless Chromium at a phone's size and pixel ratio with the CPU
 * throttled four times: one tinted card's mist, and a home-like page of two mist cards and a
 * breathing tab icon. The page is a production build of the real views.
 */
export async function paintFrames() {
  const browser = await launchChromium();
  const outDir = await mkdtemp(join(tmpdir(), 'ruxo-paint-'));
  try {
    await build({
      root: repo,
      mode: 'production',
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        copyPublicDir: false,
        rollupOptions: { input: join(repo, 'bench/paintPage.mjs'), output: { entryFileNames: 'paint.js' } },
      },
    });
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
    });
    const tab = await context.newPage();
    await tab.route(`${origin}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: page });
      try {
        const body = await readFile(join(outDir, path));
        return route.fulfill({ body, contentType: types[extname(path)] ?? 'application/octet-stream' });
      } catch {
        return route.fulfill({ status: 404 });
      }
    });
    await tab.goto(`${origin}/`);
    await tab.waitForFunction(() => typeof window.runScene === 'function');
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const figures = [];
    for (const [scene, name] of [
      ['mist', 'paint: mist card frame, p95'],
      ['home', 'paint: home-like page frame, p95'],
    ]) {
      const { times, canvases } = await tab.evaluate(
        ([s, n, w]) => window.runScene(s, n, w),
        [scene, frames, warmUp],
      );
      const sorted = [...times].sort((a, b) => a - b);
      const p95 = quantile(sorted, 0.95);
      figures.push({
        name,
        value: `${p95.toFixed(1)} ms`,
        note: `budget ${budgetMs} ms (120 Hz): ${p95 <= budgetMs ? 'within' : 'OVER'}; median ${quantile(sorted, 0.5).toFixed(1)} ms; CPU ×4, 412×915 @2.625, ${frames} frames, bitmaps ${canvases.join(' ')}`,
      });
    }
    return figures;
  } finally {
    await browser.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
