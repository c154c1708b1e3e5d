import { memo, type ReactNode, useLayoutEffect, useRef } from 'react';
import { clamp01 } from '../lib/clamp';
import { fastOutSlowIn } from '../lib/motion/curves';
import { Route, type RouteLayerProps } from './route';
import { useRouteInput } from './routeInput';
import { hiddenStyle, paintOnClocks, RouteBody, setStyle, useRouteClock } from './routeLayer';

/** 'platform': the phone's zoom-and-fade page transition; 'none': the page appears and goes at once. */
export type PageTransition = 'platform' | 'none';

export interface PageRouteOptions {
  readonly builder: () => ReactNode;
  /** Defaults to 'platform'. */
  readonly transition?: PageTransition;
  readonly name?: string;
  /** Defaults to true: pages below are not painted once this one is in. */
  readonly opaque?: boolean;
}

const platformDuration = 300;

/** A full-screen page. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly builder: () => ReactNode;
  readonly transition: PageTransition;

  constructor(options: PageRouteOptions) {
    const transition = options.transition ?? 'platform';
    const duration = transition === 'platform' ? platformDuration : 0;
    super({ name: options.name, opaque: options.opaque ?? true, duration, reverseDuration: duration });
    this.builder = options.builder;
    this.transition = transition;
  }

  buildLayer(props: RouteLayerProps): ReactNode {
    return <PageLayer route={this} {...props} />;
  }
}

/**
 * Zoom and fade: a page comes in growing from 85 % while it fades in, and leaves shrinking to 90 %
 * while it fades out; the page below grows slightly as it is covered and settles back as it is
 * uncovered.
 */
function paintPage(element: HTMLElement, route: PageRoute, above: PageRoute | null): void {
  let scale = 1;
  let opacity = 1;
  const value = route.animation.value;
  if (route.transition === 'platform' && value < 1) {
    const eased = fastOutSlowIn.transform(value);
    scale = route.status === 'reverse' ? 0.9 + 0.1 * eased : 0.85 + 0.15 * eased;
    opacity = clamp01(value / 0.3);
  }
  if (above) scale *= 1 + 0.05 * fastOutSlowIn.transform(above.animation.value);
  setStyle(element, 'transform', scale === 1 ? '' : `scale(${scale.toFixed(4)})`);
  setStyle(element, 'opacity', opacity === 1 ? '' : opacity.toFixed(3));
}

const PageLayer = memo(function PageLayer({
  route,
  hidden,
  inert,
  next,
}: RouteLayerProps & { route: PageRoute }) {
  const ref = useRef<HTMLDivElement>(null);
  useRouteClock(route);
  useRouteInput(route, ref, ref, { inert, modal: false });
  const above = next instanceof PageRoute && next.transition === 'platform' ? next : null;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return paintOnClocks([route.animation, above?.animation], () => paintPage(element, route, above));
  }, [route, above]);
  return (
    <div
      ref={ref}
      className="ruxo-route ruxo-route-page"
      data-route={route.name}
      inert={inert}
      style={hidden ? hiddenStyle : undefined}
    >
      <RouteBody route={route} hidden={hidden} build={route.builder} />
    </div>
  );
});
