import { main } from '../app/main';
import { createMemoryPlatform, installPlatform } from '../platform/install';
import { DomToast } from '../platform/web/domToast';
import { AppToast } from '../utils';
import { galleryEntries } from './entries';
import { GalleryIndex, openEntry } from './GalleryIndex';

/**
 * Development gallery: the real app root and navigator over in-memory ports, with a list of every
 * screen and view piece as its first page. Toasts are drawn so they can be seen.
 */
export async function startGallery(container: HTMLElement): Promise<void> {
  const phone = () => document.getElementById('phone') ?? document.body;
  installPlatform({ ...createMemoryPlatform(), toast: new DomToast(phone) });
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
