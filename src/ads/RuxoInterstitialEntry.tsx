import { type ReactNode, useEffect, useEffectEvent, useRef } from 'react';
import { afterNextFrame } from '../lib/afterNextFrame';
import { useRoute, useStillShown } from '../navigation';
import { AdService } from './adService';
import { requestRuxoReward } from './rewardDialogs';

export interface RuxoInterstitialEntryProps {
  /** The page, shown unchanged. */
  readonly children: ReactNode;
  /** The service to use; `AdService.instance` when absent. */
  readonly adService?: AdService;
  /**
   * The page is the app's shell: after its interstitial it asks the service for the home unlock,
   * which the person leaves only by earning it.
   */
  readonly homeUnlock?: boolean;
}

/**
 * A page behind an interstitial: once its route has fully come in and is the top route, it asks for
 * one interstitial, at most once in its lifetime; a page covered at that moment gets it when it is
 * on top again. In front of the shell (`homeUnlock`) it then offers the home unlock, which the service
 * asks for once per launch when it is due.
 */
export function RuxoInterstitialEntry({
  children,
  adService,
  homeUnlock = false,
}: RuxoInterstitialEntryProps) {
  const { route, isCurrent, status } = useRoute();
  const stillShown = useStillShown();
  const shown = useRef(false);
  // The wait for the ad outlives renders; what follows it goes by the latest committed props.
  const latestProps = useEffectEvent(() => ({ adService, homeUnlock }));

  useEffect(() => {
    if (shown.current || status !== 'completed' || !isCurrent) return;
    return afterNextFrame(async () => {
      if (!stillShown() || shown.current || route.status !== 'completed' || !route.isCurrent) return;
      shown.current = true;
      const service = latestProps().adService ?? AdService.instance;
      await service.showScreenAd();
      const navigator = route.navigator;
      if (!stillShown() || !navigator || !latestProps().homeUnlock) return;
      await service.offerHomeUnlock(() =>
        requestRuxoReward(navigator, '再观看1次即可完整解锁本应用', {
          adService: service,
          blur: true,
          dismissible: false,
        }),
      );
    });
  }, [route, status, isCurrent, stillShown]);

  return <>{children}</>;
}
