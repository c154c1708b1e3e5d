import { type ReactNode, useCallback, useState } from 'react';
import { NavigatorHost, PageErrorBoundary, type PageFailure, PageLoadError } from '../navigation';
import { systemUi } from '../platform/system';
import { SplashPage } from '../startup';
import { SystemBarStyle } from '../ui/SystemBarStyle';
import { ThemeScope } from '../ui/ThemeScope';
import { ruxoTheme } from '../ui/theme';
import { AppToast } from '../utils';
import { playbackRouteObserver } from './playbackVisibility';
import { RuxoErrorPage } from './RuxoErrorPage';
import { ruxoSystemBarStyle } from './systemBarStyle';

const observers = [playbackRouteObserver];
const splash = () => <SplashPage />;
const closeApp = () => {
  void systemUi().closeApp();
};

/**
 * The app root: theme, system bars around the whole navigator (so every page and dialog gets them),
 * and the root navigator on the toast helper's key. `home` replaces the first page (development gallery).
 *
 * A page that fails to draw shows the error page in its place. Its way out closes every page above
 * the first; when the first page itself failed, or the navigator around the pages, it starts the
 * root again from `home` with a new navigator. Nothing stored is touched either way.
 */
export function MyApp({ home = splash }: { home?: () => ReactNode }) {
  const [run, setRun] = useState(0);
  const restart = useCallback(() => setRun((count) => count + 1), []);
  const errorView = useCallback(
    ({ route, error, retry }: PageFailure) => {
      const navigator = route?.navigator;
      const leave = navigator && route && !route.isFirst ? () => navigator.popUntilFirst() : restart;
      return <RuxoErrorPage onLeave={leave} onRetry={error instanceof PageLoadError ? retry : undefined} />;
    },
    [restart],
  );
  const rootError = useCallback(() => <RuxoErrorPage onLeave={restart} />, [restart]);

  return (
    <ThemeScope theme={ruxoTheme()}>
      <PageErrorBoundary key={run} view={rootError}>
        <SystemBarStyle value={ruxoSystemBarStyle}>
          <NavigatorHost
            navigatorKey={AppToast.navigatorKey}
            home={home}
            observers={observers}
            onExit={closeApp}
            errorView={errorView}
          />
        </SystemBarStyle>
      </PageErrorBoundary>
    </ThemeScope>
  );
}
