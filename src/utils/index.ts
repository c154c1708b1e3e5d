export { AppToast } from './appToast';
export { type Attempted, attempt, type FailureTold } from './attempt';
export { recordText, recordTime, rowText } from './recordTime';
export { SpUtils } from './spUtils';
export {
  readStored,
  type StoredKey,
  type StoredKeyOwner,
  type StoredKind,
  type StoredValue,
  storedChange,
  storedKeyList,
  storedKeys,
} from './storedKeys';
