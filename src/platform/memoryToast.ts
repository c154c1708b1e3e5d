import type { ToastService } from './toast';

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
