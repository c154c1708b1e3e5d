import { type ComponentType, type ReactElement, Suspense, use } from 'react';
import { PageLoadBoundary, PageLoadError } from '../../navigation';

// Shown until the page's code has arrived, under the page transition that runs anyway.
const loading = <div style={{ position: 'absolute', inset: 0, background: 'var(--page-background)' }} />;

type Attempt = { readonly page: ComponentType<object> } | { readonly error: unknown };

/**
 * Where a lazily loaded page's code comes from. One attempt is shared by every render until it is
 * settled and, when it failed, reported: React renders a failing page more than once before it
 * gives up, and each render must see the same failure rather than start a fetch of its own.
 */
class PageSource {
  private attempt: Promise<Attempt> | null = null;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<ComponentType<object>>,
  ) {}

  fetch(): Promise<Attempt> {
    this.attempt ??= this.load().then(
      (page) => ({ page }),
      (error: unknown) => ({ error }),
    );
    return this.attempt;
  }

  /** Forgets `attempt` if it is still the latest, so the next drawing fetches anew. */
  forget(attempt: Promise<Attempt>): void {
    if (this.attempt === attempt) this.attempt = null;
  }
}

function LoadedPage({ source, props }: { source: PageSource; props: object }) {
  const attempt = source.fetch();
  const result = use(attempt);
  if ('error' in result) throw new PageLoadError(source.name, result.error, () => source.forget(attempt));
  const Page = result.page;
  return <Page {...props} />;
}

/**
 * A page whose code is fetched the first time it is drawn: for screens few sessions open, so they
 * stay out of the download of the screen that opens them. Meanwhile the page shows its plain
 * background. A fetch that fails shows the error page in the lazily loaded part's place (a tab, or
 * the whole page) as a `PageLoadError`, and is not kept once that page shows it: the next drawing (the page opened again, or the error page's
 * "重试") fetches anew, so a page that failed offline or across a deployment works once the
 * network is back.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const source = new PageSource(name, load as () => Promise<ComponentType<object>>);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at a module's top level
  const Page = (props: P) => (
    <PageLoadBoundary>
      <Suspense fallback={loading}>
        <LoadedPage source={source} props={props} />
      </Suspense>
    </PageLoadBoundary>
  );
  Object.defineProperty(Page, 'name', { value: name });
  return Page;
}
