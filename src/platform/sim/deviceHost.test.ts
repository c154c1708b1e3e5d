/*
 * Runs a `DeviceHost` behind the test platform's method channel and checks both its answers and
 * what it asked of a recording screen. `install` replaces the shared `screen` and `host` and
 * registers the new handler, so later calls through `deviceHost` or `raw` reach the newest host.
 * It runs before each test with the default settings, under which both permissions are still to be
 * asked for. A test that needs other settings calls it again first, which drops the earlier host's
 * state. The person's part is played by calling the functions the screen has kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/platform';
import { MethodChannel, MissingPluginException, PlatformException } from '../channel';
import { deviceChannelName, deviceHost, deviceMethods, type OverlayValues } from '../device';
import { deviceHostContract } from '../device.contract';
import type { BrowserReadings } from './browserReadings';
import type { SimApp } from './catalogue';
import { simApps } from './catalogue';
import { DeviceHost, type OverlaySettingsPage, type PhoneScreen } from './deviceHost';
import { applyDevicePatch, type DeviceSimPatch, defaultDeviceSettings } from './deviceSettings';

/** A screen that records what it was asked to show and lets the test answer for the person. */
class FakeScreen implements PhoneScreen {
  /**
   * One resolver per dialog opened, in order, so the length counts the dialogs. A request stays
   * pending until the test calls its resolver.
   */
  answers: Array<(granted: boolean) => void> = [];
  settingsPage: OverlaySettingsPage | null = null;
  overlay: OverlayValues | null = null;
  closeFromNotification: (() => void) | null = null;
  launched: SimApp[] = [];

  askAppListPermission(): Promise<boolean> {
    return new Promise((resolve) => this.answers.push(resolve));
  }
  openOverlaySettings(page: OverlaySettingsPage): void {
    this.settingsPage = page;
  }
  showOverlay(values: OverlayValues, onClosed: () => void): void {
    this.overlay = values;
    // Clears the screen's own overlay before telling the host, since the host's callback only
    // resets its state and does not call `hideOverlay`.
    this.closeFromNotification = () => {
      this.overlay = null;
      onClosed();
    };
  }
  hideOverlay(): void {
    this.overlay = null;
  }
  showOtherApp(app: SimApp): void {
    this.launched.push(app);
  }
}

/**
 * The bytes differ by package, so an icon handed out for the wrong app fails the comparison.
 */
const iconBytes = (app: SimApp) => new TextEncoder().encode(`png:${app.package}`);
// For calls the app cannot make: arguments of the wrong form, and methods the host does not have.
const raw = new MethodChannel(deviceChannelName);
/**
 * The first catalogue app of each icon delivery. The `!` on these three holds only while the
 * catalogue keeps at least one app of each kind.
 */
const withListIcon = simApps.find((app) => app.icon === 'list')!;
const withRequestIcon = simApps.find((app) => app.icon === 'request')!;
const withoutIcon = simApps.find((app) => app.icon === 'none')!;
/**
 * Valid arguments for `overlayStart`. Their `package` also satisfies `appIcon` and `launchApp`,
 * which the test over all device methods relies on.
 */
const overlayArgs = { package: 'com.example.starfall', name: '星落传说', plan: '极致帧率', fps: 120 };

let screen: FakeScreen;
let host: DeviceHost;

function install(
  patch: DeviceSimPatch = {},
  readings: BrowserReadings = { network: () => 'WiFi', memoryUsed: () => 52_000_000 },
) {
  screen = new FakeScreen();
  host = new DeviceHost({
    screen,
    settings: applyDevicePatch(defaultDeviceSettings, patch),
    icons: async (app) => iconBytes(app),
    readings,
  });
  // `handle` is an arrow function property, so it keeps its host when passed on without a call.
  testPlatform().channel.setMethodCallHandler(deviceChannelName, host.handle);
}

beforeEach(() => install());

// The contract gets a fresh host for its permissions. A withheld one becomes "refuses" rather than
// "asks", because a request under "asks" would wait for a dialog answer that nobody gives here.
deviceHostContract('DeviceHost', (permissions) => ({
  handle: new DeviceHost({
    screen: new FakeScreen(),
    settings: applyDevicePatch(defaultDeviceSettings, {
      appList: permissions.appList ? 'granted' : 'refuses',
      overlay: permissions.overlay ? 'granted' : 'refuses',
    }),
    icons: async (app) => iconBytes(app),
    readings: { network: () => 'WiFi', memoryUsed: () => 52_000_000 },
  }).handle,
  launchablePackage: withListIcon.package,
}));

