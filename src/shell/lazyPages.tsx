import { lazyPage } from '../ui/kit';

// Opened from the home and profile tabs by some sessions only: their code (with the saved plans'
// list and the plan library's segments) is loaded the first time one is opened.

/** The operation history, newest first. */
export const RuxoHistory = lazyPage('RuxoHistory', () =>
  import('./RuxoHistory').then((module) => module.RuxoHistory),
);

/** The plan library on its "推荐方案" or "我的方案" segment. */
export const RuxoPlans = lazyPage('RuxoPlans', () =>
  import('./RuxoPlans').then((module) => module.RuxoPlans),
);
