import type { JsonMap } from '../lib/json';

/** The six values a plan is made of. */
export interface PlanValues {
  readonly name: string;
  readonly fps: string;
  readonly resolution: string;
  readonly antialias: string;
  readonly tone: string;
  readonly resource: string;
}

type PlanValueKey = keyof PlanValues;

export type WizardStep = 0 | 1 | 2;

export interface WizardState extends PlanValues {
  /** Opened from the plan library: values are never filled from earlier plans. */
  readonly libraryMode: boolean;
  readonly step: WizardStep;
  /** Whether the last step change went forward; the content slides by it. */
  readonly forward: boolean;
  /** A scene card was chosen since the last return to step 0 or the last change of app. */
  readonly scenePicked: boolean;
  readonly stepBarVisible: boolean;
  /** Drag distance accumulated in one direction, positive when the content moves up. */
  readonly scrollDrift: number;
  readonly package: string | null;
}

/** What the wizard reads of the store to fill its values. */
export interface StoreView {
  readonly lastPackage: string | null;
  readonly plans: readonly JsonMap[];
  readonly history: readonly JsonMap[];
  readonly configuration: JsonMap;
}

export const defaultValues: PlanValues = {
  name: '均衡日常',
  fps: '60 FPS',
  resolution: '1920 × 1080',
  antialias: 'TAA',
  tone: '标准',
  resource: '均衡',
};

export interface ScenePreset {
  readonly name: string;
  readonly subtitle: string;
  readonly fps: string;
  readonly resolution: string;
}

/** The scenes of the second step, in display order; picking one sets its frame rate and size. */
export const scenePresets: readonly ScenePreset[] = [
  { name: '均衡日常', subtitle: '细节与流畅，保持平衡', fps: '60 FPS', resolution: '1920 × 1080' },
  { name: '跟手操作', subtitle: '高帧偏好，专注每次操作', fps: '90 FPS', resolution: '1920 × 1080' },
  { name: '柔和观感', subtitle: '柔和画面，享受沉浸时刻', fps: '60 FPS', resolution: '1920 × 1080' },
  // The light scene is the only one that asks for the small size.
  { name: '轻量长玩', subtitle: '降低规格，轻松多玩一会儿', fps: '30 FPS', resolution: '1280 × 720' },
];

export interface PreferenceSpec {
  readonly label: string;
  readonly options: readonly string[];
  readonly key: Exclude<PlanValueKey, 'name'>;
}

/** The adjustable values of the third step. */
export const preferenceSpecs = {
  resolution: {
    label: '输出尺寸',
    options: ['1280 × 720', '1920 × 1080', '2560 × 1440'],
    key: 'resolution',
  },
  fps: { label: '帧数目标', options: ['30 FPS', '60 FPS', '90 FPS', '120 FPS'], key: 'fps' },
  antialias: { label: '边缘平滑', options: ['关闭', 'FXAA', 'TAA'], key: 'antialias' },
  tone: { label: '明暗层次', options: ['柔和', '标准', '鲜明'], key: 'tone' },
  resource: { label: '资源策略', options: ['节省', '均衡', '优先性能'], key: 'resource' },
} as const satisfies Record<string, PreferenceSpec>;

export const stepNames = ['关联应用', '构建场景', '核对存档'] as const;

export function initialWizardState(libraryMode: boolean): WizardState {
  return {
    libraryMode,
    step: 0,
    forward: true,
    scenePicked: false,
    stepBarVisible: true,
    scrollDrift: 0,
    package: null,
    ...defaultValues,
  };
}

/**
 * The six values of a stored record. A key that is missing, or holds something other than text,
 * gives its default: a field always shows a text.
 */
function valuesFrom(record: JsonMap): PlanValues {
  const text = (key: PlanValueKey): string => {
    const value = record[key];
    return typeof value === 'string' ? value : defaultValues[key];
  };
  return {
    name: text('name'),
    fps: text('fps'),
    resolution: text('resolution'),
    antialias: text('antialias'),
    tone: text('tone'),
    resource: text('resource'),
  };
}

/** The newest saved plan of the app, else its newest operation, else the current configuration. */
function fillSource(store: StoreView, packageName: string): JsonMap {
  return (
    store.plans.find((plan) => plan.package === packageName) ??
    store.history.find((record) => record.package === packageName) ??
    store.configuration
  );
}

export function planValues(state: PlanValues): PlanValues {
  const { name, fps, resolution, antialias, tone, resource } = state;
  return { name, fps, resolution, antialias, tone, resource };
}

