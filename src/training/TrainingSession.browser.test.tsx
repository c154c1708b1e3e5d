/*
 * Plays whole sessions with real touches, frames and pauses, because what matters here is timing
 * on screen as well as the result. `showSession` opens a page that starts by itself, `target`
 * waits for the next target, and the tests touch it and follow the counters, the message and the
 * store. Fixed random draws make pauses short and repeatable, and one test measures the display
 * independently to check the stored times. Further groups cover sessions that end early and the
 * saving of a result, including held and refused writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonMap } from '../lib/json';
import { installSimulatedPhone, type SimulatedPhone } from '../platform/sim';
import { ruxoStore } from '../store';
import { rgb } from '../test/colors';
import { frames } from '../test/frames';
import { installRandom } from '../test/predictable';
import { waitFor } from '../test/render';
import { back, figures, headings, stored, toasts, topPage } from '../test/screen';
import { showPage } from '../test/shellPages';
import { touchDown, touchTap, touchUp } from '../test/touch';
import { palette } from '../ui/theme';
import { RuxoTraining } from './RuxoTraining';
import { secondsText } from './trainingEngine';
import { advancedLevel, comboMode, reactionMode, standardLevel } from './trainingNames';

// Short pauses keep a reaction session to a few seconds; the cells still vary.
const draws = [0.02, 0.7, 0.05, 0.4, 0.01, 0.95, 0.03, 0.15, 0.04, 0.55];
/**
 * Position in `draws`. It returns to 0 before each test, so a test's sequence does not depend on
 * those run earlier, and it wraps after ten draws.
 */
let drawn = 0;
beforeEach(() => {
  drawn = 0;
  // Installed before the page is shown, so that its first draw already comes from the list.
  installRandom(() => draws[drawn++ % draws.length] as number);
});

/**
 * Held outside the test that installs it, so it is taken down even if that test fails halfway.
 */
let phone: SimulatedPhone | null = null;
afterEach(() => {
  phone?.dispose();
  phone = null;
  vi.restoreAllMocks();
});

/**
 * `autoStart` skips the training home page, so the session page is the second route and closing it
 * leaves one.
 */
const showSession = (mode = reactionMode, level = standardLevel) =>
  showPage(() => <RuxoTraining autoStart initialMode={mode} initialLevel={level} />);

// No pause is longer than 1999 ms; a busy machine may take a while longer to show the target.
const pauseLimitMs = 2000;
/**
 * Twice the longest pause, so a slow machine does not fail a test that would have passed.
 */
const targetWaitMs = 4000;
// A finger can only go for a target once it is on screen: a few frames after the page holds it.
// A touch before that is an early one.
const target = async (container: HTMLElement) => {
  // Throwing makes `waitFor` try again until the target exists or the time is up.
  const cell = await waitFor(() => {
    const shown = container.querySelector<HTMLElement>('[aria-label="点击目标"]');
    if (!shown) throw new Error('no target shown');
    return shown;
  }, targetWaitMs);
  await frames(3);
  return cell;
};
/**
 * Takes the first blank cell in the grid; which one is touched does not matter for a miss.
 */
const blankCell = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[aria-label="空白靶位"]') as HTMLElement;
/**
 * Counts target and blank cells alike, so the result is the grid's full size.
 */
const cells = (container: HTMLElement) =>
  container.querySelectorAll('[data-key="ruxo-training-grid"] button');
/** The heading over the result, once the session has ended: the page's only section heading. */
const statusHeading = (container: HTMLElement) => headings(topPage(container))[0];
/** The line under the score, announced as it changes. */
const scoreMessage = (container: HTMLElement) =>
  topPage(container)?.querySelector('[role="status"]')?.textContent;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Watches the page as a stopwatch beside the screen would: the timestamp of the first frame after
 * each target appeared, and the time stamp of every finger that went down.
 */
