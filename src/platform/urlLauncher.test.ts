/*
 * Puts `MemoryUrlLauncher` through the shared launcher contract, with its `opened` list as the
 * record of launches, then checks it with no browser available.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from './memoryUrlLauncher';
import { urlLauncherContract } from './urlLauncher.contract';

urlLauncherContract('MemoryUrlLauncher', () => {
  const launcher = new MemoryUrlLauncher();
  return { launcher, opened: () => launcher.opened, dispose: () => {} };
});

describe('MemoryUrlLauncher without a browser', () => {
  it('can open nothing and opens nothing', async () => {
    const launcher = new MemoryUrlLauncher();
    // Set before either call, so even a well-formed https address must be refused and stay out of
    // `opened`.
    launcher.browserAvailable = false;
    expect(await launcher.canLaunchUrl('https://example.com/')).toBe(false);
    expect(await launcher.launchUrl('https://example.com/')).toBe(false);
    expect(launcher.opened).toEqual([]);
  });
});
