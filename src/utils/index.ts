export { AppToast } from './appToast';
export { recordText, recordTime } from './recordTime';
export { SpUtils } from './spUtils';
