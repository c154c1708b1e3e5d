import { afterEach, describe, expect, it, vi } from 'vitest';
import { webViewMount } from '../../test/mountWebView';
import { WebViewController } from '../webView';
import { webViewContract } from '../webView.contract';
import { FrameWebView, noOfflineCopyText } from './frameWebView';
import { CachedOfflineCopies, type OfflineCopies } from './offlineCopies';

/**
 * The probe comes from the test page's own origin, so whatever it is refused is refused by the
 * sandbox and not by a difference of address. The query tells one page from another and returns in
 * the report as `page`.
 */
const probe = (name: string) => new URL(`/src/platform/web/webViewProbe.html?${name}`, location.origin).href;

/**
 * Null both when nothing is mounted and when the view shows something other than a frame, such as
 * the notice for a missing copy.
 */
function frameIn(view: { element(): HTMLElement | null }): HTMLIFrameElement | null {
  const element = view.element();
  return element instanceof HTMLIFrameElement ? element : null;
}

webViewContract('FrameWebView', () => {
  const port = new FrameWebView();
  const view = webViewMount(port);
  return {
    port,
    pages: [probe('first'), probe('second')],
    ...view,
    shown() {
      const frame = frameIn(view);
      if (!frame) return null;
      // Read from the frame itself, so the contract compares what the browser was given and not
      // what the port remembers.
      return { url: frame.src, javaScript: frame.sandbox.contains('allow-scripts') };
    },
  };
});

