/**
 * The cache the service worker keeps the policy pages in (network first, whole pages only). The
 * worker's build (config/pwa.ts) names its cache by this, so the web view reads the same one.
 */
export const policyPagesCacheName = 'ruxo-policy-pages';

/** Where a browser web view finds the copies of the pages it is asked to keep for offline reading. */
export interface OfflineCopies {
  /** Whether the device is offline now; a copy is shown only then. */
  offline(): boolean;
  /** The kept copy of exactly `url`, as its text; null when none is kept or it cannot be read. */
  copy(url: string): Promise<string | null>;
  /** Has the copy of `url` brought up to date from the network, when anything keeps copies. */
  refresh(url: string): void;
}

/**
 * The copies the app's service worker keeps in Cache Storage. A sandboxed frame has an opaque
 * origin, and no worker answers its navigation, so a page shown in the web view never passes the
 * worker: the page (the worker's client) asks for it once more itself, and that request goes
 * through the worker, which keeps the answer. The copy is looked up in the worker's own cache,
 * by the page's exact address.
 */
export class CachedOfflineCopies implements OfflineCopies {
  constructor(private readonly cacheName: string) {}

  offline(): boolean {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  }

  async copy(url: string): Promise<string | null> {
    if (typeof caches === 'undefined') return null;
    try {
      const response = await caches.match(url, { cacheName: this.cacheName });
      return response?.ok ? await response.text() : null;
    } catch {
      // Storage the browser refuses to open (a private window, a full disk) keeps no copy.
      return null;
    }
  }

  refresh(url: string): void {
    // Without a worker in control, nothing would keep the answer: the request would be a second
    // download for nothing (the development server, a first visit before the worker took the page).
    if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return;
    // Like the frame: no cookies, no referrer. A failure leaves the copy kept before, if any.
    fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' })
      .then((response) => response.arrayBuffer())
      .catch(() => {});
  }
}
