import { type DeviceSimPatch, installSimulatedPhone, type SimulatedPhone } from '../platform/sim';
import { testPlatform } from './platform';

let installed: { phone: SimulatedPhone; element: HTMLElement } | null = null;

/**
 * The simulated phone on the test's ports, drawn in a phone-sized element of its own, with
 * `settings` over a fresh installation's (nothing stored is read unless `readStored`). Remove it
 * with `removeTestPhone`.
 */
export function installTestPhone(
  settings: DeviceSimPatch = {},
  { readStored = false }: { readStored?: boolean } = {},
): SimulatedPhone {
  removeTestPhone();
  const element = document.createElement('div');
  element.style.cssText = 'position:fixed;inset:0;width:412px;height:915px;pointer-events:none;';
  document.body.append(element);
  const { channel, lifecycle } = testPlatform();
  const phone = installSimulatedPhone({
    phone: element,
    channel,
    lifecycle,
    settings,
    ...(readStored ? {} : { storage: null }),
    sideButtons: false,
  });
  installed = { phone, element };
  return phone;
}

export function removeTestPhone(): void {
  if (!installed) return;
  installed.phone.dispose();
  installed.element.remove();
  installed = null;
}
