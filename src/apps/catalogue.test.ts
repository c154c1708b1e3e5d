/*
 * Checks how display names, the package list and search results are derived from the host's app
 * records. The name and lookup cases push records through a mocked device channel into the shared
 * ruxoStore, so each loads its own list before asserting. The launchablePackages and
 * matchingPackages cases pass their data in directly and need no store.
 */
import { describe, expect, it } from 'vitest';
import { deviceChannelName } from '../platform/device';
import { ruxoStore } from '../store';
import { testPlatform } from '../test/platform';
import { appName, launchablePackages, matchingPackages } from './catalogue';

/**
 * Takes unknown records so that a case can pass malformed ones, such as a numeric package. The
 * handler has to be set before loadApps runs, because the load gets its list from it.
 */
async function listApps(apps: unknown[]): Promise<void> {
  testPlatform().channel.setMethodCallHandler(deviceChannelName, ({ method }) => {
    if (method === 'launchableApps') return apps;
    return null;
  });
  await ruxoStore.loadApps();
}

describe('appName', () => {
  it.each<[string, string, string, string]>([
    [
      'a listed app: its first record, before the remembered name',
      'com.example.starfall',
      'com.example.starfall',
      '星落传说',
    ],
    ['the remembered app, not listed', 'com.example.remembered', 'com.example.remembered', '上次的应用'],
    ['any other app', 'com.example.unknown', 'com.example.remembered', '已选应用'],
    ['a listed record without a text name', 'com.example.nameless', 'com.example.nameless', '上次的应用'],
  ])('%s', async (_case, packageName, rememberedPackage, expected) => {
    await listApps([
      { package: 'com.example.starfall', name: '星落传说' },
      { package: 'com.example.starfall', name: '第二条记录' },
      { package: 'com.example.nameless', name: 42 },
    ]);
    // In the first case the remembered package is also the listed one but under another name, so
    // the expected "星落传说" shows that the list wins. In the last, the name 42 is not text, so the
    // remembered name is used.
    await ruxoStore.rememberApp(rememberedPackage, '上次的应用');
    expect(appName(packageName)).toBe(expected);
  });
});

describe('the listed app of a package', () => {
  it('is looked up in the list loaded last, by the exact package', async () => {
    await listApps([
      { package: 'com.example.a', name: '甲' },
      { package: 7, name: '数字' },
    ]);
    // The number 7 is not turned into text for the lookup, so "7" finds nothing.
    expect(ruxoStore.listedApp('7')).toBeUndefined();
    await listApps([{ package: 'com.example.a', name: '新甲' }]);
    expect(appName('com.example.a')).toBe('新甲');
    // toBe compares identity: the lookup must return the very record held in the list, not an
    // equal copy.
    expect(ruxoStore.listedApp('com.example.a')).toBe(ruxoStore.apps[0]);
  });
});

describe('launchablePackages', () => {
  it('keeps the host order, once per package, and only text packages', () => {
    expect(
      launchablePackages([
        { package: 'b', name: 'B' },
        { package: 'a', name: 'A' },
        { package: 'b', name: 'B again' },
        { package: 7, name: 'number' },
        { name: 'no package' },
      ]),
    ).toEqual(['b', 'a']);
  });
});

describe('matchingPackages', () => {
  const names: Record<string, string> = {
    'com.example.starfall': '星落传说',
    'com.tencent.QQMusic': 'QQ音乐',
    'org.demo.pixelfarm': 'Pixel Farm',
  };
  const packages = Object.keys(names);
  // Passed as nameOf, so matching reads these names instead of the store.
  const nameOf = (packageName: string) => names[packageName] ?? '已选应用';

  // "STARFALL" can match only the identifier and "qq音" only the name, so both fields are covered,
  // each with letter case ignored.
  it.each<[string, string[]]>([
    ['', packages],
    ['星落', ['com.example.starfall']],
    ['STARFALL', ['com.example.starfall']],
    ['qqmusic', ['com.tencent.QQMusic']],
    ['qq音', ['com.tencent.QQMusic']],
    ['pixel f', ['org.demo.pixelfarm']],
    ['com.', ['com.example.starfall', 'com.tencent.QQMusic']],
    ['zzz', []],
  ])('query %j shows %j', (query, expected) => {
    expect(matchingPackages(packages, query, nameOf)).toEqual(expected);
  });
});
