// The app's start in a browser, loaded by the entry once the page's splash is on screen: chooses the
// port implementations (the browser's, with the simulated phone around the app, or the development
// gallery) and then runs the app's `main`.
import { main } from './app/main';
import { buildSettings } from './lib/buildSettings';
import { dispatchSystemBack, setSystemBackChain } from './navigation';
import { installPlatform } from './platform/install';
import { installSimulatedPhone, setSystemBackHandler } from './platform/sim';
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
  const ports = createWebPlatform({
    phone,
    packageInfo: {
      appName: buildSettings.appName,
      packageName: buildSettings.packageName,
      version: buildSettings.versionName,
      buildNumber: buildSettings.buildNumber,
    },
  });
  installPlatform(ports);
  // In a browser the phone around the app is simulated: its device host answers the app's channel,
  // its start-up overlay is the page's own splash markup, and its back button is the system back action.
  const simulated = installSimulatedPhone({
    phone: phone(),
    channel: ports.channel,
    lifecycle: ports.lifecycle,
    preferences: ports.preferences,
  });
  setSystemBackHandler(() => {
    void dispatchSystemBack();
  });
  // The browser's back is the phone's: a system surface or ad above the app takes it first.
  setSystemBackChain(() => simulated.back());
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
