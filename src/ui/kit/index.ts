export {
  Action,
  action,
  Caption,
  caption,
  Gap,
  gap,
  Heading,
  HeroEyebrow,
  heading,
  heroEyebrow,
  type KitIcon,
  KitIconView,
  type KitTextAlign,
  Mark,
  Metric,
  mark,
  metric,
  Scroll,
  scroll,
} from './blocks';
export { ConfirmDialog, type ConfirmDialogOptions, showConfirmDialog } from './ConfirmDialog';
export { Menu, MenuRow, menu, openPage, type PageOpener } from './Menu';
export { isTinted, Panel, type PanelOptions, panel } from './Panel';
export { ProgressSpinner, type ProgressSpinnerProps } from './ProgressSpinner';
export { RuxoArrival } from './RuxoArrival';
export { RuxoBottomFade } from './RuxoBottomFade';
export { RuxoFrame, type RuxoFrameProps } from './RuxoFrame';
