import { resolve } from 'node:path';
import type { Preset } from '@vite-pwa/assets-generator/config';
import type { PluginOption } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
// The cache's name is the app's: its web view reads the copies from there.
import { policyPagesCacheName } from '../src/platform/web/offlineCopies.ts';

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];

/**
 * The palette's `night`, which the artwork is drawn on. Written out because this file is loaded by
 * Node before any bundling; a test holds it to the palette.
 */
export const night = '#10101b';

/** The launcher artwork every installed icon is drawn from. */
const launcherArtwork = 'assets/images/ic_launcher.svg';

/**
 * Paths no navigation may be answered with the cached app for: the configuration endpoint and the
 * development policy pages belong to their servers, and a policy page opened in the web view must
 * never turn into a second copy of the app.
 */
export const navigationsLeftToTheNetwork: readonly RegExp[] = [/^\/api(\/|$)/, /^\/policy(\/|$)/];

/** The policy pages a person is asked to accept, by file name under the policy site. */
export const policyFiles = ['user.html', 'privacy.html'] as const;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The addresses of the two policy pages, exactly, for the worker's router, which matches a pattern
 * against the whole address and takes a match on another origin only when it starts there. With a
 * policy site the pattern is its full address. Without one the pages are the app's own under
 * "/policy": the match must begin right after the origin, and since it then begins past the start,
 * no other origin's "/policy" pages are ever taken.
 */
export function policyPagesPattern(policySite: string | undefined): RegExp {
  const files = `(?:${policyFiles.map(escapeRegExp).join('|')})`;
  const site = policySite?.replace(/\/+$/, '') ?? '';
  if (site === '') return new RegExp(`(?<=^[a-z][a-z0-9+.-]*://[^/]+)/policy/${files}$`);
  return new RegExp(`^${escapeRegExp(site)}/${files}$`);
}

/**
 * The worker's one cache filled at run time: the policy pages, once seen, so the terms a person is
 * asked to accept can be read offline. Seen as a page of their own, or in the app's web view, which
 * asks for the page once more through the worker, since its sandboxed frame never passes it. The network comes first, so a changed page is seen as soon
 * as it is online; the cache answers only when the network fails or takes too long. Only whole
 * pages are kept (status 200), never an error page. The configuration is not among them: it always
 * goes to the network.
 */
export function policyPagesCaching(policySite: string | undefined): RuntimeCaching {
  return {
    urlPattern: policyPagesPattern(policySite),
    handler: 'NetworkFirst',
    options: {
      cacheName: policyPagesCacheName,
      networkTimeoutSeconds: 10,
      cacheableResponse: { statuses: [200] },
      expiration: { maxEntries: policyFiles.length },
    },
  };
}

/**
 * The sizes installers ask for: 192 and 512 for the launcher and the splash of an installed web app,
 * 512 maskable for launchers that cut icons to their own shape, 180 for the home screen of iOS. The
 * artwork is drawn to its edges on the night background and its mark lies inside the maskable safe
 * circle, so every size is the artwork as it is, without padding.
 */
const launcherIcons: Preset = {
  // Full colour: the default palette quantisation bands the artwork's gradient.
  png: { compressionLevel: 9, palette: false },
  // The tab's icon as a PNG in an ICO: a browser renders an SVG favicon on the page's main thread,
  // in the middle of the start-up.
  transparent: { sizes: [192, 512], padding: 0, favicons: [[48, 'favicon.ico']] },
  maskable: { sizes: [512], padding: 0, resizeOptions: { background: night } },
  apple: { sizes: [180], padding: 0, resizeOptions: { background: night } },
};

/** The manifest without its icons, which are drawn from the artwork at build time. */
export const webAppManifest = {
  id: '/',
  name: 'Ruxo',
  short_name: 'Ruxo',
  lang: 'zh-Hans',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: night,
  theme_color: night,
} as const;

/**
 * The installable, offline production app: a web app manifest with the launcher icons, and a
 * Workbox service worker that precaches the build and answers navigations with it. At run time it
 * keeps only the two policy pages; the configuration request always goes to the network: offline it
 * fails and the app starts without ads. The service worker exists in builds only; the development
 * server registers none.
 *
 * The first worker takes control of the page that installed it, so the screens loaded on first use
 * come from its cache in that very session (offline, or after a new build replaced the files on the
 * server). A new version is fetched in the background and waits: it takes over at the next start
 * of the app, never under a running session.
 */
export function pwaPlugin(root: string): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // Registered by the app (startup/serviceWorker.ts) once its first screen is up and idle: on the
    // page's load event, the worker's download of the build competed with the start.
    injectRegister: false,
    // A copy: the plugin writes the generated icons into the object it is given.
    manifest: { ...webAppManifest },
    pwaAssets: {
      config: false,
      image: launcherArtwork,
      preset: launcherIcons,
      overrideManifestIcons: true,
      // index.html links the one icon a browser does not take from the manifest (apple-touch-icon);
      // the generated links would also name the artwork's source file, which no build ships.
      includeHtmlHeadLinks: false,
      injectThemeColor: false,
      // The artwork lives with the app's images rather than in public/; the icons go to the build's root.
      integration: { publicDir: resolve(root, 'assets/images') },
    },
    workbox: {
      // The manifest and its icons are added by the plugin itself.
      globPatterns: ['**/*.{js,css,html,png,avif,webp,svg,ico}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [...navigationsLeftToTheNetwork],
      cleanupOutdatedCaches: true,
      // Taking an uncontrolled page is safe: it runs the very build the worker precached. Taking
      // over from an older worker is not, so the new one still waits (no skipWaiting).
      clientsClaim: true,
    },
    integration: {
      // The policy site is a build setting, known once the build's environment is loaded.
      configureOptions(viteConfig, options) {
        const site = viteConfig.env.VITE_RUXO_POLICY_SITE;
        options.workbox = {
          ...options.workbox,
          runtimeCaching: [policyPagesCaching(typeof site === 'string' ? site : undefined)],
        };
      },
    },
    devOptions: { enabled: false },
  });
}
