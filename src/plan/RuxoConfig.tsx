import Add from '@material-design-icons/svg/round/add.svg?react';
import ArrowBack from '@material-design-icons/svg/round/arrow_back.svg?react';
import ArrowForward from '@material-design-icons/svg/round/arrow_forward.svg?react';
import Bookmark from '@material-design-icons/svg/round/bookmark.svg?react';
import Check from '@material-design-icons/svg/round/check.svg?react';
import ChevronRight from '@material-design-icons/svg/round/chevron_right.svg?react';
import Done from '@material-design-icons/svg/round/done.svg?react';
import ExpandMore from '@material-design-icons/svg/round/expand_more.svg?react';
import RadioChecked from '@material-design-icons/svg/round/radio_button_checked.svg?react';
import RadioUnchecked from '@material-design-icons/svg/round/radio_button_unchecked.svg?react';
import { AnimatePresence, domAnimation, LazyMotion, m, useIsPresent } from 'motion/react';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { appName, RuxoAppIcon, RuxoApps } from '../apps';
import { debugLog } from '../lib/debugLog';
import { useListenable } from '../lib/useListenable';
import { useMounted } from '../lib/useMounted';
import { useNavigator, useRoute } from '../navigation';
import { type RuxoStore, ruxoStore } from '../store';
import { Caption, Gap, Heading, KitIconView, Panel, RuxoBottomFade, RuxoFrame } from '../ui/kit';
import {
  AnimationController,
  easeInOutCubic,
  easeOutCubic,
  reducedMotion,
  useAnimationController,
} from '../ui/motion';
import { palette } from '../ui/theme';
import { AppToast } from '../utils';
import {
  hintOffset,
  initialWizardState,
  mainAction,
  mainLabels,
  type PlanValues,
  type PreferenceSpec,
  planRecord,
  planValues,
  preferenceSpecs,
  type ScenePreset,
  type StoreView,
  savedToast,
  scenePresets,
  stepNames,
  type WizardAction,
  type WizardStep,
  wizardReducer,
} from './configWizard';
import { open } from './open';
import { askPlanName } from './PlanNameDialog';
import { RuxoPreferenceField } from './RuxoPreferenceField';
import './plan.css';

export interface RuxoConfigProps {
  /** Inside the shell's tab: only the wizard itself, without the page frame. */
  embedded?: boolean;
  /** Opened from the plan library: values start fresh and a successful save closes the page. */
  libraryMode?: boolean;
}

const hintMs = 520;
const scrollToTopMs = 260;
const contentSeconds = 0.32;
const contentShift = '4.5%';

function storeView(store: RuxoStore): StoreView {
  return {
    lastPackage: store.lastPackage,
    plans: store.plans,
    history: store.history,
    configuration: store.configuration,
  };
}

function stackOf(error: unknown): string {
  return (error instanceof Error ? error.stack : undefined) ?? '';
}

/** The scene configuration wizard: associate an app, pick a scene, review and save. */
export function RuxoConfig({ embedded = false, libraryMode = false }: RuxoConfigProps) {
  const body = <ConfigBody libraryMode={libraryMode} />;
  return (
    <RuxoFrame
      embedded={embedded}
      showBack
      title="创建专属方案"
      subtitle="三步，把习惯变成配置"
      body={body}
    />
  );
}

