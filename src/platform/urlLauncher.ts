import { portSlot } from './portSlot';

/**
 * `text` as a URL when it is an absolute http or https address, else null. Every other scheme
 * (file:, data:, javascript:, intent:, blob:, …) would hand outside input to a local handler.
 */
export function parseWebUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** Opens addresses in another app, as a rule the browser. Only http and https addresses are ever opened. */
export interface UrlLauncher {
  /** Whether some app can open `url`; false for anything but an http or https address. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens `url` in another app; false when it was refused or nothing opened. */
  launchUrl(url: string): Promise<boolean>;
}

const slot = portSlot<UrlLauncher>('urlLauncher');
export const installUrlLauncher = slot.set;
export const urlLauncher = slot.get;
