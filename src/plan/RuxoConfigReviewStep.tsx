/*
 * Renders the last step of the wizard, where the plan's values are checked, adjusted and
 * optionally saved as a copy. The values live in the wizard's state: a change travels from a field
 * through `onValue` to the reducer and returns as a new `values` object. The only state kept here
 * is whether a section is open.
 */
import Bookmark from '@material-design-icons/svg/round/bookmark.svg?react';
import ExpandMore from '@material-design-icons/svg/round/expand_more.svg?react';
import { memo, type ReactNode, useState } from 'react';
import { Caption, Gap, Heading, KitIconView, Panel } from '../ui/kit';
import { palette } from '../ui/theme';
import { type PlanValues, type PreferenceSpec, preferenceSpecs } from './configWizard';
import { RuxoPreferenceField } from './RuxoPreferenceField';
import './plan.css';

/**
 * The key is limited to the adjustable values, so the plan's name cannot be changed this way.
 */
type ValueChange = (key: PreferenceSpec['key'], value: string) => void;

/** Step 2: the plan under edit, its five adjustable values and "另存到方案库". */
export const ReviewStep = memo(function ReviewStep({
  values,
  onValue,
  onSaveCopy,
}: {
  /**
   * The caller memoises this object; a fresh one on every render would redraw the whole step
   * during drags.
   */
  values: PlanValues;
  onValue: ValueChange;
  /**
   * Starts the save that asks for a name; saving straight to the app belongs to the wizard's main
   * button.
   */
  onSaveCopy: () => void;
}) {
  // Resolution and frame rate are always in view, while the other three values sit in sections
  // that start closed.
  return (
    <>
      <Panel color={palette.lavender}>
        <Caption text="正在编辑" />
        <Gap height={4} />
        <Heading text={values.name} />
        <Gap height={6} />
        <div className="ruxo-config-editing-line">{`${values.resolution}   ·   ${values.fps}`}</div>
      </Panel>
      <Panel>
        <Heading text="核对与微调" />
        <Gap height={14} />
        <div className="ruxo-config-fields">
          <Field spec={preferenceSpecs.resolution} values={values} onValue={onValue} />
          <Field spec={preferenceSpecs.fps} values={values} onValue={onValue} />
        </div>
      </Panel>
      <Panel>
        <Section title="画面观感" subtitle="细节、色调与边缘表现">
          <Field spec={preferenceSpecs.antialias} values={values} onValue={onValue} />
          <Field spec={preferenceSpecs.tone} values={values} onValue={onValue} />
        </Section>
        <Section title="附加偏好" subtitle="资源与使用习惯">
          <Field spec={preferenceSpecs.resource} values={values} onValue={onValue} />
        </Section>
      </Panel>
      <Panel>
        <Heading text="喜欢这组组合？留个副本" />
        <Gap height={4} />
        <Caption text="为这份配置起个名字，保存后可再次取用。" />
        <Gap height={16} />
        <div className="ruxo-config-app-row">
          <button type="button" className="ruxo-outlined ruxo-config-copy" onClick={onSaveCopy}>
            <KitIconView icon={Bookmark} size={20} />
            <span>另存到方案库</span>
          </button>
        </div>
      </Panel>
    </>
  );
});

/**
 * Ties one spec to the plan. `spec.key` both selects the value shown and labels the change
 * reported, so with the tone spec the field shows `values.tone` and a pick calls `onValue` with
 * that same key.
 */
function Field({
  spec,
  values,
  onValue,
}: {
  spec: PreferenceSpec;
  values: PlanValues;
  onValue: ValueChange;
}) {
  return (
    <RuxoPreferenceField
      label={spec.label}
      value={values[spec.key]}
      options={spec.options}
      onChanged={(value) => onValue(spec.key, value)}
    />
  );
}

/** A collapsible group of fields, closed at first. */
function Section({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  // Local to the section, so it is forgotten on unmount and a newly mounted section starts closed.
  const [open, setOpen] = useState(false);
  // The body stays in the DOM while closed, and `inert` keeps its fields out of reach of focus and
  // taps. `data-open` is an empty string when open and absent when closed, so styles can test for
  // its mere presence.
  return (
    <div className="ruxo-config-section" data-open={open ? '' : undefined}>
      <button
        type="button"
        className="ruxo-config-section-head"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <span className="ruxo-config-section-titles">
          <span className="ruxo-config-section-title">{title}</span>
          <Caption text={subtitle} />
        </span>
        <span className="ruxo-config-section-icon">
          <KitIconView icon={ExpandMore} size={24} />
        </span>
      </button>
      <div className="ruxo-config-section-body" inert={!open}>
        <div className="ruxo-config-section-clip">
          <div className="ruxo-config-fields ruxo-config-section-fields">{children}</div>
        </div>
      </div>
    </div>
  );
}
