import { useSyncExternalStore } from 'react';
import { ValueNotifier } from '../changeNotifier';

const query = '(prefers-reduced-motion: reduce)';

function readSystemSetting(): boolean {
  return typeof matchMedia === 'function' && matchMedia(query).matches;
}

/**
 * Whether the system asks apps to reduce motion. Follows the media query live; tests may set
 * `value` directly.
 */
export const reducedMotion = new ValueNotifier<boolean>(readSystemSetting());

if (typeof matchMedia === 'function') {
  matchMedia(query).addEventListener('change', (event) => {
    reducedMotion.value = event.matches;
  });
}

function subscribe(onChange: () => void): () => void {
  reducedMotion.addListener(onChange);
  return () => reducedMotion.removeListener(onChange);
}

const read = () => reducedMotion.value;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
