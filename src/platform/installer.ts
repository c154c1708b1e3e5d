import { portSlot } from './portSlot';

/** The system's answer about installing packages from this app. */
export type InstallPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** How handing a file to the system's handler went; only "done" means the handler has it. */
export type OpenFileResultType = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenFileResult {
  readonly type: OpenFileResultType;
  readonly message: string;
}

/** The system installer and the permission to install packages from this app ("unknown apps"). */
export interface PackageInstaller {
  /** The permission's status now, without asking the person. */
  installPermissionStatus(): Promise<InstallPermissionStatus>;
  /** Shows the system page where the person allows this source; answers the status once they are back. */
  requestInstallPermission(): Promise<InstallPermissionStatus>;
  /** Hands the package file at `path` to the system installer; never rejects for a missing file. */
  openPackage(path: string): Promise<OpenFileResult>;
}

const slot = portSlot<PackageInstaller>('installer');
export const installPackageInstaller = slot.set;
export const packageInstaller = slot.get;
