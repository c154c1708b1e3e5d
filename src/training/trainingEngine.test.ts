/*
 * Drives the training engine without a screen: the helpers play the part of the display and the
 * finger, reporting presentations and touches with their own time stamps on a fake clock. Timers
 * and clock move in lockstep, and random draws come from a fixed list, so each pause, cell and
 * reaction time is known beforehand. A test usually builds an engine with `setup`, starts it,
 * plays hits or stray taps, and reads the engine's state together with the collected records and
 * toasts. Saving runs through promises, so the outcome of a finished session has to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, localIsoText, setClock } from '../lib/clock';
import type { JsonMap } from '../lib/json';
import { RuxoStore, ruxoStore } from '../store';
import { testPlatform } from '../test/platform';
import { installRandom } from '../test/predictable';
import {
  interruptedMessage,
  meanMs,
  readyMessage,
  secondsText,
  TrainingEngine,
  type TrainingEngineOptions,
  unfinishedMessage,
} from './trainingEngine';
import { advancedLevel, comboMode, reactionMode, standardLevel } from './trainingNames';

// A local wall-clock moment, so the record's "time" text does not depend on the machine's zone.
const T = new Date(2026, 4, 1, 10, 0, 0, 0).getTime() * 1000 + 123_456;

// The screen's part, as a phone shows it: the frame that presents a target begins some time after the
// target was set, and a touch reaches its handler some time after the finger went down.
const frameLagMs = 7;
const dispatchLagMs = 3;

let clock: FakeClock;
let restoreClock: () => void;
beforeEach(() => {
  // Only these two timer functions are faked. Promises keep running as usual, which the tests that
  // await a save or a gate depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  clock = new FakeClock(T);
  restoreClock = setClock(clock);
});
afterEach(() => {
  restoreClock();
  vi.useRealTimers();
});

/** Moves the clock and the timers together, a millisecond at a time, so timers read their own due time. */
function advance(ms: number): void {
  for (let i = 0; i < ms; i++) {
    // The clock goes first. A timer due at 700 ms then reads 700 when it fires; in the other order
    // it would read 699, and times counted from a target would be off by one.
    clock.advanceMillis(1);
    vi.advanceTimersByTime(1);
  }
}

const now = () => clock.monotonicMicros();

/** The random draw that picks `cell` of `count`. */
const cell = (index: number, count = 9) => (index + 0.5) / count;

/** Random draws are taken from `draws` in turn, then 0: pauses of 700 ms and cell 0. */
function setup(options: Partial<TrainingEngineOptions> & { draws?: number[] } = {}) {
  const records: JsonMap[] = [];
  const toasts: string[] = [];
  // Copied because the draws are shifted out as they are used, and the caller's array should stay
  // whole.
  const draws = [...(options.draws ?? [])];
  const engine = new TrainingEngine({
    mode: reactionMode,
    level: standardLevel,
    recordTraining: async (record) => {
      records.push(record);
    },
    showToast: (text) => toasts.push(text),
    // Draws are used in the order the engine asks for them. In reaction mode that is a pause, then
    // a cell, for each target; in combo mode there are no pauses, so each draw picks a cell.
    random: () => draws.shift() ?? 0,
    ...options,
  });
  return { engine, records, toasts };
}

/** Lets the pause run out (reaction mode), then presents the target after the frame lag. */
function showAndPresent(engine: TrainingEngine): void {
  // 700 ms is the shortest pause, the one a draw of 0 gives. A test that feeds other pause draws
  // cannot use this helper to reach the target. In combo mode nothing is waiting and the step is
  // skipped.
  if (engine.state.waiting) advance(700);
  expect(engine.state.target).toBeGreaterThanOrEqual(0);
  advance(frameLagMs);
  engine.presented(engine.state.targetSerial, now());
}

/** A finger goes down `reactMs` after the presenting frame; its handler runs a little later. */
function touch(engine: TrainingEngine, cell: number, reactMs: number): void {
  advance(reactMs + dispatchLagMs);
  // The stamp is set back by the dispatch lag, so it names the moment of contact. For a reaction
  // of 250 ms the clock moves 253 ms and the tap is dated 3 ms ago.
  engine.tap(cell, now() - dispatchLagMs * 1000);
}

