import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './browser.mjs';
import { floorHtml, floorMain } from './interactionFloor.mjs';
import { buildApp, buildReference, median, serveApp, serveReference, workFolder } from './referencePages.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const throttling = 4;
const goal = 1.2;
// Chromium reports an event only from 16 ms on, rounded to 8 ms.
const threshold = 16;
const contextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  hasTouch: true,
  isMobile: true,
  // A worker installing in the middle of a round would be measured with it; the start-up bench covers it.
  serviceWorkers: 'block',
  locale: 'zh-CN',
};

/**
 * Every event of the page from the start, as Event Timing reports them: from the touch's hardware
 * time stamp to the next frame presented after its handlers ran.
 */
const watchEvents = () => {
  window.benchEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.benchEvents.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
};

const localConfiguration = JSON.parse(readFileSync(join(repo, 'dev/remote-config.json'), 'utf8'));
/**
 * The development server's configuration with no video at the gate and no version check, and the
 * ads on (the reward video's confirmation shows) or off.
 */
const configuration = (ads) => ({
  ...localConfiguration,
  data: { ...localConfiguration.data, status: ads ? 1 : 0, adNum: 0, versionStatus: 0, version: '' },
});

/** Lets what the last step started (a transition, a chunk, a reading) end before the next. */
const settle = (tab) => tab.waitForTimeout(900);

/**
 * Taps the middle of `locator` as a finger does and gives the Event Timing duration of the
 * slowest event the tap caused, in ms (the threshold when every event was shorter).
 */
async function timedTap(tab, locator) {
  await locator.waitFor({ state: 'visible', timeout: 15_000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`interaction bench: ${locator} has no box`);
  const mark = await tab.evaluate(() => performance.now());
  await tab.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const duration = await tab.evaluate(async (since) => {
    const seen = () => window.benchEvents.filter((entry) => entry.start >= since);
    const began = performance.now();
    // An event is reported after the frame that follows it; a slow one a while later.
    while (seen().length === 0 && performance.now() - began < 1500)
      await new Promise((r) => setTimeout(r, 50));
    await new Promise((r) => setTimeout(r, 300));
    return Math.max(0, ...seen().map((entry) => entry.duration));
  }, mark);
  await settle(tab);
  return Math.max(duration, threshold);
}

const button = (tab, name) => tab.getByRole('button', { name, exact: true });
const current = (tab) => tab.locator('.ruxo-tab-page:not([inert])');
const back = async (tab) => {
  await tab.evaluate(() => window.ruxoSim.back());
  await settle(tab);
};

/** One fresh start of the production app into its shell, with the configuration `ads` names. */
async function withApp(browser, url, ads, run) {
  const context = await browser.newContext(contextOptions);
  try {
    await context.addInitScript(watchEvents);
    await context.addInitScript(() => {
      localStorage.setItem('prefs:is_privacy_agreed', 'b:1');
      localStorage.setItem(
        'ruxo.sim',
        JSON.stringify({ ads: { ready: false }, device: { appList: 'granted' } }),
      );
    });
    const tab = await context.newPage();
    await tab.route('**/api/get-json-file?**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(configuration(ads)),
      }),
    );
    const cdp = await context.newCDPSession(tab);
    await tab.goto(url);
    const start = tab.getByRole('button', { name: /点此启动/ });
    await start.waitFor({ timeout: 15_000 });
    await start.tap();
    await button(tab, '开始快捷流程').waitFor({ timeout: 15_000 });
    await settle(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    return await run(tab);
  } finally {
    await context.close();
  }
}

/** The app's interactions of one round, by name, each in ms; three fresh starts. */
async function appRound(browser, url) {
  const times = {};
  await withApp(browser, url, true, async (tab) => {
    times.tabFirst = await timedTap(tab, tab.getByRole('tab', { name: '配置' }));
    times.tabAgain = await timedTap(tab, tab.getByRole('tab', { name: '首页' }));
    times.history = await timedTap(tab, current(tab).getByRole('button', { name: /^操作足迹/ }));
    await back(tab);
    times.library = await timedTap(tab, current(tab).getByRole('button', { name: /^挑选方案/ }));
    await back(tab);
    await tab.getByRole('tab', { name: '训练' }).tap();
    await settle(tab);
    times.chip = await timedTap(tab, current(tab).getByRole('button', { name: '连击挑战' }));
    times.dialog = await timedTap(tab, current(tab).getByRole('button', { name: '开始训练' }));
    await tab.getByRole('dialog', { name: '解锁提醒' }).getByRole('button', { name: '取消' }).tap();
    await settle(tab);
  });
  await withApp(browser, url, false, async (tab) => {
    times.chooser = await timedTap(tab, button(tab, '开始快捷流程'));
    times.pick = await timedTap(tab, tab.getByRole('button', { name: '星落传说' }));
  });
  await withApp(browser, url, false, async (tab) => {
    await tab.getByRole('tab', { name: '配置' }).tap();
    await settle(tab);
    await button(tab, '选择关联应用').tap();
    await tab.getByRole('button', { name: '星落传说' }).tap();
    await settle(tab);
    await button(tab, '继续：构建场景').tap();
    await tab.getByRole('button', { name: /^轻量长玩/ }).tap();
    await button(tab, '继续：核对与微调').tap();
    await settle(tab);
    times.sheet = await timedTap(tab, button(tab, '帧数目标：30 FPS'));
    await back(tab);
    await tab.getByRole('tab', { name: '训练' }).tap();
    await settle(tab);
    times.session = await timedTap(tab, current(tab).getByRole('button', { name: '开始训练' }));
    times.firstTap = await timedTap(tab, button(tab, '点击目标'));
  });
  return times;
}

