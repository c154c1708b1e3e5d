import { memo, type ReactNode, useEffect } from 'react';
import type { AnimationController } from '../lib/motion/animationController';
import { TickerMode, useTickerMode } from '../lib/motion/tickerMode';
import { RouteContext } from './context';
import type { Route } from './navigator';
import './navigation.css';

// Built once per route: the stack changing around a page never re-renders the page itself.
const RouteContent = memo(function RouteContent({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
});

/** The content of a route, in its route's context; clocks inside pause while the route is hidden. */
export function RouteBody({
  route,
  hidden,
  build,
}: {
  route: Route;
  hidden: boolean;
  build: () => ReactNode;
}) {
  return (
    <TickerMode enabled={!hidden}>
      <RouteContext.Provider value={route}>
        <RouteContent build={build} />
      </RouteContext.Provider>
    </TickerMode>
  );
}

/** The route's own clock follows the TickerMode around the navigator (a hidden tab stops it). */
export function useRouteClock(route: Route): void {
  const enabled = useTickerMode();
  useEffect(() => {
    route.animation.muted = !enabled;
  }, [route, enabled]);
}

/**
 * Runs `paint` now and after every value or status change of `clocks`: transitions are written to
 * the DOM from here, so no animation frame goes through React.
 */
export function paintOnClocks(
  clocks: ReadonlyArray<AnimationController | null | undefined>,
  paint: () => void,
): () => void {
  const onStatus = () => paint();
  paint();
  for (const clock of clocks) {
    clock?.addListener(paint);
    clock?.addStatusListener(onStatus);
  }
  return () => {
    for (const clock of clocks) {
      clock?.removeListener(paint);
      clock?.removeStatusListener(onStatus);
    }
  };
}

/** Writes a style value, clearing it at its resting value so a settled layer carries no inline effects. */
export function setStyle(element: HTMLElement, property: 'opacity' | 'transform', value: string): void {
  if (element.style[property] !== value) element.style[property] = value;
}

export const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export const hiddenStyle = { visibility: 'hidden' } as const;
