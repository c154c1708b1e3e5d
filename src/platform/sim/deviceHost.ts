import { ChangeNotifier } from '../../lib/changeNotifier';
import { type MethodCall, PlatformException } from '../channel';
import {
  type AppAnswer,
  type DeviceArguments,
  type DeviceHandlers,
  isDeviceMethod,
  missingDeviceMethod,
  type OverlayValues,
  type SnapshotAnswer,
} from '../device';
import { canvasIcons, type IconSource } from './appIcons';
import { type BrowserReadings, browserReadings } from './browserReadings';
import { type ExtraApp, findSimApp, installedApps, type SimApp } from './catalogue';
import {
  applyDevicePatch,
  type DeviceSimPatch,
  type DeviceSimSettings,
  defaultDeviceSettings,
} from './deviceSettings';

/** The system page for drawing over other apps, as the host lets the screen drive it. */
export interface OverlaySettingsPage {
  /** Whether the switch is on. */
  allowed(): boolean;
  /** Whether the system keeps the switch from being turned on. */
  restricted(): boolean;
  /** The person flipped the switch. */
  setAllowed(on: boolean): void;
}

/** What the host draws on the phone; the browser implementation is `SimScreen`. */
export interface PhoneScreen {
  /** Shows the system dialog for reading the app list; resolves with the person's answer. */
  askAppListPermission(): Promise<boolean>;
  /** Opens the system page for drawing over other apps; the person leaves it on their own. */
  openOverlaySettings(page: OverlaySettingsPage): void;
  /** Shows the overlay window and its notification, or updates them in place. */
  showOverlay(values: OverlayValues, onClosedFromNotification: () => void): void;
  /** Removes the overlay window and its notification. */
  hideOverlay(): void;
  /** Shows `app` full screen in place of Ruxo until the person comes back. */
  showOtherApp(app: SimApp, icon: Promise<Uint8Array | null>): void;
}

export interface DeviceHostOptions {
  readonly screen: PhoneScreen;
  readonly settings?: DeviceSimSettings;
  readonly icons?: IconSource;
  readonly readings?: BrowserReadings;
}

function invalidArgument(message: string): PlatformException {
  return new PlatformException({ code: 'invalid_argument', message });
}

function argumentMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

function textArgument(method: string, args: unknown, key: string): string {
  const value = argumentMap(args)[key];
  if (typeof value !== 'string') throw invalidArgument(`${method} needs "${key}" as a text.`);
  return value;
}

/** The arguments of `overlayStart` as the app must send them. */
function overlayArguments(args: unknown): DeviceArguments<'overlayStart'> {
  const texts = {
    package: textArgument('overlayStart', args, 'package'),
    name: textArgument('overlayStart', args, 'name'),
    plan: textArgument('overlayStart', args, 'plan'),
  };
  const fps = argumentMap(args).fps;
  if (typeof fps !== 'number' || !Number.isInteger(fps))
    throw invalidArgument('overlayStart needs "fps" as an integer.');
  return { ...texts, fps };
}

/**
 * The phone's side of `cooling/device`: answers each method from its settings and its state, and
 * leaves everything a person sees to the `PhoneScreen`. Listeners hear every change of settings or
 * overlay.
 */
export class DeviceHost extends ChangeNotifier {
  private _settings: DeviceSimSettings;
  private _overlay: OverlayValues | null = null;
  private pendingAppListRequest: Promise<boolean> | null = null;
  private readonly screen: PhoneScreen;
  private readonly icons: IconSource;
  private readonly readings: BrowserReadings;
  private installed: { readonly extra: readonly ExtraApp[]; readonly apps: readonly SimApp[] } | null = null;

  constructor(options: DeviceHostOptions) {
    super();
    this.screen = options.screen;
    this._settings = options.settings ?? defaultDeviceSettings;
    this.icons = options.icons ?? canvasIcons();
    this.readings = options.readings ?? browserReadings();
  }

  get settings(): DeviceSimSettings {
    return this._settings;
  }

  /** The values the overlay shows, or null when it is not running. */
  get overlay(): OverlayValues | null {
    return this._overlay;
  }

  configure(patch: DeviceSimPatch): void {
    this._settings = applyDevicePatch(this._settings, patch);
    this.notifyListeners();
  }

  /** The method call handler to register on the channel host. */
  readonly handle = (call: MethodCall): Promise<unknown> => this.answer(call);

  private async answer(call: MethodCall): Promise<unknown> {
    const method = call.method;
    if (!isDeviceMethod(method)) throw missingDeviceMethod(method);
    const failure = this._settings.failures[method];
    if (failure === 'missing') throw missingDeviceMethod(method);
    // Taken and never answered, as a host stuck on the call would leave it; nothing retains it.
    if (failure === 'hang') return new Promise<never>(() => {});
    if (failure) throw new PlatformException({ ...failure, message: failure.message ?? null });
    return this.handlers[method](call.arguments);
  }

