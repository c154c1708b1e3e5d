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