describe('FrameWebView in the browser', () => {
  let view: ReturnType<typeof webViewMount>;

  afterEach(async () => {
    await view.unmount();
    view.dispose();
  });

  /**
   * The probe's report of what it could reach, or null when no script of it ran. With `copies`, the
   * page is marked for offline reading and shown through them.
   */
  async function show(
    mode: 'unrestricted' | 'disabled',
    copies?: OfflineCopies,
  ): Promise<Record<string, string> | null> {
    view = webViewMount(new FrameWebView({ offlineCopies: copies }));
    const controller = new WebViewController();
    let loaded = false;
    // Tells a page that loaded without running a script from one that never loaded; both would
    // leave `report` null.
    controller.setNavigationDelegate({ onPageFinished: () => (loaded = true) });
    controller.setJavaScriptMode(mode);
    controller.setOfflineCopy(copies !== undefined);
    const page = probe(mode);
    let report: Record<string, string> | null = null;
    const listen = (event: MessageEvent) => {
      // Other messages may reach this window too, so only those with the probe's mark count.
      if (event.data?.probe === 'ruxo-web-view') report = event.data;
    };
    // Listening starts before the load, since the probe can post while its page is still loading.
    window.addEventListener('message', listen);
    try {
      controller.loadRequest(page);
      await view.mount(controller);
      // The loop ends once the page has loaded and 200 ms have passed since mounting: a load done
      // after 50 ms still waits out the rest. Without a load it throws after 5 seconds.
      const start = performance.now();
      // A message posted during the load is delivered before the load ends and a moment after.
      while (!loaded || performance.now() - start < 200) {
        if (performance.now() - start > 5000) throw new Error('the probe did not load');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      window.removeEventListener('message', listen);
    }
    return report;
  }

  /** The probe's report from a page `page` (its query) in an origin of its own, out of the app's reach. */
  const sandboxed = (page: string) => ({
    probe: 'ruxo-web-view',
    page,
    origin: 'null',
    parentDocument: 'refused',
    topDocument: 'refused',
    storage: 'refused',
    cookie: 'refused',
    popup: 'blocked',
  });

  it("runs the page's scripts in an origin of their own, out of reach of the app", async () => {
    // A sandbox without `allow-same-origin` gives the page an opaque origin, which reads as the
    // text "null". That is why storage, cookies and the app's document are refused.
    expect(await show('unrestricted')).toEqual(sandboxed('?unrestricted'));
    expect(frameIn(view)?.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('runs no script at all with JavaScript off', async () => {
    expect(await show('disabled')).toBeNull();
    // An empty `sandbox` attribute applies every restriction; a missing one would give null here
    // and mean no sandbox at all.
    expect(frameIn(view)?.getAttribute('sandbox')).toBe('');
  });

  it('shows a kept copy offline in the same sandbox: its scripts run in an origin of their own, or not at all', async () => {
    // The copy is the probe's own markup, so it makes the same attempts as the page loaded from
    // the network.
    const text = await (await fetch(probe('copy'))).text();
    const kept: OfflineCopies = { offline: () => true, copy: async () => text, refresh: () => {} };
    // A document of the frame's own, with no address (and so no query) of its own.
    expect(await show('unrestricted', kept)).toEqual(sandboxed(''));
    const frame = frameIn(view)!;
    expect([frame.getAttribute('sandbox'), frame.hasAttribute('src'), frame.dataset.offlineCopy]).toEqual([
      'allow-scripts',
      false,
      '',
    ]);
    // `show` overwrites `view`, and `afterEach` clears only the last one, so the first has to be
    // taken down here.
    await view.unmount();
    view.dispose();
    expect(await show('disabled', kept)).toBeNull();
    expect(frameIn(view)?.getAttribute('sandbox')).toBe('');
  });
});

describe('FrameWebView: pages kept for offline reading', () => {
  const page = probe('kept');
  let view: ReturnType<typeof webViewMount>;

  afterEach(async () => {
    await view.unmount();
    view.dispose();
  });

  const copy = '<!doctype html><html lang="zh-Hans"><p>保存的副本</p></html>';

  it.each<[string, { offline: boolean; marked: boolean; kept: string | null }, string, string[]]>([
    [
      'online, a marked page loads from the network and has its copy refreshed',
      { offline: false, marked: true, kept: copy },
      'page',
      ['refresh'],
    ],
    [
      'online, an unmarked page loads from the network alone',
      { offline: false, marked: false, kept: copy },
      'page',
      [],
    ],
    [
      'offline, an unmarked page is left to the browser’s own failure',
      { offline: true, marked: false, kept: copy },
      'page',
      [],
    ],
    [
      'offline, a marked page shows its kept copy',
      { offline: true, marked: true, kept: copy },
      'copy',
      ['copy', 'finished'],
    ],
    [
      'offline, a marked page without a copy says so',
      { offline: true, marked: true, kept: null },
      'notice',
      ['copy', 'error'],
    ],
    [
      'offline, a marked page whose copy is empty says it has none',
      { offline: true, marked: true, kept: '' },
      'notice',
      ['copy', 'error'],
    ],
  ])('%s', async (_case, { offline, marked, kept }, shown, events) => {
    const seen: string[] = [];
    const copies: OfflineCopies = {
      offline: () => offline,
      copy: async (url) => {
        seen.push('copy');
        expect(url).toBe(page);
        return kept;
      },
      refresh: (url) => {
        seen.push('refresh');
        expect(url).toBe(page);
      },
    };
    view = webViewMount(new FrameWebView({ offlineCopies: copies }));
    const controller = new WebViewController();
    const errors: Array<string | undefined> = [];
    controller.setNavigationDelegate({
      onPageFinished: () => {
        // A network load finishes too, so this is recorded only for the rows that are answered
        // from the copies. The other rows then list calls to the copies alone.
        if (offline && marked) seen.push('finished');
      },
      onWebResourceError: (error) => {
        seen.push('error');
        errors.push(error.url);
      },
    });
    controller.setOfflineCopy(marked);
    controller.loadRequest(page);
    await view.mount(controller);

    const element = () => view.element()!;
    if (shown === 'page') {
      expect(frameIn(view)?.src).toBe(page);
      // Both attributes are checked because a browser shows `srcdoc` in preference to `src` when a
      // frame has the two.
      expect(frameIn(view)?.hasAttribute('srcdoc')).toBe(false);
    }
    if (shown === 'copy') {
      // The frame's document is out of the test's reach, as it is out of the app's.
      await vi.waitFor(() => expect(frameIn(view)?.getAttribute('srcdoc')).toContain('<p>保存的副本</p>'));
      expect(frameIn(view)?.hasAttribute('src')).toBe(false);
    }
    if (shown === 'notice') {
      // The status region is there from the start, so its message is announced when it comes.
      expect(element().getAttribute('role')).toBe('status');
      // `textContent` runs the notice's pieces together with nothing between them, hence the join
      // with an empty string.
      await vi.waitFor(() => expect(element().textContent).toBe(noOfflineCopyText.join('')));
      expect(element().lang).toBe('zh-Hans');
      expect(errors).toEqual([page]);
    }
    // The whole list is compared in order, so `copy` must come before `finished` or `error`, and
    // an online marked page must ask for a refresh without reading the copy.
    await vi.waitFor(() => expect(seen).toEqual(events));
  });

  it('drops a copy that arrives after its load was replaced', async () => {
    // Holds the resolver of the first page's copy, so the test decides when that answer arrives;
    // the second page's copy is ready at once.
    let answer: (text: string | null) => void = () => {};
    const copies: OfflineCopies = {
      offline: () => true,
      copy: (url) =>
        url === page ? new Promise((resolve) => (answer = resolve)) : Promise.resolve('<p>第二页</p>'),
      refresh: () => {},
    };
    view = webViewMount(new FrameWebView({ offlineCopies: copies }));
    const controller = new WebViewController();
    controller.setOfflineCopy(true);
    controller.loadRequest(page);
    await view.mount(controller);
    controller.loadRequest(probe('second'));
    await vi.waitFor(() => expect(frameIn(view)?.getAttribute('srcdoc')).toBe('<p>第二页</p>'));
    answer('<p>第一页</p>');
    // The right text is already in place, so waiting for it would pass immediately. The pause
    // gives a late first copy time to overwrite it if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(frameIn(view)?.getAttribute('srcdoc')).toBe('<p>第二页</p>');
  });
});

describe('CachedOfflineCopies', () => {
  // Caches outlast a page load, so a random name keeps entries left by an earlier run out of these
  // tests.
  const cacheName = `test-kept-${Math.random().toString(36).slice(2)}`;
  const other = `${cacheName}-other`;
  const kept = probe('kept');

  afterEach(async () => {
    await caches.delete(cacheName);
    await caches.delete(other);
  });

  it.each<[string, (cache: Cache, elsewhere: Cache) => Promise<void>, string | null]>([
    [
      'a whole page kept under its exact address',
      (cache) => cache.put(kept, new Response('<p>副本</p>')),
      '<p>副本</p>',
    ],
    ['nothing kept', async () => {}, null],
    ['an error page kept', (cache) => cache.put(kept, new Response('没有', { status: 404 })), null],
    [
      'the page kept under another query',
      (cache) => cache.put(`${kept}&v=2`, new Response('<p>别的</p>')),
      null,
    ],
    [
      'the page kept in another cache',
      (_cache, elsewhere) => elsewhere.put(kept, new Response('<p>别处</p>')),
      null,
    ],
  ])('reads %s from the worker’s cache', async (_case, fill, expected) => {
    // Opening creates both caches, even for the row that keeps nothing. `cache.put` accepts a 404
    // response, so it is the reader that has to turn it down, and the row with `&v=2` needs the
    // query to count in the match.
    await fill(await caches.open(cacheName), await caches.open(other));
    expect(await new CachedOfflineCopies(cacheName).copy(kept)).toBe(expected);
  });

  it('asks the network for nothing while no worker controls the page', () => {
    const fetching = vi.spyOn(globalThis, 'fetch');
    try {
      // States the precondition: with a worker in control, the check on `fetch` below would be
      // about a different case.
      expect(navigator.serviceWorker.controller).toBeNull();
      new CachedOfflineCopies(cacheName).refresh(kept);
      expect(fetching).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so that later tests get the real `fetch` back.
      fetching.mockRestore();
    }
  });
});
