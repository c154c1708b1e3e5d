import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';

// Shown until the page's code has arrived, under the page transition that runs anyway.
const loading = <div style={{ position: 'absolute', inset: 0, background: 'var(--page-background)' }} />;

/**
 * A page whose code is fetched the first time it is drawn: for screens few sessions open, so they
 * stay out of the download of the screen that opens them. Meanwhile the page shows its plain
 * background. A fetch that fails reaches the route's error page.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const Module = lazy(() => load().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at a module's top level
  const Page = (props: P) => (
    <Suspense fallback={loading}>
      <Module {...props} />
    </Suspense>
  );
  Object.defineProperty(Page, 'name', { value: name });
  return Page;
}
