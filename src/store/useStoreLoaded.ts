import { useEffect } from 'react';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errorText';
import { ruxoStore } from './ruxoStore';

/**
 * Starts the store's load when the screen is first drawn, without waiting for it: the screen draws
 * what the store holds and redraws once it is loaded. A failed load is logged under `logAs` (or
 * dropped without it) and thrown at nobody: every operation that needs the data waits for the load
 * again and tells its own failure.
 */
export function useStoreLoaded(logAs?: string): void {
  useEffect(() => {
    ruxoStore.init().catch((error: unknown) => {
      if (logAs !== undefined) debugLog(`${logAs}: ${errorText(error)}`);
    });
  }, [logAs]);
}
