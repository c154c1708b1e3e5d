import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** Where index.html has the splash artwork drawn. */
export const splashArtworkPlaceholder = '<!-- splash artwork -->';

/** The artwork with its text as outlines, written by config/outlineSplash.mjs. */
const outlinedArtwork = new URL('../assets/images/ic_splash_outlined.svg', import.meta.url);

/**
 * The outlined artwork as markup inside the page: scaled to cover the screen like the splash
 * picture (`object-fit: cover`), without its comments, title and layout whitespace, and with its
 * ids prefixed so they cannot meet an id of the app while both are on the page.
 */
export function splashMarkup(svg: string): string {
  const root = /<svg\b[^>]*>/.exec(svg);
  const viewBox = root && /\sviewBox="([^"]+)"/.exec(root[0])?.[1];
  if (!root || !viewBox) throw new Error('The splash artwork has no <svg> with a viewBox.');
  const ids = [...svg.matchAll(/\sid="([^"]+)"/g)].map(([, id]) => id);
  let body = svg
    .slice(root.index + root[0].length, svg.lastIndexOf('</svg>'))
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<title>[\s\S]*?<\/title>/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  for (const id of ids) {
    body = body
      .replaceAll(`id="${id}"`, `id="startup-splash-${id}"`)
      .replaceAll(`url(#${id})`, `url(#startup-splash-${id})`);
  }
  return `<svg viewBox="${viewBox}" preserveAspectRatio="xMidYMid slice" focusable="false">${body}</svg>`;
}

/** `html` with the splash artwork in place of its placeholder. */
export function withSplashArtwork(html: string, svg: string): string {
  if (!html.includes(splashArtworkPlaceholder))
    throw new Error(`index.html lacks the splash artwork's place, ${splashArtworkPlaceholder}.`);
  return html.replace(splashArtworkPlaceholder, () => splashMarkup(svg));
}

/**
 * Draws the native splash's artwork into index.html as inline SVG, in the development server and
 * the build alike: the first frame shows it with no image to fetch and decode and no font to load.
 */
export function splashArtworkPlugin(): Plugin {
  return {
    name: 'ruxo-splash-artwork',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withSplashArtwork(html, readFileSync(outlinedArtwork, 'utf8')),
    },
  };
}
