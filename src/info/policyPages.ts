import { buildSettings } from '../lib/buildSettings';

/** The two policy pages of the policy site, by name, with the title each is shown under. */
export const policyPages = {
  user: { title: '用户协议', file: 'user.html' },
  privacy: { title: '隐私政策', file: 'privacy.html' },
} as const;

export type PolicyPageName = keyof typeof policyPages;

/** The page's address on the policy site (a build setting). */
export function policyPageUrl(name: PolicyPageName): string {
  return `${buildSettings.policySite}/${policyPages[name].file}`;
}
