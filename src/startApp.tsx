// The app's start in a browser, loaded by the entry once the page's splash is on screen: chooses the
// port implementations (the browser's, with the simulated phone around the app, or the development
// gallery) and then runs the app's `main`.
import { main } from './app/main';
import { buildSettings } from './lib/buildSettings';
import { startBrowserPhone } from './platform/sim';
import { startupSplashElementId } from './platform/startupOverlay';
import { systemUi } from './platform/system';
import { createWebPlatform } from './platform/web';

const phone = () => document.getElementById('phone') ?? document.body;

export async function startApp(container: HTMLElement): Promise<void> {
  if (import.meta.env.DEV && new URLSearchParams(location.search).has('gallery')) {
    // The gallery is a development tool: this branch and its import vanish from production bundles.
    // It runs no start-up, so nothing would take the page's splash off.
    document.getElementById(startupSplashElementId)?.remove();
    const { startGallery } = await import('./gallery/startGallery');
    await startGallery(container);
    return;
  }
  // In a browser the phone around the app is simulated: its device host answers the app's channel,
  // its ad sandbox and install permission page stand in for what a browser lacks, its start-up
  // overlay is the page's own splash markup, and its back button is the system back action.
  const { ports } = startBrowserPhone({
    element: phone,
    ports: ({ ads, installPermission }) =>
      createWebPlatform({
        phone,
        adBridge: ads,
        installPermission,
        packageInfo: {
          appName: buildSettings.appName,
          packageName: buildSettings.packageName,
          version: buildSettings.versionName,
          buildNumber: buildSettings.buildNumber,
        },
      }),
    storedPreferences: (ports) => ports.preferences,
  });
  const root = await main(container);
  const state = systemUi().state;
  // A page cannot close its own tab: closing the app takes the app off the phone's screen instead.
  state.addListener(() => {
    if (!state.closed) return;
    root.unmount();
    // A closed app is gone: observers such as the store's device poll hear so and stop.
    ports.lifecycle.set('detached');
    container.dataset.closed = 'true';
  });
}
