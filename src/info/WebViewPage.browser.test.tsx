/*
 * Opens the policy pages through `policyPage` and checks what reaches the web view: address,
 * title, background and load options. The first group reads these from the test platform's
 * recording web view; the last test puts in the browser's frame-based one to check the real
 * iframe's sandbox and position.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildSettings } from '../lib/buildSettings';
import { FrameWebView } from '../platform/web/frameWebView';
import { installWebView } from '../platform/webView';
import { testPlatform } from '../test/platform';
import { find, waitFor } from '../test/render';
import { showPage } from '../test/shellPages';
import { policyPage, policyPages, policyPageUrl } from '.';

describe('WebViewPage', () => {
  // The page is loaded on first open; the test server transforms that chunk on its first request.
  beforeAll(() => import('./WebViewPage'));

  it.each([
    ['user', '用户协议', 'user.html'],
    ['privacy', '隐私政策', 'privacy.html'],
  ] as const)(
    'shows the %s page under its title, with JavaScript on, on a clear background, kept to read offline',
    async (name, title, file) => {
      expect(policyPages[name].title).toBe(title);
      expect(policyPageUrl(name)).toBe(`${buildSettings.policySite}/${file}`);
      const { container } = await showPage(() => policyPage(name));

      const view = await find(container, '[data-web-view]');
      // With no policy site set, the address falls back to the page's own origin plus `/policy`,
      // giving `/policy/user.html` for the user page.
      expect(view.dataset.webView).toBe(`${location.origin}/policy/${file}`);
      expect(container.querySelector('h1')?.textContent).toBe(title);
      // The computed form of the controller's background 0x00000000, fully transparent.
      expect(getComputedStyle(view).backgroundColor).toBe('rgba(0, 0, 0, 0)');
      await waitFor(() =>
        expect(testPlatform().webView.loads).toEqual([
          { url: view.dataset.webView, javaScript: true, offlineCopy: true },
        ]),
      );
    },
  );

  it('frames the page sandboxed to scripts only in the browser, below the app bar', async () => {
    const frames = new FrameWebView();
    // showPage installs fresh ports first; the browser's web view goes in before the page is built.
    const { container } = await showPage(() => {
      installWebView(frames);
      return policyPage('user');
    });
    const frame = await find<HTMLIFrameElement>(container, 'iframe');
    // The exact value matters: without `allow-same-origin` the framed page runs its scripts under
    // an opaque origin, apart from the app's storage and DOM.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.src).toBe(policyPageUrl('user'));
    expect(frame.title).toBe('用户协议');
    const { top, height } = frame.getBoundingClientRect();
    // The top is taken relative to the container, so its place in the window does not count; the
    // frame fills what the 64 px bar leaves of 915, which is 851.
    expect([top - container.getBoundingClientRect().top, height]).toEqual([64, 915 - 64]);
  });
});