function hit(engine: TrainingEngine, reactMs: number, wrongTapsFirst = 0): void {
  showAndPresent(engine);
  const target = engine.state.target;
  // The neighbouring cell, wrapping from the last to the first, is sure to be wrong. These taps
  // take no time on the clock, so they add misses without lengthening the reaction that follows.
  for (let i = 0; i < wrongTapsFirst; i++) engine.tap((target + 1) % engine.cellCount, now());
  touch(engine, target, reactMs);
}

describe('scoring', () => {
  // Halves round up: 300 and 301 average 300.5 and give 301, and 1, 2, 3, 4 average 2.5 and give
  // 3. An empty list gives 0 instead of a division by zero.
  it.each([
    { times: [301, 250, 250, 250, 250], mean: 260 },
    { times: [300, 301], mean: 301 },
    { times: [299, 300], mean: 300 },
    { times: [1, 2, 3, 4], mean: 3 },
    { times: [], mean: 0 },
  ])('mean of $times is $mean', ({ times, mean }) => {
    expect(meanMs(times)).toBe(mean);
  });

  // Halves round up here too. 1005 ms must become 1.01, which a plain `toFixed(2)` on 1.005 would
  // miss, since that number is stored slightly below its written value and comes out as 1.00.
  it.each([
    [8456, '8.46'],
    [12345, '12.35'],
    [1005, '1.01'],
    [999, '1.00'],
    [0, '0.00'],
    [60000, '60.00'],
  ])('%i ms are written as %s seconds', (ms, text) => {
    expect(secondsText(ms)).toBe(text);
  });
});

