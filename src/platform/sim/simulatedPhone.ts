import { debugLog } from '../../lib/debugLog';
import { readDiagnostics } from '../../lib/diagnostics';
import { appInfo } from '../appInfo';
import type { ChannelHost } from '../channel';
import { deviceChannelName, type OverlayValues } from '../device';
import { type AppLifecycleState, type Lifecycle, LifecycleStates } from '../lifecycle';
import type { SystemUi } from '../system';
import {
  type AdsSimControl,
  adsSimControl,
  installedSimulatedAdNetwork,
  type SimulatedAdNetwork,
} from './adNetwork';
import type { IconSource } from './appIcons';
import type { BrowserReadings } from './browserReadings';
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
import { backOnInstallPermissionPage } from './installPermissionPage';
import type { OverlaySide } from './overlayWindow';
import { SimScreen, type SurfaceName } from './simScreen';
import { SimulatedStartupOverlay, type StartupOverlayState } from './startupOverlay';

/** What the simulated device shows and is set to, as `ruxoSim.device.state()` reports it. */
export interface DeviceSimState {
  readonly settings: DeviceSimSettings;
  /** The running overlay with the values it shows and where it sits, or null. */
  readonly overlay: (OverlayValues & { side: OverlaySide; tucked: boolean; top: number }) | null;
  /** The system surfaces shown above the app, oldest first. */
  readonly shown: SurfaceName[];
  readonly lifecycle: AppLifecycleState;
}

/** The console and test control of the simulated phone; other parts of the simulator add their own sections. */
export interface RuxoSim {
  device?: {
    /** Changes the device's settings; returns the state after the change. */
    configure(patch: unknown): DeviceSimState;
    /** The device's settings and what it shows. */
    state(): DeviceSimState;
    /** Pulls the notification shade down. */
    openNotifications(): void;
  };
  lifecycle?: {
    /** Moves the app's lifecycle to `state`, through every state in between. */
    set(state: AppLifecycleState): void;
    /** The lifecycle state now. */
    readonly state: AppLifecycleState;
  };
  /** The phone's back action: closes a system surface, else goes to the app. */
  back?(): void;
  ads?: AdsSimControl;
  startup?: {
    /** Whether the static splash is still shown, and the app's calls to the start-up overlay. */
    state(): StartupOverlayState;
  };
  /**
   * What the app keeps running, by name: clocks taking frames ("frameCallbacks"), painting workers
   * and the canvases on the page and in them. Counts only; a long run compares them with its start.
   */
  diagnostics?(): Record<string, number>;
  /** The app's preferences as stored, read afresh on each call, for support and for tests outside the app. */
  preferences?: {
    /** The stored text form under `key` ("s:…", "b:1", "i:42", or what another version left); undefined when absent. */
    get(key: string): Promise<string | undefined>;
    /** Every stored key. */
    keys(): Promise<string[]>;
  };
}

/** Where `ruxoSim.preferences` reads: the browser's preferences store. */
export interface StoredPreferencesView {
  storedText(key: string): Promise<string | undefined>;
  storedKeys(): Promise<string[]>;
}

declare global {
  interface Window {
    ruxoSim?: RuxoSim;
  }
}

export interface SimulatedPhoneOptions {
  /** The phone element the system surfaces are drawn in. */
  readonly phone: HTMLElement;
  readonly channel: ChannelHost;
  /** The app's lifecycle; moved while a system surface or another app is shown. */
  readonly lifecycle: Lifecycle;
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
  /** The ad network `ruxoSim.ads` controls; the installed ad bridge when that is the simulated one. */
  readonly ads?: SimulatedAdNetwork;
  /** The stored preferences `ruxoSim.preferences` shows; none unless given. */
  readonly preferences?: StoredPreferencesView;
}

export interface SimulatedPhone {
  readonly device: DeviceHost;
  readonly screen: SimScreen;
  readonly startupOverlay: SimulatedStartupOverlay;
  /** The phone's back action. */
  back(): void;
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

function defaultStorage(): Pick<Storage, 'getItem'> | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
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
  const setLifecycle = (state: AppLifecycleState) => {
    if (lifecycle instanceof LifecycleStates) lifecycle.set(state);
  };
  const screen = new SimScreen({ phone, setLifecycle });
  const stored = readStoredDevicePatch(options.storage === undefined ? defaultStorage() : options.storage);
  const device = new DeviceHost({
    screen,
    settings: applyDevicePatch(applyDevicePatch(defaultDeviceSettings, stored), options.settings ?? {}),
    icons: options.icons,
    readings: options.readings,
  });
  channel.setMethodCallHandler(deviceChannelName, device.handle);
  const startupOverlay = new SimulatedStartupOverlay({ channel, system: options.system });
  try {
    void appInfo()
      .packageInfo()
      .then((info) => screen.setAppLabel(info.appName))
      .catch(() => {});
  } catch {
    // Without an app-information port the system texts keep the default name.
  }

  const ads = options.ads ?? installedSimulatedAdNetwork();
  const back = () => {
    if (screen.back() || backOnInstallPermissionPage() || ads?.back()) return;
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

  const cleanups: Array<() => void> = [];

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
          return state();
        },
        state,
        openNotifications: () => screen.openNotificationShade(),
      },
      lifecycle: {
        set: (target) => {
          if (!lifecycleStates.includes(target)) {
            console.warn(`ruxoSim: lifecycle.set: unknown state ${JSON.stringify(target)}; ignored.`);
          } else if (lifecycle instanceof LifecycleStates) {
            lifecycle.set(target);
          } else {
            console.warn('ruxoSim: lifecycle.set: the installed lifecycle cannot be moved; ignored.');
          }
        },
        get state() {
          return lifecycle.state;
        },
      },
      back,
      startup: { state: () => startupOverlay.state() },
      diagnostics: readDiagnostics,
    };
    if (ads) control.ads = adsSimControl(ads);
    const stored = options.preferences;
    if (stored)
      control.preferences = { get: (key) => stored.storedText(key), keys: () => stored.storedKeys() };
    const target: RuxoSim = window.ruxoSim ?? {};
    Object.assign(target, control);
    window.ruxoSim = target;
    cleanups.push(() => {
      if (target.device === control.device) delete target.device;
      if (target.lifecycle === control.lifecycle) delete target.lifecycle;
      if (target.back === control.back) delete target.back;
      if (target.ads === control.ads) delete target.ads;
      if (target.startup === control.startup) delete target.startup;
      if (target.diagnostics === control.diagnostics) delete target.diagnostics;
      if (target.preferences === control.preferences) delete target.preferences;
      if (window.ruxoSim === target && Object.keys(target).length === 0) delete window.ruxoSim;
    });
  }

  const phoneHandle: SimulatedPhone = {
    device,
    screen,
    startupOverlay,
    back,
    state,
    dispose: () => {
      if (installed !== phoneHandle) return;
      installed = null;
      for (const cleanup of cleanups.splice(0).reverse()) cleanup();
      channel.setMethodCallHandler(deviceChannelName, null);
      startupOverlay.dispose();
      screen.dispose();
    },
  };
  installed = phoneHandle;
  return phoneHandle;
}
