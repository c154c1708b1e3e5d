import { useSyncExternalStore } from 'react';
import { type AppLifecycleState, lifecycle } from '../../platform/lifecycle';
import { useTickerMode } from '../motion';

const background: ReadonlySet<AppLifecycleState> = new Set(['hidden', 'paused', 'detached']);

function subscribe(onChange: () => void): () => void {
  const observer = { didChangeAppLifecycleState: onChange };
  const port = lifecycle();
  port.addObserver(observer);
  return () => port.removeObserver(observer);
}

const inBackground = () => background.has(lifecycle().state);

/**
 * Whether a painter's clock should take no frames: its TickerMode is off, or the app is in the
 * background (a hidden tab, another app in front).
 */
export function usePaintMuted(): boolean {
  const tickerEnabled = useTickerMode();
  const hidden = useSyncExternalStore(subscribe, inBackground, inBackground);
  return !tickerEnabled || hidden;
}
