/*
 * Pins down the wizard's rules without rendering anything: actions go through wizardReducer and
 * the resulting state is compared. Most sequences start from initialWizardState, whose flag turns
 * library mode on, and are folded by run, so the order of the actions is part of each case. The
 * restoring tests also pass a StoreView, the snapshot from which the reducer takes the last app,
 * its plans, its history and the configuration. Small pure helpers for names, toasts, records and
 * the hint are checked directly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../lib/json';
import {
  defaultValues,
  hintOffset,
  initialWizardState,
  type MainAction,
  mainAction,
  type PlanValues,
  planRecord,
  planValues,
  type StoreView,
  savableName,
  savedToast,
  scenePresets,
  type WizardAction,
  type WizardState,
  wizardReducer,
} from './configWizard';

const game = 'com.example.game';
const other = 'com.example.other';

/**
 * Has no antialias, tone or resource on purpose, so a restore from it has to fill those three from
 * the defaults.
 */
const configuration: JsonMap = { name: '高清画质', fps: '60 FPS', resolution: '1920 × 1080' };
const newestPlan: JsonMap = {
  id: 'plan-2',
  package: game,
  name: '我的跟手',
  fps: '90 FPS',
  resolution: '2560 × 1440',
  antialias: 'FXAA',
  tone: '鲜明',
  resource: '优先性能',
};
/**
 * The same app as newestPlan but another name and frame rate, so a test can tell which of the two
 * was taken.
 */
const olderPlan: JsonMap = { ...newestPlan, id: 'plan-1', name: '旧方案', fps: '30 FPS' };
const record: JsonMap = {
  package: game,
  name: '记录里的方案',
  fps: '120 FPS',
  resolution: '1280 × 720',
  action: 'prepare',
};

/**
 * Without a patch the view has a last app but neither plans nor history, which leaves the
 * configuration as the only source to restore from.
 */
function store(patch: Partial<StoreView> = {}): StoreView {
  return { lastPackage: game, plans: [], history: [], configuration, ...patch };
}

const values = (state: WizardState): PlanValues => planValues(state);

/**
 * Applies the actions from left to right, each to the state the previous one returned; with no
 * actions the given state comes back.
 */
function run(state: WizardState, ...actions: WizardAction[]): WizardState {
  return actions.reduce(wizardReducer, state);
}

// The sources are tried in order: a saved plan of the last app, then an operation recorded for it,
// then the configuration. Entries of other apps are passed over even when they come first in the
// list. Only one source is used, and its gaps are filled from defaultValues, not from the next
// source.
describe('restoring the last app', () => {
  const otherPlan: JsonMap = { ...newestPlan, package: other, name: '别的应用' };

  it.each<[string, StoreView, PlanValues]>([
    [
      'the newest saved plan of that app wins over history and configuration',
      store({ plans: [otherPlan, newestPlan, olderPlan], history: [record] }),
      {
        name: '我的跟手',
        fps: '90 FPS',
        resolution: '2560 × 1440',
        antialias: 'FXAA',
        tone: '鲜明',
        resource: '优先性能',
      },
    ],
    [
      'without a plan, the newest operation of that app, defaults for what it lacks',
      store({ plans: [otherPlan], history: [{ ...record, package: other, name: '别的' }, record] }),
      { ...defaultValues, name: '记录里的方案', fps: '120 FPS', resolution: '1280 × 720' },
    ],
    [
      'with neither, the configuration with "TAA", "标准", "均衡"',
      store({ plans: [otherPlan] }),
      { ...defaultValues, name: '高清画质' },
    ],
    [
      'values that are not text count as missing',
      store({ plans: [{ package: game, name: 7, fps: null, tone: ['柔和'], resource: '节省' }] }),
      { ...defaultValues, resource: '节省' },
    ],
  ])('%s', (_name, view, expected) => {
    const state = wizardReducer(initialWizardState(false), { type: 'restoreApp', store: view });
    expect(state.package).toBe(game);
    expect(values(state)).toEqual(expected);
  });

  // The tone is edited first, so the test would notice a restore that reset the values although
  // there is no app to restore.
  it('with no last app keeps the values and the package none', () => {
    const edited = run(initialWizardState(false), { type: 'setValue', key: 'tone', value: '鲜明' });
    const state = wizardReducer(edited, { type: 'restoreApp', store: store({ lastPackage: null }) });
    expect(state.package).toBeNull();
    expect(state.tone).toBe('鲜明');
  });

  // Each way an app can arrive is tried in turn: restoring, choosing and a store change. The plan
  // on offer differs from the defaults, so taking over any of its values would show.
  it('library mode takes over the app but never its values', () => {
    const view = store({ plans: [newestPlan], history: [record] });
    let state = wizardReducer(initialWizardState(true), { type: 'restoreApp', store: view });
    expect([state.package, values(state)]).toEqual([game, defaultValues]);
    state = run(state, { type: 'chosen', package: game, plans: [newestPlan] });
    expect(values(state)).toEqual(defaultValues);
    state = run(state, { type: 'storeChanged', store: { ...view, lastPackage: other } });
    expect([state.package, values(state)]).toEqual([other, defaultValues]);
  });

  it('a store notification restores only when the last app moved', () => {
    // The state has a restored app and a picked scene, both of which a needless restore could
    // overwrite.
    const opened = run(
      initialWizardState(false),
      { type: 'restoreApp', store: store() },
      { type: 'changeStep', to: 1 },
      { type: 'pickScene', preset: scenePresets[1] as (typeof scenePresets)[number] },
    );
    // The store notifies for every reading; an unchanged app keeps edits and the picked scene.
    expect(wizardReducer(opened, { type: 'storeChanged', store: store({ plans: [newestPlan] }) })).toBe(
      opened,
    );
    // Now the last app differs. It has no plan or history, so the name comes from the
    // configuration and the picked scene is cleared.
    const moved = wizardReducer(opened, {
      type: 'storeChanged',
      store: store({ lastPackage: other }),
    });
    expect([moved.package, moved.scenePicked, moved.name]).toEqual([other, false, '高清画质']);
  });
});