function watchTiming(container: HTMLElement) {
  // Both lists use the page's performance clock: frame timestamps and event time stamps can be
  // subtracted from each other directly.
  const presented: number[] = [];
  const touches: number[] = [];
  // The target seen last. Other changes in the page wake the observer too, and without this a
  // single target would be noted several times. It falls back to null in the pause, so a target
  // that returns to the same cell counts anew.
  let shown: Element | null = null;
  const observer = new MutationObserver(() => {
    const now = container.querySelector('[aria-label="点击目标"]');
    // `time` is when that frame began, which is earlier than the moment its picture reaches the
    // screen.
    if (now && now !== shown) requestAnimationFrame((time) => presented.push(time));
    shown = now;
  });
  // Attributes are watched because a cell may become the target through its label alone, with no
  // element added.
  observer.observe(container, { subtree: true, childList: true, attributes: true });
  const onDown = (event: PointerEvent) => touches.push(event.timeStamp);
  // The capture phase notes the touch before a handler further down can stop the event.
  document.addEventListener('pointerdown', onDown, true);
  return {
    presented,
    touches,
    // The listener is found again only with the same function and the same capture flag.
    stop() {
      observer.disconnect();
      document.removeEventListener('pointerdown', onDown, true);
    },
  };
}

/** The median interval of the display's next frames, in milliseconds. */
async function frameInterval(): Promise<number> {
  const times: number[] = [];
  await new Promise<void>((done) => {
    // The function is named so that it can request itself again; it stops after 31 timestamps,
    // which make 30 intervals.
    requestAnimationFrame(function tick(time) {
      times.push(time);
      if (times.length > 30) done();
      else requestAnimationFrame(tick);
    });
  });
  // After `slice(1)` index i points to the later frame, so `times[i]` is the one before it.
  const intervals = times
    .slice(1)
    .map((time, i) => time - (times[i] as number))
    .sort((a, b) => a - b);
  // Index 15 of 30 sorted intervals. Unlike a mean, it is not moved by a single dropped frame,
  // such as one interval of 33 ms among many of 16.7 ms.
  return intervals[intervals.length >> 1] as number;
}

