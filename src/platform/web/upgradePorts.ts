import type { FileService } from '../files';
import type { PackageInstaller } from '../installer';
import { InstallPermissionPage } from '../sim/installPermissionPage';
import { WebFiles } from './webFiles';
import { WebInstaller } from './webInstaller';

/**
 * The ports of the upgrade download, the package files and the installer with the phone's
 * "install unknown apps" page, as one piece: only an outdated installation ever uses them.
 */
export function upgradePorts(phone: () => HTMLElement): { files: FileService; installer: PackageInstaller } {
  const files = new WebFiles();
  return { files, installer: new WebInstaller(files, new InstallPermissionPage({ phone })) };
}
