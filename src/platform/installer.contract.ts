import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PackageInstaller } from './installer';

export interface InstallerSubject {
  readonly installer: PackageInstaller;
  /** Puts a package with `bytes` into the app's temporary directory under `name`; answers its path. */
  placePackage(name: string, bytes: Uint8Array): Promise<string>;
  /** A path in the temporary directory where no file lies. */
  missingPath(): Promise<string>;
  /** Makes the person answer the next permission request: allow this source (true) or leave it off. */
  answerNextRequest(allow: boolean): void;
  /** The packages the system was handed, oldest first. */
  handedOver(): Promise<Array<{ name: string; bytes: Uint8Array }>>;
  dispose(): void;
}

const packageBytes = Uint8Array.from({ length: 3000 }, (_, index) => (index * 13) & 0xff);

/** The behaviour every installer owes the app. */
export function installerContract(name: string, makeSubject: () => InstallerSubject): void {
  describe(`${name} as package installer`, () => {
    let subject: InstallerSubject;
    let installer: PackageInstaller;

    beforeEach(() => {
      subject = makeSubject();
      installer = subject.installer;
    });

    afterEach(() => {
      subject.dispose();
    });

    it('starts without the permission, and asking for the status changes nothing', async () => {
      expect(await installer.installPermissionStatus()).not.toBe('granted');
      expect(await installer.installPermissionStatus()).not.toBe('granted');
    });

    it('keeps a refusal, can be asked again and keeps a grant', async () => {
      subject.answerNextRequest(false);
      expect(await installer.requestInstallPermission()).not.toBe('granted');
      expect(await installer.installPermissionStatus()).not.toBe('granted');

      subject.answerNextRequest(true);
      expect(await installer.requestInstallPermission()).toBe('granted');
      expect(await installer.installPermissionStatus()).toBe('granted');
      // Once granted, asking again answers at once.
      expect(await installer.requestInstallPermission()).toBe('granted');
    });

    it('hands a package to the system under its own name', async () => {
      const path = await subject.placePackage('app_update_2.0.0.apk', packageBytes);
      expect(await installer.openPackage(path)).toEqual({ type: 'done', message: 'done' });
      expect(await subject.handedOver()).toEqual([{ name: 'app_update_2.0.0.apk', bytes: packageBytes }]);
    });

    it('answers fileNotFound for a package that is not there, and hands nothing over', async () => {
      const result = await installer.openPackage(await subject.missingPath());
      expect(result.type).toBe('fileNotFound');
      expect(result.message).not.toBe('');
      expect(await subject.handedOver()).toEqual([]);
    });
  });
}