/** The record handed to the store's `savePlan`, keys in this order. */
export function planRecord(packageName: string, app: string, values: PlanValues): JsonMap {
  return {
    package: packageName,
    app,
    name: values.name,
    fps: values.fps,
    resolution: values.resolution,
    antialias: values.antialias,
    tone: values.tone,
    resource: values.resource,
  };
}

/** The name the dialog may save: the text without surrounding blanks, none when nothing is left. */
export function savableName(text: string): string | null {
  const name = text.trim();
  return name === '' ? null : name;
}

export type MainAction = 'next' | 'save' | 'promptForApp' | 'promptForScene';

/** The step gates: step 0 needs an app, step 1 a scene; step 2 saves. */
export function mainAction(state: Pick<WizardState, 'step' | 'package' | 'scenePicked'>): MainAction {
  if (state.step === 0) return state.package === null ? 'promptForApp' : 'next';
  if (state.step === 1) return state.scenePicked ? 'next' : 'promptForScene';
  return 'save';
}

export const mainLabels = ['继续：构建场景', '继续：核对与微调', '保存到此应用'] as const;

/** The toast after a successful save. */
export function savedToast(libraryMode: boolean, toApp: boolean): string {
  if (libraryMode) return '已新增到我的方案';
  return toApp ? '已保存到此应用' : '方案已保存到本机';
}

const driftThreshold = 12;

/** The sideways shake at progress v of the hint: three swings that die away. */
export function hintOffset(v: number): number {
  return 5 * Math.sin(6 * Math.PI * v) * (1 - v);
}

export type WizardAction =
  /** `restoreApp`: take over the store's last app and fill the values. */
  | { readonly type: 'restoreApp'; readonly store: StoreView }
  /** `selectedAppChanged`: a store notification; restores only when the last app moved. */
  | { readonly type: 'storeChanged'; readonly store: StoreView }
  /** The chooser came back with `package`. */
  | { readonly type: 'chosen'; readonly package: string; readonly plans: readonly JsonMap[] }
  | { readonly type: 'changeStep'; readonly to: WizardStep }
  | { readonly type: 'pickScene'; readonly preset: ScenePreset }
  | { readonly type: 'setValue'; readonly key: PreferenceSpec['key']; readonly value: string }
  | { readonly type: 'scrollStart' }
  /** A drag moved the content by `delta` (positive upwards); `offset` is the list's distance from its top. */
  | { readonly type: 'drag'; readonly delta: number; readonly offset: number }
  | { readonly type: 'revealSteps' };

function restoreApp(state: WizardState, store: StoreView): WizardState {
  const packageName = store.lastPackage;
  const next: WizardState = {
    ...state,
    scenePicked: packageName === state.package ? state.scenePicked : false,
    package: packageName,
  };
  if (packageName === null || state.libraryMode) return next;
  return { ...next, ...valuesFrom(fillSource(store, packageName)) };
}

function drag(state: WizardState, delta: number, offset: number): WizardState {
  const d = Number.isFinite(delta) ? delta : 0;
  let drift = d * state.scrollDrift < 0 ? 0 : state.scrollDrift;
  drift += d;
  let visible = state.stepBarVisible;
  if (drift < -driftThreshold && !visible) visible = true;
  else if (drift > driftThreshold && offset > driftThreshold && visible) visible = false;
  return { ...state, scrollDrift: drift, stepBarVisible: visible };
}

/** The wizard's rules as one reducer; the screen only adds waiting, scrolling and drawing. */
export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.type) {
    case 'restoreApp':
      return restoreApp(state, action.store);
    case 'storeChanged':
      return action.store.lastPackage === state.package ? state : restoreApp(state, action.store);
    case 'chosen': {
      const next: WizardState = {
        ...state,
        scenePicked: action.package === state.package ? state.scenePicked : false,
        package: action.package,
      };
      if (state.libraryMode) return next;
      const plan = action.plans.find((candidate) => candidate.package === action.package);
      return plan ? { ...next, ...valuesFrom(plan) } : next;
    }
    case 'changeStep':
      return {
        ...state,
        forward: state.step < action.to,
        step: action.to,
        stepBarVisible: true,
        scrollDrift: 0,
        scenePicked: action.to === 0 ? false : state.scenePicked,
      };
    case 'pickScene':
      return {
        ...state,
        scenePicked: true,
        name: action.preset.name,
        fps: action.preset.fps,
        resolution: action.preset.resolution,
      };
    case 'setValue':
      return { ...state, [action.key]: action.value };
    case 'scrollStart':
      return state.scrollDrift === 0 ? state : { ...state, scrollDrift: 0 };
    case 'drag':
      return drag(state, action.delta, action.offset);
    case 'revealSteps':
      return { ...state, scrollDrift: 0, stepBarVisible: true };
  }
}
