/** Small DOM builders for the simulator's system surfaces, which are drawn without React. */

type Child = Node | string | null | undefined | false;

/**
 * An empty `className` sets nothing, while `text` is skipped just for `undefined`, so an empty
 * string still counts as text. String children become text nodes and are not parsed as HTML.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; attrs?: Record<string, string>; text?: string } = {},
  children: readonly Child[] = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (props.className) element.className = props.className;
  // An empty value still creates the attribute, which is how callers switch on boolean ones such
  // as `hidden: ''`.
  for (const [name, value] of Object.entries(props.attrs ?? {})) element.setAttribute(name, value);
  // Text has to go in before the children, because setting `textContent` replaces whatever the
  // element already holds.
  if (props.text !== undefined) element.textContent = props.text;
  // The truthiness test lets callers write a condition in place of a child: null, undefined, false
  // and '' are left out.
  for (const child of children) if (child) element.append(child);
  return element;
}

/** Material symbol paths (24 × 24) the system surfaces use. */
export const symbols = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  apps: 'M4 8h4V4H4v4zm6 12h4v-4h-4v4zm-6 0h4v-4H4v4zm0-6h4v-4H4v4zm6 0h4v-4h-4v4zm6-10v4h4V4h-4zm-6 4h4V4h-4v4zm6 6h4v-4h-4v4zm0 6h4v-4h-4v4z',
  layers:
    'M11.99 18.54l-7.37-5.73L3 14.07l9 7 9-7-1.63-1.27-7.38 5.74zM12 16l7.36-5.73L21 9l-9-7-9 7 1.63 1.27L12 16z',
  notifications:
    'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
} as const;

/**
 * SVG nodes need the namespaced factory; plain `createElement('svg')` gives an unknown HTML
 * element that draws nothing. The `viewBox` stays 24 wide whatever `size` is, so size 14 scales
 * the path by 14/24.
 */
export function symbol(path: string, size = 24): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('fill', 'currentColor');
  const shape = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  shape.setAttribute('d', path);
  svg.append(shape);
  return svg;
}

/** Shows PNG bytes in an image; the object URL lives as long as the image is in the document. */
export function iconImage(bytes: Uint8Array, size: number, className: string): HTMLImageElement {
  // The URL is revoked once the image has loaded or failed. A loaded image goes on showing, but
  // the same `src` can't be loaded a second time.
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const image = el('img', { className, attrs: { alt: '', width: String(size), height: String(size) } });
  image.src = url;
  image.addEventListener('load', () => URL.revokeObjectURL(url), { once: true });
  image.addEventListener('error', () => URL.revokeObjectURL(url), { once: true });
  return image;
}
