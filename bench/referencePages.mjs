import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const repo = fileURLToPath(new URL('..', import.meta.url));

/**
 * A fresh folder for a run's pages, inside the project's node_modules, so a reference page finds
 * the same React the app is built with.
 */
export async function workFolder(name) {
  await mkdir(join(repo, 'node_modules/.cache'), { recursive: true });
  return mkdtemp(join(repo, 'node_modules/.cache', `${name}-`));
}

/** The production app, built with its own configuration into `outDir`. */
export async function buildApp(outDir) {
  await build({ root: repo, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/**
 * Writes a reference page's `files` into `root` and builds it for production with the same Vite as
 * the app, but none of the app's configuration; gives the folder it was built into.
 */
export async function buildReference(root, files) {
  await mkdir(root, { recursive: true });
  for (const [name, text] of Object.entries(files)) await writeFile(join(root, name), text);
  const outDir = join(root, 'dist');
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** A preview server on a free loopback port, with `options` for Vite's `preview`. */
async function serve(options) {
  const server = await preview({ logLevel: 'error', preview: { host: '127.0.0.1', port: 0 }, ...options });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not say where it listens.');
  return { url, close: () => server.close() };
}

/** A reference page built into `outDir` from `root`, served as it is. */
export const serveReference = (root, outDir) => serve({ root, configFile: false, build: { outDir } });

/** The app built into `outDir`, on its own preview server with the local configuration it answers from dev/. */
export const serveApp = (outDir) => serve({ root: repo, build: { outDir } });

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
