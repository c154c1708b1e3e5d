import { sharedLoad } from '../../lib/sharedLoad';
import type { AdBridge } from '../adBridge';
import { type PackageInfo, StaticAppInfo } from '../appInfo';
import { InMemoryChannelHost } from '../channel';
import type { FileService } from '../files';
import type { PlatformPorts } from '../install';
import type { PackageInstaller } from '../installer';
import { lazyPort } from '../lazyPort';
import { DomToast } from './domToast';
import { FrameWebView } from './frameWebView';
import { IndexedDbPreferences } from './indexedDbPreferences';
import { CachedOfflineCopies, policyPagesCacheName } from './offlineCopies';
import { WebAnalytics } from './webAnalytics';
import { WebBackupFiles } from './webBackupFiles';
import { WebClipboard } from './webClipboard';
import type { InstallPermissionSwitch } from './webInstaller';
import { WebLifecycle } from './webLifecycle';
import { WebSystemUi } from './webSystemUi';
import { WebUrlLauncher } from './webUrlLauncher';

/**
 * The ports a browser provides. The channel host is in-page: the simulated phone registers its
 * hosts on it. A browser has no ad SDK and no install permission of its own: the phone around the
 * app gives both. `phone` is the element the phone's own surfaces (toasts, backups) are drawn in.
 */
export function createWebPlatform(options: {
  packageInfo: PackageInfo;
  phone: () => HTMLElement;
  adBridge: AdBridge;
  installPermission: InstallPermissionSwitch;
}): PlatformPorts & { lifecycle: WebLifecycle; preferences: IndexedDbPreferences } {
  // The upgrade download's ports are code only an outdated installation runs: fetched on their
  // first call, not with the start. Both share one load: the installer reads the files the
  // download wrote.
  const upgradePorts = sharedLoad(() =>
    import('./upgradePorts').then((module) => module.upgradePorts(options.installPermission)),
  );
  return {
    channel: new InMemoryChannelHost(),
    preferences: new IndexedDbPreferences(),
    toast: new DomToast(options.phone),
    lifecycle: new WebLifecycle(),
    system: new WebSystemUi(),
    appInfo: new StaticAppInfo(options.packageInfo),
    adBridge: options.adBridge,
    files: lazyPort<FileService>(() => upgradePorts().then((ports) => ports.files), {
      temporaryDirectory: true,
      exists: true,
      delete: true,
      read: true,
      download: true,
    }),
    installer: lazyPort<PackageInstaller>(() => upgradePorts().then((ports) => ports.installer), {
      installPermissionStatus: true,
      requestInstallPermission: true,
      openPackage: true,
    }),
    urlLauncher: new WebUrlLauncher(),
    clipboard: new WebClipboard(),
    // The pages marked for offline reading are the policy pages, which the worker keeps.
    webView: new FrameWebView({ offlineCopies: new CachedOfflineCopies(policyPagesCacheName) }),
    analytics: new WebAnalytics(),
    backupFiles: new WebBackupFiles(options.phone),
  };
}
