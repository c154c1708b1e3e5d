export { AboutUsPage, FeedbackPage, policyPage, WebViewPage } from './lazyPages';
export { type PolicyPageName, policyPages, policyPageUrl } from './policyPages';
