/*
 * Checks how the store and its device readings behave against a scripted phone host. A handler on
 * the test platform's device channel records each incoming call and then replies from a table that
 * a test can change at any moment, so one test can play a host that answers, fails, stays silent
 * or lacks a method. Before each test the store is reset, the clock fixed and both the call record
 * and the answers renewed. Timing tests fake only the timers they need and leave setImmediate
 * real, because the settling helper depends on it. Tests clear the call record after their
 * preparation, so the expected calls are those of the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Listenable } from '../lib/changeNotifier';
import { FakeClock, setClock } from '../lib/clock';
import { MissingPluginException, PlatformException } from '../platform/channel';
import {
  type DeviceMethod,
  deviceChannelName,
  isDeviceMethod,
  missingDeviceMethod,
} from '../platform/device';
import type { AppLifecycleState } from '../platform/lifecycle';
import { testPlatform } from '../test/platform';
import { RuxoStore, ruxoStore } from './ruxoStore';

/**
 * Milliseconds times 1000 gives microseconds, the unit handed to the fake clock. Month 4 is May,
 * as months count from 0. The date is built in local time and the expected text carries no zone,
 * so the pair matches in whatever zone the tests run.
 */
const T = new Date(2026, 4, 1, 10, 0, 0, 0).getTime() * 1000;
const TIME = '2026-05-01T10:00:00.000';
/**
 * 1024 × 1024 × 1024 bytes, so 3 * GB is 3221225472 and shows as "3.0 GB".
 */
const GB = 1073741824;
/**
 * Comparing JSON texts also compares the order of keys, which toEqual ignores; the history tests
 * rely on this.
 */
const json = (value: unknown) => JSON.stringify(value);

type Answer = (args: unknown) => unknown;

/** The host's scripted answers; a method without one is missing, as on a phone without it. */
let answers: Partial<Record<DeviceMethod, Answer>>;
/**
 * Tests replace this array rather than empty it. The handler reads the variable at each call, so
 * later calls land in the new array.
 */
let calls: Array<{ method: string; args: unknown }>;
const methods = () => calls.map((c) => c.method);

let restoreClock: () => void;
// Only the two methods the loading step calls have answers by default. A test that reaches another
// method, such as overlayStart, must script it first or the call fails as missing.
beforeEach(() => {
  RuxoStore._resetForTest();
  restoreClock = setClock(new FakeClock(T));
  calls = [];
  answers = { overlayStop: () => null, snapshot: () => ({}) };
  testPlatform().channel.setMethodCallHandler(deviceChannelName, async (call) => {
    // Recorded before an answer is looked up, so calls to missing or failing methods show up in
    // the record too.
    calls.push({ method: call.method, args: call.arguments });
    // Looked up at call time, which lets a test change the host's behaviour between two calls of
    // the same store.
    const answer = isDeviceMethod(call.method) ? answers[call.method] : undefined;
    if (!answer) throw missingDeviceMethod(call.method);
    return answer(call.arguments);
  });
});
afterEach(() => {
  restoreClock();
  vi.useRealTimers();
});

const prefs = () => testPlatform().preferences;
const platformError = () => new PlatformException({ code: 'error', message: 'host failed' });
/**
 * Gives an answer that throws when called. The handler is async, so the throw becomes a rejected
 * host call and not an error inside the test.
 */
const fail = (error: Error) => () => {
  throw error;
};

/** Counts the notifications of the store, or of another notifier such as its device readings. */
function countNotifications(notifier: Listenable = ruxoStore): () => number {
  // Counting starts at zero when the helper is called, so notifications from the preparation
  // before it are left out.
  let count = 0;
  notifier.addListener(() => count++);
  return () => count;
}

/** The host reports a running overlay, and the store has read it. */
async function overlayRunning(): Promise<void> {
  // The scripted answer is swapped for one reading and then put back, so a test's own snapshot
  // answer survives this helper.
  const answer = answers.snapshot;
  answers.snapshot = () => ({ overlayActive: true });
  await ruxoStore.refresh();
  if (answer) answers.snapshot = answer;
  calls = [];
}

/** Loads the store and forgets the calls the loading step made. */
async function loaded(): Promise<void> {
  await ruxoStore.init();
  calls = [];
}

