/*
 * Checks that stored user data survives concurrent use and interruption, by driving real stores
 * over an in-memory backend. The first group opens a backend and its second window, runs
 * operations in both and compares the raw stored JSON with what each store shows. The second group
 * runs one operation, replays growing prefixes of its commits onto the starting data and loads a
 * fresh store from each result. Stores opened through the shared helper are collected in one list,
 * which the teardown empties and retires.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../lib/clock';
import type { JsonMap } from '../lib/json';
import { MemoryPreferencesBackend, type PreferencesWrite } from '../platform/memoryPreferences';
import { Preferences, type PreferenceValue } from '../platform/preferences';
import { consistentSelection } from './records';
import { RuxoStore } from './ruxoStore';

// Two windows of the app over one storage, and writes cut short: what any order of operations, or
// any prefix of one operation's writes, leaves behind.

const T = new Date(2026, 4, 1, 10, 0, 0, 0).getTime() * 1000;
const json = (value: unknown) => JSON.stringify(value);

let restoreClock: () => void;
const runs: RuxoStore[] = [];
beforeEach(() => {
  restoreClock = setClock(new FakeClock(T));
});
afterEach(() => {
  // Retired before the real clock returns, so no store's poll outlives its test. `splice(0)`
  // empties the list as it hands it over, so no store is retired twice.
  for (const run of runs.splice(0)) run._retireForTest();
  restoreClock();
});

/** A store over `backend`, as a window of the app opens it, loaded. */
async function windowOver(backend: MemoryPreferencesBackend): Promise<RuxoStore> {
  const run = RuxoStore._windowForTest(() => Preferences._open(backend));
  // Listed before loading, so a store whose `init` fails is still retired afterwards.
  runs.push(run);
  await run.init();
  return run;
}

/** Lets the messages between windows arrive and their readings finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads the backend directly, past any store's memory; a key that was never written counts as an
 * empty list.
 */
const stored = (backend: MemoryPreferencesBackend, name: string): JsonMap[] =>
  JSON.parse((backend.stored.get(`ruxo.${name}`) as string | undefined) ?? '[]') as JsonMap[];
const names = (records: readonly JsonMap[]) => records.map((record) => record.name);

const planA = { package: 'com.a', app: '甲', name: '方案甲', id: 'plan-1' };
const planB = { package: 'com.b', app: '乙', name: '方案乙', id: 'plan-2' };