describe('a whole session', () => {
  // Elapsed time runs from the start to the last touch, so it holds twenty frame lags but only
  // nineteen dispatch lags. In the second combo case the reactions add up to 19 × 413 + 412 =
  // 8259, and 8259 + 20 × 10 - 3 = 8456 ms, shown as 8.46 seconds.
  const combo = (times: number[], misses: number[]) => ({ mode: comboMode, times, misses });
  it.each([
    {
      name: 'reaction mode, 301/250/250/250/250 ms',
      mode: reactionMode,
      times: [301, 250, 250, 250, 250],
      misses: [0, 0, 0, 0, 0],
      record: { meanMs: 260, misses: 0, hits: 5 },
      message: '平均反应 260 ms · 误点 0 次',
    },
    {
      name: 'combo, a mean of exactly n.5 rounds up',
      ...combo([...Array(10).fill(300), ...Array(10).fill(301)], Array(20).fill(0)),
      record: { meanMs: 301, misses: 0, hits: 20, elapsedMs: 6010 + 20 * (frameLagMs + dispatchLagMs) - 3 },
      message: '完成20次点击 · 6.21秒 · 误点 0 次',
    },
    {
      name: 'combo, 8.456 s with 3 misses',
      ...combo([...Array(19).fill(413), 412], [1, 0, 0, 2, ...Array(16).fill(0)]),
      record: { meanMs: 413, misses: 3, hits: 20, elapsedMs: 8456 },
      message: '完成20次点击 · 8.46秒 · 误点 3 次',
    },
  ])('$name', async ({ mode, times, misses, record, message }) => {
    const { engine, records } = setup({ mode });
    engine.start();
    times.forEach((time, i) => {
      hit(engine, time, misses[i]);
    });
    // Each time runs from the presenting frame to the touch: no frame or dispatch lag in it.
    expect(engine.state.reactionTimes).toEqual(times);
    // The result and its message are in place as soon as the last tap returns, while the write is
    // still open. The same message must remain once it is done.
    expect(engine.state).toMatchObject({ running: false, saving: true, target: -1, message });
    await vi.waitFor(() => expect(engine.state.saving).toBe(false));
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ mode, level: standardLevel, ...record });
    expect(engine.state.message).toBe(message);
  });

  it('composes the record with its keys in order and the local time of completion', async () => {
    const { engine, records } = setup({ mode: reactionMode, level: advancedLevel });
    engine.start();
    // A 120 Hz display with one late frame and one long stall, which the median does not follow.
    let at = now();
    // The first frame only sets the starting point. The 250,000 interval is over the limit for a
    // frame and is dropped, which leaves seven; sorted, the middle one is 8333, and 1,000,000 /
    // 8333 rounds to 120.
    for (const interval of [0, 8333, 8334, 8333, 12_000, 8333, 250_000, 8334, 8333]) {
      at += interval;
      engine.frame(at);
    }
    for (const time of [200, 210, 220, 230, 240]) hit(engine, time);
    await vi.waitFor(() => expect(records).toHaveLength(1));
    // Comparing the objects below would accept any order of keys, so the order is checked
    // separately.
    expect(Object.keys(records[0] as JsonMap)).toEqual([
      'mode',
      'level',
      'meanMs',
      'elapsedMs',
      'misses',
      'hits',
      'time',
      'trialsMs',
      'frameHz',
    ]);
    expect(records[0]).toEqual({
      mode: reactionMode,
      level: advancedLevel,
      meanMs: 220,
      // From the start to the last touch: five pauses, frame lags, reactions and the dispatch lags in between.
      elapsedMs: 5 * 700 + 5 * frameLagMs + 1100 + 4 * dispatchLagMs,
      misses: 0,
      hits: 5,
      time: localIsoText(clock.nowMicros()),
      trialsMs: [200, 210, 220, 230, 240],
      frameHz: 120,
    });
  });

  it.each([
    { mode: reactionMode, times: [301, 250, 250, 250, 250] },
    { mode: comboMode, times: [...Array(19).fill(413), 412] },
  ])(
    'keeps each trial of a $mode session; combo trials add up to the elapsed time',
    async ({ mode, times }) => {
      const { engine, records } = setup({ mode });
      engine.start();
      for (const time of times) hit(engine, time);
      await vi.waitFor(() => expect(records).toHaveLength(1));
      const record = records[0] as JsonMap;
      const trials = record.trialsMs as number[];
      // Reaction trials leave out the pauses, so they equal the reaction times and their sum,
      // 1301, is well below the elapsed time.
      if (mode === reactionMode) expect(trials).toEqual(times);
      // Each runs from the previous touch: the frame and dispatch lags between targets count too.
      else expect(trials).toEqual(times.map((time, i) => time + frameLagMs + (i === 0 ? 0 : dispatchLagMs)));
      // For combo the first trial is 413 + 7 = 420, the next eighteen are 423 and the last is 422,
      // together 8456, the same as the elapsed time.
      expect(trials.reduce((sum, trial) => sum + trial, 0)).toBe(
        mode === comboMode ? record.elapsedMs : 1301,
      );
      // No screen reported frames, so no rate is claimed.
      expect('frameHz' in record).toBe(false);
    },
  );

  // Five frames give four intervals per session. If the first session's intervals were kept, the
  // second median would fall between 6,944 and 16,667 and give about 85 Hz instead of 144.
  it('measures the rate of each session afresh and ignores frames outside a session', async () => {
    const { engine, records } = setup({ mode: reactionMode });
    for (let i = 0; i < 10; i++) engine.frame(i * 16_667);
    engine.start();
    for (let i = 1; i <= 5; i++) engine.frame(now() + i * 16_667);
    for (const time of [200, 200, 200, 200, 200]) hit(engine, time);
    await vi.waitFor(() => expect(records).toHaveLength(1));
    engine.start();
    for (let i = 1; i <= 5; i++) engine.frame(now() + i * 6_944);
    for (const time of [200, 200, 200, 200, 200]) hit(engine, time);
    await vi.waitFor(() => expect(records).toHaveLength(2));
    expect(records.map((record) => record.frameHz)).toEqual([60, 144]);
  });

  it('counts progress and counts from the first frame even when no frame report came', () => {
    const { engine } = setup();
    engine.start();
    expect(engine.state).toMatchObject({ running: true, waiting: true, target: -1 });
    expect(engine.state.message).toBe('等待绿色目标出现，再点击。');
    advance(700);
    const target = engine.state.target;
    // `presented` is not called here, so the 180 ms are counted from the moment the target was
    // set.
    touch(engine, target, 180);
    expect(engine.state.reactionTimes).toEqual([180]);
    expect(engine.state.message).toBe('已完成 1 / 5 次');
    expect(engine.state).toMatchObject({ hits: 1, waiting: true, target: -1 });
  });
});

