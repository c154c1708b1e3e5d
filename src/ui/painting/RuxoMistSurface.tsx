import type { CSSProperties, ReactNode } from 'react';
import { useReducedMotion } from '../motion';
import { usePaintedCanvas } from './usePaintedCanvas';

/** One loop of the mist's drift, ms. */
const mistFlowPeriod = 16_000;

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

// The mist's only value, its flow `t`, is the loop's.
const noValues = () => ({});

/** The slowly drifting mist of highlighted cards, beneath `children`, clipped to the card's corners. */
export function RuxoMistSurface({ children, style }: RuxoMistSurfaceProps) {
  const reduced = useReducedMotion();
  const { ref, key } = usePaintedCanvas('mist', noValues, {
    density: mistDensity,
    loop: { key: 't', period: mistFlowPeriod, running: !reduced },
  });

  return (
    <div style={style ? { ...surfaceStyle, ...style } : surfaceStyle}>
      <canvas key={key} ref={ref} style={mistStyle} />
      <div style={contentStyle}>{children}</div>
    </div>
  );
}
