import { parseWebUrl, type UrlLauncher } from '../urlLauncher';

/** Opens http and https addresses in a new tab; everything else is refused before the browser sees it. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunchUrl(url: string): Promise<boolean> {
    return parseWebUrl(url) !== null;
  }

  async launchUrl(url: string): Promise<boolean> {
    const target = parseWebUrl(url);
    if (target === null) return false;
    // Without "noopener" the browser tells whether a blocker swallowed the tab; the opener is cut at once
    // instead, while the new tab is still on its initial blank page.
    const opened = window.open(target.href, '_blank');
    if (opened === null) return false;
    try {
      opened.opener = null;
    } catch {
      // Already navigated away from the blank page: nothing left to cut.
    }
    return true;
  }
}