describe('snapshot', () => {
  it('reports the browser readings and the overlay, and no temperature of its own', async () => {
    expect(await deviceHost.invoke('snapshot')).toEqual({
      network: 'WiFi',
      memoryUsed: 52_000_000,
      overlayActive: false,
    });
  });

  it('leaves out what the browser cannot read', async () => {
    install({}, { network: () => undefined, memoryUsed: () => undefined });
    expect(await deviceHost.invoke('snapshot')).toEqual({ overlayActive: false });
  });

  it('uses configured readings, and null leaves a reading out', async () => {
    // A configured value wins over the browser's reading: "4G" replaces "WiFi", and null drops the
    // memory although the reading has 52,000,000.
    install({ snapshot: { network: '4G', memoryUsed: null, temperature: 36.5 } });
    expect(await deviceHost.invoke('snapshot')).toEqual({
      network: '4G',
      temperature: 36.5,
      overlayActive: false,
    });
    // Undefined, unlike null, hands the value back to the browser readings, so both reappear in
    // the next snapshot.
    host.configure({ snapshot: { network: undefined, memoryUsed: undefined } });
    expect(await deviceHost.invoke('snapshot')).toMatchObject({ network: 'WiFi', memoryUsed: 52_000_000 });
  });
});

describe('overlay', () => {
  it('shows exactly the values it was given once allowed, and the next snapshot says so', async () => {
    install({ overlay: 'granted' });
    expect(await deviceHost.invoke('overlayStart', overlayArgs)).toBe(true);
    expect(screen.overlay).toEqual(overlayArgs);
    expect(await deviceHost.invoke('snapshot')).toMatchObject({ overlayActive: true });

    // A second start needs no stop in between: the host passes the new values to `showOverlay`
    // again and they replace the old ones.
    const next = { ...overlayArgs, plan: '轻量省电', fps: 30 };
    expect(await deviceHost.invoke('overlayStart', next)).toBe(true);
    expect(screen.overlay).toEqual(next);

    await deviceHost.invoke('overlayStop');
    expect(screen.overlay).toBeNull();
    expect(await deviceHost.invoke('snapshot')).toMatchObject({ overlayActive: false });
  });

  it('reports an overlay closed from its notification as inactive', async () => {
    install({ overlay: 'granted' });
    await deviceHost.invoke('overlayStart', overlayArgs);
    // Stands for the person closing the notification. The app sends no `overlayStop`, so the host
    // learns of it only through the callback.
    screen.closeFromNotification!();
    expect(await deviceHost.invoke('snapshot')).toMatchObject({ overlayActive: false });
  });

  // Only "granted" lets an overlay start. Under either other setting the host answers false before
  // it touches the screen, and does not throw.
  it.each(['asks', 'refuses'] as const)('does not start while the permission %s', async (overlay) => {
    install({ overlay });
    expect(await deviceHost.invoke('overlayAllowed')).toBe(false);
    expect(await deviceHost.invoke('overlayStart', overlayArgs)).toBe(false);
    expect(screen.overlay).toBeNull();
  });

  // The checks run in the order package, name, plan, fps. Text "120" is not a number, 59.9 is not
  // an integer, and absent arguments count as an empty map, so they already fail at the package.
  it.each([
    ['fps as text', { ...overlayArgs, fps: '120' }],
    ['fractional fps', { ...overlayArgs, fps: 59.9 }],
    ['no plan', { package: 'com.example.starfall', name: '星落传说', fps: 60 }],
    ['no arguments', undefined],
  ])('refuses bad arguments (%s) with a platform error', async (_case, args) => {
    // Granted, so that a missing overlay can only be due to the arguments.
    install({ overlay: 'granted' });
    await expect(raw.invokeMethod('overlayStart', args)).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'invalid_argument',
    });
    expect(screen.overlay).toBeNull();
  });

  it('grants the permission from the settings page, and revoking it removes the overlay', async () => {
    // The call answers null as soon as the page is open. What the person does there arrives later,
    // through the page object.
    expect(await deviceHost.invoke('overlaySettings')).toBeNull();
    // The page reads the host's current settings at each call, so one object serves for granting
    // and then revoking.
    const page = screen.settingsPage!;
    expect(page.allowed()).toBe(false);
    page.setAllowed(true);
    expect(await deviceHost.invoke('overlayAllowed')).toBe(true);
    await deviceHost.invoke('overlayStart', overlayArgs);

    // Switching off returns the setting to "asks" and then stops the overlay, all synchronously,
    // so the screen can be checked without awaiting.
    page.setAllowed(false);
    expect(screen.overlay).toBeNull();
    expect(await deviceHost.invoke('snapshot')).toMatchObject({ overlayActive: false });
    expect(await deviceHost.invoke('overlayAllowed')).toBe(false);
  });

  it('keeps a refused permission off whatever the settings page is asked', async () => {
    install({ overlay: 'refuses' });
    await deviceHost.invoke('overlaySettings');
    expect(screen.settingsPage!.restricted()).toBe(true);
    // `setAllowed` returns early under "refuses". Otherwise the switch would overwrite the setting
    // with "granted".
    screen.settingsPage!.setAllowed(true);
    expect(await deviceHost.invoke('overlayAllowed')).toBe(false);
  });
});

