/*
 * Runs the release check against one complete set of settings and variations of it.
 * `releaseSettingProblems` gives the exact list of problems, and `checkReleaseSettings` turns a
 * non-empty list into an error, so several cases assert both.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingRules } from '../src/lib/buildSettingRules.ts';
import { developmentApiKey } from '../src/lib/developmentApiKey.ts';
import { checkReleaseSettings, releaseSettingProblems } from './releaseBuild.ts';

const complete = {
  VITE_RUXO_CHANNEL_DIGITS: '20417',
  VITE_RUXO_CHANNEL_CODE: 'hw',
  VITE_RUXO_FALLBACK_CHANNEL_ID: 'channel/ruxoab',
  VITE_RUXO_AD_APP_ID: '512345678',
  VITE_RUXO_REWARD_CODE_ID: '987654321',
  VITE_RUXO_API_KEY: '0123456789abcdef0123456789abcdef',
  VITE_RUXO_ANALYTICS_APP_KEY: '0123456789abcdef01234567',
  VITE_RUXO_CONFIG_ORIGIN: 'https://config.ruxo.example',
  VITE_RUXO_API_HOST: 'http://api.ruxo.example',
  VITE_RUXO_POLICY_SITE: 'https://ruxo.example/legal',
  VITE_RUXO_CONTACT_EMAIL: 'support@ruxo.example',
  VITE_RUXO_FILING_NUMBER: '沪ICP备12345678号',
  VITE_RUXO_PACKAGE_NAME: 'com.tamsel.ruxo',
  VITE_RUXO_VERSION: '1.4.2',
  VITE_RUXO_BUILD_NUMBER: '27',
};

describe('the release build', () => {
  it('builds with every setting of the right form', () => {
    // Compares order as well as names: a rule added, removed or moved must be mirrored in
    // `complete`. The next case relies on the same order for its list of problems.
    expect(Object.keys(complete)).toEqual(Object.keys(buildSettingRules).map((name) => `VITE_RUXO_${name}`));
    expect(() => checkReleaseSettings(complete)).not.toThrow();
  });

  it('refuses without settings, naming every one (a local build would take its development defaults)', () => {
    expect(() => checkReleaseSettings({})).toThrow('A release build needs every build setting:');
    expect(releaseSettingProblems({})).toEqual(
      Object.keys(complete).map((variable) => `${variable} is not set`),
    );
  });

  // Each row overrides one setting of `complete`, so exactly one problem is expected. The checks
  // form an else-if chain: a blank value counts as not set before its form is tested, and the
  // development key is recognised only once it has passed the form checks.
  it.each<[string, Record<string, string>, string]>([
    ['no API key', { VITE_RUXO_API_KEY: '' }, 'VITE_RUXO_API_KEY is not set'],
    [
      'the development API key',
      { VITE_RUXO_API_KEY: developmentApiKey },
      'VITE_RUXO_API_KEY is the development key',
    ],
    ['a blank filing number', { VITE_RUXO_FILING_NUMBER: '  ' }, 'VITE_RUXO_FILING_NUMBER is not set'],
    ['an API key of the wrong form', { VITE_RUXO_API_KEY: 'KEY' }, 'VITE_RUXO_API_KEY has the wrong form'],
    [
      'a plain http configuration server',
      { VITE_RUXO_CONFIG_ORIGIN: 'http://config.ruxo.example' },
      'VITE_RUXO_CONFIG_ORIGIN has the wrong form',
    ],
    [
      'a configuration origin with a path',
      { VITE_RUXO_CONFIG_ORIGIN: 'https://ruxo.example/api' },
      'VITE_RUXO_CONFIG_ORIGIN has the wrong form',
    ],
  ])('refuses %s', (_name, change, problem) => {
    const env = { ...complete, ...change };
    expect(releaseSettingProblems(env)).toEqual([problem]);
    expect(() => checkReleaseSettings(env)).toThrow(problem);
  });

  it('names settings in its refusal, never their values', () => {
    const env = { ...complete, VITE_RUXO_API_KEY: 'deadbeef-not-a-key' };
    // The lookahead is anchored at the start and `[\s\S]` crosses line breaks, so the whole
    // multi-line message is searched. Unanchored, it could match at a position after the value and
    // pass wrongly.
    expect(() => checkReleaseSettings(env)).toThrow(/^(?![\s\S]*deadbeef)/);
  });
});
