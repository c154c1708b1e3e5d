import { useDialogLabels, useRoute } from '../../navigation';
import { Heading } from './blocks';
import './kit.css';

export interface ExplainDialogProps {
  readonly title: string;
  /** The explanation; blank lines separate its paragraphs. */
  readonly message: string;
  /** The text button that answers no ("暂不授权"). */
  readonly declineLabel: string;
  /** The filled button that answers yes ("允许"). */
  readonly acceptLabel: string;
  /** Width of the filled button, px; it is 44 tall. */
  readonly acceptWidth: number;
  /** Identity of the card, for tests ("ruxo-app-list-dialog"). */
  readonly dataKey?: string;
}

/**
 * The card that explains why the app asks for something before the system is asked: a title, the
 * explanation, and two answers that close the enclosing dialog route with false or true.
 */
export function ExplainDialog({
  title,
  message,
  declineLabel,
  acceptLabel,
  acceptWidth,
  dataKey,
}: ExplainDialogProps) {
  const { route } = useRoute();
  const { ref: card, titleId, messageId } = useDialogLabels({ described: true });

  const answer = (yes: boolean) => route.navigator?.popRoute(route, yes);
  return (
    <div ref={card} className="ruxo-confirm" data-key={dataKey}>
      <div id={titleId} className="ruxo-explain-title">
        <Heading text={title} />
      </div>
      <div id={messageId} className="ruxo-explain-message">
        {message}
      </div>
      <div className="ruxo-explain-actions">
        <button type="button" className="ruxo-bare-button ruxo-text-button" onClick={() => answer(false)}>
          {declineLabel}
        </button>
        <button
          type="button"
          className="ruxo-filled ruxo-explain-accept"
          style={{ width: acceptWidth }}
          onClick={() => answer(true)}
        >
          {acceptLabel}
        </button>
      </div>
    </div>
  );
}
