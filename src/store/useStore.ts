import { useSelected } from '../lib/useSelected';
import { type RuxoStore, ruxoStore } from './ruxoStore';

/**
 * What `select` reads of the store, re-rendering the caller only when that changes (Object.is):
 * an icon that reads its app's record is not redrawn by every history write, as a component bound
 * to the whole store with `useListenable` is. `select` must give a primitive or a value the store
 * keeps while nothing it reads changes (a record, a list), never one built anew on each call.
 */
export function useStore<T>(select: (store: RuxoStore) => T): T {
  return useSelected(ruxoStore, select);
}
