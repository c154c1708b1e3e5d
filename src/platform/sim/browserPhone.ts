import { dispatchSystemBack, setSystemBackChain } from '../../navigation';
import { installPlatform, type PlatformPorts } from '../install';
import type { LifecycleStates } from '../lifecycle';
import { SimulatedAdNetwork } from './adNetwork';
import { InstallPermissionPage } from './installPermissionPage';
import {
  installSimulatedPhone,
  type SimulatedPhone,
  type SimulatedPhoneOptions,
  type StoredPreferencesView,
  setSystemBackHandler,
} from './simulatedPhone';

/** What the simulated phone itself provides to the app's ports: a browser has neither. */
export interface PhoneParts {
  /** The phone's ad sandbox, the app's ad network. */
  readonly ads: SimulatedAdNetwork;
  /** The system's "install unknown apps" page, the switch the app's installer asks. */
  readonly installPermission: InstallPermissionPage;
}

/** The ports the phone drives: it answers on the channel and moves the lifecycle. */
export type PhonePorts = PlatformPorts & { lifecycle: LifecycleStates };

export interface BrowserPhoneOptions<P extends PhonePorts> {
  /** The element the phone is drawn in, looked up whenever a surface is drawn. */
  readonly element: () => HTMLElement;
  /**
   * The app's ports, built around the phone's own parts, then installed. A builder may leave a part
   * out (tests keep their in-memory ports): nothing asks for it then, and it never shows.
   */
  readonly ports: (parts: PhoneParts) => P;
  /** The stored preferences `ruxoSim.preferences` reads; none unless given. */
  readonly storedPreferences?: (ports: P) => StoredPreferencesView;
  /** The phone's own settings, as `installSimulatedPhone` takes them. */
  readonly phone?: Omit<
    SimulatedPhoneOptions,
    'phone' | 'channel' | 'lifecycle' | 'system' | 'ads' | 'installPermission' | 'preferences'
  >;
}

export interface BrowserPhone<P extends PhonePorts> {
  readonly ports: P;
  readonly phone: SimulatedPhone;
  /** Takes the phone, its parts and its hold on the back action away again. */
  dispose(): void;
}

/**
 * Puts the browser's phone together: its ad sandbox and install permission page, the app's ports
 * built on them and installed, the simulated phone around the app, and the back action. The
 * browser's back is the phone's: a system surface or ad above the app takes it first, else the
 * app's own back runs.
 */
export function startBrowserPhone<P extends PhonePorts>(options: BrowserPhoneOptions<P>): BrowserPhone<P> {
  const { element } = options;
  const parts: PhoneParts = {
    ads: new SimulatedAdNetwork({
      phone: element,
      ...(options.phone?.storage === undefined ? {} : { storage: options.phone.storage }),
    }),
    installPermission: new InstallPermissionPage({ phone: element }),
  };
  const ports = options.ports(parts);
  installPlatform(ports);
  const stored = options.storedPreferences?.(ports);
  const phone = installSimulatedPhone({
    ...options.phone,
    phone: element(),
    channel: ports.channel,
    lifecycle: ports.lifecycle,
    system: ports.system,
    ...parts,
    ...(stored ? { preferences: stored } : {}),
  });
  setSystemBackHandler(() => {
    void dispatchSystemBack();
  });
  const unchain = setSystemBackChain(() => phone.back());
  return {
    ports,
    phone,
    dispose: () => {
      unchain();
      setSystemBackHandler(null);
      phone.dispose();
      parts.installPermission.dispose();
      parts.ads.dispose();
    },
  };
}
