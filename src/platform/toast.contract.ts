import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ToastService } from './toast';

/** A toast implementation and a way to read what it has on screen now. */
export interface ToastSubject {
  readonly toast: ToastService;
  /** The texts on screen, as the person sees them. */
  onScreen(): string[];
  dispose(): void;
}

/** The behaviour every toast service owes the app. */
export function toastContract(name: string, makeSubject: () => ToastSubject): void {
  describe(`${name} as toast service`, () => {
    let subject: ToastSubject;

    beforeEach(() => {
      subject = makeSubject();
    });

    afterEach(() => {
      subject.dispose();
    });

    it.each(['保存成功', '  前后的空格要保留  ', '第一行\n第二行'])(
      'shows %j exactly as given',
      async (message) => {
        await subject.toast.show(message);
        expect(subject.onScreen()).toEqual([message]);
      },
    );

    it('replaces the toast on screen with the next one', async () => {
      await subject.toast.show('第一条');
      await subject.toast.show('第二条');
      expect(subject.onScreen()).toEqual(['第二条']);
    });

    it('removes the toast on cancel, and a cancel with nothing on screen is harmless', async () => {
      await subject.toast.cancel();
      await subject.toast.show('已复制');
      await subject.toast.cancel();
      expect(subject.onScreen()).toEqual([]);

      await subject.toast.show('再来一次');
      expect(subject.onScreen()).toEqual(['再来一次']);
    });
  });
}