function ConfigBody({ libraryMode }: { libraryMode: boolean }) {
  const store = useListenable(ruxoStore);
  const navigator = useNavigator();
  const { route } = useRoute();
  const mounted = useMounted();
  const [state, dispatch] = useReducer(wizardReducer, libraryMode, (library) =>
    wizardReducer(initialWizardState(library), { type: 'restoreApp', store: storeView(ruxoStore) }),
  );
  const current = useRef(state);
  useLayoutEffect(() => {
    current.current = state;
  });

  const lists = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)] as const;
  const appButton = useRef<HTMLButtonElement>(null);
  const sceneCards = useRef<HTMLDivElement>(null);
  const hint = useAnimationController({ duration: hintMs });
  const hintTarget = useRef<HTMLElement | null>(null);
  const scrolling = useRef<AnimationController | null>(null);
  const choosing = useRef(false);

  useEffect(() => {
    const selectedAppChanged = () => dispatch({ type: 'storeChanged', store: storeView(ruxoStore) });
    const observed = ruxoStore;
    observed.addListener(selectedAppChanged);
    // Whatever fails here fails again, with its own message, in the operation that needs the data.
    observed.init().catch(() => {});
    return () => observed.removeListener(selectedAppChanged);
  }, []);

  useEffect(() => {
    const paint = () => {
      const target = hintTarget.current;
      if (!target) return;
      const v = hint.value;
      target.style.transform = v > 0 && v < 1 ? `translateX(${hintOffset(v).toFixed(2)}px)` : '';
    };
    hint.addListener(paint);
    return () => {
      hint.removeListener(paint);
      scrolling.current?.stop();
    };
  }, [hint]);

  const changeStep = useCallback((to: WizardStep) => dispatch({ type: 'changeStep', to }), []);

  const choose = useCallback(async () => {
    // A second tap while the first is still asking or choosing would stack a second chooser.
    if (choosing.current) return;
    choosing.current = true;
    try {
      // `open` asks for the app list first and opens nothing when it may not be read.
      const result = await open(navigator, <RuxoApps pickOnly />, { chooser: true, stillShown: mounted });
      if (typeof result === 'string' && mounted())
        dispatch({ type: 'chosen', package: result, plans: ruxoStore.plans });
    } finally {
      choosing.current = false;
    }
  }, [navigator, mounted]);

  const prompt = useCallback(
    async (step: 0 | 1) => {
      dispatch({ type: 'revealSteps' });
      AppToast.showToast(step === 0 ? '请先选择关联应用' : '请先选择一种体验场景');
      const list = lists[step].current;
      if (list && list.scrollTop > 0) {
        if (reducedMotion.value) list.scrollTop = 0;
        else await scrollToTop(list, scrolling);
      }
      if (!mounted() || reducedMotion.value) return;
      const now = current.current;
      const stillMissing =
        step === 0 ? now.step === 0 && now.package === null : now.step === 1 && !now.scenePicked;
      if (!stillMissing) return;
      hintTarget.current = step === 0 ? appButton.current : sceneCards.current;
      hint.forward({ from: 0 });
    },
    [hint, mounted, lists],
  );

  const saveOnce = useCallback(
    async (toApp: boolean) => {
      const at = current.current;
      const packageName = at.package;
      if (packageName === null) return;
      let name = at.name;
      if (!toApp) {
        const asked = await askPlanName(navigator, at.name);
        if (asked === undefined) return;
        name = asked;
      }
      if (!mounted()) return;
      const record = planRecord(packageName, appName(packageName), { ...planValues(at), name });
      try {
        await ruxoStore.savePlan(record);
      } catch (error) {
        debugLog(`RUXO save plan failed: ${String(error)}\n${stackOf(error)}`);
        if (mounted()) AppToast.showToast('保存失败，请重试');
        return;
      }
      if (!mounted()) return;
      if (libraryMode) {
        AppToast.showToast(savedToast(true, toApp));
        navigator.popRoute(route);
        return;
      }
      if (toApp) changeStep(0);
      AppToast.showToast(savedToast(false, toApp));
    },
    [navigator, mounted, libraryMode, route, changeStep],
  );

  // A second tap while a save is under way would store the same plan twice.
  const saving = useRef(false);
  const save = useCallback(
    async (toApp = false) => {
      if (saving.current) return;
      saving.current = true;
      try {
        await saveOnce(toApp);
      } finally {
        saving.current = false;
      }
    },
    [saveOnce],
  );

  const onMain = () => {
    switch (mainAction(state)) {
      case 'next':
        changeStep((state.step + 1) as WizardStep);
        break;
      case 'save':
        void save(true);
        break;
      case 'promptForApp':
        void prompt(0);
        break;
      case 'promptForScene':
        void prompt(1);
        break;
    }
  };

  const values = planValues(state);
  const valuesKey = JSON.stringify(values);
  const packageName = state.package;
  const app = packageName === null ? null : appName(packageName);
  // Drags redraw the wizard on every move; the step's content only changes with these.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `valuesKey` stands for `values`, `store.version` for names and icons
  const content = useMemo(
    () => (
      <StepContent
        step={state.step}
        app={app}
        packageName={packageName}
        scenePicked={state.scenePicked}
        values={values}
        appButton={appButton}
        sceneCards={sceneCards}
        onChoose={() => void choose()}
        onScene={(preset) => dispatch({ type: 'pickScene', preset })}
        onValue={(key, value) => dispatch({ type: 'setValue', key, value })}
        onSaveCopy={() => void save()}
      />
    ),
    [state.step, app, packageName, state.scenePicked, valuesKey, store.version, choose, save],
  );

  const enabled = mainAction(state) === 'next' || mainAction(state) === 'save';

  return (
    <div className="ruxo-config" data-key="ruxo-config" data-step={state.step}>
      <StepBar step={state.step} visible={state.stepBarVisible} />
      <div className="ruxo-config-content">
        <RuxoBottomFade>
          <LazyMotion features={domAnimation}>
            <AnimatePresence initial={false} custom={state.forward}>
              <StepPane
                key={state.step}
                forward={state.forward}
                listRef={state.step === 2 ? undefined : lists[state.step]}
                onDrift={dispatch}
              >
                {content}
              </StepPane>
            </AnimatePresence>
          </LazyMotion>
        </RuxoBottomFade>
      </div>
      <div className="ruxo-config-bottom">
        {state.step > 0 ? (
          <button
            type="button"
            className="ruxo-outlined ruxo-config-back"
            aria-label="上一步"
            onClick={() => changeStep((state.step - 1) as WizardStep)}
          >
            <KitIconView icon={ArrowBack} size={22} />
          </button>
        ) : null}
        <button
          type="button"
          className="ruxo-filled ruxo-config-main"
          aria-disabled={!enabled}
          onClick={onMain}
        >
          <span className="ruxo-action-label">
            <span>{mainLabels[state.step]}</span>
            <KitIconView icon={state.step === 2 ? Done : ArrowForward} size={18} />
          </span>
        </button>
      </div>
    </div>
  );
}

