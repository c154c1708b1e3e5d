import { main } from '../app/main';
import { createMemoryPlatform } from '../platform/memoryPlatform';
import { startBrowserPhone } from '../platform/sim';
import { DomToast } from '../platform/web/domToast';
import { FrameWebView } from '../platform/web/frameWebView';
import { WebClipboard } from '../platform/web/webClipboard';
import { AppToast } from '../utils';
import { galleryEntries } from './entries';
import { GalleryIndex, openEntry } from './GalleryIndex';
import { setGalleryPreferences } from './galleryPorts';

/**
 * Development gallery: the real app root and navigator over in-memory ports (nothing is kept across
 * reloads), with the simulated phone answering the device channel, its ad sandbox as the ad
 * network, and a list of every screen and view piece as the first page. Toasts are drawn so they
 * can be seen; web pages and the clipboard are the browser's own, which keep nothing of the app.
 */
export async function startGallery(container: HTMLElement): Promise<void> {
  const phone = () => document.getElementById('phone') ?? document.body;
  const { ports } = startBrowserPhone({
    element: phone,
    ports: ({ ads }) => ({
      ...createMemoryPlatform(),
      toast: new DomToast(phone),
      webView: new FrameWebView(),
      clipboard: new WebClipboard(),
      adBridge: ads,
    }),
    // A shell's two backs return to the list here, so a closed app leaves no home screen.
    phone: { homeOnClose: false },
  });
  setGalleryPreferences(ports.preferences);
  await main(container, { home: () => <GalleryIndex /> });
  const wanted = new URLSearchParams(location.search).get('gallery');
  const entry = galleryEntries.find((candidate) => candidate.id === wanted);
  if (!entry) return;
  // The root renders on its own schedule; the navigator exists once its host has mounted.
  await new Promise<void>((resolve) => {
    const check = () => (AppToast.navigatorKey.current ? resolve() : requestAnimationFrame(check));
    check();
  });
  openEntry(entry);
}
