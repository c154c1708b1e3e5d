/*
 * Runs a production build and sums its JavaScript into figures of a name, a value and an optional
 * note.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Builds the production bundle into a temporary folder and measures its JavaScript, raw and gzipped. */
export async function bundleSize() {
  const outDir = await mkdtemp(join(tmpdir(), 'ruxo-bench-'));
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const assets = join(outDir, 'assets');
    let raw = 0;
    let gzipped = 0;
    let entryGzipped = 0;
    // Only JavaScript directly in assets counts; styles and other files are left out.
    const files = readdirSync(assets).filter((name) => name.endsWith('.js'));
    for (const name of files) {
      const bytes = readFileSync(join(assets, name));
      // Each file is compressed on its own, as it would be sent, so the total is a sum of separate
      // gzips.
      const size = gzipSync(bytes, { level: 9 }).length;
      raw += bytes.length;
      gzipped += size;
      // The entry is recognised by its `index-` prefix, and its size is also part of the total.
      if (name.startsWith('index-')) entryGzipped += size;
    }
    return [
      {
        name: 'production JS, gzipped',
        value: kib(gzipped),
        note: `${files.length} file(s), ${kib(raw)} raw`,
      },
      { name: 'entry chunk, gzipped', value: kib(entryGzipped) },
    ];
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
