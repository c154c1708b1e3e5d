import { useCallback, useEffect } from 'react';
import { type AdService, showStartupUnlockDialog } from '../ads';
import { whenIdleAfterNextFrame } from '../lib/afterNextFrame';
import { PageRoute, useExclusiveAction, useRoute } from '../navigation';
import { attempt } from '../utils';
import { loadShellPage } from './loadShellPage';
import { registerServiceWorker } from './serviceWorker';

const shellNotLoaded = '加载失败，请检查网络后重试';

/**
 * The welcome screen's start: the launch's unlock gate once, then the shell in place of the welcome
 * route, so back from the shell never returns here. A second tap while a start runs does nothing.
 * The shell's code is fetched as soon as the welcome screen is on screen and the page is idle; when
 * it cannot be fetched the tap says so, and the next one fetches it again (the videos it took stay
 * counted, so it does not ask for them again).
 */
export function useWelcomeStart(adService: AdService): () => Promise<void> {
  const { route } = useRoute();
  // Not drawn: the card looks the same while a start runs, so nothing needs redrawing.
  const starting = useExclusiveAction();

  // Once the screen is up and idle: the fetch and the chunk's evaluation (and the service worker's
  // download of the build) would otherwise hold up a first tap on the screen just drawn.
  useEffect(
    () =>
      whenIdleAfterNextFrame(() => {
        registerServiceWorker();
        loadShellPage().catch(() => {
          // Fetched again when the gate opens; a failure then reaches the tap.
        });
      }),
    [],
  );

  const { run, stillShown: shown } = starting;
  return useCallback(
    () =>
      run(async () => {
        const navigator = route.navigator;
        if (!navigator) return;
        const unlocked = await showStartupUnlockDialog(navigator, adService, shown);
        if (!unlocked || !shown()) return;
        const loaded = await attempt(
          loadShellPage,
          { log: 'Welcome: shell not loaded', toast: shellNotLoaded },
          shown,
        );
        if (!loaded.ok || !shown()) return;
        const ShellPage = loaded.value;
        void navigator.pushReplacement(
          new PageRoute({ name: 'shell', builder: () => <ShellPage adService={adService} /> }),
        );
      }),
    [adService, route, run, shown],
  );
}
