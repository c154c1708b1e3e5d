// The simulated phone's settings the chaos run draws: the ad network's scripts (at a restart, through
// localStorage["ruxo.sim"], and between steps, through ruxoSim.ads.configure) and the device's modes.

const rewardScripts = ['watch', 'rewarded', 'cancelled', 'verifyAfterClose', 'failed', 'hang', 'noClose'];
const interstitialScripts = ['watch', 'closed', 'closedUnshown', 'notReady', 'hang', 'throws'];
const splashScripts = ['watch', 'closed', 'failed', 'timeout', 'failedAndClosed'];
const nativeScripts = ['watch', 'shown', 'failed', 'timeout', 'closed'];
const deviceMethods = [
  'snapshot',
  'overlayAllowed',
  'overlaySettings',
  'overlayStart',
  'overlayStop',
  'appListAllowed',
  'requestAppList',
  'launchableApps',
  'appIcon',
  'launchApp',
];

/** Ads that let a person through the start-up gate: what a guided start uses. */
export function passableAds(random) {
  return {
    ready: true,
    // A verification after the close comes too late: the video counts as cancelled.
    reward: random.weighted([
      [6, 'rewarded'],
      [2, 'watch'],
    ]),
    interstitial: random.weighted([
      [5, 'closed'],
      [2, 'watch'],
      [1, 'closedUnshown'],
      [1, 'notReady'],
    ]),
    splash: random.weighted([
      [5, 'closed'],
      [1, 'watch'],
      [1, 'failed'],
      [1, 'timeout'],
    ]),
    native: random.weighted([
      [4, 'shown'],
      [2, 'watch'],
      [1, 'failed'],
      [1, 'closed'],
    ]),
    durationMs: random.pick([0, 0, 50, 300, 1000]),
  };
}

/** Any mix of scripts, the ones that never end included; some formats left as they are. */
export function anyAds(random) {
  const patch = {};
  if (random.chance(0.6)) patch.reward = random.pick(rewardScripts);
  if (random.chance(0.5)) patch.interstitial = random.pick(interstitialScripts);
  if (random.chance(0.3)) patch.splash = random.pick(splashScripts);
  if (random.chance(0.5)) patch.native = random.pick(nativeScripts);
  if (random.chance(0.2)) patch.ready = random.chance(0.7);
  if (random.chance(0.5)) patch.durationMs = random.pick([0, 20, 200, 1500, 6000, null]);
  return patch;
}

const appNames = [
  '星落传说',
  '<b>粗体</b>游戏',
  '&lt;i&gt;',
  '\u202e反向',
  '🎮'.repeat(30),
  '名'.repeat(300),
  '',
];

/** The device's permission and launch modes, now and then failing methods and many or odd apps. */
export function deviceSettings(random, { passable }) {
  const settings = {
    appList: random.pick(['granted', 'granted', 'asks', passable ? 'granted' : 'refuses']),
    overlay: random.pick(['granted', 'asks', 'refuses']),
    launch: random.pick(['opens', 'opens', 'refuses']),
  };
  if (!passable && random.chance(0.3)) {
    const method = random.pick(deviceMethods);
    const error = { code: random.pick(['io', 'denied']), message: '模拟失败' };
    // A reading the host never answers counts as failed after its time; other calls have no limit.
    const kinds = method === 'snapshot' ? ['missing', error, 'hang'] : ['missing', error];
    settings.failures = { [method]: random.pick(kinds) };
  }
  if (random.chance(0.3)) {
    const count = random.pick([1, 5, 40, 400]);
    settings.extraApps = Array.from({ length: count }, (_, i) => ({
      package: `com.example.soak${i}`,
      name: `${random.pick(appNames)}${i}`,
      kind: random.pick(['game', 'tool']),
      icon: random.pick(['list', 'request', 'none']),
    }));
  }
  return settings;
}

/** A change of the device's modes between steps (ruxoSim.device.configure). */
export function devicePatch(random) {
  const patch = {};
  if (random.chance(0.5)) patch.appList = random.pick(['granted', 'asks', 'refuses']);
  if (random.chance(0.5)) patch.overlay = random.pick(['granted', 'asks', 'refuses']);
  if (random.chance(0.3)) patch.launch = random.pick(['opens', 'refuses']);
  if (random.chance(0.3)) {
    const method = random.pick(deviceMethods);
    patch.failures = { [method]: random.chance(0.5) ? null : { code: 'io', message: '模拟失败' } };
  }
  if (random.chance(0.2)) patch.snapshot = { temperature: random.pick([null, 36.5, -300, 1e9]) };
  return patch;
}
