import { ChangeNotifier } from '../lib/changeNotifier';
import { obtainPreferences, type Preferences } from '../platform/preferences';

/** Opens the preferences store once at start. It keeps no setting values of its own. */
export class SettingsService extends ChangeNotifier {
  private static _instance: SettingsService | null = null;

  static get instance(): SettingsService {
    SettingsService._instance ??= SettingsService._internal();
    return SettingsService._instance;
  }

  private static _internal(): SettingsService {
    return new SettingsService();
  }

  private constructor() {
    super();
  }

  preferences: Preferences | null = null;
  loaded = false;
  private opening: Promise<void> | null = null;

  /** Loads the store once; later calls (also while the first is still running) neither reopen nor notify. */
  init(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.opening ??= (async () => {
      try {
        this.preferences = await obtainPreferences();
        this.loaded = true;
        this.notifyListeners();
      } finally {
        // A failed open leaves the service unloaded; the next call may try again.
        if (!this.loaded) this.opening = null;
      }
    })();
    return this.opening;
  }

  /** Test-only: drops the single instance. */
  static _resetForTest(): void {
    SettingsService._instance = null;
  }
}
