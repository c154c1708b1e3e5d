export { RuxoBottomBar, type RuxoBottomBarProps } from './RuxoBottomBar';
export { RuxoHistory } from './RuxoHistory';
export { RuxoPlans } from './RuxoPlans';
export { RuxoShell } from './RuxoShell';
export { RuxoTabPages } from './RuxoTabPages';
