import { fileURLToPath } from 'node:url';
import { parse as losslessParse } from 'lossless-json';
import { runnerImport } from 'vite';

const repo = fileURLToPath(new URL('..', import.meta.url));
const kib = 1024;
const sizes = [64 * kib, 256 * kib, 1024 * kib, 4096 * kib, 20 * 1024 * kib];
// lossless-json takes seconds and hundreds of megabytes past this; it is shown where it stays quick.
const losslessUpTo = 4096 * kib;

/** A configuration answer padded to about `bytes` with records of numbers, texts, escapes and Chinese. */
function answerOf(bytes) {
  const records = [];
  let length = 0;
  for (let n = 0; length < bytes; n++) {
    const record =
      `{"id":${n},"ratio":${(n % 97) / 8},"big":1234567890123456789${n % 10},"name":"方案 ${n}",` +
      `"note":"第一行\\n第二行 \\"引号\\" ${'x'.repeat(n % 40)}","tags":["a","b"],"on":${n % 2 === 0},"none":null}`;
    records.push(record);
    length += record.length + 1;
  }
  return `{"code":200,"data":{"status":1,"adId":"500000001","adNum":2},"pad":[${records.join(',')}]}`;
}

/** The median of `runs` timings of `decode(text)`, in ms. */
function timed(decode, text, runs) {
  const times = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    decode(text);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const ms = (value) => (value < 10 ? `${value.toFixed(2)} ms` : `${value.toFixed(0)} ms`);
const size = (bytes) => (bytes >= 1024 * kib ? `${bytes / 1024 / kib} MiB` : `${bytes / kib} KiB`);

/**
 * The configuration answer's decoder on Node against `JSON.parse` and lossless-json (which it
 * replaced), at sizes around the 256 KiB that are read at most: the time per byte should stay flat
 * as the answer grows, as `JSON.parse`'s does.
 */
export async function configDecoding() {
  const { module } = await runnerImport(`${repo}src/remote-config/answerJson.ts`, {
    root: repo,
    configFile: false,
    logLevel: 'error',
  });
  const { decodeAnswerJson } = module;
  const figures = [];
  for (const bytes of sizes) {
    const text = answerOf(bytes);
    const runs = bytes > 4096 * kib ? 3 : 9;
    // Once before timing, so each decoder runs compiled.
    for (const decode of [JSON.parse, decodeAnswerJson]) decode(text);
    const answer = timed(decodeAnswerJson, text, runs);
    const native = timed(JSON.parse, text, runs);
    const lossless = bytes <= losslessUpTo ? timed(losslessParse, text, 3) : null;
    const perByte = (value) => `${((value * 1e6) / text.length).toFixed(1)} ns/B`;
    figures.push({
      name: `config answer decode, ${size(bytes)}${bytes === 256 * kib ? ' (the cap)' : ''}`,
      value: `${ms(answer)} (${perByte(answer)})`,
      note:
        `JSON.parse ${ms(native)} (${perByte(native)})` +
        (lossless === null ? '' : `, lossless-json ${ms(lossless)} (${perByte(lossless)})`) +
        `; Node, median of ${runs}`,
    });
  }
  return figures;
}
