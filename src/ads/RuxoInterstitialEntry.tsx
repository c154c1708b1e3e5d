import { isValidElement, type ReactNode, useEffect, useEffectEvent, useRef } from 'react';
import { afterNextFrame } from '../lib/afterNextFrame';
import { useRoute, useStillShown } from '../navigation';
import { AdService } from './adService';
import { requestRuxoReward } from './rewardDialogs';

const shellPages = new WeakSet<object>();

/**
 * Marks `component` as the app's shell. An interstitial entry whose child is an element of it asks
 * for the home unlock after its interstitial; the shell marks itself, so ads never import it.
 */
export function markAsShell<T extends object>(component: T): T {
  shellPages.add(component);
  return component;
}

function isShell(child: ReactNode): boolean {
  return isValidElement(child) && typeof child.type !== 'string' && shellPages.has(child.type);
}

export interface RuxoInterstitialEntryProps {
  /** The page, shown unchanged. */
  readonly children: ReactNode;
  /** The service to use; `AdService.instance` when absent. */
  readonly adService?: AdService;
}

/**
 * A page behind an interstitial: once its route has fully come in and is the top route, it asks for
 * one interstitial, at most once in its lifetime; a page covered at that moment gets it when it is
 * on top again. Wrapping the shell, it then asks once per launch for the home unlock, which the
 * person leaves only by earning it.
 */
export function RuxoInterstitialEntry({ children, adService }: RuxoInterstitialEntryProps) {
  const { route, isCurrent, status } = useRoute();
  const stillShown = useStillShown();
  const shown = useRef(false);
  // The wait for the ad outlives renders; what follows it goes by the latest committed props.
  const latestProps = useEffectEvent(() => ({ children, adService }));

  useEffect(() => {
    if (shown.current || status !== 'completed' || !isCurrent) return;
    return afterNextFrame(async () => {
      if (!stillShown() || shown.current || route.status !== 'completed' || !route.isCurrent) return;
      shown.current = true;
      const service = latestProps().adService ?? AdService.instance;
      await service.showScreenAd();
      const navigator = route.navigator;
      if (!stillShown() || !navigator || !isShell(latestProps().children)) return;
      if (!service.needsHomeUnlock || service.homeUnlockPrompted) return;
      service.homeUnlockPrompted = true;
      const earned = await requestRuxoReward(navigator, '再观看1次即可完整解锁本应用', {
        adService: service,
        blur: true,
        dismissible: false,
      });
      if (earned) service.homeUnlockCompleted = true;
    });
  }, [route, status, isCurrent, stillShown]);

  return <>{children}</>;
}
