import { ChangeNotifier, ValueNotifier } from '../lib/changeNotifier';
import { clamp01 } from '../lib/clamp';
import { type Random, random } from '../lib/random';
import { type AnimationController, easeInOut, easeOut, easeOutCubic, TickerCanceled } from '../ui/motion';

/** The shortest pacing; each screen adds a whole number of milliseconds from 0 to `pacingSpreadMs`. */
const pacingBaseMs = 5000;
const pacingSpreadMs = 3000;

export const preparationFailure = '方案保存失败，请重试';

/** A fresh pacing length for one preparation screen: 5000 to 8000 ms, every whole number as likely. */
export function drawPacingMs(draw: Random = random): number {
  const r = Math.min(pacingSpreadMs, Math.floor(draw() * (pacingSpreadMs + 1)));
  return pacingBaseMs + r;
}

/**
 * The share shown for the pacing's linear value `v`: a quick start to 0.28 at 24 %, an even climb to
 * 0.59 at 65 %, then a slow approach that ends at 0.98. Only a finished preparation shows 100 %.
 */
export function pacedProgress(v: number): number {
  const t = clamp01(v);
  if (t < 0.24) return 0.28 * easeOut.transform(t / 0.24);
  if (t < 0.65) return 0.28 + 0.31 * easeInOut.transform((t - 0.24) / 0.41);
  return 0.59 + 0.39 * easeOutCubic.transform((t - 0.65) / 0.35);
}

/** The store's two operations a preparation runs, bound to the app being prepared. */
export interface PreparationSteps {
  /** A device reading, taken while the ring paces; never fails. */
  refresh(): Promise<void>;
  /** Records and prepares the current configuration for the app. */
  prepare(): Promise<void>;
}

export interface PreparationOptions {
  /** Runs from 0 to 1 over the pacing length; the screen owns it and stops it when it goes. */
  readonly pacing: AnimationController;
  readonly steps: PreparationSteps;
  /** Whether the screen is still shown; asked after every wait. */
  readonly stillShown: () => boolean;
  /** The preparation has finished and the screen still shows: time to show the completion. */
  readonly onPrepared: () => void;
}

/**
 * One preparation screen's sequence: the paced ring and a device reading side by side, then the
 * store's `prepare`, then the completion. The ring follows the pacing on every tick; a failure is
 * kept for the screen's retry panel.
 */
export class Preparation extends ChangeNotifier {
  /** The share shown, 0 to 1; the ring and the percentage listen to it. */
  readonly progress = new ValueNotifier(0);
  private _failure: string | null = null;
  private readonly options: PreparationOptions;

  constructor(options: PreparationOptions) {
    super();
    this.options = options;
    options.pacing.addListener(this.followPacing);
  }

  get failure(): string | null {
    return this._failure;
  }

  get pacing(): AnimationController {
    return this.options.pacing;
  }

  /** Runs the sequence; also what "重试" does. A run started again replaces the one in flight. */
  async run(): Promise<void> {
    const { pacing, steps, stillShown, onPrepared } = this.options;
    try {
      this.progress.value = 0;
      this.setFailure(null);
      await Promise.all([pacing.forward({ from: 0 }).orCancel, steps.refresh()]);
      if (!stillShown()) return;
      await steps.prepare();
      if (!stillShown()) return;
      this.progress.value = 1;
      onPrepared();
    } catch (error) {
      // The pacing was stopped: the screen went, or a newer run took over. Neither is a failure.
      if (error instanceof TickerCanceled) return;
      if (stillShown()) this.setFailure(preparationFailure);
    }
  }

  private readonly followPacing = () => {
    this.progress.value = pacedProgress(this.options.pacing.value);
  };

  private setFailure(failure: string | null): void {
    if (failure === this._failure) return;
    this._failure = failure;
    this.notifyListeners();
  }
}
