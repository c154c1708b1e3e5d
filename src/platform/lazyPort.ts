/** The names of `T`'s members that are asynchronous methods. */
export type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T] &
  string;

/**
 * `load` run once for all its callers: a call while it runs, or after it succeeded, gets the same
 * promise. A failed load (offline, a build replaced under the running app) is not kept: the next
 * call runs `load` again.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading) return loading;
    const attempt = load();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    return attempt;
  };
}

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
