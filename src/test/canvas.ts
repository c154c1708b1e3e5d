import type { Painter, Size } from '../ui/painting/painting';

export type Rgba = readonly [number, number, number, number];

/** A painted picture whose pixels are read at logical coordinates. */
export interface Picture {
  readonly canvas: HTMLCanvasElement;
  pixel(x: number, y: number): Rgba;
}

/** Paints `values` on a fresh canvas of `size` at `scale` bitmap pixels per logical pixel. */
export function paintPicture<V>(painter: Painter<V>, size: Size, values: V, scale = 1): Picture {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(size.width * scale);
  canvas.height = Math.round(size.height * scale);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.setTransform(canvas.width / size.width, 0, 0, canvas.height / size.height, 0, 0);
  painter(ctx, size, values);
  return { canvas, pixel: (x, y) => readPixel(canvas, x * scale, y * scale) };
}

export function readPixel(canvas: HTMLCanvasElement, x: number, y: number): Rgba {
  const data = canvas.getContext('2d')!.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return [data[0]!, data[1]!, data[2]!, data[3]!];
}

/** How many bytes of the two bitmaps differ by more than `tolerance`; 0 when they hold the same picture. */
export function imageDifference(a: HTMLCanvasElement, b: HTMLCanvasElement, tolerance = 0): number {
  if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
  const left = a.getContext('2d')!.getImageData(0, 0, a.width, a.height).data;
  const right = b.getContext('2d')!.getImageData(0, 0, b.width, b.height).data;
  let differing = 0;
  for (let i = 0; i < left.length; i++) if (Math.abs(left[i]! - right[i]!) > tolerance) differing++;
  return differing;
}

/**
 * How many bytes of the canvas `shown` differ from `painter` drawing `values` on a bitmap like it,
 * over `size` in logical pixels (the canvas's own box by default; give it for a copy of a bitmap).
 */
export function differenceFrom<V>(
  shown: HTMLCanvasElement,
  painter: Painter<V>,
  values: V,
  size: Size = shown.getBoundingClientRect(),
): number {
  const { width, height } = size;
  const reference = document.createElement('canvas');
  reference.width = shown.width;
  reference.height = shown.height;
  const ctx = reference.getContext('2d')!;
  ctx.setTransform(shown.width / width, 0, 0, shown.height / height, 0, 0);
  painter(ctx, { width, height }, values);
  return imageDifference(shown, reference);
}
