import PlayCircleOutline from '@material-design-icons/svg/round/play_circle_outline.svg?react';
import {
  type Navigator,
  type StillShown,
  showDialog,
  useDialogLabels,
  useExclusiveAction,
  usePopScope,
  useRoute,
} from '../navigation';
import { Gap, KitIconView, ProgressSpinner } from '../ui/kit';
import { AppToast } from '../utils';
import { RewardAdResult } from './adOutcomes';
import { AdService } from './adService';
import './ads.css';
import { clamp01 } from '../lib/clamp';

const startupRewardText =
  '为维持免费运营，我们引入了部分广告来分担运营成本，观看广告可永久免费使用，感谢您的理解与支持！';

export interface StartupRewardDialogProps {
  /** Videos already counted in this launch. */
  readonly unlockedCount: number;
  /** The configuration's `adNum`. */
  readonly requiredCount: number;
  readonly adService: AdService;
}

/**
 * One step of the start-up gate: the progress so far and a button that plays a reward video. Only
 * its own success closes it (with true); the back action and taps outside never do, and a failed
 * or cancelled video leaves it open to try again.
 */
export function StartupRewardDialog({ unlockedCount, requiredCount, adService }: StartupRewardDialogProps) {
  const { route } = useRoute();
  const { ref: card, titleId, messageId } = useDialogLabels({ described: true });
  // The button shows the spinner from the tap until the video failed, or for good once it closes.
  const watch = useExclusiveAction({ drawn: true });
  const loading = watch.running;
  usePopScope({ canPop: false });

  const _watchAd = () =>
    watch.run(async () => {
      const result = await adService.showRewardVideo('全站解锁', (message) => {
        if (watch.stillShown()) AppToast.showToast(`广告加载失败: ${message}`);
      });
      if (!watch.stillShown()) return;
      if (result === RewardAdResult.rewarded || result === RewardAdResult.bypassed)
        route.navigator?.popRoute(route, true);
    });

  const progress = requiredCount >= 1 ? clamp01(unlockedCount / requiredCount) : 0;
  return (
    <div ref={card} className="ruxo-startup-reward" data-key="ruxo-startup-reward-dialog">
      <div className="ruxo-startup-reward-tile">
        <KitIconView icon={PlayCircleOutline} size={32} />
      </div>
      <Gap height={15} />
      <div id={titleId} className="ruxo-startup-reward-title">
        解锁全站内容
      </div>
      <Gap height={9} />
      <div id={messageId} className="ruxo-startup-reward-text">
        {startupRewardText}
      </div>
      <Gap height={16} />
      <div className="ruxo-startup-reward-progress-label">{`解锁进度  ${unlockedCount} / ${requiredCount}`}</div>
      <Gap height={10} />
      <div
        className="ruxo-startup-reward-bar"
        role="progressbar"
        aria-label="解锁进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <div className="ruxo-startup-reward-bar-fill" style={{ width: `${progress * 100}%` }} />
      </div>
      <Gap height={22} />
      <button type="button" className="ruxo-startup-reward-button" disabled={loading} onClick={_watchAd}>
        {loading ? <ProgressSpinner size={18} strokeWidth={2} label="正在加载广告" /> : '观看广告解锁'}
      </button>
    </div>
  );
}

/**
 * Runs the start-up gate: one dialog after another, each closing after its first rewarded video,
 * until this launch's count is reached. True once the gate is open and the calling screen is still
 * shown; false as soon as that screen has gone, and a video earned after that is not counted.
 */
export async function showStartupUnlockDialog(
  navigator: Navigator,
  service: AdService,
  stillShown: StillShown,
): Promise<boolean> {
  while (!(await service.isUnlockCompletedForCurrentLaunch())) {
    if (!stillShown()) return false;
    const unlocked = await showDialog<boolean>(navigator, {
      name: 'startup-reward-dialog',
      barrierDismissible: false,
      builder: () => (
        <StartupRewardDialog
          unlockedCount={service.startupUnlockCount}
          requiredCount={service.config.adNum}
          adService={service}
        />
      ),
    });
    if (!stillShown()) return false;
    if (unlocked === true) await service.recordUnlockReward();
  }
  return stillShown();
}

interface RewardConfirmationProps {
  readonly adService: AdService;
  readonly message: string;
  readonly dismissible: boolean;
}

/** The confirmation's state and actions: one video at a time, and back refused while it plays. */
function useRewardConfirmation({ adService, dismissible }: RewardConfirmationProps) {
  const { route } = useRoute();
  const { ref: card, titleId, messageId } = useDialogLabels({ described: true });
  const watchState = useExclusiveAction({ drawn: true });
  const watching = watchState.running;
  usePopScope({ canPop: dismissible && !watching });

  const close = (earned: boolean) => route.navigator?.popRoute(route, earned);
  const watch = () =>
    watchState.run(async () => {
      const result = await adService.showRewardVideo('应用解锁');
      if (!watchState.stillShown()) return;
      if (result === RewardAdResult.rewarded || result === RewardAdResult.bypassed) {
        close(true);
        return;
      }
      AppToast.showToast(
        result === RewardAdResult.cancelled ? '完整观看广告后才能继续' : '广告暂不可用，请稍后重试',
      );
    });
  return { card, titleId, messageId, watching, watch, close };
}

/** Asks for one reward video; closes with true once it was earned (or nothing needs earning). */
function _RuxoRewardConfirmation(props: RewardConfirmationProps) {
  const { message, dismissible } = props;
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; the leading underscore marks it private to this file
  const { card, titleId, messageId, watching, watch, close } = useRewardConfirmation(props);
  return (
    <div ref={card} className="ruxo-confirm ruxo-reward-confirm" data-key="ruxo-reward-confirmation">
      <div id={titleId} className="ruxo-reward-confirm-title">
        解锁提醒
      </div>
      <div id={messageId} className="ruxo-reward-confirm-message">
        {message}
      </div>
      <div className="ruxo-confirm-actions">
        {dismissible && (
          <button
            type="button"
            className="ruxo-confirm-cancel"
            disabled={watching}
            onClick={() => close(false)}
          >
            取消
          </button>
        )}
        <button
          type="button"
          className="ruxo-filled ruxo-reward-confirm-watch"
          disabled={watching}
          onClick={watch}
        >
          {watching ? '正在观看…' : '观看广告'}
        </button>
      </div>
    </div>
  );
}

export interface RewardRequestOptions {
  /** The service to use; `AdService.instance` when absent. */
  readonly adService?: AdService;
  /** Blurs what lies behind the dialog. */
  readonly blur?: boolean;
  /** Whether "取消", the back action and a tap outside may close the dialog. Defaults to true. */
  readonly dismissible?: boolean;
}

/**
 * Asks the person to watch one reward video with `message` as the reason. True when the reward was
 * earned, or at once when no reward unit is configured; false when the dialog was closed without.
 */
export async function requestRuxoReward(
  navigator: Navigator,
  message: string,
  { adService, blur = false, dismissible = true }: RewardRequestOptions = {},
): Promise<boolean> {
  const service = adService ?? AdService.instance;
  if (!service.config.hasRewardAd) return true;
  if (navigator.isDisposed) return false;
  const earned = await showDialog<boolean>(navigator, {
    name: 'reward-confirmation',
    barrierDismissible: dismissible,
    backdropBlur: blur ? 12 : 0,
    builder: () => (
      <_RuxoRewardConfirmation adService={service} message={message} dismissible={dismissible} />
    ),
  });
  return earned === true;
}
