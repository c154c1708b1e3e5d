export { AdCompletion, RewardAdResult, rewardAdResultText } from './adOutcomes';
export { adProviderCode, adUnit } from './adRegistration';
export { AdService } from './adService';
export {
  FeedAdVisibility,
  FeedAdWidget,
  type FeedAdWidgetProps,
  feedAdMargin,
  useFeedAdVisibility,
} from './FeedAdWidget';
export { RuxoInterstitialEntry, type RuxoInterstitialEntryProps } from './RuxoInterstitialEntry';
export {
  type RewardRequestOptions,
  requestRuxoReward,
  StartupRewardDialog,
  type StartupRewardDialogProps,
  showStartupUnlockDialog,
} from './rewardDialogs';
export { SplashAdPage } from './SplashAdPage';
