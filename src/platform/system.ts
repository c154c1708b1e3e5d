import { ChangeNotifier } from '../lib/changeNotifier';
import { portSlot } from './portSlot';

export type SystemUiMode = 'edgeToEdge' | 'immersive' | 'immersiveSticky' | 'leanBack';
export type Brightness = 'light' | 'dark';

/** Colours are 0xAARRGGBB; icon brightness names the colour of the icons. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor?: number;
  readonly statusBarIconBrightness?: Brightness;
  readonly systemNavigationBarColor?: number;
  readonly systemNavigationBarDividerColor?: number;
  readonly systemNavigationBarIconBrightness?: Brightness;
  readonly systemStatusBarContrastEnforced?: boolean;
  readonly systemNavigationBarContrastEnforced?: boolean;
}

export interface AppSwitcherDescription {
  readonly label: string;
  /** 0xAARRGGBB */
  readonly primaryColor: number;
}

/** The phone's system UI around the app. */
export interface SystemUi {
  /** Switches the system UI mode; resolves once the platform confirmed. */
  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void>;
  /** Applies the status and navigation bar style. */
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void;
  /** Sets the app's entry in the app switcher. */
  setApplicationSwitcherDescription(description: AppSwitcherDescription): Promise<void>;
  /** Asks the system to close the app. */
  closeApp(): Promise<void>;
  /** What has been applied so far; notifies on every change. */
  readonly state: SystemUiState;
}

/** The applied system UI values, observable so a simulated phone can draw its bars from them. */
class SystemUiState extends ChangeNotifier {
  mode: SystemUiMode | null = null;
  overlayStyle: SystemUiOverlayStyle | null = null;
  description: AppSwitcherDescription | null = null;
  closed = false;
  /** Every call in order, for tests that check ordering. */
  readonly calls: string[] = [];

  record(call: string, apply: () => void): void {
    this.calls.push(call);
    apply();
    this.notifyListeners();
  }
}

/** Applies nothing outside itself; tests and the simulator read `state`. */
export class MemorySystemUi implements SystemUi {
  readonly state = new SystemUiState();

  async setEnabledSystemUIMode(mode: SystemUiMode): Promise<void> {
    this.state.record(`mode:${mode}`, () => {
      this.state.mode = mode;
    });
  }

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    this.state.record('overlayStyle', () => {
      this.state.overlayStyle = style;
    });
  }

  async setApplicationSwitcherDescription(description: AppSwitcherDescription): Promise<void> {
    this.state.record('description', () => {
      this.state.description = description;
    });
  }

  async closeApp(): Promise<void> {
    this.state.record('close', () => {
      this.state.closed = true;
    });
  }
}

const slot = portSlot<SystemUi>('system');
export const installSystemUi = slot.set;
export const systemUi = slot.get;
