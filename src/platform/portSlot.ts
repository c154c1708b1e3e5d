/** Holds the one installed implementation of a port; reading it before installation is a programming error. */
export interface PortSlot<T> {
  get(): T;
  set(implementation: T | null): void;
  readonly installed: boolean;
}

export function portSlot<T>(name: string): PortSlot<T> {
  let current: T | null = null;
  return {
    get() {
      if (current === null)
        throw new Error(`The ${name} port is not installed: call installPlatform() first.`);
      return current;
    },
    set(implementation) {
      current = implementation;
    },
    get installed() {
      return current !== null;
    },
  };
}
