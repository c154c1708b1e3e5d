/*
 * Shows the summary page for the plan held in the store's configuration and offers three ways on:
 * launching the app, going back to the first route, or opening the plan library. The page holds no
 * plan state itself; it derives the plan from `ruxoStore` on every render. The package comes from
 * the props and serves the launch and the subtitle.
 */
import CheckCircle from '@material-design-icons/svg/filled/check_circle.svg?react';
import Check from '@material-design-icons/svg/round/check.svg?react';
import type { ReactNode } from 'react';
import { appName } from '../apps';
import { useListenable } from '../lib/useListenable';
import { useExclusiveAction, useNavigator } from '../navigation';
import { ruxoStore } from '../store';
import {
  Action,
  Caption,
  Gap,
  Heading,
  KitIconView,
  Mark,
  Metric,
  Panel,
  RuxoFrame,
  Scroll,
} from '../ui/kit';
import { palette } from '../ui/theme';
import { attempt } from '../utils';
import { open } from './open';
import { compactResolution, planSummary } from './planSummary';
import './planFlow.css';

export interface RuxoCompleteProps {
  /** The app the plan was prepared for. */
  readonly package: string;
  /** The plan library, opened by "继续挑选方案". */
  readonly planLibrary: () => ReactNode;
}

function DoneRow({ text }: { text: string }) {
  return (
    <div className="ruxo-complete-row">
      <KitIconView icon={CheckCircle} size={22} />
      <span>{text}</span>
    </div>
  );
}

/** Launches the app; a second tap while the host is still starting it does nothing. */
function useLaunch(packageName: string): () => void {
  // `run` holds the launch as an exclusive action, and its `stillShown` goes on to `attempt`
  // together with the failure toast, so both are tied to this page.
  const launching = useExclusiveAction();
  return () =>
    void launching.run(() =>
      attempt(
        () => ruxoStore.launch(packageName),
        { toast: '无法启动应用，请确认仍已安装' },
        launching.stillShown,
      ),
    );
}

/** The summary of the plan just prepared for `package`, with the launch and the ways on. */
export function RuxoComplete({ package: packageName, planLibrary }: RuxoCompleteProps) {
  // The returned value is not needed; the subscription is what renders the page again after a
  // store notification. Without it the summary could keep showing an outdated plan.
  useListenable(ruxoStore);
  const navigator = useNavigator();
  const launch = useLaunch(packageName);
  // Read during render rather than kept in state, so each store notification gives a new summary.
  const plan = planSummary(ruxoStore.configuration);

  const body = (
    <Scroll>
      <Gap height={20} />
      <div className="ruxo-centred">
        <div className="ruxo-complete-mark">
          <Mark icon={Check} size={96} />
        </div>
        <Gap height={24} />
        <Heading text="刚刚好，也可以很好" />
        <Gap height={8} />
        <Caption text="本次体验方案已就绪，可以启动应用" textAlign="center" />
      </div>
      <Gap height={30} />
      <Panel color={palette.tint}>
        <Heading text="本次方案概览" />
        <Gap height={20} />
        <div className="ruxo-complete-metrics">
          <Metric value={plan.name} label="方案名称" />
          <Metric value={plan.fps} label="期望帧率" />
          <Metric value={compactResolution(plan.resolution)} label="期望尺寸" />
        </div>
      </Panel>
      <Panel>
        <Heading text="方案准备完成" />
        <Gap height={16} />
        <DoneRow text={`画面规格偏好 · ${plan.resolution}`} />
        <DoneRow text={`目标帧率偏好 · ${plan.fps}`} />
        <DoneRow text={`体验策略偏好 · ${plan.resource}`} />
      </Panel>
      <Gap height={4} />
      <Action label="启动应用" onPressed={launch} />
      <Gap height={20} />
      <Action label="返回首页" onPressed={() => navigator.popUntilFirst()} />
      <Gap height={8} />
      <button
        type="button"
        className="ruxo-bare-button ruxo-text-button ruxo-complete-more"
        onClick={() => void open(navigator, planLibrary())}
      >
        继续挑选方案
      </button>
    </Scroll>
  );

  // The app name comes from the prop and the plan name from the store, so the store's
  // configuration must already belong to this package when the page opens.
  return (
    <RuxoFrame showBack title="方案已就位" subtitle={`${appName(packageName)} · ${plan.name}`} body={body} />
  );
}
