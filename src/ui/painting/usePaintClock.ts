import { useEffect, useSyncExternalStore } from 'react';
import { type AppLifecycleState, lifecycle } from '../../platform/lifecycle';
import { type AnimationController, useAnimationController, useTickerMode } from '../motion';

const background: ReadonlySet<AppLifecycleState> = new Set(['hidden', 'paused', 'detached']);

function subscribe(onChange: () => void): () => void {
  const observer = { didChangeAppLifecycleState: onChange };
  const port = lifecycle();
  port.addObserver(observer);
  return () => port.removeObserver(observer);
}

const inBackground = () => background.has(lifecycle().state);

/**
 * Whether a painter's clock should take no frames: its TickerMode is off, or the app is in the
 * background (a hidden tab, another app in front).
 */
export function usePaintMuted(): boolean {
  const tickerEnabled = useTickerMode();
  const hidden = useSyncExternalStore(subscribe, inBackground, inBackground);
  return !tickerEnabled || hidden;
}

/**
 * A repeating clock for a painter: runs 0 → 1 every `period` ms while `running`, otherwise stands
 * at 0. It takes no frames while muted (`usePaintMuted`); time keeps running meanwhile, so it comes
 * back where it would be.
 */
export function usePaintClock(period: number, running: boolean): AnimationController {
  const controller = useAnimationController({ duration: period });
  const muted = usePaintMuted();

  // Declared after useAnimationController's own TickerMode effect, so this one has the last word.
  useEffect(() => {
    controller.muted = muted;
  }, [controller, muted]);

  useEffect(() => {
    if (!running) {
      controller.value = 0;
      return;
    }
    if (!controller.isAnimating) void controller.repeat({ period });
  }, [controller, running, period]);

  return controller;
}