describe('two windows over one storage', () => {
  it('keep both windows’ plans and history records, and each shows the other’s', async () => {
    const disk = new MemoryPreferencesBackend();
    const [a, b] = [await windowOver(disk), await windowOver(disk.secondWindow())];
    await a.savePlan({ name: '甲窗的方案' });
    await b.savePlan({ name: '乙窗的方案' });
    await settle();

    // B's plan lands in front of A's because a save prepends to the list as stored, not to the
    // saving window's own copy.
    expect(names(stored(disk, 'plans'))).toEqual(['乙窗的方案', '甲窗的方案']);
    expect(stored(disk, 'history').map((record) => [record.name, record.action])).toEqual([
      ['乙窗的方案', 'save'],
      ['甲窗的方案', 'save'],
    ]);
    // The selection is shared as well: B saved last, so A now shows B's plan as selected.
    for (const window of [a, b]) {
      expect(names(window.plans)).toEqual(['乙窗的方案', '甲窗的方案']);
      expect(window.history).toHaveLength(2);
      expect(window.selected).toBe('乙窗的方案');
    }
  });

  it('brings back nothing another window deleted or cleared, and redraws the window that kept it', async () => {
    const disk = new MemoryPreferencesBackend({
      'ruxo.plans': json([planA, planB]),
      'ruxo.selected': '方案甲',
      'ruxo.selectedPlanId': 'plan-1',
      'ruxo.history': json([{ name: '旧记录', action: 'save', time: 't' }]),
      'ruxo.training': json([{ best: 1 }]),
    });
    const [a, b] = [await windowOver(disk), await windowOver(disk.secondWindow())];
    let redrawn = 0;
    // Added after both loads have finished, so the count holds only redraws caused by B's changes.
    a.addListener(() => redrawn++);

    await b.removePlan('plan-1');
    await b.clear('history');
    await b.clear('training');
    await settle();
    expect(redrawn).toBeGreaterThan(0);
    // A has run no operation of its own yet. Deleting the selected plan-1 moved the selection to
    // the default preset with a null id, and A took that over from storage.
    expect([names(a.plans), a.selected, a.selectedPlanId, a.history, a.training]).toEqual([
      ['方案乙'],
      '均衡模式',
      null,
      [],
      [],
    ]);

    // A's next writes build on what B left: the deleted plan and the cleared records stay gone.
    await a.savePlan({ name: '新方案' });
    await a.recordTraining({ best: 2 });
    // Had A written from an old copy of its lists, 方案甲 would be back here, and `{ best: 1 }` would
    // follow `{ best: 2 }` in the training results.
    expect(names(stored(disk, 'plans'))).toEqual(['新方案', '方案乙']);
    expect(names(stored(disk, 'history'))).toEqual(['新方案']);
    expect(stored(disk, 'training')).toEqual([{ best: 2 }]);
  });

  it('keeps every change of operations started in both windows at once, in any order', async () => {
    const operation = fc.record({
      window: fc.constantFrom(0, 1),
      kind: fc.constantFrom('save', 'record', 'train', 'prepare'),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { minLength: 1, maxLength: 12 }), async (operations) => {
        const disk = new MemoryPreferencesBackend();
        const windows = [await windowOver(disk), await windowOver(disk.secondWindow())];
        // Operations start without waiting for one another, so they overlap within a window as
        // well as between the two.
        await Promise.all(
          operations.map(({ window, kind }, i) => {
            const run = windows[window] as RuxoStore;
            if (kind === 'save') return run.savePlan({ name: `方案${i}` });
            if (kind === 'record') return run.recordOperation({ name: `记录${i}` }, 'prepare');
            if (kind === 'train') return run.recordTraining({ name: `训练${i}` });
            return run.prepare(`com.app${i}`, `应用${i}`);
          }),
        );
        // Positions of the operations of the given kinds: for save, train, save, `made(['save'])`
        // is [0, 2].
        const made = (kinds: string[]) =>
          operations.flatMap(({ kind }, i) => (kinds.includes(kind) ? [i] : [])).sort((x, y) => x - y);
        // Recovers the position from the digits in a record's name, so 方案3 gives 3. Sorting drops
        // the order, which depends on how the operations interleave.
        const indexes = (records: JsonMap[]) =>
          records
            .map((record) => Number(String(record.name ?? record.app).replace(/\D/g, '')))
            .sort((x, y) => x - y);
        expect(indexes(stored(disk, 'plans'))).toEqual(made(['save']));
        // Compared by count alone: a prepare record carries the name of the configuration then
        // selected, so its digits need not be its own position. At most 12 operations stay well
        // below the history's cap of 100.
        expect(stored(disk, 'history')).toHaveLength(made(['save', 'record', 'prepare']).length);
        expect(indexes(stored(disk, 'training'))).toEqual(made(['train']));
        // The teardown runs once, after the whole property, so each round retires its own two
        // stores here.
        for (const run of runs.splice(0)) run._retireForTest();
      }),
      { numRuns: 40 },
    );
  });

  it('counts an integer both windows add to at once', async () => {
    const disk = new MemoryPreferencesBackend({ global_ad_count: 5 });
    const [a, b] = [await Preferences._open(disk), await Preferences._open(disk.secondWindow())];
    // The current value is read inside the update. Read before it, two adds could both start from
    // 5 and one would be lost; done this way, four adds give 9.
    const add = (prefs: Preferences) =>
      prefs.update(['global_ad_count'], () =>
        prefs.setInt('global_ad_count', (prefs.getInt('global_ad_count') ?? 0) + 1),
      );
    await Promise.all([add(a), add(b), add(a), add(b)]);
    await settle();
    expect([
      disk.stored.get('global_ad_count'),
      a.getInt('global_ad_count'),
      b.getInt('global_ad_count'),
    ]).toEqual([9, 9, 9]);
  });
});

