import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { WebViewController, WebViewPort } from '../platform/webView';

/**
 * Puts a web view port's view on screen in a phone-wide box, synchronously, so a test can take it
 * away again before anything has loaded.
 */
export function webViewMount(port: WebViewPort) {
  const box = document.createElement('div');
  box.style.cssText = 'position:relative;width:412px;height:600px;';
  document.body.append(box);
  let root: Root | null = null;
  return {
    box,
    async mount(controller: WebViewController) {
      root = createRoot(box);
      flushSync(() => root?.render(<port.WebView controller={controller} title="测试页面" />));
    },
    async unmount() {
      if (root) flushSync(() => root?.unmount());
      root = null;
    },
    element: () => box.querySelector<HTMLElement>('[data-web-view]'),
    dispose: () => box.remove(),
  };
}