describe('a change of app clears the scene', () => {
  // Shared by the cases below, which is possible only because the reducer returns new states and
  // leaves this one as it is.
  const picked = run(
    initialWizardState(false),
    { type: 'restoreApp', store: store() },
    { type: 'changeStep', to: 1 },
    { type: 'pickScene', preset: scenePresets[3] as (typeof scenePresets)[number] },
  );

  it.each<[string, WizardAction, boolean]>([
    ['the chooser brings another app', { type: 'chosen', package: other, plans: [] }, false],
    ['the chooser brings the same app', { type: 'chosen', package: game, plans: [] }, true],
    ['restoring another last app', { type: 'restoreApp', store: store({ lastPackage: other }) }, false],
    ['restoring the same last app', { type: 'restoreApp', store: store() }, true],
    ['returning to step 0', { type: 'changeStep', to: 0 }, false],
    ['going on to step 2', { type: 'changeStep', to: 2 }, true],
    ['changing a value', { type: 'setValue', key: 'fps', value: '120 FPS' }, true],
  ])('%s: scene still picked = %s', (_name, action, stillPicked) => {
    // Only a different app or going back to step 0 clears the scene; choosing or restoring the
    // same app does not.
    expect(wizardReducer(picked, action).scenePicked).toBe(stillPicked);
  });

  it('a chosen app with a saved plan brings that plan’s values, otherwise they stay', () => {
    // Both plans belong to the app, and the first in the list wins. The lists run from newest to
    // oldest, so the position decides here, not the id: with olderPlan in front, its 30 FPS is
    // taken.
    const withPlan = wizardReducer(picked, { type: 'chosen', package: game, plans: [olderPlan, newestPlan] });
    expect(withPlan.name).toBe('旧方案');
    expect(withPlan.fps).toBe('30 FPS');
    // The only plan belongs to another app than the chosen one, so it must not be used and the
    // values picked before remain.
    const without = wizardReducer(picked, { type: 'chosen', package: other, plans: [newestPlan] });
    expect(values(without)).toEqual(values(picked));
  });
});

describe('scenes and values', () => {
  it.each(scenePresets.map((preset) => [preset.name, preset] as const))(
    'picking %s sets its name, frame rate and resolution only',
    (_name, preset) => {
      // Both values are set away from what the scene brings: the resolution has to be overwritten,
      // the antialias setting has to survive.
      const edited = run(
        initialWizardState(false),
        { type: 'setValue', key: 'antialias', value: '关闭' },
        { type: 'setValue', key: 'resolution', value: '2560 × 1440' },
      );
      const state = wizardReducer(edited, { type: 'pickScene', preset });
      expect([state.scenePicked, state.name, state.fps, state.resolution, state.antialias]).toEqual([
        true,
        preset.name,
        preset.fps,
        preset.name === '轻量长玩' ? '1280 × 720' : '1920 × 1080',
        '关闭',
      ]);
    },
  );

  it('a value changed after "轻量长玩" keeps its name', () => {
    const light = scenePresets.find((preset) => preset.name === '轻量长玩');
    if (!light) throw new Error('preset missing');
    // A preset is only a starting point. The frame rate moves to 120 FPS while the name and 1280 ×
    // 720 from the scene stay.
    const state = run(
      initialWizardState(false),
      { type: 'pickScene', preset: light },
      { type: 'setValue', key: 'fps', value: '120 FPS' },
    );
    expect([state.name, state.fps, state.resolution]).toEqual(['轻量长玩', '120 FPS', '1280 × 720']);
  });

  it('the saved record carries the eight keys in order', () => {
    // Comparing the key arrays checks the order as well as the names; comparing the record itself
    // would ignore the order.
    expect(Object.keys(planRecord(game, '王者', defaultValues))).toEqual([
      'package',
      'app',
      'name',
      'fps',
      'resolution',
      'antialias',
      'tone',
      'resource',
    ]);
  });
});

