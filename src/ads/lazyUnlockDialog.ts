import { callerStillShown, type Navigator, type StillShown } from '../navigation';
import type { AdService } from './adService';

/**
 * The start-up gate (`showStartupUnlockDialog` of the reward dialogs), whose code is fetched first:
 * the welcome screen needs it only once its start card is tapped, and the shell's chunk, fetched as
 * soon as the welcome screen is up, brings it along. The calling screen is taken before the wait,
 * so a screen that changed while the code arrived still counts as gone.
 */
export async function showStartupUnlockDialog(
  navigator: Navigator,
  service: AdService,
  stillShown: StillShown = callerStillShown(navigator),
): Promise<boolean> {
  const dialogs = await import('./rewardDialogs');
  return dialogs.showStartupUnlockDialog(navigator, service, stillShown);
}
