export { AppToast } from './appToast';
export { recordText, recordTime, rowText } from './recordTime';
export { SpUtils } from './spUtils';
