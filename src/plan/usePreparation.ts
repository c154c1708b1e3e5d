import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { appName } from '../apps';
import { type Navigator, PageRoute, type Route, useNavigator, useRoute, useStillShown } from '../navigation';
import { ruxoStore } from '../store';
import { useAnimationController } from '../ui/motion';
import { drawPacingMs, Preparation } from './preparation';

/**
 * Puts `page` in the place of the preparation's route, so back from the completion skips the
 * preparation. The preparation opens nothing itself; should anything cover it all the same, the
 * preparation is taken out from under it and the completion comes on top.
 */
function replaceRoute(navigator: Navigator, route: Route, page: ReactNode): void {
  const next = new PageRoute({ builder: () => page });
  if (route.isCurrent) {
    void navigator.pushReplacement(next);
    return;
  }
  navigator.removeRoute(route);
  void navigator.push(next);
}

/**
 * The preparation of one screen for `packageName`: a pacing length of its own, the sequence started
 * once the screen is shown, and `completion` in its place once the store has prepared. The pacing
 * stops as soon as the page is left, even while its exit still plays.
 */
export function usePreparation(packageName: string, completion: () => ReactNode): Preparation {
  const navigator = useNavigator();
  const { route } = useRoute();
  const stillShown = useStillShown();
  const [durationMs] = useState(() => drawPacingMs());
  // The ring must take its whole time under reduced motion too: it is the pace, not an ornament.
  const pacing = useAnimationController({ duration: durationMs, behavior: 'preserve' });
  // The sequence outlives renders and puts up the completion of the latest committed one.
  const completionPage = useEffectEvent(() => completion());

  const [preparation] = useState(
    () =>
      new Preparation({
        pacing,
        steps: {
          refresh: () => ruxoStore.refresh(),
          prepare: () => ruxoStore.prepare(packageName, appName(packageName)),
        },
        stillShown,
        onPrepared: () => replaceRoute(navigator, route, completionPage()),
      }),
  );

  useEffect(() => {
    void preparation.run();
  }, [preparation]);

  const leaving = !route.isActive;
  useEffect(() => {
    if (leaving) pacing.stop();
  }, [leaving, pacing]);

  return preparation;
}
