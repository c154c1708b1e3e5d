import { type CSSProperties, useCallback, useEffect } from 'react';
import { useContrastRequest } from '../contrast';
import { useReducedMotion } from '../motion';
import type { NumberListenable } from './painting';
import { usePaintedCanvas } from './usePaintedCanvas';

export interface PlanProgressRingProps {
  /** 0..1; a listenable (a ValueNotifier) repaints on its changes without a React render. */
  progress: number | NumberListenable;
  /** The head's pulse clock, 0..1 (the preparation's pacing); an AnimationController repaints on its ticks. */
  phase?: number | NumberListenable;
  style?: CSSProperties;
}

const read = (value: number | NumberListenable) => (typeof value === 'number' ? value : value.value);

const ringStyle: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/** The preparation's progress ring; it fills its box (200 × 200 on the preparation screen). */
export function PlanProgressRing({ progress, phase = 0, style }: PlanProgressRingProps) {
  const reduced = useReducedMotion();
  // A canvas takes no CSS variables: the painter is told the contrast and picks its colours.
  const moreContrast = useContrastRequest() === 'more' ? 1 : 0;
  // With reduced motion the head's glow stands still; the progress itself still moves.
  const values = useCallback(
    () => ({ progress: read(progress), phase: reduced ? 0 : read(phase), moreContrast }),
    [progress, phase, reduced, moreContrast],
  );
  const { ref, key, repaint } = usePaintedCanvas('ring', values);

  useEffect(() => {
    const sources = [progress, phase].filter((value): value is NumberListenable => typeof value !== 'number');
    for (const source of sources) source.addListener(repaint);
    return () => {
      for (const source of sources) source.removeListener(repaint);
    };
  }, [progress, phase, repaint]);

  return <canvas key={key} ref={ref} style={style ? { ...ringStyle, ...style } : ringStyle} />;
}
