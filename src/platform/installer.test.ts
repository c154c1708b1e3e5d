/*
 * Runs one shared contract against the scripted installer twice, once directly and once through a
 * port that loads it lazily, then checks a scripted failure and answer on their own.
 * `memorySubject` gives the files and the installer one shared `MemoryFiles`, so a package placed
 * there is one the installer can find. The subject's controls act on the concrete installer, while
 * the contract calls whatever `reach` returns.
 */
import { describe, expect, it } from 'vitest';
import type { PackageInstaller } from './installer';
import { installerContract } from './installer.contract';
import { lazyPort } from './lazyPort';
import { MemoryFiles } from './memoryFiles';
import { MemoryInstaller } from './memoryInstaller';

/** The contract's subject over a scripted installer, reached through `reach`. */
const memorySubject =
  (reach: (installer: MemoryInstaller) => PackageInstaller = (installer) => installer) =>
  () => {
    const files = new MemoryFiles();
    const installer = new MemoryInstaller(files);
    return {
      installer: reach(installer),
      placePackage: async (name: string, bytes: Uint8Array) => {
        const path = `${files.temporaryPath}/${name}`;
        // Goes straight into the map, so the path must already have the form `MemoryFiles` looks
        // up, or `openPackage` answers fileNotFound.
        files.files.set(path, bytes);
        return path;
      },
      missingPath: async () => `${files.temporaryPath}/missing.apk`,
      answerNextRequest: (allow: boolean) => {
        installer.answerOnRequest = allow ? 'granted' : 'denied';
      },
      handedOver: async () =>
        installer.opened.map((path) => ({
          name: path.slice(path.lastIndexOf('/') + 1),
          bytes: files.files.get(path)!,
        })),
      dispose: () => {},
    };
  };

installerContract('MemoryInstaller', memorySubject());
// The installer behind a stand-in that loads it on its first call behaves as the installer itself.
installerContract(
  'MemoryInstaller behind lazyPort',
  memorySubject((installer) =>
    lazyPort<PackageInstaller>(async () => installer, {
      installPermissionStatus: true,
      requestInstallPermission: true,
      openPackage: true,
    }),
  ),
);

describe('MemoryInstaller controls', () => {
  it('answers the scripted result and fails once on request', async () => {
    const installer = new MemoryInstaller();
    // Only a 'done' result records the path, so `opened` must stay empty although the second call
    // answers normally.
    installer.openResult = { type: 'noAppToOpen', message: 'No APP found to open this file.' };
    installer.failWith.open = new Error('installer gone');
    await expect(installer.openPackage('/tmp/a.apk')).rejects.toThrow('installer gone');
    expect(await installer.openPackage('/tmp/a.apk')).toEqual(installer.openResult);
    expect(installer.opened).toEqual([]);
  });
});
