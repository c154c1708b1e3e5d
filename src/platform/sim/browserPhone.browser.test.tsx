/*
 * Runs a simulated phone against a real DOM element and checks that the ports, the
 * `window.ruxoSim` control and the parts handed to the ports builder all work on the same objects.
 * Each phone test goes through `start()`, which records both the phone and its parts, and the
 * hooks supply a fresh host element and tear the phone down again. The second suite calls
 * `exposeRuxoSim` directly, so it has to clear the shared window object itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adBridge } from '../adBridge';
import { packageInstaller } from '../installer';
import { createMemoryPlatform } from '../memoryPlatform';
import { WebInstaller } from '../web/webInstaller';
import { type BrowserPhone, type PhoneParts, type PhonePorts, startBrowserPhone } from './browserPhone';
import { exposeRuxoSim, type RuxoSim } from './ruxoSim';
import { currentSimulatedPhone } from './simulatedPhone';

let element: HTMLElement;
let started: BrowserPhone<PhonePorts> | null = null;
/**
 * Filled while `startBrowserPhone` calls the `ports` builder, so it may be read only after
 * `start()`.
 */
let handed: PhoneParts | null = null;

function start(): BrowserPhone<PhonePorts> {
  started = startBrowserPhone({
    element: () => element,
    ports: (parts) => {
      handed = parts;
      const platform = createMemoryPlatform();
      return {
        ...platform,
        adBridge: parts.ads,
        installer: new WebInstaller(platform.files, parts.installPermission),
      };
    },
    phone: { storage: null, sideButtons: false },
  });
  return started;
}

beforeEach(() => {
  element = document.createElement('div');
  element.style.cssText = 'position:fixed;inset:0;width:412px;height:915px;';
  document.body.append(element);
});

afterEach(() => {
  // The phone goes before its host element; `started` is null here when no phone was started or
  // the test disposed of it itself.
  started?.dispose();
  started = null;
  handed = null;
  element.remove();
});

describe('startBrowserPhone', () => {
  it('installs the ports built on its parts and drives those same parts', async () => {
    const { phone } = start();
    const parts = handed!;
    expect(adBridge()).toBe(parts.ads);
    expect(currentSimulatedPhone()).toBe(phone);

    window.ruxoSim!.ads!.configure({ ready: false });
    expect(parts.ads.settings.ready).toBe(false);

    // The installer's page is the one the phone's back closes, before anything reaches the app.
    const answer = packageInstaller().requestInstallPermission();
    // The request is still pending here: the test expects `back()` to settle it, so awaiting
    // `answer` any earlier would hang.
    expect(parts.installPermission.isOpen).toBe(true);
    window.ruxoSim!.back!();
    expect(parts.installPermission.isOpen).toBe(false);
    expect(await answer).toBe('denied');
  });

  it('takes the phone, its page and its control away on dispose, so another can start', async () => {
    start();
    const parts = handed!;
    void parts.installPermission.open();
    started!.dispose();
    // Keeps `afterEach` from disposing this phone again; the `start()` below sets it anew, so the
    // second phone is still cleaned up.
    started = null;

    expect(currentSimulatedPhone()).toBeNull();
    expect(parts.installPermission.isOpen).toBe(false);
    expect(window.ruxoSim).toBeUndefined();
    expect(element.querySelector('[data-surface="installPermission"]')).toBeNull();
    expect(() => start()).not.toThrow();
  });
});

describe('exposeRuxoSim', () => {
  const back = () => {};
  const home = () => {};
  const otherBack = () => {};
  // Each case: the sections put up in order, which of them are disposed (in that order), and the
  // members left on `window.ruxoSim` (undefined: it is gone).
  const cases: Array<[name: string, sections: RuxoSim[], disposed: number[], left: string[] | undefined]> = [
    ['one section, disposed', [{ back, home }], [0], undefined],
    ['two sections, the first disposed', [{ back }, { home }], [0], ['home']],
    ['a member replaced by a later section stays', [{ back, home }, { back: otherBack }], [0], ['back']],
    ['both disposed, in either order', [{ back }, { back: otherBack, home }], [1, 0], undefined],
  ];

  it.each(cases)('%s', (_name, sections, disposed, left) => {
    const disposes = sections.map((section) => exposeRuxoSim(section));
    for (const index of disposed) disposes[index]?.();
    expect(window.ruxoSim && Object.keys(window.ruxoSim).sort()).toEqual(left);
    // Key names cannot tell whose `back` survived: in the third case the first section's dispose
    // must remove `home` but leave the later `otherBack`.
    if (left?.includes('back')) expect(window.ruxoSim?.back).toBe(otherBack);
    // Sections disposed above are disposed a second time here, so a repeated dispose has to be
    // harmless.
    for (const dispose of disposes) dispose();
    expect(window.ruxoSim).toBeUndefined();
  });
});
