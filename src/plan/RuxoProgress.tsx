import CheckCircle from '@material-design-icons/svg/filled/check_circle.svg?react';
import RadioButtonUnchecked from '@material-design-icons/svg/round/radio_button_unchecked.svg?react';
import { type ReactNode, useState } from 'react';
import { appName } from '../apps';
import { useListenable } from '../lib/useListenable';
import { useSelected } from '../lib/useSelected';
import { ruxoStore } from '../store';
import EcoRound from '../ui/icons/eco_round.svg?react';
import { Caption, Gap, Heading, KitIconView, Panel, RuxoFrame, Scroll } from '../ui/kit';
import { useReducedMotion } from '../ui/motion';
import { PlanProgressRing } from '../ui/painting';
import { planSummary } from './planSummary';
import { RuxoComplete } from './RuxoComplete';
import { usePreparation } from './usePreparation';
import './planFlow.css';

export interface RuxoProgressProps {
  /** The app being prepared. */
  readonly package: string;
  /** The plan library, which the completion screen's "继续挑选方案" opens. */
  readonly planLibrary: () => ReactNode;
}

/** One step of the preparation; its symbol rises into place and its text darkens when it is reached. */
function StepRow({ done, text }: { done: boolean; text: string }) {
  const reduced = useReducedMotion();
  // Only a change animates: the rows shown when the screen opens are drawn in place.
  const [shownDone, setShownDone] = useState(done);
  const [changed, setChanged] = useState(false);
  if (shownDone !== done) {
    setShownDone(done);
    setChanged(true);
  }
  return (
    <div className="ruxo-prep-step" data-done={done ? '' : undefined}>
      <span
        key={done ? 'done' : 'open'}
        className="ruxo-prep-step-icon"
        data-rise={changed && !reduced ? '' : undefined}
      >
        <KitIconView icon={done ? CheckCircle : RadioButtonUnchecked} size={22} />
      </span>
      <span className="ruxo-prep-step-text">{text}</span>
      {/* The darker text says a row is done; a screen reader hears it, as the region's change. */}
      {done ? <span className="ruxo-visually-hidden">，已完成</span> : null}
    </div>
  );
}

/**
 * The paced preparation of the current plan for `package`: a ring of five to eight seconds while the
 * store reads the device, then the store's `prepare`, then the completion screen in its place.
 */
export function RuxoProgress({ package: packageName, planLibrary }: RuxoProgressProps) {
  // What is shown of the plan is the store's current selection at the moment of drawing.
  useListenable(ruxoStore);
  const preparation = usePreparation(packageName, () => (
    <RuxoComplete package={packageName} planLibrary={planLibrary} />
  ));
  const failure = useSelected(preparation, (p) => p.failure);
  const percent = useSelected(preparation.progress, (p) => Math.round(p.value * 100));
  // Row k counts as done once the progress has passed k / 4.
  const reached = useSelected(preparation.progress, (p) => [1, 2, 3].filter((k) => p.value > k / 4).length);
  const plan = planSummary(ruxoStore.configuration);
  const steps = [
    { key: 'resolution', text: `整理画面规格 · ${plan.resolution}` },
    { key: 'fps', text: `配置帧率偏好 · ${plan.fps}` },
    { key: 'resource', text: `准备体验策略 · ${plan.resource}` },
  ];

  const body = (
    <Scroll>
      <Gap height={36} />
      <div className="ruxo-prep-ring">
        <PlanProgressRing progress={preparation.progress} phase={preparation.pacing} />
        <div className="ruxo-prep-ring-centre">
          <KitIconView icon={EcoRound} size={42} />
          <Gap height={12} />
          <div
            className="ruxo-prep-percent"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            aria-label="准备进度"
          >
            {percent}%
          </div>
        </div>
      </div>
      <Gap height={36} />
      <div className="ruxo-centred">
        <Heading text="正在为你准备舒适体验" />
        <Gap height={8} />
        <Caption text={`${plan.name} · 画面与流畅偏好`} textAlign="center" />
      </div>
      <Gap height={36} />
      <div role="status" aria-label="准备步骤">
        <Panel>
          {steps.map((step, index) => (
            <StepRow key={step.key} done={reached > index} text={step.text} />
          ))}
        </Panel>
      </div>
      {failure !== null ? (
        <Panel>
          <div>{failure}</div>
          <button
            type="button"
            className="ruxo-bare-button ruxo-text-button"
            onClick={() => void preparation.run()}
          >
            重试
          </button>
        </Panel>
      ) : null}
    </Scroll>
  );

  return <RuxoFrame showBack title="正在准备体验方案" subtitle={appName(packageName)} body={body} />;
}
