export { AppToast } from './appToast';
export { type Attempted, attempt, type FailureTold } from './attempt';
export { recordText, recordTime, rowText } from './recordTime';
export { SpUtils } from './spUtils';
