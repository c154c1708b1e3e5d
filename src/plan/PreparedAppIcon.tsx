import { RuxoAppIcon } from '../apps';
import { useReducedMotion } from '../ui/motion';
import { usePaintedCanvas } from '../ui/painting';
import './planFlow.css';

/** One lap of the bright arc round the border. */
const preparedGlowPeriod = 3000;

const noValues = () => ({});

/**
 * The last prepared app's icon at 36 × 36 in its glowing frame. The arc travels unless the system
 * asks to reduce motion; then it stops where it stands and the border stays, still.
 */
function PreparedAppIcon({ package: packageName }: { package: string }) {
  const reduced = useReducedMotion();
  // The arc's place (`glow`) is the loop's, held where it stands when motion stops.
  const { ref, key } = usePaintedCanvas('preparedBorder', noValues, {
    loop: { key: 'glow', period: preparedGlowPeriod, running: !reduced, hold: true },
  });

  return (
    <span className="ruxo-prepared-icon" data-key="ruxo-prepared-icon">
      <RuxoAppIcon package={packageName} size={36} />
      <canvas key={key} ref={ref} className="ruxo-prepared-icon-border" aria-hidden />
    </span>
  );
}

// Exported under the name the home screen knows it by; the linter recognises components by their capital.
export { PreparedAppIcon as _PreparedAppIcon };
