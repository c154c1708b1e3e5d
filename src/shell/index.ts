export { RuxoHistory } from './RuxoHistory';
export { RuxoPlans } from './RuxoPlans';
export { recordTime } from './recordTime';
