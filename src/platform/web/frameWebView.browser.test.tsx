/*
 * Checks the iframe web view in a real browser with a probe page that tries to reach the app and
 * posts what happened. The shared contract reads the frame's address and sandbox; the later tests
 * mount a controller in each JavaScript mode and wait for the probe's message. A report shows what
 * the scripts could reach, and its absence shows that none ran.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webViewMount } from '../../test/mountWebView';
import { WebViewController } from '../webView';
import { webViewContract } from '../webView.contract';
import { FrameWebView } from './frameWebView';

/**
 * The query labels the page, and a report brings it back as `page`, so runs can be told apart.
 */
const probe = (name: string) => new URL(`/src/platform/web/webViewProbe.html?${name}`, location.origin).href;

/**
 * Before a request the web view draws a plain div, which counts as no frame.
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

  /** The probe's report of what it could reach, or null when no script of it ran. */
  async function show(mode: 'unrestricted' | 'disabled'): Promise<Record<string, string> | null> {
    view = webViewMount(new FrameWebView());
    const controller = new WebViewController();
    let loaded = false;
    controller.setNavigationDelegate({ onPageFinished: () => (loaded = true) });
    // The sandbox follows the mode in force when the frame is drawn, so the mode is set before the
    // request and the mount.
    controller.setJavaScriptMode(mode);
    const page = probe(mode);
    let report: Record<string, string> | null = null;
    const listen = (event: MessageEvent) => {
      // Other messages can reach this window too; only the probe's report for this mode is kept.
      if (event.data?.probe === 'ruxo-web-view' && event.data.page === `?${mode}`) report = event.data;
    };
    // Listening starts before the mount, because the probe may post while it loads.
    window.addEventListener('message', listen);
    try {
      controller.loadRequest(page);
      await view.mount(controller);
      const start = performance.now();
      // A message posted during the load is delivered before the load ends and a moment after.
      while (!loaded || performance.now() - start < 200) {
        if (performance.now() - start > 5000) throw new Error('the probe did not load');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      // Also runs when the wait times out, so no listener is left for the next test.
      window.removeEventListener('message', listen);
    }
    return report;
  }

  it("runs the page's scripts in an origin of their own, out of reach of the app", async () => {
    // A sandboxed page without same-origin access has an opaque origin, which reads as the text
    // 'null'.
    expect(await show('unrestricted')).toEqual({
      probe: 'ruxo-web-view',
      page: '?unrestricted',
      origin: 'null',
      parentDocument: 'refused',
      topDocument: 'refused',
      storage: 'refused',
      cookie: 'refused',
      popup: 'blocked',
    });
    expect(frameIn(view)?.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('runs no script at all with JavaScript off', async () => {
    // Null means silence after a finished load; a probe that never loaded would have thrown in
    // `show`.
    expect(await show('disabled')).toBeNull();
    expect(frameIn(view)?.getAttribute('sandbox')).toBe('');
  });
});
