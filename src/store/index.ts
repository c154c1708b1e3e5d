export type { AppRecord, HostMap } from '../platform/device';
export { DeviceReadings } from './deviceReadings';
export { appIconBytes } from './deviceValues';
export { defaultPreset, presetFps } from './presets';
export { RuxoStore, ruxoStore } from './ruxoStore';
export { backupKey, type CollectionName } from './storedCollections';
