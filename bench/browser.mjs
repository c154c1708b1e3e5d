import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const repo = fileURLToPath(new URL('..', import.meta.url));

/** Debian's Chromium through Playwright, with the test set-up's flags; stops with what to install when it is missing. */
export async function launchChromium() {
  // Vite's module runner sets NODE_ENV to development, which would build React's development bundle.
  const nodeEnv = process.env.NODE_ENV;
  const { module: chromium } = await runnerImport(join(repo, 'config/chromium.ts'));
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  chromium.requireTestTools();
  const { chromium: playwright } = await import('playwright');
  return playwright.launch({ executablePath: chromium.chromiumPath(), args: chromium.chromiumArgs() });
}
