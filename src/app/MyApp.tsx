import type { ReactNode } from 'react';
import { NavigatorHost } from '../navigation';
import { systemUi } from '../platform/system';
import { SplashPage } from '../startup';
import { SystemBarStyle } from '../ui/SystemBarStyle';
import { ThemeScope } from '../ui/ThemeScope';
import { ruxoTheme } from '../ui/theme';
import { AppToast } from '../utils';
import { playbackRouteObserver } from './playbackVisibility';
import { ruxoSystemBarStyle } from './systemBarStyle';

const observers = [playbackRouteObserver];
const splash = () => <SplashPage />;
const closeApp = () => {
  void systemUi().closeApp();
};

/**
 * The app root: theme, system bars around the whole navigator (so every page and dialog gets them),
 * and the root navigator on the toast helper's key. `home` replaces the first page (development gallery).
 */
export function MyApp({ home = splash }: { home?: () => ReactNode }) {
  return (
    <ThemeScope theme={ruxoTheme()}>
      <SystemBarStyle value={ruxoSystemBarStyle}>
        <NavigatorHost
          navigatorKey={AppToast.navigatorKey}
          home={home}
          observers={observers}
          onExit={closeApp}
        />
      </SystemBarStyle>
    </ThemeScope>
  );
}
