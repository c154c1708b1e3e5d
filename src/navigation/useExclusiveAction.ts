import { useRef, useState } from 'react';
import { type StillShown, useStillShown } from './useStillShown';

export interface ExclusiveAction {
  /**
   * Runs `action` unless a run of this hook is still under way, in which case it does nothing: a
   * second tap of a double tap starts nothing. Completes when the run ends (at once when refused)
   * and rejects as the action does.
   */
  readonly run: (action: () => Promise<unknown>) => Promise<void>;
  /** Whether a run is under way, as state: only a hook made with `{ drawn: true }` redraws on it. */
  readonly running: boolean;
  /** The screen's own `StillShown`, for the action to ask after its waits. */
  readonly stillShown: StillShown;
}

/**
 * One action at a time for a screen. A run that ends while the screen is still shown frees the
 * action; one that ends after the screen has gone (or that closed it) keeps it taken, so a
 * closing dialog still draws its button busy, and nothing is set on a screen that is gone.
 * `drawn` keeps `running` as state for a view that shows it; others redraw on nothing.
 */
export function useExclusiveAction({ drawn = false }: { drawn?: boolean } = {}): ExclusiveAction {
  const stillShown = useStillShown();
  // The ref stops the second tap at once; state would only be seen at the next render.
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const [run] = useState(() => async (action: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    if (drawn) setRunning(true);
    try {
      await action();
    } finally {
      if (stillShown()) {
        busy.current = false;
        if (drawn) setRunning(false);
      }
    }
  });
  return { run, running, stillShown };
}
