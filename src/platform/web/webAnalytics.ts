import { debugLog } from '../../lib/debugLog';
import { type AnalyticsSettings, MemoryAnalytics } from '../analytics';

/**
 * A browser has no analytics SDK: the start is written to the debug log, where a developer sees that
 * it happened and when, and nothing is sent anywhere. The app key is named by its length only.
 */
export class WebAnalytics extends MemoryAnalytics {
  override start(settings: AnalyticsSettings): void {
    const first = this.started === null;
    super.start(settings);
    if (!first) return;
    debugLog(
      `Analytics: start channel=${settings.channel}, android key of ${settings.androidAppKey.length} characters, ` +
        `ios key ${settings.iosAppKey === '' ? 'empty' : 'set'}; nothing is sent from a browser`,
    );
  }
}
