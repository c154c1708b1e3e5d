import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './changeNotifier';

/**
 * Re-renders the calling component whenever `listenable` notifies, and returns it so fields can be
 * read directly. Binding to the version counter keeps React's tearing checks honest.
 */
export function useListenable<T extends Listenable | null | undefined>(listenable: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const version = () => listenable?.version ?? 0;
  useSyncExternalStore(subscribe, version, version);
  return listenable;
}
