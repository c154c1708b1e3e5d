import { _MistPainter, type MistPainterValues } from './mistPainter';
import { _NavPainter, type NavPainterValues } from './navPainter';
import type { Painter } from './painting';
import { _PlanProgressPainter, type PlanProgressValues } from './planProgressPainter';
import { _PreparedIconBorder, type PreparedIconBorderValues } from './preparedIconBorder';

/**
 * The painters a canvas can be painted with, by name: a painting worker gets the name, since a
 * function cannot be posted to it. Their values are plain numbers, so they can be posted too.
 */
export const painters = {
  mist: _MistPainter,
  nav: _NavPainter,
  ring: _PlanProgressPainter,
  preparedBorder: _PreparedIconBorder,
} as const;

export type PainterName = keyof typeof painters;

export interface PainterValues {
  mist: MistPainterValues;
  nav: NavPainterValues;
  ring: PlanProgressValues;
  preparedBorder: PreparedIconBorderValues;
}

/** A painter's values as they travel: every one a number. */
export type PaintValues = Readonly<Record<string, number>>;

export function isPainterName(value: unknown): value is PainterName {
  return typeof value === 'string' && Object.hasOwn(painters, value);
}

export function painterNamed(name: PainterName): Painter<PaintValues> {
  return painters[name] as unknown as Painter<PaintValues>;
}