describe('a whole session by touch', () => {
  it('reaction mode: five hits, timed from the target’s presentation to the touch, saved once', async () => {
    const { container } = await showSession();
    // In its first frame the page shows the finished view with the initial message.
    expect(statusHeading(container)).toBe('本次训练已结束');
    expect(scoreMessage(container)).toBe('准备好后，开始一次真实训练。');
    // Watching has to begin before the first target appears, or that one would be missing from the
    // five compared below.
    const timing = watchTiming(container);
    await waitFor(() => expect(scoreMessage(container)).toBe('等待绿色目标出现，再点击。'));
    expect(cells(container)).toHaveLength(9);

    for (let hit = 1; hit <= 5; hit++) {
      const cell = await target(container);
      // Waits 70, 100, 130, 160 and 190 ms, so the five trials differ and a mix-up in their order
      // could be noticed.
      await pause(40 + 30 * hit);
      await touchTap(cell);
      // The counter has to move before the next round; otherwise `target` might return the cell
      // that was just hit.
      await waitFor(() => expect(figures(container)[0]).toBe(`${hit} / 5完成次数`));
    }
    timing.stop();
    await waitFor(() => expect(statusHeading(container)).toBe('本次训练已结束'));
    const record = ruxoStore.training[0] as JsonMap;
    expect(ruxoStore.training).toHaveLength(1);
    // The engine's tests check the whole order; the screen adds the measured rate at the end.
    expect(Object.keys(record).slice(-2)).toEqual(['trialsMs', 'frameHz']);
    expect(record).toMatchObject({ mode: reactionMode, level: standardLevel, misses: 0, hits: 5 });
    expect(scoreMessage(container)).toBe(`平均反应 ${record.meanMs} ms · 误点 0 次`);
    // What was written must equal the record in memory, measured rate included.
    expect(JSON.parse(stored('ruxo.training') as string)).toEqual([record]);

    // Against a stopwatch beside the screen started by the frame that shows each target: the clock
    // starts when that frame is presented, after it began (the times are shorter, never longer),
    // and before the finger landed (how long after the begin depends on the machine's load).
    expect(timing.presented).toHaveLength(5);
    expect(timing.touches).toHaveLength(5);
    // Touches and targets pair up by index, which holds only because both lists were just shown to
    // have five entries.
    const watched = timing.touches.map((touch, i) => touch - (timing.presented[i] as number));
    const watchedMean = watched.reduce((sum, time) => sum + time, 0) / watched.length;
    // How many milliseconds the stored mean is shorter than the stopwatch's, the stopwatch having
    // started at the frame's begin.
    const sooner = watchedMean - (record.meanMs as number);
    expect(sooner).toBeGreaterThan(2);
    expect(record.meanMs as number).toBeGreaterThan(0);
    // The shortest deliberate wait is 70 ms, so a value under 40 would mean that a touch was
    // paired with the wrong frame.
    for (const time of watched) expect(time).toBeGreaterThan(40);
    // Each trial is its hit's own time on the same clock: never longer than the stopwatch from the
    // frame's begin, and together they make the stored mean.
    const trials = record.trialsMs as number[];
    expect(trials).toHaveLength(5);
    trials.forEach((trial, i) => {
      // The extra millisecond allows for rounding to whole numbers.
      expect(trial).toBeLessThanOrEqual((watched[i] as number) + 1);
    });
    const trialsMean = trials.reduce((sum, trial) => sum + trial, 0) / trials.length;
    // Rounding each trial can move the mean by at most 0.5 ms, and rounding the mean itself by
    // another 0.5.
    expect(Math.abs(trialsMean - (record.meanMs as number))).toBeLessThanOrEqual(1);
    // The rate the display's own frames show, as the page measured it.
    expect(record.frameHz).toBe(Math.round(1000 / (await frameInterval())));
  }, 20_000);

  it('combo challenge: twenty hits with two wrong cells, the time in seconds', async () => {
    const { container } = await showSession(comboMode, advancedLevel);
    await target(container);
    expect(cells(container)).toHaveLength(16);
    for (let hit = 1; hit <= 20; hit++) {
      // Two wrong touches at different points of the run account for the 2 misses expected at the
      // end. The target is already on screen, so they count as off target and not as early.
      if (hit === 4 || hit === 11) {
        await touchTap(blankCell(container));
        await waitFor(() => expect(scoreMessage(container)).toBe('点偏了，请点击绿色目标。'));
      }
      // Fetched again after a possible miss, so the touch goes to the target that is shown now.
      const cell = await target(container);
      await touchTap(cell);
      // After the twentieth hit the session ends and saving begins, so the final count is checked
      // further down instead.
      if (hit < 20) await waitFor(() => expect(figures(container)[0]).toBe(`${hit} / 20完成次数`));
    }
    await waitFor(() => expect(ruxoStore.training).toHaveLength(1));
    const record = ruxoStore.training[0] as JsonMap;
    expect(record).toMatchObject({ mode: comboMode, level: advancedLevel, misses: 2, hits: 20 });
    // The duration differs from run to run, so the expected text is built from the stored time
    // with the page's own formatter.
    const seconds = secondsText(record.elapsedMs as number);
    await waitFor(() => expect(statusHeading(container)).toBe('本次训练已结束'));
    expect(scoreMessage(container)).toBe(`完成20次点击 · ${seconds}秒 · 误点 2 次`);
    expect(figures(container)).toEqual(['20 / 20完成次数', '2误点次数']);
  }, 20_000);

  it('a tap counts when the finger lands, before it is lifted', async () => {
    const { container } = await showSession(comboMode);
    const cell = await target(container);
    // The finger stays down while the counter is checked; a hit that waited for a click would not
    // register until `touchUp`.
    await touchDown(cell);
    await waitFor(() => expect(figures(container)[0]).toBe('1 / 20完成次数'));
    // Lifts the finger so that no touch is left active for the next test.
    await touchUp();
  });

  it('a tap in the pause is early: a miss, the pause starts again', async () => {
    const { container } = await showSession();
    await waitFor(() => expect(scoreMessage(container)).toBe('等待绿色目标出现，再点击。'));
    // No target has appeared yet, so this touch falls into the pause.
    await touchTap(blankCell(container));
    await waitFor(() => expect(scoreMessage(container)).toBe('抢点了，等待下一次目标出现。'));
    // The message is a polite status: a screen reader hears the early tap as it is shown.
    expect(page.getByRole('status').element().textContent).toBe('抢点了，等待下一次目标出现。');
    // The early touch adds a miss and leaves the hits at 0.
    expect(figures(container)).toEqual(['0 / 5完成次数', '1误点次数']);
    expect(container.querySelector('[aria-label="点击目标"]')).toBeNull();
    // The session survives an early touch: a new target still comes after the restarted pause.
    await target(container);
  });

  it('announces the target and blank cells; the target is lavender', async () => {
    const { container } = await showSession(comboMode);
    const cell = await target(container);
    expect(cell.tagName).toBe('BUTTON');
    // Nine cells less the one target.
    expect(container.querySelectorAll('[aria-label="空白靶位"]')).toHaveLength(8);
    // The colour sits on the button's first child, so reading the button itself would not show it.
    const face = (element: Element) => getComputedStyle(element.firstElementChild as Element).backgroundColor;
    expect(face(cell)).toBe(rgb(palette.lavender));
    expect(face(blankCell(container))).toBe(rgb(palette.white));
  });

  it('the 4 × 4 grid on a wide screen is as tall as the space it has, and centred', async () => {
    const { container } = await showSession(comboMode, advancedLevel);
    // At 1200 × 700 the height is the tighter side, so it decides the size of the grid.
    container.style.width = '1200px';
    container.style.height = '700px';
    await target(container);
    const grid = container.querySelector('[data-key="ruxo-training-grid"]') as HTMLElement;
    const area = grid.parentElement as HTMLElement;
    // The grid follows the resized container only after a new layout, so its height is waited for
    // before the box is measured.
    await waitFor(() => expect(grid.getBoundingClientRect().height).toBeCloseTo(area.clientHeight, 0));
    const box = grid.getBoundingClientRect();
    const areaBox = area.getBoundingClientRect();
    // Equal width and height show that the grid stays square instead of stretching to the wide
    // side.
    expect(box.width).toBeCloseTo(box.height, 0);
    expect(box.left - areaBox.left).toBeCloseTo(areaBox.right - box.right, 0);
  });
});