describe('tap rules', () => {
  it('an early tap adds a miss and restarts the pause with a fresh length', () => {
    // The first draw sets the opening pause, the second the fresh one after the early tap; a pause
    // lasts 700 ms plus 1300 times its draw. The list is then empty, so the cell draw is 0 and the
    // target appears in cell 0.
    const { engine } = setup({ draws: [0.5, 0.1] });
    engine.start();
    advance(600);
    engine.tap(4);
    expect(engine.state).toMatchObject({ misses: 1, hits: 0, waiting: true, target: -1 });
    expect(engine.state.message).toBe('抢点了，等待下一次目标出现。');
    // The first pause (700 + 650 ms) would have ended here; the fresh one (700 + 130 ms) has not.
    advance(829);
    expect(engine.state.target).toBe(-1);
    advance(1);
    expect(engine.state.waiting).toBe(false);
    expect(engine.state.target).toBe(0);
  });

  it('a touch made in the pause but handled after the target was set is an early tap', () => {
    const { engine } = setup();
    engine.start();
    advance(699);
    // Taken 1 ms before the target is set at 700 ms. By the time the tap is handled, at 701 ms,
    // the target is already there on the very cell touched, so only the stamp can tell that the
    // touch came early.
    const touchedAt = now();
    advance(2);
    expect(engine.state.target).toBe(0);
    engine.tap(0, touchedAt);
    expect(engine.state).toMatchObject({ misses: 1, hits: 0, waiting: true, reactionTimes: [] });
  });

  it('a wrong cell adds a miss, keeps the target, and the hit still counts from the presenting frame', () => {
    const { engine } = setup({ draws: [0, cell(5)] });
    engine.start();
    showAndPresent(engine);
    expect(engine.state.target).toBe(5);
    const serial = engine.state.targetSerial;
    advance(100);
    engine.tap(2);
    expect(engine.state).toMatchObject({ misses: 1, target: 5, targetSerial: serial, hits: 0 });
    expect(engine.state.message).toBe('点偏了，请点击绿色目标。');
    // A second report for the same target changes nothing.
    engine.presented(serial, now());
    // The wrong tap came 100 ms after the presentation and this touch 150 ms later, which makes
    // 250. Had the repeated report moved the starting point, the result would be 150.
    touch(engine, 5, 150);
    expect(engine.state.reactionTimes).toEqual([250]);
  });

  it("without a source of its own, takes its pause and cell from the app's random source", () => {
    const draws = [0, cell(7)];
    installRandom(() => draws.shift() ?? 0);
    // The key is passed with the value undefined on purpose: spread last in `setup`, it overwrites
    // the helper's own source, which would otherwise hide the fallback.
    const { engine } = setup({ random: undefined });
    engine.start();
    showAndPresent(engine);
    expect(engine.state.target).toBe(7);
    // One draw for the pause and one for the cell; an extra draw would go unnoticed here, as the
    // source then answers 0.
    expect(draws).toEqual([]);
  });

  it('a touch after the target was set but before a frame showed it is early, never a 0 ms hit', () => {
    const { engine } = setup({ draws: [0, cell(0), 0, cell(0)] });
    engine.start();
    hit(engine, 200);
    expect(engine.state.reactionTimes).toEqual([200]);
    // The second target is set; its frame has not come yet when the finger lands on its cell.
    advance(700);
    expect(engine.state.target).toBe(0);
    // The touch carries the same time as the setting of the target. Counted as a hit it would be 0
    // ms, so a touch at that exact moment has to fall on the early side, and the hits stay at 1.
    engine.tap(0, now());
    expect(engine.state).toMatchObject({ hits: 1, misses: 1, waiting: true, reactionTimes: [200] });
  });

  it('truncates to whole milliseconds', () => {
    const { engine } = setup();
    engine.start();
    showAndPresent(engine);
    const presentedAt = now();
    // 249.999 ms becomes 249. Rounding to the nearest millisecond would claim 250, a time that had
    // not fully passed.
    engine.tap(0, presentedAt + 249_999);
    expect(engine.state.reactionTimes).toEqual([249]);
  });

  it('combo: targets follow at once and may repeat the cell; a touch older than the target misses', () => {
    const { engine } = setup({
      mode: comboMode,
      level: advancedLevel,
      draws: [cell(15, 16), cell(15, 16), cell(3, 16)],
    });
    engine.start();
    expect(engine.state).toMatchObject({ waiting: false, target: 15, targetSerial: 1 });
    // No presentation is reported in this test, so times run from the setting of each target. The
    // first touch is dated 1 ms back, giving 199, while the second target is set at the later
    // moment of handling.
    advance(200);
    // Two fingers went down 1 ms apart; the second touch is handled after the first set a new target.
    engine.tap(15, now() - 1000);
    expect(engine.state).toMatchObject({ hits: 1, target: 15, targetSerial: 2 });
    // One microsecond older than the second target. Both targets sit in cell 15, so the cell alone
    // would make this a hit; the age of the touch makes it a miss, and the target stays, unlike in
    // reaction mode, where an early tap starts a new pause.
    engine.tap(15, now() - 1);
    expect(engine.state).toMatchObject({ hits: 1, misses: 1, target: 15, targetSerial: 2 });
    advance(90);
    // Without a stamp the tap counts as made now, 90 ms after the second target was set. The miss
    // in between did not restart its time.
    engine.tap(15);
    expect(engine.state).toMatchObject({ hits: 2, misses: 1, target: 3 });
    expect(engine.state.reactionTimes).toEqual([199, 90]);
  });

  it('ignores taps when no session runs', () => {
    const { engine } = setup();
    const before = engine.state;
    engine.tap(0);
    // Compares identity, not content: an ignored tap must not even replace the state object.
    expect(engine.state).toBe(before);
    expect(engine.state.message).toBe(readyMessage);
  });
});

