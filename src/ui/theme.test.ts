/*
 * Pins the colour formatter, the theme builder and the contrast that the darker colours must
 * reach. The ratio cases name pairs of tokens and look them up in one `colorTokens('more')`
 * result, so the rows hold no colour values of their own. The last case compares the two outputs
 * of `themeVariables` name by name, which catches a darker colour leaking into a variable that
 * should keep its own.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../test/colors';
import {
  argb,
  colorTokens,
  moreContrastColors,
  palette,
  partColors,
  ruxoTheme,
  themeVariables,
} from './theme';

// The alpha byte becomes a fraction of three decimals: 0x80 is 128, and 128 / 255 = 0.50196 gives
// 0.502. Opaque colours take the hex form.
it.each([
  [palette.ink, '#413151'],
  [palette.night, '#10101b'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
  [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
])('argb(%s) is %s', (value, css) => {
  expect(argb(value)).toBe(css);
});

it('builds a new theme on every call', () => {
  expect(ruxoTheme()).not.toBe(ruxoTheme());
  expect(ruxoTheme()).toEqual(ruxoTheme());
});

describe('contrast on request', () => {
  const more = colorTokens('more');
  // `as const` keeps the names literal, so each can index `more` in the rows built from this list.
  const surfaces = ['canvas', 'white', 'tint', 'lavender'] as const;

  // Text 4.5 : 1 on every surface it is drawn on; shapes 3 : 1 against what lies around them.
  it.each([
    ...surfaces.map((surface) => ['muted text', 'muted', surface, 4.5] as const),
    ...surfaces.map((surface) => ['subtle text', 'subtle', surface, 4.5] as const),
    ['a training cell against the page', 'training-cell', 'canvas', 3],
    ['the training target against a cell', 'training-target', 'training-cell', 3],
    ['the switch’s off track on the hero card', 'switch-track', 'lavender', 3],
    ['the switch’s off track on a white card', 'switch-track', 'white', 3],
    ['the switch’s white thumb on its off track', 'white', 'switch-track', 3],
    ['the reward bar’s track in its white dialog', 'progress-track', 'white', 3],
    ['the download bar’s track in its white dialog', 'download-track', 'white', 3],
    ['a bar’s fill against its track', 'progress-fill', 'progress-track', 3],
    ['the download bar’s fill against its track', 'progress-fill', 'download-track', 3],
    ['the preparation ring’s track on the page', 'progress-track', 'canvas', 3],
    ['the download bar’s white percentage on its track', 'white', 'download-track', 4.5],
    ['the download bar’s white percentage on its fill', 'white', 'progress-fill', 4.5],
  ] as const)('%s (%s on %s) reaches %s : 1', (_, foreground, background, least) => {
    expect(contrastRatio(more[foreground], more[background])).toBeGreaterThanOrEqual(least);
  });

  it('were short of it in the standard colours, which stay as they are', () => {
    const standard = colorTokens();
    expect(standard).toEqual({ ...palette, ...partColors });
    expect(contrastRatio(standard.muted, standard.canvas)).toBeLessThan(4.5);
    // White cells under a lavender target come to roughly 1.5 : 1.
    expect(contrastRatio(standard['training-target'], standard['training-cell'])).toBeLessThan(3);
  });

  it('darkens only what was asked, in the variables and the text styles drawn in those tokens', () => {
    const standard = themeVariables(ruxoTheme()) as Record<string, string>;
    const darker = themeVariables(ruxoTheme(), 'more') as Record<string, string>;
    // `--secondary` has the same standard value as `--training-target`, yet must not appear here:
    // theme colours are written as given, and just the text styles are matched by colour value.
    const changed = Object.keys(standard).filter((name) => standard[name] !== darker[name]);
    // Both lists are sorted because the order of the variables carries no meaning.
    expect(changed.sort()).toEqual(
      [...Object.keys(moreContrastColors).map((token) => `--${token}`), '--text-body-small-color'].sort(),
    );
    expect(darker['--text-body-small-color']).toBe(argb(moreContrastColors.muted));
  });
});
