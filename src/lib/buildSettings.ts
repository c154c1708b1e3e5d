/**
 * Values fixed per build, read from `VITE_RUXO_*` variables at build time. The defaults are
 * development values of the right form; a release build sets every one of them.
 * There is no settings file at run time.
 */
import { developmentApiKey } from './developmentApiKey';

const env = import.meta.env;

function setting(name: string, fallback: string, pattern?: RegExp): string {
  const raw = env[`VITE_RUXO_${name}`];
  const value = typeof raw === 'string' && raw !== '' ? raw : fallback;
  if (pattern && !pattern.test(value)) throw new Error(`Build setting VITE_RUXO_${name} has the wrong form.`);
  return value;
}

/** Where the page itself is served from; in development the dev server answers configuration and policy pages. */
function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost:5173' : location.origin;
}

/**
 * A release's policy site: an https address (site and path prefix), kept without a trailing slash.
 * Unset in development, where the dev and preview servers answer the pages themselves.
 */
const policySiteSetting = (() => {
  const value = setting('POLICY_SITE', '');
  if (value !== '' && !/^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(value))
    throw new Error('Build setting VITE_RUXO_POLICY_SITE has the wrong form.');
  return value.replace(/\/+$/, '');
})();

const channelDigits = setting('CHANNEL_DIGITS', '10001', /^\d{5}$/);
const channelCode = setting('CHANNEL_CODE', 'rx', /^[a-z]{2}$/);

export const buildSettings = {
  /** "channel/" + two lowercase letters + five digits: sent with the configuration fetch. */
  channelId: `channel/${channelCode}${channelDigits}`,
  /** "channel" + the same five digits: reported to analytics. */
  channelValue: `channel${channelDigits}`,
  fallbackChannelId: setting('FALLBACK_CHANNEL_ID', 'channel/ruxodf', /^channel\/[a-z]{6}$/),
  defaultAdAppId: setting('AD_APP_ID', '500000001', /^\d{9}$/),
  defaultRewardCodeId: setting('REWARD_CODE_ID', '900000001', /^\d{9}$/),
  /** Sent as a header only; never logged or shown. */
  apiKey: setting('API_KEY', developmentApiKey, /^[0-9a-f]{32}$/),
  analyticsAppKey: setting('ANALYTICS_APP_KEY', '6a1f3c5e7b9d0f2a4c6e8b1d', /^[0-9a-f]{24}$/),
  /** Scheme and host of the configuration server. */
  get configOrigin(): string {
    return setting('CONFIG_ORIGIN', pageOrigin());
  },
  /** The API host, an http URL: the client's base URL and Referer. */
  apiHost: setting('API_HOST', 'http://api.ruxo.localhost'),
  /** Site and path prefix of the user agreement ("/user.html") and privacy policy ("/privacy.html"). */
  get policySite(): string {
    return policySiteSetting || `${pageOrigin()}/policy`;
  },
  /** Shown on the feedback page and copied from it. */
  contactEmail: setting('CONTACT_EMAIL', 'support@ruxo.example', /^[^\s@]+@[^\s@]+\.[^\s@]+$/),
  /** The website filing number on the about page. */
  filingNumber: setting('FILING_NUMBER', '沪ICP备00000000号', /\S/),
  appName: 'Ruxo',
  packageName: setting('PACKAGE_NAME', 'com.tamsel.ruxo'),
  versionName: setting('VERSION', '1.0.0', /^\d+(\.\d+)*$/),
  buildNumber: setting('BUILD_NUMBER', '1', /^\d+$/),
} as const;
