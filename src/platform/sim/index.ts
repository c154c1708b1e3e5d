export {
  type AdSimPatch,
  type AdSimRequests,
  type AdSimSettings,
  type AdSimState,
  type AdsSimControl,
  defaultAdSettings,
  SimulatedAdNetwork,
} from './adNetwork';
export { canvasIcons, type IconSource } from './appIcons';
export { type BrowserPhone, type PhoneParts, type PhonePorts, startBrowserPhone } from './browserPhone';
export { type BrowserReadings, browserReadings, connectionName, connectionNames } from './browserReadings';
export { type SimApp, simApps } from './catalogue';
export { DeviceHost } from './deviceHost';
export {
  type DeviceSimPatch,
  type DeviceSimSettings,
  defaultDeviceSettings,
  type MethodFailure,
  type PermissionMode,
  storedSettingsKey,
} from './deviceSettings';
export type { RuxoSim } from './ruxoSim';
export type { SurfaceName } from './simScreen';
export {
  currentSimulatedPhone,
  type DeviceSimState,
  installSimulatedPhone,
  type SimulatedPhone,
  type SimulatedPhoneOptions,
  setSystemBackHandler,
} from './simulatedPhone';
export { SimulatedStartupOverlay, type StartupOverlayState } from './startupOverlay';
