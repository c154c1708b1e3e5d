export { adProviderCode, adUnit } from './adRegistration';
export {
  AdCompletion,
  AdService,
  globalAdCountKey,
  RewardAdResult,
  rewardAdResultText,
} from './adService';
export { SplashAdPage } from './SplashAdPage';
