import type { Clipboard } from './clipboard';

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
