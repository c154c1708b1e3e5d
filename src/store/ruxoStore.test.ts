/*
 * Tests the store's loading, its operations, and what survives a reset, against a test platform
 * whose preferences record accepted writes and can refuse chosen ones. Most tests are table rows
 * of type Case: run seeds storage, loads, performs one operation, then compares writes, store
 * fields and notification count. The rest call the shared ruxoStore directly for ids, concurrent
 * saves, failed loads and resets, and a property test feeds it generated collections. The tests
 * share that one store object and one platform, so state is reset before each test, and storage
 * has to be seeded before the first load.
 */
import fc from 'fast-check';
import { isLosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../lib/clock';
import type { JsonMap } from '../lib/json';
import { type PreferenceValue, UnreadablePreference } from '../platform/preferences';
import { resetPlatform, testPlatform } from '../test/platform';
import * as storeIndex from './index';
import { readRecordList } from './records';
import { RuxoStore, ruxoStore } from './ruxoStore';

// A local wall-clock moment, so the logged "time" text does not depend on the machine's zone.
const T = new Date(2026, 4, 1, 10, 0, 0, 0).getTime() * 1000;
/**
 * The text the store logs for T. T counts microseconds (milliseconds times 1000) and also appears
 * in generated ids such as `plan-${T}`, so the two constants must be changed together.
 */
const TIME = '2026-05-01T10:00:00.000';
/**
 * Expected writes are compared as text, so key order in the literals passed here matters: { name,
 * id } and { id, name } are different strings, although toEqual would take them as equal objects.
 */
const json = (value: unknown) => JSON.stringify(value);

let restoreClock: () => void;
// The fake clock stands at T unless a test moves it, which makes ids and logged times exact values
// instead of patterns. setClock hands back the function that puts the previous clock in place
// again, and afterEach calls it.
beforeEach(() => {
  RuxoStore._resetForTest();
  restoreClock = setClock(new FakeClock(T));
});
afterEach(() => restoreClock());

/**
 * Looked up on each call instead of kept in a constant: some tests call resetPlatform() midway,
 * and assertions after that must read the preferences testPlatform() holds by then.
 */
const prefs = () => testPlatform().preferences;

/**
 * Fills the stored map directly, so seeded entries do not show up among the recorded writes. Call
 * it before init() or the first operation, because the store loads once and does not look at later
 * seeds.
 */
function seed(stored: Record<string, PreferenceValue | UnreadablePreference>): void {
  for (const [key, value] of Object.entries(stored)) prefs().stored.set(key, value);
}

/** Accepted changes since `from`, as "key = value" and "- key" for removals. */
function writesSince(from: number): string[] {
  // String() drops the value's type: the number 42 and the text "42" both come out as
  // "ruxo.trainingBackup = 42". A test that cares about the stored type has to look at the stored
  // map itself.
  return prefs()
    .writes.slice(from)
    .map((w) => (w.op === 'remove' ? `- ${w.key}` : `${w.key} = ${String(w.value)}`));
}

/**
 * The cast lets a row name any property, including computed ones such as configuration. The
 * compiler does not check these names, so a misspelt one reads as undefined.
 */
function pick(store: RuxoStore, names: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(names.map((name) => [name, (store as unknown as Record<string, unknown>)[name]]));
}

const planA = { package: 'com.a', app: '甲', name: '方案甲', fps: '90 FPS', id: 'plan-1' };
const planB = { package: 'com.b', app: '乙', name: '方案乙', fps: '120 FPS', id: 'plan-2' };
const op = (n: number) => ({
  name: `op${n}`,
  package: `com.op${n}`,
  app: `应用${n}`,
  action: 'save',
  time: 't',
});
/**
 * A list of 100 is a full one. Index 0 is the newest record, since the store adds at the front, so
 * one more record pushes out op99 and keeps slice(0, 99).
 */
const history100 = Array.from({ length: 100 }, (_, i) => op(i));
const training100 = Array.from({ length: 100 }, (_, i) => ({ best: i }));
// Deeper than any recursive writer goes, though an ordinary reader takes it.
const deepPlans = `[{"id":"plan-1","deep":${'['.repeat(20_000)}${']'.repeat(20_000)}}]`;
/**
 * What configuration gives for the default preset. Unlike a saved plan it has no id, package or
 * app.
 */
const presetConfiguration = { name: '均衡模式', fps: '60 FPS', resolution: '1920 × 1080' };

/**
 * One table row: what storage holds at the start, what is done, and the full expected result.
 * Writes, fields and notifications are checked for failing rows too, which is how partial effects
 * of a refused write are pinned down.
 */
interface Case {
  name: string;
  stored?: Record<string, PreferenceValue | UnreadablePreference>;
  /** The operation after loading; without one the case is about loading itself. */
  act?: (store: RuxoStore) => Promise<unknown>;
  /** "write key" or "remove key" that storage refuses. */
  refuse?: string;
  /**
   * Set before init() runs, so the load itself rejects with this error.
   */
  loadError?: Error;
  /**
   * The whole message of the expected rejection. Without it the operation has to succeed.
   */
  error?: string;
  /**
   * Accepted writes in their exact order, as formatted by writesSince. With an act, writes made by
   * the load before it are left out; a refused write does not appear.
   */
  writes: string[];
  /**
   * The fields to compare afterwards. A field not listed here is not checked, so an empty object
   * means that the writes carry the whole expectation.
   */
  fields: Record<string, unknown>;
  /**
   * Listener calls during the act, or during init() when there is no act. The notification of a
   * load that precedes an act is not counted.
   */
  notifications: number;
}

/**
 * Runs a row in one of two ways. With an act, the store is loaded first, and the write mark, the
 * listener and the refusal are put in place after that, so the row measures the operation alone.
 * Without an act, init() is the thing measured.
 */
async function run(c: Case): Promise<void> {
  seed(c.stored ?? {});
  if (c.loadError) prefs().loadError = c.loadError;
  // Installs the refusal when called, not when defined, because the two kinds of row need it at
  // different moments. A row without an act needs it before init(), to hit the write of repaired
  // plans; a row with one needs it after, so that the load is not disturbed.
  const refuse = () => {
    if (c.refuse) prefs().refuse = (change) => `${change.op} ${change.key}` === c.refuse;
  };
  if (c.act) await ruxoStore.init();
  else refuse();
  const before = prefs().writes.length;
  let notified = 0;
  ruxoStore.addListener(() => notified++);
  if (c.act) refuse();

  const outcome = c.act ? c.act(ruxoStore) : ruxoStore.init();
  // Compares the complete message. A toThrow with a string would accept a part of it, and '保存失败'
  // is the beginning of '保存失败，请重试', so the two errors could be mixed up unnoticed.
  if (c.error === undefined) await outcome;
  else await expect(outcome).rejects.toHaveProperty('message', c.error);

  expect(writesSince(before)).toEqual(c.writes);
  expect(pick(ruxoStore, Object.keys(c.fields))).toEqual(c.fields);
  expect(notified).toBe(c.notifications);
}

/** Saving a plan over stored plans that do not load: the stored text goes to the backup first. */
const savingOverUnreadablePlans = [
  [
    'one element that is not an object: every valid record of the stored text is kept in the backup',
    json([planA, 3, planB]),
  ],
  ['a record nested too deep to be written back loads as unreadable, so later saves still land', deepPlans],
  // Read as absent, such an entry used to be written over without a backup.
  [
    'an entry the preferences cannot read at all is kept in its stored form',
    new UnreadablePreference('x:[{"id":"plan-1"}]'),
  ],
].map(
  ([name, stored]): Case => ({
    name: name as string,
    stored: { 'ruxo.plans': stored as string | UnreadablePreference },
    // One save has three steps, plans, selection and history, and each accounts for one of the
    // three notifications; the backup write adds none. The unreadable plans count as an empty
    // list, so the new plan ends up alone in it. No package is given, hence the logged app '已选应用'.
    act: (s) => s.savePlan({ name: '新方案' }),
    writes: [
      `ruxo.plansBackup = ${stored instanceof UnreadablePreference ? stored.stored : stored}`,
      `ruxo.plans = ${json([{ name: '新方案', id: `plan-${T}` }])}`,
      'ruxo.selected = 新方案',
      `ruxo.selectedPlanId = plan-${T}`,
      `ruxo.history = ${json([{ name: '新方案', id: `plan-${T}`, app: '已选应用', action: 'save', time: TIME }])}`,
    ],
    fields: { plans: [{ name: '新方案', id: `plan-${T}` }] },
    notifications: 3,
  }),
);

// Id repair in these rows starts from the clock. With `plan-${T}` and `plan-${T + 1}` stored, the
// first plan lacking a usable id gets T + 2, the next T + 3 and so on. The first holder of a valid
// id keeps it and a later duplicate gets a new one. A replaced id stays at its key's position
// while an added one goes last, which the exact text of the write shows.
describe('loading', () => {
  const cases: Case[] = [
    {
      name: 'first start: empty collections, the default preset, no last app',
      writes: [],
      fields: {
        plans: [],
        history: [],
        training: [],
        selected: '均衡模式',
        selectedPlanId: null,
        lastPackage: null,
        lastAppName: null,
        configuration: presetConfiguration,
      },
      notifications: 1,
    },
    {
      name: 'undecodable history comes up empty, the others load',
      stored: { 'ruxo.plans': json([planA]), 'ruxo.history': '{not json', 'ruxo.training': '[{"best":3}]' },
      writes: [],
      fields: { plans: [planA], history: [], training: [{ best: 3 }] },
      notifications: 1,
    },
    {
      name: 'a collection stored as a number, a boolean or empty text comes up empty',
      stored: { 'ruxo.plans': 42, 'ruxo.history': true, 'ruxo.training': '' },
      writes: [],
      fields: { plans: [], history: [], training: [] },
      notifications: 1,
    },
    {
      name: 'JSON that is not an array, or holds a non-object, comes up empty',
      stored: {
        'ruxo.plans': '{"id":"plan-1"}',
        'ruxo.history': json([op(1), 3]),
        'ruxo.training': '[{"best":1},null]',
      },
      writes: [],
      fields: { plans: [], history: [], training: [] },
      notifications: 1,
    },
    {
      name: 'an undecodable collection is rewritten by the next write only, its text kept beside it first',
      stored: { 'ruxo.history': '[{"broken"' },
      act: (s) => s.recordOperation({ name: '新' }, 'prepare'),
      writes: [
        'ruxo.historyBackup = [{"broken"',
        `ruxo.history = ${json([{ name: '新', action: 'prepare', time: TIME }])}`,
      ],
      fields: { history: [{ name: '新', action: 'prepare', time: TIME }] },
      notifications: 1,
    },
    ...savingOverUnreadablePlans,
    {
      name: 'a collection stored as another type is kept as its text before it is cleared',
      stored: { 'ruxo.training': 42 },
      act: (s) => s.clear('training'),
      writes: ['ruxo.trainingBackup = 42', 'ruxo.training = []'],
      fields: { training: [] },
      notifications: 1,
    },
    {
      name: 'only the first write over an unreadable collection keeps it; later writes go straight to the key',
      stored: { 'ruxo.history': '[1]' },
      // '[1]' is valid JSON but holds a non-object, so it counts as unreadable. The clear replaces
      // it with a readable '[]', after which there is nothing left to keep and the second
      // operation writes no backup.
      act: async (s) => {
        await s.clear('history');
        await s.recordOperation({ name: '新' }, 'prepare');
      },
      writes: [
        'ruxo.historyBackup = [1]',
        'ruxo.history = []',
        `ruxo.history = ${json([{ name: '新', action: 'prepare', time: TIME }])}`,
      ],
      fields: { history: [{ name: '新', action: 'prepare', time: TIME }] },
      notifications: 2,
    },
    {
      name: 'an earlier backup is never written over: the next one takes the first free numbered key',
      stored: {
        'ruxo.history': '[2]',
        'ruxo.historyBackup': '[1]',
        'ruxo.historyBackup.2': new UnreadablePreference('x:older'),
      },
      // The plain backup key holds a different text, and the ".2" key holds an entry that cannot
      // be read. Both count as taken, so the text '[2]' goes to ".3".
      act: (s) => s.clear('history'),
      writes: ['ruxo.historyBackup.3 = [2]', 'ruxo.history = []'],
      fields: { history: [] },
      notifications: 1,
    },
    {
      name: 'a text already kept under a backup key is not kept twice',
      stored: { 'ruxo.history': '[1]', 'ruxo.historyBackup': '[1]' },
      // The first backup key already holds exactly '[1]', so the clear can overwrite the
      // collection at once.
      act: (s) => s.clear('history'),
      writes: ['ruxo.history = []'],
      fields: { history: [] },
      notifications: 1,
    },
    {
      name: 'a refused backup refuses the overwrite: the unreadable text stays where it was',
      stored: { 'ruxo.history': '[1]' },
      // The history is already empty in memory after the failed read, so the field alone would not
      // show that the clear was stopped. The empty list of writes and the missing notification do.
      act: (s) => s.clear('history'),
      refuse: 'write ruxo.historyBackup',
      error: '保存失败，请重试',
      writes: [],
      fields: { history: [] },
      notifications: 0,
    },
    {
      name: 'numbers keep their digits through a load and a write, where a JS number would change them',
      stored: {
        'ruxo.plans':
          '[{"name":"X","big":12345678901234567890,"huge":1e400,"tiny":1e-400,"plain":1.5,"n":[-0.0]}]',
      },
      writes: [
        `ruxo.plans = [{"name":"X","big":12345678901234567890,"huge":1e400,"tiny":1e-400,"plain":1.5,"n":[0],"id":"plan-${T}"}]`,
      ],
      fields: {},
      notifications: 1,
    },
    {
      name: 'missing, empty, non-text and duplicate ids are repaired past every stored id, written once',
      stored: {
        'ruxo.plans': json([
          { id: `plan-${T + 1}`, name: 'A' },
          { name: 'B' },
          { id: '', name: 'C' },
          { id: `plan-${T + 1}`, name: 'D' },
          { id: 7, name: 'E' },
          { id: `plan-${T}`, name: 'F' },
        ]),
      },
      writes: [
        `ruxo.plans = ${json([
          { id: `plan-${T + 1}`, name: 'A' },
          { name: 'B', id: `plan-${T + 2}` },
          { id: `plan-${T + 3}`, name: 'C' },
          { id: `plan-${T + 4}`, name: 'D' },
          { id: `plan-${T + 5}`, name: 'E' },
          { id: `plan-${T}`, name: 'F' },
        ])}`,
      ],
      fields: {
        plans: [
          { id: `plan-${T + 1}`, name: 'A' },
          { name: 'B', id: `plan-${T + 2}` },
          { id: `plan-${T + 3}`, name: 'C' },
          { id: `plan-${T + 4}`, name: 'D' },
          { id: `plan-${T + 5}`, name: 'E' },
          { id: `plan-${T}`, name: 'F' },
        ],
      },
      notifications: 1,
    },
    {
      name: 'valid distinct ids write nothing',
      stored: { 'ruxo.plans': json([planA, planB]) },
      writes: [],
      fields: { plans: [planA, planB] },
      notifications: 1,
    },
    {
      name: 'unknown keys and "__proto__" survive a repair, written unescaped',
      stored: { 'ruxo.plans': '[{"__proto__":{"x":1},"名称":"方案","extra":[1,{"b":null}]}]' },
      writes: [`ruxo.plans = [{"__proto__":{"x":1},"名称":"方案","extra":[1,{"b":null}],"id":"plan-${T}"}]`],
      fields: {
        plans: JSON.parse(`[{"__proto__":{"x":1},"名称":"方案","extra":[1,{"b":null}],"id":"plan-${T}"}]`),
      },
      notifications: 1,
    },
    {
      name: 'without last-app keys, the newest history record gives them (not written back)',
      stored: { 'ruxo.history': json([op(2), op(1)]) },
      writes: [],
      fields: { lastPackage: 'com.op2', lastAppName: '应用2' },
      notifications: 1,
    },
    {
      name: 'a newest history record without "package" gives no last package',
      stored: { 'ruxo.history': json([{ app: '新' }, op(1)]) },
      writes: [],
      fields: { lastPackage: null, lastAppName: '新' },
      notifications: 1,
    },
    {
      name: 'stored last-app keys win over the history, each on its own',
      stored: { 'ruxo.lastPackage': 'com.k', 'ruxo.history': json([op(2)]) },
      writes: [],
      fields: { lastPackage: 'com.k', lastAppName: '应用2' },
      notifications: 1,
    },
    {
      name: 'a stored selection of a saved plan configures that plan',
      stored: {
        'ruxo.plans': json([planA, planB]),
        'ruxo.selected': '方案乙',
        'ruxo.selectedPlanId': 'plan-2',
      },
      writes: [],
      fields: { selected: '方案乙', selectedPlanId: 'plan-2', configuration: planB },
      notifications: 1,
    },
    {
      name: 'a selection stored as a non-text value reads as missing',
      stored: { 'ruxo.selected': 5, 'ruxo.selectedPlanId': false },
      writes: [],
      fields: { selected: '均衡模式', selectedPlanId: null },
      notifications: 1,
    },
    {
      name: 'preferences that cannot be obtained fail the load',
      loadError: new Error('disk gone'),
      error: 'disk gone',
      writes: [],
      fields: { plans: [], selected: '均衡模式' },
      notifications: 0,
    },
    {
      name: 'a refused write of the repaired plans fails the load after the repair took effect',
      stored: { 'ruxo.plans': '[{"name":"X"}]', 'ruxo.lastPackage': 'com.k' },
      refuse: 'write ruxo.plans',
      error: '保存失败，请重试',
      writes: [],
      fields: { plans: [{ name: 'X', id: `plan-${T}` }], lastPackage: null },
      notifications: 0,
    },
  ];
  it.each(cases)('$name', run);
});

describe('operations', () => {
  // Has no selection keys, so a store loaded from it starts on the default preset. The last app is
  // 'com.a' with the name '甲', which is also the package of newPlan.
  const base = { 'ruxo.plans': json([planA, planB]), 'ruxo.lastPackage': 'com.a', 'ruxo.lastAppName': '甲' };
  const selectedA = { ...base, 'ruxo.selected': '方案甲', 'ruxo.selectedPlanId': 'plan-1' };
  const newPlan = { package: 'com.a', name: '新方案', fps: '60 FPS' };
  const saved = { ...newPlan, id: `plan-${T}` };
  // The new plan goes in front of the stored ones.
  const savedPlans = `ruxo.plans = ${json([saved, planA, planB])}`;
  // newPlan carries no app, and its package equals the last package, so the log entry takes the
  // last app's name. Its key lands after id because it is added to the finished plan; the stored
  // plan itself gets no app.
  const logged = { ...saved, app: '甲', action: 'save', time: TIME };
  // The state that base loads into. Rows where the save fails before its selection step expect
  // exactly this.
  const untouchedSelection = { selected: '均衡模式', selectedPlanId: null, history: [] };
  const save = (s: RuxoStore) => s.savePlan(newPlan);

  const cases: Case[] = [
    {
      name: 'savePlan saves, selects and logs',
      stored: base,
      act: save,
      writes: [
        savedPlans,
        'ruxo.selected = 新方案',
        `ruxo.selectedPlanId = plan-${T}`,
        `ruxo.history = ${json([logged])}`,
      ],
      fields: {
        plans: [saved, planA, planB],
        selected: '新方案',
        selectedPlanId: `plan-${T}`,
        history: [logged],
      },
      notifications: 3,
    },
    {
      name: 'savePlan with the plans write refused changes nothing',
      stored: base,
      act: save,
      refuse: 'write ruxo.plans',
      error: '保存失败，请重试',
      writes: [],
      fields: { plans: [planA, planB], ...untouchedSelection },
      notifications: 0,
    },
    ...['write ruxo.selected', 'write ruxo.selectedPlanId'].map(
      (refuse): Case => ({
        name: `savePlan with "${refuse}" refused keeps the saved plan, not the selection`,
        stored: base,
        act: save,
        refuse,
        error: '保存失败',
        // Name and id are one write: neither half of the selection is stored without the other.
        writes: [savedPlans],
        fields: { plans: [saved, planA, planB], ...untouchedSelection },
        notifications: 0,
      }),
    ),
    {
      name: 'savePlan with the history write refused keeps plan and selection',
      stored: base,
      act: save,
      refuse: 'write ruxo.history',
      error: '保存失败，请重试',
      writes: [savedPlans, 'ruxo.selected = 新方案', `ruxo.selectedPlanId = plan-${T}`],
      fields: { plans: [saved, planA, planB], selected: '新方案', selectedPlanId: `plan-${T}`, history: [] },
      notifications: 1,
    },
    {
      name: 'select of a preset removes the plan id',
      stored: selectedA,
      // With no plan id passed, the stored id is removed. Left in place, 'plan-1' would sit beside
      // a preset's name and be loaded with it at the next start.
      act: (s) => s.select('流畅优先'),
      writes: ['ruxo.selected = 流畅优先', '- ruxo.selectedPlanId'],
      fields: {
        selected: '流畅优先',
        selectedPlanId: null,
        configuration: { name: '流畅优先', fps: '90 FPS', resolution: '1920 × 1080' },
      },
      notifications: 1,
    },
    ...['write ruxo.selected', 'remove ruxo.selectedPlanId'].map(
      (refuse): Case => ({
        name: `select with "${refuse}" refused keeps the selection in memory and in storage`,
        stored: selectedA,
        // The name and the removal of the id go to storage together, so refusing either one stops
        // both. Memory changes after storage has accepted them, which is why the old selection and
        // its configuration are still there.
        act: (s) => s.select('流畅优先'),
        refuse,
        error: '保存失败',
        writes: [],
        fields: { selected: '方案甲', selectedPlanId: 'plan-1', configuration: planA },
        notifications: 0,
      }),
    ),
    {
      name: 'rememberApp writes package, then name',
      stored: base,
      act: (s) => s.rememberApp('com.z', '泽'),
      writes: ['ruxo.lastPackage = com.z', 'ruxo.lastAppName = 泽'],
      fields: { lastPackage: 'com.z', lastAppName: '泽' },
      notifications: 1,
    },
    ...['write ruxo.lastPackage', 'write ruxo.lastAppName'].map(
      (refuse): Case => ({
        name: `rememberApp with "${refuse}" refused keeps the last app in memory and in storage`,
        stored: base,
        // Package and name stand or fall together as well: refusing the name, the second of the
        // two, leaves no new package behind. This operation has its own error text.
        act: (s) => s.rememberApp('com.z', '泽'),
        refuse,
        error: '保存应用选择失败',
        writes: [],
        fields: { lastPackage: 'com.a', lastAppName: '甲' },
        notifications: 0,
      }),
    ),
    {
      name: 'removePlan of the selected plan selects the default preset',
      stored: selectedA,
      act: (s) => s.removePlan('plan-1'),
      // The selection first: a cut after it leaves the plan kept, and selected no more.
      writes: ['ruxo.selected = 均衡模式', '- ruxo.selectedPlanId', `ruxo.plans = ${json([planB])}`],
      fields: {
        plans: [planB],
        selected: '均衡模式',
        selectedPlanId: null,
        configuration: presetConfiguration,
      },
      notifications: 1,
    },
    {
      name: 'removePlan of another plan keeps the selection',
      stored: selectedA,
      act: (s) => s.removePlan('plan-2'),
      writes: [`ruxo.plans = ${json([planA])}`],
      fields: { plans: [planA], selected: '方案甲', selectedPlanId: 'plan-1' },
      notifications: 1,
    },
    {
      name: 'removePlan with the plans write refused keeps the plan, no longer selected',
      stored: selectedA,
      // By the time the plans write is refused, the new selection is already stored and in effect.
      // It is not rolled back, and listeners are told of it once even though the call rejects.
      act: (s) => s.removePlan('plan-1'),
      refuse: 'write ruxo.plans',
      error: '保存失败，请重试',
      writes: ['ruxo.selected = 均衡模式', '- ruxo.selectedPlanId'],
      fields: { plans: [planA, planB], selected: '均衡模式', selectedPlanId: null },
      notifications: 1,
    },
    {
      name: 'removePlan with the selection write refused keeps the plan and its selection',
      stored: selectedA,
      // The selection write comes first, so its refusal ends the removal before the plans are
      // touched.
      act: (s) => s.removePlan('plan-1'),
      refuse: 'write ruxo.selected',
      error: '保存失败',
      writes: [],
      fields: { plans: [planA, planB], selected: '方案甲', selectedPlanId: 'plan-1' },
      notifications: 0,
    },
    ...(['history', 'training'] as const).map(
      (name): Case => ({
        name: `clear("${name}") empties only that collection`,
        stored: { ...base, 'ruxo.history': json([op(1)]), 'ruxo.training': '[{"best":1}]' },
        // Clearing writes '[]' and leaves the key in place instead of removing it.
        act: (s) => s.clear(name),
        writes: [`ruxo.${name} = []`],
        fields: {
          plans: [planA, planB],
          history: name === 'history' ? [] : [op(1)],
          training: name === 'training' ? [] : [{ best: 1 }],
        },
        notifications: 1,
      }),
    ),
    {
      name: 'clear with the write refused keeps the records',
      stored: { 'ruxo.history': json([op(1)]) },
      act: (s) => s.clear('history'),
      refuse: 'write ruxo.history',
      error: '保存失败，请重试',
      writes: [],
      fields: { history: [op(1)] },
      notifications: 0,
    },
    {
      name: 'recordOperation on a full history drops the oldest',
      stored: { 'ruxo.history': json(history100) },
      act: (s) => s.recordOperation({ name: '新' }, 'prepare'),
      writes: [
        `ruxo.history = ${json([{ name: '新', action: 'prepare', time: TIME }, ...history100.slice(0, 99)])}`,
      ],
      fields: { history: [{ name: '新', action: 'prepare', time: TIME }, ...history100.slice(0, 99)] },
      notifications: 1,
    },
    {
      name: 'recordTraining on a full list drops the oldest',
      stored: { 'ruxo.training': json(training100) },
      // A training record is stored as given: unlike an operation record it receives no "action"
      // or "time".
      act: (s) => s.recordTraining({ best: 'new' }),
      writes: [`ruxo.training = ${json([{ best: 'new' }, ...training100.slice(0, 99)])}`],
      fields: { training: [{ best: 'new' }, ...training100.slice(0, 99)] },
      notifications: 1,
    },
    {
      name: 'recordTraining with the write refused keeps the list',
      stored: { 'ruxo.training': '[{"best":1}]' },
      act: (s) => s.recordTraining({ best: 2 }),
      refuse: 'write ruxo.training',
      error: '保存失败，请重试',
      writes: [],
      fields: { training: [{ best: 1 }] },
      notifications: 0,
    },
  ];
  it.each(cases)('$name', run);
});

describe('savePlan', () => {
  // The app name of a log entry is chosen in this order: the plan's own app, then the last app's
  // name if the packages match, then '已选应用'. With 'com.a' remembered, a plan for 'com.other' must
  // not be logged under '甲'.
  it.each([
    ['the given "app" wins over the last app', { package: 'com.a', app: '给定' }, '给定'],
    ['the last app name when the package is the last one', { package: 'com.a' }, '甲'],
    ['"已选应用" for another package', { package: 'com.other' }, '已选应用'],
    ['"已选应用" without a package', {}, '已选应用'],
  ])('logs %s, and stores the plan as given', async (_name, given: JsonMap, app) => {
    seed({ 'ruxo.lastPackage': 'com.a', 'ruxo.lastAppName': '甲' });
    // There is no init() before this call: the operation waits for the load itself, and the last
    // app it needs comes from that load.
    await ruxoStore.savePlan({ ...given, name: 'P' });
    expect(ruxoStore.history[0]).toEqual({
      ...given,
      name: 'P',
      id: `plan-${T}`,
      app,
      action: 'save',
      time: TIME,
    });
    // The chosen app name belongs to the log entry. Where the plan was given without an app, the
    // stored plan still has none.
    expect(ruxoStore.plans[0]).toEqual({ ...given, name: 'P', id: `plan-${T}` });
  });

  it('gives plans saved within one microsecond ids one apart, past a taken one', async () => {
    seed({ 'ruxo.plans': json([{ id: `plan-${T + 1}` }]) });
    await ruxoStore.savePlan({ name: 'first' });
    await ruxoStore.savePlan({ name: 'second' });
    // The clock stands at T. The first save finds `plan-${T}` free; the second finds T used by the
    // first and T + 1 by the stored plan, so it takes T + 2. The newest plan comes first in the
    // list.
    expect(ruxoStore.plans.map((p) => p.id)).toEqual([`plan-${T + 2}`, `plan-${T}`, `plan-${T + 1}`]);
  });

  it('keeps both plans and both history entries when two saves run at once (a double tap)', async () => {
    await ruxoStore.init();
    // Both saves start before either has finished. If they did not run one after the other, both
    // would begin from the same empty list, and the later write would drop the plan of the earlier
    // one.
    await Promise.all([ruxoStore.savePlan({ name: 'A' }), ruxoStore.savePlan({ name: 'B' })]);
    expect(ruxoStore.plans.map((p) => p.name).sort()).toEqual(['A', 'B']);
    expect(new Set(ruxoStore.plans.map((p) => p.id)).size).toBe(2);
    expect(ruxoStore.history).toHaveLength(2);
    // Checks storage as well as memory, since a last write made from an outdated list could lose a
    // plan that memory still shows.
    expect(JSON.parse(prefs().stored.get('ruxo.plans') as string)).toHaveLength(2);
  });

  it('a failed save does not hold up the next one', async () => {
    await ruxoStore.init();
    let refusals = 1;
    // The counter goes down only when the key is 'ruxo.plans', because && stops before it for
    // other keys. So the first write of the plans is refused and the second is accepted.
    prefs().refuse = (change) => change.key === 'ruxo.plans' && refusals-- > 0;
    const failed = ruxoStore.savePlan({ name: 'A' });
    const next = ruxoStore.savePlan({ name: 'B' });
    // The failing promise is awaited first so that its rejection has a handler. Awaiting the other
    // save before it could let it reject unhandled, which would fail the test run.
    await expect(failed).rejects.toThrow('保存失败，请重试');
    await next;
    expect(ruxoStore.plans.map((p) => p.name)).toEqual(['B']);
  });

  it('logs "action" and "time" as the last keys, after every key of the plan', async () => {
    await ruxoStore.savePlan({ package: 'com.a', app: 'A', name: 'P', extra: { deep: [1] } });
    // toEqual ignores key order when it compares objects, so the order is checked on the list of
    // keys. "app" keeps the place it had in the plan, while the generated id comes after the
    // plan's own keys.
    expect(Object.keys(ruxoStore.history[0]!)).toEqual([
      'package',
      'app',
      'name',
      'extra',
      'id',
      'action',
      'time',
    ]);
  });
});

describe('configuration', () => {
  // A name that is not a preset keeps its own text and gets 60 FPS at 1920 × 1080, as '自定义' shows.
  it.each([
    ['轻量省电', '30 FPS', '1280 × 720'],
    ['电竞竞技', '120 FPS', '1920 × 1080'],
    ['自定义', '60 FPS', '1920 × 1080'],
    // Names that an object lookup would find on its prototype.
    ['constructor', '60 FPS', '1920 × 1080'],
    ['__proto__', '60 FPS', '1920 × 1080'],
  ])('the preset form of "%s" is %s at %s', async (name, fps, resolution) => {
    seed({ 'ruxo.selected': name });
    await ruxoStore.init();
    expect(ruxoStore.configuration).toEqual({ name, fps, resolution });
  });

  it('is the selected plan record itself, or the preset form once that plan is gone', async () => {
    seed({ 'ruxo.plans': json([planA, planB]), 'ruxo.selected': '方案乙', 'ruxo.selectedPlanId': 'plan-2' });
    await ruxoStore.init();
    // Checks identity, not equality: configuration hands out the record held in plans, not a copy.
    // Changing the returned object would therefore change the store's plan.
    expect(ruxoStore.configuration).toBe(ruxoStore.plans[1]);

    // Both resets are needed for a second scenario within one test: resetPlatform() drops the
    // earlier seed, and _resetForTest() makes the store load again. The stored id 'plan-2' then
    // matches no plan, so the stored name falls back to its preset form.
    resetPlatform();
    seed({ 'ruxo.plans': json([planA]), 'ruxo.selected': '方案乙', 'ruxo.selectedPlanId': 'plan-2' });
    RuxoStore._resetForTest();
    await ruxoStore.init();
    expect(ruxoStore.configuration).toEqual({ name: '方案乙', fps: '60 FPS', resolution: '1920 × 1080' });
  });
});

describe('init', () => {
  it('runs the loading step once, registers for the lifecycle and notifies once', async () => {
    // The spy has to be in place before init(), which is when the store registers its device.
    const addObserver = vi.spyOn(testPlatform().lifecycle, 'addObserver');
    const listener = vi.fn();
    ruxoStore.addListener(listener);
    const first = ruxoStore.init();
    // Asked while the load is still running, and again after it: both times init() returns the
    // same promise, so callers share one load.
    expect(ruxoStore.init()).toBe(first);
    await first;
    expect(ruxoStore.init()).toBe(first);
    await ruxoStore.select('流畅优先');
    expect(prefs().loads).toBe(1);
    expect(addObserver).toHaveBeenCalledExactlyOnceWith(ruxoStore.device);
    // One call for the load and one for the select; the repeated init() calls add none.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps a failed load: later calls and waiting operations give the same failure', async () => {
    const failure = new Error('disk gone');
    prefs().loadError = failure;
    await expect(ruxoStore.init()).rejects.toBe(failure);
    // From here on a fresh attempt would succeed, so getting the same error object again shows
    // that the first result is kept. The load count of 1 below confirms that no second attempt was
    // made.
    prefs().loadError = null;
    await expect(ruxoStore.init()).rejects.toBe(failure);
    await expect(ruxoStore.savePlan({ name: 'P' })).rejects.toBe(failure);
    await expect(ruxoStore.rememberApp('com.a', 'A')).rejects.toBe(failure);
    expect(prefs().loads).toBe(1);
    expect(prefs().writes).toEqual([]);
  });
});

describe('the shared instance', () => {
  it('is the one the index exports, and stays that object through the test reset', async () => {
    expect(storeIndex.ruxoStore).toBe(RuxoStore.instance);
    seed({ 'ruxo.plans': json([planA]), 'ruxo.selected': '流畅优先' });
    await ruxoStore.init();
    const listener = vi.fn();
    ruxoStore.addListener(listener);

    // The platform is not reset here, so storage keeps its contents. The store goes back to its
    // defaults, and the next init() reads the same plan and selection again. The object stays the
    // same, so modules that imported it do not end up with an outdated one.
    RuxoStore._resetForTest();

    expect(storeIndex.ruxoStore).toBe(RuxoStore.instance);
    expect(pick(ruxoStore, ['plans', 'selected'])).toEqual({ plans: [], selected: '均衡模式' });
    await ruxoStore.init();
    expect(pick(ruxoStore, ['plans', 'selected'])).toEqual({ plans: [planA], selected: '流畅优先' });
    // Listeners belong to the state the reset dropped.
    expect(listener).not.toHaveBeenCalled();
  });

  it('an operation still under way at the reset ends in the old state, not in the new store', async () => {
    await ruxoStore.init();
    // The executor of the promise below runs at once and puts the real resolver here; the empty
    // function merely gives the variable a value the compiler accepts.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound to the preferences of the moment, so the held write still reaches the old storage
    // after resetPlatform() has put other preferences behind prefs().
    const writeAll = prefs().writeAll.bind(prefs());
    prefs().writeAll = async (changes) => {
      await held;
      return writeAll(changes);
    };
    // The reset follows in the same turn, without an await between. Whatever the save does after
    // its first pause therefore runs when the store has already been reset.
    const saving = ruxoStore.savePlan({ name: '旧的方案' });

    resetPlatform();
    RuxoStore._resetForTest();
    release();
    await saving;

    await ruxoStore.init();
    expect(ruxoStore.plans).toEqual([]);
    expect(ruxoStore.history).toEqual([]);
    expect(prefs().writes).toEqual([]);
  });

  // Each operation goes on after its first write with more reads and writes of the store's state:
  // every one of them must be the state it started with, never the one the reset put in.
  it.each<[string, () => Promise<unknown>]>([
    ['savePlan', () => ruxoStore.savePlan({ name: '旧的方案', package: 'com.a' })],
    ['select', () => ruxoStore.select('方案甲', 'plan-1')],
    ['removePlan of the selected plan', () => ruxoStore.removePlan('plan-1')],
    ['recordOperation', () => ruxoStore.recordOperation({ name: '旧的记录' }, 'prepare')],
    ['recordTraining', () => ruxoStore.recordTraining({ best: 1 })],
    ['clear', () => ruxoStore.clear('history')],
    ['rememberApp', () => ruxoStore.rememberApp('com.a', '甲')],
    ['prepare', () => ruxoStore.prepare('com.a', '甲')],
    [
      'rewrite',
      () =>
        ruxoStore.rewrite(() => ({
          changes: [{ key: 'ruxo.selected', value: '旧的选择' }],
          data: {
            plans: [planA],
            history: [op(1)],
            training: [{ best: 2 }],
            selected: '旧的选择',
            selectedPlanId: null,
            lastPackage: 'com.a',
            lastAppName: '甲',
          },
        })),
    ],
  ])('%s under way at the reset ends in the old state, not in the new one', async (_name, operation) => {
    seed({ 'ruxo.plans': json([planA]), 'ruxo.selected': '方案甲', 'ruxo.selectedPlanId': 'plan-1' });
    testPlatform().channel.setMethodCallHandler('cooling/device', () => true);
    await ruxoStore.init();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const writeAll = prefs().writeAll.bind(prefs());
    let writing = (): void => {};
    // Resolves when the replaced writeAll is first entered, which tells the test that the
    // operation has reached storage.
    const started = new Promise<void>((resolve) => (writing = resolve));
    prefs().writeAll = async (changes) => {
      writing();
      await held;
      return writeAll(changes);
    };
    const running = operation();
    // Places the reset exactly between the operation's first write and the steps after it. An
    // operation that made no write would leave the test waiting here until it times out.
    await started;

    resetPlatform();
    RuxoStore._resetForTest();
    const listener = vi.fn();
    // Added after the reset, so this listener belongs to the new state. A call to it would mean
    // that the old operation had notified the wrong one.
    ruxoStore.addListener(listener);
    release();
    // The operation has to finish without an error: its writes still go through to the preferences
    // it started with.
    await running;

    expect(listener).not.toHaveBeenCalled();
    expect(
      pick(ruxoStore, ['plans', 'history', 'training', 'selected', 'lastPackage', 'preparedPackage']),
    ).toEqual({
      plans: [],
      history: [],
      training: [],
      selected: '均衡模式',
      lastPackage: null,
      preparedPackage: null,
    });
    expect(prefs().writes).toEqual([]);
  });
});

describe('loading any stored collections (property)', () => {
  const names = ['plans', 'history', 'training'] as const;
  // The two clock-based ids are exactly what a repair would try first, so clashes and duplicates
  // come up often. The empty text, integers and null stand for ids that have to be replaced.
  const id = fc.oneof(
    fc.constantFrom(`plan-${T}`, `plan-${T + 1}`, 'plan-x', ''),
    fc.integer(),
    fc.constant(null),
  );
  const key = fc.oneof(
    fc.constantFrom('__proto__', 'constructor', 'name', 'app', 'package'),
    fc.string({ maxLength: 4 }),
  );
  // An undefined id means that none is added, which is different from an id of null. The spread
  // keeps "__proto__" as an ordinary own key, so it gets into the stored text.
  const record = fc
    .tuple(
      fc.dictionary(key, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
      fc.option(id, { nil: undefined }),
    )
    .map(([map, planId]) => (planId === undefined ? { ...map } : { ...map, id: planId }));
  // Mixes a missing key, lists of valid records, lists with occasional foreign elements, arbitrary
  // JSON, plain text and non-text values. record is listed twice in the inner oneof so that two of
  // three elements are valid on average and a list often has just one bad element.
  const stored = fc.oneof(
    fc.constant(undefined),
    fc.array(record, { maxLength: 5 }).map(json),
    fc.array(fc.oneof(record, record, fc.jsonValue({ maxDepth: 1 })), { maxLength: 4 }).map(json),
    fc.json({ maxDepth: 2 }),
    fc.string(),
    fc.integer(),
    fc.boolean(),
  );

  /** What a collection should load as, or null when it cannot be read. */
  function readable(value: PreferenceValue | undefined): unknown[] | null {
    // A missing key is readable and empty, unlike a stored value of the wrong type, which gives
    // null. The difference matters below: null also demands that the stored value is left
    // untouched.
    if (value === undefined) return [];
    if (typeof value !== 'string') return null;
    try {
      const decoded: unknown = JSON.parse(value);
      if (!Array.isArray(decoded)) return null;
      // Arrays are ruled out separately because typeof reports them as 'object'. One unfit element
      // makes the whole list unreadable: [{}, 3] gives null, not [{}].
      return decoded.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e)) ? decoded : null;
    } catch {
      return null;
    }
  }

  // Takes ids out of both sides of the comparison, since a repair may have changed them; they are
  // checked on their own further down. Object.fromEntries defines own keys, so "__proto__"
  // survives the copy.
  const withoutId = (map: object) => Object.fromEntries(Object.entries(map).filter(([k]) => k !== 'id'));
  /** Loaded records as an ordinary reader would give them: a number kept as written becomes a JS number. */
  const asPlain = (value: unknown): unknown =>
    JSON.parse(
      JSON.stringify(value, (_key, member) => (isLosslessNumber(member) ? Number(member.value) : member)),
    );

  it('never throws; unreadable ones come up empty and untouched, readable ones intact with unique ids', async () => {
    await fc.assert(
      fc.asyncProperty(fc.tuple(stored, stored, stored), async (values) => {
        // beforeEach runs once for the whole property, not for each generated input, so the
        // platform and the store are reset here.
        resetPlatform();
        RuxoStore._resetForTest();
        names.forEach((name, i) => {
          const value = values[i];
          if (value !== undefined) prefs().stored.set(`ruxo.${name}`, value);
        });

        await ruxoStore.init();

        const written = prefs().writes.map((w) => w.key);
        // The one write a load may make is that of repaired plans. History and training are not
        // written back, whatever they contain.
        expect(written.every((k) => k === 'ruxo.plans')).toBe(true);
        names.forEach((name, i) => {
          const expected = readable(values[i]);
          const loaded = ruxoStore[name];
          if (expected === null) {
            expect(loaded).toEqual([]);
            expect(prefs().stored.get(`ruxo.${name}`)).toBe(values[i]);
          } else if (name === 'plans') {
            expect(asPlain(loaded.map(withoutId))).toEqual(expected.map((p) => withoutId(p as object)));
          } else {
            expect(asPlain(loaded)).toEqual(expected);
          }
        });

        const ids = ruxoStore.plans.map((p) => p.id);
        expect(ids.every((v) => typeof v === 'string' && v !== '')).toBe(true);
        expect(new Set(ids).size).toBe(ids.length);
        // Follows which plan was the first to use each valid id, as that plan must keep it. For
        // two plans with 'plan-x', index 0 is checked against 'plan-x' and index 1 is skipped, its
        // new id being covered by the uniqueness check. Unreadable plans give an empty list and
        // nothing to check.
        const firstIds = new Set<unknown>();
        (readable(values[0]) ?? []).forEach((p, i) => {
          const original = (p as JsonMap).id;
          if (typeof original === 'string' && original !== '' && !firstIds.has(original)) {
            firstIds.add(original);
            expect(ids[i]).toBe(original);
          }
        });
        // After a repair, storage and memory must agree. The text is read with readRecordList
        // instead of JSON.parse because loaded records can hold numbers kept as written, which
        // would not equal plain JS numbers.
        if (written.length > 0)
          expect(readRecordList(prefs().stored.get('ruxo.plans'))).toEqual(ruxoStore.plans);
      }),
    );
  });
});
