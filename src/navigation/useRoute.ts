import { useContext } from 'react';
import type { AnimationController, AnimationStatus } from '../lib/motion/animationController';
import { useListenable } from '../lib/useListenable';
import { RouteContext } from './context';
import type { Route } from './route';

export interface RouteState {
  readonly route: Route;
  readonly isCurrent: boolean;
  readonly isFirst: boolean;
  /** The route's entrance and exit clock; listen to it for per-frame work, never re-render on it. */
  readonly animation: AnimationController;
  /** 'forward' while coming in, 'completed' once in, 'reverse' while leaving. */
  readonly status: AnimationStatus;
}

/** The route whose subtree the caller is in. Re-renders only when `isCurrent`, `isFirst` or `status` change. */
export function useRoute(): RouteState {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() needs to be called inside a route.');
  useListenable(route);
  return {
    route,
    isCurrent: route.isCurrent,
    isFirst: route.isFirst,
    animation: route.animation,
    status: route.status,
  };
}
