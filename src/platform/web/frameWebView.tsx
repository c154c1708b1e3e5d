import { type ComponentType, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { argb } from '../../lib/argb';
import { useListenable } from '../../lib/useListenable';
import type { WebViewController, WebViewPort, WebViewProps, WebViewRequest } from '../webView';
import type { OfflineCopies } from './offlineCopies';

/**
 * A web view in a browser: an `<iframe>` sandboxed to scripts only. With JavaScript on, the page's
 * scripts run, but in an origin of their own: no same-origin access (the app's DOM, storage and
 * cookies stay out of reach even when the page comes from the app's own server), no navigation of
 * the app's window, no pop-ups, no forms. With JavaScript off, the sandbox is total.
 *
 * A page marked for offline reading (`setOfflineCopy`) is shown, while the device is offline, from
 * the copy `offlineCopies` keeps, in a frame with the same sandbox; every other page fails offline
 * as the browser fails it.
 */
export class FrameWebView implements WebViewPort {
  readonly WebView: ComponentType<WebViewProps>;

  constructor({ offlineCopies = null }: { offlineCopies?: OfflineCopies | null } = {}) {
    this.WebView = function FrameWebViewPage(props: WebViewProps) {
      return <FramedPage {...props} copies={offlineCopies} />;
    };
  }
}

/** Sandbox tokens by JavaScript mode; nothing else is ever allowed. */
const frameSandbox = { unrestricted: 'allow-scripts', disabled: '' } as const;

/** Shown in the page's place when it is marked for offline reading but no copy of it is kept. */
export const noOfflineCopyText = [
  '现在没有网络连接，这个页面也还没有保存在手机上，暂时打不开。',
  '请连接网络后再打开。',
];

/** What a lookup of the kept copy found for one load. */
interface CopyLookup {
  readonly serial: number;
  readonly copy: string | null;
}

function FramedPage({ controller, title, copies }: WebViewProps & { copies: OfflineCopies | null }) {
  useListenable(controller);
  const { request } = controller;
  const finished = useRef(0);
  // Decided once a load, as it starts: a device that goes offline later keeps the page it shows.
  const readsCopy = useMemo(
    () => request !== null && copies !== null && controller.offlineCopy && copies.offline(),
    [request, copies, controller],
  );
  const [lookup, setLookup] = useState<CopyLookup | null>(null);

  useLayoutEffect(() => {
    if (!request) return;
    const delegate = controller.navigationDelegate;
    delegate.onPageStarted?.(request.url.href);
    delegate.onProgress?.(0);
    if (!copies || !controller.offlineCopy) return;
    if (!readsCopy) {
      copies.refresh(request.url.href);
      return;
    }
    let current = true;
    void copies
      .copy(request.url.href)
      .catch(() => null)
      .then((text) => {
        if (!current) return;
        // An empty copy shows nothing of the page either: it counts as none.
        const copy = text || null;
        setLookup({ serial: request.serial, copy });
        if (copy === null)
          delegate.onWebResourceError?.({
            description: 'Offline, and no copy of the page is kept.',
            url: request.url.href,
          });
      });
    return () => {
      current = false;
    };
  }, [request, controller, copies, readsCopy]);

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
  const frame = (source: { src: string } | { srcDoc: string }) => (
    // A new element per load: the sandbox is read when a frame navigates, and each load takes the
    // mode in force when it was asked for. Every attribute is set before the frame enters the page.
    <iframe
      key={request.serial}
      title={title}
      {...source}
      sandbox={frameSandbox[controller.javaScriptMode]}
      referrerPolicy="no-referrer"
      data-web-view={request.url.href}
      data-offline-copy={'srcDoc' in source ? '' : undefined}
      style={style}
      onLoad={onLoad}
    />
  );
  if (!readsCopy) return frame({ src: request.url.href });
  const found = lookup?.serial === request.serial ? lookup : null;
  // The copy as a document of the frame's own: it takes the frame's sandbox, so it runs in an
  // opaque origin as the page itself did, and the app's security policy, which is stricter than
  // the page's own (no inline script).
  if (found?.copy) return frame({ srcDoc: found.copy });
  return <OfflineNotice request={request} controller={controller} shown={found !== null} />;
}

/** The page's place while its copy is looked up (blank), and the message when none is kept. */
function OfflineNotice({
  request,
  controller,
  shown,
}: {
  request: WebViewRequest;
  controller: WebViewController;
  shown: boolean;
}) {
  return (
    <div
      data-web-view={request.url.href}
      role="status"
      lang="zh-Hans"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        padding: '48px 24px',
        background: argb(controller.backgroundColor),
        color: 'var(--ink)',
        fontSize: 'calc(15rem / 16)',
        lineHeight: 1.6,
        textAlign: 'center',
      }}
    >
      {shown && noOfflineCopyText.map((line) => <p key={line}>{line}</p>)}
    </div>
  );
}
