import type { OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * The entry script waits for the page's splash to be painted before it imports the app's start
 * (`startModule`). So that the wait costs no download time, the built page asks for that chunk and
 * the chunks it imports as module preloads, and its styles as preloads: fetched (and compiled) at
 * once, evaluated and applied only on import.
 */
export function preloadStartPlugin(startModule = 'src/startApp.tsx'): Plugin {
  let base = '/';
  return {
    name: 'ruxo-preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (output): output is OutputChunk => output.type === 'chunk',
        );
        const start = chunks.find((chunk) =>
          chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(startModule),
        );
        if (!start) throw new Error(`preloadStartPlugin: no chunk is built from ${startModule}.`);
        // The entry chunk is the page's script already.
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const scripts = [start.fileName, ...start.imports].filter((file) => !entries.has(file));
        // Its styles too: the import waits for them before the chunk runs.
        const styles = [...(start.viteMetadata?.importedCss ?? [])];
        return [
          ...scripts.map((file) => ({ rel: 'modulepreload', href: file })),
          ...styles.map((file) => ({ rel: 'preload', as: 'style', href: file })),
        ].map(({ href, ...attrs }) => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true, href: `${base}${href}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
