import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, runnerImport } from 'vite';

const repo = fileURLToPath(new URL('..', import.meta.url));
const origin = 'http://ruxo-paint.bench';
const budgetMs = 8.3;
const frames = 240;
const warmUp = 30;

const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};

const types = { '.js': 'text/javascript', '.html': 'text/html', '.css': 'text/css' };

/**
 * The cost of one painted frame at a phone's size and pixel ratio, with the CPU throttled four
 * times: one tinted card's mist, and a home-like page of two mist cards and a breathing tab icon.
 */
export async function paintFrames() {
  const { module: chromium } = await runnerImport(join(repo, 'config/chromium.ts'));
  const { chromium: playwright } = await import('playwright');
  const outDir = await mkdtemp(join(tmpdir(), 'ruxo-paint-'));
  const browser = await playwright.launch({
    executablePath: chromium.chromiumPath(),
    args: chromium.chromiumArgs(),
  });
  try {
    await build({
      root: repo,
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        copyPublicDir: false,
        rollupOptions: { input: join(repo, 'bench/paintPage.mjs'), output: { entryFileNames: 'paint.js' } },
      },
    });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
    const page = await context.newPage();
    await page.route(`${origin}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') {
        return route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><meta charset="utf-8"><body style="margin:0"><div id="root" style="position:relative;width:412px;height:915px;overflow:hidden"></div><script type="module" src="/paint.js"></script>',
        });
      }
      try {
        const body = await readFile(join(outDir, path));
        return route.fulfill({ body, contentType: types[extname(path)] ?? 'application/octet-stream' });
      } catch {
        return route.fulfill({ status: 404 });
      }
    });
    await page.goto(`${origin}/?d=${process.env.D ?? 99}`);
    await page.waitForFunction(() => typeof window.runScene === 'function');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) });

    if (process.env.SHOT) {
      await page.evaluate(() => window.showScene('mist', 0.3));
      await page.screenshot({ path: process.env.SHOT });
    }
    const figures = [];
    for (const [scene, label] of [
      ['mist', 'mist card frame, p95'],
      ['home', 'home-like page frame, p95'],
    ]) {
      if (process.env.PROFILE) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 50 }); await cdp.send('Profiler.start'); }
      const { times, canvases } = await page.evaluate(([name, n, w]) => window.runScene(name, n, w), [scene, frames, warmUp]);
      const value = p95(times);
      if (process.env.PROFILE) { const { profile } = await cdp.send('Profiler.stop'); const self = new Map(); const dt = profile.timeDeltas; const byId = new Map(profile.nodes.map((n) => [n.id, n])); const counts = new Map(); for (const id of profile.samples) counts.set(id, (counts.get(id) ?? 0) + 1); for (const [id, c] of counts) { const n = byId.get(id); const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(key, (self.get(key) ?? 0) + c); } console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25)); }
      const median = [...times].sort((a, b) => a - b)[times.length >> 1];
      console.log(scene, 'median', median, 'mean', times.reduce((a, b) => a + b, 0) / times.length);
      figures.push({
        name: label,
        value: `${value.toFixed(2)} ms`,
        note: `budget ${budgetMs} ms at 120 Hz, ${value <= budgetMs ? 'within' : 'over'}; CPU ×4, 412×915 @2.625, ${frames} frames, canvases ${canvases.join(' ')}`,
      });
    }
    return figures;
  } finally {
    await browser.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
