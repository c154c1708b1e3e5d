/*
 * Checks the export, pick and import actions end to end against the real store, with preferences
 * held in memory. storeOver loads the store from generated data; a file then goes in through
 * platform.backupFiles.picks, pickBackup reads it and importBackup writes it. The properties
 * compare memory and storage before and after, using storedForm so that both sides have one
 * comparable shape. Each generated case builds its own platform and store, so nothing carries over
 * from the case before.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from '../platform/memoryPreferences';
import type { PreferenceValue } from '../platform/preferences';
import { RuxoStore, ruxoStore, type UserData, writeRecordList } from '../store';
import { emptyData, holdsSomething, StoredMap, storedForm, storedMap, userData } from '../test/backupData';
import { resetPlatform } from '../test/platform';
import { currentData, exportBackup, importBackup, pickBackup } from './backupActions';
import { storedData, writeBackup } from './backupFile';

/** A fresh store over preferences holding `data`, loaded. */
async function storeOver(data: UserData) {
  // The platform has to be in place before the store is reset and initialised, because init loads
  // from the preferences installed at that moment.
  const preferences = new MemoryPreferencesBackend(Object.fromEntries(storedMap(data).entries));
  const platform = resetPlatform({ preferences });
  RuxoStore._resetForTest();
  await ruxoStore.init();
  return { platform, preferences };
}

/** A file of any sort: a sound backup, one cut or changed anywhere, or no backup at all. */
const anyFile = fc.oneof(
  userData.map((data) => writeBackup(data, '1.0.0', '2027-01-02T16:30:00.000')),
  fc.tuple(userData, fc.nat(), fc.string({ minLength: 1, maxLength: 3 })).map(([data, at, noise]) => {
    // The number picks both the place and the kind of damage. For a text of 10 characters, 12
    // gives cut 1 and, being even, keeps just the first character; 13 gives cut 2 and, being odd,
    // puts the noise in place of the character at index 2. A cut equal to the length leaves the
    // text whole or appends the noise.
    const text = writeBackup(data, '1.0.0', '2027-01-02T16:30:00.000');
    const cut = at % (text.length + 1);
    return at % 2 === 0 ? text.slice(0, cut) : `${text.slice(0, cut)}${noise}${text.slice(cut + 1)}`;
  }),
  fc.json({ maxDepth: 3 }),
  fc.string(),
);

describe('importing a backup file into the store', () => {
  it('leaves the store unchanged or fully imported, whatever the file and whatever the storage refuses', async () => {
    await fc.assert(
      fc.asyncProperty(
        userData,
        anyFile,
        fc.constantFrom('merge', 'replace') as fc.Arbitrary<'merge' | 'replace'>,
        fc.option(
          fc.constantFrom('ruxo.plans', 'ruxo.history', 'ruxo.training', 'ruxo.selected', 'ruxo.plansBackup'),
        ),
        async (stored, file, mode, refusedKey) => {
          const { platform, preferences } = await storeOver(stored);
          const before = new Map(preferences.stored);
          // Memory is recorded apart from storage, since a failed import could restore one and
          // leave the other changed.
          const memoryBefore = storedForm(currentData());
          // fc.option yields null in some runs, and then no write is refused. A refused key
          // matters only when the import writes that key.
          preferences.refuse = refusedKey === null ? null : (change) => change.key === refusedKey;

          platform.backupFiles.picks.push(new Blob([file]));
          const reading = await pickBackup();
          let imported = false;
          // A closed picker or an unreadable file leaves imported false, so those cases go through
          // the same "nothing changed" checks as a refused write.
          if (reading !== null && 'backup' in reading) {
            imported = await importBackup(reading.backup, mode).then(
              () => true,
              (error: Error) => {
                // A rejection for another reason fails the property here instead of passing as a
                // refused write.
                expect(error.message).toBe('保存失败，请重试');
                return false;
              },
            );
          }
          if (!imported) {
            expect(preferences.stored).toEqual(before);
            expect(storedForm(currentData())).toEqual(memoryBefore);
            return;
          }
          // Memory and storage agree on the imported data; the stored records all stayed when merging.
          const now = storedData(new StoredMap(preferences.stored as Map<string, PreferenceValue>)).data;
          // Where storage holds no selection, the store's own value fills the gap, so a missing
          // key does not count as a disagreement.
          expect(storedForm({ ...now, selected: now.selected ?? ruxoStore.selected })).toMatchObject({
            plans: writeRecordList(ruxoStore.plans),
            history: writeRecordList(ruxoStore.history),
            training: writeRecordList(ruxoStore.training),
            selected: ruxoStore.selected,
          });
          if (mode === 'merge') {
            // Records are compared by their stored text, each written as a list of one, so object
            // identity plays no part.
            const texts = ruxoStore.training.map((record) => writeRecordList([record]));
            for (const record of stored.training) expect(texts).toContain(writeRecordList([record]));
          }
        },
      ),
      { numRuns: 60 },
    );
  });

  it('export, a cleared store, then import finds every record again', async () => {
    await fc.assert(
      fc.asyncProperty(userData, async (data) => {
        // Empty data is skipped: its file would be refused as 'empty' instead of reading back.
        fc.pre(holdsSomething(data));
        const { platform } = await storeOver(data);
        const saved = await exportBackup();
        expect(saved).toBe('saved');
        const [file] = platform.backupFiles.saved;
        expect(file?.name).toMatch(/^ruxo-backup-\d{8}-\d{4}\.json$/);
        // Taken now, because the next storeOver replaces what the store holds.
        const exportedData = storedForm(currentData());

        const cleared = await storeOver(emptyData);
        // The file goes to the new platform's picker; the one from the first storeOver is no
        // longer in use.
        cleared.platform.backupFiles.picks.push(new Blob([file?.text ?? '']));
        const reading = await pickBackup();
        if (reading === null || !('backup' in reading)) throw new Error('the export did not read back');
        await importBackup(reading.backup, 'replace');
        expect(storedForm(currentData())).toEqual(exportedData);
      }),
      { numRuns: 30 },
    );
  });

  it('refuses a file over 5 MB before reading it', async () => {
    const { platform, preferences } = await storeOver(emptyData);
    const huge = new Blob([new Uint8Array(5 * 1024 * 1024 + 1)]);
    platform.backupFiles.picks.push(huge);
    expect(await pickBackup()).toEqual({ problem: 'tooLarge' });
    // Neither loading the empty store nor refusing the file may write a preference.
    expect(preferences.writes).toEqual([]);
    // A closed picker is no file at all.
    expect(await pickBackup()).toBeNull();
  });
});
