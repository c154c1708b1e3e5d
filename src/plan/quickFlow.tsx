import type { ReactNode } from 'react';
import { RuxoApps } from '../apps';
import type { Navigator, StillShown } from '../navigation';
import { open } from './open';
import { RuxoProgress } from './RuxoProgress';

/**
 * The quick flow: the app chooser behind the interstitial gate (once the app list may be read), the
 * preparation for the app picked there, and its completion, from which "继续挑选方案" opens
 * `planLibrary`. Completes when the chooser is closed; opens nothing once the calling screen has gone.
 */
export function openQuickFlow(
  navigator: Navigator,
  planLibrary: () => ReactNode,
  stillShown: StillShown,
): Promise<unknown> {
  return open(
    navigator,
    <RuxoApps
      pickOnly={false}
      preparation={(packageName) => <RuxoProgress package={packageName} planLibrary={planLibrary} />}
    />,
    { interstitial: true, chooser: true, stillShown },
  );
}
