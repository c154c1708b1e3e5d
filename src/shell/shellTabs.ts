/** One tab of the shell: its bar label and the header the frame shows while it is current. */
export interface ShellTab {
  readonly label: string;
  readonly title: string;
  readonly subtitle: string;
}

/** Home, configuration, training and the personal space, in tab order. */
export const shellTabs: readonly ShellTab[] = [
  { label: '首页', title: 'Ruxo', subtitle: '轻松焕新，找到你的舒适体验' },
  { label: '配置', title: '场景配置', subtitle: '把使用习惯，收进一份专属方案' },
  { label: '训练', title: '反应训练', subtitle: '专注此刻，快一点点' },
  { label: '我的', title: '我的空间', subtitle: '收藏偏好，也记录每一次改变' },
];

/**
 * The tab whose bar item the configuration's `pageSize` leaves out, or null. Only a tab index
 * counts: the default −1, and anything outside 0..3, hides nothing.
 */
export function hiddenTabIndex(pageSize: number): number | null {
  return Number.isInteger(pageSize) && pageSize >= 0 && pageSize < shellTabs.length ? pageSize : null;
}

/** The ids that tie a bar item to its tab page, under the shell's own prefix. */
export function shellTabIds(base: string, index: number): { tab: string; panel: string } {
  return { tab: `${base}-tab-${index}`, panel: `${base}-page-${index}` };
}
