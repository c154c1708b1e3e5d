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

/**
 * Each variable by its own name, written out: the build replaces exactly these. A read under a
 * computed name (`import.meta.env[variable]`) makes it inline the whole environment instead, every
 * `VITE_` variable of the machine that builds, secrets of other tools included.
 */
export const buildVariables: Readonly<Record<BuildSettingName, () => unknown>> = {
  CHANNEL_DIGITS: () => import.meta.env.VITE_RUXO_CHANNEL_DIGITS,
  CHANNEL_CODE: () => import.meta.env.VITE_RUXO_CHANNEL_CODE,
  FALLBACK_CHANNEL_ID: () => import.meta.env.VITE_RUXO_FALLBACK_CHANNEL_ID,
  AD_APP_ID: () => import.meta.env.VITE_RUXO_AD_APP_ID,
  REWARD_CODE_ID: () => import.meta.env.VITE_RUXO_REWARD_CODE_ID,
  API_KEY: () => import.meta.env.VITE_RUXO_API_KEY,
  ANALYTICS_APP_KEY: () => import.meta.env.VITE_RUXO_ANALYTICS_APP_KEY,
  CONFIG_ORIGIN: () => import.meta.env.VITE_RUXO_CONFIG_ORIGIN,
  API_HOST: () => import.meta.env.VITE_RUXO_API_HOST,
  POLICY_SITE: () => import.meta.env.VITE_RUXO_POLICY_SITE,
  CONTACT_EMAIL: () => import.meta.env.VITE_RUXO_CONTACT_EMAIL,
  FILING_NUMBER: () => import.meta.env.VITE_RUXO_FILING_NUMBER,
  PACKAGE_NAME: () => import.meta.env.VITE_RUXO_PACKAGE_NAME,
  VERSION: () => import.meta.env.VITE_RUXO_VERSION,
  BUILD_NUMBER: () => import.meta.env.VITE_RUXO_BUILD_NUMBER,
};

// Known when the bundle is built, so a release bundle keeps no development API key.
const release = import.meta.env.MODE === 'release';

function setting(name: BuildSettingName, fallback: string): string {
  const raw = buildVariables[name]();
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
  const raw = buildVariables.POLICY_SITE();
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
