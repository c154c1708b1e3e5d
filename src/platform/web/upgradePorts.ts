import type { FileService } from '../files';
import type { PackageInstaller } from '../installer';
import { WebFiles } from './webFiles';
import { type InstallPermissionSwitch, WebInstaller } from './webInstaller';

/**
 * The ports of the upgrade download, the package files and the installer asking the phone's
 * "install unknown apps" switch, as one piece: only an outdated installation ever uses them.
 */
export function upgradePorts(installPermission: InstallPermissionSwitch): {
  files: FileService;
  installer: PackageInstaller;
} {
  const files = new WebFiles();
  return { files, installer: new WebInstaller(files, installPermission) };
}
