import { type CSSProperties, type ReactNode, useCallback, useEffect } from 'react';
import { useReducedMotion } from '../motion';
import { _MistPainter } from './mistPainter';
import { usePaintClock } from './usePaintClock';
import { usePaintedCanvas } from './usePaintedCanvas';

/** One loop of the mist's drift, ms. */
export const mistFlowPeriod = 16_000;

export interface RuxoMistSurfaceProps {
  /** The content drawn over the mist; the surface is as large as it. */
  children?: ReactNode;
  /** For the caller's placement (margins, opacity, absolute fill); the clip and layers stay. */
  style?: CSSProperties;
}

const surfaceStyle: CSSProperties = {
  position: 'relative',
  borderRadius: 24,
  overflow: 'hidden',
  isolation: 'isolate',
};

// The canvas gets a compositing layer of its own, so a mist frame repaints neither the content nor the page.
const mistStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
  willChange: 'transform',
};

/**
 * Bitmap pixels per logical pixel of the mist. Its finest detail is a blur of sigma 22, so a
 * quarter density scaled up by the compositor looks the same as a sharp bitmap, at a small share
 * of the raster cost: rasterised in software at a pixel ratio of 2.625, a full-density card takes
 * many frames' worth of time.
 */
export const mistDensity = (devicePixelRatio: number) => Math.min(devicePixelRatio, 0.25);

const contentStyle: CSSProperties = { position: 'relative' };

/** The slowly drifting mist of highlighted cards, beneath `children`, clipped to the card's corners. */
export function RuxoMistSurface({ children, style }: RuxoMistSurfaceProps) {
  const reduced = useReducedMotion();
  const flow = usePaintClock(mistFlowPeriod, !reduced);
  const values = useCallback(() => ({ t: flow.value }), [flow]);
  const { ref, repaint } = usePaintedCanvas(_MistPainter, values, { density: mistDensity });

  useEffect(() => {
    flow.addListener(repaint);
    return () => flow.removeListener(repaint);
  }, [flow, repaint]);

  return (
    <div style={style ? { ...surfaceStyle, ...style } : surfaceStyle}>
      <canvas ref={ref} style={mistStyle} />
      <div style={contentStyle}>{children}</div>
    </div>
  );
}
