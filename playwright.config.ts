import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './config/chromium.ts';

// The built app, as users get it, and the development gallery, which exists only in dev builds.
// Two checkouts on one machine can run their end-to-end tests side by side on other ports.
const appPort = Number(process.env.RUXO_E2E_APP_PORT ?? 4173);
const galleryPort = Number(process.env.RUXO_E2E_GALLERY_PORT ?? 5174);

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './config/testToolsSetup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  projects: [
    {
      name: 'app',
      testIgnore: 'gallery/**',
      use: { baseURL: `http://127.0.0.1:${appPort}` },
    },
    {
      name: 'gallery',
      testMatch: 'gallery/**/*.spec.ts',
      use: { baseURL: `http://127.0.0.1:${galleryPort}` },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // A developer's own dev server may be running: the lock would refuse a second one.
      command: `npx vite --host 127.0.0.1 --port ${galleryPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${galleryPort}/?gallery`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
