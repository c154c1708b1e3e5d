import type { Navigator, StillShown } from '../navigation';
import type { AdService } from './adService';

/**
 * The start-up gate (`showStartupUnlockDialog` of the reward dialogs), whose code is fetched first:
 * the welcome screen needs it only once its start card is tapped, and the shell's chunk, fetched as
 * soon as the welcome screen is up, brings it along. The caller's check is asked after the wait as
 * after every other, so a screen that went while the code arrived counts as gone.
 */
export async function showStartupUnlockDialog(
  navigator: Navigator,
  service: AdService,
  stillShown: StillShown,
): Promise<boolean> {
  const dialogs = await import('./rewardDialogs');
  return dialogs.showStartupUnlockDialog(navigator, service, stillShown);
}
