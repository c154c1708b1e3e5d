export { AdCompletion, AdService, adProviderCode, RewardAdResult } from './adService';