describe('ending a session without a result', () => {
  it('the notification shade interrupts it and nothing is recorded', async () => {
    const { container, platform, preferences } = await showSession();
    // The simulated phone uses the channel and lifecycle the page already has, so opening its
    // shade reaches the session as a change of state.
    phone = installSimulatedPhone({
      phone: container,
      channel: platform.channel,
      lifecycle: platform.lifecycle,
      sideButtons: false,
      storage: null,
    });
    await touchTap(await target(container));
    await waitFor(() => expect(figures(container)[0]).toBe('1 / 5完成次数'));
    // Marks where the log of writes stands, so that only later writes are examined.
    const writes = preferences.writes.length;

    phone.screen.openNotificationShade();
    await waitFor(() => expect(statusHeading(container)).toBe('本次训练已结束'));
    // `inactive` alone is enough to end the session; the app need not go further into the
    // background.
    expect(platform.lifecycle.state).toBe('inactive');
    expect(scoreMessage(container)).toBe('训练已中断，本次不计入记录。');
    // The counters keep what was reached, although none of it is recorded.
    expect(figures(container)).toEqual(['1 / 5完成次数', '0误点次数']);
    phone.back();
    await waitFor(() => expect(platform.lifecycle.state).toBe('resumed'));
    // A timer left running would show its target within the longest pause, so waiting that long
    // proves that the session stays ended after the return.
    await pause(pauseLimitMs);
    expect(container.querySelector('[aria-label="点击目标"]')).toBeNull();
    expect(ruxoStore.training).toEqual([]);
    // Filtered by key, because a write to some other preference would be no fault here.
    expect(preferences.writes.slice(writes).filter((write) => write.key === 'ruxo.training')).toEqual([]);
  }, 10_000);

  it('"结束训练" stops it; "再练一次" starts a new one without any gate', async () => {
    const { container } = await showSession(comboMode);
    await touchTap(await target(container));
    await userEvent.click(page.getByRole('button', { name: '结束训练' }));
    // Ending by hand has its own message, different from the one for an interruption.
    await waitFor(() => expect(scoreMessage(container)).toBe('训练未完成，本次不计入记录。'));
    expect(figures(container)).toEqual(['1 / 20完成次数', '0误点次数']);
    await userEvent.click(page.getByRole('button', { name: '再练一次' }));
    await target(container);
    // The new session starts from zero and does not carry over the earlier hit.
    expect(figures(container)).toEqual(['0 / 20完成次数', '0误点次数']);
    expect(ruxoStore.training).toEqual([]);
  });

  it('leaving the session page mid-session writes nothing', async () => {
    const { container, navigator, preferences } = await showSession();
    await touchTap(await target(container));
    await waitFor(() => expect(figures(container)[0]).toBe('1 / 5完成次数'));
    const writes = preferences.writes.length;
    await back();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await pause(pauseLimitMs);
    // Stricter than after an interruption: no preference at all may be written once the page has
    // gone.
    expect(preferences.writes.length).toBe(writes);
    expect(ruxoStore.training).toEqual([]);
  }, 10_000);

  it('"返回训练首页" closes the finished session page', async () => {
    const { container, navigator } = await showSession();
    // The session must be running before it is ended, or the button pressed next might not be
    // there.
    await target(container);
    await userEvent.click(page.getByRole('button', { name: '结束训练' }));
    await userEvent.click(page.getByRole('button', { name: '返回训练首页' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });
});

describe('saving the result', () => {
  // Plays twenty clean hits and returns right after the last touch, before the result is saved, so
  // callers can look at the saving state.
  async function finishCombo(container: HTMLElement) {
    for (let hit = 1; hit <= 20; hit++) await touchTap(await target(container));
  }

  it('shows "正在保存成绩" until the write ends; a second replay meanwhile does nothing', async () => {
    const { container, preferences } = await showSession(comboMode);
    // Held before the last hit, so the write of the result is certain to be caught.
    preferences.hold();
    await finishCombo(container);
    await waitFor(() => expect(statusHeading(container)).toBe('正在保存成绩'));
    // Pressed twice while the write is pending; neither press may start a session or queue one for
    // later.
    await userEvent.click(page.getByRole('button', { name: '再练一次' }));
    await userEvent.click(page.getByRole('button', { name: '再练一次' }));
    await pause(50);
    expect(statusHeading(container)).toBe('正在保存成绩');
    // A session that had started would draw its grid.
    expect(container.querySelector('[data-key="ruxo-training-grid"]')).toBeNull();
    preferences.letThrough();
    await waitFor(() => expect(statusHeading(container)).toBe('本次训练已结束'));
    // Only the finished session is stored, and only once, despite the two presses.
    expect(ruxoStore.training).toHaveLength(1);
    expect(scoreMessage(container)).toMatch(/^完成20次点击 · \d+\.\d\d秒 · 误点 0 次$/);
  });

  it('a failed write says so and keeps the result', async () => {
    const { container, preferences } = await showSession(comboMode);
    // Set after the page is shown and limited to the records' key, so only saving the result
    // fails.
    preferences.refuse = (change) => change.key === 'ruxo.training';
    await finishCombo(container);
    await waitFor(() => expect(toasts()).toEqual(['成绩保存失败，请稍后重试']));
    await waitFor(() => expect(statusHeading(container)).toBe('本次训练已结束'));
    // The player still sees the time although it was not kept.
    expect(scoreMessage(container)).toMatch(/^完成20次点击 · /);
    // The refused record must not stay in memory either, or the list would show something that
    // storage lacks.
    expect(ruxoStore.training).toEqual([]);
  });
});
