import { argb, palette } from '../theme';
import { type Canvas2D, drawBlurred, type Painter, withOpacity } from './painting';

export interface PlanProgressValues {
  /** Share of the preparation done, 0..1. */
  readonly progress: number;
  /** Pulse clock of the ring's head, 0..1; the glow pulses six times per cycle. */
  readonly phase: number;
}

const _deep = 0xffaf92c6;
const _middle = 0xffc3abd5;
const _tau = 2 * Math.PI;
const _top = -Math.PI / 2;

function circle(ctx: Canvas2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, _tau);
}

/** Track, three outer ticks and the progress arc with its glowing head, centred in a w × h area. */
export const _PlanProgressPainter: Painter<PlanProgressValues> = (ctx, { width: w, height: h }, values) => {
  const { progress, phase } = values;
  const cx = w / 2;
  const cy = h / 2;
  const radius = Math.min(w, h) / 2 - 12;
  ctx.save();

  ctx.lineCap = 'round';
  ctx.lineWidth = 7;
  ctx.strokeStyle = argb(palette.tint);
  circle(ctx, cx, cy, radius);
  ctx.stroke();

  ctx.lineCap = 'butt';
  ctx.lineWidth = 1;
  ctx.strokeStyle = argb(withOpacity(palette.lavender, 0.65));
  for (let i = 0; i < 3; i++) {
    const start = (i * _tau) / 3 + _top + 0.08;
    ctx.beginPath();
    ctx.arc(cx, cy, radius + 10, start, start + _tau / 3 - 0.16);
    ctx.stroke();
  }

  if (!(progress > 0)) {
    ctx.restore();
    return;
  }

  const sweep = _tau * progress;
  const gradient = ctx.createConicGradient(_top, cx, cy);
  gradient.addColorStop(0, argb(palette.lavender));
  gradient.addColorStop(Math.min(1, 0.7 * progress), argb(_middle));
  gradient.addColorStop(Math.min(1, progress), argb(_deep));
  gradient.addColorStop(1, argb(palette.lavender));
  ctx.lineCap = 'round';
  ctx.lineWidth = 7;
  ctx.strokeStyle = gradient;
  ctx.beginPath();
  ctx.arc(cx, cy, radius, _top, _top + sweep);
  ctx.stroke();

  const theta = sweep + _top;
  const hx = cx + radius * Math.cos(theta);
  const hy = cy + radius * Math.sin(theta);
  const glow = withOpacity(_deep, 0.18 * (0.7 + 0.3 * Math.sin(12 * Math.PI * phase)));
  drawBlurred(ctx, 5, argb(glow), (c) => {
    circle(c, hx, hy, 10);
    c.fill();
  });
  ctx.fillStyle = argb(_deep);
  circle(ctx, hx, hy, 4.5);
  ctx.fill();
  ctx.fillStyle = argb(palette.white);
  circle(ctx, hx, hy, 2);
  ctx.fill();
  ctx.restore();
};
