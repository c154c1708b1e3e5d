// Prints the app's performance figures. Nothing here passes or fails on a figure: the numbers are
// read by people. `--smoke` builds and drives every benchmark's pages once with the fewest samples,
// which `npm test` runs so a benchmark that can no longer produce its figures is seen at once; its
// figures are no measurement.
import { bundleSize } from './bundleSize.mjs';
import { configDecoding } from './configDecoding.mjs';
import { interactions } from './interaction.mjs';
import { paintFrames } from './paint.mjs';
import { reactionTiming } from './reaction.mjs';
import { startupFigures } from './startup.mjs';
import { storedPages } from './storedPages.mjs';

const smoke = process.argv.includes('--smoke');
const benchmarks = [
  bundleSize,
  paintFrames,
  storedPages,
  interactions,
  reactionTiming,
  startupFigures,
  configDecoding,
];

const figures = [];
const failures = [];
for (const benchmark of benchmarks) {
  try {
    const produced = await benchmark({ smoke });
    // A figure without a number in it (NaN, a missing timing) is one the benchmark could not take.
    const missing = produced.filter(
      (figure) => !/\d/.test(figure.value) || /NaN|undefined/.test(figure.value),
    );
    if (missing.length > 0)
      failures.push(`${benchmark.name}: no figure for ${missing.map((figure) => figure.name).join(', ')}`);
    figures.push(...produced);
  } catch (error) {
    failures.push(
      `${benchmark.name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }
}

const width = Math.max(0, ...figures.map((f) => f.name.length));
console.log(`\nRuxo benchmarks${smoke ? ' (smoke: one short pass each, not a measurement)' : ''}`);
for (const figure of figures) {
  console.log(`  ${figure.name.padEnd(width)}  ${figure.value}${figure.note ? `   (${figure.note})` : ''}`);
}
if (failures.length > 0) {
  console.error(`\n${failures.length} benchmark(s) produced no figures:\n${failures.join('\n')}`);
  process.exitCode = 1;
}
