import type { ComponentType } from 'react';
import type { AdService } from '../ads';

/** The shell page as the welcome screen opens it, with the ad service it hands over. */
export type ShellPageComponent = ComponentType<{ adService: AdService }>;

let loading: Promise<ShellPageComponent> | null = null;

/**
 * The shell page's code, fetched once. The welcome screen starts this as soon as it is shown, so
 * the shell is usually there by the time the unlock gate opens. A failed fetch is forgotten, so the
 * next start card tap tries again.
 */
export function loadShellPage(): Promise<ShellPageComponent> {
  if (!loading) {
    const attempt = import('./ShellPage').then((module) => module.ShellPage);
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    return attempt;
  }
  return loading;
}
