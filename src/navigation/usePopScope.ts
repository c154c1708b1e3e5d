import { useContext, useLayoutEffect, useRef } from 'react';
import { RouteContext } from './context';
import type { PopScopeEntry } from './route';

export interface PopScopeOptions<T = unknown> {
  /** False refuses the system back action (and barrier taps, sheet drags) for the enclosing route. */
  readonly canPop: boolean;
  /** Hears every pop of the route (didPop true) and every refused attempt (didPop false). */
  readonly onPopInvoked?: (didPop: boolean, result: T | undefined) => void;
}

/** Lets a page or dialog take part in the system back action of its route. */
export function usePopScope<T = unknown>({ canPop, onPopInvoked }: PopScopeOptions<T>): void {
  const route = useContext(RouteContext);
  if (!route) throw new Error('usePopScope() needs to be called inside a route.');
  const entry = useRef<PopScopeEntry>({ canPop }).current;
  // The navigator reads the entry when back is pressed, so it carries the committed render's values.
  useLayoutEffect(() => {
    entry.canPop = canPop;
    entry.onPopInvoked = onPopInvoked as PopScopeEntry['onPopInvoked'];
  });
  useLayoutEffect(() => route.addPopScope(entry), [route, entry]);
}
