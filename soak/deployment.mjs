// A build the chaos run can deploy again while the app runs: the run serves a copy of dist/, so
// that a new service worker version can be put on the server without touching the build itself.
import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A copy of `dist` to serve. `deploy()` puts a new version of the service worker on it (the same
 * build with a byte changed, as any new deployment changes it) and gives its number.
 */
export async function deployableCopy(dist) {
  const outDir = await mkdtemp(join(tmpdir(), 'ruxo-soak-dist-'));
  await cp(dist, outDir, { recursive: true });
  let builds = 0;
  return {
    outDir,
    async deploy() {
      builds++;
      await appendFile(join(outDir, 'sw.js'), `\n// deployed build ${builds}\n`);
      return builds;
    },
    remove: () => rm(outDir, { recursive: true, force: true }),
  };
}

/**
 * In the page: asks the browser to look for a new service worker now, waits for it to install,
 * and tells whether the worker that controls the page stayed the same. A new version must wait
 * for every window of the app to close, never take over a running session.
 */
export async function lookForUpdate() {
  const container = navigator.serviceWorker;
  const registration = await container?.getRegistration();
  if (!registration) return { registered: false, waiting: false, kept: true };
  const before = container.controller;
  await registration.update().catch(() => {});
  const limit = Date.now() + 10_000;
  while (registration.installing && Date.now() < limit)
    await new Promise((resolve) => setTimeout(resolve, 100));
  // A worker that skipped waiting would claim the page right after its activation.
  await new Promise((resolve) => setTimeout(resolve, 500));
  return {
    registered: true,
    waiting: Boolean(registration.waiting),
    // The first worker taking an uncontrolled page is no takeover.
    kept: before === null || container.controller === before,
  };
}
