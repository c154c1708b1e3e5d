/*
 * Compares the two artwork files on disk with each other, then checks how an SVG is turned into
 * page markup and put in the placeholder's place. A small inline SVG gives exact expected output;
 * the real outlined file is used at the end to check the same conversion on what the page
 * receives.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { splashArtworkPlaceholder, splashMarkup, withSplashArtwork } from './splashArtworkPlugin';

const read = (name: string) => readFileSync(new URL(`../assets/images/${name}`, import.meta.url), 'utf8');

/** The artwork's elements other than its text, in order, as written. */
const shapes = (svg: string) =>
  [...svg.replace(/<text[\s\S]*?<\/text>|<path data-text[^>]*>/g, '').matchAll(/<(?!\/|!)[^>]+>/g)].map(
    ([tag]) => tag,
  );

describe('the outlined splash artwork', () => {
  const source = read('ic_splash.svg');
  const outlined = read('ic_splash_outlined.svg');

  it('is the artwork as it stands: its shapes unchanged, each line of text outlined', () => {
    // Text elements and their outlined paths are removed from both sides first, so any other
    // difference in tags, attributes or order fails.
    expect(shapes(outlined)).toEqual(shapes(source));
    const texts = [...source.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map(([, text]) => text);
    const outlines = [...outlined.matchAll(/<path data-text="([^"]*)"/g)].map(([, text]) => text);
    // `data-text` keeps the original wording of each outline, so editing a text in the source
    // without outlining it again fails here.
    expect(outlines).toEqual(texts);
    expect(outlined).not.toContain('<text');
  });
});

describe('the splash markup in the page', () => {
  const svg = `<!-- note -->
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 20" width="10" height="20">
  <title>Ruxo</title>
  <defs><linearGradient id="ring"><stop offset="0"/></linearGradient></defs>
  <path d="M0 0" stroke="url(#ring)"/>
</svg>`;

  it('covers the screen like the picture, without comments, title or whitespace, its ids its own', () => {
    // The root tag is rebuilt from the viewBox alone, which drops `xmlns`, width and height. The
    // id `ring` must be renamed in both its definition and its `url(#ring)` reference, or the
    // stroke would lose its gradient.
    expect(splashMarkup(svg)).toBe(
      '<svg viewBox="0 0 10 20" preserveAspectRatio="xMidYMid slice" focusable="false">' +
        '<defs><linearGradient id="startup-splash-ring"><stop offset="0"/></linearGradient></defs>' +
        '<path d="M0 0" stroke="url(#startup-splash-ring)"/></svg>',
    );
  });

  it('takes the placeholder’s place, and a page without one is refused', () => {
    const page = `<div id="startup-splash">${splashArtworkPlaceholder}<img></div>`;
    expect(withSplashArtwork(page, svg)).toBe(`<div id="startup-splash">${splashMarkup(svg)}<img></div>`);
    expect(() => withSplashArtwork('<div></div>', svg)).toThrow(/placeholder|splash artwork/);
    expect(() => splashMarkup('<svg></svg>')).toThrow(/viewBox/);
  });

  it('is drawn from the outlined artwork, with no text to lay out', () => {
    const markup = splashMarkup(read('ic_splash_outlined.svg'));
    expect(markup).not.toMatch(/<text|<title|<!--/);
    expect(markup).toContain('url(#startup-splash-ring)');
  });
});
