import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import svgr from 'vite-plugin-svgr';
import { contentSecurityPolicyPlugin } from './config/contentSecurityPolicy.ts';
import { preloadStartPlugin } from './config/preloadStartPlugin.ts';
import { pwaPlugin } from './config/pwa.ts';
import { checkReleaseSettings, releaseMode } from './config/releaseBuild.ts';
import { splashArtworkPlugin } from './config/splashArtworkPlugin.ts';
import { configServerPlugin } from './dev/configServerPlugin.ts';
import { policyPagesPlugin } from './dev/policyPagesPlugin.ts';

const config = {
  plugins: [
    react(),
    svgr(),
    splashArtworkPlugin(),
    configServerPlugin(),
    policyPagesPlugin(),
    pwaPlugin(import.meta.dirname),
    contentSecurityPolicyPlugin(),
    preloadStartPlugin(),
  ],
  server: {
    port: 5173,
    strictPort: false,
    // Transformed as the server starts rather than on the first page's requests: the app's start and
    // the gallery, each with what it imports, so a first visit (or many test pages at once) waits less.
    warmup: { clientFiles: ['./src/startApp.tsx', './src/gallery/startGallery.tsx'] },
  },
  preview: { port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: false },
  // Pre-bundled up front so the first browser test run does not reload when it meets them.
  optimizeDeps: { include: ['motion/react', 'lossless-json', 'react-dom/client'] },
} satisfies UserConfig;

export default defineConfig(({ mode }) => {
  // A release carries no development default: it is built only with every build setting given.
  if (mode === releaseMode) checkReleaseSettings(loadEnv(mode, process.cwd(), 'VITE_RUXO_'));
  return config;
});