/** The same kinds of interaction on the bare React page, one fresh load. */
async function floorRound(browser, url) {
  const context = await browser.newContext(contextOptions);
  try {
    await context.addInitScript(watchEvents);
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await tab.goto(url);
    await tab.getByRole('tab', { name: '配置' }).waitFor();
    await settle(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    const shown = () => tab.locator('.page:not([inert])');
    const close = async () => {
      await tab.evaluate(() => window.floor.reset());
      await settle(tab);
    };
    const times = {};
    times.tabFirst = await timedTap(tab, tab.getByRole('tab', { name: '配置' }));
    times.tabAgain = await timedTap(tab, tab.getByRole('tab', { name: '首页' }));
    times.chip = await timedTap(tab, shown().getByRole('button', { name: '乙' }));
    times.push = await timedTap(tab, shown().getByRole('button', { name: '打开页面' }));
    times.pick = await timedTap(tab, tab.getByRole('button', { name: '条目 1', exact: true }));
    await close();
    times.sheet = await timedTap(tab, shown().getByRole('button', { name: '打开选项' }));
    await close();
    times.dialog = await timedTap(tab, shown().getByRole('button', { name: '打开对话框' }));
    await close();
    times.session = await timedTap(tab, shown().getByRole('button', { name: '打开方格' }));
    times.firstTap = await timedTap(tab, tab.getByRole('button', { name: '格 4' }));
    return times;
  } finally {
    await context.close();
  }
}

// Each of the app's interactions with the bare page's interaction of the same kind.
const rows = [
  ['a tab’s first visit (配置)', 'tabFirst', 'tabFirst'],
  ['a tab visited again (首页)', 'tabAgain', 'tabAgain'],
  ['a chip (连击挑战)', 'chip', 'chip'],
  ['open the app chooser (开始快捷流程)', 'chooser', 'push'],
  ['pick an app in the chooser', 'pick', 'pick'],
  ['open the history from home (操作足迹)', 'history', 'push'],
  ['open the library from home (挑选方案)', 'library', 'push'],
  ['open the wizard’s option sheet (帧数目标)', 'sheet', 'sheet'],
  ['open a dialog (解锁提醒)', 'dialog', 'dialog'],
  ['start a training session (开始训练)', 'session', 'session'],
  ['the first tap of a session', 'firstTap', 'firstTap'],
];

/**
 * Tap to the next painted frame for the app's interactions against a bare React 19 page of the
 * same size, both production builds, in headless Chromium at a phone's size with the CPU
 * throttled four times: the Event Timing duration of the slowest event of the tap, median of
 * three rounds, each round a fresh start of each page.
 */
export async function interactions({ smoke = false } = {}) {
  const rounds = smoke ? 1 : 3;
  const work = await workFolder('ruxo-interaction');
  const servers = [];
  const browser = await launchChromium();
  try {
    const floorOut = await buildReference(join(work, 'floor'), {
      'index.html': floorHtml,
      'main.js': floorMain,
    });
    const appOut = await buildApp(join(work, 'app'));
    const floorServer = await serveReference(join(work, 'floor'), floorOut);
    servers.push(floorServer);
    const appServer = await serveApp(appOut);
    servers.push(appServer);

    const app = [];
    const floor = [];
    // The pages take turns, so a machine that gets busier or quieter weighs on both alike.
    for (let round = 0; round < rounds; round++) {
      floor.push(await floorRound(browser, floorServer.url));
      app.push(await appRound(browser, appServer.url));
    }
    const conditions = `median of ${rounds}, CPU ×${throttling}, 412×915 @2.625, Event Timing, events under ${threshold} ms count as ${threshold}`;
    return rows.map(([name, appKey, floorKey]) => {
      const mine = median(app.map((times) => times[appKey]));
      const least = median(floor.map((times) => times[floorKey]));
      const ratio = mine / least;
      return {
        name: `tap: ${name}`,
        value: `${mine.toFixed(0)} ms, floor ${least.toFixed(0)} ms, ${ratio.toFixed(2)} × (goal ≤ ${goal} ×: ${ratio <= goal ? 'met' : 'MISSED'})`,
        note: `${conditions}; app ${app.map((times) => times[appKey]).join('/')}, floor ${floor.map((times) => times[floorKey]).join('/')}`,
      };
    });
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
