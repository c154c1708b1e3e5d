export { AppToast } from './appToast';
export { SpUtils } from './spUtils';