describe('step gates', () => {
  it.each<[number, string | null, boolean, MainAction]>([
    [0, null, false, 'promptForApp'],
    [0, game, false, 'next'],
    [1, game, false, 'promptForScene'],
    [1, game, true, 'next'],
    [2, game, true, 'save'],
  ])('step %i, app %s, scene %s: %s', (step, packageName, scenePicked, expected) => {
    // The decision needs just these three fields. The cast is there because the table types the
    // step as a plain number.
    expect(mainAction({ step: step as 0 | 1 | 2, package: packageName, scenePicked })).toBe(expected);
  });

  it('a step change shows the bar, forgets the drift and knows its direction', () => {
    // The drag of 40 at offset 80 hides the bar first, so the next step change has something to
    // undo.
    const hidden = run(
      initialWizardState(false),
      { type: 'changeStep', to: 2 },
      { type: 'drag', delta: 40, offset: 80 },
    );
    expect(hidden.stepBarVisible).toBe(false);
    // Going from 2 to 1 is backward, so forward is false; the step after it, from 1 to 2, turns it
    // true again. The drift of the old list is set to 0 because it says nothing about the new one.
    const back = wizardReducer(hidden, { type: 'changeStep', to: 1 });
    expect([back.forward, back.stepBarVisible, back.scrollDrift]).toEqual([false, true, 0]);
    expect(wizardReducer(back, { type: 'changeStep', to: 2 }).forward).toBe(true);
  });

  it.each<[string, boolean, boolean, string]>([
    ['library', true, false, '已新增到我的方案'],
    ['to the app', false, true, '已保存到此应用'],
    ['to the library from the tab', false, false, '方案已保存到本机'],
  ])('saved %s: %s', (_name, libraryMode, toApp, toast) => {
    // Library mode has its own message. Outside it, the second flag decides between the app and
    // the library.
    expect(savedToast(libraryMode, toApp)).toBe(toast);
  });
});

describe('plan names from the dialog', () => {
  it.each<[string, string | null]>([
    ['均衡日常', '均衡日常'],
    ['  夜里玩  ', '夜里玩'],
    ['', null],
    ['   ', null],
    ['\t\n', null],
    ['\u3000', null],
  ])('%j gives %j', (text, expected) => {
    expect(savableName(text)).toBe(expected);
  });
});

// Each drag is a pair of delta and offset. Deltas of one direction add up, and the bar changes
// once the sum goes past 12: 8 and 5 make 13 and hide it, a single 12 does not. Hiding also needs
// some distance from the top, so 30 at offset 12 leaves the bar in place.
describe('scroll drift', () => {
  const visible = initialWizardState(false);
  const hidden = { ...visible, stepBarVisible: false };

  it.each<[string, WizardState, Array<[number, number]>, boolean]>([
    [
      'a drag up over 12 hides the bar',
      visible,
      [
        [8, 40],
        [5, 45],
      ],
      false,
    ],
    ['exactly 12 is not enough', visible, [[12, 40]], true],
    ['near the top the bar stays', visible, [[30, 12]], true],
    [
      'a drag down over 12 shows it again',
      hidden,
      [
        [-7, 100],
        [-6, 94],
      ],
      true,
    ],
    [
      'a turn of direction starts the count again',
      visible,
      [
        [10, 60],
        [-2, 58],
        [10, 68],
      ],
      true,
    ],
    [
      'missing deltas count as 0',
      hidden,
      [
        [Number.NaN, 50],
        [-13, 37],
      ],
      true,
    ],
  ])('%s', (_name, start, drags, barVisible) => {
    // After 10, the -2 restarts the count, so the last 10 stands alone and stays under the limit;
    // a plain sum would be 18 and hide the bar. NaN has to count as 0, because a sum with NaN
    // stays NaN and no comparison with it holds.
    const state = run(
      start,
      ...drags.map(([delta, offset]): WizardAction => ({ type: 'drag', delta, offset })),
    );
    expect(state.stepBarVisible).toBe(barVisible);
  });

  it('a new scroll starts from nothing, and revealing shows the bar', () => {
    // The 10 from the first scroll is forgotten at scrollStart, so the following 5 counts as 5,
    // not 15, and the bar stays.
    const drifted = run(visible, { type: 'drag', delta: 10, offset: 50 }, { type: 'scrollStart' });
    expect(wizardReducer(drifted, { type: 'drag', delta: 5, offset: 55 }).stepBarVisible).toBe(true);
    // Revealing also resets the drift, so the 8 collected before cannot help to hide the bar
    // again.
    const revealed = run(hidden, { type: 'drag', delta: 8, offset: 50 }, { type: 'revealSteps' });
    expect([revealed.stepBarVisible, revealed.scrollDrift]).toEqual([true, 0]);
  });
});

it('the hint starts and ends in place and never swings by more than 5', () => {
  // Samples run from 0 to 1 inclusive in steps of 0.01, which is why 101 are needed and index 100
  // is the end.
  const samples = Array.from({ length: 101 }, (_, i) => hintOffset(i / 100));
  expect(samples[0]).toBeCloseTo(0);
  expect(samples[100]).toBeCloseTo(0);
  // Absolute values bound the swing to both sides; without them a large negative offset would go
  // unnoticed.
  expect(Math.max(...samples.map(Math.abs))).toBeLessThan(5);
});
