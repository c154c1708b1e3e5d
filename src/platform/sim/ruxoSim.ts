import type { AppLifecycleState } from '../lifecycle';
import type { AdsSimControl } from './adNetwork';
import type { DeviceSimState, LauncherState } from './simulatedPhone';
import type { StartupOverlayState } from './startupOverlay';

/** The console and test control of the simulated phone; other parts of the simulator add their own sections. */
export interface RuxoSim {
  device?: {
    /** Changes the device's settings; returns the state after the change. */
    configure(patch: unknown): DeviceSimState;
    /** The device's settings and what it shows. */
    state(): DeviceSimState;
    /** Pulls the notification shade down. */
    openNotifications(): void;
  };
  lifecycle?: {
    /** Moves the app's lifecycle to `state`, through every state in between. */
    set(state: AppLifecycleState): void;
    /** The lifecycle state now. */
    readonly state: AppLifecycleState;
  };
  /** The phone's back action: closes a system surface, else goes to the app. */
  back?(): void;
  /** The phone's home button: the app goes to the background and the home screen shows. */
  home?(): void;
  launcher?: {
    /** The home screen and where the app is. */
    state(): LauncherState;
  };
  ads?: AdsSimControl;
  startup?: {
    /** Whether the static splash is still shown, and the app's calls to the start-up overlay. */
    state(): StartupOverlayState;
  };
  /**
   * What the app keeps running, by name: clocks taking frames ("frameCallbacks"), painting workers
   * and the canvases on the page and in them. Counts only; a long run compares them with its start.
   */
  diagnostics?(): Record<string, number>;
  /** The app's preferences as stored, read afresh on each call, for support and for tests outside the app. */
  preferences?: {
    /** The stored text form under `key` ("s:…", "b:1", "i:42", or what another version left); undefined when absent. */
    get(key: string): Promise<string | undefined>;
    /** Every stored key. */
    keys(): Promise<string[]>;
  };
}

declare global {
  interface Window {
    ruxoSim?: RuxoSim;
  }
}

/**
 * Puts `section`'s members on `window.ruxoSim`, beside what other parts of the simulator put there.
 * The returned dispose takes off each member that is still the one put there (a later section may
 * have replaced it), and `window.ruxoSim` itself once nothing is left on it.
 */
export function exposeRuxoSim(section: RuxoSim): () => void {
  const target: RuxoSim = window.ruxoSim ?? {};
  Object.assign(target, section);
  window.ruxoSim = target;
  return () => {
    const members = target as Record<string, unknown>;
    for (const [name, member] of Object.entries(section)) {
      if (members[name] === member) delete members[name];
    }
    if (window.ruxoSim === target && Object.keys(target).length === 0) delete window.ruxoSim;
  };
}
