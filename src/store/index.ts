export type { AppRecord, HostMap } from '../platform/device';
export { DeviceReadings } from './deviceReadings';
export { appIconBytes } from './deviceValues';
export {
  backupKey,
  type CollectionName,
  defaultPreset,
  presetFps,
  RuxoStore,
  ruxoStore,
} from './ruxoStore';