// Real host calls hop through several promises; a macrotask lets them all settle.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('loading, device side', () => {
  it.each([
    ['answers', () => null],
    ['fails', fail(platformError())],
    ['is missing', undefined],
  ])('stops a leftover overlay first, then reads once and polls, when overlayStop %s', async (_, stop) => {
    // A row without an answer deletes the default one, which makes the handler report the method
    // as missing.
    if (stop) answers.overlayStop = stop;
    else delete answers.overlayStop;
    answers.snapshot = () => ({ network: 'Wi-Fi' });
    const notified = countNotifications();
    const readingsNotified = countNotifications(ruxoStore.device);

    await ruxoStore.init();

    // The order matters: a reading taken before the stop could still report the leftover overlay
    // as running.
    expect(methods()).toEqual(['overlayStop', 'snapshot']);
    expect(ruxoStore.device.network).toBe('Wi-Fi');
    expect(ruxoStore.device.overlayActive).toBe(false);
    expect(ruxoStore.device.polling).toBe(true);
    // Each notifier tells its listeners once: the readings for the first reading, the store at the end.
    expect([notified(), readingsNotified()]).toEqual([1, 1]);
  });

  it('a failed first reading does not fail the load', async () => {
    answers.snapshot = fail(platformError());
    await ruxoStore.init();
    expect(ruxoStore.device.deviceError).toBe('暂时无法读取设备信息');
  });

  it('loaded while the app is in the background: reads once, polls only after the return', async () => {
    // Only intervals are faked. The 10-second limit of a reading uses setTimeout and so stays on
    // real time, where it does not run out during the test, and setImmediate still works for
    // settling.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Set before loading, because the start of the readings looks at the lifecycle state after its
    // first reading to decide whether to poll.
    testPlatform().lifecycle.set('paused');
    await ruxoStore.init();
    expect(ruxoStore.device.polling).toBe(false);
    calls = [];

    // Long enough for four poll periods, so a poll started by mistake would leave calls behind.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(methods()).toEqual([]);

    testPlatform().lifecycle.set('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(5_000);
    // One reading comes from the return itself and the other from the first poll tick 5 seconds
    // later.
    expect(methods()).toEqual(['snapshot', 'snapshot']);
  });
});

