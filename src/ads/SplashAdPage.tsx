import { useLayoutEffect, useRef, useState } from 'react';
import { PageRoute, useRoute, useStillShown } from '../navigation';
import { type AdUnit, adBridge } from '../platform/adBridge';
import { ProgressSpinner } from '../ui/kit';
import { argb, palette } from '../ui/theme';
import './ads.css';

/** The splash view's time budget: after it the view reports a time-out. */
const splashAdBudgetMs = 10_000;

/**
 * The splash ad page: the bridge's splash view over the whole screen under a thin spinner. It closes
 * itself on the view's first ending (failure, close, time-out, no unit left), and only once, however
 * many endings arrive.
 */
export function SplashAdPage({ unit }: { unit: AdUnit }) {
  const { route } = useRoute();
  const stillShown = useStillShown();
  const page = useRef<HTMLDivElement>(null);
  const popped = useRef(false);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  // The view is given the screen's size before the first paint.
  useLayoutEffect(() => {
    const element = page.current;
    if (element) setSize({ width: element.clientWidth, height: element.clientHeight });
  }, []);

  const _safePop = () => {
    if (popped.current || !stillShown()) return;
    popped.current = true;
    route.navigator?.popRoute(route);
  };

  const { SplashAdView } = adBridge();
  return (
    <div ref={page} className="ruxo-splash-ad-page" data-key="ruxo-splash-ad">
      {size && (
        <SplashAdView
          units={[unit]}
          width={size.width}
          height={size.height}
          budgetMs={splashAdBudgetMs}
          selection="random"
          onFailed={_safePop}
          onClosed={_safePop}
          onTimeout={_safePop}
          onNoUnitLeft={_safePop}
        />
      )}
      <div className="ruxo-splash-ad-spinner">
        <ProgressSpinner strokeWidth={2} color={argb(palette.ink)} />
      </div>
    </div>
  );
}

/** The plain page (no transition either way) that holds the splash ad. */
export function splashAdRoute(unit: AdUnit): PageRoute<void> {
  return new PageRoute<void>({
    name: 'splash-ad',
    transition: 'none',
    builder: () => <SplashAdPage unit={unit} />,
  });
}
