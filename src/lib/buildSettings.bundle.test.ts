/*
 * Runs a real Vite build with two planted environment variables and searches every output file for
 * them. One is a variable the app never reads, which must leave no trace; the other is a setting
 * it does read, which must arrive in a script. The build runs once before the tests, which share
 * its output held in memory.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = fileURLToPath(new URL('../..', import.meta.url));
// A value no source file holds, so any copy of it in the output came from the environment.
const planted = `planted-${Math.random().toString(36).slice(2)}-${Date.now().toString(36)}`;
const plantedOrigin = 'https://config.planted.example';

async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

describe('the production bundle', () => {
  let outDir: string;
  let outputs: Array<{ file: string; text: string }>;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'ruxo-bundle-env-'));
    // The build runs in this process and reads its environment, so the earlier state is kept to be
    // put back.
    const saved = { ...process.env };
    process.env.VITE_PLANTED_SECRET = planted;
    process.env.VITE_RUXO_CONFIG_ORIGIN = plantedOrigin;
    try {
      await build({ root: repo, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    } finally {
      // Assigning the saved values restores changed variables but cannot remove added ones, so
      // those are deleted first.
      for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
      Object.assign(process.env, saved);
    }
    // Latin-1 maps each byte to one character, so images and other binary files can be searched
    // too and ASCII needles are still found.
    outputs = await Promise.all(
      (await filesUnder(outDir)).map(async (file) => ({ file, text: await readFile(file, 'latin1') })),
    );
  }, 180_000);

  afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  const holding = (needle: string) =>
    outputs.filter(({ text }) => text.includes(needle)).map(({ file }) => file.slice(outDir.length + 1));

  it('holds no VITE_ variable of the environment that it does not read', () => {
    // With no output files the two searches below would pass without checking anything.
    expect(outputs.length).toBeGreaterThan(0);
    expect(holding(planted)).toEqual([]);
    expect(holding('VITE_PLANTED_SECRET')).toEqual([]);
  });

  // Guards the test above as well: it shows that variables planted this way do reach the build.
  it('still carries the settings it reads', () => {
    expect(holding(plantedOrigin).some((file) => file.endsWith('.js'))).toBe(true);
  });
});