/** Scrolls `list` back to its top over 260 ms; settles early when the wizard goes away. */
async function scrollToTop(list: HTMLElement, running: RefObject<AnimationController | null>): Promise<void> {
  running.current?.stop();
  const from = list.scrollTop;
  // The caller has already decided against reduced motion; the scroll runs as asked.
  const clock = new AnimationController({ duration: scrollToTopMs, behavior: 'preserve' });
  running.current = clock;
  clock.addListener(() => {
    list.scrollTop = from * (1 - clock.value);
  });
  try {
    await clock.animateTo(1, { curve: easeOutCubic }).orCancel;
  } catch {
    // Stopped: the wizard closed or another prompt took over.
  } finally {
    if (running.current === clock) running.current = null;
  }
}

function StepBar({ step, visible }: { step: WizardStep; visible: boolean }) {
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
              <span className="ruxo-step-name">{name}</span>
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}

const paneVariants = {
  enter: (forward: boolean) => ({ opacity: 0, x: forward ? contentShift : `-${contentShift}` }),
  center: { opacity: 1, x: '0%' },
  exit: (forward: boolean) => ({ opacity: 0, x: forward ? `-${contentShift}` : contentShift }),
};

const paneTransition = {
  duration: contentSeconds,
  ease: [easeInOutCubic.x1, easeInOutCubic.y1, easeInOutCubic.x2, easeInOutCubic.y2] as [
    number,
    number,
    number,
    number,
  ],
};

/**
 * One step's scrolling list. It reports the drags on itself: a change of scroll position while a
 * finger holds the list and moves it the same way. So a fling after the finger lifted, a
 * programmatic scroll, or the position giving way when the step bar folds and the list grows never
 * counts as a drag.
 */
function StepPane({
  forward,
  listRef,
  onDrift,
  children,
}: {
  forward: boolean;
  listRef?: RefObject<HTMLDivElement | null>;
  onDrift: (action: WizardAction) => void;
  children: ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const present = useIsPresent();
  const reporting = useRef(present);
  reporting.current = present;
  const report = useRef(onDrift);
  report.current = onDrift;

  useLayoutEffect(() => {
    if (!listRef) return;
    listRef.current = list.current;
    return () => {
      if (listRef.current === list.current) listRef.current = null;
    };
  }, [listRef]);

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    let touch: number | null = null;
    let lastY = 0;
    let fingerDirection = 0;
    let lastTop = element.scrollTop;
    const onStart = (event: TouchEvent) => {
      const first = event.touches[0];
      if (event.touches.length !== 1 || !first) {
        touch = null;
        return;
      }
      touch = first.identifier;
      lastY = first.clientY;
      fingerDirection = 0;
      if (reporting.current) report.current({ type: 'scrollStart' });
    };
    const onMove = (event: TouchEvent) => {
      if (touch === null) return;
      const moved = Array.from(event.touches).find((point) => point.identifier === touch);
      if (!moved) return;
      // Moving the finger up moves the content up: a positive delta, as the scroll position grows.
      const travel = lastY - moved.clientY;
      lastY = moved.clientY;
      if (travel !== 0) fingerDirection = Math.sign(travel);
    };
    const onEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) touch = null;
    };
    const onScroll = () => {
      const top = element.scrollTop;
      const delta = top - lastTop;
      lastTop = top;
      if (touch === null || !reporting.current || delta === 0) return;
      if (Math.sign(delta) !== fingerDirection) return;
      report.current({ type: 'drag', delta, offset: top });
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
      element.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <m.div
      className="ruxo-config-pane"
      custom={forward}
      variants={paneVariants}
      initial="enter"
      animate="center"
      exit="exit"
      transition={paneTransition}
      inert={!present}
      aria-hidden={!present}
    >
      <div ref={list} className="ruxo-scroll ruxo-config-list">
        {children}
      </div>
    </m.div>
  );
}