describe('app list permission', () => {
  it('asks the person once per request and remembers a grant', async () => {
    expect(await deviceHost.invoke('appListAllowed')).toBe(false);
    // Both requests are made before any answer, so the second joins the first one's pending
    // promise and a single dialog serves both.
    const first = deviceHost.invoke('requestAppList');
    const joined = deviceHost.invoke('requestAppList');
    // Yields a microtask turn so that the requests have reached the screen before its dialogs are
    // counted.
    await Promise.resolve();
    expect(screen.answers).toHaveLength(1);
    screen.answers[0]!(true);
    expect([await first, await joined]).toEqual([true, true]);
    expect(await deviceHost.invoke('appListAllowed')).toBe(true);
    // A grant is stored in the settings, so this request is answered from there and the dialog
    // count stays at one.
    expect(await deviceHost.invoke('requestAppList')).toBe(true);
    expect(screen.answers).toHaveLength(1);
  });

  it('asks again after a refusal', async () => {
    const first = deviceHost.invoke('requestAppList');
    await Promise.resolve();
    screen.answers[0]!(false);
    expect(await first).toBe(false);
    expect(await deviceHost.invoke('appListAllowed')).toBe(false);
    // The refusal left the setting at "asks" and the pending promise was cleared once settled.
    // Without that clearing, this request would get the old answer.
    const second = deviceHost.invoke('requestAppList');
    await Promise.resolve();
    expect(screen.answers).toHaveLength(2);
    screen.answers[1]!(true);
    expect(await second).toBe(true);
  });

  it('answers a refusing system without asking', async () => {
    install({ appList: 'refuses' });
    expect(await deviceHost.invoke('requestAppList')).toBe(false);
    expect(screen.answers).toHaveLength(0);
  });
});

describe('installed apps', () => {
  it('lists every app in launcher order, with icon bytes only where the list carries them', async () => {
    install({ appList: 'granted' });
    const apps = (await deviceHost.invoke('launchableApps')) as Array<Record<string, unknown>>;
    expect(apps.map((app) => app.package)).toEqual(simApps.map((app) => app.package));
    // The order was compared just above, so equal indexes mean the same app.
    for (const [index, app] of simApps.entries()) {
      expect(apps[index]).toEqual(
        app.icon === 'list'
          ? { package: app.package, name: app.name, icon: iconBytes(app) }
          : { package: app.package, name: app.name },
      );
    }
  });

  it('installs extra apps after the catalogue, one with a catalogue package in its place', async () => {
    // A name full of markup, which the host must hand on character for character.
    const hostile = '<img src=x onerror="window.pwned=1">';
    install({
      appList: 'granted',
      extraApps: [
        { package: 'com.example.untrusted', name: hostile, icon: 'none' },
        { package: withListIcon.package, name: '改名', icon: 'request' },
      ],
    });
    const apps = (await deviceHost.invoke('launchableApps')) as Array<Record<string, unknown>>;
    // The renamed app keeps its catalogue position although it was configured last; only the
    // package new to the catalogue is appended.
    expect(apps.map((app) => app.package)).toEqual([
      ...simApps.map((app) => app.package),
      'com.example.untrusted',
    ]);
    // No icon here, although the catalogue entry has one in the list: the replacement's "request"
    // delivery counts.
    expect(apps.find((app) => app.package === withListIcon.package)).toEqual({
      package: withListIcon.package,
      name: '改名',
    });
    expect(apps.at(-1)).toEqual({ package: 'com.example.untrusted', name: hostile });
    expect(await deviceHost.invoke('appIcon', { package: 'com.example.untrusted' })).toBeNull();
    expect(await deviceHost.invoke('launchApp', { package: 'com.example.untrusted' })).toBe(true);
    // The glyph is the first character of the trimmed name, here "<".
    expect(screen.launched.map((app) => [app.name, app.glyph])).toEqual([[hostile, '<']]);
  });

  // The second row gets bytes here although the app list omits them. The last two give null
  // without asking the icon source.
  it.each([
    ['an icon in the list', withListIcon.package, iconBytes(withListIcon)],
    ['an icon only on request', withRequestIcon.package, iconBytes(withRequestIcon)],
    ['no icon', withoutIcon.package, null],
    ['an unknown package', 'com.example.unknown', null],
  ])('gives the icon of an app with %s', async (_case, packageName, expected) => {
    install({ appList: 'granted' });
    expect(await deviceHost.invoke('appIcon', { package: packageName })).toEqual(expected);
  });

  it('leaves out an icon that cannot be painted instead of failing the list', async () => {
    screen = new FakeScreen();
    // Built by hand because `install` always supplies an icon source that works.
    host = new DeviceHost({
      screen,
      settings: applyDevicePatch(defaultDeviceSettings, { appList: 'granted' }),
      icons: async () => {
        throw new Error('no canvas');
      },
    });
    testPlatform().channel.setMethodCallHandler(deviceChannelName, host.handle);
    const apps = (await deviceHost.invoke('launchableApps')) as Array<Record<string, unknown>>;
    expect(apps.every((app) => !('icon' in app))).toBe(true);
    expect(await deviceHost.invoke('appIcon', { package: withListIcon.package })).toBeNull();
  });

  // The default "asks" is enough for a refusal, since reading the list requires "granted". The
  // check comes before the package is looked up.
  it.each(['launchableApps', 'appIcon'] as const)(
    'refuses %s without the app list permission',
    async (method) => {
      await expect(deviceHost.invoke(method, { package: withListIcon.package })).rejects.toMatchObject({
        code: 'permission_denied',
      });
    },
  );
});

