export { RuxoPlans } from './lazyPages';
export { RuxoShell } from './RuxoShell';
