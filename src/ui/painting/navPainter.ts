/*
 * Draws one tab glyph as strokes on a 24-unit grid. The painter sets scale, colours and line style
 * once, reduces `phase` to a single breath amount from 0 to 1, and passes that to the glyph chosen
 * by `index`. The glyph functions set no style of their own and depend on this setup. A breath of
 * 0 is the rest pose.
 */
import { clamp01 } from '../../lib/clamp';
import { argb } from '../theme';
import type { Canvas2D, Painter } from './painting';

export interface NavPainterValues {
  /** Which tab's glyph: 0 home, 1 configuration, 2 training, anything else profile. */
  readonly index: number;
  /** Point in the breathing cycle, 0..1. */
  readonly phase: number;
  /** Stroke colour, 0xAARRGGBB. */
  readonly color: number;
}

/** How far the glyph has breathed out: up and down once in the first 46 % of the cycle, still after. */
function navBreath(phase: number): number {
  // Phase 0.23 gives s = 0.5 and a full breath of 1; from phase 0.46 on, s stays 1 and the sine
  // brings the breath back to 0.
  const s = clamp01(phase / 0.46);
  return Math.sin(Math.PI * s) ** 2;
}

function circle(ctx: Canvas2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
}

function line(ctx: Canvas2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

function home(ctx: Canvas2D, x: number): void {
  ctx.beginPath();
  ctx.moveTo(3.2, 10.2);
  ctx.lineTo(10.7, 4.1);
  ctx.quadraticCurveTo(12, 3, 13.3, 4.1);
  ctx.lineTo(20.8, 10.2);
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(5.4, 9.1);
  ctx.lineTo(5.4, 18.4);
  ctx.quadraticCurveTo(5.4, 20.2, 7.2, 20.2);
  ctx.lineTo(16.8, 20.2);
  ctx.quadraticCurveTo(18.6, 20.2, 18.6, 18.4);
  ctx.lineTo(18.6, 9.1);
  ctx.stroke();

  // The inner outline's right side moves left with the breath, from 14.3 to 13.0 at most, while
  // its left side stays at 9.7.
  const d = 1.3 * x;
  ctx.beginPath();
  ctx.moveTo(9.7, 20.2);
  ctx.lineTo(9.7, 14.8);
  ctx.quadraticCurveTo(9.7, 14, 10.5, 14);
  ctx.lineTo(13.5 - d, 14);
  ctx.quadraticCurveTo(14.3 - d, 14, 14.3 - d, 14.8);
  ctx.lineTo(14.3 - d, 20.2);
  ctx.stroke();
}

function configuration(ctx: Canvas2D, x: number): void {
  for (const [y, k] of [
    [7.5, 9 + 2 * x],
    [16.5, 15 - 2 * x],
  ] as const) {
    // Both line pieces stop at the circle's edge, 2.5 from its centre, so its inside stays empty.
    // At full breath the upper centre moves from 9 to 11 and the lower from 15 to 13.
    line(ctx, 4, y, k - 2.5, y);
    line(ctx, k + 2.5, y, 20, y);
    circle(ctx, k, y, 2.5);
    ctx.stroke();
  }
}

function training(ctx: Canvas2D, x: number): void {
  circle(ctx, 12, 12, 8.3);
  ctx.stroke();
  // Twelve o'clock at rest, turned clockwise by up to 0.65 rad (about 37°); the arc's gap turns
  // with it.
  const start = 0.65 * x - Math.PI / 2;
  ctx.beginPath();
  ctx.arc(12, 12, 4.6, start, start + 1.65 * Math.PI);
  ctx.stroke();
  circle(ctx, 12 + 0.6 * x, 12 - 0.6 * x, 0.9);
  ctx.fill();
  line(ctx, 17.8, 6.2, 20.5, 3.5);
}

function profile(ctx: Canvas2D, x: number): void {
  circle(ctx, 12 + 0.55 * x, 7.2 - 0.35 * x, 3.4);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(5, 20.1);
  ctx.lineTo(5, 18.6);
  ctx.bezierCurveTo(5, 12.8, 19, 12.8, 19, 18.6);
  ctx.lineTo(19, 20.1);
  ctx.quadraticCurveTo(19, 20.5, 18.5, 20.5);
  ctx.lineTo(5.5, 20.5);
  ctx.quadraticCurveTo(5, 20.5, 5, 20.1);
  ctx.stroke();
}

/** The bottom bar's tab glyphs, drawn on a 24-unit grid scaled to the area so one set of points serves every density. */
export const _NavPainter: Painter<NavPainterValues> = (ctx, size, { index, phase, color }) => {
  // Keeps the scale and line style from outliving this call on a context that is painted again.
  ctx.save();
  ctx.scale(size.width / 24, size.height / 24);
  const css = argb(color);
  ctx.strokeStyle = css;
  ctx.fillStyle = css;
  ctx.lineWidth = 1.65;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const x = navBreath(phase);
  if (index === 0) home(ctx, x);
  else if (index === 1) configuration(ctx, x);
  else if (index === 2) training(ctx, x);
  else profile(ctx, x);
  ctx.restore();
};
