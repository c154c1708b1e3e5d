import ArrowBack from '@material-design-icons/svg/round/arrow_back.svg?react';
import ArrowForward from '@material-design-icons/svg/round/arrow_forward.svg?react';
import Done from '@material-design-icons/svg/round/done.svg?react';
import { type Dispatch, useCallback, useMemo, useReducer, useState } from 'react';
import { appName, RuxoApps } from '../apps';
import { useListenable } from '../lib/useListenable';
import { useExclusiveAction, useNavigator } from '../navigation';
import { ruxoStore, useStoreLoaded } from '../store';
import { KitIconView, RuxoBottomFade, RuxoFrame } from '../ui/kit';
import {
  initialWizardState,
  mainAction,
  mainLabels,
  type PlanValues,
  type PreferenceSpec,
  type ScenePreset,
  type StoreView,
  type WizardAction,
  type WizardState,
  type WizardStep,
  wizardReducer,
} from './configWizard';
import { open } from './open';
import { AppStep, AssociatedApp } from './RuxoConfigAppStep';
import { ReviewStep } from './RuxoConfigReviewStep';
import { SceneStep } from './RuxoConfigSceneStep';
import { StepBar } from './RuxoConfigStepBar';
import { StepPanes } from './RuxoConfigStepPane';
import { useSavePlan } from './useSavePlan';
import { useWizardPrompts } from './useWizardPrompts';
import './plan.css';

export interface RuxoConfigProps {
  /** Inside the shell's tab: only the wizard itself, without the page frame. */
  embedded?: boolean;
  /** Opened from the plan library: values start fresh and a successful save closes the page. */
  libraryMode?: boolean;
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
  const [state, dispatch] = useWizardState(libraryMode);
  const prompts = useWizardPrompts(state, dispatch);
  const choose = useChooseApp(dispatch);
  const save = useSavePlan(state, libraryMode, dispatch);

  const { name, fps, resolution, antialias, tone, resource } = state;
  // Drags redraw the wizard on every move; the steps redraw only when what they show changed.
  const values = useMemo<PlanValues>(
    () => ({ name, fps, resolution, antialias, tone, resource }),
    [name, fps, resolution, antialias, tone, resource],
  );
  const onPick = useCallback((preset: ScenePreset) => dispatch({ type: 'pickScene', preset }), [dispatch]);
  const onValue = useCallback(
    (key: PreferenceSpec['key'], value: string) => dispatch({ type: 'setValue', key, value }),
    [dispatch],
  );
  const onSaveCopy = useCallback(() => void save(false), [save]);

  const packageName = state.package;
  const app = packageName === null ? null : appName(packageName);
  const content =
    state.step === 0 ? (
      <AppStep app={app} appButton={prompts.appButton} onChoose={choose} />
    ) : (
      <>
        <AssociatedApp packageName={packageName} app={app} onChoose={choose} />
        {state.step === 1 ? (
          <SceneStep
            picked={state.scenePicked ? name : null}
            sceneCards={prompts.sceneCards}
            onPick={onPick}
          />
        ) : (
          <ReviewStep values={values} onValue={onValue} onSaveCopy={onSaveCopy} />
        )}
      </>
    );

  const action = mainAction(state);
  const onMain = () => {
    switch (action) {
      case 'next':
        dispatch({ type: 'changeStep', to: (state.step + 1) as WizardStep });
        break;
      case 'save':
        void save(true);
        break;
      case 'promptForApp':
        void prompts.prompt(0);
        break;
      case 'promptForScene':
        void prompts.prompt(1);
        break;
    }
  };
  const enabled = action === 'next' || action === 'save';

  return (
    <div className="ruxo-config" data-key="ruxo-config" data-step={state.step}>
      <StepBar step={state.step} visible={state.stepBarVisible} />
      <div className="ruxo-config-content">
        <RuxoBottomFade>
          <StepPanes
            step={state.step}
            forward={state.forward}
            listRef={state.step === 2 ? undefined : prompts.lists[state.step]}
            onDrift={dispatch}
          >
            {content}
          </StepPanes>
        </RuxoBottomFade>
      </div>
      <div className="ruxo-config-bottom" data-bottom-docked="">
        {state.step > 0 ? (
          <button
            type="button"
            className="ruxo-outlined ruxo-config-back"
            aria-label="上一步"
            onClick={() => dispatch({ type: 'changeStep', to: (state.step - 1) as WizardStep })}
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

function storeView(): StoreView {
  return {
    lastPackage: ruxoStore.lastPackage,
    plans: ruxoStore.plans,
    history: ruxoStore.history,
    configuration: ruxoStore.configuration,
  };
}

/**
 * The wizard's state, filled from the store when it opens (`restoreApp`) and following it after:
 * every store notification runs `selectedAppChanged` once, while this render takes it in, so the
 * wizard listens to the store through its one subscription.
 */
function useWizardState(libraryMode: boolean): readonly [WizardState, Dispatch<WizardAction>] {
  const store = useListenable(ruxoStore);
  const [state, dispatch] = useReducer(wizardReducer, libraryMode, (library) =>
    wizardReducer(initialWizardState(library), { type: 'restoreApp', store: storeView() }),
  );
  const [seenVersion, setSeenVersion] = useState(store.version);
  if (seenVersion !== store.version) {
    setSeenVersion(store.version);
    dispatch({ type: 'storeChanged', store: storeView() });
  }

  // Whatever fails here fails again, with its own message, in the operation that needs the data.
  useStoreLoaded();

  return [state, dispatch];
}

/** `choose()`: lets the user pick the associated app in the chooser, once the app list may be read. */
function useChooseApp(dispatch: Dispatch<WizardAction>): () => void {
  const navigator = useNavigator();
  // A second tap while the first is still asking or choosing would stack a second chooser.
  const { run, stillShown } = useExclusiveAction();
  return useCallback(() => {
    void run(async () => {
      // `open` asks for the app list first and opens nothing when it may not be read.
      const result = await open(navigator, <RuxoApps pickOnly />, { chooser: true, stillShown });
      if (typeof result === 'string' && stillShown())
        dispatch({ type: 'chosen', package: result, plans: ruxoStore.plans });
    });
  }, [dispatch, navigator, run, stillShown]);
}
