import { type ReactNode, useState } from 'react';
import { easeOutCubic, reducedMotion, useReducedMotion } from '../motion';
import './kit.css';

// The rise (14 px) is in the ruxo-arrival keyframes.
const arrivalMs = 1100;

/**
 * `child` fades in while rising 14 px into place, once, from the first build. `delay` (0 ≤ delay < 1)
 * is the share of the 1100 ms during which it stays invisible.
 */
export function RuxoArrival({
  child,
  children,
  delay = 0,
}: {
  child?: ReactNode;
  children?: ReactNode;
  delay?: number;
}) {
  // Decided once: a later change of the setting never replays the entrance.
  const [enters] = useState(() => !reducedMotion.value);
  const reduced = useReducedMotion();
  const lead = Math.min(Math.max(delay, 0), 0.999);
  const animation =
    enters && !reduced
      ? `ruxo-arrival ${(1 - lead) * arrivalMs}ms ${easeOutCubic.css} ${lead * arrivalMs}ms both`
      : undefined;
  return (
    <div data-key="ruxo-arrival" style={{ animation }}>
      {child ?? children}
    </div>
  );
}
