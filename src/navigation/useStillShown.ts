import { useCallback, useContext, useEffect, useRef } from 'react';
import { RouteContext } from './context';

/** Whether the screen that started an operation is still shown; asked after every wait. */
export type StillShown = () => boolean;

/**
 * A stable `StillShown` for the calling component's screen: true while the component is mounted and
 * its route is on the stack and not leaving. A route covered by a dialog or a page still counts as
 * shown, since it comes back when they close; one that is popping does not, though it is still drawn
 * while its exit plays. Outside any route (a widget drawn on its own) only the mount counts.
 */
export function useStillShown(): StillShown {
  const route = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route === null || route.isActive), [route]);
}
