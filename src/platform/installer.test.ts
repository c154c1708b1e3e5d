import { describe, expect, it } from 'vitest';
import { installerContract } from './installer.contract';
import { MemoryFiles } from './memoryFiles';
import { MemoryInstaller } from './memoryInstaller';

installerContract('MemoryInstaller', () => {
  const files = new MemoryFiles();
  const installer = new MemoryInstaller(files);
  return {
    installer,
    placePackage: async (name, bytes) => {
      const path = `${files.temporaryPath}/${name}`;
      files.files.set(path, bytes);
      return path;
    },
    missingPath: async () => `${files.temporaryPath}/missing.apk`,
    answerNextRequest: (allow) => {
      installer.answerOnRequest = allow ? 'granted' : 'denied';
    },
    handedOver: async () =>
      installer.opened.map((path) => ({
        name: path.slice(path.lastIndexOf('/') + 1),
        bytes: files.files.get(path)!,
      })),
    dispose: () => {},
  };
});

describe('MemoryInstaller controls', () => {
  it('answers the scripted result and fails once on request', async () => {
    const installer = new MemoryInstaller();
    installer.openResult = { type: 'noAppToOpen', message: 'No APP found to open this file.' };
    installer.failWith.open = new Error('installer gone');
    await expect(installer.openPackage('/tmp/a.apk')).rejects.toThrow('installer gone');
    expect(await installer.openPackage('/tmp/a.apk')).toEqual(installer.openResult);
    expect(installer.opened).toEqual([]);
  });
});
