/*
 * Lists the gallery's screens as data: an id to open one by, a group and title to show, and a
 * function that draws it. Several entries reuse one component with different props to show its
 * variants, such as the shell's page sizes or the training modes. Many of those components work on
 * the same module-level store, so what one entry writes can still be there when another is opened.
 * The phone entry passes no lifecycle port and so needs a phone already installed for the page.
 */
import type { ReactNode } from 'react';
import { AboutUsPage, FeedbackPage, policyPage } from '../info';
import { RuxoWelcome } from '../startup';
import {
  FeedAdGallery,
  InterstitialGallery,
  RewardRequestGallery,
  SplashAdGallery,
  StartupGateGallery,
} from './AdsGallery';
import { AppsGallery } from './AppsGallery';
import { BackupImportGallery, BackupPageGallery } from './BackupGallery';
import { KitGallery } from './KitGallery';
import { NavigationGallery } from './NavigationGallery';
import { PaintingGallery } from './PaintingGallery';
import { CompletionGallery, OverlaySwitchGallery, PreparationGallery, planLibrary } from './PlanFlowGallery';
import { PlanGallery, PlanLibraryGallery } from './PlanGallery';
import { ShellGallery } from './ShellGallery';
import { ShellPagesGallery } from './ShellPagesGallery';
import { SimGallery } from './SimGallery';
import { StartupGallery } from './StartupGallery';
import { ThemeGallery } from './ThemeGallery';
import { ToastGallery } from './ToastGallery';
import {
  TrainingDetailGallery,
  TrainingRecordsGallery,
  TrainingSessionGallery,
  TrainingTabGallery,
} from './TrainingGallery';
import { UpgradeDialogGallery } from './UpgradeDialogGallery';

/**
 * One row of the list. Ids must be unique and stay stable, because the query string refers to
 * them.
 */
export interface GalleryEntry {
  /** Used in `?gallery=<id>` to open the entry directly. */
  readonly id: string;
  /**
   * Entries with the same group need not be neighbours: those of "训练" stand on both sides of
   * "数据备份".
   */
  readonly group: string;
  readonly title: string;
  /** Full-screen pages draw their own background and take the whole page. */
  readonly fullScreen?: boolean;
  /**
   * A function, so an entry's element is created when it is asked for and not when the list is
   * built.
   */
  readonly render: () => ReactNode;
}

/** A page that cannot be drawn: the app root shows its error page in its place. */
function BrokenPage(): never {
  // Thrown while React renders the component, not while `render` runs, so it reaches the error
  // handling around the tree. The `never` return type still fits where a component must return a
  // node.
  throw new Error('This sample page fails to draw on purpose.');
}

