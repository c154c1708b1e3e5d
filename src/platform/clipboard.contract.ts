import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Clipboard } from './clipboard';

/** A clipboard implementation and a way to read what the system clipboard holds now. */
export interface ClipboardSubject {
  readonly clipboard: Clipboard;
  /** The clipboard's text as another app would paste it. */
  read(): Promise<string>;
  /** Makes the system refuse every later write. */
  refuse(): void;
  dispose(): void;
}

/** The behaviour every clipboard owes the app. */
export function clipboardContract(name: string, makeSubject: () => ClipboardSubject): void {
  describe(`${name} as clipboard`, () => {
    let subject: ClipboardSubject;

    beforeEach(() => {
      subject = makeSubject();
    });

    afterEach(() => {
      subject.dispose();
    });

    it.each(['support@ruxo.example', '  前后的空格  ', '第一行\n第二行', '邮箱：a+b@例子.中国'])(
      'holds %j exactly as given',
      async (text) => {
        expect(await subject.clipboard.setText(text)).toBe(true);
        expect(await subject.read()).toBe(text);
      },
    );

    it('replaces what it held with the next text', async () => {
      await subject.clipboard.setText('第一条');
      expect(await subject.clipboard.setText('第二条')).toBe(true);
      expect(await subject.read()).toBe('第二条');
    });

    it('answers false when the system refuses, and keeps what it held', async () => {
      await subject.clipboard.setText('先前的内容');
      subject.refuse();
      expect(await subject.clipboard.setText('support@ruxo.example')).toBe(false);
      expect(await subject.read()).toBe('先前的内容');
    });
  });
}
