import { MethodChannel } from '../platform/channel';

// The switch asks the device host about the overlay permission itself; everything else about the
// overlay goes through the store.
const device = new MethodChannel('cooling/device');

/** True when the system lets the app draw over other apps. */
export async function overlayAllowed(): Promise<boolean> {
  return (await device.invokeMethod<unknown>('overlayAllowed')) === true;
}

/** Opens the system page where the person allows drawing over other apps. */
export async function openOverlaySettings(): Promise<void> {
  await device.invokeMethod('overlaySettings');
}
