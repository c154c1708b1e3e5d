import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * V8's explicit compile hint: every function of a script that starts with it is compiled at once,
 * while the script streams in, on a background thread, instead of lazily on the main thread the
 * first time it is called.
 */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/** The chunk built from `startModule` and the chunks it imports, less the page's entry script. */
function startChunks(
  bundle: OutputBundle,
  startModule: string,
): { start: OutputChunk; chunks: OutputChunk[] } {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(startModule));
  if (!start) throw new Error(`preloadStartPlugin: no chunk is built from ${startModule}.`);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const named = [start.fileName, ...start.imports].map((file) => byName.get(file));
  // The entry chunk is the page's script already.
  return {
    start,
    chunks: named.filter((chunk): chunk is OutputChunk => chunk !== undefined && !chunk.isEntry),
  };
}

/**
 * The entry script waits for the page's splash to be painted before it imports the app's start
 * (`startModule`). So that the wait costs no download time, the built page asks for that chunk and
 * the chunks it imports as module preloads, and its styles as preloads: fetched at once, evaluated
 * and applied only on import. Those chunks carry the eager compile hint: nearly all of their code
 * runs before the welcome screen is up, and compiled lazily it cost the main thread more than
 * running it did.
 *
 * The chunks of `shellModule` (the shell, fetched once the welcome screen is up and idle) carry the
 * hint too: compiled lazily, the first tap on each of its screens compiled that screen's code (the
 * list virtualiser, the tabs, the wizard) on the main thread while the person waited for the
 * frame, some 10 ms of a first tab visit or of opening the chooser at CPU ×4. Compiled as the chunk
 * streams in, it is ready before the shell is shown.
 */
export function preloadStartPlugin(
  startModule = 'src/startApp.tsx',
  shellModule = 'src/startup/ShellPage.tsx',
): Plugin {
  let base = '/';
  // Only a build of a page has a start to preload: the benchmarks build their own pages from a
  // script with the project's configuration, and those have no start chunk to look for.
  let buildsPage = false;
  return {
    name: 'ruxo-preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart(options) {
      const inputs = Array.isArray(options.input) ? options.input : Object.values(options.input ?? {});
      buildsPage = inputs.some((input) => input.endsWith('.html'));
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!buildsPage) return;
        const hinted = new Set([
          ...startChunks(bundle, startModule).chunks,
          ...startChunks(bundle, shellModule).chunks,
        ]);
        for (const chunk of hinted) {
          chunk.code = `${eagerCompileHint}\n${chunk.code}`;
          // One line more at the top of the file.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const { start, chunks } = startChunks(bundle, startModule);
        const scripts = chunks.map((chunk) => chunk.fileName);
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
