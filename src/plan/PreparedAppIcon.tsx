import { useCallback, useEffect } from 'react';
import { RuxoAppIcon } from '../apps';
import { useReducedMotion } from '../ui/motion';
import { _PreparedIconBorder, usePaintClock, usePaintedCanvas } from '../ui/painting';
import './planFlow.css';

/** One lap of the bright arc round the border. */
export const preparedGlowPeriod = 3000;

/**
 * The last prepared app's icon at 36 × 36 in its glowing frame. The arc travels unless the system
 * asks to reduce motion; then it stops where it stands and the border stays, still.
 */
function PreparedAppIcon({ package: packageName }: { package: string }) {
  const reduced = useReducedMotion();
  const glow = usePaintClock(preparedGlowPeriod, !reduced, { holdWhenStopped: true });
  const values = useCallback(() => ({ glow: glow.value }), [glow]);
  const { ref, repaint } = usePaintedCanvas(_PreparedIconBorder, values);

  useEffect(() => {
    glow.addListener(repaint);
    return () => glow.removeListener(repaint);
  }, [glow, repaint]);

  return (
    <span className="ruxo-prepared-icon" data-key="ruxo-prepared-icon">
      <RuxoAppIcon package={packageName} size={36} />
      <canvas ref={ref} className="ruxo-prepared-icon-border" aria-hidden />
    </span>
  );
}

// Exported under the name the home screen knows it by; the linter recognises components by their capital.
export { PreparedAppIcon as _PreparedAppIcon };
