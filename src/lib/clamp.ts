/** `value` kept within `min` and `max`; NaN stays NaN. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** `value` kept within 0 and 1: a share, an opacity, a clock's value. */
export function clamp01(value: number): number {
  return clamp(value, 0, 1);
}
