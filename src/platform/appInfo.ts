import { portSlot } from './portSlot';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** What the platform knows about this app's installation. */
export interface AppInfo {
  /** Display name, package name, version name and build number. */
  packageInfo(): Promise<PackageInfo>;
}

/** Answers with fixed values: the build settings in a browser, chosen values in tests. */
export class StaticAppInfo implements AppInfo {
  constructor(readonly info: PackageInfo) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }
}

const slot = portSlot<AppInfo>('appInfo');
export const installAppInfo = slot.set;
export const appInfo = slot.get;
