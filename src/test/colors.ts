/** 0xAARRGGBB as the browser writes a computed colour: "rgb(r, g, b)", or "rgba(r, g, b, a)" below full opacity. */
export function rgb(color: number, alpha = 1): string {
  const [r, g, b] = channels(color);
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The red, green and blue channels of 0xAARRGGBB, as a canvas pixel holds them. */
export function channels(color: number): [number, number, number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

/** The relative luminance of an opaque 0xAARRGGBB colour, as WCAG 2 defines it. */
function luminance(color: number): number {
  const linear = channels(color).map((channel) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
}

/** The WCAG 2 contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** A computed opaque colour ("rgb(r, g, b)") as 0xAARRGGBB; anything else fails the test that reads it. */
export function parseRgb(css: string): number {
  const match = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(css);
  if (!match) throw new Error(`Not an opaque computed colour: ${css}`);
  const [red, green, blue] = match.slice(1).map(Number) as [number, number, number];
  return (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;
}
