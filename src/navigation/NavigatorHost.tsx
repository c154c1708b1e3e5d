import { Fragment, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../lib/useListenable';
import { NavigatorContext } from './context';
import { Navigator, type NavigatorKey, type NavigatorObserver } from './navigator';
import { type PageErrorView, PageErrorViewContext } from './pageErrorBoundary';
import { PageRoute } from './pageRoute';
import type { Route } from './route';
import { receiveSystemBack } from './systemBack';
import './navigation.css';

export interface NavigatorHostProps {
  /** Builds the first page; read once, when the host mounts. */
  readonly home: () => ReactNode;
  /** Filled in with the navigator while the host is mounted. */
  readonly navigatorKey?: NavigatorKey;
  /** Read once, when the host mounts; they hear about the first page too. */
  readonly observers?: readonly NavigatorObserver[];
  /** Called when the system back action finds nothing to pop and nobody refused it. */
  readonly onExit?: () => void;
  /** Whether this host answers the browser's back, Escape and `dispatchSystemBack`. Defaults to true. */
  readonly handleBrowserBack?: boolean;
  /**
   * Shown in place of a page of this host (or of a host inside it) that fails to draw. Without one
   * the host takes the view of a host around it, if any.
   */
  readonly errorView?: PageErrorView;
}

/** Index of the topmost route that hides everything below it, or -1. */
function coverIndex(routes: readonly Route[]): number {
  for (let index = routes.length - 1; index >= 0; index--) {
    const route = routes[index];
    if (route?.isActive && route.opaque && route.status === 'completed') return index;
  }
  return -1;
}

/** Creates a navigator once and draws its whole stack, filling the positioned container. */
export function NavigatorHost({
  home,
  navigatorKey,
  observers,
  onExit,
  handleBrowserBack = true,
  errorView,
}: NavigatorHostProps) {
  const [navigator] = useState(() => {
    const created = new Navigator({ observers });
    created.push(new PageRoute({ builder: home, transition: 'none', name: '/' }));
    return created;
  });
  useListenable(navigator);

  useLayoutEffect(() => {
    navigator.onExit = onExit ?? null;
  }, [navigator, onExit]);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, navigatorKey]);

  useEffect(() => {
    if (handleBrowserBack) return receiveSystemBack(navigator);
  }, [navigator, handleBrowserBack]);

  const attachments = useRef(0);
  useEffect(() => {
    attachments.current++;
    return () => {
      attachments.current--;
      // A remount right after the clean-up (React's strict mode) keeps the navigator alive.
      queueMicrotask(() => {
        if (attachments.current === 0) navigator.dispose();
      });
    };
  }, [navigator]);

  const routes = navigator.mountedRoutes;
  const cover = coverIndex(routes);
  const stack = (
    <NavigatorContext.Provider value={navigator}>
      <div className="ruxo-navigator">
        {routes.map((route, index) => (
          <Fragment key={route.key}>
            {route.buildLayer({
              hidden: index < cover,
              inert: !route.takesInput,
              next: routes[index + 1] ?? null,
            })}
          </Fragment>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
  return errorView ? (
    <PageErrorViewContext.Provider value={errorView}>{stack}</PageErrorViewContext.Provider>
  ) : (
    stack
  );
}
