import { buildSettings } from '../lib/buildSettings';
import { analytics } from '../platform/analytics';

/** The analytics SDK's start. Called only once the user has agreed to the privacy policy. */
export class UmengService {
  /** Starts the SDK with the build's app key and channel value; returns without waiting for it. */
  static init(): void {
    analytics().start({
      androidAppKey: buildSettings.analyticsAppKey,
      iosAppKey: '',
      channel: buildSettings.channelValue,
    });
  }
}
