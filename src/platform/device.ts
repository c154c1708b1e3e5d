import { MethodChannel, MissingPluginException } from './channel';

/** The channel of the phone-side device host. */
export const deviceChannelName = 'cooling/device';

/**
 * A string-keyed map as the device host's codec delivers it. Its values are JSON values or byte
 * arrays, so they stay `unknown` until the reader of a key has checked them.
 */
export interface HostMap {
  readonly [key: string]: unknown;
}

/** One launchable app as the host described it: "package", "name" and, optionally, "icon" bytes. */
export type AppRecord = HostMap;

/** What the overlay is asked to show: exactly these values, not a measured frame rate. */
export interface OverlayValues {
  readonly package: string;
  readonly name: string;
  readonly plan: string;
  readonly fps: number;
}

/** The argument of the calls that name one app. */
export interface PackageArgument {
  readonly package: string;
}

/** A snapshot as a host sends it; every key is optional. */
export interface SnapshotAnswer {
  readonly network?: string;
  /** Memory in use, in bytes. */
  readonly memoryUsed?: number;
  /** Battery temperature, in degrees. */
  readonly temperature?: number;
  readonly overlayActive?: boolean;
}

/** One launchable app as a host sends it. */
export interface AppAnswer {
  readonly package: string;
  readonly name: string;
  /** An encoded image, such as PNG. */
  readonly icon?: Uint8Array;
}

/**
 * The methods of the device host: for each, the arguments the app sends (null for none) and the
 * answer a host gives. The app never trusts an answer's type: it goes through the method's reader.
 */
export interface DeviceProtocol {
  snapshot: { arguments: null; answer: SnapshotAnswer };
  /** True when the app may draw over other apps. */
  overlayAllowed: { arguments: null; answer: boolean };
  /** Opens the system page for drawing over other apps. */
  overlaySettings: { arguments: null; answer: null };
  /** True when the overlay runs with these values. */
  overlayStart: { arguments: OverlayValues; answer: boolean };
  overlayStop: { arguments: null; answer: null };
  /** True when the installed-app list may be read. */
  appListAllowed: { arguments: null; answer: boolean };
  /** Asks the system for that permission; true when granted. */
  requestAppList: { arguments: null; answer: boolean };
  launchableApps: { arguments: null; answer: readonly AppAnswer[] };
  /** The app's icon bytes, or null when it has none. */
  appIcon: { arguments: PackageArgument; answer: Uint8Array | null };
  /** True when the app was started. */
  launchApp: { arguments: PackageArgument; answer: boolean };
}

export type DeviceMethod = keyof DeviceProtocol;
export type DeviceArguments<M extends DeviceMethod> = DeviceProtocol[M]['arguments'];
export type DeviceAnswer<M extends DeviceMethod> = DeviceProtocol[M]['answer'];

/** The arguments after the method name: none for a method without arguments. */
export type DeviceArgumentList<M extends DeviceMethod> = M extends DeviceMethod
  ? DeviceArguments<M> extends null
    ? []
    : [arguments: DeviceArguments<M>]
  : never;

/** True for a plain string-keyed map; lists, byte arrays and other objects are not maps. */
function isHostMap(value: unknown): value is HostMap {
  return Object.prototype.toString.call(value) === '[object Object]';
}

/** True for the codec's byte array. */
export function isBytes(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array;
}

/** A snapshot as a string-keyed copy; no answer is an empty reading, anything but a map a failure. */
function readSnapshot(answer: unknown): HostMap {
  const result = answer ?? {};
  if (!isHostMap(result)) throw new TypeError('snapshot: the host answered with something other than a map');
  return { ...result };
}

/** A host's yes: only the boolean true counts; anything else, no answer included, is a no. */
function readConfirmation(answer: unknown): boolean {
  return answer === true;
}

/** The launchable apps in the host's order, each copied; anything but a list of maps is a failure. */
function readAppList(answer: unknown): AppRecord[] {
  const result = answer ?? [];
  if (!Array.isArray(result))
    throw new TypeError('launchableApps: the host answered with something other than a list');
  return result.map((element: unknown, index) => {
    if (!isHostMap(element)) throw new TypeError(`launchableApps: app ${index} is not a map`);
    return { ...element };
  });
}

/** Icon bytes; anything else counts as no icon. */
function readIcon(answer: unknown): Uint8Array | null {
  return isBytes(answer) ? answer : null;
}

/** For methods whose answer means nothing beyond not failing. */
function ignoreAnswer(): void {}

/** Each method's reader of the host's answer; a method without one does not compile. */
export const deviceReaders = {
  snapshot: readSnapshot,
  overlayAllowed: readConfirmation,
  overlaySettings: ignoreAnswer,
  overlayStart: readConfirmation,
  overlayStop: ignoreAnswer,
  appListAllowed: readConfirmation,
  requestAppList: readConfirmation,
  launchableApps: readAppList,
  appIcon: readIcon,
  launchApp: readConfirmation,
} as const satisfies { readonly [M in DeviceMethod]: (answer: unknown) => unknown };

/** What the app gets from a method once its reader has checked the answer. */
export type DeviceResult<M extends DeviceMethod> = ReturnType<(typeof deviceReaders)[M]>;

/** The methods in the order the host contract lists them. */
export const deviceMethods = Object.keys(deviceReaders) as readonly DeviceMethod[];

export function isDeviceMethod(name: string): name is DeviceMethod {
  return Object.hasOwn(deviceReaders, name);
}

/** The error a host gives for a method it does not have. */
export function missingDeviceMethod(method: string): MissingPluginException {
  return new MissingPluginException(
    `No implementation found for method ${method} on channel ${deviceChannelName}`,
  );
}

/** The host's side: one handler a method, given the call's arguments as they arrived. */
export type DeviceHandlers = {
  readonly [M in DeviceMethod]: (args: unknown) => DeviceAnswer<M> | Promise<DeviceAnswer<M>>;
};

const channel = new MethodChannel(deviceChannelName);

/** The app's side of the device host. */
export const deviceHost = {
  /** Calls `method` and gives the host's answer as it came, unchecked. */
  invoke<M extends DeviceMethod>(method: M, ...args: DeviceArgumentList<M>): Promise<unknown> {
    return channel.invokeMethod<unknown>(method, args[0]);
  },

  /** Calls `method` and gives its answer as the method's reader checked it; host errors pass through. */
  async call<M extends DeviceMethod>(method: M, ...args: DeviceArgumentList<M>): Promise<DeviceResult<M>> {
    const answer = await deviceHost.invoke(method, ...args);
    return deviceReaders[method](answer) as DeviceResult<M>;
  },
};