describe('a write cut between the writes of one operation', () => {
  // Starts with a matching selection and a remembered app, so a half-written pair would show up as
  // a mix of old and new.
  const before: Record<string, PreferenceValue> = {
    'ruxo.plans': json([planA, planB]),
    'ruxo.selected': '方案甲',
    'ruxo.selectedPlanId': 'plan-1',
    'ruxo.lastPackage': 'com.a',
    'ruxo.lastAppName': '甲',
  };

  const operations: [string, (run: RuxoStore) => Promise<unknown>][] = [
    ['savePlan', (run) => run.savePlan({ package: 'com.c', name: '新方案' })],
    ['select of another plan', (run) => run.select('方案乙', 'plan-2')],
    ['select of a preset', (run) => run.select('流畅优先')],
    ['removePlan of the selected plan', (run) => run.removePlan('plan-1')],
    ['removePlan of another plan', (run) => run.removePlan('plan-2')],
    ['rememberApp', (run) => run.rememberApp('com.z', '泽')],
    ['prepare', (run) => run.prepare('com.z', '泽')],
    ['clear of the history', (run) => run.clear('history')],
  ];

  // Replays commits in order over a copy of `before`, so a later change of a key wins and the
  // shared starting data stays untouched.
  function applied(commits: readonly PreferencesWrite[][]): Record<string, PreferenceValue> {
    const state = { ...before };
    for (const change of commits.flat())
      if (change.op === 'remove') delete state[change.key];
      else state[change.key] = change.value as PreferenceValue;
    return state;
  }

  it.each(operations)(
    '%s leaves a consistent selection and app after every prefix of its writes',
    async (_, act) => {
      const disk = new MemoryPreferencesBackend(before);
      await act(await windowOver(disk));
      const commits = disk.commits;
      const after = applied(commits);
      // Cut 0 is the untouched start and the last cut the finished operation; three commits would
      // give four states to check.
      for (let cut = 0; cut <= commits.length; cut++) {
        const state = applied(commits.slice(0, cut));
        const run = await windowOver(new MemoryPreferencesBackend(state));
        // What is stored is consistent as it stands: there is nothing for the load to repair.
        const selection = {
          selected: (state['ruxo.selected'] as string | undefined) ?? '均衡模式',
          selectedPlanId: (state['ruxo.selectedPlanId'] as string | undefined) ?? null,
        };
        expect(consistentSelection(run.plans, selection), `after ${cut} of ${commits.length} writes`).toEqual(
          selection,
        );
        // Package and name must both come from the same end: com.z beside 甲 fails, since neither
        // `before` nor `after` holds that pair.
        expect(
          [before, after].some(
            (end) =>
              end['ruxo.lastPackage'] === run.lastPackage && end['ruxo.lastAppName'] === run.lastAppName,
          ),
          `the remembered app after ${cut} writes`,
        ).toBe(true);
      }
    },
  );

  // The id decides when its plan exists, so plan-2 brings its own name, 方案乙. When the plan is
  // gone, the id is dropped and the stored name stays.
  it.each([
    [
      'the name of one plan beside the id of another',
      '方案甲',
      'plan-2',
      { selected: '方案乙', selectedPlanId: 'plan-2' },
    ],
    ['the id of a deleted plan', '方案丙', 'plan-3', { selected: '方案丙', selectedPlanId: null }],
  ])('repairs at load a stored selection with %s', async (_, selected, selectedPlanId, repaired) => {
    const disk = new MemoryPreferencesBackend({
      'ruxo.plans': json([planA, planB]),
      'ruxo.selected': selected,
      'ruxo.selectedPlanId': selectedPlanId,
    });
    const run = await windowOver(disk);
    expect({ selected: run.selected, selectedPlanId: run.selectedPlanId }).toEqual(repaired);
    // The repair lives in memory only; loading writes nothing back.
    expect(disk.writes).toEqual([]);
  });
});
