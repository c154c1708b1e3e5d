import type { ReactNode } from 'react';
import { RuxoInterstitialEntry } from '../ads';
import { authorizeApps } from '../apps';
import { type Navigator, PageRoute, type StillShown } from '../navigation';

export type OpenOptions = {
  /** Show the page inside the interstitial gate. */
  readonly interstitial?: boolean;
} & (
  | { readonly chooser?: false }
  | {
      /** The page is the app chooser: the app list must be readable first. */
      readonly chooser: true;
      /** Whether the calling screen is still shown, asked after the permission's wait. */
      readonly stillShown: StillShown;
    }
);

/**
 * Opens `page` as a page of its own and completes, with the page's result, when it is closed. For
 * the app chooser `authorizeApps` runs first, and a refusal, or the calling screen gone meanwhile,
 * opens nothing (undefined at once).
 */
export async function open(
  navigator: Navigator,
  page: ReactNode,
  options: OpenOptions = {},
): Promise<unknown> {
  if (options.chooser) {
    const { stillShown } = options;
    if (!(await authorizeApps(navigator, stillShown)) || !stillShown()) return undefined;
  }
  if (navigator.isDisposed) return undefined;
  const content = options.interstitial ? <RuxoInterstitialEntry>{page}</RuxoInterstitialEntry> : page;
  return navigator.push(new PageRoute({ builder: () => content }));
}
