/*
 * Checks the manifest values, the navigation patterns and the caching rule for policy pages
 * directly on what `pwa.ts` exports, without building or starting a worker.
 */
import { describe, expect, it } from 'vitest';
import { argb, palette } from '../src/ui/theme';
import {
  navigationsLeftToTheNetwork,
  night,
  policyPagesCaching,
  policyPagesPattern,
  webAppManifest,
} from './pwa';

describe('the web app manifest', () => {
  it('opens the app standalone and upright on the night background', () => {
    // `night` is a literal of its own, so changing the palette alone fails here.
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
    // One matching pattern is enough. Each needs a slash or the end after its prefix, so
    // `/policyholder` stays with the app: an `h` follows `/policy`.
    expect(navigationsLeftToTheNetwork.some((pattern) => pattern.test(path))).toBe(left);
  });
});

describe('the addresses whose pages the worker keeps once seen', () => {
  // Without a site, only the origin may precede `/policy`, so `/app/policy/user.html` fails;
  // `?v=2` fails because the pattern ends at the file name.
  it.each([
    [undefined, 'https://ruxo.example/policy/user.html', true],
    [undefined, 'https://ruxo.example/policy/privacy.html', true],
    [undefined, 'https://other.example/policy/user.html', false],
    [undefined, 'https://ruxo.example/policy/terms.html', false],
    [undefined, 'https://ruxo.example/policy/user.html?v=2', false],
    [undefined, 'https://ruxo.example/app/policy/user.html', false],
    [undefined, 'https://ruxo.example/api/get-json-file', false],
    ['https://legal.example/ruxo', 'https://legal.example/ruxo/user.html', true],
    ['https://legal.example/ruxo/', 'https://legal.example/ruxo/privacy.html', true],
    ['https://legal.example/ruxo', 'https://legal.example/ruxo/other.html', false],
    ['https://legal.example/ruxo', 'https://legal.example/user.html', false],
    ['https://legal.example/ruxo', 'https://legal-example/ruxo/user.html', false],
    ['https://legal.example/ruxo', 'https://evil.example/?https://legal.example/ruxo/user.html', false],
  ])('policy site %s: %s → %s', (site, address, kept) => {
    const appOrigin = 'https://ruxo.example';
    const match = policyPagesPattern(site).exec(address);
    // The worker's router takes a match on another origin only when it starts the address.
    const taken = match !== null && (match.index === 0 || new URL(address).origin === appOrigin);
    expect(taken).toBe(kept);
  });

  it('keeps them with the network first, whole pages only', () => {
    // Arrays must match in full here, so `[0, 200]`, which would admit opaque cross-origin
    // responses, fails.
    expect(policyPagesCaching(undefined)).toMatchObject({
      handler: 'NetworkFirst',
      options: { cacheableResponse: { statuses: [200] } },
    });
  });
});
