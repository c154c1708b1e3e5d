import { type AdBridge, installAdBridge } from './adBridge';
import { type Analytics, installAnalytics, MemoryAnalytics } from './analytics';
import { type AppInfo, installAppInfo, StaticAppInfo } from './appInfo';
import { type BackupFiles, installBackupFiles } from './backupFiles';
import { type ChannelHost, InMemoryChannelHost, installChannelHost } from './channel';
import { type Clipboard, installClipboard } from './clipboard';
import { type FileService, installFiles } from './files';
import { installPackageInstaller, type PackageInstaller } from './installer';
import { installLifecycle, type Lifecycle, LifecycleStates } from './lifecycle';
import { MemoryAdBridge } from './memoryAdBridge';
import { MemoryBackupFiles } from './memoryBackupFiles';
import { MemoryClipboard } from './memoryClipboard';
import { MemoryFiles } from './memoryFiles';
import { MemoryInstaller } from './memoryInstaller';
import { MemoryPreferencesBackend } from './memoryPreferences';
import { MemoryToast } from './memoryToast';
import { MemoryUrlLauncher } from './memoryUrlLauncher';
import { MemoryWebView } from './memoryWebView';
import { installPreferencesBackend, type PreferencesBackend } from './preferences';
import { installSystemUi, MemorySystemUi, type SystemUi } from './system';
import { installToast, type ToastService } from './toast';
import { installUrlLauncher, type UrlLauncher } from './urlLauncher';
import { installWebView, type WebViewPort } from './webView';

export interface PlatformPorts {
  channel: ChannelHost;
  preferences: PreferencesBackend;
  toast: ToastService;
  lifecycle: Lifecycle;
  system: SystemUi;
  appInfo: AppInfo;
  adBridge: AdBridge;
  files: FileService;
  installer: PackageInstaller;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  webView: WebViewPort;
  analytics: Analytics;
  backupFiles: BackupFiles;
}

/** Chooses every port's implementation; called once by the entry (and by test set-up). */
export function installPlatform(ports: PlatformPorts): void {
  installChannelHost(ports.channel);
  installPreferencesBackend(ports.preferences);
  installToast(ports.toast);
  installLifecycle(ports.lifecycle);
  installSystemUi(ports.system);
  installAppInfo(ports.appInfo);
  installAdBridge(ports.adBridge);
  installFiles(ports.files);
  installPackageInstaller(ports.installer);
  installUrlLauncher(ports.urlLauncher);
  installClipboard(ports.clipboard);
  installWebView(ports.webView);
  installAnalytics(ports.analytics);
  installBackupFiles(ports.backupFiles);
}

/** The in-memory ports, typed concretely so tests can reach their controls. */
export interface MemoryPlatform {
  channel: InMemoryChannelHost;
  preferences: MemoryPreferencesBackend;
  toast: MemoryToast;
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
