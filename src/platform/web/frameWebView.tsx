import { useLayoutEffect, useRef } from 'react';
import { argb } from '../../lib/argb';
import { useListenable } from '../../lib/useListenable';
import type { WebViewPort, WebViewProps } from '../webView';

/**
 * A web view in a browser: an `<iframe>` sandboxed to scripts only. With JavaScript on, the page's
 * scripts run, but in an origin of their own: no same-origin access (the app's DOM, storage and
 * cookies stay out of reach even when the page comes from the app's own server), no navigation of
 * the app's window, no pop-ups, no forms. With JavaScript off, the sandbox is total.
 */
export class FrameWebView implements WebViewPort {
  readonly WebView = FramedPage;
}

/** Sandbox tokens by JavaScript mode; nothing else is ever allowed. */
const frameSandbox = { unrestricted: 'allow-scripts', disabled: '' } as const;

function FramedPage({ controller, title }: WebViewProps) {
  useListenable(controller);
  const { request } = controller;
  const finished = useRef(0);

  useLayoutEffect(() => {
    if (!request) return;
    const delegate = controller.navigationDelegate;
    delegate.onPageStarted?.(request.url.href);
    delegate.onProgress?.(0);
  }, [request, controller]);

  const style = {
    display: 'block',
    width: '100%',
    height: '100%',
    border: 'none',
    background: argb(controller.backgroundColor),
  } as const;
  if (!request) return <div data-web-view="" style={style} />;

  const onLoad = () => {
    const delegate = controller.navigationDelegate;
    delegate.onProgress?.(100);
    // Later loads of the same request are the page's own navigations, whose address an opaque frame hides.
    delegate.onPageFinished?.(finished.current === request.serial ? undefined : request.url.href);
    finished.current = request.serial;
  };
  // A new element per load: the sandbox is read when a frame navigates, and each load takes the
  // mode in force when it was asked for. Every attribute is set before the frame enters the page.
  return (
    <iframe
      key={request.serial}
      title={title}
      src={request.url.href}
      sandbox={frameSandbox[controller.javaScriptMode]}
      referrerPolicy="no-referrer"
      data-web-view={request.url.href}
      style={style}
      onLoad={onLoad}
    />
  );
}
