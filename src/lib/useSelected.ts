import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './changeNotifier';

/**
 * `select(listenable)`, re-rendering the caller only when that value changes (Object.is), not on
 * every notification: a percentage read from a clock that ticks every frame renders once per
 * percent. `select` must give a primitive or a value that stays the same while nothing it reads changes.
 */
export function useSelected<L extends Listenable, T>(listenable: L, select: (listenable: L) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const read = () => select(listenable);
  return useSyncExternalStore(subscribe, read, read);
}
