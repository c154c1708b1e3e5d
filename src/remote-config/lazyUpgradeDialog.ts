import type { Navigator } from '../navigation';
import type { MandatoryUpgradeDialogProps } from './MandatoryUpgradeDialog';

/**
 * Shows the mandatory upgrade dialog, whose code is fetched first: only an outdated installation
 * ever needs it, so it stays out of the start-up's download. Never resolves once shown, since the
 * dialog never closes.
 */
export async function showMandatoryUpgradeDialog(
  navigator: Navigator,
  config: MandatoryUpgradeDialogProps,
): Promise<void> {
  const dialog = await import('./MandatoryUpgradeDialog');
  if (navigator.isDisposed) return;
  return dialog.showMandatoryUpgradeDialog(navigator, config);
}
