import { type RefObject, useId, useLayoutEffect, useRef } from 'react';

export interface DialogLabels<T extends HTMLElement> {
  /** For the card shown in the dialog route. */
  readonly ref: RefObject<T | null>;
  /** For the element holding the card's title. */
  readonly titleId: string;
  /** For the element holding the card's message, when the dialog is described by one. */
  readonly messageId: string;
}

/**
 * Names the dialog a card is shown in after the card's title, and with `described` describes it by
 * the card's message: the dialog element belongs to the navigator's route, the texts to the card.
 * The names go with the card.
 */
export function useDialogLabels<T extends HTMLElement = HTMLDivElement>({
  described = false,
}: {
  described?: boolean;
} = {}): DialogLabels<T> {
  const ref = useRef<T>(null);
  const titleId = useId();
  const messageId = useId();

  useLayoutEffect(() => {
    const dialog = ref.current?.closest('[role="dialog"], [role="alertdialog"]');
    if (!dialog) return;
    dialog.setAttribute('aria-labelledby', titleId);
    if (described) dialog.setAttribute('aria-describedby', messageId);
    return () => {
      dialog.removeAttribute('aria-labelledby');
      if (described) dialog.removeAttribute('aria-describedby');
    };
  }, [titleId, messageId, described]);

  return { ref, titleId, messageId };
}
