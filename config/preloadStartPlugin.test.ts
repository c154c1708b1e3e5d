/*
 * Runs real Vite builds of a tiny page with `preloadStartPlugin` and checks which chunks begin
 * with the eager compile hint and what the page preloads. The sources are written once to a
 * temporary directory that the tests share and only read. Each test builds from there through
 * `chunks` and inspects the returned output.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eagerCompileHint, preloadStartPlugin } from './preloadStartPlugin';

// A page whose script imports its start later, as the app's entry does, the start its shell once it
// is up, and the shell a page of its own on demand; and a script alone, as a benchmark builds its page.
const files = {
  'index.html': '<!doctype html><div id="root"></div><script type="module" src="./entry.js"></script>',
  'entry.js': "setTimeout(() => import('./start.js').then(({ start }) => start()), 0);",
  'start.js':
    "export function start() { document.body.append('started'); setTimeout(() => import('./shell.js'), 0); }",
  'shell.js':
    "import { part } from './part.js'; document.body.append(part); export const page = () => import('./page.js');",
  'part.js': "export const part = 'part';",
  'page.js': "document.body.append('page');",
  'bench.js': "document.body.append('bench');",
};

let root = '';
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'ruxo-preload-start-'));
  for (const [name, text] of Object.entries(files)) await writeFile(join(root, name), text);
});
afterAll(() => rm(root, { recursive: true, force: true }));

/**
 * Builds in memory (`write: false`), so no run leaves files for the next, and `configFile: false`
 * keeps the project's own plugins out. The plugin matches modules by the end of their path, so
 * bare file names are enough here.
 */
async function chunks(input: string, startModule: string, shellModule = 'shell.js') {
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [preloadStartPlugin(startModule, shellModule)],
    build: { write: false, rollupOptions: { input: join(root, input) } },
  })) as Rollup.RollupOutput;
  return output.output;
}

describe('preloadStartPlugin', () => {
  it('preloads the start chunk of a page and marks it for eager compiling', async () => {
    const output = await chunks('index.html', 'start.js');
    const start = output.find((file) => file.type === 'chunk' && file.facadeModuleId?.endsWith('start.js'));
    const page = output.find((file) => file.fileName === 'index.html');
    expect(start?.type === 'chunk' && start.code.startsWith(eagerCompileHint)).toBe(true);
    // The href is the default base `/` plus the chunk's file name, and the attribute order is the
    // one in which the plugin builds its tag.
    expect(page?.type === 'asset' && String(page.source)).toContain(
      `rel="modulepreload" crossorigin href="/${start?.fileName}"`,
    );
  });

  it("marks the shell's chunks for eager compiling without preloading them, and no chunk it loads later", async () => {
    const output = await chunks('index.html', 'start.js');
    // Searches all modules of a chunk, not its facade: `part.js` is imported statically by
    // `shell.js` alone and may be bundled into the same chunk, with no facade of its own.
    const hinted = (name: string) => {
      const chunk = output.find(
        (file) => file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith(name)),
      );
      return chunk?.type === 'chunk' && chunk.code.startsWith(eagerCompileHint);
    };
    // `page.js` is reached by a dynamic import, which is not among a chunk's `imports`, and the
    // entry chunk is filtered out.
    expect([hinted('shell.js'), hinted('part.js'), hinted('page.js'), hinted('entry.js')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    const page = output.find((file) => file.fileName === 'index.html');
    expect(page?.type === 'asset' && String(page.source)).not.toMatch(/modulepreload[^>]*shell/);
  });

  it('stops the build of a page that no longer has the start or the shell it names', async () => {
    await expect(chunks('index.html', 'start.js', 'ShellPage.tsx')).rejects.toThrow(
      /no chunk is built from ShellPage\.tsx/,
    );
    // The start is looked up before the shell, so the error names `startApp.tsx` although
    // `shell.js` exists.
    await expect(chunks('index.html', 'startApp.tsx')).rejects.toThrow(
      /no chunk is built from startApp\.tsx/,
    );
  });

  it('leaves a build from a script alone, as the benchmarks build their pages', async () => {
    const output = await chunks('bench.js', 'start.js');
    // With no `.html` input the plugin returns before looking for `start.js`, which would
    // otherwise throw; the single `false` also shows that one chunk came out.
    expect(output.map((file) => file.type === 'chunk' && file.code.startsWith(eagerCompileHint))).toEqual([
      false,
    ]);
  });
});
