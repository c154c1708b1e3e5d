import { type ComponentType, createElement, useEffect } from 'react';
import { argb } from '../lib/argb';
import { useListenable } from '../lib/useListenable';
import type { MemoryWebViewLoad, WebViewPort, WebViewProps } from './webView';

/**
 * Shows the requested address as text instead of the page, and reports each load as started at
 * once and finished a moment later. `loads` lists every load in order.
 */
export class MemoryWebView implements WebViewPort {
  readonly loads: MemoryWebViewLoad[] = [];
  readonly WebView: ComponentType<WebViewProps>;

  constructor() {
    const loads = this.loads;
    this.WebView = function MemoryWebViewFrame({ controller, title }: WebViewProps) {
      useListenable(controller);
      const { request } = controller;
      useEffect(() => {
        if (!request) return;
        const url = request.url.href;
        const delegate = controller.navigationDelegate;
        // The mode in force when the load starts applies to it, as on a phone.
        // The mode in force when the load starts applies to it, as on a phone.
        loads.push({
          url,
          javaScript: controller.javaScriptMode === 'unrestricted',
          offlineCopy: controller.offlineCopy,
        });
        delegate.onPageStarted?.(url);
        const loaded = setTimeout(() => {
          delegate.onProgress?.(100);
          delegate.onPageFinished?.(url);
        }, 0);
        return () => clearTimeout(loaded);
      }, [request, controller]);
      return createElement(
        'div',
        {
          role: 'document',
          'aria-label': title,
          'data-web-view': request?.url.href ?? '',
          style: { width: '100%', height: '100%', background: argb(controller.backgroundColor) },
        },
        request?.url.href ?? '',
      );
    };
  }
}
