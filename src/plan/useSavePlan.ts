/*
 * Turns the wizard's state into a stored plan and reports the outcome. The returned callback only
 * keeps saves from overlapping and hands over to `saveOnce`, which settles the name, writes the
 * record and shows a toast. In library mode it then leaves the route; otherwise a save to the app
 * returns the wizard to step 0.
 */
import { type Dispatch, type RefObject, useCallback, useRef } from 'react';
import { appName } from '../apps';
import { debugLog } from '../lib/debugLog';
import { errorStack } from '../lib/errorText';
import { useMounted } from '../lib/useMounted';
import { useNavigator, useRoute } from '../navigation';
import { ruxoStore } from '../store';
import { AppToast } from '../utils';
import { planRecord, planValues, savedToast, type WizardAction, type WizardState } from './configWizard';
import { askPlanName } from './PlanNameDialog';

/**
 * `save(toApp)`: stores the plan of `current`, asking for its name unless it goes to the app. A
 * tap while a save is under way does nothing, so a double tap stores one plan.
 */
export function useSavePlan(
  current: RefObject<WizardState>,
  libraryMode: boolean,
  dispatch: Dispatch<WizardAction>,
): (toApp: boolean) => Promise<void> {
  const navigator = useNavigator();
  const { route } = useRoute();
  const mounted = useMounted();
  // A ref changes at once, so a second tap sees it even before the next render.
  const saving = useRef(false);

  const saveOnce = useCallback(
    async (toApp: boolean) => {
      // The record is built from this one snapshot, even if the wizard moves on while the name
      // dialog is open.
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
        debugLog(`RUXO save plan failed: ${String(error)}\n${errorStack(error)}`);
        if (mounted()) AppToast.showToast('保存失败，请重试');
        return;
      }
      // Leaving during the write keeps the stored plan but skips the toast and navigation.
      if (!mounted()) return;
      if (libraryMode) {
        AppToast.showToast(savedToast(true, toApp));
        navigator.popRoute(route);
        return;
      }
      if (toApp) dispatch({ type: 'changeStep', to: 0 });
      AppToast.showToast(savedToast(false, toApp));
    },
    [current, dispatch, navigator, mounted, libraryMode, route],
  );

  return useCallback(
    async (toApp: boolean) => {
      if (saving.current) return;
      saving.current = true;
      try {
        await saveOnce(toApp);
      } finally {
        // Early returns and throws pass here too; otherwise one cancelled name would block later
        // saves.
        saving.current = false;
      }
    },
    [saveOnce],
  );
}
