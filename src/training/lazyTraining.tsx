import { lazyPage } from '../ui/kit';

// The training page (the shell's tab, built on its first visit, or a page of its own) and its
// sessions: their code is loaded the first time one is drawn.

/** Reaction training; see the module's `RuxoTraining`. */
export const RuxoTraining = lazyPage('RuxoTraining', () =>
  import('./RuxoTraining').then((module) => module.RuxoTraining),
);
