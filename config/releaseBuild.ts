import {
  type BuildSettingName,
  type BuildSettingRule,
  buildSettingRules,
  buildSettingVariable,
} from '../src/lib/buildSettingRules.ts';
import { developmentApiKey } from '../src/lib/developmentApiKey.ts';

/** The Vite mode of a release build (`npm run build:release`). */
export const releaseMode = 'release';

/**
 * What keeps `env` (the VITE_RUXO_* variables) from making a release build: each setting that is
 * missing, of the wrong form, or the development API key. Values are never named, only settings.
 */
export function releaseSettingProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  for (const name of Object.keys(buildSettingRules) as BuildSettingName[]) {
    const variable = buildSettingVariable(name);
    const value = env[variable];
    const rule: BuildSettingRule = buildSettingRules[name];
    if (value === undefined || value.trim() === '') problems.push(`${variable} is not set`);
    else if ((rule.form && !rule.form.test(value)) || (rule.releaseForm && !rule.releaseForm.test(value)))
      problems.push(`${variable} has the wrong form`);
    else if (name === 'API_KEY' && value === developmentApiKey)
      problems.push(`${variable} is the development key`);
  }
  return problems;
}

/** Refuses a release build whose settings are incomplete, naming every setting that is wrong. */
export function checkReleaseSettings(env: Readonly<Record<string, string | undefined>>): void {
  const problems = releaseSettingProblems(env);
  if (problems.length > 0)
    throw new Error(`A release build needs every build setting:\n  ${problems.join('\n  ')}`);
}
