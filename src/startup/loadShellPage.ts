import type { ComponentType } from 'react';
import type { AdService } from '../ads';
import { sharedLoad } from '../lib/sharedLoad';

/** The shell page as the welcome screen opens it, with the ad service it hands over. */
export type ShellPageComponent = ComponentType<{ adService: AdService }>;

/**
 * The shell page's code, fetched once. The welcome screen starts this as soon as it is shown, so
 * the shell is usually there by the time the unlock gate opens. A failed fetch is forgotten, so the
 * next start card tap tries again.
 */
export const loadShellPage: () => Promise<ShellPageComponent> = sharedLoad(() =>
  import('./ShellPage').then((module) => module.ShellPage),
);
