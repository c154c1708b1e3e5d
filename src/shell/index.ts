export { RuxoHistory, RuxoPlans } from './lazyPages';
export { RuxoBottomBar, type RuxoBottomBarProps } from './RuxoBottomBar';
export { RuxoShell } from './RuxoShell';
export { RuxoTabPages } from './RuxoTabPages';
