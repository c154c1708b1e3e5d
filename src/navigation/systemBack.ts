import type { Navigator } from './navigator';

/**
 * The system back action on `navigator`: pops the current route or lets its pop scopes refuse; when
 * there is nothing to pop and nobody refused, calls the navigator's `onExit`. True when the app stays.
 */
export async function handleSystemBack(navigator: Navigator): Promise<boolean> {
  if (navigator.isDisposed) return false;
  if (await navigator.maybePop()) return true;
  navigator.onExit?.();
  return false;
}

// Hosts that answer the system back, innermost (latest) last: only that one hears it.
const receivers: Navigator[] = [];

/** The system back action as a simulated phone's back button gives it: to the host that answers it. */
export function dispatchSystemBack(): Promise<boolean> {
  const navigator = receivers.at(-1);
  return navigator ? handleSystemBack(navigator) : Promise.resolve(false);
}

let systemBackChain: (() => void) | null = null;

/**
 * Where the browser's back (and the phone's back gesture of an installed app, which is the same
 * history back) and Escape go first: the system's own back chain, whose surfaces above the app take
 * it before the app does and which hands it to `dispatchSystemBack` when none is up. Without one they
 * reach the app's navigator at once. Returns the removal.
 */
export function setSystemBackChain(chain: (() => void) | null): () => void {
  systemBackChain = chain;
  return () => {
    if (systemBackChain === chain) systemBackChain = null;
  };
}

function systemBack(): void {
  if (systemBackChain) systemBackChain();
  else void dispatchSystemBack();
}

/** Makes `navigator` hear the browser's back, Escape and `dispatchSystemBack` until the release runs. */
export function receiveSystemBack(navigator: Navigator): () => void {
  receivers.push(navigator);
  if (receivers.length === 1) listen();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = receivers.lastIndexOf(navigator);
    if (index >= 0) receivers.splice(index, 1);
    if (receivers.length === 0) unlisten();
  };
}

const guardMark = 'ruxoBackGuard';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardMark] === true
  );
}

/**
 * The browser's back leaves a history entry, so one extra entry is kept on top for it to leave. It
 * survives unmounting and reloads (the next host reuses it) so that no stray traversal is needed.
 */
function armGuard(): void {
  if (!isGuard(history.state)) history.pushState({ [guardMark]: true }, '');
}

function onPopState(event: PopStateEvent): void {
  // Arriving on a guard (the forward button) is no back action.
  if (isGuard(event.state)) return;
  armGuard();
  systemBack();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) return;
  event.preventDefault();
  systemBack();
}

function listen(): void {
  armGuard();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
}

function unlisten(): void {
  window.removeEventListener('popstate', onPopState);
  window.removeEventListener('keydown', onKeyDown);
}
