import type { ComponentType } from 'react';
import { ChangeNotifier } from '../lib/changeNotifier';
import { portSlot } from './portSlot';
import { parseWebUrl } from './urlLauncher';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebResourceError {
  readonly description: string;
  /** The address that failed, where the platform can see it. */
  readonly url?: string;
}

/**
 * What a web view reports while it loads. An address is undefined where the platform cannot see
 * into the page (a browser frame showing another origin).
 */
export interface NavigationDelegate {
  onProgress?(progress: number): void;
  onPageStarted?(url: string | undefined): void;
  onPageFinished?(url: string | undefined): void;
  onWebResourceError?(error: WebResourceError): void;
}

/** One web page's load: a new request is a new load even for the same address. */
export interface WebViewRequest {
  readonly url: URL;
  readonly serial: number;
}

/**
 * The settings and page of one embedded web view. A page creates it once and configures it; the
 * platform's `WebView` shows what it holds and reports to its delegate.
 */
export class WebViewController extends ChangeNotifier {
  private _javaScriptMode: JavaScriptMode = 'disabled';
  private _backgroundColor = 0xffffffff;
  private delegate: NavigationDelegate = {};
  private keepsOfflineCopy = false;
  private _request: WebViewRequest | null = null;
  private serial = 0;

  get javaScriptMode(): JavaScriptMode {
    return this._javaScriptMode;
  }

  /** 0xAARRGGBB drawn where the page paints nothing. */
  get backgroundColor(): number {
    return this._backgroundColor;
  }

  get navigationDelegate(): NavigationDelegate {
    return this.delegate;
  }

  /** Whether the page is one the platform keeps a copy of for reading offline. */
  get offlineCopy(): boolean {
    return this.keepsOfflineCopy;
  }

  /** The page asked for last, or null before any. */
  get request(): WebViewRequest | null {
    return this._request;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._javaScriptMode = mode;
    this.notifyListeners();
  }

  setBackgroundColor(color: number): void {
    this._backgroundColor = color;
    this.notifyListeners();
  }

  /**
   * Marks the pages this controller loads as ones to read offline too: a load while the device is
   * online also brings the platform's copy up to date, and a load while it is offline shows that
   * copy, or says that there is none. Unmarked pages fail offline as the platform's web view
   * fails them. Read when a load starts.
   */
  setOfflineCopy(keep: boolean): void {
    this.keepsOfflineCopy = keep;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /**
   * Loads `url`. A web view shows web pages only: an address that is not absolute http or https
   * (javascript:, data:, file:, …) loads nothing and is reported as a resource error.
   */
  loadRequest(url: string | URL): void {
    const text = String(url);
    const target = parseWebUrl(text);
    if (target === null) {
      this.delegate.onWebResourceError?.({ description: 'Only http and https pages are shown.', url: text });
      return;
    }
    this._request = { url: target, serial: ++this.serial };
    this.notifyListeners();
  }
}

export interface WebViewProps {
  readonly controller: WebViewController;
  /** Names the embedded page for accessibility. */
  readonly title?: string;
}

/** Embedded web pages. */
export interface WebViewPort {
  /** Shows its controller's page, filling the box it is placed in. */
  readonly WebView: ComponentType<WebViewProps>;
}

const slot = portSlot<WebViewPort>('webView');
export const installWebView = slot.set;
export const webView = slot.get;

/** One load as the in-memory web view saw it. */
export interface MemoryWebViewLoad {
  readonly url: string;
  readonly javaScript: boolean;
  /** The load asked for the page's offline copy to be kept. */
  readonly offlineCopy: boolean;
}
