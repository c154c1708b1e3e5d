export { AdCompletion, RewardAdResult, rewardAdResultText } from './adOutcomes';
export { adProviderCode, adUnit } from './adRegistration';
export { AdService } from './adService';
export {
  FeedAdVisibility,
  FeedAdWidget,
  type FeedAdWidgetProps,
  feedAdMargin,
  feedAdTextSamples,
  useFeedAdVisibility,
} from './FeedAdWidget';
export { showStartupUnlockDialog } from './lazyUnlockDialog';
export { RuxoInterstitialEntry, type RuxoInterstitialEntryProps } from './RuxoInterstitialEntry';
export {
  type RewardRequestOptions,
  requestRuxoReward,
  StartupRewardDialog,
  type StartupRewardDialogProps,
} from './rewardDialogs';
export { SplashAdPage } from './SplashAdPage';
