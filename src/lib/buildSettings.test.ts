/*
 * Checks how build settings are chosen and refused: defaults when a variable is unset, cleaning of
 * the policy address, and an error for a value of the wrong form. Most tests go through
 * `settingsWith`, which stubs the variables and then loads the settings module afresh, because
 * most values are read and checked while that module is evaluated. The stubs are removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The build settings as a build with `env` reads them. */
async function settingsWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // Without the reset, the import would return the module cached from an earlier call, with that
  // call's values.
  vi.resetModules();
  return (await import('./buildSettings')).buildSettings;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the policy site', () => {
  it("is the development server's own /policy when the build names none", async () => {
    const settings = await settingsWith({});
    // This expectation needs a run without a global `location`; where one exists, its origin is
    // used instead of port 5173 on localhost.
    expect(settings.policySite).toBe('http://localhost:5173/policy');
  });

  it.each([
    ['https://policy.ruxo.example', 'https://policy.ruxo.example'],
    ['https://ruxo.example/legal/', 'https://ruxo.example/legal'],
    ['https://ruxo.example:8443/app/legal//', 'https://ruxo.example:8443/app/legal'],
  ])('keeps %j as %j', async (site, expected) => {
    // Trailing slashes are all stripped, so `/app/legal//` becomes `/app/legal` and a file name
    // can be joined with a single slash.
    const settings = await settingsWith({ VITE_RUXO_POLICY_SITE: site });
    expect(settings.policySite).toBe(expected);
  });

  it.each([
    'http://policy.ruxo.example',
    'policy.ruxo.example',
    'https://',
    'https://ruxo.example/legal?lang=zh',
    'https://ruxo.example/#legal',
    'https://ruxo.example/le gal',
    'javascript:alert(1)',
  ])('refuses %j at start', async (site) => {
    // The form is checked during module evaluation, so the import itself rejects and no settings
    // object is ever returned.
    await expect(settingsWith({ VITE_RUXO_POLICY_SITE: site })).rejects.toThrow(
      'Build setting VITE_RUXO_POLICY_SITE has the wrong form.',
    );
  });
});

describe('the contact address and filing number', () => {
  it.each([
    ['VITE_RUXO_CONTACT_EMAIL', 'support'],
    ['VITE_RUXO_CONTACT_EMAIL', 'support@ruxo example.com'],
    ['VITE_RUXO_FILING_NUMBER', '   '],
  ])('refuses %s=%j at start', async (name, value) => {
    // Three spaces count as a set value, so no default replaces them, and they fail the rule that
    // asks for one non-space character.
    await expect(settingsWith({ [name]: value })).rejects.toThrow(
      `Build setting ${name} has the wrong form.`,
    );
  });

  it('takes the values the build sets', async () => {
    const settings = await settingsWith({
      VITE_RUXO_CONTACT_EMAIL: 'feedback@ruxo.example.cn',
      VITE_RUXO_FILING_NUMBER: '京ICP备12345678号-2A',
    });
    expect([settings.contactEmail, settings.filingNumber]).toEqual([
      'feedback@ruxo.example.cn',
      '京ICP备12345678号-2A',
    ]);
  });
});

describe('the API key', () => {
  it('falls back to the development key in a local build', async () => {
    const { developmentApiKey } = await import('./developmentApiKey');
    expect((await settingsWith({})).apiKey).toBe(developmentApiKey);
  });

  it('has no development key to fall back on in a release build', async () => {
    // In release mode the development key is not used as the fallback, so an unset key fails the
    // form of 32 hex digits.
    await expect(settingsWith({ MODE: 'release' })).rejects.toThrow(
      'Build setting VITE_RUXO_API_KEY has the wrong form.',
    );
    const key = '0123456789abcdef0123456789abcdef';
    expect((await settingsWith({ MODE: 'release', VITE_RUXO_API_KEY: key })).apiKey).toBe(key);
  });
});

describe('the variables', () => {
  it('reads every setting from its own variable, by name', async () => {
    const { buildSettingRules, buildSettingVariable } = await import('./buildSettingRules');
    const { buildVariables } = await import('./buildSettings');
    const names = Object.keys(buildSettingRules) as Array<keyof typeof buildSettingRules>;
    // Stubbed after the settings module was imported, since text such as "value of API_KEY" has
    // the wrong form and would make the import throw. The readers in `buildVariables` do no
    // checking and look the variable up at each call.
    for (const name of names) vi.stubEnv(buildSettingVariable(name), `value of ${name}`);
    // Array equality includes order, so both tables must list the same names in the same sequence.
    expect(Object.keys(buildVariables)).toEqual(names);
    expect(names.map((name) => buildVariables[name]())).toEqual(names.map((name) => `value of ${name}`));
  });
});
