import { isJsonMap } from '../../lib/json';
import { type DeviceMethod, deviceMethods, isDeviceMethod } from '../device';
import type { ExtraApp } from './catalogue';
import { readStoredSection, warnIgnored } from './storedSettings';

/** granted: allowed already; asks: the system asks the person; refuses: the system says no without asking. */
export type PermissionMode = 'granted' | 'asks' | 'refuses';

/**
 * A method answering with a platform error, `'missing'` for a host without that method, or
 * `'hang'` for a host that takes the call and never answers it.
 */
export type MethodFailure =
  { readonly code: string; readonly message?: string; readonly details?: unknown } | 'missing' | 'hang';

/**
 * Snapshot readings forced by a test: a value replaces the browser's reading, null leaves the key
 * out, an absent key keeps the browser's reading.
 */
interface SnapshotOverrides {
  readonly network?: string | null;
  readonly memoryUsed?: number | null;
  readonly temperature?: number | null;
}

export interface DeviceSimSettings {
  readonly appList: PermissionMode;
  readonly overlay: PermissionMode;
  readonly launch: 'opens' | 'refuses';
  readonly failures: Readonly<Partial<Record<DeviceMethod, MethodFailure>>>;
  readonly snapshot: SnapshotOverrides;
  /** Apps installed beside the catalogue's (or in place of one with the same package). */
  readonly extraApps: readonly ExtraApp[];
  /** The system's contrast setting: "more" asks apps for more contrast. */
  readonly contrast: ContrastSetting;
}

/** The phone's accessibility setting for contrast. */
type ContrastSetting = 'standard' | 'more';

/** An extra app as given from outside: kind and icon delivery may be left out ("game", "list"). */
interface ExtraAppSetting {
  readonly package: string;
  readonly name: string;
  readonly kind?: 'game' | 'tool';
  readonly icon?: 'list' | 'request' | 'none';
}

/**
 * A change to the settings. `failures` and `snapshot` merge key by key; a failure set to null is
 * cleared, a snapshot key set to undefined goes back to the browser's reading.
 */
export interface DeviceSimPatch {
  readonly appList?: PermissionMode;
  readonly overlay?: PermissionMode;
  readonly launch?: 'opens' | 'refuses';
  readonly failures?: Readonly<Partial<Record<DeviceMethod, MethodFailure | null>>>;
  readonly snapshot?: {
    readonly network?: string | null | undefined;
    readonly memoryUsed?: number | null | undefined;
    readonly temperature?: number | null | undefined;
  };
  /** Replaces the extra apps as a whole; an empty list leaves the catalogue alone. */
  readonly extraApps?: readonly ExtraAppSetting[];
  readonly contrast?: ContrastSetting;
}

/** A freshly installed app: the system asks for both permissions, everything else works. */
export const defaultDeviceSettings: DeviceSimSettings = {
  appList: 'asks',
  overlay: 'asks',
  launch: 'opens',
  failures: {},
  snapshot: {},
  extraApps: [],
  contrast: 'standard',
};

const permissionModes: readonly string[] = ['granted', 'asks', 'refuses'];
const launchModes: readonly string[] = ['opens', 'refuses'];
const contrastSettings: readonly string[] = ['standard', 'more'];

function readFailure(value: unknown): MethodFailure | null | undefined {
  if (value === null || value === 'missing' || value === 'hang') return value;
  if (!isJsonMap(value)) return undefined;
  const { code, message, details, ...rest } = value;
  if (typeof code !== 'string' || code === '') return undefined;
  if (message !== undefined && typeof message !== 'string') return undefined;
  if (Object.keys(rest).length > 0) return undefined;
  return {
    code,
    ...(message === undefined ? {} : { message }),
    ...(details === undefined ? {} : { details }),
  };
}

const appKinds: readonly string[] = ['game', 'tool'];
const iconDeliveries: readonly string[] = ['list', 'request', 'none'];

/** An extra app, or the reason it cannot be one. */
function readExtraApp(value: unknown): ExtraAppSetting | string {
  if (!isJsonMap(value)) return 'must be an object { package, name, kind?, icon? }';
  const { package: packageName, name, kind, icon, ...rest } = value;
  if (typeof packageName !== 'string' || packageName.trim() === '') return 'needs "package" as a text';
  if (typeof name !== 'string') return 'needs "name" as a text';
  if (kind !== undefined && !(typeof kind === 'string' && appKinds.includes(kind)))
    return 'kind must be "game" or "tool"';
  if (icon !== undefined && !(typeof icon === 'string' && iconDeliveries.includes(icon)))
    return 'icon must be "list", "request" or "none"';
  const unknown = Object.keys(rest);
  if (unknown.length > 0) return `has unknown keys (${unknown.join(', ')})`;
  return {
    package: packageName,
    name,
    ...(kind === undefined ? {} : { kind: kind as 'game' | 'tool' }),
    ...(icon === undefined ? {} : { icon: icon as 'list' | 'request' | 'none' }),
  };
}

function readExtraApps(source: string, value: unknown): ExtraAppSetting[] | undefined {
  if (!Array.isArray(value)) {
    warnIgnored(source, 'extraApps must be a list of { package, name, kind?, icon? }');
    return undefined;
  }
  const apps: ExtraAppSetting[] = [];
  const seen = new Set<string>();
  for (const [index, item] of value.entries()) {
    const app = readExtraApp(item);
    if (typeof app === 'string') warnIgnored(source, `extraApps[${index}] ${app}`);
    else if (seen.has(app.package))
      warnIgnored(source, `extraApps[${index}] repeats the package ${JSON.stringify(app.package)}`);
    else {
      seen.add(app.package);
      apps.push(app);
    }
  }
  return apps;
}

