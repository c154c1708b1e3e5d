import type { Clipboard } from '../clipboard';

/**
 * The browser's clipboard. The asynchronous clipboard API exists only on secure pages and may be
 * refused (no focus, a permission); the older copy command through a selection still works on
 * plain http and inside frames, so it is the fallback.
 */
export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<boolean> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return true;
      } catch {
        // Refused: try the copy command below.
      }
    }
    return copyThroughSelection(text);
  }
}

/** Copies `text` by selecting it in a hidden text area; the selection and focus are put back afterwards. */
function copyThroughSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  area.tabIndex = -1;
  // Off screen but laid out: a text area that is not rendered cannot be selected.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;width:1px;height:1px;opacity:0;';
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const selection = document.getSelection();
  const ranges = selection
    ? Array.from({ length: selection.rangeCount }, (_, index) => selection.getRangeAt(index))
    : [];
  document.body.append(area);
  let copied = false;
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    area.remove();
    if (selection) {
      selection.removeAllRanges();
      for (const range of ranges) selection.addRange(range);
    }
    focused?.focus({ preventScroll: true });
  }
  return copied;
}
