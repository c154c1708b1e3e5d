import type { ReactElement } from 'react';
import { lazyPage } from '../ui/kit';
import { type PolicyPageName, policyPages, policyPageUrl } from './policyPages';

// Few sessions open these pages: their code is loaded the first time one is opened.

/** A titled page showing one web address in an embedded web view. */
export const WebViewPage = lazyPage('WebViewPage', () =>
  import('./WebViewPage').then((module) => module.WebViewPage),
);

/** The app's icon, name, version and website filing number. */
export const AboutUsPage = lazyPage('AboutUsPage', () =>
  import('./AboutUsPage').then((module) => module.AboutUsPage),
);

/** The contact e-mail address, copied on tap. */
export const FeedbackPage = lazyPage('FeedbackPage', () =>
  import('./FeedbackPage').then((module) => module.FeedbackPage),
);

/**
 * The web page of a policy under its title, ready to be pushed as a page (`openPage`, `menu`). The
 * terms a person is asked to accept stay readable offline once seen: the web view keeps them.
 */
export function policyPage(name: PolicyPageName): ReactElement {
  return <WebViewPage title={policyPages[name].title} url={policyPageUrl(name)} offlineCopy />;
}
