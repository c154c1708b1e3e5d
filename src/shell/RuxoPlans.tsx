/*
 * Shows which plan is selected and lets the user pick another from one of two lists, a fixed one
 * and a saved one. Taps go through `attempt` to `ruxoStore`, and the page reads the selection back
 * from the store, so no copy of it is held here. The page's own state is just the shown segment,
 * which drives the tab row, the thumb, the sliding panel and the button for a new plan. Deleting
 * first waits for a confirm dialog, while creating opens `RuxoConfig` on the same navigator.
 */
import Add from '@material-design-icons/svg/filled/add.svg?react';
import CheckCircle from '@material-design-icons/svg/filled/check_circle.svg?react';
import Bookmarks from '@material-design-icons/svg/round/bookmarks.svg?react';
import RadioButtonUnchecked from '@material-design-icons/svg/round/radio_button_unchecked.svg?react';
import { AnimatePresence, domAnimation, LazyMotion, m, type Variants } from 'motion/react';
import { useId, useState } from 'react';
import type { JsonMap } from '../lib/json';
import { useListenable } from '../lib/useListenable';
import { useNavigator, useStillShown } from '../navigation';
import { open, RuxoConfig } from '../plan';
import { presets, ruxoStore, useStoreLoaded } from '../store';
import {
  Action,
  Caption,
  Gap,
  Heading,
  KitIconView,
  Mark,
  onTabListKey,
  Panel,
  RuxoFrame,
  Scroll,
  showConfirmDialog,
  tabStop,
} from '../ui/kit';
import { easeInOutCubic } from '../ui/motion';
import { palette } from '../ui/theme';
import { attempt } from '../utils';
import { recordText, rowText } from '../utils/recordTime';
import { SavedPlans } from './SavedPlans';
import './shell.css';

/**
 * In seconds, as Motion takes durations. It times the fade of the name under "当前选择", not the check
 * icons, which are faded by style alone.
 */
const selectionFadeSeconds = 0.22;
/**
 * Shared by the sliding lists and the segment thumb, so both finish together. Motion takes it as
 * 0.3, while the thumb's CSS transition multiplies it to 300 ms.
 */
const listSwitchSeconds = 0.3;
/**
 * The four control values of the curve, in the array form Motion accepts for a cubic Bézier. The
 * thumb uses the same curve through `easeInOutCubic.css`, so a change of easing has to reach both.
 */
const listEase = [easeInOutCubic.x1, easeInOutCubic.y1, easeInOutCubic.x2, easeInOutCubic.y2] as const;

// `custom` of a variant is the direction of the latest switch: +1 towards "我的方案", −1 back.
const listSlide: Variants = {
  // Direction +1 starts the incoming list at 3.5% and brings it to 0%, from the right. With −1 it
  // starts at −3.5%, from the left.
  enter: (direction: number) => ({ opacity: 0, x: `${3.5 * direction}%`, pointerEvents: 'none' }),
  shown: { opacity: 1, x: '0%', pointerEvents: 'auto' },
  // The sign is opposite to `enter`, so both lists travel the same way: for +1 the old one goes to
  // −3.5% while the new one comes from 3.5%. The leaving element no longer gets new props, so it
  // takes the direction from `custom` on `AnimatePresence`; that is why the value is passed there
  // as well as to the `m.div`.
  leave: (direction: number) => ({ opacity: 0, x: `${-3.5 * direction}%`, pointerEvents: 'none' }),
};

/**
 * Shared by presets and saved plans, so a failed selection reads the same from either list.
 */
const selectFailed = '选择保存失败，请重试';

/**
 * The plan library: the current selection, the six recommended presets and the saved plans, to
 * select from and (saved plans) delete. `custom` chooses the segment shown first: true for
 * "我的方案", false for "推荐方案".
 */
