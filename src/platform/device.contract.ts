/*
 * Checks a device host's handler through the app's own client. `install` asks `makeHost` for a
 * host with the wanted permissions, registers its handler on a new in-memory channel host under
 * `deviceChannelName` and installs that, so the calls that follow reach it. Each test starts with
 * both permissions granted; the permission tests call `install` again with others.
 * `sampleArguments` feeds the test that goes through `deviceMethods`, while a plain
 * `MethodChannel` sends the malformed and unknown calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  InMemoryChannelHost,
  installChannelHost,
  type MethodCallHandler,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from './channel';
import {
  type DeviceArgumentList,
  type DeviceMethod,
  deviceChannelName,
  deviceHost,
  deviceMethods,
  deviceReaders,
} from './device';

/** Whether the system lets the app read the installed-app list and draw over other apps. */
export interface DevicePermissions {
  /**
   * The answer that `appListAllowed` and `requestAppList` must both give.
   */
  readonly appList: boolean;
  /**
   * Without it `overlayStart` must answer false, and no overlay may be reported as running.
   */
  readonly overlay: boolean;
}

/** A host as the contract drives it: the app's permissions are already settled by the system. */
export interface DeviceHostSubject {
  /** The handler the host registers on the device channel. */
  readonly handle: MethodCallHandler;
  /** A package the host lists as launchable. */
  readonly launchablePackage: string;
}

const overlayValues = { package: 'com.example.contract', name: '契约应用', plan: '均衡模式', fps: 90 };

/** Well-formed arguments for every method; a method added to the protocol needs its line here. */
function sampleArguments(launchable: string): { [M in DeviceMethod]: DeviceArgumentList<M> } {
  // Each entry is an argument list that gets spread into `invoke`: empty for a method without
  // arguments, otherwise one object. `appIcon` and `launchApp` take the host's own launchable
  // package, so they name an app it lists.
  return {
    snapshot: [],
    overlayAllowed: [],
    overlaySettings: [],
    overlayStart: [overlayValues],
    overlayStop: [],
    appListAllowed: [],
    requestAppList: [],
    launchableApps: [],
    appIcon: [{ package: launchable }],
    launchApp: [{ package: launchable }],
  };
}

/**
 * Rules out NaN and the infinities, which `typeof` alone would accept as numbers.
 */
