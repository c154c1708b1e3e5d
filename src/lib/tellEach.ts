/**
 * Calls `tell` for each of `listeners` as they stand now: one may add or remove others meanwhile.
 * A listener that throws does not keep the rest from hearing; its error is thrown again afterwards,
 * on its own, where the runtime reports it.
 */
export function tellEach<T>(listeners: Iterable<T>, tell: (listener: T) => void): void {
  for (const listener of Array.from(listeners)) {
    try {
      tell(listener);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
