import { type ReactNode, useEffect } from 'react';
import { type SystemUiOverlayStyle, systemUi } from '../platform/system';

const active: SystemUiOverlayStyle[] = [];

function applyTop(): void {
  const top = active[active.length - 1];
  if (top) systemUi().setSystemUIOverlayStyle(top);
}

/**
 * Gives the system bars `value` while this region is shown. The region mounted last wins; when it
 * goes away the one below applies again. Wrapping the whole navigator makes every page and dialog
 * get the same bars.
 */
export function SystemBarStyle({ value, children }: { value: SystemUiOverlayStyle; children: ReactNode }) {
  useEffect(() => {
    active.push(value);
    applyTop();
    return () => {
      const index = active.lastIndexOf(value);
      if (index >= 0) active.splice(index, 1);
      applyTop();
    };
  }, [value]);
  return children;
}
