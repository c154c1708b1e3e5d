import type { MemoryPlatform } from '../platform/memoryPlatform';
import {
  type BrowserPhone,
  type DeviceSimPatch,
  type SimulatedPhone,
  startBrowserPhone,
} from '../platform/sim';
import { testPlatform } from './platform';

let installed: { phone: BrowserPhone<MemoryPlatform>; element: HTMLElement } | null = null;

/**
 * The simulated phone on the test's ports (its ad sandbox and install permission page left out, as
 * the test's in-memory ports stand in for them), drawn in a phone-sized element of its own, with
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
  const phone = startBrowserPhone({
    element: () => element,
    ports: () => testPlatform(),
    phone: { settings, ...(readStored ? {} : { storage: null }), sideButtons: false },
  });
  installed = { phone, element };
  return phone.phone;
}

export function removeTestPhone(): void {
  if (!installed) return;
  installed.phone.dispose();
  installed.element.remove();
  installed = null;
}
