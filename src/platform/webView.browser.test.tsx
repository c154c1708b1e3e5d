/*
 * Runs the shared web view contract against the in-memory port, taking the page shown from the
 * mounted element and its JavaScript setting from the port's last recorded load.
 */
import { webViewMount } from '../test/mountWebView';
import { MemoryWebView } from './memoryWebView';
import { webViewContract } from './webView.contract';

webViewContract('MemoryWebView', () => {
  const port = new MemoryWebView();
  const view = webViewMount(port);
  return {
    port,
    pages: ['https://policy.ruxo.example/user.html', 'https://policy.ruxo.example/privacy.html'],
    ...view,
    shown() {
      const url = view.element()?.dataset.webView;
      const load = port.loads.at(-1);
      return url && load?.url === url ? { url, javaScript: load.javaScript } : null;
    },
  };
});
