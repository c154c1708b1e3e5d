/*
 * Runs `WebClipboard` through the shared contract and then tests its fallback, the copy command,
 * by making the clipboard API refuse. What was copied is checked by really pasting it into a text
 * area. Page focus, the selection and the spies are shared by the whole page, so the tests put
 * them back when they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { clipboardContract } from '../clipboard.contract';
import { WebClipboard } from './webClipboard';

/** Pastes the system clipboard into a text area, as a person would in another app. */
async function paste(): Promise<string> {
  const area = document.createElement('textarea');
  document.body.append(area);
  try {
    await userEvent.click(area);
    await userEvent.paste();
    return area.value;
  } finally {
    area.remove();
  }
}

/** The clipboard API refuses a page that has no focus; a tap gives it focus, as on a phone. */
async function focusPage(): Promise<HTMLButtonElement> {
  const button = document.createElement('button');
  button.textContent = '复制';
  document.body.append(button);
  await userEvent.click(button);
  return button;
}

/**
 * Both ways have to fail: with `writeText` alone rejected, `setText` would go on to the copy
 * command and could still answer true.
 */
function refuseEveryWay() {
  vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
  vi.spyOn(document, 'execCommand').mockReturnValue(false);
}

clipboardContract('WebClipboard', () => {
  const clipboard = new WebClipboard();
  let button: HTMLButtonElement | null = null;
  return {
    clipboard: {
      async setText(text) {
        // The first call taps the page and later calls reuse that button, so `dispose` has one
        // element at most to remove.
        button ??= await focusPage();
        return clipboard.setText(text);
      },
    },
    read: async () => {
      // Reading is the pasting person's doing, not the refusing system's.
      vi.restoreAllMocks();
      return paste();
    },
    refuse: refuseEveryWay,
    dispose: () => {
      vi.restoreAllMocks();
      button?.remove();
    },
  };
});

describe('WebClipboard without the clipboard API', () => {
  let button: HTMLButtonElement;

  beforeEach(async () => {
    button = await focusPage();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    button.remove();
  });

  it('copies through a selection, and gives back the focus and selection it borrowed', async () => {
    // Rejecting `writeText` while leaving `execCommand` real sends `setText` down the selection
    // path.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('not focused', 'NotAllowedError'),
    );
    const note = document.createElement('p');
    note.textContent = '选中的文字';
    document.body.append(note);
    const range = document.createRange();
    range.selectNodeContents(note);
    // Sets up the two things the fallback disturbs, a selection over the note and focus on the
    // button, so that their return can be seen.
    document.getSelection()?.removeAllRanges();
    document.getSelection()?.addRange(range);
    button.focus();

    expect(await new WebClipboard().setText('support@ruxo.example')).toBe(true);
    expect(document.activeElement).toBe(button);
    expect(document.getSelection()?.toString()).toBe('选中的文字');
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
    note.remove();

    // The answer true says the command ran; pasting shows which text arrived.
    vi.restoreAllMocks();
    expect(await paste()).toBe('support@ruxo.example');
  });

  it('answers false when the copy command throws', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    );
    vi.spyOn(document, 'execCommand').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(await new WebClipboard().setText('support@ruxo.example')).toBe(false);
    // The hidden text area has to go even when the command throws.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
