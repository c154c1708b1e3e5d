/*
 * Builds a complete set of in-memory ports for one test, with any of them replaceable. The ports
 * are independent except for files and installer: the default installer looks for packages in the
 * same files that downloads write to. Each call creates new defaults, so two platforms share state
 * only through overrides.
 */
import { MemoryAnalytics } from './analytics';
import { StaticAppInfo } from './appInfo';
import { InMemoryChannelHost } from './channel';
import { LifecycleStates } from './lifecycle';
import { MemoryAdBridge } from './memoryAdBridge';
import { MemoryBackupFiles } from './memoryBackupFiles';
import { MemoryClipboard } from './memoryClipboard';
import { MemoryFiles } from './memoryFiles';
import { MemoryInstaller } from './memoryInstaller';
import { MemoryPreferencesBackend } from './memoryPreferences';
import { MemoryToast } from './memoryToast';
import { MemoryUrlLauncher } from './memoryUrlLauncher';
import { MemoryWebView } from './memoryWebView';
import { MemorySystemUi } from './system';

/** The in-memory ports, typed concretely so tests can reach their controls. */
export interface MemoryPlatform {
  channel: InMemoryChannelHost;
  /**
   * To simulate two windows, pass one platform's `preferences.secondWindow()` as the other's
   * override; both then use the same storage.
   */
  preferences: MemoryPreferencesBackend;
  toast: MemoryToast;
  /**
   * The concrete class is needed here for `set`, which the `Lifecycle` interface does not have.
   */
  lifecycle: LifecycleStates;
  system: MemorySystemUi;
  appInfo: StaticAppInfo;
  adBridge: MemoryAdBridge;
  files: MemoryFiles;
  installer: MemoryInstaller;
  urlLauncher: MemoryUrlLauncher;
  clipboard: MemoryClipboard;
  webView: MemoryWebView;
  analytics: MemoryAnalytics;
  backupFiles: MemoryBackupFiles;
}

export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  // Settled before the object is built, so that an override of `files` also reaches the default
  // installer. An overriding installer keeps the files it was constructed with.
  const files = overrides.files ?? new MemoryFiles();
  return {
    channel: new InMemoryChannelHost(),
    preferences: new MemoryPreferencesBackend(),
    toast: new MemoryToast(),
    lifecycle: new LifecycleStates('resumed'),
    system: new MemorySystemUi(),
    appInfo: new StaticAppInfo({
      appName: 'Ruxo',
      packageName: 'com.tamsel.ruxo',
      version: '1.0.0',
      buildNumber: '1',
    }),
    adBridge: new MemoryAdBridge(),
    files,
    installer: new MemoryInstaller(files),
    urlLauncher: new MemoryUrlLauncher(),
    clipboard: new MemoryClipboard(),
    webView: new MemoryWebView(),
    analytics: new MemoryAnalytics(),
    backupFiles: new MemoryBackupFiles(),
    ...overrides,
  };
}