interface StepContentProps {
  step: WizardStep;
  app: string | null;
  packageName: string | null;
  scenePicked: boolean;
  values: PlanValues;
  appButton: RefObject<HTMLButtonElement | null>;
  sceneCards: RefObject<HTMLDivElement | null>;
  onChoose: () => void;
  onScene: (preset: ScenePreset) => void;
  onValue: (key: PreferenceSpec['key'], value: string) => void;
  onSaveCopy: () => void;
}

function StepContent(props: StepContentProps) {
  if (props.step === 0) return <AppStep {...props} />;
  const associated = (
    <AssociatedApp packageName={props.packageName} app={props.app} onChoose={props.onChoose} />
  );
  if (props.step === 1) {
    return (
      <>
        {associated}
        <SceneStep {...props} />
      </>
    );
  }
  return (
    <>
      {associated}
      <ReviewStep {...props} />
    </>
  );
}

function AppStep({ app, appButton, onChoose }: StepContentProps) {
  return (
    <>
      <Panel>
        <Caption text="STEP 01" />
        <Gap height={6} />
        <Heading text="先决定，为谁配置" />
        <Gap height={10} />
        <div className="ruxo-config-text">
          {'每个应用都可以拥有一份自己的配置。\n从这里开始，慢慢找到合适的体验。'}
        </div>
        <Gap height={18} />
        <div className="ruxo-config-app-row">
          <button
            ref={appButton}
            type="button"
            className="ruxo-outlined ruxo-config-app-button"
            data-key="ruxo-app-selection-hint"
            onClick={onChoose}
          >
            <KitIconView icon={Add} size={20} />
            <span className="ruxo-config-app-label">{app ?? '选择关联应用'}</span>
          </button>
        </div>
      </Panel>
      <Panel color={palette.lavender}>
        <Heading text="一份方案，照顾你的习惯" />
        <Gap height={10} />
        <div className="ruxo-config-text">
          {'01  从推荐场景开始\n\n02  只调整你在意的参数\n\n03  核对后，收进自己的方案库'}
        </div>
      </Panel>
    </>
  );
}

function AssociatedApp({
  packageName,
  app,
  onChoose,
}: {
  packageName: string | null;
  app: string | null;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      className="ruxo-config-card-button"
      data-key="ruxo-associated-app"
      aria-label="更换关联应用"
      onClick={onChoose}
    >
      <Panel>
        <div className="ruxo-config-associated">
          <RuxoAppIcon package={packageName} size={40} />
          <div className="ruxo-config-associated-name">
            <Heading text={app ?? '未选择应用'} />
          </div>
          <span className="ruxo-config-change">更换</span>
          <KitIconView icon={ChevronRight} size={20} />
        </div>
      </Panel>
    </button>
  );
}

function SceneStep({ scenePicked, values, sceneCards, onScene }: StepContentProps) {
  return (
    <>
      <Heading text="这一次，偏向哪种体验？" />
      <Gap height={4} />
      <Caption text="选择一个起点，下一步还可以继续微调" />
      <Gap height={14} />
      <div ref={sceneCards} className="ruxo-config-scenes">
        {scenePresets.map((preset) => {
          const picked = scenePicked && preset.name === values.name;
          return (
            <button
              key={preset.name}
              type="button"
              className="ruxo-config-card-button"
              data-key={`ruxo-scene-hint-${preset.name}`}
              aria-pressed={picked}
              onClick={() => onScene(preset)}
            >
              <Panel color={picked ? palette.lavender : palette.white}>
                <div className="ruxo-config-scene-head">
                  <Heading text={preset.name} />
                  <KitIconView icon={picked ? RadioChecked : RadioUnchecked} size={22} />
                </div>
                <Gap height={4} />
                <Caption text={preset.subtitle} />
                <Gap height={8} />
                <div className="ruxo-config-scene-line">{`${preset.fps}    ·    ${preset.resolution}`}</div>
              </Panel>
            </button>
          );
        })}
      </div>
    </>
  );
}

function Field({
  spec,
  values,
  onValue,
}: {
  spec: PreferenceSpec;
  values: PlanValues;
  onValue: StepContentProps['onValue'];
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

function ReviewStep({ values, onValue, onSaveCopy }: StepContentProps) {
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
}

/** A collapsible group of fields, closed at first. */
function Section({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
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
