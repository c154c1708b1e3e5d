/*
 * Guards the inventory of stored keys and the helpers that read and write through it. The first
 * group compares the inventory with literal texts and with the key names the store derives for its
 * collections. The second opens real `Preferences` over an in-memory backend, checking
 * `readStored` against the typed getters and `storedChange` through a batch write.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from '../platform/memoryPreferences';
import { Preferences, type PreferenceValue } from '../platform/preferences';
import { backupKey, type CollectionName, collectionKey } from '../store';
import { readStored, type StoredKind, storedChange, storedKeyList, storedKeys } from './storedKeys';

describe('the stored-key inventory', () => {
  // Written out: phones hold these texts, so a change here is one to refuse, not to follow.
  it('names every key by the text and kind earlier versions stored', () => {
    // The comparison is ordered, so a new key belongs at the same position here as in
    // `storedKeys`.
    expect(storedKeyList.map(({ key, kind, owner }) => [key, kind, owner])).toEqual([
      ['ruxo.plans', 'collection', 'store'],
      ['ruxo.history', 'collection', 'store'],
      ['ruxo.training', 'collection', 'store'],
      ['ruxo.selected', 'text', 'store'],
      ['ruxo.selectedPlanId', 'text', 'store'],
      ['ruxo.lastPackage', 'text', 'store'],
      ['ruxo.lastAppName', 'text', 'store'],
      ['is_privacy_agreed', 'flag', 'startup'],
      ['global_ad_count', 'count', 'ads'],
    ]);
  });

  it('has the store’s collections as its collections, their backups beside them', () => {
    // The property names matter as well as the key texts: each is handed to `collectionKey` and
    // `backupKey` as a collection name.
    const collections = Object.entries(storedKeys).filter(([, stored]) => stored.kind === 'collection');
    expect(
      collections.map(([name, stored]) => [
        stored.key,
        collectionKey(name as CollectionName),
        backupKey(name as CollectionName),
      ]),
    ).toEqual([
      ['ruxo.plans', 'ruxo.plans', 'ruxo.plansBackup'],
      ['ruxo.history', 'ruxo.history', 'ruxo.historyBackup'],
      ['ruxo.training', 'ruxo.training', 'ruxo.trainingBackup'],
    ]);
  });

  it('gives each key once', () => {
    // Two entries sharing a text would overwrite each other's values; the set would then be
    // smaller than the list.
    const keys = storedKeyList.map((stored) => stored.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('typed reads and writes', () => {
  // One entry stands for each kind, as the reader depends on the kind and not on the key.
  const kinds = {
    collection: storedKeys.plans,
    text: storedKeys.selected,
    flag: storedKeys.privacyAgreed,
    count: storedKeys.globalAdCount,
  };
  const getters: Record<StoredKind, (preferences: Preferences, key: string) => PreferenceValue | undefined> =
    {
      collection: (preferences, stored) => preferences.getString(stored),
      text: (preferences, stored) => preferences.getString(stored),
      flag: (preferences, stored) => preferences.getBool(stored),
      count: (preferences, stored) => preferences.getInt(stored),
    };

  it.each<[string, PreferenceValue | undefined]>([
    ['a text', '[{"id":"plan-1"}]'],
    ['an empty text', ''],
    ['true', true],
    ['false', false],
    ['an integer', 42],
    ['zero', 0],
    ['nothing', undefined],
  ])('read %s as the preferences’ typed getter of each kind does', async (_value, value) => {
    // The same value goes under all four keys, so each kind also meets types that are not its own:
    // 42 reads as 42 for the count and as undefined for the other three. For "nothing" the store
    // stays empty.
    const stored = Object.fromEntries(
      Object.values(kinds).flatMap((entry) => (value === undefined ? [] : [[entry.key, value]])),
    );
    const preferences = await Preferences._open(new MemoryPreferencesBackend(stored));
    // `toBe` tells false, 0 and the empty text from undefined, so a reader that treated them as
    // absent would fail. The kind is passed as the message that names the failing one.
    for (const [kind, entry] of Object.entries(kinds))
      expect(readStored(preferences, entry), kind).toBe(getters[kind as StoredKind](preferences, entry.key));
  });

  it('write a value, or remove the key with null, as one change of a batch', async () => {
    // The plan id is stored beforehand so that the null change has an entry to remove.
    const preferences = await Preferences._open(
      new MemoryPreferencesBackend({ 'ruxo.selectedPlanId': 'p1' }),
    );
    const written = await preferences.writeAll([
      storedChange(storedKeys.selected, '均衡模式'),
      storedChange(storedKeys.selectedPlanId, null),
      storedChange(storedKeys.privacyAgreed, true),
      storedChange(storedKeys.globalAdCount, 3),
    ]);
    expect(written).toBe(true);
    // Reading back every key shows that the removed one is gone, not kept with null as its value.
    expect(Object.fromEntries([...preferences.getKeys()].map((k) => [k, preferences.get(k)]))).toEqual({
      'ruxo.selected': '均衡模式',
      is_privacy_agreed: true,
      global_ad_count: 3,
    });
  });
});
