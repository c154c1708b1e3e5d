import { Component, createContext, type ErrorInfo, type ReactNode, useContext } from 'react';
import { debugLog } from '../lib/debugLog';
import { errorStack, errorText } from '../lib/errorText';
import { RouteContext } from './context';
import type { Route } from './route';

/** What failed to draw: the error, and the route whose page it was (none above every route). */
export interface PageFailure {
  readonly error: unknown;
  readonly route: Route | null;
  /** Draws the page again in place (a page whose code could not be fetched fetches it anew). */
  readonly retry: () => void;
}

/**
 * A page's code could not be fetched (offline, or a new build deployed under a running app). Once an
 * error page shows it, `release` lets the page fetch its code anew the next time it is drawn.
 */
export class PageLoadError extends Error {
  constructor(
    readonly page: string,
    cause: unknown,
    readonly release: () => void = () => {},
  ) {
    super(`${page}: the page's code could not be loaded: ${errorText(cause)}`, { cause });
    this.name = 'PageLoadError';
  }
}

/** Draws the page shown in place of one that failed to draw. */
export type PageErrorView = (failure: PageFailure) => ReactNode;

/** The error view of the nearest navigator host that names one; routes of hosts below inherit it. */
export const PageErrorViewContext = createContext<PageErrorView | null>(null);

interface Props {
  readonly view: PageErrorView;
  readonly route?: Route | null;
  /** Catches only the errors this accepts; any other goes on to the boundary around this one. */
  readonly only?: (error: unknown) => boolean;
  readonly children?: ReactNode;
}

/**
 * Catches an error thrown while its subtree draws, writes it to the debug log and shows `view`
 * instead, so a page that cannot be drawn leaves the rest of the app on screen and a way out of it.
 * It touches nothing stored. Errors of event handlers and asynchronous work do not unmount a page
 * and are not caught here.
 */
export class PageErrorBoundary extends Component<Props, { failed: { error: unknown } | null }> {
  override state: { failed: { error: unknown } | null } = { failed: null };

  private readonly retry = () => this.setState({ failed: null });

  static getDerivedStateFromError(error: unknown) {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // One that is not ours is logged by the boundary that takes it.
    if (this.props.only && !this.props.only(error)) return;
    if (error instanceof PageLoadError) error.release();
    debugLog(`Render error: ${errorText(error)}\n${errorStack(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (this.props.only && !this.props.only(failed.error)) throw failed.error;
    return this.props.view({ error: failed.error, route: this.props.route ?? null, retry: this.retry });
  }
}

const isPageLoadError = (error: unknown) => error instanceof PageLoadError;

/**
 * Shows the error view in place of `children` when their code cannot be fetched, and only then:
 * a lazily loaded part of a page (a tab of the shell) fails on its own, and "重试" draws just that
 * part again, the page around it as it was. Other errors go to the route's own boundary.
 */
export function PageLoadBoundary({ children }: { children?: ReactNode }) {
  const view = useContext(PageErrorViewContext);
  const route = useContext(RouteContext);
  if (!view) return children;
  return (
    <PageErrorBoundary view={view} route={route} only={isPageLoadError}>
      {children}
    </PageErrorBoundary>
  );
}
