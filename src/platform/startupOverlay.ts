/** The channel of the native start-up overlay: the native splash screen and the end of the app. */
export const startupOverlayChannelName = 'com.tamsel.ruxo/startup_overlay';

/**
 * Its methods, each called without arguments and answered with nothing the app reads: "hide" takes
 * the native splash off (repeats are harmless), "complete" ends the native start-up mode (the
 * navigation bar comes back), "exit" ends the app.
 */
export const startupOverlayMethods = ['hide', 'complete', 'exit'] as const;
export type StartupOverlayMethod = (typeof startupOverlayMethods)[number];

/** The element of the page's own markup that stands for the native splash in a browser. */
export const startupSplashElementId = 'startup-splash';
