import { type Dispatch, useCallback, useEffectEvent } from 'react';
import { appName } from '../apps';
import { useExclusiveAction, useNavigator, useRoute } from '../navigation';
import { ruxoStore } from '../store';
import { AppToast, attempt } from '../utils';
import { planRecord, planValues, savedToast, type WizardAction, type WizardState } from './configWizard';
import { askPlanName } from './PlanNameDialog';

/**
 * `save(toApp)`: stores the plan of `state` as the latest committed render shows it, asking for its
 * name unless it goes to the app. A tap while a save is under way does nothing, so a double tap
 * stores one plan.
 */
export function useSavePlan(
  state: WizardState,
  libraryMode: boolean,
  dispatch: Dispatch<WizardAction>,
): (toApp: boolean) => Promise<void> {
  const navigator = useNavigator();
  const { route } = useRoute();
  const saving = useExclusiveAction();
  const { run, stillShown } = saving;
  const shownState = useEffectEvent(() => state);

  const saveOnce = useCallback(
    async (toApp: boolean) => {
      const at = shownState();
      const packageName = at.package;
      if (packageName === null) return;
      let name = at.name;
      if (!toApp) {
        const asked = await askPlanName(navigator, at.name);
        if (asked === undefined) return;
        name = asked;
      }
      if (!stillShown()) return;
      const record = planRecord(packageName, appName(packageName), { ...planValues(at), name });
      const saved = await attempt(
        () => ruxoStore.savePlan(record),
        { log: 'RUXO save plan failed', toast: '保存失败，请重试' },
        stillShown,
      );
      if (!saved.ok || !stillShown()) return;
      if (libraryMode) {
        AppToast.showToast(savedToast(true, toApp));
        navigator.popRoute(route);
        return;
      }
      if (toApp) dispatch({ type: 'changeStep', to: 0 });
      AppToast.showToast(savedToast(false, toApp));
    },
    [dispatch, navigator, stillShown, libraryMode, route],
  );

  return useCallback((toApp: boolean) => run(() => saveOnce(toApp)), [run, saveOnce]);
}
