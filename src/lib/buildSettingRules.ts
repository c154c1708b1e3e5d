/** The form a setting's value must have; a setting without either may be any non-empty text. */
export interface BuildSettingRule {
  /** Holds wherever the value comes from, the development default included. */
  readonly form?: RegExp;
  /** What a release build requires on top. */
  readonly releaseForm?: RegExp;
}

/**
 * Every build setting, by its name after "VITE_RUXO_", with the form its value must have. The
 * release check and the settings read at start both go by this one table.
 */
export const buildSettingRules = {
  CHANNEL_DIGITS: { form: /^\d{5}$/ },
  CHANNEL_CODE: { form: /^[a-z]{2}$/ },
  FALLBACK_CHANNEL_ID: { form: /^channel\/[a-z]{6}$/ },
  AD_APP_ID: { form: /^\d{9}$/ },
  REWARD_CODE_ID: { form: /^\d{9}$/ },
  API_KEY: { form: /^[0-9a-f]{32}$/ },
  ANALYTICS_APP_KEY: { form: /^[0-9a-f]{24}$/ },
  // The API key travels to it in a header: a release reaches it over https only.
  CONFIG_ORIGIN: { releaseForm: /^https:\/\/[^\s/?#@]+$/ },
  API_HOST: { releaseForm: /^https?:\/\/[^\s/?#@]+$/ },
  POLICY_SITE: { form: /^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/ },
  CONTACT_EMAIL: { form: /^[^\s@]+@[^\s@]+\.[^\s@]+$/ },
  FILING_NUMBER: { form: /\S/ },
  PACKAGE_NAME: {},
  VERSION: { form: /^\d+(\.\d+)*$/ },
  BUILD_NUMBER: { form: /^\d+$/ },
} as const satisfies Record<string, BuildSettingRule>;

export type BuildSettingName = keyof typeof buildSettingRules;

/** The environment variable of a setting. */
export const buildSettingVariable = (name: BuildSettingName) => `VITE_RUXO_${name}`;
