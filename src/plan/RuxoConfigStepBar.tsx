/*
 * Draws the wizard's progress from the zero-based step alone and holds no state. Data attributes
 * carry that state to the stylesheet: an empty string puts the attribute on the element, undefined
 * leaves it off.
 */
import Check from '@material-design-icons/svg/round/check.svg?react';
import { memo } from 'react';
import { Caption, KitIconView } from '../ui/kit';
import { stepNames, type WizardStep } from './configWizard';
import './plan.css';

/** The three steps as circles over their names; folds away while the content is dragged up. */
export const StepBar = memo(function StepBar({ step, visible }: { step: WizardStep; visible: boolean }) {
  // With step 1, the first circle shows its check, the second is reached and current but still
  // shows 2, and the third shows 3 unreached. A hidden bar stays mounted, so inert and aria-hidden
  // are what keep it from focus and screen readers.
  return (
    <div
      className="ruxo-step-bar"
      data-key="ruxo-config-step-bar"
      data-visible={visible ? '' : undefined}
      aria-hidden={!visible}
      inert={!visible}
    >
      <div className="ruxo-step-bar-clip">
        <ol className="ruxo-step-bar-row">
          {stepNames.map((name, index) => (
            <li
              key={name}
              className="ruxo-step"
              data-reached={index <= step ? '' : undefined}
              aria-current={index === step ? 'step' : undefined}
            >
              <span className="ruxo-step-circle">
                <span className="ruxo-step-check" data-shown={index < step ? '' : undefined}>
                  <KitIconView icon={Check} size={18} />
                </span>
                <span className="ruxo-step-number" data-shown={index < step ? undefined : ''}>
                  {index + 1}
                </span>
              </span>
              <Caption text={name} textAlign="center" />
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
});