export function RuxoPlans({ custom: initiallyCustom }: { custom: boolean }) {
  // The selection and the saved plans are read from this on each render.
  const store = useListenable(ruxoStore);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The prop only seeds the state. Once mounted, the segment changes through `showSegment`, and a
  // later change of the prop would not move it.
  const [custom, setCustom] = useState(initiallyCustom);
  const idBase = useId();
  // Each tab and its panel point at one another by these ids. They build on `useId`, so two
  // library pages mounted at once do not share an id.
  const segmentIds = {
    presets: `${idBase}-presets`,
    custom: `${idBase}-custom`,
    presetsPanel: `${idBase}-presets-list`,
    customPanel: `${idBase}-custom-list`,
  };

  // A failed load shows up as failing operations, each with its own toast.
  useStoreLoaded('Plan library');

  // Passes no plan id, which is what tells a preset from a saved plan: the preset cards count as
  // selected only while `selectedPlanId` is null.
  const selectPreset = (name: string) =>
    attempt(() => store.select(name), { toast: selectFailed }, stillShown);

  // A saved plan is an untyped JSON record, so name and id are turned into text before they reach
  // the store. The id goes along because names alone need not be unique.
  const selectPlan = (plan: JsonMap) =>
    attempt(() => store.select(recordText(plan.name), String(plan.id)), { toast: selectFailed }, stillShown);

  // The dialog is awaited first and the store is touched only after a yes. The id is made text in
  // the same way as in `selectPlan`, so both address the same record.
  const deletePlan = async (plan: JsonMap) => {
    // The message uses `rowText`, the form rows use, because a saved name can be of any length.
    const confirmed = await showConfirmDialog(navigator, {
      title: '删除这个方案？',
      message: `删除\u201c${rowText(plan.name)}\u201d后无法恢复。`,
      confirmLabel: '删除',
    });
    if (!confirmed) return;
    await attempt(() => store.removePlan(String(plan.id)), { toast: '删除失败，请重试' }, stillShown);
  };

  // The result of `open` is deliberately not awaited, since nothing here depends on what the
  // opened page returns.
  const newPlan = () => {
    void open(navigator, <RuxoConfig embedded={false} libraryMode />);
  };

  // Presets are keyed by name, so their names must stay distinct. The list is built on every
  // render but mounted only while its segment is shown.
  const presetList = (
    <Scroll>
      {presets.map((preset) => {
        // The name alone is not enough: a saved plan may carry a preset's name. With such a plan
        // selected, `selectedPlanId` is not null and the preset card stays unmarked.
        const selected = store.selectedPlanId === null && store.selected === preset.name;
        return (
          <button
            key={preset.name}
            type="button"
            className="ruxo-bare-button ruxo-shell-card-button"
            data-key={`ruxo-preset-${preset.name}`}
            aria-pressed={selected}
            onClick={() => void selectPreset(preset.name)}
          >
            <Panel color={selected ? palette.lavender : palette.white} animateColor mist={false}>
              <div className="ruxo-shell-row">
                <Mark icon={preset.icon} size={42} />
                <div className="ruxo-shell-row-space" />
                <div className="ruxo-shell-grow">
                  <Heading text={preset.name} />
                  <Caption text={`${preset.line} · ${preset.fps}`} />
                </div>
                <SelectionIcon selected={selected} />
              </div>
            </Panel>
          </button>
        );
      })}
    </Scroll>
  );

  // With no saved plans an invitation takes the place of the list, so deleting the last plan
  // brings it back once the store has updated.
  const savedList =
    store.plans.length === 0 ? (
      <Scroll>
        <Gap height={48} />
        <div className="ruxo-shell-centre">
          <Mark icon={Bookmarks} size={80} />
        </div>
        <Gap height={24} />
        <div className="ruxo-shell-centre-text">
          <Heading text="留一份自己的偏好" />
        </div>
        <Gap height={8} />
        <Caption text="还没有保存的方案，从一个场景开始创建吧" textAlign="center" />
        <Gap height={32} />
      </Scroll>
    ) : (
      <SavedPlans
        plans={store.plans}
        selectedPlanId={store.selectedPlanId}
        onUse={(plan) => void selectPlan(plan)}
        onDelete={(plan) => void deletePlan(plan)}
      />
    );

  // Pressing the segment already shown changes nothing, so no slide starts.
  const showSegment = (next: boolean) => {
    if (next !== custom) setCustom(next);
  };

  return (
    <RuxoFrame
      showBack
      title="方案灵感库"
      subtitle="适合自己的，就是好方案"
      body={
        <div className="ruxo-plans">
          <div className="ruxo-plans-current">
            <Panel color={palette.lavender} mist={false}>
              <Caption text="当前选择" />
              <Gap height={4} />
              <SelectionName name={store.selected} />
            </Panel>
          </div>
          <div className="ruxo-plans-segments">
            <div className="ruxo-segment-box" role="tablist" aria-label="方案分类" onKeyDown={onTabListKey}>
              <div
                className="ruxo-segment-thumb"
                data-key="ruxo-segment-thumb"
                data-end={custom ? '' : undefined}
                style={{
                  transition: `inset-inline-start ${listSwitchSeconds * 1000}ms ${easeInOutCubic.css}`,
                }}
              />
              <SegmentButton
                label="推荐方案"
                shown={!custom}
                id={segmentIds.presets}
                panel={segmentIds.presetsPanel}
                onPress={() => showSegment(false)}
              />
              <SegmentButton
                label="我的方案"
                shown={custom}
                id={segmentIds.custom}
                panel={segmentIds.customPanel}
                onPress={() => showSegment(true)}
              />
            </div>
          </div>
          <div className="ruxo-plans-lists">
            <LazyMotion features={domAnimation}>
              <AnimatePresence initial={false} custom={custom ? 1 : -1}>
                <m.div
                  key={custom ? 'custom' : 'presets'}
                  className="ruxo-plans-list"
                  data-key={custom ? 'ruxo-plans-custom' : 'ruxo-plans-presets'}
                  role="tabpanel"
                  // Each list its own id: the leaving one is still there while it slides out.
                  id={custom ? segmentIds.customPanel : segmentIds.presetsPanel}
                  aria-labelledby={custom ? segmentIds.custom : segmentIds.presets}
                  custom={custom ? 1 : -1}
                  variants={listSlide}
                  initial="enter"
                  animate="shown"
                  exit="leave"
                  transition={{ duration: listSwitchSeconds, ease: listEase }}
                >
                  {custom ? savedList : presetList}
                </m.div>
              </AnimatePresence>
            </LazyMotion>
          </div>
          {custom ? (
            <div className="ruxo-plans-new">
              <Action label="新建自定义方案" icon={Add} onPressed={newPlan} />
            </div>
          ) : null}
        </div>
      }
    />
  );
}