describe('launchApp', () => {
  // Launching works under the default settings, so it does not depend on the app list permission.
  it('shows a known app and answers true', async () => {
    expect(await deviceHost.invoke('launchApp', { package: withListIcon.package })).toBe(true);
    expect(screen.launched).toEqual([withListIcon]);
  });

  it.each([
    ['an unknown package', {}, 'com.example.unknown'],
    ['a refusing system', { launch: 'refuses' } as const, withListIcon.package],
  ])('answers false for %s and shows nothing', async (_case, patch, packageName) => {
    install(patch);
    expect(await deviceHost.invoke('launchApp', { package: packageName })).toBe(false);
    expect(screen.launched).toEqual([]);
  });

  // A number is not converted to text: 7 is refused before any app is looked up.
  it('refuses a call without a package text', async () => {
    await expect(raw.invokeMethod('launchApp', { package: 7 })).rejects.toMatchObject({
      code: 'invalid_argument',
    });
  });
});

describe('configured failures', () => {
  it.each(deviceMethods)('%s fails with the configured platform error, then recovers', async (method) => {
    const failure = { code: 'busy', message: '设备忙', details: { retryAfter: 5 } };
    // Both permissions are granted so that, once the failure is cleared, no method fails for lack
    // of one or waits for a dialog.
    install({
      appList: 'granted',
      overlay: 'granted',
      failures: { [method]: failure },
    });
    // Turns the rejection into a value so that two checks can look at the same error. A call that
    // succeeded would fail the first of them.
    const error = await raw.invokeMethod(method, { ...overlayArgs }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject(failure);

    host.configure({ failures: { [method]: null } });
    // Null and false are valid answers here, for instance null from `overlayStop`; only undefined
    // would fail.
    await expect(raw.invokeMethod(method, { ...overlayArgs })).resolves.not.toBeUndefined();
  });

  // A method configured missing and one the host never had end in the same exception. The setting
  // is per method, so `appListAllowed` still answers.
  it('answers a method configured missing, and an unknown method, as a missing plugin', async () => {
    install({ failures: { snapshot: 'missing' } });
    await expect(deviceHost.invoke('snapshot')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(raw.invokeMethod('vibrate')).rejects.toBeInstanceOf(MissingPluginException);
    expect(await deviceHost.invoke('appListAllowed')).toBe(false);
  });

  it('takes a call of a method configured to hang and never answers it, and answers again once cleared', async () => {
    install({ failures: { snapshot: 'hang' } });
    let answered = false;
    void deviceHost.invoke('snapshot').finally(() => {
      answered = true;
    });
    // A call that never settles can only be observed for a while; 50 ms leaves time for an answer
    // that would have come.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    expect(await deviceHost.invoke('appListAllowed')).toBe(false);
    // Clearing the failure helps new calls only. The first one holds a promise that nothing can
    // settle.
    host.configure({ failures: { snapshot: null } });
    await expect(deviceHost.invoke('snapshot')).resolves.toBeTypeOf('object');
  });

  it('tells listeners about configuration and overlay changes', async () => {
    install({ overlay: 'granted' });
    let heard = 0;
    // Added after `install`, so the starting settings are not counted. The configuration, the
    // start and the stop notify once each, which makes three.
    host.addListener(() => heard++);
    host.configure({ launch: 'refuses' });
    await deviceHost.invoke('overlayStart', overlayArgs);
    await deviceHost.invoke('overlayStop');
    expect(heard).toBe(3);
  });
});
