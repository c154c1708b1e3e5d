import { buildSettings } from '../../lib/buildSettings';
import { debugLog } from '../../lib/debugLog';
import { readDiagnostics } from '../../lib/diagnostics';
import { appInfo } from '../appInfo';
import type { ChannelHost } from '../channel';
import { contrastAttribute } from '../contrast';
import { deviceChannelName, type OverlayValues } from '../device';
import type { AppLifecycleState, LifecycleStates } from '../lifecycle';
import { type SystemUi, systemUi } from '../system';
import { adsSimControl, type SimulatedAdNetwork } from './adNetwork';
import { canvasIcons, type IconSource } from './appIcons';
import type { BrowserReadings } from './browserReadings';
import { installedApps } from './catalogue';
import { DeviceHost } from './deviceHost';
import {
  applyDevicePatch,
  type DeviceSimPatch,
  type DeviceSimSettings,
  defaultDeviceSettings,
  readDevicePatch,
  readStoredDevicePatch,
} from './deviceSettings';
import { el, symbol, symbols } from './dom';
import { HomeScreen } from './homeScreen';
import type { InstallPermissionPage } from './installPermissionPage';
import type { OverlaySide } from './overlayWindow';
import { exposeRuxoSim, type RuxoSim } from './ruxoSim';
import { SimScreen, type SurfaceName } from './simScreen';
import { SimulatedStartupOverlay } from './startupOverlay';
import { carrySettings, settingsStorage, takeCarriedSettings } from './storedSettings';

/**
 * Where the app is, as the phone sees it: on screen, in the background behind the home screen, or
 * closed (its process ended; the home screen shows).
 */
type AppPresence = 'foreground' | 'background' | 'closed';

/** The home screen and the app's place on the phone, as `ruxoSim.launcher.state()` reports it. */
export interface LauncherState {
  /** The home screen is on screen. */
  readonly shown: boolean;
  readonly app: AppPresence;
  /** This page's start of the app was a cold start from the home screen. */
  readonly startedFromHome: boolean;
  /** The icons of the grid, in order; the app's own first. */
  readonly apps: ReadonlyArray<{ readonly package: string; readonly name: string }>;
}

/** What the simulated device shows and is set to, as `ruxoSim.device.state()` reports it. */
export interface DeviceSimState {
  readonly settings: DeviceSimSettings;
  /** The running overlay with the values it shows and where it sits, or null. */
  readonly overlay: (OverlayValues & { side: OverlaySide; tucked: boolean; top: number }) | null;
  /** The system surfaces shown above the app, oldest first. */
  readonly shown: SurfaceName[];
  readonly lifecycle: AppLifecycleState;
}

/** Where `ruxoSim.preferences` reads: the browser's preferences store. */
export interface StoredPreferencesView {
  storedText(key: string): Promise<string | undefined>;
  storedKeys(): Promise<string[]>;
}

export interface SimulatedPhoneOptions {
  /** The phone element the system surfaces are drawn in. */
  readonly phone: HTMLElement;
  readonly channel: ChannelHost;
  /** The app's lifecycle; moved while a system surface or another app is shown, and by `ruxoSim.lifecycle.set`. */
  readonly lifecycle: LifecycleStates;
  /** The system UI the start-up overlay restores and closes; the installed one unless given. */
  readonly system?: SystemUi;
  /** Where settings saved before start-up are read from, once; localStorage unless given. */
  readonly storage?: Pick<Storage, 'getItem'> | null;
  /** Settings applied over the stored ones. */
  readonly settings?: DeviceSimPatch;
  /** Expose `window.ruxoSim` (default true). */
  readonly control?: boolean;
  /** Draw the back and notification buttons beside the phone frame on a wide screen (default true). */
  readonly sideButtons?: boolean;
  readonly icons?: IconSource;
  readonly readings?: BrowserReadings;
  /** The ad network the app runs on, whose ads take the phone's back and which `ruxoSim.ads` controls; none unless given. */
  readonly ads?: SimulatedAdNetwork;
  /** The install permission page the app's installer opens, which takes the phone's back while shown. */
  readonly installPermission?: InstallPermissionPage;
  /** The stored preferences `ruxoSim.preferences` shows; none unless given. */
  readonly preferences?: StoredPreferencesView;
  /**
   * Loads the page again for a cold start from the home screen (the phone's settings of the moment
   * are carried over first): the one way a browser gives the app a new process. `location.reload`
   * unless given.
   */
  readonly reload?: () => void;
  /**
   * Whether the home screen shows when the app closes (default true). The gallery, whose screens
   * "close" back to its list, keeps its page.
   */
  readonly homeOnClose?: boolean;
}

