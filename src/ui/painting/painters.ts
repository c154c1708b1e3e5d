import { _MistPainter } from './mistPainter';
import { _NavPainter } from './navPainter';
import type { Painter } from './painting';
import { _PlanProgressPainter } from './planProgressPainter';
import { _PreparedIconBorder } from './preparedIconBorder';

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

/** A painter's values as they travel: every one a number. */
export type PaintValues = Readonly<Record<string, number>>;

export function isPainterName(value: unknown): value is PainterName {
  return typeof value === 'string' && Object.hasOwn(painters, value);
}

export function painterNamed(name: PainterName): Painter<PaintValues> {
  return painters[name] as unknown as Painter<PaintValues>;
}
