/*
 * Splits the tests into a Node project and a headless Chromium project, chosen by file name. The
 * browser project runs its global setup before its tests, and emulates a touch screen with a
 * Chinese locale at phone size.
 */
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import svgr from 'vite-plugin-svgr';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './config/chromium.ts';

/**
 * Both projects extend this root, so they share its plugins and pre-bundled dependencies. The name
 * patterns do not overlap: .test.ts goes to unit and .browser.test.tsx to browser, while a plain
 * .test.tsx file matches neither and would not run.
 */
export default defineConfig({
  plugins: [react(), svgr()],
  optimizeDeps: { include: ['motion/react', 'lossless-json', 'react-dom/client', 'fast-check'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'config/**/*.test.ts'],
          setupFiles: ['src/test/setupUnit.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          setupFiles: ['src/test/setupBrowser.ts'],
          // Chromium is checked first; then a package server on 127.0.0.1 for download tests starts, whose
          // origin reaches the tests by inject().
          globalSetup: ['config/testToolsSetup.ts', 'src/test/packageServer.globalSetup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
              contextOptions: { locale: 'zh-CN', hasTouch: true },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