const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** What every device host owes the app on `cooling/device`, seen through the app's own client. */
export function deviceHostContract(
  name: string,
  makeHost: (permissions: DevicePermissions) => DeviceHostSubject,
) {
  describe(`${name} as device host`, () => {
    let host: DeviceHostSubject;

    function install(permissions: DevicePermissions): void {
      host = makeHost(permissions);
      const channel = new InMemoryChannelHost();
      channel.setMethodCallHandler(deviceChannelName, host.handle);
      installChannelHost(channel);
    }

    beforeEach(() => install({ appList: true, overlay: true }));

    it.each(deviceMethods)('answers %s in a form its reader accepts', async (method) => {
      // Built inside the test because `host` is set only by `beforeEach`, after the `it.each` rows
      // have been laid out.
      const args = sampleArguments(host.launchablePackage)[method];
      const answer = await deviceHost.invoke(method, ...args);
      // Only the form counts here: an answer passes as long as the method's reader does not throw
      // on it.
      expect(() => deviceReaders[method](answer)).not.toThrow();
    });

    it('reports each snapshot key it gives in its protocol type', async () => {
      const snapshot = (await deviceHost.invoke('snapshot')) as Record<string, unknown>;
      // A host may leave out any of these keys, but one that is present needs a value of its type;
      // a key given as null fails.
      if ('network' in snapshot) expect(snapshot.network).toBeTypeOf('string');
      if ('memoryUsed' in snapshot) expect(isFiniteNumber(snapshot.memoryUsed)).toBe(true);
      if ('temperature' in snapshot) expect(isFiniteNumber(snapshot.temperature)).toBe(true);
      if ('overlayActive' in snapshot) expect(snapshot.overlayActive).toBeTypeOf('boolean');
    });

    it('runs the overlay once allowed, and the snapshots say when it runs', async () => {
      expect(await deviceHost.call('overlayAllowed')).toBe(true);
      expect(await deviceHost.call('overlayStart', overlayValues)).toBe(true);
      expect(await deviceHost.call('snapshot')).toMatchObject({ overlayActive: true });
      // Reading the snapshot on both sides of the stop catches a host whose `overlayActive` never
      // changes.
      await deviceHost.call('overlayStop');
      expect(await deviceHost.call('snapshot')).toMatchObject({ overlayActive: false });
    });

    it('does not run the overlay without the permission', async () => {
      install({ appList: true, overlay: false });
      expect(await deviceHost.call('overlayAllowed')).toBe(false);
      expect(await deviceHost.call('overlayStart', overlayValues)).toBe(false);
      // A snapshot without `overlayActive` counts as not running, so a host may omit the key here.
      expect((await deviceHost.call('snapshot')).overlayActive ?? false).toBe(false);
    });

    it.each([true, false])(
      'answers the app-list permission as the system settled it (%s)',
      async (allowed) => {
        install({ appList: allowed, overlay: true });
        expect(await deviceHost.call('appListAllowed')).toBe(allowed);
        // Asking must not change the outcome: with the permission already settled, a refused app
        // stays refused.
        expect(await deviceHost.call('requestAppList')).toBe(allowed);
      },
    );

    it('lists launchable apps with a text package and name, and icon bytes where given', async () => {
      const apps = await deviceHost.call('launchableApps');
      expect(apps.map((app) => app.package)).toContain(host.launchablePackage);
      for (const app of apps) {
        expect([typeof app.package, typeof app.name]).toEqual(['string', 'string']);
        if ('icon' in app) expect(app.icon).toBeInstanceOf(Uint8Array);
      }
    });

    it('gives no icon for a package it does not know', async () => {
      // An unknown package is an ordinary answer, null here and false for `launchApp`, whereas
      // malformed arguments must reject.
      expect(await deviceHost.invoke('appIcon', { package: 'com.example.nowhere' })).toBeNull();
    });

    it('launches a listed app, and answers false for a package it does not know', async () => {
      expect(await deviceHost.call('launchApp', { package: host.launchablePackage })).toBe(true);
      expect(await deviceHost.call('launchApp', { package: 'com.example.nowhere' })).toBe(false);
    });

    // The app never sends these; a host refuses them rather than guessing.
    const raw = new MethodChannel(deviceChannelName);

    // In the first row `plan: undefined` overrides the spread value but leaves the key in place,
    // even after copying, so a host has to check the value and not just whether the key exists.
    it.each<[string, string, unknown]>([
      ['overlayStart without a plan', 'overlayStart', { ...overlayValues, plan: undefined }],
      ['overlayStart with a text frame rate', 'overlayStart', { ...overlayValues, fps: '90' }],
      ['appIcon without a package', 'appIcon', {}],
      ['launchApp with a number for the package', 'launchApp', { package: 7 }],
    ])('refuses %s with a platform error', async (_case, method, args) => {
      // `InMemoryChannelHost` wraps other errors as `PlatformException`, so a handler may refuse
      // with a plain `Error` too, but not with `MissingPluginException`.
      await expect(raw.invokeMethod(method, args)).rejects.toBeInstanceOf(PlatformException);
    });

    it('answers a method outside the protocol as missing, naming method and channel', async () => {
      // The channel does have a handler here, so the channel host's own "No implementation found"
      // error is not raised. The device handler itself must throw the exception and put both names
      // in its message.
      const error = await raw.invokeMethod('vibrate').catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(MissingPluginException);
      expect((error as Error).message).toContain('vibrate');
      expect((error as Error).message).toContain(deviceChannelName);
    });
  });
}
