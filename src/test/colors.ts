/** 0xAARRGGBB as the browser writes a computed colour: "rgb(r, g, b)", or "rgba(r, g, b, a)" below full opacity. */
export function rgb(color: number, alpha = 1): string {
  const [r, g, b] = channels(color);
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The red, green and blue channels of 0xAARRGGBB, as a canvas pixel holds them. */
export function channels(color: number): [number, number, number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}
