import type { JsonMap } from '../lib/json';
import { Caption, Gap, Heading, Panel, VirtualScroll } from '../ui/kit';
import { palette } from '../ui/theme';
import { rowText } from '../utils/recordTime';

// A first guess of a card's height with the space below it; drawn cards are measured.
const cardEstimate = 170;

/**
 * The saved plans, newest first, each a card with "使用"/"已使用" and "删除". Plans are not capped, so
 * the list draws only the cards near the view.
 */
export function SavedPlans({
  plans,
  selectedPlanId,
  onUse,
  onDelete,
}: {
  plans: readonly JsonMap[];
  selectedPlanId: string | null;
  onUse: (plan: JsonMap) => void;
  onDelete: (plan: JsonMap) => void;
}) {
  return (
    <VirtualScroll
      count={plans.length}
      estimateSize={() => cardEstimate}
      itemKey={(index) => String(plans[index]?.id)}
      renderItem={(index) => {
        const plan = plans[index] ?? {};
        return (
          <SavedPlanCard
            plan={plan}
            selected={String(plan.id) === selectedPlanId}
            onUse={() => onUse(plan)}
            onDelete={() => onDelete(plan)}
          />
        );
      }}
    />
  );
}

function SavedPlanCard({
  plan,
  selected,
  onUse,
  onDelete,
}: {
  plan: JsonMap;
  selected: boolean;
  onUse: () => void;
  onDelete: () => void;
}) {
  return (
    <div data-key={`ruxo-plan-${String(plan.id)}`}>
      <Panel color={selected ? palette.lavender : palette.white} animateColor mist={false}>
        <Heading text={rowText(plan.name)} />
        <Caption text={`${rowText(plan.app)} · ${rowText(plan.fps)} · ${rowText(plan.resolution)}`} />
        <Gap height={12} />
        <div className="ruxo-shell-row">
          <button type="button" className="ruxo-bare-button ruxo-shell-text-button" onClick={onUse}>
            {selected ? '已使用' : '使用'}
          </button>
          <div className="ruxo-shell-button-space" />
          <button
            type="button"
            className="ruxo-bare-button ruxo-shell-text-button"
            data-muted=""
            onClick={onDelete}
          >
            删除
          </button>
        </div>
      </Panel>
    </div>
  );
}
