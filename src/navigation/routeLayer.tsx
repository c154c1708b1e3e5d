import { memo, type ReactNode, useContext, useEffect } from 'react';
import type { AnimationController } from '../lib/motion/animationController';
import { TickerMode, useTickerMode } from '../lib/motion/tickerMode';
import { RouteContext } from './context';
import { PageErrorBoundary, PageErrorViewContext } from './pageErrorBoundary';
import type { Route } from './route';
import './navigation.css';

// Built once per route: the stack changing around a page never re-renders the page itself.
const RouteContent = memo(function RouteContent({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
});

/**
 * The content of a route, in its route's context; clocks inside pause while the route is hidden.
 * Under a host with an error view, a page that fails to draw shows that view in its place: the
 * route stays on the stack, so back and the view's own way out leave it.
 */
export function RouteBody({
  route,
  hidden,
  build,
}: {
  route: Route;
  hidden: boolean;
  build: () => ReactNode;
}) {
  const errorView = useContext(PageErrorViewContext);
  const content = <RouteContent build={build} />;
  return (
    <TickerMode enabled={!hidden}>
      <RouteContext.Provider value={route}>
        {errorView ? (
          <PageErrorBoundary view={errorView} route={route}>
            {content}
          </PageErrorBoundary>
        ) : (
          content
        )}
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

export const hiddenStyle = { visibility: 'hidden' } as const;
