import { portSlot } from './portSlot';

/** Short system toasts. */
export interface ToastService {
  /** Shows `message` for the platform's short length at the bottom of the screen, in the platform's look. */
  show(message: string): Promise<void>;
  /** Removes this app's toast that is still on screen, if any. */
  cancel(): Promise<void>;
}

const slot = portSlot<ToastService>('toast');
export const installToast = slot.set;
export const toastService = slot.get;

/** Remembers what was shown; `failWith` makes the next call of a kind fail, as a broken platform would. */
export class MemoryToast implements ToastService {
  readonly shown: string[] = [];
  current: string | null = null;
  cancels = 0;
  failWith: { show?: Error; cancel?: Error } = {};

  async show(message: string): Promise<void> {
    const error = this.failWith.show;
    if (error) {
      this.failWith.show = undefined;
      throw error;
    }
    this.shown.push(message);
    this.current = message;
  }

  async cancel(): Promise<void> {
    const error = this.failWith.cancel;
    if (error) {
      this.failWith.cancel = undefined;
      throw error;
    }
    this.cancels++;
    this.current = null;
  }
}
