/*
 * Checks preferences kept in the browser's real localStorage. The shared contract runs with
 * helpers that fill the quota and plant an unreadable entry; the later tests write raw items
 * first, then load them through the installed backend and compare the storage afterwards. The
 * storage outlives each test, so every test's keys have to be removed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPreferencesBackend, obtainPreferences } from '../preferences';
import { preferencesContract } from '../preferences.contract';
import { LocalStoragePreferences } from './localStoragePreferences';

const fillerPrefix = 'test-filler:';

/**
 * The keys are collected before the first removal, since removing an item while walking by index
 * would shift the rest and skip some.
 */
function removeKeys(startingWith: string[]): void {
  const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i));
  for (const key of keys)
    if (key && startingWith.some((start) => key.startsWith(start))) localStorage.removeItem(key);
}

/** Takes up the origin's real quota with items under other keys, down to the last character. */
function fillQuota(): void {
  // Starts at 1048576 characters and repeats a size until it is refused, then halves it. A refusal
  // at size 1 gives 0 and ends the loop.
  let size = 1 << 20;
  let index = 0;
  while (size >= 1) {
    try {
      localStorage.setItem(`${fillerPrefix}${index}`, 'x'.repeat(size));
      index++;
    } catch {
      size = Math.floor(size / 2);
    }
  }
}

function clean(): void {
  removeKeys(['prefs:', fillerPrefix]);
}

preferencesContract('LocalStoragePreferences', () => {
  // Clears what an interrupted run may have left before the contract opens the storage.
  clean();
  return {
    open: () => new LocalStoragePreferences(localStorage),
    fill: fillQuota,
    plantUnreadable: (key) => {
      // 'x:' is none of the tags the decoder knows, so the entry loads as unreadable.
      localStorage.setItem(`prefs:${key}`, 'x:[{"id":"p1"}]');
      return 'x:[{"id":"p1"}]';
    },
    dispose: clean,
  };
});

describe('LocalStoragePreferences with entries it did not write', () => {
  afterEach(() => {
    clean();
    localStorage.removeItem('ruxo.sim');
  });

  it('ignores foreign and undecodable entries and leaves them untouched', async () => {
    // The near misses matter most: 'i:1.5' and 'i:1e3' fail the digits-only check, while
    // 'i:9007199254740993' passes it but exceeds the largest safe integer, 9007199254740991.
    const foreign: Record<string, string> = {
      'ruxo.sim': '{"device":{}}',
      'prefs:tagless': 'hello',
      'prefs:unknownTag': 'd:2024-01-01',
      'prefs:fraction': 'i:1.5',
      'prefs:tooLarge': 'i:9007199254740993',
      'prefs:exponent': 'i:1e3',
      'prefs:wordyBool': 'b:true',
      'prefs:empty': '',
    };
    for (const [key, raw] of Object.entries(foreign)) localStorage.setItem(key, raw);
    localStorage.setItem('prefs:good', 'i:12');
    installPreferencesBackend(new LocalStoragePreferences(localStorage));

    const prefs = await obtainPreferences();
    expect(prefs.getKeys()).toEqual(new Set(['good']));
    expect(prefs.getInt('good')).toBe(12);
    // Every undecodable entry under the prefix comes with its stored form; foreign keys do not.
    for (const [key, raw] of Object.entries(foreign))
      if (key.startsWith('prefs:')) expect(prefs.unreadable(key.slice('prefs:'.length))).toBe(raw);
    expect(prefs.unreadable('ruxo.sim')).toBeUndefined();
    await prefs.setInt('good', 13);
    await prefs.setString('fresh', 'x');

    // Compared after the two writes, which may touch no key but their own.
    for (const [key, raw] of Object.entries(foreign)) expect(localStorage.getItem(key)).toBe(raw);
  });

  it('replaces an undecodable entry only when the app writes that key', async () => {
    // The tag is a known one, but 'many' is not a whole number, so the entry has no value.
    localStorage.setItem('prefs:global_ad_count', 'i:many');
    installPreferencesBackend(new LocalStoragePreferences(localStorage));

    const prefs = await obtainPreferences();
    expect(prefs.getInt('global_ad_count')).toBeUndefined();
    expect(await prefs.setInt('global_ad_count', 1)).toBe(true);
    expect(localStorage.getItem('prefs:global_ad_count')).toBe('i:1');
  });
});
