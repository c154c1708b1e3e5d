import { main } from '../app/main';
import { installPlatform, createMemoryPlatform } from '../platform/install';
import { DomToast } from '../platform/web/domToast';
import { GalleryIndex, openEntry } from './GalleryIndex';
import { galleryEntries } from './entries';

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
  if (entry) openEntry(entry);
}