/**
 * The selected name, as long as a row shows a stored value (a saved plan's name has no length
 * limit); a change fades the old name out while the new one fades in, stacked.
 */
function SelectionName({ name }: { name: string }) {
  // Keyed by the full name, not the shortened text: a new name mounts a second block, and
  // `AnimatePresence` keeps the old one until its fade ends. `initial={false}` shows the first
  // name at once, without a fade.
  return (
    <div className="ruxo-plans-selection" data-key="ruxo-plans-selection">
      <LazyMotion features={domAnimation}>
        <AnimatePresence initial={false}>
          <m.div
            key={name}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={{ duration: selectionFadeSeconds, ease: 'linear' }}
          >
            <Heading text={rowText(name)} />
          </m.div>
        </AnimatePresence>
      </LazyMotion>
    </div>
  );
}

/** The check or the empty ring, the two cross-fading when the card's selection changes. */
function SelectionIcon({ selected }: { selected: boolean }) {
  // Both icons stay mounted and only their opacities swap, 1/0 when selected and 0/1 when not.
  // Mounting just one would leave nothing to cross-fade.
  return (
    <div className="ruxo-shell-selection-icon">
      <span className="ruxo-shell-check" style={{ opacity: selected ? 1 : 0 }}>
        <KitIconView icon={CheckCircle} size={24} />
      </span>
      <span className="ruxo-shell-ring" style={{ opacity: selected ? 0 : 1 }}>
        <KitIconView icon={RadioButtonUnchecked} size={24} />
      </span>
    </div>
  );
}

/**
 * One tab of the segment row. It holds no state: the page decides which is shown, and `tabStop`
 * derives the tab index from that.
 */
function SegmentButton({
  label,
  shown,
  id,
  panel,
  onPress,
}: {
  label: string;
  shown: boolean;
  id: string;
  /**
   * Id of the panel this tab controls. It is exposed only while the tab is shown, because the
   * other list is not mounted at rest and the reference would point at nothing.
   */
  panel: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      className="ruxo-segment-button"
      id={id}
      aria-selected={shown}
      aria-controls={shown ? panel : undefined}
      tabIndex={tabStop(shown)}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
