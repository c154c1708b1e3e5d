import { type AppRecord, ruxoStore } from '../store';

/** The display name of an app that is neither listed nor the remembered one. */
const unknownAppName = '已选应用';

/**
 * The display name of `packageName`: the listed app's name, else the remembered app's name when it
 * is that package, else "已选应用". Never fails; a listed record whose "name" is not text counts as
 * having no name.
 */
export function appName(packageName: string): string {
  const store = ruxoStore;
  const listed = store.listedApp(packageName)?.name;
  if (typeof listed === 'string') return listed;
  if (store.lastPackage === packageName && store.lastAppName !== null) return store.lastAppName;
  return unknownAppName;
}

/**
 * The packages of `apps` in the host's order. A record without a text "package" cannot be named,
 * remembered or launched, and a repeated package would be a second row for the same app (every
 * lookup finds the first record anyway), so both are left out.
 */
export function launchablePackages(apps: readonly AppRecord[]): string[] {
  const seen = new Set<string>();
  for (const app of apps) if (typeof app.package === 'string') seen.add(app.package);
  return [...seen];
}

/**
 * The packages whose display name or identifier contains `query`, letter case ignored, in the given
 * order; an empty query keeps them all.
 */
export function matchingPackages(
  packages: readonly string[],
  query: string,
  nameOf: (packageName: string) => string = appName,
): string[] {
  const needle = query.toLowerCase();
  if (needle === '') return [...packages];
  return packages.filter(
    (packageName) =>
      nameOf(packageName).toLowerCase().includes(needle) || packageName.toLowerCase().includes(needle),
  );
}