export interface SimulatedPhone {
  readonly device: DeviceHost;
  readonly screen: SimScreen;
  readonly startupOverlay: SimulatedStartupOverlay;
  /** The phone's back action. */
  back(): void;
  /** The phone's home button. */
  home(): void;
  launcherState(): LauncherState;
  state(): DeviceSimState;
  /** Removes every surface, listener and registration of the simulated phone. */
  dispose(): void;
}

let systemBackHandler: (() => void) | null = null;
let installed: SimulatedPhone | null = null;

/** What the phone's back does once no system surface takes it: the app's back action. */
export function setSystemBackHandler(handler: (() => void) | null): void {
  systemBackHandler = handler;
}

/** The installed simulated phone, if any. */
export function currentSimulatedPhone(): SimulatedPhone | null {
  return installed;
}

const lifecycleStates: readonly string[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/** The system UI the app closes through, if one is installed yet. */
function installedSystemUi(): SystemUi | null {
  try {
    return systemUi();
  } catch {
    return null;
  }
}

/**
 * Installs the simulated phone: the device host on `cooling/device`, its system surfaces inside
 * `phone`, and the `window.ruxoSim` control. One phone at a time.
 */
export function installSimulatedPhone(options: SimulatedPhoneOptions): SimulatedPhone {
  if (installed) throw new Error('A simulated phone is already installed; dispose it first.');
  const { phone, channel, lifecycle } = options;
  let presence: AppPresence = 'foreground';
  // A closed app's lifecycle has ended: what the phone shows afterwards moves it no more.
  const setLifecycle = (state: AppLifecycleState) => {
    if (presence !== 'closed') lifecycle.set(state);
  };
  const screen = new SimScreen({ phone, setLifecycle });
  const stored = readStoredDevicePatch(options.storage === undefined ? settingsStorage() : options.storage);
  const startedFromHome = takeCarriedSettings();
  const icons = options.icons ?? canvasIcons();
  const device = new DeviceHost({
    screen,
    settings: applyDevicePatch(applyDevicePatch(defaultDeviceSettings, stored), options.settings ?? {}),
    icons,
    readings: options.readings,
  });
  channel.setMethodCallHandler(deviceChannelName, device.handle);
  const startupOverlay = new SimulatedStartupOverlay({ channel, system: options.system });
  // The app as the phone lists it: the build's, then what the app's information port says.
  let ownApp: { package: string; name: string } = {
    package: buildSettings.packageName,
    name: buildSettings.appName,
  };
  try {
    void appInfo()
      .packageInfo()
      .then((info) => {
        screen.setAppLabel(info.appName);
        ownApp = { package: info.packageName, name: info.appName };
      })
      .catch(() => {});
  } catch {
    // Without an app-information port the system texts keep the default name.
  }

  const { ads, installPermission } = options;

  const reload = options.reload ?? (() => location.reload());
  const coldStart = () => {
    carrySettings({ device: device.settings, ...(ads ? { ads: ads.settings } : {}) });
    reload();
  };
  const homeScreen = new HomeScreen({
    app: () => ownApp,
    otherApps: () => installedApps(device.settings.extraApps),
    icons,
    onOpenApp: () => {
      if (presence === 'closed') {
        coldStart();
        return;
      }
      presence = 'foreground';
      homeScreen.stop();
      screen.hideHome();
    },
    onOpenOther: (app) =>
      screen.showOtherApp(app, app.icon === 'none' ? Promise.resolve(null) : icons(app).catch(() => null)),
  });
  const showHome = () => {
    screen.showHome(homeScreen.element, homeScreen.render());
  };
  const home = () => {
    if (presence === 'foreground') presence = 'background';
    showHome();
  };
  const launcherState = (): LauncherState => ({
    shown: screen.homeShown,
    app: presence,
    startedFromHome,
    apps: [
      { ...ownApp },
      ...installedApps(device.settings.extraApps).map((app) => ({ package: app.package, name: app.name })),
    ],
  });

  const cleanups: Array<() => void> = [];

  // The app's process ends when it closes: it goes to the background on the way (paused) and the
  // home screen stays, from which it starts again.
  const system = options.system ?? installedSystemUi();
  if (system && (options.homeOnClose ?? true)) {
    const onSystemChange = () => {
      if (!system.state.closed || presence === 'closed') return;
      showHome();
      presence = 'closed';
    };
    system.state.addListener(onSystemChange);
    cleanups.push(() => system.state.removeListener(onSystemChange));
  }

  // The phone's contrast setting reaches the page the one way a page can see it.
  const showContrast = () => {
    if (device.settings.contrast === 'more') document.documentElement.setAttribute(contrastAttribute, 'more');
    else document.documentElement.removeAttribute(contrastAttribute);
  };
  showContrast();
  cleanups.push(() => document.documentElement.removeAttribute(contrastAttribute));

  const back = () => {
    if (screen.back() || installPermission?.back() || ads?.back()) return;
    if (systemBackHandler) systemBackHandler();
    else debugLog('ruxoSim: back with no system back handler set');
  };

  const state = (): DeviceSimState => {
    const overlay = device.overlay;
    const placement = screen.overlayPlacement;
    return {
      settings: structuredClone(device.settings),
      overlay: overlay && placement ? { ...overlay, ...placement } : null,
      shown: screen.shown(),
      lifecycle: lifecycle.state,
    };
  };

  if (options.sideButtons ?? true) {
    const backButton = el('button', { attrs: { type: 'button', 'aria-label': '系统返回' } }, [
      symbol(symbols.arrowBack, 18),
      '返回',
    ]);
    const shadeButton = el('button', { attrs: { type: 'button', 'aria-label': '打开通知栏' } }, [
      symbol(symbols.notifications, 18),
      '通知栏',
    ]);
    backButton.addEventListener('click', back);
    shadeButton.addEventListener('click', () => screen.openNotificationShade());
    const side = el('div', { className: 'ruxo-sim-side', attrs: { lang: 'zh-Hans' } }, [
      backButton,
      shadeButton,
    ]);
    document.body.append(side);
    cleanups.push(() => side.remove());
  }

  if (options.control ?? true) {
    const control: RuxoSim = {
      device: {
        configure: (patch) => {
          device.configure(readDevicePatch(patch));
          showContrast();
          return state();
        },
        state,
        openNotifications: () => screen.openNotificationShade(),
      },
      lifecycle: {
        set: (target) => {
          if (!lifecycleStates.includes(target)) {
            console.warn(`ruxoSim: lifecycle.set: unknown state ${JSON.stringify(target)}; ignored.`);
          } else {
            lifecycle.set(target);
          }
        },
        get state() {
          return lifecycle.state;
        },
      },
      back,
      home,
      launcher: { state: launcherState },
      startup: { state: () => startupOverlay.state() },
      diagnostics: readDiagnostics,
    };
    if (ads) control.ads = adsSimControl(ads);
    const stored = options.preferences;
    if (stored)
      control.preferences = { get: (key) => stored.storedText(key), keys: () => stored.storedKeys() };
    cleanups.push(exposeRuxoSim(control));
  }

  const phoneHandle: SimulatedPhone = {
    device,
    screen,
    startupOverlay,
    back,
    home,
    launcherState,
    state,
    dispose: () => {
      if (installed !== phoneHandle) return;
      installed = null;
      homeScreen.stop();
      for (const cleanup of cleanups.splice(0).reverse()) cleanup();
      channel.setMethodCallHandler(deviceChannelName, null);
      startupOverlay.dispose();
      screen.dispose();
    },
  };
  installed = phoneHandle;
  return phoneHandle;
}
