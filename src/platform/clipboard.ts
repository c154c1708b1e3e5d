import { portSlot } from './portSlot';

/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Replaces the clipboard's content with `text`; false when the system refused, and then it holds what it held. */
  setText(text: string): Promise<boolean>;
}

const slot = portSlot<Clipboard>('clipboard');
export const installClipboard = slot.set;
export const clipboard = slot.get;
