import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { blockedPackageUrl } from './configurations.mjs';
import { lookForUpdate } from './deployment.mjs';
import { heapGoal, leakedCounts } from './figures.mjs';
import { fieldFocused, stepCheck, tappables, whereAmI } from './pageViews.mjs';
import { anyAds, devicePatch } from './phoneSettings.mjs';
import { forgetStoredPreference, interruptedWriteStep, secondWindowStep } from './sharedStorage.mjs';

/** Whether any count or the heap without compiled code is above the start. */
function grew(start, end) {
  return leakedCounts(start, end).length > 0 || end.objectHeap > start.objectHeap * heapGoal;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Texts typed into fields: Chinese, markup, control characters, long and empty-looking ones. */
const typedTexts = [
  '星落',
  '方案 A',
  '<img src=x onerror="window.__ruxoRan=4">',
  '\u0000\u0007\u202e',
  '🎮🎮',
  '   ',
  'a'.repeat(300),
  '12345678901234567890',
  '\ud83d',
  'com.example',
];

/**
 * Console errors the run itself provokes: the configuration answers it fails on purpose, a missing
 * package, and the browser's report of an upgrade download its security policy blocked.
 */
function expectedConsoleError(message, offline) {
  const text = message.text();
  const url = message.location()?.url ?? '';
  // Offline, what goes to the network fails: the configuration, a policy page, an upgrade download.
  // The app's own code comes from the service worker's cache; a screen it could not load shows the
  // error page, which the step check finds.
  if (offline && text.startsWith('Failed to load resource') && text.includes('ERR_INTERNET_DISCONNECTED'))
    return true;
  if (text.includes(blockedPackageUrl) && text.includes('Content Security Policy')) return true;
  return (
    text.startsWith('Failed to load resource') &&
    (url.includes('/api/get-json-file') || url.includes('/missing/'))
  );
}

/** Drives one page through sessions (a start of the app each) and keeps the step log. */
export class ChaosSession {
  /** `deploy` puts a new version of the build on the server and gives its number; without it no step deploys. */
  constructor({ page, context, random, origin, chunks = [], verbose = false, deploy = null }) {
    this.chunks = chunks;
    this.deploy = deploy;
    this.offline = false;
    this.snapshots = 0;
    this.verbose = verbose;
    this.page = page;
    this.context = context;
    this.random = random;
    this.origin = origin;
    this.steps = 0;
    this.log = [];
    this.faults = [];
    this.answer = null;
    this.started = Date.now();
    /** Set while the run opens a window of its own, which is no pop-up to close. */
    this.openingWindow = false;
    /** A second window, or a session while one is open: neither opens another nor reloads. */
    this.inTurns = false;
  }

  /** A session over `page`, a second window of the app beside this one, sharing its random source. */
  twin(page) {
    const twin = new ChaosSession({ ...this, page, verbose: this.verbose });
    twin.answer = this.answer;
    twin.started = this.started;
    twin.log = this.log;
    twin.inTurns = true;
    this.inTurns = true;
    page.once('close', () => {
      this.inTurns = false;
    });
    return twin;
  }

  note(text) {
    const seconds = ((Date.now() - this.started) / 1000).toFixed(1).padStart(6);
    const line = `${seconds}s #${this.steps} ${text}`;
    this.log.push(line);
    if (this.verbose) console.log(line);
    if (this.log.length > 400) this.log.splice(0, this.log.length - 400);
  }

  async attach() {
    const { page, context } = this;
    await this.attachWindow();
    context.on('page', (other) => {
      if (other === page || this.openingWindow) return;
      this.note(`pop-up ${other.url()}`);
      void other.close().catch(() => {});
    });
    this.cdp = await context.newCDPSession(page);
  }

  /** What each window of the app is watched for and answered with: its faults, the configuration. */
  async attachWindow() {
    const { page } = this;
    page.on('pageerror', (error) => this.faults.push(`page error: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !expectedConsoleError(message, this.offline))
        this.faults.push(`console error: ${message.text()}`);
    });
    page.on('crash', () => this.faults.push('the page crashed'));
    page.on('dialog', (dialog) => {
      this.faults.push(`a JavaScript dialog opened: ${dialog.message()}`);
      void dialog.dismiss().catch(() => {});
    });
    page.on('download', (download) => {
      this.note(`download ${download.url()}`);
      void download.cancel().catch(() => {});
    });
    await page.route('**/api/get-json-file**', async (route) => {
      const answer = this.answer;
      try {
        if (!answer) return await route.abort('failed');
        if (answer.delayMs) await sleep(answer.delayMs);
        if (answer.abort) return await route.abort(answer.abort);
        await route.fulfill({
          status: answer.status,
          contentType: 'application/json; charset=utf-8',
          body: answer.body,
        });
      } catch {
        // The page went away, or gave up waiting, before the answer.
      }
    });
  }

  /** Throws with everything the page reported since the last check. */
  async check(where) {
    let problems = [];
    try {
      problems = await this.page.evaluate(stepCheck);
    } catch (error) {
      // A navigation between steps (a restart, a history back that left) has no page to ask.
      if (!/context was destroyed|navigation/i.test(String(error))) problems.push(`check failed: ${error}`);
    }
    const faults = [...this.faults.splice(0), ...problems];
    if (faults.length > 0) throw new Error(`${where}:\n${faults.join('\n')}`);
  }

  where() {
    return this.page.evaluate(whereAmI);
  }

  sim(name, arg) {
    return this.page.evaluate(
      ([call, value]) => {
        const sim = window.ruxoSim;
        if (!sim) return null;
        switch (call) {
          case 'back':
            return sim.back();
          case 'lifecycle':
            return sim.lifecycle.set(value);
          case 'ads':
            return void sim.ads.configure(value);
          case 'device':
            return void sim.device.configure(value);
          case 'notifications':
            return sim.device.openNotifications();
          default:
            return null;
        }
      },
      [name, arg],
    );
  }

  /**
   * One start of the app and the steps after it: restarts with `configuration` and the phone's
   * `sim` settings, then random steps until `until`, a closed app or a random restart. Gives the
   * figures when the session reached the home tab and came back to it.
   */
  async run({ index, first, guided, configuration, sim, forgetConsent, until, long = false }) {
    const { page } = this;
    this.long = long;
    this.lastShellBack = 0;
    this.answer = configuration;
    this.note(
      `session ${index}: configuration "${configuration.describe}", ads ${JSON.stringify(sim.ads)}, ` +
        `device ${JSON.stringify({ ...sim.device, extraApps: sim.device.extraApps?.length })}` +
        `${guided ? ', guided into the shell' : ''}${forgetConsent ? ', consent forgotten' : ''}`,
    );
    if (first) {
      await page.goto(this.origin);
    } else {
      await this.resume();
      await page.evaluate((settings) => localStorage.setItem('ruxo.sim', settings), JSON.stringify(sim));
      if (forgetConsent) await page.evaluate(forgetStoredPreference, 'is_privacy_agreed');
      await page.reload();
    }
    await this.waitForStart();
    await this.check('start-up');

    let baseline = null;
    if (guided && (await this.enterShell()) && (await this.warmUp())) {
      baseline = await this.measure('start');
      this.note(`start measured: ${JSON.stringify(baseline)}`);
    }

    const upgradeOnly = async () => {
      const state = await this.where().catch(() => null);
      return Boolean(state?.upgrade && !state.shell);
    };
    const sessionStart = Date.now();
    let state = await this.where().catch(() => null);
    while (Date.now() < until) {
      this.steps++;
      const outcome = await this.step(Date.now() - sessionStart, state);
      await this.check(`step ${this.steps}`);
      if (outcome === 'restart') break;
      state = await this.where().catch(() => null);
      if (state?.closed) {
        this.note('the app closed');
        return {
          figures: null,
          why: `the app closed after ${Math.round((Date.now() - sessionStart) / 1000)} s`,
        };
      }
      // A mandatory upgrade holds the app for good: a little exploring, then the next start.
      if (Date.now() - sessionStart > 20_000 && (await upgradeOnly())) break;
    }
    if (!baseline)
      return {
        figures: null,
        why: 'its start was not measured (not led into the shell, or a tab out of reach)',
      };
    if (!(await this.returnHome())) {
      this.note('could not return to the home tab; not measured');
      return { figures: null, why: 'it could not be led back to the home tab' };
    }
    const end = await this.measure('end');
    this.note(`end measured: ${JSON.stringify(end)}`);
    await this.check('end of session');
    const ms = Date.now() - sessionStart;
    // What the session left on the device (saved plans, a prepared app, records) shows on the home
    // tab and has its own elements and listeners. Where the end holds more than the start, a fresh
    // start with the same stored data tells what that data takes from what the session kept.
    const reference = grew(baseline, end) ? await this.sameDataStart(sim) : null;
    return { figures: { session: index, ms, start: baseline, end, reference } };
  }

  /** The app started again over the stored data the session left, led to the home tab and measured. */
  async sameDataStart(sim) {
    const { page } = this;
    await this.resume();
    await page.evaluate((settings) => localStorage.setItem('ruxo.sim', settings), JSON.stringify(sim));
    await page.reload();
    await this.waitForStart();
    await this.check('the start over the same data');
    if (!((await this.enterShell()) && (await this.warmUp()))) {
      this.note('the start over the same data did not reach the home tab; not measured');
      return null;
    }
    const reference = await this.measure('same-data start');
    this.note(`same-data start measured: ${JSON.stringify(reference)}`);
    return reference;
  }

  async resume() {
    await this.sim('lifecycle', 'resumed').catch(() => {});
  }

  /** Waits for the start-up to show something beyond the splash: consent, welcome, upgrade or shell. */
  async waitForStart() {
    const limit = Date.now() + 60_000;
    while (Date.now() < limit) {
      const state = await this.where().catch(() => null);
      const splash = await this.page
        .locator('#startup-splash')
        .count()
        .catch(() => 1);
      const consent = await this.page
        .getByRole('button', { name: '同意', exact: true })
        .count()
        .catch(() => 0);
      if (
        state &&
        (state.closed || state.welcome || state.upgrade || state.shell || consent > 0 || splash === 0)
      )
        return;
      await sleep(250);
    }
    throw new Error('start-up: a minute after the start, the app still shows only its splash');
  }

  /** From wherever the start-up stands into the shell as a person would go; false when it does not lead there. */
  async enterShell() {
    const { page } = this;
    const limit = Date.now() + 60_000;
    const video = page.getByRole('dialog', { name: '测试广告：激励视频' });
    const steps = [
      page.getByRole('button', { name: '同意', exact: true }),
      page.getByRole('button', { name: '跳过广告' }),
      page.getByRole('button', { name: /点此启动/ }),
      page.getByRole('button', { name: '观看广告解锁' }),
      page.getByRole('button', { name: '观看广告', exact: true }),
      page.getByRole('button', { name: '重试' }),
    ];
    // The interstitial and the home unlock follow the shell's arrival: it counts once it stays in front.
    let inFront = 0;
    while (Date.now() < limit) {
      const state = await this.where();
      if (process.env.SOAK_DEBUG) this.note(`entering: ${JSON.stringify(state)}`);
      if (state.closed || (state.upgrade && !state.shell)) return false;
      inFront = state.shellCurrent && state.homeSelected && state.adsShowing === 0 ? inFront + 1 : 0;
      if (inFront >= 6) {
        this.note('guided into the shell');
        return true;
      }
      let tapped = false;
      if (await video.isVisible().catch(() => false)) {
        // A person watching a video closes it once the reward is given.
        if (
          await video
            .getByText(/奖励已发放/)
            .isVisible()
            .catch(() => false)
        ) {
          tapped = await this.tapIfVisible(video.getByRole('button', { name: '关闭广告' }));
        }
      } else {
        const close = page.getByRole('button', { name: '关闭广告' });
        if (state.adsShowing > 0) tapped = await this.tapIfVisible(close.first());
        for (const target of steps) {
          if (tapped) break;
          tapped = await this.tapIfVisible(target.first());
        }
      }
      await this.check('guided start');
      await sleep(tapped ? 400 : 250);
    }
    this.note('the start-up did not lead into the shell');
    return false;
  }

  async tapIfVisible(locator) {
    if (!(await locator.isVisible().catch(() => false))) return false;
    try {
      const label = await locator.evaluate((e) => e.getAttribute('aria-label') || e.textContent, null, {
        timeout: 1000,
      });
      await locator.tap({ timeout: 2000 });
      this.note(`guided tap ${label}`);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Every tab of the bar once, then home: the shell keeps visited tabs built, so the start is measured
   * with all of them. False when something came in front meanwhile.
   */
  async warmUp() {
    const state = await this.where();
    for (const tab of [...state.tabs.filter((label) => label !== '首页'), '首页']) {
      try {
        await this.page.getByRole('tab', { name: tab }).tap({ timeout: 3000 });
      } catch {
        this.note(`warm-up: the tab ${tab} could not be tapped`);
        return false;
      }
      await sleep(700);
      await this.check(`warm-up on ${tab}`);
    }
    // Screens load their code on first use, and code once loaded stays: every chunk of the build is
    // loaded before the start is measured, so the heap compares state, not code met along the way.
    await this.page.evaluate(async (chunks) => {
      await Promise.all(chunks.map((chunk) => import(chunk)));
    }, this.chunks);
    const after = await this.where();
    return after.shellCurrent && after.homeSelected && after.adsShowing === 0;
  }

  /**
   * Back to the shell's home tab with nothing above it: system surfaces and ads closed, pages popped
   * with the phone's back (never on the shell itself, where a second back leaves the app).
   */
  async returnHome() {
    await this.resume();
    for (let attempt = 0; attempt < 60; attempt++) {
      const state = await this.where();
      if (state.closed || !state.shell) return false;
      if (state.shellCurrent && state.homeSelected && state.surfaces.length === 0 && state.adsShowing === 0) {
        await this.check('return to the home tab');
        return true;
      }
      const close = this.page.getByRole('button', { name: '关闭广告' }).first();
      if (state.adsShowing > 0 && (await this.tapIfVisible(close))) {
        // closed an ad
      } else if (state.surfaces.length > 0 || !state.shellCurrent || state.adsShowing > 0) {
        await this.sim('back');
      } else {
        // A tab that does not take the tap in time on a slow machine is no fault of the app: the next
        // attempt taps it again.
        await this.page
          .getByRole('tab', { name: '首页' })
          .tap({ timeout: 5000 })
          .catch(() => this.note('the home tab could not be tapped yet'));
      }
      await sleep(500);
      await this.check('return to the home tab');
    }
    return false;
  }

  /**
   * The page at rest: the counts read until they hold still, the garbage collected, then the heap and
   * the counts again.
   */
  async measure(label) {
    const { page, cdp } = this;
    let last = '';
    let still = 0;
    const limit = Date.now() + 20_000;
    while (Date.now() < limit && still < 3) {
      await sleep(500);
      const counts = JSON.stringify(await page.evaluate(() => window.__soak.counts()));
      still = counts === last ? still + 1 : 0;
      last = counts;
    }
    await page.evaluate(() => window.__soak.nextFrames());
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const code = await this.compiledCode(label);
    const counts = await page.evaluate(() => window.__soak.counts());
    const timers = await page.evaluate(() => window.__soak.liveTimers());
    const listenerKinds = await page.evaluate(() => window.__soak.listenerKinds());
    const elements = await page.evaluate(() => window.__soak.shownElements());
    await this.check(`measuring the ${label}`);
    return {
      heap: heap.usedSize,
      objectHeap: heap.usedSize - code,
      code,
      ...counts,
      timers,
      listenerKinds,
      elements,
    };
  }

  /**
   * The bytes of compiled code on the heap, from a heap snapshot: V8 compiles a function when it first
   * runs, so code grows as the chaos reaches new paths, which is no object kept alive.
   * RUXO_SOAK_SNAPSHOTS=<folder> keeps the snapshots, to compare in DevTools.
   */
  async compiledCode(label) {
    const chunks = [];
    const collect = ({ chunk }) => chunks.push(chunk);
    this.cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await this.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    this.cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    const text = chunks.join('');
    if (process.env.RUXO_SOAK_SNAPSHOTS) {
      const name = `${this.snapshots++}-${label.replace(/\W+/g, '-')}.heapsnapshot`;
      await writeFile(join(process.env.RUXO_SOAK_SNAPSHOTS, name), text);
    }
    const { snapshot, nodes } = JSON.parse(text);
    const fields = snapshot.meta.node_fields;
    const type = fields.indexOf('type');
    const size = fields.indexOf('self_size');
    const codeType = snapshot.meta.node_types[0].indexOf('code');
    let code = 0;
    for (let i = 0; i < nodes.length; i += fields.length)
      if (nodes[i + type] === codeType) code += nodes[i + size];
    return code;
  }

  /**
   * A new build deployed under the running app: the browser finds the new service worker, which
   * installs and waits. The session goes on with the version it started with; a new version that
   * took the page over is a fault.
   */
  async deployedBuild() {
    const build = await this.deploy();
    const outcome = await this.page.evaluate(lookForUpdate).catch(() => null);
    this.note(`a deployed build (${build}): ${JSON.stringify(outcome)}`);
    if (outcome && !outcome.kept)
      this.faults.push(`the deployed build ${build} took over the running session`);
  }

  /**
   * The network gone for a while and back, with a few taps meanwhile: the screens loaded on first
   * use still open from the service worker's cache, and what needs the network fails as it says.
   */
  async offlineAndBack() {
    const { page, random } = this;
    const ms = random.pick([300, 1500, 5000]);
    const taps = random.int(0, 3);
    this.note(`offline for ${ms} ms with ${taps} taps, then online again`);
    this.offline = true;
    await this.context.setOffline(true);
    try {
      const until = Date.now() + ms;
      for (let i = 0; i < taps; i++) {
        const targets = await page.evaluate(tappables).catch(() => []);
        if (targets.length === 0) break;
        const target = random.pick(targets);
        this.note(`offline tap ${target.label}`);
        await page.touchscreen.tap(target.left + target.width / 2, target.top + target.height / 2);
        await sleep(random.pick([100, 400, 1000]));
      }
      await sleep(Math.max(0, until - Date.now()));
    } finally {
      await this.context.setOffline(false);
      // Failures reported a moment late are still the offline ones.
      await sleep(200);
      this.offline = false;
    }
  }

  /**
   * The phone's home button, a while on the home screen, and the app's icon: the app comes back
   * as it was left, in the foreground.
   */
  async homeAndBack() {
    const { page, random } = this;
    const away = random.pick([0, 300, 2000]);
    this.note(`home button, ${away} ms on the home screen, then the app's icon`);
    const pressed = await page
      .evaluate(() => {
        if (!window.ruxoSim?.home) return false;
        window.ruxoSim.home();
        return true;
      })
      .catch(() => false);
    if (!pressed) return;
    await sleep(away);
    const icon = page.getByRole('region', { name: '主屏幕' }).getByRole('button').first();
    if (!(await this.tapIfVisible(icon))) {
      // Whatever kept the tap from landing, the app is brought back so the session goes on.
      this.note('the app’s icon could not be tapped; clicked');
      await page
        .evaluate(() => document.querySelector('[data-surface="homeScreen"] button')?.click())
        .catch(() => {});
    }
    const launcher = await page.evaluate(() => window.ruxoSim?.launcher?.state()).catch(() => null);
    if (launcher && launcher.app !== 'foreground')
      this.faults.push(`the app's icon left the app ${launcher.app} (${JSON.stringify(launcher)})`);
  }

  /** One random step from where the app stood after the last one; 'restart' ends the session. */
  async step(sessionMs, state) {
    const { page, random } = this;
    const targets = await page.evaluate(tappables).catch(() => []);
    // Two backs on the shell close the app: there they are rarer, so sessions last. A long session
    // (measured over minutes) never takes the second one, nor a random restart.
    const onShell = Boolean(state?.shellCurrent);
    const secondBack = onShell && this.long && Date.now() - this.lastShellBack < 3000;
    const backs = secondBack ? 0 : 1;
    const action = random.weighted([
      [targets.length > 0 ? 58 : 0, 'tap'],
      [4, 'tap anywhere'],
      [targets.some((target) => target.field) ? 5 : 0, 'type'],
      [6, 'scroll'],
      [(onShell ? 1 : 7) * backs, 'back'],
      [(onShell ? 0.3 : 2) * backs, 'escape'],
      // The browser's back can leave the app's pages altogether, which a long session must not.
      [this.long && onShell ? 0 : 1, 'history back'],
      [5, 'lifecycle'],
      [3, 'ads'],
      [2, 'device'],
      [1, 'notifications'],
      [this.deploy ? 0.5 : 0, 'deployed build'],
      [1, 'home and back'],
      [1.5, 'offline and back'],
      [5, 'wait'],
      [sessionMs > 20_000 && !this.long ? 0.6 : 0, 'restart'],
      // Neither in a long session, whose figures a reload would spoil, nor while two windows take turns.
      [this.long || this.inTurns ? 0 : 0.8, 'second window'],
      [this.long || this.inTurns ? 0 : 1.5, 'interrupted write'],
    ]);
    const settle = random.pick([30, 100, 250, 500, 1000]);
    if (onShell && ['back', 'escape', 'history back'].includes(action)) this.lastShellBack = Date.now();
    switch (action) {
      case 'tap': {
        const target = random.pick(targets);
        const x = target.left + target.width * (0.2 + 0.6 * random.next());
        const y = target.top + target.height * (0.2 + 0.6 * random.next());
        this.note(`tap ${target.label} at ${x.toFixed(0)},${y.toFixed(0)}`);
        await page.touchscreen.tap(x, y);
        break;
      }
      case 'tap anywhere': {
        const x = random.int(1, 411);
        const y = random.int(1, 914);
        this.note(`tap at ${x},${y}`);
        await page.touchscreen.tap(x, y);
        break;
      }
      case 'type': {
        const field = random.pick(targets.filter((target) => target.field));
        await page.touchscreen.tap(field.left + field.width / 2, field.top + field.height / 2);
        const text = random.pick(typedTexts);
        const erase = random.chance(0.3) ? random.int(1, 20) : 0;
        this.note(
          `type into ${field.label}: ${JSON.stringify(text)}${erase ? `, ${erase} × Backspace` : ''}`,
        );
        if (await page.evaluate(fieldFocused)) {
          for (let i = 0; i < erase; i++) await page.keyboard.press('Backspace');
          await page.keyboard.insertText(text);
          if (random.chance(0.2)) await page.keyboard.press('Enter');
        }
        break;
      }
      case 'scroll': {
        const x = random.int(40, 370);
        const y = random.int(150, 800);
        const dy = random.pick([-2000, -400, -120, 120, 400, 2000, 20_000]);
        this.note(`scroll ${dy} at ${x},${y}`);
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, dy);
        break;
      }
      case 'back':
        this.note('phone back');
        await this.sim('back');
        break;
      case 'escape':
        this.note('Escape');
        await page.keyboard.press('Escape');
        break;
      case 'history back': {
        this.note('browser history back');
        await page.goBack({ waitUntil: 'commit', timeout: 3000 }).catch(() => null);
        await sleep(300);
        if (!page.url().startsWith(this.origin)) {
          // The history held nothing of the app's any more: the person left it.
          this.note(`left the app for ${page.url()}`);
          await page.goto(this.origin);
          return 'restart';
        }
        break;
      }
      case 'lifecycle': {
        const state = random.pick(['inactive', 'hidden', 'paused']);
        const away = random.pick([0, 50, 400, 2000]);
        const back = random.chance(0.8);
        this.note(`lifecycle ${state} for ${away} ms${back ? ', then resumed' : ''}`);
        await this.sim('lifecycle', state);
        await sleep(away);
        if (back) await this.sim('lifecycle', 'resumed');
        break;
      }
      case 'ads': {
        const patch = anyAds(random);
        this.note(`ads.configure ${JSON.stringify(patch)}`);
        await this.sim('ads', patch);
        break;
      }
      case 'device': {
        const patch = devicePatch(random);
        this.note(`device.configure ${JSON.stringify(patch)}`);
        await this.sim('device', patch);
        break;
      }
      case 'notifications':
        this.note('notification shade');
        await this.sim('notifications');
        break;
      case 'deployed build':
        await this.deployedBuild();
        break;
      case 'offline and back':
        await this.offlineAndBack();
        break;
      case 'home and back':
        await this.homeAndBack();
        break;
      case 'wait': {
        const ms = random.pick([200, 800, 2000, 4000]);
        this.note(`wait ${ms} ms`);
        await sleep(ms);
        break;
      }
      case 'second window':
        await secondWindowStep(this);
        break;
      case 'interrupted write':
        await interruptedWriteStep(this, targets);
        break;
      default:
        this.note('restart');
        return 'restart';
    }
    await sleep(settle);
    return 'step';
  }
}
