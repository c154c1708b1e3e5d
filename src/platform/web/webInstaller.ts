import { errorText } from '../../lib/errorText';
import type { FileService } from '../files';
import type { InstallPermissionStatus, OpenFileResult, PackageInstaller } from '../installer';

const packageType = 'application/vnd.android.package-archive';
/** Long enough for the browser to have taken the file over from the object URL. */
const revokeAfterMs = 10_000;

/** The system's switch for installing from this source, as the phone around the page shows it. */
export interface InstallPermissionSwitch {
  /** Whether this app may install packages. */
  readonly allowed: boolean;
  /** Shows the switch; resolves with its position once the person leaves it. */
  open(): Promise<boolean>;
}

/**
 * The system installer in a browser: the package goes to the browser's own download, and the
 * permission to install from this source is the simulated system page's switch.
 */
export class WebInstaller implements PackageInstaller {
  constructor(
    private readonly files: FileService,
    private readonly page: InstallPermissionSwitch,
  ) {}

  async installPermissionStatus(): Promise<InstallPermissionStatus> {
    return this.page.allowed ? 'granted' : 'denied';
  }

  async requestInstallPermission(): Promise<InstallPermissionStatus> {
    if (this.page.allowed) return 'granted';
    return (await this.page.open()) ? 'granted' : 'denied';
  }

  async openPackage(path: string): Promise<OpenFileResult> {
    let blob: Blob;
    try {
      if (!(await this.files.exists(path)))
        return { type: 'fileNotFound', message: `the ${path} file does not exist` };
      blob = await this.files.read(path);
    } catch (error) {
      return { type: 'error', message: errorText(error) };
    }
    const url = URL.createObjectURL(new Blob([blob], { type: packageType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.rel = 'noopener';
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
    return { type: 'done', message: 'done' };
  }
}
