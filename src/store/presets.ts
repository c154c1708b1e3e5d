/** The selection of a fresh installation, and the one that replaces a removed selected plan. */
export const defaultPreset = '均衡模式';

/** The preset scenes in the order the plan library recommends them, with their frame rates. */
export const presetFps: ReadonlyMap<string, string> = new Map([
  ['均衡模式', '60 FPS'],
  ['高清画质', '60 FPS'],
  ['流畅优先', '90 FPS'],
  ['电竞竞技', '120 FPS'],
  ['夜间舒适', '60 FPS'],
  ['轻量省电', '30 FPS'],
]);
