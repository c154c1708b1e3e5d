import { type PackageInfo, StaticAppInfo } from '../appInfo';
import { InMemoryChannelHost } from '../channel';
import type { PlatformPorts } from '../install';
import { SimulatedAdNetwork } from '../sim/adNetwork';
import { DomToast } from './domToast';
import { LocalStoragePreferences } from './localStoragePreferences';
import { WebLifecycle } from './webLifecycle';
import { WebSystemUi } from './webSystemUi';

/**
 * The ports a browser provides. The channel host is in-page: the simulated phone registers its
 * hosts on it. A browser has no ad SDK: the ad bridge is the simulated phone's ad network.
 * `phone` is the element the phone's own surfaces (toasts) are drawn in.
 */
export function createWebPlatform(options: {
  packageInfo: PackageInfo;
  phone: () => HTMLElement;
}): PlatformPorts {
  return {
    channel: new InMemoryChannelHost(),
    preferences: new LocalStoragePreferences(),
    toast: new DomToast(options.phone),
    lifecycle: new WebLifecycle(),
    system: new WebSystemUi(),
    appInfo: new StaticAppInfo(options.packageInfo),
    adBridge: new SimulatedAdNetwork(),
  };
}
