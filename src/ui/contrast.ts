import { useSyncExternalStore } from 'react';
import { type ContrastRequest, contrastRequest, watchContrastRequest } from '../platform/contrast';

/** Whether the system asks for more contrast now; the component redraws when that changes. */
export function useContrastRequest(): ContrastRequest {
  return useSyncExternalStore(watchContrastRequest, contrastRequest, () => 'standard');
}
