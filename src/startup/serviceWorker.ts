import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errorText';

let registered = false;

/**
 * Registers the build's service worker (`sw.js` at the base, which only production builds hold),
 * once. The start-up's first screen calls it once it is up and idle: installing, the worker
 * downloads and stores the whole build, which would otherwise compete with the start for the
 * network and the page's process.
 */
export function registerServiceWorker(): void {
  if (registered || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  registered = true;
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
    debugLog(`ServiceWorker: not registered: ${errorText(error)}`);
  });
}
