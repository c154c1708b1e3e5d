/*
 * Runs the launcher against a faked window.open, first through the shared contract and then for
 * what is particular to a browser: cutting the opener and noticing a blocked tab. The fake must be
 * restored after each test, since it replaces a method of the real window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlLauncherContract } from '../urlLauncher.contract';
import { WebUrlLauncher } from './webUrlLauncher';

/** Stands in for window.open so no real tab opens; records the addresses and what became of the opener. */
function fakeTabs(blocked = false) {
  const tabs: Array<{ url: string; opener: unknown }> = [];
  const spy = vi.spyOn(window, 'open').mockImplementation((url) => {
    // window.open returns null for a blocked tab, which the launcher turns into false.
    if (blocked) return null;
    // The opener starts as this window, so a null found later proves that the launcher cleared it.
    const tab = { url: String(url), opener: window as unknown };
    tabs.push(tab);
    return tab as unknown as Window;
  });
  return { tabs, restore: () => spy.mockRestore() };
}

urlLauncherContract('WebUrlLauncher', () => {
  const tabs = fakeTabs();
  return {
    launcher: new WebUrlLauncher(),
    opened: () => tabs.tabs.map((tab) => tab.url),
    dispose: tabs.restore,
  };
});

describe('WebUrlLauncher in the browser', () => {
  let restore = () => {};

  afterEach(() => restore());

  it('cuts the new tab off from this page', async () => {
    const tabs = fakeTabs();
    restore = tabs.restore;
    await new WebUrlLauncher().launchUrl('https://example.com/a.apk');
    expect(tabs.tabs).toEqual([{ url: 'https://example.com/a.apk', opener: null }]);
  });

  it('answers false when the browser blocks the new tab', async () => {
    const tabs = fakeTabs(true);
    restore = tabs.restore;
    expect(await new WebUrlLauncher().launchUrl('https://example.com/a.apk')).toBe(false);
  });
});
