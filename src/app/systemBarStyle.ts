import type { SystemUiOverlayStyle } from '../platform/system';

/** Transparent bars with dark icons and no contrast scrim: applied at start and around every page. */
export const ruxoSystemBarStyle: SystemUiOverlayStyle = {
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'dark',
  systemNavigationBarColor: 0x00000000,
  systemNavigationBarDividerColor: 0x00000000,
  systemNavigationBarIconBrightness: 'dark',
  systemStatusBarContrastEnforced: false,
  systemNavigationBarContrastEnforced: false,
};
