import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errorText';
import { createNavigatorKey, type NavigatorKey } from '../navigation';
import { toastService } from '../platform/toast';

let key: NavigatorKey | null = null;

/** Short toasts for the screens' fixed messages, and the root navigator's key. */
export class AppToast {
  /** The root navigator's key, created on first use and handed to the app root. */
  static get navigatorKey(): NavigatorKey {
    key ??= createNavigatorKey();
    return key;
  }

  /** Shows `message` unless it is blank; returns at once and never fails. */
  static showToast(message: string): void {
    if (message.trim() === '') return;
    void AppToast._show(message);
  }

  /** Replaces any toast still on screen with `message`; failures go to the debug log only. */
  static async _show(message: string): Promise<void> {
    try {
      const toast = toastService();
      await toast.cancel();
      await toast.show(message);
    } catch (error) {
      debugLog(`Toast: ${errorText(error)}`);
    }
  }
}
