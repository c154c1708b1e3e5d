import { type AdBridge, installAdBridge } from './adBridge';
import { type Analytics, installAnalytics } from './analytics';
import { type AppInfo, installAppInfo } from './appInfo';
import { type BackupFiles, installBackupFiles } from './backupFiles';
import { type ChannelHost, installChannelHost } from './channel';
import { type Clipboard, installClipboard } from './clipboard';
import { type FileService, installFiles } from './files';
import { installPackageInstaller, type PackageInstaller } from './installer';
import { installLifecycle, type Lifecycle } from './lifecycle';
import { installPreferencesBackend, type PreferencesBackend } from './preferences';
import { installSystemUi, type SystemUi } from './system';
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