function isReading(key: keyof SnapshotOverrides, value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (key === 'network') return typeof value === 'string';
  if (key === 'memoryUsed') return typeof value === 'number' && Number.isFinite(value) && value >= 0;
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Keeps the valid part of a patch that came from outside (the console, a test, stored JSON). Every
 * unknown key or wrong type is named in a console warning and left out; nothing else is refused.
 */
export function readDevicePatch(input: unknown, source = 'device.configure'): DeviceSimPatch {
  if (!isJsonMap(input)) {
    warnIgnored(source, `expected an object, got ${JSON.stringify(input) ?? String(input)}`);
    return {};
  }
  const patch: {
    appList?: PermissionMode;
    overlay?: PermissionMode;
    launch?: 'opens' | 'refuses';
    failures?: Partial<Record<DeviceMethod, MethodFailure | null>>;
    snapshot?: Record<string, unknown>;
    extraApps?: ExtraAppSetting[];
    contrast?: ContrastSetting;
  } = {};
  for (const [key, value] of Object.entries(input)) {
    switch (key) {
      case 'appList':
      case 'overlay':
        if (typeof value === 'string' && permissionModes.includes(value))
          patch[key] = value as PermissionMode;
        else
          warnIgnored(source, `${key} must be "granted", "asks" or "refuses", not ${JSON.stringify(value)}`);
        break;
      case 'launch':
        if (typeof value === 'string' && launchModes.includes(value))
          patch.launch = value as 'opens' | 'refuses';
        else warnIgnored(source, `launch must be "opens" or "refuses", not ${JSON.stringify(value)}`);
        break;
      case 'failures':
        if (!isJsonMap(value)) {
          warnIgnored(source, 'failures must be an object keyed by method name');
          break;
        }
        for (const [method, failure] of Object.entries(value)) {
          if (!isDeviceMethod(method)) {
            warnIgnored(source, `failures.${method} is not a device method (${deviceMethods.join(', ')})`);
            continue;
          }
          const read = readFailure(failure);
          if (read === undefined)
            warnIgnored(
              source,
              `failures.${method} must be "missing", "hang", null or { code: text, message?: text, details? }, not ${JSON.stringify(failure)}`,
            );
          else patch.failures = { ...patch.failures, [method]: read };
        }
        break;
      case 'snapshot':
        if (!isJsonMap(value)) {
          warnIgnored(source, 'snapshot must be an object with network, memoryUsed or temperature');
          break;
        }
        for (const [reading, forced] of Object.entries(value)) {
          if (reading !== 'network' && reading !== 'memoryUsed' && reading !== 'temperature') {
            warnIgnored(
              source,
              `snapshot.${reading} is not a configurable reading (network, memoryUsed, temperature)`,
            );
          } else if (!isReading(reading, forced)) {
            const wanted =
              reading === 'network' ? 'a text' : reading === 'memoryUsed' ? 'bytes ≥ 0' : 'a number';
            warnIgnored(
              source,
              `snapshot.${reading} must be ${wanted} or null, not ${JSON.stringify(forced)}`,
            );
          } else {
            patch.snapshot = { ...patch.snapshot, [reading]: forced };
          }
        }
        break;
      case 'extraApps': {
        const apps = readExtraApps(source, value);
        if (apps) patch.extraApps = apps;
        break;
      }
      case 'contrast':
        if (typeof value === 'string' && contrastSettings.includes(value))
          patch.contrast = value as ContrastSetting;
        else warnIgnored(source, `contrast must be "standard" or "more", not ${JSON.stringify(value)}`);
        break;
      default:
        warnIgnored(
          source,
          `unknown key "${key}" (appList, overlay, launch, failures, snapshot, extraApps, contrast)`,
        );
    }
  }
  return patch as DeviceSimPatch;
}

/** The settings after `patch`; the inputs are left as they were. */
export function applyDevicePatch(settings: DeviceSimSettings, patch: DeviceSimPatch): DeviceSimSettings {
  const failures: Partial<Record<DeviceMethod, MethodFailure>> = { ...settings.failures };
  for (const [method, failure] of Object.entries(patch.failures ?? {})) {
    if (failure === null || failure === undefined) delete failures[method as DeviceMethod];
    else failures[method as DeviceMethod] = failure;
  }
  const snapshot: Record<string, unknown> = { ...settings.snapshot };
  for (const [reading, forced] of Object.entries(patch.snapshot ?? {})) {
    if (forced === undefined) delete snapshot[reading];
    else snapshot[reading] = forced;
  }
  return {
    appList: patch.appList ?? settings.appList,
    overlay: patch.overlay ?? settings.overlay,
    launch: patch.launch ?? settings.launch,
    failures,
    snapshot: snapshot as SnapshotOverrides,
    extraApps: patch.extraApps
      ? patch.extraApps.map((app) => ({ kind: 'game', icon: 'list', ...app }))
      : settings.extraApps,
    contrast: patch.contrast ?? settings.contrast,
  };
}

export { storedSettingsKey } from './storedSettings';

/**
 * The device section of the settings stored before start-up, as JSON `{ "device": { … } }`. Other
 * sections belong to other parts of the simulator and are not read here.
 */
export function readStoredDevicePatch(storage: Pick<Storage, 'getItem'> | null): DeviceSimPatch {
  const stored = readStoredSection(storage, 'device');
  return stored ? readDevicePatch(stored.value, stored.source) : {};
}
