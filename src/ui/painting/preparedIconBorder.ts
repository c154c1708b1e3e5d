import { argb } from '../theme';
import type { Painter } from './painting';

export interface PreparedIconBorderValues {
  /** Where the bright arc stands on its lap of the border, 0..1 (one lap every 3 s). */
  readonly glow: number;
}

const edge = 0xffa68ab9;
const arc: ReadonlyArray<readonly [number, number]> = [
  [0, 0x00806492],
  [0.62, 0x00806492],
  [0.82, 0xff806492],
  [0.9, 0xffffffff],
  [1, 0x00806492],
];

/**
 * The prepared app's glowing frame: a rounded border in 0xFFA68AB9, and over it the same border
 * stroked through a sweep gradient turned by `glow`, so a bright arc that fades in from nothing
 * travels once round the icon per lap.
 */
export const _PreparedIconBorder: Painter<PreparedIconBorderValues> = (ctx, { width, height }, { glow }) => {
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(1, 1, width - 2, height - 2, 10);
  ctx.lineWidth = 1.8;
  ctx.strokeStyle = argb(edge);
  ctx.stroke();
  const sweep = ctx.createConicGradient(glow * 2 * Math.PI, width / 2, height / 2);
  for (const [stop, color] of arc) sweep.addColorStop(stop, argb(color));
  ctx.strokeStyle = sweep;
  ctx.stroke();
  ctx.restore();
};
