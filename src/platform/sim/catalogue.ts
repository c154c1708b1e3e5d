/**
 * How an app's icon reaches the app: in the launchable list, only when asked for one by one (as a
 * host does for icons it loads lazily), or not at all.
 */
type IconDelivery = 'list' | 'request' | 'none';

export interface SimApp {
  readonly package: string;
  readonly name: string;
  readonly kind: 'game' | 'tool';
  readonly icon: IconDelivery;
  /** Two gradient stops of the generated icon, CSS colours. */
  readonly colors: readonly [string, string];
  /** The character drawn on the icon. */
  readonly glyph: string;
}

/** The made-up apps installed on the simulated phone, in the launcher's order. */
export const simApps: readonly SimApp[] = [
  {
    package: 'com.example.starfall',
    name: '星落传说',
    kind: 'game',
    icon: 'list',
    colors: ['#4b3b8f', '#c58cf2'],
    glyph: '星',
  },
  {
    package: 'com.example.dragonrealm',
    name: '龙域争锋',
    kind: 'game',
    icon: 'list',
    colors: ['#8f1d1d', '#f2a35e'],
    glyph: '龙',
  },
  {
    package: 'com.example.speedrush',
    name: '极速狂飙',
    kind: 'game',
    icon: 'list',
    colors: ['#0f4c81', '#44c4f2'],
    glyph: '速',
  },
  {
    package: 'com.example.skyisland',
    name: '天空之岛',
    kind: 'game',
    icon: 'request',
    colors: ['#2b7a78', '#9fe3c9'],
    glyph: '岛',
  },
  {
    package: 'com.example.mahjong',
    name: '欢乐麻将',
    kind: 'game',
    icon: 'list',
    colors: ['#1e6b3a', '#8ed081'],
    glyph: '麻',
  },
  {
    package: 'com.example.galaxyfront',
    name: '银河战线',
    kind: 'game',
    icon: 'none',
    colors: ['#1b1b3a', '#6b6bd6'],
    glyph: '银',
  },
  {
    package: 'com.example.pixelfarm',
    name: '像素农场',
    kind: 'game',
    icon: 'list',
    colors: ['#a35d00', '#ffd166'],
    glyph: '农',
  },
  {
    package: 'com.example.shadowblade',
    name: '暗影之刃',
    kind: 'game',
    icon: 'list',
    colors: ['#26232e', '#8c7ca8'],
    glyph: '刃',
  },
  {
    package: 'com.example.mooncastle',
    name: '月影城堡',
    kind: 'game',
    icon: 'request',
    colors: ['#3a2d5c', '#f0d9ff'],
    glyph: '月',
  },
  {
    package: 'com.example.chess',
    name: '楚河象棋',
    kind: 'game',
    icon: 'none',
    colors: ['#7a4a21', '#e8c39e'],
    glyph: '棋',
  },
  {
    package: 'com.example.music',
    name: '悦听音乐',
    kind: 'tool',
    icon: 'list',
    colors: ['#c2185b', '#ff8fb1'],
    glyph: '乐',
  },
  {
    package: 'com.example.video',
    name: '星光视频',
    kind: 'tool',
    icon: 'list',
    colors: ['#d84315', '#ffb74d'],
    glyph: '视',
  },
  {
    package: 'com.example.notes',
    name: '便签',
    kind: 'tool',
    icon: 'list',
    colors: ['#f9a825', '#fff176'],
    glyph: '记',
  },
  {
    package: 'com.example.weather',
    name: '天气',
    kind: 'tool',
    icon: 'none',
    colors: ['#1565c0', '#81d4fa'],
    glyph: '晴',
  },
];

export function findSimApp(packageName: string, apps: readonly SimApp[] = simApps): SimApp | undefined {
  return apps.find((app) => app.package === packageName);
}

/** An app installed by a setting rather than the catalogue; its name may be anything at all. */
export interface ExtraApp {
  readonly package: string;
  readonly name: string;
  readonly kind: 'game' | 'tool';
  readonly icon: IconDelivery;
}

const extraAppColors: ReadonlyArray<readonly [string, string]> = [
  ['#4b3b8f', '#c58cf2'],
  ['#0f4c81', '#44c4f2'],
  ['#1e6b3a', '#8ed081'],
  ['#a35d00', '#ffd166'],
  ['#c2185b', '#ff8fb1'],
];

/** An extra app as the phone shows it: colours chosen by its package, the first letter of its name drawn. */
function simAppOf(extra: ExtraApp): SimApp {
  let hash = 0;
  for (const unit of extra.package) hash = (hash * 31 + unit.charCodeAt(0)) >>> 0;
  return {
    ...extra,
    colors: extraAppColors[hash % extraAppColors.length]!,
    glyph: Array.from(extra.name.trim())[0] ?? '?',
  };
}

/**
 * The apps installed on the phone: the catalogue, where an extra app of the same package takes the
 * catalogue's place, then the other extra apps in their order.
 */
export function installedApps(extra: readonly ExtraApp[]): readonly SimApp[] {
  if (extra.length === 0) return simApps;
  const byPackage = new Map(extra.map((app) => [app.package, simAppOf(app)]));
  const apps = simApps.map((app) => byPackage.get(app.package) ?? app);
  const builtIn = new Set(simApps.map((app) => app.package));
  for (const [name, app] of byPackage) if (!builtIn.has(name)) apps.push(app);
  return apps;
}
