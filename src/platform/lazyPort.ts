import { sharedLoad } from '../lib/sharedLoad';

/** The names of `T`'s members that are asynchronous methods. */
export type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T] &
  string;

/**
 * A port whose implementation is loaded on its first call (a dynamic `import()`): every method of
 * the port answers asynchronously, so a call waits for the code and then goes through. Nothing is
 * loaded before a call; calls share the load, and a call whose load failed fails with its error.
 * `methods` names every asynchronous method of the port (a method left out does not compile).
 */
export function lazyPort<T extends object>(
  load: () => Promise<T>,
  methods: Readonly<Record<AsyncMethodName<T>, true>>,
): T {
  const implementation = sharedLoad(load);
  const port: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const method of Object.keys(methods)) {
    port[method] = async (...args) => {
      const loaded = (await implementation()) as Record<string, (...args: unknown[]) => Promise<unknown>>;
      return loaded[method]!(...args);
    };
  }
  return port as unknown as T;
}
