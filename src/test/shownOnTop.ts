import type { Navigator, StillShown } from '../navigation';

/**
 * The `StillShown` a screen on top of `navigator` now would give from `useStillShown`: true while
 * that route is on the stack and not leaving. For tests that call an operation as that screen would.
 */
export function shownOnTop(navigator: Navigator): StillShown {
  const top = navigator.current;
  return () => top?.isActive === true;
}