describe('refresh', () => {
  const full = { network: '5G', memoryUsed: 3 * GB, temperature: 36, overlayActive: true };
  // The overlay flag is absent on purpose: a failed reading empties the snapshot but leaves that
  // flag as it was.
  const failed = { network: '—', memory: '—', temperature: '—', deviceError: '暂时无法读取设备信息' };

  it.each<{ name: string; answer: Answer | undefined; expect: Record<string, unknown> }>([
    {
      name: 'a full snapshot',
      answer: () => full,
      expect: {
        network: '5G',
        memory: '3.0 GB',
        temperature: '36.0°',
        overlayActive: true,
        deviceError: null,
      },
    },
    {
      name: 'fractions round to one decimal',
      // 1.26 goes up to 1.3, and 41.25, which lies exactly halfway, is expected to go up to 41.3.
      answer: () => ({ memoryUsed: 1.26 * GB, temperature: 41.25 }),
      expect: { memory: '1.3 GB', temperature: '41.3°' },
    },
    {
      name: 'no memory in use',
      // Zero is a real reading and must not be taken for a missing one; the absent temperature
      // still shows the dash.
      answer: () => ({ memoryUsed: 0 }),
      expect: { network: '—', memory: '0.0 GB', temperature: '—', deviceError: null },
    },
    {
      name: 'readings given as text, and a network given as a number',
      // The memory text holds the same number as 3 * GB, so the dash proves that numeric text is
      // not converted.
      answer: () => ({ network: 4, memoryUsed: '3221225472', temperature: '36' }),
      expect: { network: '—', memory: '—', temperature: '—', deviceError: null },
    },
    {
      name: 'readings that are not finite numbers',
      answer: () => ({ memoryUsed: Number.NaN, temperature: Number.POSITIVE_INFINITY }),
      expect: { memory: '—', temperature: '—' },
    },
    {
      name: 'no result at all (an empty reading)',
      // The readings use null internally to mark a failure. This row requires that an empty host
      // result arrives as an empty map instead, hence no error.
      answer: () => null,
      expect: { network: '—', memory: '—', snapshot: {}, deviceError: null },
    },
    { name: 'a platform error', answer: fail(platformError()), expect: { ...failed, snapshot: {} } },
    { name: 'a missing host', answer: undefined, expect: { ...failed, snapshot: {} } },
    { name: 'a list in place of a map', answer: () => [full], expect: { ...failed, snapshot: {} } },
    { name: 'a text in place of a map', answer: () => '5G', expect: { ...failed, snapshot: {} } },
  ])('$name', async (c) => {
    // A full snapshot is loaded first, so the failing rows prove that old values are cleared and
    // not merely never set.
    answers.snapshot = () => full;
    await loaded();
    if (c.answer) answers.snapshot = c.answer;
    else delete answers.snapshot;
    const notified = countNotifications(ruxoStore.device);
    const storeNotified = countNotifications();

    await ruxoStore.refresh();

    // The values are getters on the class, which a comparison of own properties would miss. They
    // are therefore read by name, and only those the row lists.
    const readings = ruxoStore.device as unknown as Record<string, unknown>;
    expect(Object.fromEntries(Object.keys(c.expect).map((k) => [k, readings[k]]))).toEqual(c.expect);
    // A reading is news for the readings' listeners only.
    expect([notified(), storeNotified()]).toEqual([1, 0]);
  });

  it.each([
    ['is missing', { network: 'Wi-Fi' }, true],
    ['is false', { overlayActive: false }, false],
    ['is not the boolean true', { overlayActive: 'true' }, false],
  ])(
    'the overlay flag stays on only while a snapshot carrying it says true: key %s',
    async (_, snapshot, on) => {
      // The flag is switched on first, so the missing key can be told apart: without it the flag
      // stays true, while false or the text "true" turns it off.
      await loaded();
      await overlayRunning();
      answers.snapshot = () => snapshot;
      await ruxoStore.refresh();
      expect(ruxoStore.device.overlayActive).toBe(on);
    },
  );

  it('a failed read keeps the overlay flag; the next good one clears the error', async () => {
    await loaded();
    await overlayRunning();
    answers.snapshot = fail(platformError());
    await ruxoStore.refresh();
    // Only the snapshot and the error change on a failure; a running overlay must not look stopped
    // because one reading went wrong.
    expect(ruxoStore.device.overlayActive).toBe(true);

    answers.snapshot = () => ({ network: 'Wi-Fi' });
    await ruxoStore.refresh();
    expect([ruxoStore.device.deviceError, ruxoStore.device.network, ruxoStore.device.overlayActive]).toEqual([
      null,
      'Wi-Fi',
      true,
    ]);
  });

  it('keeps a copy: a later change of the host value does not reach the store', async () => {
    const snapshot = { network: 'Wi-Fi' };
    answers.snapshot = () => snapshot;
    await loaded();
    // The readings store the very object they receive, so the copy has to be made on the way from
    // the host handler to them. Without it this change would show up as "离线".
    snapshot.network = '离线';
    expect(ruxoStore.device.network).toBe('Wi-Fi');
  });
});

