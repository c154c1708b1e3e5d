import type { Navigator } from './navigator';

/** Whether the screen that started an operation is still shown; asked after every wait. */
export type StillShown = () => boolean;

/**
 * The screen on top of `navigator` when an operation starts is the one that started it; it counts as
 * shown while its route is on the stack.
 */
export function callerStillShown(navigator: Navigator): StillShown {
  const caller = navigator.current;
  return () => !navigator.isDisposed && (caller === null || caller.isActive);
}
