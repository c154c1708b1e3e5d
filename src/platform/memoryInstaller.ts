import type { FileService } from './files';
import type { InstallPermissionStatus, OpenFileResult, PackageInstaller } from './installer';

/**
 * A scripted installer: `status` is the permission, a request turns it into `answerOnRequest`.
 * With `files` it finds out whether an opened package exists, as the system would.
 */
export class MemoryInstaller implements PackageInstaller {
  status: InstallPermissionStatus = 'denied';
  answerOnRequest: InstallPermissionStatus = 'denied';
  requests = 0;
  /** The paths handed to the installer, oldest first. */
  readonly opened: string[] = [];
  /** What opening an existing package answers. */
  openResult: OpenFileResult = { type: 'done', message: 'done' };
  failWith: { status?: Error; request?: Error; open?: Error } = {};

  constructor(private readonly files: FileService | null = null) {}

  async installPermissionStatus(): Promise<InstallPermissionStatus> {
    this.throwOnce('status');
    return this.status;
  }

  async requestInstallPermission(): Promise<InstallPermissionStatus> {
    this.throwOnce('request');
    this.requests++;
    if (this.status !== 'granted') this.status = this.answerOnRequest;
    return this.status;
  }

  async openPackage(path: string): Promise<OpenFileResult> {
    this.throwOnce('open');
    if (this.files && !(await this.files.exists(path).catch(() => false)))
      return { type: 'fileNotFound', message: `the ${path} file does not exist` };
    if (this.openResult.type === 'done') this.opened.push(path);
    return this.openResult;
  }

  private throwOnce(kind: keyof MemoryInstaller['failWith']): void {
    const error = this.failWith[kind];
    if (!error) return;
    this.failWith[kind] = undefined;
    throw error;
  }
}
