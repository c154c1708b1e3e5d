import { describe, expect, it } from 'vitest';
import type { AppInfo, PackageInfo } from './appInfo';

/** The behaviour every app-information port owes the app: `expected` is what the installation is. */
export function appInfoContract(name: string, makeSubject: () => AppInfo, expected: PackageInfo): void {
  describe(`${name} as app information`, () => {
    it('answers with the display name, package, version name and build number', async () => {
      const appInfo = makeSubject();
      expect(await appInfo.packageInfo()).toEqual(expected);
      expect(await appInfo.packageInfo()).toEqual(expected);
    });
  });
}
