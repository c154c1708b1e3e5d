import type { ReactNode } from 'react';
import type { AdService } from '../ads';
import type { Navigator } from '../navigation';

// The reward confirmation and the feed ad that the training page shows, with the advertising
// screens' own signatures. Until those screens exist the gate always lets the player go on and the
// feed ad draws nothing; the page and its tests reach both only through this file.

/** Asks for a reward video with `message`; true when the user may go on. */
export async function requestRuxoReward(
  _context: Navigator,
  _message: string,
  _adService?: AdService,
  _blur = false,
  _dismissible = true,
): Promise<boolean> {
  return true;
}

/** Outer spacing of a feed ad item, in logical pixels. */
export interface FeedAdMargin {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

/** A native ad as one item of a scrolling list. */
export function FeedAdWidget(_props: { margin?: FeedAdMargin }): ReactNode {
  return null;
}
