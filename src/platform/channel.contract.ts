/*
 * Checks a `ChannelHost` from the app's side: handlers are registered on the host directly, while
 * the calls go through `MethodChannel.invokeMethod`. A new host is made and installed before each
 * test, so no handler carries over from one to the next. The tests cover routing by channel name,
 * the form in which a handler's failure reaches the caller, and the copying of values in both
 * directions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type ChannelHost,
  installChannelHost,
  type MethodCall,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from './channel';

/** The behaviour every channel host owes the app, seen through `MethodChannel`. */
export function channelContract(name: string, makeHost: () => ChannelHost): void {
  describe(`${name} as channel host`, () => {
    let host: ChannelHost;
    // One channel object can serve all the tests, since it holds only its name and looks up the
    // installed host on each `invokeMethod`.
    const device = new MethodChannel('test/device');

    beforeEach(() => {
      host = makeHost();
      installChannelHost(host);
    });

    it('routes each call to the handler of its channel name', async () => {
      const calls: Array<[string, MethodCall]> = [];
      host.setMethodCallHandler('test/device', (call) => {
        calls.push(['device', call]);
        return 'from device';
      });
      host.setMethodCallHandler('test/overlay', (call) => {
        calls.push(['overlay', call]);
        return 'from overlay';
      });

      expect(await device.invokeMethod('launch', { package: 'com.a' })).toBe('from device');
      expect(await new MethodChannel('test/overlay').invokeMethod('hide')).toBe('from overlay');
      // `hide` was called without arguments; `invokeMethod` sends null for that, so a handler sees
      // null and not undefined.
      expect(calls).toEqual([
        ['device', { method: 'launch', arguments: { package: 'com.a' } }],
        ['overlay', { method: 'hide', arguments: null }],
      ]);
    });

    it('answers with the replacing handler, and with none once removed', async () => {
      host.setMethodCallHandler('test/device', () => 'first');
      host.setMethodCallHandler('test/device', () => 'second');
      expect(await device.invokeMethod('ping')).toBe('second');

      host.setMethodCallHandler('test/device', null);
      await expect(device.invokeMethod('ping')).rejects.toBeInstanceOf(MissingPluginException);
    });

    it('rejects a call on a channel without handler, naming method and channel', async () => {
      // The `catch` turns the rejection into a value, so that type and message can both be
      // checked. Should the call resolve instead, its result fails the `toBeInstanceOf` check
      // below.
      const error = await new MethodChannel('test/nobody').invokeMethod('getApps').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(MissingPluginException);
      expect((error as Error).message).toContain('getApps');
      expect((error as Error).message).toContain('test/nobody');
    });

    // A `PlatformException` keeps its own code and details, while other failures arrive under the
    // code `error` with their text: the `RangeError` row ends as `{ code: 'error', message: 'index
    // out of range' }`.
    it.each<[string, () => never | Promise<never>, { code: string; message: string; details?: unknown }]>([
      [
        'a platform error as thrown',
        () => {
          throw new PlatformException({ code: 'denied', message: '没有权限', details: { retry: false } });
        },
        { code: 'denied', message: '没有权限', details: { retry: false } },
      ],
      [
        'a platform error without message, which then carries its code',
        () => {
          throw new PlatformException({ code: 'busy' });
        },
        { code: 'busy', message: 'busy', details: undefined },
      ],
      [
        'any other thrown error as a platform error',
        () => {
          throw new RangeError('index out of range');
        },
        { code: 'error', message: 'index out of range' },
      ],
      [
        'a rejected promise as a platform error',
        () => Promise.reject(new Error('host crashed')),
        { code: 'error', message: 'host crashed' },
      ],
      [
        'a thrown non-error as a platform error with its text',
        () => {
          throw 'plain text';
        },
        { code: 'error', message: 'plain text' },
      ],
    ])('passes on %s', async (_, handler, expected) => {
      host.setMethodCallHandler('test/device', handler);
      const error = await device.invokeMethod('run').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      // `toMatchObject` compares only the fields a row names, so the rows without `details` leave
      // that field open.
      expect(error).toMatchObject(expected);
    });

    it('passes on a missing method reported by the handler', async () => {
      host.setMethodCallHandler('test/device', (call) => {
        // This exception has to pass through unwrapped: as a `PlatformException` it would look to
        // the app like a known method that failed.
        throw new MissingPluginException(`unknown method ${call.method}`);
      });
      const error = await device.invokeMethod('fly').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(MissingPluginException);
      expect((error as Error).message).toBe('unknown method fly');
    });

    it('copies arguments and results across, so neither side changes what the other holds', async () => {
      let received: { list: number[] } | undefined;
      const held = { apps: [{ package: 'com.a' }] };
      host.setMethodCallHandler('test/device', (call) => {
        received = call.arguments as { list: number[] };
        // Lands in the handler's copy only, so `sent.list` is still `[1, 2]` after the call.
        received.list.push(99);
        return held;
      });

      const sent = { list: [1, 2] };
      const result = await device.invokeMethod<typeof held>('sync', sent);
      expect(sent.list).toEqual([1, 2]);
      // The same check the other way round: the handler's list stays `[1, 2, 99]` and does not
      // gain the 3.
      sent.list.push(3);
      expect(received?.list).toEqual([1, 2, 99]);

      expect(result).toEqual(held);
      // Empties the caller's copy of the result; `held`, which the handler returned, must still
      // have its one app.
      result?.apps.pop();
      expect(held.apps).toHaveLength(1);
    });

    it('keeps byte arrays as bytes in both directions', async () => {
      let received: unknown;
      host.setMethodCallHandler('test/device', (call) => {
        received = call.arguments;
        return { icon: new Uint8Array([137, 80, 78, 71]) };
      });

      const result = await device.invokeMethod<{ icon: Uint8Array }>('icon', {
        bytes: new Uint8Array([0, 1, 255]),
      });
      // The type is checked apart from the contents, because `Array.from` would also accept a
      // plain array of the same numbers.
      expect((received as { bytes: unknown }).bytes).toBeInstanceOf(Uint8Array);
      expect(Array.from((received as { bytes: Uint8Array }).bytes)).toEqual([0, 1, 255]);
      expect(result?.icon).toBeInstanceOf(Uint8Array);
      expect(Array.from(result?.icon ?? [])).toEqual([137, 80, 78, 71]);
    });

    it.each([
      ['nothing', () => undefined],
      ['null', () => null],
      ['a promise of nothing', async () => {}],
    ])('resolves with null when the handler returns %s', async (_, handler) => {
      // Undefined and null both come out as null, so callers have a single empty value to test
      // for.
      host.setMethodCallHandler('test/device', handler);
      expect(await device.invokeMethod('stop')).toBeNull();
    });

    it('refuses arguments that cannot be copied, without reaching the handler', async () => {
      let reached = false;
      host.setMethodCallHandler('test/device', () => {
        reached = true;
      });
      // The refusal is a `TypeError` and not a `PlatformException`: copying fails before the
      // handler runs, so the host has reported nothing.
      await expect(device.invokeMethod('run', { callback: () => 1 })).rejects.toBeInstanceOf(TypeError);
      expect(reached).toBe(false);
    });
  });
}
