import type { ReactNode } from 'react';
import { RuxoInterstitialEntry } from '../ads';
import { authorizeApps } from '../apps';
import { callerStillShown, type Navigator, PageRoute, type StillShown } from '../navigation';

export interface OpenOptions {
  /** Show the page inside the interstitial gate. */
  readonly interstitial?: boolean;
  /** The page is the app chooser: the app list must be readable first. */
  readonly chooser?: boolean;
  /** Whether the calling screen is still shown; by default, whether the route on top at the call still is. */
  readonly stillShown?: StillShown;
}

/**
 * Opens `page` as a page of its own and completes, with the page's result, when it is closed. For
 * the app chooser `authorizeApps` runs first, and a refusal opens nothing (undefined at once).
 */
export async function open(
  navigator: Navigator,
  page: ReactNode,
  options: OpenOptions = {},
): Promise<unknown> {
  const stillShown = options.stillShown ?? callerStillShown(navigator);
  if (options.chooser && !(await authorizeApps(navigator, stillShown))) return undefined;
  if (!stillShown()) return undefined;
  const content = options.interstitial ? <RuxoInterstitialEntry>{page}</RuxoInterstitialEntry> : page;
  return navigator.push(new PageRoute({ builder: () => content }));
}
