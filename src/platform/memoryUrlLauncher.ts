/*
 * Answers launches from a flag and the address parser, without opening anything. A scripted error
 * is cleared before it is thrown, so it fails one call only.
 */
import { parseWebUrl, type UrlLauncher } from './urlLauncher';

/** Remembers what was opened; `browserAvailable` false plays a phone without any browser. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  browserAvailable = true;
  failWith: { canLaunch?: Error; launch?: Error } = {};

  async canLaunchUrl(url: string): Promise<boolean> {
    const error = this.failWith.canLaunch;
    if (error) {
      this.failWith.canLaunch = undefined;
      throw error;
    }
    return this.browserAvailable && parseWebUrl(url) !== null;
  }

  async launchUrl(url: string): Promise<boolean> {
    const error = this.failWith.launch;
    if (error) {
      this.failWith.launch = undefined;
      throw error;
    }
    const target = parseWebUrl(url);
    if (!this.browserAvailable || target === null) return false;
    // Records the parsed `href`, which may differ from the text passed in; refused launches leave
    // no entry.
    this.opened.push(target.href);
    return true;
  }
}