describe('stop, interruption and tear-down', () => {
  it.each([
    { name: 'stop', end: (e: TrainingEngine) => e.stop(unfinishedMessage), message: unfinishedMessage },
    {
      name: 'the app becoming inactive',
      end: (e: TrainingEngine) => e.didChangeAppLifecycleState('inactive'),
      message: interruptedMessage,
    },
    {
      name: 'the app being paused',
      end: (e: TrainingEngine) => e.didChangeAppLifecycleState('paused'),
      message: interruptedMessage,
    },
  ])('$name ends the session; a timer armed before it never shows a target', ({ end, message }) => {
    const { engine, records } = setup();
    engine.start();
    hit(engine, 200);
    // This lands in the pause after the first hit, so it is an early tap and arms a fresh pause.
    // The session is then ended 300 ms into that pause, with its timer still pending.
    engine.tap(1);
    advance(300);
    expect(engine.state).toMatchObject({ waiting: true, misses: 1 });
    end(engine);
    expect(engine.state).toMatchObject({ running: false, waiting: false, target: -1, message });
    // The figures stay for display.
    expect(engine.state).toMatchObject({ hits: 1, misses: 1 });
    // Longer than any pause can last, so a timer that survived the end would have fired by now.
    // The empty record list shows that a session cut short is not saved.
    advance(3000);
    expect(engine.state.target).toBe(-1);
    expect(records).toEqual([]);
  });

  it('a return to the foreground or any state change outside a session does nothing', () => {
    const { engine } = setup();
    engine.didChangeAppLifecycleState('inactive');
    expect(engine.state.message).toBe(readyMessage);
    engine.start();
    // Coming back to the foreground reaches a running session as well, and must not end it the way
    // the two states above do.
    engine.didChangeAppLifecycleState('resumed');
    expect(engine.state.running).toBe(true);
  });

  it('after tear-down the pending pause and late taps change nothing', () => {
    const { engine, records } = setup();
    const listener = vi.fn();
    engine.addListener(listener);
    engine.start();
    // Starting notifies the listener too; those calls are cleared so that the check below counts
    // only what happens after the tear-down.
    listener.mockClear();
    engine.dispose();
    advance(3000);
    engine.tap(0);
    engine.stop(unfinishedMessage);
    expect(listener).not.toHaveBeenCalled();
    expect(records).toEqual([]);
  });
});

