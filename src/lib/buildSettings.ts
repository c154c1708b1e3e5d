/**
 * Values fixed per build, read from `VITE_RUXO_*` variables at build time. The defaults are
 * development values of the right form, so a local build runs without any settings; a release build
 * (`npm run build:release`) refuses to build unless every one is set, and carries none of the
 * development defaults that matter (the API key). There is no settings file at run time.
 */
import {
  type BuildSettingName,
  type BuildSettingRule,
  buildSettingRules,
  buildSettingVariable,
} from './buildSettingRules';
import { developmentApiKey } from './developmentApiKey';

const env = import.meta.env;
// Known when the bundle is built, so a release bundle keeps no development API key.
const release = import.meta.env.MODE === 'release';

function setting(name: BuildSettingName, fallback: string): string {
  const raw = env[buildSettingVariable(name)];
  const value = typeof raw === 'string' && raw !== '' ? raw : fallback;
  const rule: BuildSettingRule = buildSettingRules[name];
  if (rule.form && !rule.form.test(value))
    throw new Error(`Build setting ${buildSettingVariable(name)} has the wrong form.`);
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
  const raw = env[buildSettingVariable('POLICY_SITE')];
  return typeof raw === 'string' && raw !== '' ? setting('POLICY_SITE', '').replace(/\/+$/, '') : '';
})();

const channelDigits = setting('CHANNEL_DIGITS', '10001');
const channelCode = setting('CHANNEL_CODE', 'rx');

export const buildSettings = {
  /** "channel/" + two lowercase letters + five digits: sent with the configuration fetch. */
  channelId: `channel/${channelCode}${channelDigits}`,
  /** "channel" + the same five digits: reported to analytics. */
  channelValue: `channel${channelDigits}`,
  fallbackChannelId: setting('FALLBACK_CHANNEL_ID', 'channel/ruxodf'),
  defaultAdAppId: setting('AD_APP_ID', '500000001'),
  defaultRewardCodeId: setting('REWARD_CODE_ID', '900000001'),
  /** Sent as a header only; never logged or shown. */
  apiKey: setting('API_KEY', release ? '' : developmentApiKey),
  analyticsAppKey: setting('ANALYTICS_APP_KEY', '6a1f3c5e7b9d0f2a4c6e8b1d'),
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
  contactEmail: setting('CONTACT_EMAIL', 'support@ruxo.example'),
  /** The website filing number on the about page. */
  filingNumber: setting('FILING_NUMBER', '沪ICP备00000000号'),
  appName: 'Ruxo',
  packageName: setting('PACKAGE_NAME', 'com.tamsel.ruxo'),
  versionName: setting('VERSION', '1.0.0'),
  buildNumber: setting('BUILD_NUMBER', '1'),
} as const;
