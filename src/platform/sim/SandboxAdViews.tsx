import { useEffect, useRef, useState } from 'react';
import type { AdUnit, NativeAdViewProps, SplashAdViewProps } from '../adBridge';
import { playNativeScript, playSplashScript, ScriptRun, useAdViewRequest } from '../adScripts';
import { type AdSimSettings, adDuration } from './adSettings';
import { testAdLabel } from './adSurfaces';
import './adSurfaces.css';

/** What a sandbox view needs of its network: the settings at its mount and the request counters. */
export interface SandboxViewHost {
  settings(): AdSimSettings;
  requested(format: 'splash' | 'native'): void;
  /** An ad view started (+1) or stopped (−1) showing an ad. */
  showing(delta: 1 | -1): void;
}

/** Counts the view as showing while `shown` holds, and stops counting when it goes away. */
function useShowingCount(host: SandboxViewHost, shown: boolean): void {
  // The cleanup runs when `shown` turns false and also on unmount, so each +1 gets exactly one −1.
  // `host` has to stay the same object between renders, or the count would drop and rise again
  // without any change on screen.
  useEffect(() => {
    if (!shown) return;
    host.showing(1);
    return () => host.showing(-1);
  }, [host, shown]);
}

/** Seconds left of a countdown of `ms` that starts when `running` first holds. */
function useSecondsLeft(ms: number, running: boolean): number {
  // Rounding up keeps a started second on display: 3000 ms begins at 3, and 2800 ms left still
  // reads 3.
  const [left, setLeft] = useState(Math.ceil(ms / 1000));
  useEffect(() => {
    if (!running) return;
    const started = performance.now();
    const timer = setInterval(() => {
      // The time left is measured from the start instead of counted down per tick, so late ticks
      // cannot add up to an error. The clamp keeps a tick after the end at 0.
      setLeft(Math.max(0, Math.ceil((ms - (performance.now() - started)) / 1000)));
    }, 200);
    return () => clearInterval(timer);
  }, [ms, running]);
  return left;
}

/** The splash view of the sandbox: a labelled full-size ad with a skip control while a person watches. */
export function SandboxSplashView({ host, ...props }: SplashAdViewProps & { host: SandboxViewHost }) {
  const network = useRef(host).current;
  const mode = useRef(network.settings().splash).current;
  const duration = useRef(adDuration(network.settings(), 'splash')).current;
  const [shown, setShown] = useState(mode === 'watch' || mode === 'closed');
  const ended = useRef(false);
  const latest = useAdViewRequest(props, (read) => {
    network.requested('splash');
    const run = new ScriptRun();
    const close = () => {
      if (ended.current) return;
      ended.current = true;
      setShown(false);
      read().onClosed?.();
    };
    if (mode === 'watch') run.after(duration, close);
    else {
      const script = playSplashScript(mode, () => ({ ...read(), onClosed: close }), duration);
      return () => script.cancel();
    }
    return () => run.cancel();
  });
  useShowingCount(network, shown);
  const left = useSecondsLeft(duration, shown && mode === 'watch');
  const skip = () => {
    if (ended.current) return;
    ended.current = true;
    setShown(false);
    latest().onClosed?.();
  };
  return (
    <section
      className="ruxo-sim-splash-ad"
      aria-label={`${testAdLabel}：开屏广告`}
      style={{ width: props.width, height: props.height, visibility: shown ? 'visible' : 'hidden' }}
      data-sim-ad="splash"
    >
      <span className="ruxo-sim-ad-badge">{testAdLabel}</span>
      {mode === 'watch' && (
        <button type="button" className="ruxo-sim-splash-skip" aria-label="跳过广告" onClick={skip}>
          {/* The countdown is for the eye; the control is named by what it does. */}
          跳过 <span aria-hidden>{left}</span>
        </button>
      )}
      <div className="ruxo-sim-ad-kind">开屏广告</div>
      <div className="ruxo-sim-ad-note">
        {mode === 'watch' ? '沙盒广告，仅供开发与测试' : `沙盒脚本：${mode}`}
      </div>
    </section>
  );
}

/**
 * The native view of the sandbox: a small labelled card with a close "×" inside its box. The card
 * is a named region with two controls of its own: its title opens the ad (a tap anywhere on the
 * card does too, as on a phone) and the "×" closes it.
 */
export function SandboxNativeView({ host, ...props }: NativeAdViewProps & { host: SandboxViewHost }) {
  const network = useRef(host).current;
  const mode = useRef(network.settings().native).current;
  const [shown, setShown] = useState(false);
  const unit = useRef<AdUnit | undefined>(props.units[0]);
  const latest = useAdViewRequest(props, (read) => {
    network.requested('native');
    const show = (shownUnit: AdUnit) => {
      unit.current = shownUnit;
      setShown(true);
      read().onShown?.(shownUnit);
    };
    const close = () => {
      setShown(false);
      read().onClosed?.();
    };
    if (mode === 'watch') {
      const run = new ScriptRun();
      run.after(0, () => {
        const first = read().units[0];
        if (first) show(first);
        else read().onNoUnitLeft?.();
      });
      return () => run.cancel();
    }
    const script = playNativeScript(
      mode,
      () => ({ ...read(), onShown: show, onClosed: close }),
      adDuration(network.settings(), 'native'),
    );
    return () => script.cancel();
  });
  useShowingCount(network, shown);
  if (!shown) return <div style={{ width: props.width, height: props.height }} data-sim-ad="native" />;
  const interactive = mode === 'watch';
  const click = () => {
    if (interactive && unit.current) latest().onClicked?.(unit.current);
  };
  const close = () => {
    setShown(false);
    latest().onClosed?.();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's title is its keyboard control; this is the tap anywhere on the card
    <section
      className="ruxo-sim-native-ad"
      aria-label={`${testAdLabel}：信息流广告`}
      style={{ width: props.width, height: props.height }}
      data-sim-ad="native"
      onClick={click}
    >
      <div className="ruxo-sim-native-art" aria-hidden>
        广告
      </div>
      <div className="ruxo-sim-native-text">
        <span className="ruxo-sim-ad-badge" style={{ alignSelf: 'flex-start' }}>
          {testAdLabel}
        </span>
        {interactive ? (
          <button type="button" className="ruxo-sim-native-title ruxo-sim-native-open">
            信息流广告示例
          </button>
        ) : (
          <div className="ruxo-sim-native-title">信息流广告示例</div>
        )}
        <div className="ruxo-sim-native-body">
          {interactive ? '点击卡片记录一次点击，点 × 关闭广告。' : `沙盒脚本：${mode}`}
        </div>
      </div>
      {interactive && (
        <button
          type="button"
          className="ruxo-sim-native-close"
          aria-label="关闭广告"
          onClick={(event) => {
            event.stopPropagation();
            close();
          }}
        >
          ×
        </button>
      )}
    </section>
  );
}
