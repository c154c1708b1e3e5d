import { deviceHost } from '../platform/device';

// The switch asks the device host about the overlay permission itself; everything else about the
// overlay goes through the store.

/** True when the system lets the app draw over other apps. */
export function overlayAllowed(): Promise<boolean> {
  return deviceHost.call('overlayAllowed');
}

/** Opens the system page where the person allows drawing over other apps. */
export async function openOverlaySettings(): Promise<void> {
  await deviceHost.call('overlaySettings');
}
