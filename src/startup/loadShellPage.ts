import type { ComponentType } from 'react';

let loading: Promise<ComponentType> | null = null;

/**
 * The shell page's code, fetched once. The welcome screen starts this as soon as it is shown, so
 * the shell is usually there by the time the unlock gate opens. A failed fetch is forgotten, so the
 * next start card tap tries again.
 */
export function loadShellPage(): Promise<ComponentType> {
  if (!loading) {
    const attempt = import('./ShellPage').then((module) => module.ShellPage);
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}
