/*
 * Shows a labelled card in real dialog routes and checks that the route's dialog element takes its
 * accessible name and description from the card. Swapping the card inside an open dialog then
 * shows that the attributes leave with it.
 */
import { useState } from 'react';
import { expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderScreen, waitFor } from '../test/render';
import { showDialog } from './popupRoutes';
import { useDialogLabels } from './useDialogLabels';

/**
 * The message is drawn with its id either way, so `described` alone decides whether the dialog
 * points to it.
 */
function LabelledCard({ described }: { described: boolean }) {
  const { ref, titleId, messageId } = useDialogLabels({ described });
  return (
    <div ref={ref}>
      <div id={titleId}>清空操作记录？</div>
      <div id={messageId}>清空后无法恢复。</div>
    </div>
  );
}

/** A dialog whose card can be swapped for a plain one, as a route's content may change. */
function Swappable({ described }: { described: boolean }) {
  const [labelled, setLabelled] = useState(true);
  return (
    <>
      {labelled ? <LabelledCard described={described} /> : <p>另一张卡片</p>}
      <button type="button" onClick={() => setLabelled(false)}>
        换卡片
      </button>
    </>
  );
}

it.each([true, false])(
  'names the dialog after the card (described by its message: %s) and the names go with the card',
  async (described) => {
    const { container, navigator } = await renderScreen();
    // Not awaited, since the promise settles only when the dialog closes.
    void showDialog(navigator, { builder: () => <Swappable described={described} /> });
    await expect.element(page.getByRole('dialog', { name: '清空操作记录？' })).toBeInTheDocument();
    const dialog = container.querySelector('[role="dialog"]') as HTMLElement;
    const describedBy = dialog.getAttribute('aria-describedby');
    // An `aria-describedby` pointing at no element gives undefined here, which fails both cases;
    // only a missing attribute gives null.
    expect(describedBy === null ? null : document.getElementById(describedBy)?.textContent).toBe(
      described ? '清空后无法恢复。' : null,
    );

    await userEvent.click(page.getByRole('button', { name: '换卡片' }));
    await waitFor(() => expect(container.textContent).toContain('另一张卡片'));
    // No further wait is needed: layout effect cleanups run in the same commit that puts in the
    // new card.
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
    expect(dialog.hasAttribute('aria-describedby')).toBe(false);
  },
);

// Covers the second role in the selector the hook uses to find its dialog.
it('names an alert dialog the same way', async () => {
  const { navigator } = await renderScreen();
  void showDialog(navigator, { role: 'alertdialog', builder: () => <LabelledCard described /> });
  await expect
    .element(page.getByRole('alertdialog', { name: '清空操作记录？' }))
    .toHaveAccessibleDescription('清空后无法恢复。');
});
