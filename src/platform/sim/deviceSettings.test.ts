/*
 * Exercises the path a device settings patch takes: untyped input is filtered by
 * `readDevicePatch`, the valid remainder is merged into settings by `applyDevicePatch`, and
 * `readStoredDevicePatch` feeds the same filter from storage. Bad input is expected to cost a
 * console warning and nothing more, so most cases check both the returned patch and the number of
 * warnings. The tests share one spy on `console.warn`, renewed around every test so that counts
 * start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyDevicePatch,
  defaultDeviceSettings,
  readDevicePatch,
  readStoredDevicePatch,
  storedSettingsKey,
} from './deviceSettings';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The empty implementation keeps expected warnings out of the test output while the spy still
  // records them.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('readDevicePatch', () => {
  // The values sit on the edges of what is accepted: 0 passes the `>= 0` check for memory, an app
  // name may be empty although a package may not, and null is a real value for both a failure and
  // a reading.
  it('keeps a valid patch as it is, without warnings', () => {
    const patch = {
      appList: 'refuses',
      overlay: 'granted',
      launch: 'refuses',
      failures: {
        snapshot: { code: 'busy', message: '设备忙', details: [1] },
        launchApp: 'missing',
        launchableApps: 'hang',
        appIcon: null,
      },
      snapshot: { network: '4G', memoryUsed: 0, temperature: null },
      extraApps: [
        { package: 'com.example.notes', name: '<b>便签</b>' },
        { package: 'com.example.chess', name: '', kind: 'tool', icon: 'none' },
      ],
      contrast: 'more',
    };
    expect(readDevicePatch(patch)).toEqual(patch);
    expect(warn).not.toHaveBeenCalled();
  });

  // The third column is the part of the input the warning must name; for nested values that is the
  // path or the inner key, not just the top-level one.
  it.each([
    ['an unknown key', { appLsit: 'granted' }, 'appLsit'],
    ['an unknown mode', { appList: 'yes' }, 'appList'],
    ['a launch mode of the wrong type', { launch: false }, 'launch'],
    ['failures that are not an object', { failures: ['snapshot'] }, 'failures'],
    ['a failure for an unknown method', { failures: { vibrate: 'missing' } }, 'vibrate'],
    ['a failure without code', { failures: { snapshot: { message: 'x' } } }, 'failures.snapshot'],
    ['a failure with a numeric code', { failures: { snapshot: { code: 3 } } }, 'failures.snapshot'],
    ['a failure of an unknown kind', { failures: { snapshot: 'hangs' } }, 'failures.snapshot'],
    [
      'a failure with an unknown key',
      { failures: { snapshot: { code: 'x', detail: 1 } } },
      'failures.snapshot',
    ],
    ['a reading that cannot be configured', { snapshot: { overlayActive: true } }, 'overlayActive'],
    ['memory as text', { snapshot: { memoryUsed: '3 GB' } }, 'snapshot.memoryUsed'],
    ['negative memory', { snapshot: { memoryUsed: -1 } }, 'snapshot.memoryUsed'],
    ['a temperature that is not finite', { snapshot: { temperature: Number.NaN } }, 'snapshot.temperature'],
    ['a network that is not text', { snapshot: { network: 4 } }, 'snapshot.network'],
    ['extra apps that are not a list', { extraApps: { package: 'a', name: 'b' } }, 'extraApps'],
    ['a contrast the system has no setting for', { contrast: 'high' }, 'contrast'],
  ])('warns about %s, naming it, and ignores only that', (_case, input, named) => {
    // `overlay` is spread in last, so it is read after the bad key; its survival shows that the
    // loop carries on past a rejected entry.
    const patch = readDevicePatch({ ...input, overlay: 'granted' });
    expect(patch.overlay).toBe('granted');
    // A rejected nested entry must not leave an empty `failures` or `snapshot` behind, because
    // those objects are created only when their first valid entry is stored.
    expect(patch).toEqual({ overlay: 'granted' });
    expect(warn).toHaveBeenCalledTimes(1);
    // `replace` with a string pattern escapes the first dot only, which is enough while each name
    // in the table has at most one.
    expect(String(warn.mock.calls[0]?.[0])).toMatch(
      new RegExp(`^ruxoSim: device\\.configure: .*${named.replace('.', '\\.')}`),
    );
  });

  // The shape has to be checked before the keys are walked: `Object.entries` throws on null and
  // would list the characters of a string as keys.
  it.each([null, 'asks', 3, []])('warns about a patch that is not an object (%j)', (input) => {
    expect(readDevicePatch(input)).toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('readDevicePatch of extra apps', () => {
  // In the last row the first app with a package wins, and the later one is dropped with a
  // warning.
  it.each([
    ['not an object', 'com.example.a'],
    ['without a package', { name: '便签' }],
    ['with an empty package', { package: ' ', name: '便签' }],
    ['with a name that is not text', { package: 'com.example.a', name: 7 }],
    ['of an unknown kind', { package: 'com.example.a', name: 'a', kind: 'app' }],
    ['with an unknown icon delivery', { package: 'com.example.a', name: 'a', icon: 'lazy' }],
    ['with an unknown key', { package: 'com.example.a', name: 'a', label: 'a' }],
    ['repeating a package', { package: 'com.example.kept', name: 'again' }],
  ])('leaves out an app %s and keeps the others', (_case, app) => {
    const kept = { package: 'com.example.kept', name: 'kept' };
    expect(readDevicePatch({ extraApps: [kept, app] })).toEqual({ extraApps: [kept] });
    expect(warn).toHaveBeenCalledTimes(1);
    // The index is the position in the input list, counted from 0, so the bad second app is
    // reported as 1.
    expect(String(warn.mock.calls[0]?.[0])).toContain('extraApps[1]');
  });
});

describe('applyDevicePatch', () => {
  it('replaces the extra apps as a whole, filling in kind and icon delivery', () => {
    const first = applyDevicePatch(defaultDeviceSettings, {
      extraApps: [{ package: 'com.example.a', name: 'a', icon: 'none' }],
    });
    // The defaults are spread before the app, so the given icon `none` beats `list`, while the
    // absent kind stays `game`.
    expect(first.extraApps).toEqual([{ package: 'com.example.a', name: 'a', kind: 'game', icon: 'none' }]);
    // `toBe` checks identity: a patch without `extraApps` hands on the same array. An empty list
    // is truthy, so it does replace the old one.
    expect(applyDevicePatch(first, { appList: 'granted' }).extraApps).toBe(first.extraApps);
    expect(applyDevicePatch(first, { extraApps: [] }).extraApps).toEqual([]);
  });

  it('merges failures and readings key by key, and clears them with null and undefined', () => {
    const first = applyDevicePatch(defaultDeviceSettings, {
      appList: 'granted',
      failures: { snapshot: 'missing', launchApp: { code: 'x' } },
      snapshot: { network: '4G', temperature: 30 },
    });
    // Null means different things here: it deletes a failure, but is stored as a reading that
    // leaves the key out. Only undefined deletes a reading, so `network` goes, `temperature` stays
    // at 30 and `memoryUsed` becomes null.
    const second = applyDevicePatch(first, {
      failures: { snapshot: null },
      snapshot: { network: undefined, memoryUsed: null },
    });
    expect(second).toEqual({
      ...defaultDeviceSettings,
      appList: 'granted',
      failures: { launchApp: { code: 'x' } },
      snapshot: { temperature: 30, memoryUsed: null },
    });
    // The merge deletes from a copy, so the settings it started from must still hold the
    // `snapshot` failure.
    expect(first.failures).toEqual({ snapshot: 'missing', launchApp: { code: 'x' } });
  });
});

describe('readStoredDevicePatch', () => {
  // Answers for the one expected key only, so a read under another key finds nothing.
  const storage = (text: string | null) => ({
    getItem: (key: string) => (key === storedSettingsKey ? text : null),
  });

  // Passing the whole stored object to `readDevicePatch` would warn about `ads` as an unknown key;
  // silence shows that only the device section reaches it.
  it('reads the device section and leaves the other sections to their owners', () => {
    const text = JSON.stringify({ device: { appList: 'granted' }, ads: { reward: 'fails' } });
    expect(readStoredDevicePatch(storage(text))).toEqual({ appList: 'granted' });
    expect(warn).not.toHaveBeenCalled();
  });

  // The number is the warnings expected: absent settings are normal and stay silent, unusable ones
  // warn once. In the last row the section is found, and `readDevicePatch` drops its only key.
  it.each([
    ['nothing stored', null, 0],
    ['no device section', '{"ads":{}}', 0],
    ['text that is not JSON', '{device:', 1],
    ['JSON that is not an object', '[1]', 1],
    ['a device section with an unknown key', '{"device":{"colour":"red"}}', 1],
  ])('starts from the defaults with %s', (_case, text, warnings) => {
    expect(readStoredDevicePatch(storage(text))).toEqual({});
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  // `readStoredDevicePatch` has no catch of its own, so this relies on `readStoredSection`
  // absorbing the error from `getItem`.
  it('starts from the defaults when storage is blocked', () => {
    const blocked = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(readStoredDevicePatch(blocked)).toEqual({});
  });
});
