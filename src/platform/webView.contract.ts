/*
 * Registers one set of behaviour tests for a web view port, given a factory that makes its
 * subject. Each test gets a fresh subject and controller, and a recording delegate turns the
 * controller's callbacks into an ordered list of tuples. The tests ask the controller for pages,
 * before or after mounting, and compare that list with what the subject finds on screen. Loading
 * is asynchronous, so they poll the list or wait a fixed time. Unmounting comes before disposal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type NavigationDelegate, WebViewController, type WebViewPort } from './webView';

/** What a web view shows now, as a person (or the page) would find it. */
interface ShownPage {
  readonly url: string;
  readonly javaScript: boolean;
}

export interface WebViewSubject {
  readonly port: WebViewPort;
  /** Two pages that load in this environment. */
  readonly pages: readonly [string, string];
  /** Puts the port's view for `controller` on screen, in a box of its own. */
  mount(controller: WebViewController): Promise<void>;
  unmount(): Promise<void>;
  /** The page on screen, or null when the view shows none. */
  shown(): ShownPage | null;
  /** The view's own element, the box the page is drawn in. */
  element(): HTMLElement | null;
  dispose(): void;
}

type Reported = [string, ...unknown[]];

/**
 * The error's description is dropped, so the tests hold whatever its wording; the address is
 * enough to tell which request was refused.
 */
function recording(events: Reported[]): NavigationDelegate {
  return {
    onProgress: (progress) => events.push(['progress', progress]),
    onPageStarted: (url) => events.push(['started', url]),
    onPageFinished: (url) => events.push(['finished', url]),
    onWebResourceError: (error) => events.push(['error', error.url]),
  };
}

function settle(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The condition is checked before the first wait, so one that already holds returns at once. After
 * that it is tried about every 10 ms until the time limit throws.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeoutMs) throw new Error('timed out waiting for the web view');
    await settle(10);
  }
}

/** The behaviour every web view owes the app. */
export function webViewContract(name: string, makeSubject: () => WebViewSubject): void {
  describe(`${name} as web view`, () => {
    let subject: WebViewSubject;
    let controller: WebViewController;
    let events: Reported[];

    beforeEach(() => {
      subject = makeSubject();
      controller = new WebViewController();
      events = [];
      controller.setNavigationDelegate(recording(events));
    });

    afterEach(async () => {
      await subject.unmount();
      subject.dispose();
    });

    const finished = () => events.some(([kind]) => kind === 'finished');

    it('shows nothing and reports nothing before a page is asked for', async () => {
      await subject.mount(controller);
      await settle();
      expect(subject.shown()).toBeNull();
      expect(events).toEqual([]);
    });

    it.each([
      ['unrestricted', true],
      ['disabled', false],
    ] as const)(
      'loads a page with JavaScript %s, reporting start, progress and finish in order',
      async (mode, on) => {
        const [page] = subject.pages;
        controller.setJavaScriptMode(mode);
        // The page is asked for before a view exists: the controller keeps the request, and the
        // view has to pick it up when it mounts.
        controller.loadRequest(page);
        await subject.mount(controller);
        await until(finished);

        expect(subject.shown()).toEqual({ url: new URL(page).href, javaScript: on });
        const kinds = events.map(([kind]) => kind);
        expect(kinds[0]).toBe('started');
        expect(kinds.at(-1)).toBe('finished');
        expect(events[0]).toEqual(['started', new URL(page).href]);
        expect(events.at(-1)).toEqual(['finished', new URL(page).href]);
        // Steps in between are left to the port; only the last progress value is fixed.
        expect(events.filter(([kind]) => kind === 'progress').at(-1)).toEqual(['progress', 100]);
        expect(kinds).not.toContain('error');
      },
    );

    it('replaces the page with the next one asked for', async () => {
      const [first, second] = subject.pages;
      controller.setJavaScriptMode('unrestricted');
      await subject.mount(controller);
      controller.loadRequest(first);
      await until(finished);
      // Emptied in place because the delegate writes to this very array. Without it, the first
      // page's finish would satisfy the next wait at once.
      events.length = 0;

      controller.loadRequest(second);
      await until(finished);
      expect(subject.shown()).toEqual({ url: new URL(second).href, javaScript: true });
      expect(events[0]).toEqual(['started', new URL(second).href]);
    });

    it.each([
      'javascript:alert(1)',
      'data:text/html,<script>parent.alert(1)</script>',
      'file:///etc/passwd',
      'blob:https://example.com/1234',
      '/relative/user.html',
      'not a url',
    ])('refuses %j: nothing loads, and the refusal is reported as a resource error', async (url) => {
      controller.setJavaScriptMode('unrestricted');
      await subject.mount(controller);
      controller.loadRequest(url);
      // An event that must not come cannot be polled for, so a fixed wait gives a wrong load time
      // to show itself.
      await settle();
      expect(subject.shown()).toBeNull();
      expect(events).toEqual([['error', url]]);
    });

    it('reports nothing more once the view is gone', async () => {
      controller.loadRequest(subject.pages[0]);
      await subject.mount(controller);
      await subject.unmount();
      // A start may already have been reported by now; what counts is that the list stops growing
      // after the unmount.
      const before = events.length;
      await settle(300);
      expect(events.length).toBe(before);
      expect(events.map(([kind]) => kind)).not.toContain('finished');
    });

    it('draws the background colour it is given where the page draws nothing', async () => {
      controller.setBackgroundColor(0x00000000);
      controller.loadRequest(subject.pages[0]);
      await subject.mount(controller);
      expect(getComputedStyle(subject.element()!).backgroundColor).toBe('rgba(0, 0, 0, 0)');

      // The top byte is alpha: ff is opaque, and f8, f7, f9 are 248, 247, 249. This second colour
      // must reach a view that is already mounted.
      controller.setBackgroundColor(0xfff8f7f9);
      await settle();
      expect(getComputedStyle(subject.element()!).backgroundColor).toBe('rgb(248, 247, 249)');
    });
  });
}
