import { deviceHost } from '../platform/device';
import type { StoreState } from './storeState';

// An overlay left running by an earlier process would show a plan this process never prepared.
export async function stopLeftoverOverlay(): Promise<void> {
  try {
    await deviceHost.call('overlayStop');
  } catch {
    // Nothing to stop, or no host: either way no overlay is shown.
  }
}

/** The overlay of the prepared app, shown with its plan and rate, or hidden. */
export async function showPrepared(state: StoreState, on: boolean): Promise<void> {
  if (!on) return state.device.hideOverlay();
  if (state.preparedPackage === null) return;
  await state.device.showOverlay({
    package: state.preparedPackage,
    // Set together with the package by `prepare`.
    name: state.preparedApp ?? '',
    plan: state.preparedPlan ?? state.selected,
    fps: state.preparedFps,
  });
}
