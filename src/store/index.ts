export { type AppRecord, appIconBytes, type HostMap } from './deviceValues';
export { type CollectionName, defaultPreset, presetFps, RuxoStore, ruxoStore } from './ruxoStore';
