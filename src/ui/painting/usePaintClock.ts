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

export interface PaintClockOptions {
  /** When it stops, stay where it stands (a frozen picture) instead of going back to 0 (the rest pose). */
  readonly holdWhenStopped?: boolean;
}

/**
 * A repeating clock for a painter: runs 0 → 1 every `period` ms while `running`, otherwise stands
 * at 0 (or where it stopped, with `holdWhenStopped`). It takes no frames while the app is in the
 * background (a hidden tab, another app in front) or its TickerMode is off; time keeps running
 * meanwhile, so it comes back where it would be.
 */
export function usePaintClock(
  period: number,
  running: boolean,
  { holdWhenStopped = false }: PaintClockOptions = {},
): AnimationController {
  const controller = useAnimationController({ duration: period });
  const tickerEnabled = useTickerMode();
  const hidden = useSyncExternalStore(subscribe, inBackground, inBackground);

  // Declared after useAnimationController's own TickerMode effect, so this one has the last word.
  useEffect(() => {
    controller.muted = !tickerEnabled || hidden;
  }, [controller, tickerEnabled, hidden]);

  useEffect(() => {
    if (!running) {
      if (holdWhenStopped) controller.stop();
      else controller.value = 0;
      return;
    }
    if (!controller.isAnimating) void controller.repeat({ period });
  }, [controller, running, period, holdWhenStopped]);

  return controller;
}
