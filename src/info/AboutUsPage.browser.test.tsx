/*
 * Follows the about page's package query through three outcomes: answered while the page is shown,
 * answered after it was popped, and failed. The tests open the page through `showAbout`, which
 * replaces the platform query with one that stays pending until the test calls `answer` or `fail`
 * on the returned `held`, so the first values can be checked before anything arrives. The
 * replacement sits on a shared prototype and is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../lib/buildSettings';
import { StaticAppInfo } from '../platform/appInfo';
import { HeldAppInfo } from '../test/heldAppInfo';
import { waitFor } from '../test/render';
import { opened, texts, title, topPage } from '../test/screen';
import { showPage } from '../test/shellPages';
import { AboutUsPage } from './AboutUsPage';

const release = { appName: '如数', packageName: 'com.tamsel.ruxo', version: '1.0.3', buildNumber: '103' };

/** The page's lines of text under its title, top to bottom. */
const lines = (container: HTMLElement) => texts(topPage(container)).slice(1);

/** The about page over app information that answers when the test says so. */
async function showAbout() {
  const held = new HeldAppInfo();
  // The spy has to be in place before the page is built, since the query goes out when the page
  // mounts.
  vi.spyOn(StaticAppInfo.prototype, 'packageInfo').mockImplementation(() => held.packageInfo());
  const shown = await showPage(() => <AboutUsPage />);
  await opened('关于我们', shown.container);
  return { ...shown, held };
}

describe('AboutUsPage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows "版本: " with no version until the platform answers, then its name and version', async () => {
    const { container, held } = await showAbout();
    expect(texts(topPage(container))[0]).toBe('关于我们');
    expect(lines(container)).toEqual(['Ruxo', '版本: ', buildSettings.filingNumber]);
    expect(held.queries).toBe(1);

    held.answer(release);
    await waitFor(() =>
      expect(lines(container)).toEqual(['如数', '版本: 1.0.3', buildSettings.filingNumber]),
    );
  });

  it('takes an answer that comes after the page was closed without a redraw or an error', async () => {
    const errors = vi.spyOn(console, 'error');
    // A throw while the late answer is handled would surface as an unhandled rejection, not as a
    // failure of this test, so the reasons are gathered and must stay empty.
    const failures: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent) => failures.push(event.reason);
    window.addEventListener('unhandledrejection', onRejection);
    try {
      const { container, navigator, held } = await showAbout();
      await navigator.maybePop();
      await waitFor(() => expect(navigator.routes).toHaveLength(1));
      await waitFor(() => expect(title(container)).toBeUndefined());

      held.answer(release);
      // A dropped answer gives no signal to wait for, so 50 ms are left for a redraw or an error
      // to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(container.textContent).not.toContain('如数');
      expect(errors).not.toHaveBeenCalled();
      expect(failures).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });

  it('keeps its first values when the query fails', async () => {
    const debug = vi.spyOn(console, 'debug');
    const { container, held } = await showAbout();
    held.fail(new Error('package manager gone'));
    // The log line marks the rejection as handled; checked any earlier, the unchanged lines would
    // prove nothing.
    await waitFor(() => expect(debug).toHaveBeenCalledWith('AppInfo: Error: package manager gone'));
    expect(lines(container)).toEqual(['Ruxo', '版本: ', buildSettings.filingNumber]);
  });
});
