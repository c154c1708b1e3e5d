// Prints the app's performance figures. Nothing here passes or fails: the numbers are read by people.
import { bundleSize } from './bundleSize.mjs';
import { paintFrames } from './paint.mjs';
import { reactionTiming } from './reaction.mjs';
import { startupFigures } from './startup.mjs';
import { storedPages } from './storedPages.mjs';

const figures = [];
figures.push(...(await bundleSize()));
figures.push(...(await paintFrames()));
figures.push(...(await storedPages()));
figures.push(...(await reactionTiming()));
figures.push(...(await startupFigures()));
figures.push(...(await (await import('./configDecoding.mjs')).configDecoding()));

const width = Math.max(...figures.map((f) => f.name.length));
console.log('\nRuxo benchmarks');
for (const figure of figures) {
  console.log(`  ${figure.name.padEnd(width)}  ${figure.value}${figure.note ? `   (${figure.note})` : ''}`);
}
