import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { AnimationController, type AnimationControllerOptions } from './animationController';

const TickerModeContext = createContext(true);

/**
 * Turns the clocks of a subtree off (`enabled` false) or back on; nested modes are off when any
 * ancestor is off.
 */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const parent = useContext(TickerModeContext);
  return <TickerModeContext.Provider value={parent && enabled}>{children}</TickerModeContext.Provider>;
}

export function useTickerMode(): boolean {
  return useContext(TickerModeContext);
}

/**
 * An AnimationController owned by the calling component: created once, muted while the enclosing
 * TickerMode is off, disposed on unmount.
 */
export function useAnimationController(options: AnimationControllerOptions = {}): AnimationController {
  const [controller] = useState(() => new AnimationController(options));
  const enabled = useTickerMode();
  useEffect(() => {
    controller.muted = !enabled;
  }, [controller, enabled]);
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}
