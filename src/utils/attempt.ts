import { debugLog } from '../lib/debugLog';
import { errorStack, errorText } from '../lib/errorText';
import type { StillShown } from '../navigation';
import { AppToast } from './appToast';

export interface FailureTold {
  /** The toast that tells the person, shown only while the screen that asked is. */
  readonly toast: string;
  /** The log line's lead; with it the error and its stack are logged, without it nothing is. */
  readonly log?: string;
}

/** What `attempt` came to: the work's value, or that it failed (and was told). */
export type Attempted<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

/**
 * Runs `work` for a screen. A failure is logged (with `log`) and toasted while `stillShown`, and
 * answers `{ ok: false }`; it is never thrown on, so the screen carries on as it stands.
 */
export async function attempt<T>(
  work: () => Promise<T>,
  failure: FailureTold,
  stillShown: StillShown,
): Promise<Attempted<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    if (failure.log !== undefined) debugLog(`${failure.log}: ${errorText(error)}\n${errorStack(error)}`);
    if (stillShown()) AppToast.showToast(failure.toast);
    return { ok: false };
  }
}
