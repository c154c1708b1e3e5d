import { type RefObject, useId, useLayoutEffect, useRef } from 'react';

export interface DialogNames {
  /** Attach to the dialog's card. */
  readonly card: RefObject<HTMLDivElement | null>;
  /** Ids for the card's title and message elements. */
  readonly titleId: string;
  readonly messageId: string;
}

/**
 * Names the enclosing dialog after the card's title and message. The dialog element belongs to the
 * navigator, so the card reaches up to it once mounted and takes the names back when it goes.
 */
export function useDialogNames(): DialogNames {
  const card = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const messageId = useId();
  useLayoutEffect(() => {
    const dialog = card.current?.closest('[role="dialog"]');
    if (!dialog) return;
    dialog.setAttribute('aria-labelledby', titleId);
    dialog.setAttribute('aria-describedby', messageId);
    return () => {
      dialog.removeAttribute('aria-labelledby');
      dialog.removeAttribute('aria-describedby');
    };
  }, [titleId, messageId]);
  return { card, titleId, messageId };
}
