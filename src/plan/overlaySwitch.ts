import { ChangeNotifier } from '../lib/changeNotifier';
import type { AppLifecycleObserver, AppLifecycleState } from '../platform/lifecycle';

const overlayFailureToast = '无法开启悬浮窗，请稍后重试';
const overlayPermissionMissingToast = '未开启悬浮窗权限，开关保持关闭';

/** What the switch needs from the phone, the store and its screen. */
export interface OverlaySwitchHost {
  /** Whether the system lets the app draw over other apps. */
  overlayAllowed(): Promise<boolean>;
  /** Opens the system page for that permission. */
  openOverlaySettings(): Promise<void>;
  /** The store's start or stop of the overlay. */
  setOverlay(on: boolean): Promise<void>;
  /** Explains the overlay; true when the person chooses to grant it. */
  explain(): Promise<boolean>;
  toast(text: string): void;
  /** Whether the switch is still on screen; asked after every wait. */
  stillShown(): boolean;
}

/**
 * The overlay switch's behaviour, apart from its look. It keeps no on/off value (that is the
 * readings' `overlayActive`), only whether an operation runs (`busy`) and whether the person was sent
 * to the system settings page (`awaitingPermission`); the switch is disabled while either holds. The
 * return to the foreground after that page finishes the switch-on without a further tap.
 */
export class OverlaySwitch extends ChangeNotifier implements AppLifecycleObserver {
  private _busy = false;
  private _awaitingPermission = false;
  private finishing = false;

  constructor(private readonly host: OverlaySwitchHost) {
    super();
  }

  get busy(): boolean {
    return this._busy;
  }

  get awaitingPermission(): boolean {
    return this._awaitingPermission;
  }

  /** The switch's change handler. */
  async toggle(on: boolean): Promise<void> {
    // A disabled switch takes no taps; this keeps a tap that slipped through from starting twice.
    if (this._busy) return;
    const { host } = this;
    this.setBusy(true);
    try {
      if (!on) {
        await host.setOverlay(false);
      } else {
        const allowed = await host.overlayAllowed();
        if (!host.stillShown()) return;
        if (allowed) {
          await host.setOverlay(true);
        } else if ((await host.explain()) && host.stillShown()) {
          this._awaitingPermission = true;
          await host.openOverlaySettings();
        }
      }
    } catch {
      this._awaitingPermission = false;
      if (host.stillShown()) host.toast(overlayFailureToast);
    }
    // A return from the settings page that came before the host answered has finished the job already.
    if (host.stillShown() && !this._awaitingPermission && !this.finishing) this.setBusy(false);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this._awaitingPermission) return;
    this._awaitingPermission = false;
    void this.finishPermission();
  }

  /** Completes the switch-on once the person is back from the settings page. */
  async finishPermission(): Promise<void> {
    const { host } = this;
    this.finishing = true;
    try {
      const allowed = await host.overlayAllowed();
      if (!host.stillShown()) return;
      if (allowed) await host.setOverlay(true);
      else host.toast(overlayPermissionMissingToast);
    } catch {
      if (host.stillShown()) host.toast(overlayFailureToast);
    } finally {
      this.finishing = false;
    }
    if (host.stillShown()) this.setBusy(false);
  }

  private setBusy(busy: boolean): void {
    if (busy === this._busy) return;
    this._busy = busy;
    this.notifyListeners();
  }
}
