import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/platform';
import { MethodChannel, MissingPluginException, PlatformException } from '../channel';
import type { BrowserReadings } from './browserReadings';
import type { SimApp } from './catalogue';
import { simApps } from './catalogue';
import { DeviceHost, type OverlaySettingsPage, type OverlayValues, type PhoneScreen } from './deviceHost';
import {
  applyDevicePatch,
  type DeviceSimPatch,
  defaultDeviceSettings,
  deviceMethods,
} from './deviceSettings';

/** A screen that records what it was asked to show and lets the test answer for the person. */
class FakeScreen implements PhoneScreen {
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

const iconBytes = (app: SimApp) => new TextEncoder().encode(`png:${app.package}`);
const device = new MethodChannel('cooling/device');
const withListIcon = simApps.find((app) => app.icon === 'list')!;
const withRequestIcon = simApps.find((app) => app.icon === 'request')!;
const withoutIcon = simApps.find((app) => app.icon === 'none')!;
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
  testPlatform().channel.setMethodCallHandler('cooling/device', host.handle);
}

beforeEach(() => install());

describe('snapshot', () => {
  it('reports the browser readings and the overlay, and no temperature of its own', async () => {
    expect(await device.invokeMethod('snapshot')).toEqual({
      network: 'WiFi',
      memoryUsed: 52_000_000,
      overlayActive: false,
    });
  });

  it('leaves out what the browser cannot read', async () => {
    install({}, { network: () => undefined, memoryUsed: () => undefined });
    expect(await device.invokeMethod('snapshot')).toEqual({ overlayActive: false });
  });

  it('uses configured readings, and null leaves a reading out', async () => {
    install({ snapshot: { network: '4G', memoryUsed: null, temperature: 36.5 } });
    expect(await device.invokeMethod('snapshot')).toEqual({
      network: '4G',
      temperature: 36.5,
      overlayActive: false,
    });
    host.configure({ snapshot: { network: undefined, memoryUsed: undefined } });
    expect(await device.invokeMethod('snapshot')).toMatchObject({ network: 'WiFi', memoryUsed: 52_000_000 });
  });
});

describe('overlay', () => {
  it('shows exactly the values it was given once allowed, and the next snapshot says so', async () => {
    install({ overlay: 'granted' });
    expect(await device.invokeMethod('overlayStart', overlayArgs)).toBe(true);
    expect(screen.overlay).toEqual(overlayArgs);
    expect(await device.invokeMethod('snapshot')).toMatchObject({ overlayActive: true });

    const next = { ...overlayArgs, plan: '轻量省电', fps: 30 };
    expect(await device.invokeMethod('overlayStart', next)).toBe(true);
    expect(screen.overlay).toEqual(next);

    await device.invokeMethod('overlayStop');
    expect(screen.overlay).toBeNull();
    expect(await device.invokeMethod('snapshot')).toMatchObject({ overlayActive: false });
  });

  it('reports an overlay closed from its notification as inactive', async () => {
    install({ overlay: 'granted' });
    await device.invokeMethod('overlayStart', overlayArgs);
    screen.closeFromNotification!();
    expect(await device.invokeMethod('snapshot')).toMatchObject({ overlayActive: false });
  });

  it.each(['asks', 'refuses'] as const)('does not start while the permission %s', async (overlay) => {
    install({ overlay });
    expect(await device.invokeMethod('overlayAllowed')).toBe(false);
    expect(await device.invokeMethod('overlayStart', overlayArgs)).toBe(false);
    expect(screen.overlay).toBeNull();
  });

  it.each([
    ['fps as text', { ...overlayArgs, fps: '120' }],
    ['fractional fps', { ...overlayArgs, fps: 59.9 }],
    ['no plan', { package: 'com.example.starfall', name: '星落传说', fps: 60 }],
    ['no arguments', undefined],
  ])('refuses bad arguments (%s) with a platform error', async (_case, args) => {
    install({ overlay: 'granted' });
    await expect(device.invokeMethod('overlayStart', args)).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'invalid_argument',
    });
    expect(screen.overlay).toBeNull();
  });

  it('grants the permission from the settings page, and revoking it removes the overlay', async () => {
    expect(await device.invokeMethod('overlaySettings')).toBeNull();
    const page = screen.settingsPage!;
    expect(page.allowed()).toBe(false);
    page.setAllowed(true);
    expect(await device.invokeMethod('overlayAllowed')).toBe(true);
    await device.invokeMethod('overlayStart', overlayArgs);

    page.setAllowed(false);
    expect(screen.overlay).toBeNull();
    expect(await device.invokeMethod('snapshot')).toMatchObject({ overlayActive: false });
    expect(await device.invokeMethod('overlayAllowed')).toBe(false);
  });

  it('keeps a refused permission off whatever the settings page is asked', async () => {
    install({ overlay: 'refuses' });
    await device.invokeMethod('overlaySettings');
    expect(screen.settingsPage!.restricted()).toBe(true);
    screen.settingsPage!.setAllowed(true);
    expect(await device.invokeMethod('overlayAllowed')).toBe(false);
  });
});

