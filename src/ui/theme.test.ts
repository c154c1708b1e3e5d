/*
 * Checks that opaque 0xAARRGGBB numbers become hex text and others rgba(), and that two theme
 * builds are equal in content but distinct objects.
 */
import { expect, it } from 'vitest';
import { argb, palette, ruxoTheme } from './theme';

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
