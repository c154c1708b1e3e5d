/*
 * Holds the shared tests that a system UI port must pass, whichever implementation it is. A caller
 * hands in a name and a factory; the tests drive the port's methods and judge the outcome through
 * `state` alone: the call log, the latest values and the notifications.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SystemUi, SystemUiOverlayStyle } from './system';

const barStyle: SystemUiOverlayStyle = {
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'dark',
  systemNavigationBarColor: 0x00000000,
  systemNavigationBarContrastEnforced: false,
};

/** The behaviour every system UI port owes the app and whoever draws the bars. */
export function systemUiContract(name: string, makeSubject: () => SystemUi): void {
  describe(`${name} as system UI`, () => {
    let system: SystemUi;

    beforeEach(() => {
      // The call log only grows, so each test needs a port of its own.
      system = makeSubject();
    });

    it('records every call in order, applies it and notifies once per call', async () => {
      let notified = 0;
      system.state.addListener(() => notified++);

      await system.setEnabledSystemUIMode('edgeToEdge');
      system.setSystemUIOverlayStyle(barStyle);
      await system.setApplicationSwitcherDescription({ label: 'Ruxo', primaryColor: 0xff413151 });
      await system.setEnabledSystemUIMode('immersiveSticky');
      await system.closeApp();

      expect(system.state.calls).toEqual([
        'mode:edgeToEdge',
        'overlayStyle',
        'description',
        'mode:immersiveSticky',
        'close',
      ]);
      // Calls are counted, not differences: the mode is set twice, and both settings add to the 5.
      expect(notified).toBe(5);
      // The later mode wins here, while `calls` above still holds both.
      expect(system.state).toMatchObject({
        mode: 'immersiveSticky',
        overlayStyle: barStyle,
        description: { label: 'Ruxo', primaryColor: 0xff413151 },
        closed: true,
      });
    });

    it('starts with nothing applied', () => {
      expect(system.state).toMatchObject({
        mode: null,
        overlayStyle: null,
        description: null,
        closed: false,
      });
      expect(system.state.calls).toEqual([]);
    });
  });
}