/** Every screen and view piece that can be looked at on its own. Later work adds its screens here. */
export const galleryEntries: readonly GalleryEntry[] = [
  { id: 'startup', group: '启动', title: 'SplashPage：启动、同意与退出', render: () => <StartupGallery /> },
  {
    id: 'welcome',
    group: '启动',
    title: 'RuxoWelcome：欢迎页',
    fullScreen: true,
    render: () => <RuxoWelcome />,
  },
  { id: 'theme', group: '主题', title: '色板、文字与组件样式', render: () => <ThemeGallery /> },
  { id: 'toast', group: '主题', title: 'AppToast', render: () => <ToastGallery /> },
  { id: 'painting', group: '视图组件', title: '标签图标、雾气与进度环', render: () => <PaintingGallery /> },
  { id: 'kit', group: '视图组件', title: '视图组件', fullScreen: true, render: () => <KitGallery /> },
  {
    id: 'navigation',
    group: '导航',
    title: 'Navigator：页面、对话框与底部面板',
    render: () => <NavigationGallery />,
  },
  {
    id: 'error-page',
    group: '导航',
    title: '页面出错了：无法显示的页面',
    fullScreen: true,
    render: () => <BrokenPage />,
  },
  { id: 'sim', group: '模拟手机', title: '系统页面、悬浮窗、通知与其他应用', render: () => <SimGallery /> },
  { id: 'upgrade', group: '远程配置', title: '强制升级对话框', render: () => <UpgradeDialogGallery /> },
  {
    id: 'shell',
    group: '主界面',
    title: 'RuxoShell：首页、配置、训练与我的',
    fullScreen: true,
    render: () => <ShellGallery />,
  },
  {
    id: 'shell-sample',
    group: '主界面',
    title: 'RuxoShell：示例数据与已准备的应用',
    fullScreen: true,
    render: () => <ShellGallery sample />,
  },
  {
    id: 'shell-page-size-1',
    group: '主界面',
    title: 'RuxoShell：配置 pageSize 1（隐藏「配置」）',
    fullScreen: true,
    // Opens the shell with a page size from the configuration; the title names the tab this value
    // hides.
    render: () => <ShellGallery pageSize={1} />,
  },
  {
    id: 'shell-page-size-0',
    group: '主界面',
    title: 'RuxoShell：配置 pageSize 0（隐藏「首页」）',
    fullScreen: true,
    // Depends on 0 being told apart from a prop that was left out, as both are falsy.
    render: () => <ShellGallery pageSize={0} />,
  },
  { id: 'shell-pages', group: '我的', title: '操作足迹与方案灵感库', render: () => <ShellPagesGallery /> },
  {
    id: 'apps',
    group: '应用',
    title: '应用选择器与应用图标',
    // The plan library is handed in from the plan flow samples, as the apps page does not bring
    // its own.
    render: () => <AppsGallery planLibrary={planLibrary} />,
  },
  {
    id: 'wizard',
    group: '方案',
    title: 'RuxoConfig：场景配置（嵌入）',
    fullScreen: true,
    render: () => <PlanGallery />,
  },
  {
    id: 'wizard-library',
    group: '方案',
    title: 'RuxoConfig：新建自定义方案',
    fullScreen: true,
    render: () => <PlanLibraryGallery />,
  },
  {
    id: 'about',
    group: '信息页',
    title: 'AboutUsPage：关于我们',
    fullScreen: true,
    render: () => <AboutUsPage />,
  },
  {
    id: 'feedback',
    group: '信息页',
    title: 'FeedbackPage：意见反馈/举报',
    fullScreen: true,
    render: () => <FeedbackPage />,
  },
  {
    id: 'web-view-user',
    group: '信息页',
    title: 'WebViewPage：用户协议',
    fullScreen: true,
    // Called as a plain function that returns the page, not used as a component; the argument
    // picks the document.
    render: () => policyPage('user'),
  },
  {
    id: 'web-view-privacy',
    group: '信息页',
    title: 'WebViewPage：隐私政策',
    fullScreen: true,
    render: () => policyPage('privacy'),
  },
  {
    id: 'preparation',
    group: '方案',
    title: 'RuxoProgress：准备中',
    fullScreen: true,
    render: () => <PreparationGallery />,
  },
  {
    id: 'preparation-failed',
    group: '方案',
    title: 'RuxoProgress：保存失败后重试',
    fullScreen: true,
    // The same page as the entry before, with the flag that makes saving fail so that the retry
    // can be seen.
    render: () => <PreparationGallery failing />,
  },
  {
    id: 'completion',
    group: '方案',
    title: 'RuxoComplete：方案已就位',
    fullScreen: true,
    render: () => <CompletionGallery />,
  },
  {
    id: 'overlay-switch',
    group: '方案',
    title: '悬浮窗开关：尚无权限',
    // `asks` and `granted` are two of the modes offered by the permission pickers on the simulated
    // phone page.
    render: () => <OverlaySwitchGallery permission="asks" />,
  },
  {
    id: 'overlay-switch-granted',
    group: '方案',
    title: '悬浮窗开关：已有权限',
    render: () => <OverlaySwitchGallery permission="granted" />,
  },
  {
    id: 'training',
    group: '训练',
    title: 'RuxoTraining：训练页（嵌入）· 无记录',
    fullScreen: true,
    // Clears the stored training records and adds none, so the page shows its empty state.
    render: () => <TrainingTabGallery />,
  },
  {
    id: 'training-records',
    group: '训练',
    title: 'RuxoTraining：训练页 · 反应测量 · 25 条记录',
    fullScreen: true,
    // Leaves `count` at its default of 25, which the title repeats; change both together. Being
    // under 40, all these records keep their single trials.
    render: () => <TrainingRecordsGallery />,
  },
  {
    id: 'training-combo',
    group: '训练',
    title: 'RuxoTraining：训练页 · 连击挑战 · 进阶 · 25 条记录',
    fullScreen: true,
    // The flag selects the combo mode and the advanced level together; the records are the same
    // mixed set as in the entry before.
    render: () => <TrainingRecordsGallery combo />,
  },
  {
    id: 'training-trend-100',
    group: '训练',
    title: 'RuxoTraining：训练页 · 成绩走势 · 100 条记录',
    fullScreen: true,
    // Samples 0 to 39 carry trials and a frame rate, while 40 to 99 have neither, so the trend
    // covers both kinds of record.
    render: () => <TrainingRecordsGallery count={100} />,
  },
  {
    id: 'training-detail',
    group: '训练',
    title: 'TrainingRecordPage：训练详情 · 逐次成绩 · 120 Hz',
    fullScreen: true,
    // Uses sample 0, a reaction session with a mean of 240 ms and the trials 210, 263, 255, 247
    // and 239.
    render: () => <TrainingDetailGallery />,
  },
  {
    id: 'training-detail-older',
    group: '训练',
    title: 'TrainingRecordPage：训练详情 · 较早的记录',
    fullScreen: true,
    // Uses sample 60, which is past the 40 newest and so has no trials; its mean is 240 + (60 ×
    // 37) % 90 = 300 ms. The gallery component still sets its frame rate to 120.
    render: () => <TrainingDetailGallery older />,
  },
  {
    id: 'backup',
    group: '数据备份',
    title: 'RuxoBackup：数据备份页',
    fullScreen: true,
    render: () => <BackupPageGallery />,
  },
  {
    id: 'backup-import',
    group: '数据备份',
    title: 'BackupImportDialog：导入预览（合并 / 替换）',
    render: () => <BackupImportGallery />,
  },
  {
    id: 'training-session',
    group: '训练',
    title: 'RuxoTraining：训练局 · 反应测量 · 3 × 3',
    fullScreen: true,
    // Does not reset the training records first, so a finished session is added to whatever the
    // store holds at that time.
    render: () => <TrainingSessionGallery />,
  },
  {
    id: 'training-session-combo',
    group: '训练',
    title: 'RuxoTraining：训练局 · 连击挑战 · 4 × 4',
    fullScreen: true,
    // Starts at the advanced level as well, since the flag sets mode and level together.
    render: () => <TrainingSessionGallery combo />,
  },
  {
    id: 'ads-startup',
    group: '广告',
    title: 'StartupRewardDialog：启动解锁',
    render: () => <StartupGateGallery />,
  },
  {
    id: 'ads-reward',
    group: '广告',
    title: 'requestRuxoReward：解锁提醒',
    render: () => <RewardRequestGallery />,
  },
  { id: 'ads-splash', group: '广告', title: 'SplashAdPage：开屏广告', render: () => <SplashAdGallery /> },
  {
    id: 'ads-interstitial',
    group: '广告',
    title: 'RuxoInterstitialEntry：插屏与主页解锁',
    render: () => <InterstitialGallery />,
  },
  {
    id: 'ads-feed',
    group: '广告',
    title: 'FeedAdWidget：信息流广告',
    fullScreen: true,
    // The only advertising entry marked full-screen; the other four are drawn inside the gallery's
    // own page.
    render: () => <FeedAdGallery />,
  },
];