describe('the poll', () => {
  beforeEach(() => {
    // Installed before the store is loaded, since an interval created earlier would run on real
    // time and never react to the advanced clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('reads every 5 seconds, the first tick 5 seconds after loading', async () => {
    await loaded();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(methods()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Advancing the clock fires the tick, but the host call it starts still needs its promises to
    // run through before the record is checked.
    await settle();
    expect(methods()).toEqual(['snapshot']);
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(methods()).toEqual(['snapshot', 'snapshot']);
  });

  it.each<AppLifecycleState>(['inactive', 'hidden', 'paused', 'detached'])(
    'stops when the app goes %s; the return reads at once, then every 5 seconds from then',
    async (away) => {
      await loaded();
      // Leaving 3 seconds into a period exposes a poll that kept its old rhythm: after 60 seconds
      // away its next tick would come 2 seconds after the return, not 5.
      await vi.advanceTimersByTimeAsync(3_000);
      testPlatform().lifecycle.set(away);
      expect(ruxoStore.device.polling).toBe(false);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(methods()).toEqual([]);

      testPlatform().lifecycle.set('resumed');
      await settle();
      expect(methods()).toEqual(['snapshot']);
      await vi.advanceTimersByTimeAsync(4_999);
      expect(methods()).toEqual(['snapshot']);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(methods()).toEqual(['snapshot', 'snapshot']);
    },
  );

  it('a reading that never answers holds up no later one, and a late older answer never overwrites a newer', async () => {
    await loaded();
    // Resolvers are kept in the order of the calls, so index 0 belongs to the first tick and index
    // 1 to the second.
    const pending: Array<(value: unknown) => void> = [];
    answers.snapshot = () => new Promise((resolve) => pending.push(resolve));

    // The host never answers the first tick; the next tick still asks, and its answer is shown.
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(methods()).toEqual(['snapshot', 'snapshot']);
    // Loading made reading 1, and the two ticks made readings 2 and 3. Answering the second tick
    // applies number 3 while number 2 is still out.
    pending[1]?.({ network: '4G' });
    await settle();
    expect(ruxoStore.device.network).toBe('4G');

    // The first answer, arriving last, is older than what is shown: it is dropped.
    const notified = countNotifications(ruxoStore.device);
    // This is reading 2, below the applied number 3, so it is ignored and nobody is notified.
    pending[0]?.({ network: 'Wi-Fi' });
    await settle();
    expect([ruxoStore.device.network, notified()]).toEqual(['4G', 0]);

    // A caller's own reading answers it, whatever the poll does meanwhile.
    answers.snapshot = () => ({ network: '5G' });
    await ruxoStore.refresh();
    expect(ruxoStore.device.network).toBe('5G');
  });

  it('the test reset releases the timer and the lifecycle of a store that was still loading', async () => {
    let answer: (value: unknown) => void = () => {};
    answers.snapshot = () => new Promise((resolve) => (answer = resolve));
    // Held before the reset, because afterwards the store's device property no longer leads to
    // these readings.
    const oldReadings = ruxoStore.device;
    const loading = ruxoStore.init();
    // Lets the load get as far as the snapshot call that hangs, so the reset strikes in the middle
    // of the first reading.
    await settle();
    RuxoStore._resetForTest();
    answer({ network: '4G' });
    await loading;
    // The start resumes once its reading is ended by the reset, and the app is in the foreground,
    // so it still tries to poll. The retired mark is what keeps it from creating an interval.
    expect(oldReadings.polling).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    calls = [];
    // A lifecycle observer left over from the old store would take a reading on this return. The
    // new store has not been loaded and follows nothing yet.
    testPlatform().lifecycle.set('paused');
    testPlatform().lifecycle.set('resumed');
    await settle();
    expect(methods()).toEqual([]);
    expect([ruxoStore.device.network, ruxoStore.device.polling]).toEqual(['—', false]);
  });
});

describe('a reading the host never answers', () => {
  const failed = ['—', '—', '—', '暂时无法读取设备信息'];
  const shown = () => {
    const { network, memory, temperature, deviceError } = ruxoStore.device;
    return [network, memory, temperature, deviceError];
  };
  /** Every snapshot call waits for the test; `answer(i, value)` answers the i-th. */
  function heldSnapshots() {
    // Indexes count from the moment the helper is called, so readings made while loading are not
    // among them.
    const held: Array<(value: unknown) => void> = [];
    answers.snapshot = () => new Promise((resolve) => held.push(resolve));
    return { answer: (index: number, value: unknown) => held[index]?.(value) };
  }
  let ended: boolean;
  // The reading's end is noted in a flag, because awaiting it would block the test before it could
  // advance the clock.
  const track = (reading: Promise<void>) => {
    ended = false;
    void reading.then(() => {
      ended = true;
    });
  };

  beforeEach(() => {
    // setTimeout is faked here as well, since these tests move through the 10-second limit of a
    // reading.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  it('counts as failed after 10 s, and a refresh waiting for it goes on', async () => {
    await loaded();
    answers.snapshot = () => ({ network: '5G', memoryUsed: 3 * GB, temperature: 36 });
    await ruxoStore.refresh();
    heldSnapshots();
    const notified = countNotifications(ruxoStore.device);
    track(ruxoStore.refresh());

    // The poll also asks at 5 seconds, but that reading has its own limit at 15 seconds. It
    // therefore neither ends the tracked one nor adds a notification.
    await vi.advanceTimersByTimeAsync(9_999);
    expect([ended, shown(), notified()]).toEqual([false, ['5G', '3.0 GB', '36.0°', null], 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([ended, shown(), notified()]).toEqual([true, failed, 1]);
  });

  it('holds up the loading step no longer than that; the poll starts after it', async () => {
    heldSnapshots();
    track(ruxoStore.init());
    await vi.advanceTimersByTimeAsync(10_000);
    // The loading step waits for the first reading, so the poll begins only when that reading
    // gives up; the load itself still succeeds.
    expect([ended, ruxoStore.device.polling, shown()]).toEqual([true, true, failed]);
  });

  it.each<{ name: string; newer: boolean; network: string }>([
    { name: 'applied when no newer reading has been', newer: false, network: '4G' },
    { name: 'dropped when a newer reading was applied', newer: true, network: 'Wi-Fi' },
  ])('an answer after the time limit: $name', async ({ newer, network }) => {
    await loaded();
    const host = heldSnapshots();
    void ruxoStore.refresh();
    // At its time limit the reading is applied as a failure under its own number. A late answer
    // with the same number is not older than that, so it may still replace the failure.
    await vi.advanceTimersByTimeAsync(10_000);
    if (newer) {
      void ruxoStore.refresh();
      // Index 1 is the reading the poll began at 5 seconds. It is still within its limit and is
      // newer than the one at index 0.
      host.answer(1, { network: 'Wi-Fi' });
      await settle();
    }
    host.answer(0, { network: '4G' });
    await settle();
    expect(ruxoStore.device.network).toBe(network);
  });

  it('leaves no timer behind once answered in time', async () => {
    await loaded();
    await ruxoStore.refresh();
    // The pause removes the poll's interval, so a count above zero could only come from a time
    // limit not cleared when its answer arrived.
    testPlatform().lifecycle.set('paused');
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** Loads, then prepares "com.a" / "甲" with the default preset so that an overlay may start. */
async function prepared(): Promise<void> {
  // Nothing is stored beforehand, so the selection is the default "均衡模式" with 60 FPS, the values
  // the overlay tests expect.
  await ruxoStore.init();
  await ruxoStore.prepare('com.a', '甲');
  calls = [];
}

describe('setOverlay', () => {
  it('on before any preparation asks nothing, changes nothing and notifies nobody', async () => {
    // The host would agree to start, so the empty call record shows that the store itself
    // declined.
    answers.overlayStart = () => true;
    await loaded();
    const notified = countNotifications();
    const readingsNotified = countNotifications(ruxoStore.device);
    await ruxoStore.setOverlay(true);
    expect(methods()).toEqual([]);
    expect(ruxoStore.device.overlayActive).toBe(false);
    expect([notified(), readingsNotified()]).toEqual([0, 0]);
  });

  it('on shows the prepared app, plan and frame rate, in that order', async () => {
    answers.overlayStart = () => true;
    await prepared();
    const notified = countNotifications();
    const readingsNotified = countNotifications(ruxoStore.device);
    await ruxoStore.setOverlay(true);
    expect(calls).toEqual([
      { method: 'overlayStart', args: { package: 'com.a', name: '甲', plan: '均衡模式', fps: 60 } },
    ]);
    // The comparison above accepts keys in any order, so their order is checked separately.
    expect(Object.keys(calls[0]?.args as object)).toEqual(['package', 'name', 'plan', 'fps']);
    expect(ruxoStore.device.overlayActive).toBe(true);
    // The flag is one of the readings: the store's own listeners are not told.
    expect([notified(), readingsNotified()]).toEqual([0, 1]);
  });

  it.each([
    ['false', () => false, '悬浮窗开启失败'],
    ['nothing', () => null, '悬浮窗开启失败'],
    ['the text "true"', () => 'true', '悬浮窗开启失败'],
    ['a platform error', fail(platformError()), 'host failed'],
  ])('on, when the host answers %s, fails and leaves the flag off', async (_, answer, message) => {
    // The readings test this answer only for being truthy. The text "true" must therefore already
    // have been turned down by the host call layer to give the failure message.
    answers.overlayStart = answer;
    await prepared();
    const notified = countNotifications();
    const readingsNotified = countNotifications(ruxoStore.device);
    await expect(ruxoStore.setOverlay(true)).rejects.toThrow(message);
    expect(ruxoStore.device.overlayActive).toBe(false);
    // The failure is thrown before the flag is set, so there is no change to tell the readings'
    // listeners about.
    expect([notified(), readingsNotified()]).toEqual([0, 0]);
  });

  it('off stops the overlay; a failure to stop passes through and keeps the flag on', async () => {
    await loaded();
    // Stopping needs no prepared app, unlike starting, so a loaded store with the overlay reported
    // as running is enough.
    await overlayRunning();
    answers.overlayStop = fail(platformError());
    await expect(ruxoStore.setOverlay(false)).rejects.toBeInstanceOf(PlatformException);
    expect(ruxoStore.device.overlayActive).toBe(true);

    answers.overlayStop = () => null;
    await ruxoStore.setOverlay(false);
    // Both attempts reach the host: the refused stop does not make the store believe the overlay
    // is already off.
    expect(methods()).toEqual(['overlayStop', 'overlayStop']);
    expect(ruxoStore.device.overlayActive).toBe(false);
  });
});

describe('launch', () => {
  // Only the boolean true counts as launched; 1 is refused like false, while a platform error
  // keeps its own message.
  it.each([
    ['true', () => true, null],
    ['false', () => false, '无法启动该应用，请确认应用仍已安装'],
    ['nothing', () => null, '无法启动该应用，请确认应用仍已安装'],
    ['1', () => 1, '无法启动该应用，请确认应用仍已安装'],
    ['a platform error', fail(platformError()), 'host failed'],
  ])('when the host answers %s', async (_, answer, message) => {
    answers.launchApp = answer;
    await loaded();
    const notified = countNotifications();
    const launching = ruxoStore.launch('com.a');
    if (message === null) await launching;
    else await expect(launching).rejects.toThrow(message);
    expect(calls).toEqual([{ method: 'launchApp', args: { package: 'com.a' } }]);
    expect(notified()).toBe(0);
    // Launching leaves no trace in the history; it is preparing an app that writes an entry.
    expect(ruxoStore.history).toEqual([]);
  });

  it('a missing host passes through as such', async () => {
    await loaded();
    await expect(ruxoStore.launch('com.a')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('the app-list permission', () => {
  // Hides the call record of the same name inside this block. The names serve as keys both of the
  // answers and of the store's methods, so one test body covers the two; with five answers apiece
  // that makes ten cases.
  const calls = ['requestAppList', 'appListAllowed'] as const;
  it.each(
    calls.flatMap((method) =>
      [
        [true, true],
        [false, false],
        [null, false],
        ['true', false],
        [1, false],
      ].map(([answer, result]) => ({ method, answer, result })),
    ),
  )('$method gives $result when the host answers $answer', async ({ method, answer, result }) => {
    answers[method] = () => answer;
    expect(await ruxoStore[method]()).toBe(result);
  });

  it.each(calls)('%s passes host errors through', async (method) => {
    answers[method] = fail(platformError());
    await expect(ruxoStore[method]()).rejects.toBeInstanceOf(PlatformException);
    // With the answer removed the same method is missing, so both kinds of host error are checked
    // in one test.
    delete answers[method];
    await expect(ruxoStore[method]()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const appA = { package: 'com.a', name: '甲', icon: png };
/**
 * Has no icon and carries a key the store does not know, to show that records are kept whole.
 */
const appB = { package: 'com.b', name: '乙', extra: [1] };

describe('loadApps', () => {
  it('keeps every record the host gives, bytes and unknown keys included, in its order', async () => {
    // Listed with "com.b" first, so sorting by package would be noticed.
    answers.launchableApps = () => [appB, appA];
    await loaded();
    const notified = countNotifications();
    await ruxoStore.loadApps();
    expect(ruxoStore.apps).toEqual([appB, appA]);
    // Makes sure the icon is still a byte array and was not turned into a plain list of numbers.
    expect(ruxoStore.apps[1]?.icon).toBeInstanceOf(Uint8Array);
    expect(notified()).toBe(1);
  });

  it('no result is an empty list', async () => {
    answers.launchableApps = () => null;
    await ruxoStore.loadApps();
    expect(ruxoStore.apps).toEqual([]);
  });

  // In the mixed lists a valid app comes first, so a store that took over records one by one would
  // be caught with a half-replaced list.
  it.each([
    ['a number among the apps', () => [appA, 3]],
    ['null among the apps', () => [appA, null]],
    ['a list among the apps', () => [appA, [appB]]],
    ['bytes among the apps', () => [appA, png]],
    ['a map in place of the list', () => appA],
    ['a text in place of the list', () => 'com.a'],
    ['a platform error', fail(platformError())],
  ])('%s fails and keeps the old list', async (_, answer) => {
    // A good list is loaded first, because an empty one could not show that the old list survives
    // the failure.
    answers.launchableApps = () => [appB];
    await ruxoStore.loadApps();
    answers.launchableApps = answer;
    const notified = countNotifications();
    await expect(ruxoStore.loadApps()).rejects.toThrow();
    expect(ruxoStore.apps).toEqual([appB]);
    expect(notified()).toBe(0);
  });
});

describe('loadAppIcon', () => {
  it('gives listed bytes without asking the host', async () => {
    answers.launchableApps = () => [appA];
    await ruxoStore.loadApps();
    calls = [];
    expect(await ruxoStore.loadAppIcon('com.a')).toEqual(png);
    expect(calls).toEqual([]);
  });

  it.each([
    ['bytes', () => png, png],
    ['nothing', () => null, null],
    ['a text', () => 'iVBORw0KGgo=', null],
    ['a list of numbers', () => [0x89, 0x50], null],
    ['a platform error', fail(platformError()), null],
  ])('asks the host for an app listed without bytes; the host answers %s', async (_, answer, icon) => {
    // An icon that is not bytes counts as no icon, so the host is asked for it although the app is
    // in the list.
    answers.launchableApps = () => [appB, { package: 'com.c', icon: 'not bytes' }];
    await ruxoStore.loadApps();
    answers.appIcon = answer;
    calls = [];
    expect(await ruxoStore.loadAppIcon('com.c')).toEqual(icon);
    expect(calls).toEqual([{ method: 'appIcon', args: { package: 'com.c' } }]);
    // The fetched icon goes to the caller only; the listed record keeps what the host first gave.
    expect(ruxoStore.apps[1]).toEqual({ package: 'com.c', icon: 'not bytes' });
  });

  it('a missing host gives none', async () => {
    // Icons are optional: where the app list and the launch pass host errors on, here the caller
    // just gets null.
    expect(await ruxoStore.loadAppIcon('com.x')).toBeNull();
  });
});

describe('prepare', () => {
  it('with the preset "轻量省电": remembers the app, logs the preset, prepares 30 FPS', async () => {
    // Preferences are filled before loading, which is when the store takes its selection from
    // them.
    prefs().stored.set('ruxo.selected', '轻量省电');
    await loaded();
    // Marks where the writes of this preparation begin, so earlier ones are not counted.
    const from = prefs().writes.length;
    const notified = countNotifications();

    await ruxoStore.prepare('com.a', '甲');

    const entry = {
      name: '轻量省电',
      fps: '30 FPS',
      resolution: '1280 × 720',
      package: 'com.a',
      app: '甲',
      action: 'prepare',
      time: TIME,
    };
    expect(
      prefs()
        .writes.slice(from)
        .map((w) => w.key),
    ).toEqual(['ruxo.lastPackage', 'ruxo.lastAppName', 'ruxo.history']);
    expect(json(ruxoStore.history)).toBe(json([entry]));
    expect(ruxoStore).toMatchObject({
      lastPackage: 'com.a',
      lastAppName: '甲',
      preparedPackage: 'com.a',
      preparedApp: '甲',
      preparedPlan: '轻量省电',
      preparedFps: 30,
    });
    // No overlay is running, so preparing stays within the store and asks the host nothing.
    expect(methods()).toEqual([]);
    expect(notified()).toBe(3);
  });

  it("with a saved plan: logs the plan with the app set in its own keys' places", async () => {
    const plan = {
      package: 'com.old',
      app: '旧',
      name: '方案',
      fps: '120 FPS',
      resolution: '2400 × 1080',
      id: 'plan-1',
    };
    prefs().stored.set('ruxo.plans', json([plan]));
    prefs().stored.set('ruxo.selected', '方案');
    prefs().stored.set('ruxo.selectedPlanId', 'plan-1');
    await loaded();

    await ruxoStore.prepare('com.a', '甲');

    // Spreading the plan first keeps "package" and "app" in their original places with new values,
    // while "action" and "time" are added at the end. The JSON comparison below checks exactly
    // this order.
    const entry = { ...plan, package: 'com.a', app: '甲', action: 'prepare', time: TIME };
    expect(json(ruxoStore.history[0])).toBe(json(entry));
    // The entry is a changed copy; the saved plan must still name its old app.
    expect(ruxoStore.plans).toEqual([plan]);
    expect([ruxoStore.preparedPlan, ruxoStore.preparedFps]).toEqual(['方案', 120]);
  });

  // The first run of ASCII digits in the value's text decides, so "v2 144 FPS" gives 2 and a list
  // holding 45 gives 45. Without such digits, or with a number too large to be held exactly, the
  // result falls back to 60.
  it.each<[string, unknown, number]>([
    ['"120 FPS"', '120 FPS', 120],
    ['"60 FPS"', '60 FPS', 60],
    ['no digits', '极速', 60],
    ['the first run of digits', 'v2 144 FPS', 2],
    ['a number', 90, 90],
    ['null', null, 60],
    ['full-width digits', '９０ FPS', 60],
    ['digits beyond an exact integer', '99999999999999999999 FPS', 60],
    ['a list holding a number', [45], 45],
  ])('a saved plan whose "fps" is %s prepares %d', async (_, fps, expected) => {
    prefs().stored.set('ruxo.plans', json([{ name: 'P', fps, id: 'plan-1' }]));
    // The id alone selects the plan; no selected name is stored.
    prefs().stored.set('ruxo.selectedPlanId', 'plan-1');
    await loaded();
    await ruxoStore.prepare('com.a', '甲');
    expect(ruxoStore.preparedFps).toBe(expected);
  });

  it('a saved plan without "fps" prepares 60, one without a text name the selection\'s name', async () => {
    // The name is the number 7, which is not text, so the stored selection's name is used in its
    // place.
    prefs().stored.set('ruxo.plans', json([{ name: 7, id: 'plan-1' }]));
    prefs().stored.set('ruxo.selected', '我的方案');
    prefs().stored.set('ruxo.selectedPlanId', 'plan-1');
    await loaded();
    await ruxoStore.prepare('com.a', '甲');
    expect([ruxoStore.preparedFps, ruxoStore.preparedPlan]).toEqual([60, '我的方案']);
  });

  it('restarts a running overlay with the new values', async () => {
    answers.overlayStart = () => true;
    await prepared();
    await ruxoStore.setOverlay(true);
    await ruxoStore.select('电竞竞技');
    calls = [];

    await ruxoStore.prepare('com.b', '乙');

    // A single overlayStart replaces the shown values, with no overlayStop before it.
    expect(calls).toEqual([
      { method: 'overlayStart', args: { package: 'com.b', name: '乙', plan: '电竞竞技', fps: 120 } },
    ]);
    expect(ruxoStore.device.overlayActive).toBe(true);
  });

  it.each([
    ['answers false', () => false, 'Overlay update: Error: 悬浮窗开启失败'],
    ['fails', fail(platformError()), 'Overlay update: PlatformException: host failed'],
  ])('when the overlay update %s, logs it and the preparation stands', async (_, answer, line) => {
    answers.overlayStart = () => true;
    await prepared();
    await ruxoStore.setOverlay(true);
    // Changed only after the overlay has started, so the failure hits the update and not the first
    // start.
    answers.overlayStart = answer;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const notified = countNotifications();

    await ruxoStore.prepare('com.b', '乙');

    expect(debug).toHaveBeenCalledWith(line);
    // A failed update leaves the flag on, since the overlay started earlier has not been stopped.
    expect([ruxoStore.preparedPackage, ruxoStore.device.overlayActive]).toEqual(['com.b', true]);
    expect(ruxoStore.history).toHaveLength(2);
    expect(notified()).toBe(3);
  });

  it.each([
    // Package and name are one write: a refused name stores no package either.
    ['remembering the app', 'ruxo.lastAppName', '保存应用选择失败', [], 'com.a'],
    ['the history', 'ruxo.history', '保存失败，请重试', ['ruxo.lastPackage', 'ruxo.lastAppName'], 'com.b'],
  ])('a refused write of %s fails and keeps the prepared state', async (_, key, message, written, last) => {
    await prepared();
    const from = prefs().writes.length;
    // Refuses one key only, so the steps before it succeed and the preparation breaks off at a
    // known point.
    prefs().refuse = (change) => change.key === key;

    await expect(ruxoStore.prepare('com.b', '乙')).rejects.toThrow(message);

    // What the earlier steps wrote stays written; memory follows only completed steps.
    expect(
      prefs()
        .writes.slice(from)
        .map((w) => w.key),
    ).toEqual(written);
    // When the name is refused the remembered app stays "com.a". When only the history is refused,
    // "com.b" is already remembered although "com.a" is still the prepared app.
    expect(ruxoStore.lastPackage).toBe(last);
    expect([ruxoStore.preparedPackage, ruxoStore.preparedApp, ruxoStore.history.length]).toEqual([
      'com.a',
      '甲',
      1,
    ]);
  });
});
