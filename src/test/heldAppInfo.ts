import type { AppInfo, PackageInfo } from '../platform/appInfo';

/** App information that answers only when a test says so, as a slow platform would. */
export class HeldAppInfo implements AppInfo {
  queries = 0;
  private readonly waiting: Array<{ resolve(info: PackageInfo): void; reject(error: unknown): void }> = [];

  packageInfo(): Promise<PackageInfo> {
    this.queries++;
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Answers every query asked so far. */
  answer(info: PackageInfo): void {
    for (const query of this.waiting.splice(0)) query.resolve(info);
  }

  /** Fails every query asked so far. */
  fail(error: unknown): void {
    for (const query of this.waiting.splice(0)) query.reject(error);
  }
}
