import { type Navigator, showDialog, useDialogLabels, useRoute } from '../../navigation';
import { Caption, Heading } from './blocks';
import './kit.css';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  /** The filled button's label ("清空", "删除"). */
  confirmLabel: string;
}

/** The card of the confirmation dialog; its buttons pop the enclosing dialog route with the answer. */
export function ConfirmDialog({ title, message, confirmLabel }: ConfirmDialogOptions) {
  const { route } = useRoute();
  const { ref: card, titleId, messageId } = useDialogLabels({ described: true });

  const answer = (confirmed: boolean) => route.navigator?.popRoute(route, confirmed);

  return (
    <div ref={card} className="ruxo-confirm" data-key="ruxo-confirm-dialog">
      <div id={titleId} className="ruxo-confirm-title">
        <Heading text={title} />
      </div>
      <div id={messageId} className="ruxo-confirm-message">
        <Caption text={message} />
      </div>
      <div className="ruxo-confirm-actions">
        <button type="button" className="ruxo-confirm-cancel" onClick={() => answer(false)}>
          取消
        </button>
        <button type="button" className="ruxo-filled ruxo-confirm-ok" onClick={() => answer(true)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks for confirmation; true only for the confirm button. Cancel, a tap outside the card and the
 * back action all answer false.
 */
export async function showConfirmDialog(
  navigator: Navigator,
  options: ConfirmDialogOptions,
): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, {
    name: 'confirm-dialog',
    role: 'alertdialog',
    barrierDismissible: true,
    builder: () => <ConfirmDialog {...options} />,
  });
  return answer === true;
}
