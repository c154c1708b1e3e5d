import { useEffect, useRef } from 'react';
import type {
  AdSubscription,
  AdUnit,
  InterstitialHandlers,
  NativeAdViewProps,
  RewardVideoRequest,
  SplashAdViewProps,
} from './adBridge';

/**
 * Scripted ad outcomes, shared by the in-memory bridge and the simulated phone so that a test says
 * what an ad does in the same words whichever bridge it runs on.
 */
export const rewardScripts = [
  'rewarded',
  'cancelled',
  'verifyAfterClose',
  'failed',
  'hang',
  'noClose',
] as const;
export const interstitialScripts = ['closed', 'closedUnshown', 'notReady', 'hang', 'throws'] as const;
export const splashScripts = ['closed', 'failed', 'timeout', 'failedAndClosed'] as const;
export const nativeScripts = ['shown', 'failed', 'timeout', 'closed'] as const;

export type RewardScript = (typeof rewardScripts)[number];
export type InterstitialScript = (typeof interstitialScripts)[number];
export type SplashScript = (typeof splashScripts)[number];
export type NativeScript = (typeof nativeScripts)[number];

/** The four formats a bridge offers, as scripts and request counts name them. */
export type AdFormat = 'reward' | 'interstitial' | 'splash' | 'native';

/** How long a scripted ad shows before it closes, unless a duration is set for all formats. */
export const defaultAdDurations: Readonly<Record<AdFormat, number>> = {
  reward: 5000,
  interstitial: 0,
  splash: 3000,
  native: 0,
};

/** The failure every scripted "no ad" reports. */
const noFillMessage = 'sandbox: no fill';

/** How long `verifyAfterClose` waits after the close before the verification arrives. */
const lateVerificationMs = 100;

/** Where a bridge draws a full-screen ad while it shows; an in-memory bridge draws nothing. */
export interface AdStage {
  show(): void;
  hide(): void;
}

/** The timers of one scripted ad; cancelling drops every event still to come. */
export class ScriptRun implements AdSubscription {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private cancelled = false;

  /** Runs `step` after `ms`, unless the run was cancelled meanwhile. */
  after(ms: number, step: () => void): void {
    if (this.cancelled) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.cancelled) step();
    }, ms);
    this.timers.add(timer);
  }

  /** Cancelled, or nothing left to run. */
  get isIdle(): boolean {
    return this.cancelled || this.timers.size === 0;
  }

  cancel(): void {
    this.cancelled = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/** The reward a sandbox verification reports beside its flag. */
function rewardDetails(request: RewardVideoRequest): Record<string, unknown> {
  return { rewardName: request.rewardName, rewardAmount: 1 };
}

/** Plays a reward video as `script` says; every event comes later, never inside the request. */
export function playRewardScript(
  script: RewardScript,
  request: RewardVideoRequest,
  unit: AdUnit,
  durationMs: number,
  stage?: AdStage,
): ScriptRun {
  const run = new ScriptRun();
  const { handlers } = request;
  const shown = () => {
    stage?.show();
    handlers.onShown?.(unit);
  };
  const verified = () => handlers.onRewardVerified?.(unit, true, rewardDetails(request));
  const closed = () => {
    stage?.hide();
    handlers.onClosed?.(unit);
  };
  run.after(0, () => {
    switch (script) {
      case 'rewarded':
        shown();
        run.after(durationMs, () => {
          verified();
          closed();
        });
        return;
      case 'cancelled':
        shown();
        run.after(durationMs, closed);
        return;
      case 'verifyAfterClose':
        shown();
        run.after(durationMs, () => {
          closed();
          run.after(lateVerificationMs, verified);
        });
        return;
      case 'failed':
        handlers.onFailed?.(unit, noFillMessage);
        handlers.onNoUnitLeft?.();
        return;
      case 'noClose':
        shown();
        run.after(durationMs, verified);
        return;
      case 'hang':
        return;
    }
  });
  return run;
}

/** Plays an interstitial as `script` says; "throws" is the caller's to raise before asking. */
export function playInterstitialScript(
  script: Exclude<InterstitialScript, 'throws'>,
  unit: AdUnit,
  handlers: InterstitialHandlers,
  durationMs: number,
  stage?: AdStage,
): ScriptRun {
  const run = new ScriptRun();
  run.after(0, () => {
    switch (script) {
      case 'closed':
        stage?.show();
        handlers.onShown?.(unit);
        run.after(durationMs, () => {
          stage?.hide();
          handlers.onClosed?.(unit);
        });
        return;
      case 'closedUnshown':
        run.after(durationMs, () => handlers.onClosed?.(unit));
        return;
      case 'notReady':
        handlers.onFailed?.(unit, 'not ready');
        return;
      case 'hang':
        return;
    }
  });
  return run;
}

type ViewEndings = Pick<
  SplashAdViewProps & NativeAdViewProps,
  'budgetMs' | 'onFailed' | 'onNoUnitLeft' | 'onTimeout'
>;

/** The endings splash and native views share: no fill (then no unit left), or nothing within the budget. */
function playViewEnding(run: ScriptRun, ending: 'failed' | 'timeout', latest: () => ViewEndings): void {
  if (ending === 'timeout') {
    run.after(latest().budgetMs, () => latest().onTimeout?.());
    return;
  }
  run.after(0, () => {
    latest().onFailed?.(noFillMessage);
    latest().onNoUnitLeft?.();
  });
}

/** The splash view's events as `script` says; `latest` gives the handlers of the latest render. */
export function playSplashScript(
  script: SplashScript,
  latest: () => SplashAdViewProps,
  durationMs: number,
): ScriptRun {
  const run = new ScriptRun();
  switch (script) {
    case 'closed':
      run.after(durationMs, () => latest().onClosed?.());
      break;
    case 'failed':
    case 'timeout':
      playViewEnding(run, script, latest);
      break;
    case 'failedAndClosed':
      run.after(0, () => {
        latest().onFailed?.(noFillMessage);
        latest().onClosed?.();
      });
      break;
  }
  return run;
}

/** The native view's events as `script` says; `latest` gives the handlers of the latest render. */
export function playNativeScript(
  script: NativeScript,
  latest: () => NativeAdViewProps,
  durationMs: number,
): ScriptRun {
  const run = new ScriptRun();
  const shown = () => {
    const unit = latest().units[0];
    if (unit) latest().onShown?.(unit);
  };
  switch (script) {
    case 'shown':
      run.after(0, shown);
      break;
    case 'failed':
    case 'timeout':
      playViewEnding(run, script, latest);
      break;
    case 'closed':
      run.after(0, () => {
        shown();
        run.after(durationMs, () => latest().onClosed?.());
      });
      break;
  }
  return run;
}

/**
 * Runs `start` once when an ad view mounts (a new React key is a new mount, hence a new request) and
 * its clean-up when the view goes. `start` is handed a reader of the latest props, so handlers
 * called later reach the current render's callbacks.
 */
export function useAdViewRequest<P>(props: P, start: (latest: () => P) => () => void): () => P {
  const latest = useRef(props);
  latest.current = props;
  const read = useRef(() => latest.current).current;
  const starter = useRef(start);
  useEffect(() => starter.current(read), [read]);
  return read;
}
