/*
 * Pins the manifest values that shape how the installed app opens, and tries sample paths against
 * the patterns that keep navigations away from the cached page.
 */
import { describe, expect, it } from 'vitest';
import { argb, palette } from '../src/ui/theme';
import { navigationsLeftToTheNetwork, night, webAppManifest } from './pwa';

describe('the web app manifest', () => {
  it('opens the app standalone and upright on the night background', () => {
    expect(night).toBe(argb(palette.night));
    expect(webAppManifest).toMatchObject({
      name: 'Ruxo',
      display: 'standalone',
      orientation: 'portrait',
      background_color: argb(palette.night),
      start_url: '/',
    });
  });
});

describe('navigations the service worker leaves to the network', () => {
  it.each([
    ['/api/get-json-file', true],
    ['/api', true],
    ['/policy/user.html', true],
    ['/policy', true],
    ['/', false],
    ['/index.html', false],
    ['/policyholder', false],
    ['/apis', false],
  ])('%s → %s', (path, left) => {
    // Each pattern needs a slash or the end after its prefix, so `/policy` matches while
    // `/policyholder` does not.
    expect(navigationsLeftToTheNetwork.some((pattern) => pattern.test(path))).toBe(left);
  });
});
