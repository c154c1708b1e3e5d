/*
 * Opens the confirmation dialog on a real navigator and checks both what it answers and how it
 * looks. `open` starts the dialog and hands back its pending answer along with the card; the first
 * test closes it in four ways and awaits that answer, while the second leaves it open and measures
 * styles, sizes and accessible names in the browser.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { handleSystemBack } from '../../navigation';
import { rgb } from '../../test/colors';
import { renderScreen, waitFor } from '../../test/render';
import { tapOutside } from '../../test/screen';
import { confirmDialog } from '../../test/shellPages';
import { palette } from '../theme';
import { showConfirmDialog } from './ConfirmDialog';

async function open() {
  const { container, navigator } = await renderScreen();
  // Not awaited here, since the promise settles only once the dialog closes. It is returned inside
  // an object because an async function returning the bare promise would wait for it, and the test
  // could never press a button.
  const answer = showConfirmDialog(navigator, {
    title: '清空操作记录？',
    message: '清空后无法恢复。',
    confirmLabel: '清空',
  });
  const card = await confirmDialog(container, navigator);
  return { container, navigator, answer, card };
}

describe('confirmation dialog', () => {
  // Only the confirm button answers true. The other ways of closing must come out as a plain
  // false, which `showConfirmDialog` ensures by comparing the route's result with true.
  it.each<[string, boolean, (view: Awaited<ReturnType<typeof open>>) => Promise<unknown>]>([
    ['the confirm button', true, () => userEvent.click(page.getByRole('button', { name: '清空' }))],
    ['the cancel button', false, () => userEvent.click(page.getByRole('button', { name: '取消' }))],
    ['a tap outside the card', false, ({ container }) => tapOutside(container)],
    ['the back action', false, ({ navigator }) => handleSystemBack(navigator)],
  ])('%s answers %s', async (_name, expected, act) => {
    const view = await open();
    await act(view);
    await expect(view.answer).resolves.toBe(expected);
    await waitFor(() => expect(view.container.querySelector('[data-key="ruxo-confirm-dialog"]')).toBeNull());
    // Just the first screen's route is left, so the dialog's route was popped and not merely
    // hidden.
    expect(view.navigator.routes).toHaveLength(1);
  });

  it('is a flat white card, an alert dialog named by its title, with muted cancel and a 14-radius confirm button', async () => {
    const { card, container } = await open();
    const style = getComputedStyle(card);
    expect([style.backgroundColor, style.borderRadius, style.boxShadow]).toEqual([
      rgb(palette.white),
      '24px',
      'none',
    ]);
    // `offsetWidth` is the layout width, 332 px here, and ignores any transform on the card.
    expect(card.offsetWidth).toBe(412 - 80);

    // A confirmation before something that cannot be undone interrupts: it is read out at once.
    const dialog = container.querySelector('[role="alertdialog"]') as HTMLElement;
    await expect.element(page.getByRole('alertdialog', { name: '清空操作记录？' })).toBeInTheDocument();
    // The description id is set only because the card asks `useDialogLabels` for `described`;
    // without it a screen reader would announce the title alone.
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();

    // Returns left, top, right, bottom, which is not the order of the CSS shorthand.
    const padding = (selector: string) => {
      const box = getComputedStyle(card.querySelector(selector) as HTMLElement);
      return [box.paddingLeft, box.paddingTop, box.paddingRight, box.paddingBottom];
    };
    expect(padding('.ruxo-confirm-title')).toEqual(['24px', '24px', '24px', '0px']);
    expect(padding('.ruxo-confirm-message')).toEqual(['24px', '10px', '24px', '0px']);
    expect(padding('.ruxo-confirm-actions')).toEqual(['16px', '20px', '24px', '20px']);
    expect(getComputedStyle(card.querySelector('.ruxo-heading') as HTMLElement).fontSize).toBe('18px');
    expect(getComputedStyle(card.querySelector('.ruxo-caption') as HTMLElement).color).toBe(
      rgb(palette.muted),
    );

    const cancel = card.querySelector('.ruxo-confirm-cancel') as HTMLElement;
    const confirm = card.querySelector('.ruxo-confirm-ok') as HTMLElement;
    expect(getComputedStyle(cancel).color).toBe(rgb(palette.muted));
    // The width is a minimum because a longer label may widen the button; the height is fixed.
    expect(cancel.offsetWidth).toBeGreaterThanOrEqual(72);
    expect(cancel.offsetHeight).toBe(44);
    const ok = getComputedStyle(confirm);
    expect([ok.backgroundColor, ok.color, ok.borderRadius]).toEqual([
      rgb(palette.plum),
      rgb(palette.white),
      '14px',
    ]);
    expect(confirm.offsetWidth).toBeGreaterThanOrEqual(88);
    expect(confirm.offsetHeight).toBe(44);
    // Cancel comes first, both at the row's end.
    expect(cancel.compareDocumentPosition(confirm) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The gap of 24 px is the right padding of the actions row checked above. With 0 digits
    // `toBeCloseTo` accepts a difference below half a pixel, which leaves room for subpixel
    // layout.
    expect(card.getBoundingClientRect().right - confirm.getBoundingClientRect().right).toBeCloseTo(24, 0);
  });
});
