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
