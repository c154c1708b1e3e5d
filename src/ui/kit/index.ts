export {
  Action,
  Caption,
  Gap,
  Heading,
  HeroEyebrow,
  type KitIcon,
  KitIconView,
  type KitTextAlign,
  Mark,
  Metric,
  Scroll,
} from './blocks';
export { type ConfirmDialogOptions, showConfirmDialog } from './ConfirmDialog';
export { ExplainDialog, type ExplainDialogProps } from './ExplainDialog';
export { lazyPage } from './lazyPage';
export { Menu, openPage, type PageOpener } from './Menu';
export { Panel, type PanelOptions } from './Panel';
export { ProgressSpinner, type ProgressSpinnerProps } from './ProgressSpinner';
export { RuxoArrival } from './RuxoArrival';
export { RuxoBottomFade } from './RuxoBottomFade';
export { RuxoFrame, type RuxoFrameProps } from './RuxoFrame';
export { onTabListKey, tabStop } from './tabList';
export { VirtualScroll, type VirtualScrollProps } from './VirtualScroll';
