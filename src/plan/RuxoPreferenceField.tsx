/*
 * Shows one preference as a button and changes it through a modal bottom sheet. A tap opens the
 * sheet and waits for its answer: an option row pops the route with its text, the close button
 * pops it with nothing, and only a text reaches onChanged. The field holds no copy of the value,
 * so a new choice appears once the parent passes it back in.
 */
import Check from '@material-design-icons/svg/round/check.svg?react';
import ChevronRight from '@material-design-icons/svg/round/chevron_right.svg?react';
import Close from '@material-design-icons/svg/round/close.svg?react';
import { showModalBottomSheet, useDialogLabels, useNavigator, useRoute, useStillShown } from '../navigation';
import { Heading, KitIconView } from '../ui/kit';
import './plan.css';

export interface RuxoPreferenceFieldProps {
  label: string;
  /** The current choice. */
  value: string;
  /**
   * Each text also serves as its row's React key, so the options must be distinct.
   */
  options: readonly string[];
  /** Called with the chosen option, also when it equals `value`. */
  onChanged: (value: string) => void;
}

/** One adjustable value: a row that opens the option sheet. */
export function RuxoPreferenceField({ label, value, options, onChanged }: RuxoPreferenceFieldProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();

  const choose = async () => {
    const chosen = await showModalBottomSheet<string>(navigator, {
      name: 'preference-options',
      // The sheet uses the label, value and options of the render that was tapped; later props
      // don't reach it through this closure.
      builder: () => <OptionSheet label={label} value={value} options={options} />,
    });
    // Undefined means closed without a choice. The second check runs after the wait, because the
    // screen may have changed while the sheet was open.
    if (chosen !== undefined && stillShown()) onChanged(chosen);
  };

  return (
    <button
      type="button"
      className="ruxo-preference-field"
      aria-label={`${label}：${value}`}
      onClick={() => void choose()}
    >
      <span className="ruxo-preference-label">{label}</span>
      <span className="ruxo-preference-value">{value}</span>
      <KitIconView icon={ChevronRight} size={20} />
    </button>
  );
}

/** The sheet's content; its rows and close button pop the sheet's route with the answer. */
function OptionSheet({
  label,
  value,
  options,
}: {
  label: string;
  value: string;
  options: readonly string[];
}) {
  const { route } = useRoute();
  const { ref: box, titleId } = useDialogLabels();

  // Called without an argument by the close button, so the click event never becomes the answer. A
  // route without a navigator makes this a no-op.
  const close = (chosen?: string) => route.navigator?.popRoute(route, chosen);

  return (
    <div ref={box} className="ruxo-option-sheet" data-key="ruxo-option-sheet">
      <div className="ruxo-option-sheet-header">
        <div id={titleId}>
          <Heading text={label} />
        </div>
        <button
          type="button"
          className="ruxo-icon-button"
          aria-label="关闭"
          title="关闭"
          onClick={() => close()}
        >
          <KitIconView icon={Close} size={24} />
        </button>
      </div>
      <div className="ruxo-option-list">
        {options.map((option) => {
          // An exact text match: with a value missing from the options, no row is marked.
          const current = option === value;
          return (
            <button
              key={option}
              type="button"
              className="ruxo-option"
              aria-pressed={current}
              onClick={() => close(option)}
            >
              <span className="ruxo-option-text">{option}</span>
              {current ? <KitIconView icon={Check} size={20} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
