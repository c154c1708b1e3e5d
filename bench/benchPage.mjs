/*
 * Bundles one bench module into a temporary folder and answers the tab's requests from that
 * folder, so no web server runs. Fixed names tie the steps together: the build writes page.js and,
 * when there are styles, page.css, and the HTML shell asks for exactly those. The callback runs
 * once the page has loaded, and the browser and folder last until it settles.
 */
import { access, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from './browser.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const origin = 'http://ruxo-bench.page';
const types = { '.js': 'text/javascript', '.css': 'text/css' };
const html = (
  styled,
) => `<!doctype html><meta charset="utf-8">${styled ? '<link rel="stylesheet" href="/page.css">' : ''}<body style="margin:0">
<div id="root" style="position:relative;width:412px;height:915px;overflow:hidden"></div>
<script type="module" src="/page.js"></script>`;

/**
 * Builds `entry` (a module of bench/) for production, with the styles its views import and the
 * workers they start, opens it at a phone's size in headless Debian Chromium and hands `run` the
 * page, a DevTools session and the browser (for tracing). Everything is closed and removed afterwards.
 */
export async function withBenchPage(entry, contextOptions, run) {
  const outDir = await mkdtemp(join(tmpdir(), 'ruxo-bench-page-'));
  const browser = await launchChromium();
  try {
    await build({
      root: repo,
      mode: 'production',
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        copyPublicDir: false,
        rollupOptions: {
          input: join(repo, 'bench', entry),
          output: {
            entryFileNames: 'page.js',
            // The shell links /page.css by that exact name, so the stylesheet gets no hash; other
            // assets keep theirs.
            assetFileNames: (asset) =>
              asset.names?.some((name) => name.endsWith('.css'))
                ? 'page.css'
                : 'assets/[name]-[hash][extname]',
          },
        },
      },
    });
    // A module without styles yields no page.css, and the shell then leaves out the link.
    const styled = await access(join(outDir, 'page.css')).then(
      () => true,
      () => false,
    );
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...contextOptions });
    const tab = await context.newPage();
    // Must be in place before `goto`, since the origin exists only through this handler.
    await tab.route(`${origin}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: html(styled) });
      try {
        const body = await readFile(join(outDir, path));
        return route.fulfill({ body, contentType: types[extname(path)] ?? 'application/octet-stream' });
      } catch {
        return route.fulfill({ status: 404 });
      }
    });
    await tab.goto(`${origin}/`);
    const cdp = await context.newCDPSession(tab);
    // The `await` holds back the clean-up below until `run` has finished with the page.
    return await run({ tab, cdp, browser });
  } finally {
    await browser.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
