// The chaos run: drives the production build in Chromium for a given time with random taps, back
// actions, lifecycle moves, ad scripts and configurations, checks the page after every step, and
// prints what the page keeps alive (heap, timers, clocks, listeners) against its start.
//
//   npm run soak                          10 minutes, a fresh seed
//   npm run soak -- --seed 1234           the same choices again
//   npm run soak -- --duration 90s        (or 5m, or seconds; RUXO_SOAK_SEED / RUXO_SOAK_DURATION)
//   npm run soak -- --verbose             every step as it is taken
//   npm run soak -- --faults-only         the figures printed, but only a fault fails the run (as in
//                                         npm test, where a session is too short for the figures to
//                                         judge by)
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { launchChromium } from '../bench/browser.mjs';
import { ChaosSession } from './chaos.mjs';
import { randomConfiguration, workingConfiguration } from './configurations.mjs';
import { deployableCopy } from './deployment.mjs';
import { describeFigures, figureLines } from './figures.mjs';
import { anyAds, deviceSettings, passableAds } from './phoneSettings.mjs';
import { installProbe } from './probe.mjs';
import { freshSeed, Random } from './random.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));

function readDuration(text) {
  const match = /^(\d+(?:\.\d+)?)(s|m)?$/.exec(String(text).trim());
  if (!match) throw new Error(`--duration takes seconds or minutes ("600", "90s", "10m"), not "${text}"`);
  return Number(match[1]) * (match[2] === 'm' ? 60 : 1) * 1000;
}

function readOptions(args, env) {
  let seed = env.RUXO_SOAK_SEED;
  let duration = env.RUXO_SOAK_DURATION ?? '10m';
  let verbose = false;
  let faultsOnly = false;
  for (let i = 0; i < args.length; i++) {
    const [name, inline] = args[i].split('=', 2);
    const value = () => inline ?? args[++i];
    if (name === '--seed') seed = value();
    else if (name === '--duration') duration = value();
    else if (name === '--verbose') verbose = true;
    else if (name === '--faults-only') faultsOnly = true;
    else throw new Error(`Unknown option ${args[i]} (--seed N, --duration 10m, --verbose, --faults-only)`);
  }
  const parsedSeed = seed === undefined ? freshSeed() : Number(seed);
  if (!Number.isSafeInteger(parsedSeed) || parsedSeed < 0)
    throw new Error(`--seed takes a whole number, not "${seed}"`);
  return {
    seed: parsedSeed,
    durationMs: readDuration(duration),
    durationText: String(duration),
    verbose,
    faultsOnly,
  };
}

const options = readOptions(process.argv.slice(2), process.env);
const replay = `npm run soak -- --seed ${options.seed} --duration ${options.durationText}`;
console.log(`Ruxo soak: seed ${options.seed}, ${options.durationMs / 1000} s (replay: ${replay})`);

const random = new Random(options.seed);
// The build served from a copy, so a step can deploy a new version of it while the app runs.
const served = await deployableCopy(join(repo, 'dist'));
const server = await preview({
  root: repo,
  logLevel: 'error',
  build: { outDir: served.outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
if (!origin) throw new Error('The preview server did not say where it listens.');

const browser = await launchChromium();
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});
const page = await context.newPage();
await page.addInitScript(installProbe);

const firstSim = { ads: passableAds(random), device: deviceSettings(random, { passable: true }) };
// The first start is a fresh installation; later starts get their settings written by the run.
await page.addInitScript((settings) => {
  if (window !== window.top || sessionStorage.getItem('soak:seeded')) return;
  sessionStorage.setItem('soak:seeded', '1');
  localStorage.setItem('ruxo.sim', settings);
}, JSON.stringify(firstSim));

// The page's code chunks, workers' scripts left out: a worker's script run on the page would paint nothing.
const chunks = (await readdir(join(repo, 'dist', 'assets')))
  .filter((name) => name.endsWith('.js') && !/worker/i.test(name))
  .map((name) => `/assets/${name}`);
const chaos = new ChaosSession({
  page,
  context,
  random,
  origin,
  chunks,
  verbose: options.verbose,
  deploy: served.deploy,
});
await chaos.attach();

const deadline = Date.now() + options.durationMs;
const measured = [];
const unmeasured = [];
let sessions = 0;
let failed = null;
try {
  while (Date.now() < deadline - 5000) {
    sessions++;
    const first = sessions === 1;
    // Most starts are led into the shell as a person would go, so the screens behind it get explored.
    const guided = first || random.chance(0.75);
    const configuration = first ? workingConfiguration : randomConfiguration(random);
    const sim = first
      ? firstSim
      : {
          ads: guided ? passableAds(random) : anyAds(random),
          device: deviceSettings(random, { passable: guided }),
        };
    const left = deadline - Date.now();
    // The first session is the long one, half the run, so the figures cover minutes of use.
    const length = first
      ? Math.min(left, Math.max(45_000, options.durationMs / 2))
      : Math.min(left, random.int(30_000, Math.max(30_000, Math.min(240_000, options.durationMs / 2))));
    const result = await chaos.run({
      index: sessions,
      first,
      guided,
      configuration,
      sim,
      forgetConsent: !first && random.chance(0.08),
      long: first,
      until: Date.now() + length,
    });
    if (result.figures) measured.push(result.figures);
    else unmeasured.push(`session ${sessions}: ${result.why ?? 'not measured'}`);
  }
} catch (error) {
  failed = error;
}

if (failed) {
  const screenshot = join(repo, 'test-results', `soak-${options.seed}.png`);
  await mkdir(join(repo, 'test-results'), { recursive: true });
  await page.screenshot({ path: screenshot }).catch(() => {});
  console.error(`\nSoak FAILED at step ${chaos.steps} (session ${sessions}), seed ${options.seed}:`);
  console.error(
    `  ${String(failed.message ?? failed)
      .split('\n')
      .join('\n  ')}`,
  );
  console.error('\nLast steps:');
  for (const line of chaos.log.slice(-60)) console.error(`  ${line}`);
  console.error(`\nScreenshot: ${screenshot}\nReplay: ${replay}`);
}

await context.close();
await browser.close();
await server.close();
await served.remove();

if (!failed) {
  console.log(`\n${chaos.steps} steps in ${sessions} sessions, no fault.`);
  for (const line of figureLines(measured)) console.log(line);
  if (unmeasured.length > 0) console.log(`Not measured:\n  ${unmeasured.join('\n  ')}`);
  const verdict = describeFigures(measured);
  console.log(verdict.text);
  if (!verdict.ok) {
    console.error(`Replay: ${replay}`);
    if (!options.faultsOnly) process.exitCode = 1;
  }
} else {
  process.exitCode = 1;
}
