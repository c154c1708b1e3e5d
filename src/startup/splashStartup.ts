import type { ReactNode } from 'react';
import type { AdService } from '../ads';
import { nextFrame } from '../lib/afterNextFrame';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errorText';
import { type Navigator, PageRoute } from '../navigation';
import { appInfo } from '../platform/appInfo';
import { showMandatoryUpgradeDialog } from '../remote-config';
import { SpUtils, storedKeys } from '../utils';
import { showConsentDialog } from './ConsentDialog';
import { _exitApplication, _restoreSystemNavigationBar, hideStartupOverlay } from './startupOverlay';
import { UmengService } from './umengService';

/** What the start-up needs of the splash page it runs on. */
export interface SplashHost {
  readonly navigator: Navigator;
  /** The splash page is still on screen: nothing is drawn or opened once it is gone. */
  isShown(): boolean;
  /** The page that takes the splash page's place. */
  readonly welcome: () => ReactNode;
  /**
   * Readies, in the main thread's idle moments from now on, what the welcome screen's first frame
   * needs and can be had ahead (its text laid out unseen); called when the start-up expects to wait,
   * perhaps more than once.
   */
  readonly warmUp?: () => void;
}

/** How long the configuration may take before the start-up counts on waiting for it. */
const slowAnswerMs = 16;

/** Takes the native splash off once the frame now being prepared is on screen. */
function hideAfterNextFrame(): void {
  void nextFrame().then(hideStartupOverlay);
}

/**
 * The start-up that runs on the splash page: the consent, analytics, the ad service with its
 * outcomes (exit, upgrade, splash ad), and then the welcome screen in the splash page's place.
 * A plain object, created by the splash page; every step checks that the page is still shown.
 */
export class SplashStartup {
  /** The app's display name, once the platform has told it; the ad service registers under it. */
  appName = 'Ruxo';
  /** `_initAds` has begun; it runs at most once. */
  adsStarted = false;

  constructor(
    private readonly host: SplashHost,
    private readonly adService: AdService,
  ) {}

  /** Asks the platform for the app's name; the start-up does not wait for the answer. */
  queryAppName(): void {
    appInfo()
      .packageInfo()
      .then(
        (info) => {
          if (this.host.isShown()) this.appName = info.appName;
        },
        (error: unknown) => debugLog(`AppInfo: ${errorText(error)}`),
      );
  }

  /** After the splash page's first frame: the native splash goes, and the consent check runs. */
  async afterFirstFrame(): Promise<void> {
    if (!this.host.isShown()) return;
    void hideStartupOverlay();
    await this.consentCheck();
  }

  /**
   * Consent given earlier: analytics, then the ad service. Otherwise the consent dialog; so also when
   * the preferences cannot be opened, rather than a splash that never ends.
   */
  async consentCheck(): Promise<void> {
    try {
      await SpUtils.init();
    } catch (error) {
      debugLog(`Consent: preferences unavailable: ${errorText(error)}`);
    }
    if (!this.host.isShown()) return;
    if (SpUtils.getBool(storedKeys.privacyAgreed)) {
      UmengService.init();
      await this._initAds();
      return;
    }
    // Whoever reads the dialog leaves the main thread idle for seconds.
    this.host.warmUp?.();
    if (await showConsentDialog(this.host.navigator)) await this._initAds();
  }

  async _initAds(): Promise<void> {
    if (this.adsStarted || !this.host.isShown()) return;
    this.adsStarted = true;
    const service = this.adService;
    const initialized = service.initialize(this.appName);
    // An answer still out after a frame's time comes over a real network, whose wait is long
    // enough to lay the welcome screen's text out ahead; a quicker one leaves no time to win.
    const slowAnswer = setTimeout(() => this.host.warmUp?.(), slowAnswerMs);
    await initialized;
    clearTimeout(slowAnswer);
    if (!this.host.isShown()) return;
    if (service.configRejected) {
      await _exitApplication();
      return;
    }
    if (service.upgradeRequired) {
      const { version, versionNote, pathUrl } = service.config;
      // The dialog never closes: the start-up ends here.
      await showMandatoryUpgradeDialog(this.host.navigator, { version, versionNote, pathUrl });
      return;
    }
    hideAfterNextFrame();
    await this._showSplashAd();
    if (this.host.isShown()) await this._goToNext();
  }

  private async _showSplashAd(): Promise<void> {
    if (!this.host.isShown() || !this.adService.canShowSplashAd) return;
    const ad = this.adService.showSplashAd(this.host.navigator);
    hideAfterNextFrame();
    await ad;
  }

  private async _goToNext(): Promise<void> {
    if (!this.host.isShown()) return;
    await _restoreSystemNavigationBar();
    if (!this.host.isShown()) return;
    // No transition either way, and the splash route is gone: back from the welcome screen leaves the app.
    void this.host.navigator.pushReplacement(
      new PageRoute({ name: 'welcome', transition: 'none', builder: this.host.welcome }),
    );
    hideAfterNextFrame();
  }
}