  private readonly handlers: DeviceHandlers = {
    snapshot: () => this.snapshot(),
    overlayAllowed: () => this._settings.overlay === 'granted',
    overlaySettings: () => {
      this.openOverlaySettings();
      return null;
    },
    overlayStart: (args) => this.startOverlay(overlayArguments(args)),
    overlayStop: () => {
      this.stopOverlay();
      return null;
    },
    appListAllowed: () => this._settings.appList === 'granted',
    requestAppList: () => this.requestAppList(),
    launchableApps: () => this.launchableApps(),
    appIcon: (args) => this.appIcon(textArgument('appIcon', args, 'package')),
    launchApp: (args) => this.launchApp(textArgument('launchApp', args, 'package')),
  };

  private snapshot(): SnapshotAnswer {
    const forced = this._settings.snapshot;
    const network = forced.network === undefined ? this.readings.network() : forced.network;
    const memoryUsed = forced.memoryUsed === undefined ? this.readings.memoryUsed() : forced.memoryUsed;
    return {
      ...(network === null || network === undefined ? {} : { network }),
      ...(memoryUsed === null || memoryUsed === undefined ? {} : { memoryUsed }),
      // A browser has no battery temperature: only a configured one is reported.
      ...(typeof forced.temperature === 'number' ? { temperature: forced.temperature } : {}),
      overlayActive: this._overlay !== null,
    };
  }

  private openOverlaySettings(): void {
    this.screen.openOverlaySettings({
      allowed: () => this._settings.overlay === 'granted',
      restricted: () => this._settings.overlay === 'refuses',
      setAllowed: (on) => {
        if (this._settings.overlay === 'refuses') return;
        this.configure({ overlay: on ? 'granted' : 'asks' });
        // Revoking the permission takes the overlay's windows away at once, as the system does.
        if (!on) this.stopOverlay();
      },
    });
  }

  private startOverlay(values: OverlayValues): boolean {
    if (this._settings.overlay !== 'granted') return false;
    this._overlay = values;
    this.screen.showOverlay(values, () => {
      this._overlay = null;
      this.notifyListeners();
    });
    this.notifyListeners();
    return true;
  }

  private stopOverlay(): void {
    if (this._overlay === null) return;
    this._overlay = null;
    this.screen.hideOverlay();
    this.notifyListeners();
  }

  private requestAppList(): Promise<boolean> {
    if (this._settings.appList === 'granted') return Promise.resolve(true);
    if (this._settings.appList === 'refuses') return Promise.resolve(false);
    // A second request while the dialog is up gets the same answer rather than a second dialog.
    this.pendingAppListRequest ??= this.screen
      .askAppListPermission()
      .then((granted) => {
        if (granted && this._settings.appList === 'asks') this.configure({ appList: 'granted' });
        return granted;
      })
      .finally(() => {
        this.pendingAppListRequest = null;
      });
    return this.pendingAppListRequest;
  }

  /** The phone's apps under the settings in force. */
  private apps(): readonly SimApp[] {
    const extra = this._settings.extraApps;
    if (this.installed?.extra !== extra) this.installed = { extra, apps: installedApps(extra) };
    return this.installed.apps;
  }

  private requireAppList(method: string): void {
    if (this._settings.appList !== 'granted')
      throw new PlatformException({
        code: 'permission_denied',
        message: `${method}: reading the installed-app list is not permitted.`,
      });
  }

  private async launchableApps(): Promise<AppAnswer[]> {
    this.requireAppList('launchableApps');
    return Promise.all(
      this.apps().map(async (app): Promise<AppAnswer> => {
        const named = { package: app.package, name: app.name };
        const icon = app.icon === 'list' ? await this.iconOf(app) : null;
        return icon ? { ...named, icon } : named;
      }),
    );
  }

  private async appIcon(packageName: string): Promise<Uint8Array | null> {
    this.requireAppList('appIcon');
    const app = findSimApp(packageName, this.apps());
    if (!app || app.icon === 'none') return null;
    return this.iconOf(app);
  }

  /** An icon that cannot be painted is an app without icon, not a failed call. */
  private async iconOf(app: SimApp): Promise<Uint8Array | null> {
    try {
      return await this.icons(app);
    } catch {
      return null;
    }
  }

  private launchApp(packageName: string): boolean {
    const app = findSimApp(packageName, this.apps());
    if (!app || this._settings.launch === 'refuses') return false;
    this.screen.showOtherApp(app, app.icon === 'none' ? Promise.resolve(null) : this.iconOf(app));
    return true;
  }
}
