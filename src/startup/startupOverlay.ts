import { MethodChannel, MissingPluginException, PlatformException } from '../platform/channel';
import { type StartupOverlayMethod, startupOverlayChannelName } from '../platform/startupOverlay';
import { systemUi } from '../platform/system';

const channel = new MethodChannel(startupOverlayChannelName);

/** A phone without the overlay, or one whose overlay failed, must not stop the start-up. */
function isOverlayFailure(error: unknown): boolean {
  return error instanceof PlatformException || error instanceof MissingPluginException;
}

/** Calls `method`; true when the overlay took it, false when it failed or is not there. Other errors go on. */
async function call(method: StartupOverlayMethod): Promise<boolean> {
  try {
    await channel.invokeMethod(method);
    return true;
  } catch (error) {
    if (isOverlayFailure(error)) return false;
    throw error;
  }
}

/** Takes the native splash off so that the app's own pages show; harmless when it is already gone. */
export async function hideStartupOverlay(): Promise<void> {
  await call('hide');
}

/** Ends the native start-up mode (it brings the navigation bar back), then draws edge to edge again. */
export async function _restoreSystemNavigationBar(): Promise<void> {
  await call('complete');
  await systemUi().setEnabledSystemUIMode('edgeToEdge');
}

/** Ends the app through the overlay, or through the system when the overlay cannot. */
export async function _exitApplication(): Promise<void> {
  if (!(await call('exit'))) await systemUi().closeApp();
}
