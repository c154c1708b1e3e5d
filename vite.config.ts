import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';
import { preloadStartPlugin } from './config/preloadStartPlugin.ts';
import { configServerPlugin } from './dev/configServerPlugin.ts';
import { policyPagesPlugin } from './dev/policyPagesPlugin.ts';

export default defineConfig({
  plugins: [react(), svgr(), configServerPlugin(), policyPagesPlugin(), preloadStartPlugin()],
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: false },
  // Pre-bundled up front so the first browser test run does not reload when it meets them.
  optimizeDeps: { include: ['motion/react', 'lossless-json', 'react-dom/client'] },
});
