import { useState } from 'react';
import { WebViewController, webView } from '../platform/webView';
import { InfoScaffold } from './InfoScaffold';

export interface WebViewPageProps {
  title: string;
  url: string;
  /** A page to read offline too (the policy pages): the web view keeps a copy of it. */
  offlineCopy?: boolean;
}

function createController(url: string, offlineCopy: boolean): WebViewController {
  const controller = new WebViewController();
  controller.setJavaScriptMode('unrestricted');
  controller.setBackgroundColor(0x00000000);
  // Loading, progress and failures are the web view's own to show: a page that fails shows what the
  // web view shows for the error, and nothing else happens.
  controller.setNavigationDelegate({});
  controller.setOfflineCopy(offlineCopy);
  controller.loadRequest(url);
  return controller;
}

/** One web address under a titled app bar. */
export function WebViewPage({ title, url, offlineCopy = false }: WebViewPageProps) {
  // Created once with the page: a later `url` does not reload it.
  const [controller] = useState(() => createController(url, offlineCopy));
  const { WebView } = webView();
  return (
    <InfoScaffold title={title}>
      <WebView controller={controller} title={title} />
    </InfoScaffold>
  );
}
