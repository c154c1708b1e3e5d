import { argb, moreContrastColors, palette } from '../theme';
import { type Canvas2D, drawBlurred, type Painter, withOpacity } from './painting';

export interface PlanProgressValues {
  /** Share of the preparation done, 0..1. */
  readonly progress: number;
  /** Pulse clock of the ring's head, 0..1; the glow pulses six times per cycle. */
  readonly phase: number;
  /** 1 while the system asks for more contrast; 0 or absent otherwise (painter values are numbers). */
  readonly moreContrast?: number;
}

const deepTone = 0xffaf92c6;
const middleTone = 0xffc3abd5;
const fullTurn = 2 * Math.PI;
const topAngle = -Math.PI / 2;

interface RingColors {
  readonly track: number;
  /** The arc's colour stops from its start to its head; the head is drawn in the last. */
  readonly arc: readonly [start: number, middle: number, head: number];
}

const standardColors: RingColors = { track: palette.tint, arc: [palette.lavender, middleTone, deepTone] };

/**
 * With more contrast asked for, the ring is drawn in the darker colours of the bars it stands for
 * (a track, a fill): the track 3 : 1 against the page, and the arc one solid colour 3 : 1 against
 * the track it covers, since the gradient's light start would vanish against it.
 */
const moreArc = moreContrastColors['progress-fill'];
const moreContrastRing: RingColors = {
  track: moreContrastColors['progress-track'],
  arc: [moreArc, moreArc, moreArc],
};

function circle(ctx: Canvas2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, fullTurn);
}

/** Track, three outer ticks and the progress arc with its glowing head, centred in a w × h area. */
export const _PlanProgressPainter: Painter<PlanProgressValues> = (ctx, { width: w, height: h }, values) => {
  const { progress, phase } = values;
  const colors = values.moreContrast === 1 ? moreContrastRing : standardColors;
  const [arcStart, arcMiddle, head] = colors.arc;
  const cx = w / 2;
  const cy = h / 2;
  const radius = Math.min(w, h) / 2 - 12;
  ctx.save();

  ctx.lineCap = 'round';
  ctx.lineWidth = 7;
  ctx.strokeStyle = argb(colors.track);
  circle(ctx, cx, cy, radius);
  ctx.stroke();

  ctx.lineCap = 'butt';
  ctx.lineWidth = 1;
  ctx.strokeStyle = argb(withOpacity(palette.lavender, 0.65));
  for (let i = 0; i < 3; i++) {
    const start = (i * fullTurn) / 3 + topAngle + 0.08;
    ctx.beginPath();
    ctx.arc(cx, cy, radius + 10, start, start + fullTurn / 3 - 0.16);
    ctx.stroke();
  }

  if (!(progress > 0)) {
    ctx.restore();
    return;
  }

  const sweep = fullTurn * progress;
  const gradient = ctx.createConicGradient(topAngle, cx, cy);
  gradient.addColorStop(0, argb(arcStart));
  gradient.addColorStop(Math.min(1, 0.7 * progress), argb(arcMiddle));
  gradient.addColorStop(Math.min(1, progress), argb(head));
  gradient.addColorStop(1, argb(arcStart));
  ctx.lineCap = 'round';
  ctx.lineWidth = 7;
  ctx.strokeStyle = gradient;
  ctx.beginPath();
  ctx.arc(cx, cy, radius, topAngle, topAngle + sweep);
  ctx.stroke();

  const theta = sweep + topAngle;
  const hx = cx + radius * Math.cos(theta);
  const hy = cy + radius * Math.sin(theta);
  const glow = withOpacity(head, 0.18 * (0.7 + 0.3 * Math.sin(12 * Math.PI * phase)));
  drawBlurred(ctx, 5, argb(glow), (c) => {
    circle(c, hx, hy, 10);
    c.fill();
  });
  ctx.fillStyle = argb(head);
  circle(ctx, hx, hy, 4.5);
  ctx.fill();
  ctx.fillStyle = argb(palette.white);
  circle(ctx, hx, hy, 2);
  ctx.fill();
  ctx.restore();
};