describe('app list permission', () => {
  it('asks the person once per request and remembers a grant', async () => {
    expect(await device.invokeMethod('appListAllowed')).toBe(false);
    const first = device.invokeMethod('requestAppList');
    const joined = device.invokeMethod('requestAppList');
    await Promise.resolve();
    expect(screen.answers).toHaveLength(1);
    screen.answers[0]!(true);
    expect([await first, await joined]).toEqual([true, true]);
    expect(await device.invokeMethod('appListAllowed')).toBe(true);
    expect(await device.invokeMethod('requestAppList')).toBe(true);
    expect(screen.answers).toHaveLength(1);
  });

  it('asks again after a refusal', async () => {
    const first = device.invokeMethod('requestAppList');
    await Promise.resolve();
    screen.answers[0]!(false);
    expect(await first).toBe(false);
    expect(await device.invokeMethod('appListAllowed')).toBe(false);
    const second = device.invokeMethod('requestAppList');
    await Promise.resolve();
    expect(screen.answers).toHaveLength(2);
    screen.answers[1]!(true);
    expect(await second).toBe(true);
  });

  it('answers a refusing system without asking', async () => {
    install({ appList: 'refuses' });
    expect(await device.invokeMethod('requestAppList')).toBe(false);
    expect(screen.answers).toHaveLength(0);
  });
});

describe('installed apps', () => {
  it('lists every app in launcher order, with icon bytes only where the list carries them', async () => {
    install({ appList: 'granted' });
    const apps = (await device.invokeMethod<Array<Record<string, unknown>>>('launchableApps'))!;
    expect(apps.map((app) => app.package)).toEqual(simApps.map((app) => app.package));
    for (const [index, app] of simApps.entries()) {
      expect(apps[index]).toEqual(
        app.icon === 'list'
          ? { package: app.package, name: app.name, icon: iconBytes(app) }
          : { package: app.package, name: app.name },
      );
    }
  });

  it.each([
    ['an icon in the list', withListIcon.package, iconBytes(withListIcon)],
    ['an icon only on request', withRequestIcon.package, iconBytes(withRequestIcon)],
    ['no icon', withoutIcon.package, null],
    ['an unknown package', 'com.example.unknown', null],
  ])('gives the icon of an app with %s', async (_case, packageName, expected) => {
    install({ appList: 'granted' });
    expect(await device.invokeMethod('appIcon', { package: packageName })).toEqual(expected);
  });

  it('leaves out an icon that cannot be painted instead of failing the list', async () => {
    screen = new FakeScreen();
    host = new DeviceHost({
      screen,
      settings: applyDevicePatch(defaultDeviceSettings, { appList: 'granted' }),
      icons: async () => {
        throw new Error('no canvas');
      },
    });
    testPlatform().channel.setMethodCallHandler('cooling/device', host.handle);
    const apps = (await device.invokeMethod<Array<Record<string, unknown>>>('launchableApps'))!;
    expect(apps.every((app) => !('icon' in app))).toBe(true);
    expect(await device.invokeMethod('appIcon', { package: withListIcon.package })).toBeNull();
  });

  it.each(['launchableApps', 'appIcon'])('refuses %s without the app list permission', async (method) => {
    await expect(device.invokeMethod(method, { package: withListIcon.package })).rejects.toMatchObject({
      code: 'permission_denied',
    });
  });
});

describe('launchApp', () => {
  it('shows a known app and answers true', async () => {
    expect(await device.invokeMethod('launchApp', { package: withListIcon.package })).toBe(true);
    expect(screen.launched).toEqual([withListIcon]);
  });

  it.each([
    ['an unknown package', {}, 'com.example.unknown'],
    ['a refusing system', { launch: 'refuses' } as const, withListIcon.package],
  ])('answers false for %s and shows nothing', async (_case, patch, packageName) => {
    install(patch);
    expect(await device.invokeMethod('launchApp', { package: packageName })).toBe(false);
    expect(screen.launched).toEqual([]);
  });

  it('refuses a call without a package text', async () => {
    await expect(device.invokeMethod('launchApp', { package: 7 })).rejects.toMatchObject({
      code: 'invalid_argument',
    });
  });
});

describe('configured failures', () => {
  it.each(deviceMethods)('%s fails with the configured platform error, then recovers', async (method) => {
    const failure = { code: 'busy', message: '设备忙', details: { retryAfter: 5 } };
    install({
      appList: 'granted',
      overlay: 'granted',
      failures: { [method]: failure },
    });
    const error = await device.invokeMethod(method, { ...overlayArgs }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject(failure);

    host.configure({ failures: { [method]: null } });
    await expect(device.invokeMethod(method, { ...overlayArgs })).resolves.not.toBeUndefined();
  });

  it('answers a method configured missing, and an unknown method, as a missing plugin', async () => {
    install({ failures: { snapshot: 'missing' } });
    await expect(device.invokeMethod('snapshot')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(device.invokeMethod('vibrate')).rejects.toBeInstanceOf(MissingPluginException);
    expect(await device.invokeMethod('appListAllowed')).toBe(false);
  });

  it('tells listeners about configuration and overlay changes', async () => {
    install({ overlay: 'granted' });
    let heard = 0;
    host.addListener(() => heard++);
    host.configure({ launch: 'refuses' });
    await device.invokeMethod('overlayStart', overlayArgs);
    await device.invokeMethod('overlayStop');
    expect(heard).toBe(3);
  });
});
