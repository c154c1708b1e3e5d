import { lazyPage } from '../ui/kit';

// Few sessions open the backup page: its code, with the backup file's reader, is loaded the first
// time it is opened.

/** The data backup page: export to a file and import from one. */
export const RuxoBackup = lazyPage('RuxoBackup', () =>
  import('./RuxoBackup').then((module) => module.RuxoBackup),
);
