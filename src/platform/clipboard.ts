import { portSlot } from './portSlot';

/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Replaces the clipboard's content with `text`; false when the system refused, and then it holds what it held. */
  setText(text: string): Promise<boolean>;
}

const slot = portSlot<Clipboard>('clipboard');
export const installClipboard = slot.set;
export const clipboard = slot.get;

/** A clipboard in memory; `refuse` plays a system that will not take the text. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  refuse = false;
  readonly writes: string[] = [];

  async setText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.text = text;
    this.writes.push(text);
    return true;
  }
}
