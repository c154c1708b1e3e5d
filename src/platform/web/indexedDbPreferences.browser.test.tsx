/*
 * Runs the IndexedDB preferences backend in a real browser: first against the shared backend
 * contract, then for the move out of localStorage, and last with two backends on one database
 * standing in for two windows. The databases live in one storage bucket with a small quota, so a
 * write can be refused for real. Backends come from a helper that remembers them, because cleanup
 * must close them before their databases can be deleted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPreferencesBackend, obtainPreferences } from '../preferences';
import { preferencesContract } from '../preferences.contract';
import { IndexedDbPreferences } from './indexedDbPreferences';

// A storage bucket has a quota of its own, so a test fills a real quota in a moment.
interface StorageBucket {
  readonly indexedDB: IDBFactory;
}
const buckets = (
  navigator as Navigator & { storageBuckets: { open(name: string, options: object): Promise<StorageBucket> } }
).storageBuckets;
/**
 * 1 << 20 is 1,048,576 bytes. The top-level await has the bucket ready before any test is
 * registered.
 */
const bucket = await buckets.open('preferences-test', { quota: 1 << 20 });
const factory = bucket.indexedDB;

const fillerName = 'test-filler';
let databases = 0;

function request<T>(pending: IDBRequest<T>): Promise<T> {
  // A deletion held up by an open connection settles neither way here: the promise stays pending
  // until that connection closes.
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

/** Bytes that do not compress: the database compresses what it stores. */
function noise(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // getRandomValues refuses more than 65,536 bytes a call, so the array is filled in slices.
  // subarray stops at the array's end: for 100,000 bytes the second slice holds 34,464.
  for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
  return bytes;
}

/**
 * A refused write is an answer, not a failure: running out of quota aborts the transaction, which
 * resolves to false.
 */
async function putFiller(db: IDBDatabase, key: number, size: number): Promise<boolean> {
  const transaction = db.transaction('filler', 'readwrite');
  transaction.objectStore('filler').put(noise(size), key);
  return new Promise((resolve) => {
    transaction.oncomplete = () => resolve(true);
    transaction.onabort = () => resolve(false);
  });
}

/** Takes up the bucket's quota with a database of its own, down to the last few bytes. */
async function fillQuota(): Promise<void> {
  const open = factory.open(fillerName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('filler');
  const db = await request(open);
  let size = 256 << 10;
  let key = 0;
  // A size is repeated until it is refused, then halved: 262,144, 131,072 and so on down to 16.
  // The key advances only after a success, so fillers add up instead of replacing each other.
  while (size >= 16) {
    if (await putFiller(db, key, size)) key++;
    else size = Math.floor(size / 2);
  }
  db.close();
}

function removeLegacy(): void {
  // Object.keys takes a snapshot, so removing items does not shift the ones still to visit.
  for (const key of Object.keys(localStorage)) if (key.startsWith('prefs:')) localStorage.removeItem(key);
}

const opened: IndexedDbPreferences[] = [];

function backend(name: string, legacy: Storage | null = localStorage): IndexedDbPreferences {
  const preferences = new IndexedDbPreferences({ name, factory, legacy });
  opened.push(preferences);
  return preferences;
}

async function cleanUp(names: string[]): Promise<void> {
  for (const preferences of opened.splice(0)) preferences.close();
  removeLegacy();
  // Deleting a database that does not exist succeeds, so the filler can be listed even when no
  // test filled the quota.
  await Promise.all([...names, fillerName].map((name) => request(factory.deleteDatabase(name))));
}

preferencesContract('IndexedDbPreferences', () => {
  const name = `preferences-${++databases}`;
  return {
    open: () => backend(name),
    fill: fillQuota,
    // Written where an earlier version kept the values: the first load moves it in its stored form.
    plantUnreadable: (key) => {
      // "x:" is no tag the decoder knows, so the entry loads as unreadable, with this exact text
      // as its stored form.
      localStorage.setItem(`prefs:${key}`, 'x:[{"id":"p1"}]');
      return 'x:[{"id":"p1"}]';
    },
    dispose: () => cleanUp([name]),
  };
});

describe('IndexedDbPreferences moving what localStorage held', () => {
  const name = 'preferences-moved';

  afterEach(async () => {
    await cleanUp([name]);
    localStorage.removeItem('ruxo.sim');
  });

  it('moves every "prefs:" entry once, undecodable ones in their stored form, and leaves foreign keys alone', async () => {
    // Each value fails decoding at a different check, except the last: 1.5 and 1e3 are not plain
    // digits, while 9007199254740993 is, but exceeds the safe integers. The last entry decodes,
    // and checks that lone surrogates survive in key and value.
    const undecodable: Record<string, string> = {
      'prefs:tagless': 'hello',
      'prefs:unknownTag': 'd:2024-01-01',
      'prefs:fraction': 'i:1.5',
      'prefs:tooLarge': 'i:9007199254740993',
      'prefs:exponent': 'i:1e3',
      'prefs:wordyBool': 'b:true',
      'prefs:empty': '',
      'prefs:\uD800': 's:a\uDC00',
    };
    for (const [key, raw] of Object.entries(undecodable)) localStorage.setItem(key, raw);
    localStorage.setItem('ruxo.sim', '{"device":{}}');
    localStorage.setItem('prefs:good', 'i:12');
    const first = backend(name);
    installPreferencesBackend(first);

    const prefs = await obtainPreferences();
    expect(prefs.getKeys()).toEqual(new Set(['good', '\uD800']));
    expect([prefs.getInt('good'), prefs.getString('\uD800')]).toEqual([12, 'a\uDC00']);
    for (const [key, raw] of Object.entries(undecodable))
      if (key !== 'prefs:\uD800') expect(prefs.unreadable(key.slice('prefs:'.length))).toBe(raw);
    expect(prefs.unreadable('ruxo.sim')).toBeUndefined();
    // 13 differs from the 12 in localStorage, so the second start below can tell the live value
    // from a stale one.
    await prefs.setInt('good', 13);
    await prefs.setString('fresh', 'x');

    // Only the simulated phone's settings stay in localStorage; the moved entries keep their form.
    expect(Object.keys(localStorage)).toEqual(['ruxo.sim']);
    for (const [key, raw] of Object.entries(undecodable))
      expect(await first.storedText(key.slice('prefs:'.length))).toBe(raw);
    expect(await first.storedText('good')).toBe('i:13');

    // An entry localStorage gives back after a kill is removed there, and not moved again.
    localStorage.setItem('prefs:good', 'i:12');
    const again = backend(name);
    installPreferencesBackend(again);
    expect((await obtainPreferences()).getInt('good')).toBe(13);
    expect(Object.keys(localStorage)).toEqual(['ruxo.sim']);
    // Both sides are sorted because the store returns keys in its own order.
    expect((await again.storedKeys()).sort()).toEqual(
      ['good', 'fresh', ...Object.keys(undecodable).map((key) => key.slice('prefs:'.length))].sort(),
    );
  });

  it('replaces an undecodable entry only when the app writes that key', async () => {
    localStorage.setItem('prefs:global_ad_count', 'i:many');
    const preferences = backend(name);
    installPreferencesBackend(preferences);

    const prefs = await obtainPreferences();
    expect(prefs.getInt('global_ad_count')).toBeUndefined();
    expect(await preferences.storedText('global_ad_count')).toBe('i:many');
    expect(await prefs.setInt('global_ad_count', 1)).toBe(true);
    expect(await preferences.storedText('global_ad_count')).toBe('i:1');
  });
});

describe('IndexedDbPreferences in two windows', () => {
  const name = 'preferences-windows';
  afterEach(() => cleanUp([name]));

  it('announces each write to the other window, not to itself', async () => {
    const [a, b] = [backend(name, null), backend(name, null)];
    const heard: string[][] = [];
    a.watch((keys) => heard.push(['a', ...keys]));
    b.watch((keys) => heard.push(['b', ...keys]));
    await a.writeAll([
      { key: 'ruxo.plans', value: '[]' },
      { key: 'ruxo.selectedPlanId', value: null },
    ]);
    // Channel messages arrive some time after the write resolves, hence the polling. The removed
    // key is announced like the written one.
    await expect.poll(() => heard).toEqual([['b', 'ruxo.plans', 'ruxo.selectedPlanId']]);
    expect(await b.read(['ruxo.plans', 'ruxo.selectedPlanId'])).toEqual(new Map([['ruxo.plans', '[]']]));
  });

  it('runs one exclusive step at a time across windows', async () => {
    const [a, b] = [backend(name, null), backend(name, null)];
    const order: string[] = [];
    const step = (who: string) => async () => {
      order.push(`${who} in`);
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push(`${who} out`);
    };
    // Locks are granted in the order requested, so a2 waits behind b although it shares a window
    // with a.
    await Promise.all([a.exclusive(step('a')), b.exclusive(step('b')), a.exclusive(step('a2'))]);
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out', 'a2 in', 'a2 out']);
  });
});
