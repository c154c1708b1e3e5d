export type { AppRecord, HostMap } from '../platform/device';
export { DeviceReadings } from './deviceReadings';
export { appIconBytes } from './deviceValues';
export { presets } from './presets';
export { maxCollectionDepth, readJsonText, readRecordList, repairPlanIds, writeRecordList } from './records';
export { RuxoStore, ruxoStore } from './ruxoStore';
export { backupKey, type CollectionName, collectionKey, freeBackupKey } from './storedCollections';
export { selectionKeys } from './storeRun';
export type { Rewrite, RewriteBuilder, StoredChange, UserData } from './userData';
