import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const repo = fileURLToPath(new URL('..', import.meta.url));

/** The test set-up's Chromium path and flags; stops with what to install when Chromium is missing. */
export async function chromiumSetup() {
  // Vite's module runner sets NODE_ENV to development, which would build React's development bundle.
  const nodeEnv = process.env.NODE_ENV;
  const { module: chromium } = await runnerImport(join(repo, 'config/chromium.ts'));
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  chromium.requireTestTools();
  return chromium;
}

/** Debian's Chromium through Playwright, with the test set-up's flags. */
export async function launchChromium() {
  const chromium = await chromiumSetup();
  const { chromium: playwright } = await import('playwright');
  return playwright.launch({ executablePath: chromium.chromiumPath(), args: chromium.chromiumArgs() });
}
