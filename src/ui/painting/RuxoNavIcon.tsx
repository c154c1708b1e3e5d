import { useCallback } from 'react';
import { useReducedMotion } from '../motion';
import { argb, palette } from '../theme';
import { usePaintedCanvas } from './usePaintedCanvas';

const restingGlyph = 0xff97919c;

/** Breathing cycle of the selected tab's glyph, ms. */
const navBreathPeriod = 3600;

export interface RuxoNavIconProps {
  /** Which tab's glyph: 0 home, 1 configuration, 2 training, 3 profile. */
  index: number;
  selected: boolean;
}

/** A bottom-bar tab icon, 44 × 32; only the selected tab's glyph breathes, the others rest. */
export function RuxoNavIcon({ index, selected }: RuxoNavIconProps) {
  const reduced = useReducedMotion();
  const color = selected ? palette.ink : restingGlyph;
  const values = useCallback(() => ({ index, color }), [index, color]);
  // The breath (`phase`) is the loop's: it runs only while selected and snaps to rest otherwise.
  const { ref, key } = usePaintedCanvas('nav', values, {
    loop: { key: 'phase', period: navBreathPeriod, running: selected && !reduced },
  });

  return (
    <div
      data-key={`ruxo-tab-background-${index}`}
      style={{
        width: 44,
        height: 32,
        borderRadius: 12,
        background: selected ? argb(palette.lavender) : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <canvas key={key} ref={ref} style={{ display: 'block', width: 22, height: 22 }} />
    </div>
  );
}