describe('saving', () => {
  // A save that stays open until the test settles it, which makes the time between the last tap
  // and the end of the write observable.
  function held() {
    let release: (ok: boolean) => void = () => {};
    const recordTraining = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          release = (ok) => (ok ? resolve() : reject(new Error('保存失败，请重试')));
        }),
    );
    // Wrapped in a function because `release` is replaced when the save is called. Handing out the
    // variable itself would pass on the empty function it holds at this point.
    return { recordTraining, release: (ok: boolean) => release(ok) };
  }

  async function finishReaction(engine: TrainingEngine) {
    engine.start();
    for (const time of [200, 200, 200, 200, 200]) hit(engine, time);
  }

  it('blocks taps and replays while the record is written, so one session gives one record', async () => {
    const write = held();
    const { engine } = setup({ recordTraining: write.recordTraining });
    await finishReaction(engine);
    expect(engine.state.saving).toBe(true);
    // All three ways in are tried while the write is open. A start that got through would reset
    // the hits to 0, so the 5 below shows that the finished result was left alone.
    engine.start();
    engine.tap(0);
    await expect(engine.requestSession(async () => true)).resolves.toBe(false);
    expect(engine.state).toMatchObject({ running: false, saving: true, hits: 5 });
    write.release(true);
    await vi.waitFor(() => expect(engine.state.saving).toBe(false));
    expect(write.recordTraining).toHaveBeenCalledTimes(1);
    engine.start();
    expect(engine.state).toMatchObject({ running: true, hits: 0, misses: 0, reactionTimes: [] });
  });

  it('a failed write says so and keeps the result on screen', async () => {
    const write = held();
    const { engine, toasts } = setup({ recordTraining: write.recordTraining });
    await finishReaction(engine);
    write.release(false);
    await vi.waitFor(() => expect(engine.state.saving).toBe(false));
    // The toast has the engine's own wording; the text of the rejected error is not shown.
    expect(toasts).toEqual(['成绩保存失败，请稍后重试']);
    expect(engine.state.message).toBe('平均反应 200 ms · 误点 0 次');
  });

  it('a write that ends after tear-down shows nothing', async () => {
    const write = held();
    const { engine, toasts } = setup({ recordTraining: write.recordTraining });
    await finishReaction(engine);
    engine.dispose();
    write.release(false);
    // Two turns of the microtask queue let the rejection reach its handler before the check that
    // nothing was shown. `saving` stays true because a torn-down engine no longer changes its
    // state.
    await Promise.resolve();
    await Promise.resolve();
    expect(toasts).toEqual([]);
    expect(engine.state.saving).toBe(true);
  });

  it('with 100 records stored the new one comes first and the oldest is dropped', async () => {
    const stored = Array.from({ length: 100 }, (_, i) => ({ mode: comboMode, elapsedMs: 9000 + i }));
    // The stored list has to be in place before the store is reset and initialised, since that is
    // when it is read.
    testPlatform().preferences.stored.set('ruxo.training', JSON.stringify(stored));
    RuxoStore._resetForTest();
    await ruxoStore.init();
    const { engine } = setup({ recordTraining: (record) => ruxoStore.recordTraining(record) });
    await finishReaction(engine);
    await vi.waitFor(() => expect(engine.state.saving).toBe(false));
    expect(ruxoStore.training).toHaveLength(100);
    expect(ruxoStore.training[0]).toMatchObject({ mode: reactionMode, meanMs: 200 });
    // Every old record moved down by one, so the last place now holds the former 98, and the
    // former 99 fell off the end.
    expect(ruxoStore.training[99]).toEqual(stored[98]);
  });
});

describe('start request', () => {
  // Only the boolean true opens a page; a truthy answer such as a string is refused like a missing
  // one.
  it.each([
    { answer: true, opens: true },
    { answer: false, opens: false },
    { answer: undefined, opens: false },
    { answer: 'rewarded', opens: false },
  ])('a gate answering $answer opens a session page: $opens', async ({ answer, opens }) => {
    const { engine } = setup();
    await expect(engine.requestSession(async () => answer)).resolves.toBe(opens);
    expect(engine.state.message).toBe(readyMessage);
  });

  it('a failing gate opens nothing', async () => {
    const { engine } = setup();
    await expect(engine.requestSession(() => Promise.reject(new Error('x')))).resolves.toBe(false);
  });

  it('ignores presses while a request is under way, and opens nothing once the page went away', async () => {
    const { engine } = setup();
    let answer: (value: boolean) => void = () => {};
    const gate = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = engine.requestSession(gate);
    // The second press is turned away at once, without waiting for the first and without asking
    // the gate again.
    await expect(engine.requestSession(gate)).resolves.toBe(false);
    expect(gate).toHaveBeenCalledTimes(1);
    // Torn down while the gate is still open, so even a granted answer must resolve to false:
    // there is no page left to open a session from.
    engine.dispose();
    answer(true);
    await expect(first).resolves.toBe(false);
  });
});
