import { type ComponentProps, lazy, type ReactElement, Suspense } from 'react';
import { type PolicyPageName, policyPages, policyPageUrl } from './policyPages';

// Few sessions open these pages: their code is loaded the first time one is opened. Meanwhile the
// page shows its plain background, under the page transition that is running anyway.
const WebViewPageModule = lazy(() =>
  import('./WebViewPage').then((module) => ({ default: module.WebViewPage })),
);
const AboutUsPageModule = lazy(() =>
  import('./AboutUsPage').then((module) => ({ default: module.AboutUsPage })),
);
const FeedbackPageModule = lazy(() =>
  import('./FeedbackPage').then((module) => ({ default: module.FeedbackPage })),
);

const loading = <div style={{ position: 'absolute', inset: 0, background: 'var(--page-background)' }} />;

/** A titled page showing one web address in an embedded web view. */
export function WebViewPage(props: ComponentProps<typeof WebViewPageModule>) {
  return (
    <Suspense fallback={loading}>
      <WebViewPageModule {...props} />
    </Suspense>
  );
}

/** The app's icon, name, version and website filing number. */
export function AboutUsPage() {
  return (
    <Suspense fallback={loading}>
      <AboutUsPageModule />
    </Suspense>
  );
}

/** The contact e-mail address, copied on tap. */
export function FeedbackPage() {
  return (
    <Suspense fallback={loading}>
      <FeedbackPageModule />
    </Suspense>
  );
}

/** The web page of a policy under its title, ready to be pushed as a page (`openPage`, `menu`). */
export function policyPage(name: PolicyPageName): ReactElement {
  return <WebViewPage title={policyPages[name].title} url={policyPageUrl(name)} />;
}
