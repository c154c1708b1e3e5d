import { argb } from '../theme';
import { type Canvas2D, drawBlurred, type Painter, withOpacity } from './painting';

export interface MistPainterValues {
  /** The surface's flow value, 0..1 over its 16-second loop. */
  readonly t: number;
}

const blobViolet = 0xff9873b8;
const blobPearl = 0xfff9f6fd;
const streakLight = 0xfff7f3fb;

// One blob's falloff on a unit circle; the transform gives it its radius, so the two gradients are made once.
const blobStops = [
  [0, 1],
  [0.32, 0.76],
  [0.7, 0.22],
  [1, 0],
] as const;
const blobCache = new WeakMap<Canvas2D, readonly [CanvasGradient, CanvasGradient]>();

function blobGradients(ctx: Canvas2D): readonly [CanvasGradient, CanvasGradient] {
  let pair = blobCache.get(ctx);
  if (!pair) {
    const make = (color: number, a: number) => {
      const gradient = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
      for (const [stop, share] of blobStops) gradient.addColorStop(stop, argb(withOpacity(color, a * share)));
      return gradient;
    };
    pair = [make(blobViolet, 0.46), make(blobPearl, 0.68)];
    blobCache.set(ctx, pair);
  }
  return pair;
}

const streakColor = argb(withOpacity(streakLight, 0.3));

/** The slowly drifting mist behind highlighted cards: seven soft blobs and two blurred light streaks. */
export const _MistPainter: Painter<MistPainterValues> = (ctx, { width: w, height: h }, { t }) => {
  const b = 2 * Math.PI * t;
  const extent = Math.max(w, h);
  const [violet, pearl] = blobGradients(ctx);
  for (let i = 0; i < 7; i++) {
    const c = b + 1.83 * i;
    const s = Math.sin(c);
    const co = Math.cos(b + 2.17 * i);
    const r = extent * (0.36 + 0.055 * Math.sin(c + 1));
    ctx.save();
    ctx.translate(w * (0.48 + 0.39 * s), h * (0.48 + 0.37 * co));
    ctx.rotate(0.35 * s);
    ctx.scale(r, r * (0.65 + 0.1 * Math.cos(c)));
    ctx.fillStyle = i % 2 === 0 ? violet : pearl;
    // The gradient is fully transparent from the circle's edge outwards, so filling its bounding
    // square draws the same circle; a rectangle rasterises faster than a curved path.
    ctx.fillRect(-1, -1, 2, 2);
    ctx.restore();
  }

  for (let j = 0; j < 2; j++) {
    drawBlurred(ctx, 22, streakColor, (c) => {
      c.lineWidth = 0.13 * w;
      c.lineCap = 'round';
      c.beginPath();
      c.moveTo(-0.2 * w, h * (0.35 + 0.36 * j));
      c.bezierCurveTo(
        0.25 * w,
        h * (0.1 + 0.16 * Math.sin(b + j)),
        0.55 * w,
        h * (0.78 + 0.13 * Math.cos(b + j)),
        1.2 * w,
        h * (0.4 + 0.28 * j),
      );
      c.stroke();
    });
  }
};
