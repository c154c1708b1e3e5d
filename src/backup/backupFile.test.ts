/*
 * Checks the backup format and the import rules without a store: writing and reading file text,
 * and working out which preference changes an import makes. Generated user data is laid out as a
 * StoredMap, importRewrite returns the changes and the resulting data, and applying the changes
 * shows what storage would hold. Most properties send the incoming data through exported first, so
 * they import what a real file would give back. Fixed examples cover refused files, odd JSON, the
 * record limit and file names.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../lib/json';
import { type UserData, writeRecordList } from '../store';
import { emptyData, holdsSomething, StoredMap, storedForm, storedMap, userData } from '../test/backupData';
import {
  backupFileName,
  importRewrite,
  maxBackupBytes,
  readBackup,
  storedData,
  writeBackup,
} from './backupFile';

/**
 * Stands where importBackup passes nowMicros(). A fixed value makes every import in these tests
 * repeatable.
 */
const idCounter = 1_700_000_000_000_000;

/**
 * Takes data through the file text and back. A reading problem is thrown, so a file that should be
 * sound fails the test with the reason.
 */
function exported(data: UserData): UserData {
  const reading = readBackup(writeBackup(data, '1.0.0', '2027-01-02T16:30:00.000'));
  if (!('backup' in reading)) throw new Error(`not read back: ${reading.problem}`);
  return reading.backup.data;
}

describe('backup files', () => {
  it('export, then import into an empty store, gives back the same data, in either mode', () => {
    fc.assert(
      fc.property(
        userData,
        fc.constantFrom('merge', 'replace') as fc.Arbitrary<'merge' | 'replace'>,
        (data, mode) => {
          // Data that holds nothing is skipped, since readBackup refuses such a file and exported
          // would throw.
          fc.pre(holdsSomething(data));
          const empty = new StoredMap();
          const { changes, data: imported } = importRewrite(empty, exported(data), mode, idCounter);
          const expected = data;
          expect(storedForm(imported)).toEqual(storedForm(expected));
          // The changes are applied and read back as well, because the returned data could be
          // right while the written preferences are not.
          expect(storedForm(storedData(empty.apply(changes)).data)).toEqual(storedForm(expected));
        },
      ),
    );
  });

  it('merging never loses a stored record and never stores one twice', () => {
    fc.assert(
      fc.property(userData, userData, fc.boolean(), (stored, other, overlap) => {
        // Half the time the backup holds some of the stored records already, as a re-import does.
        const incoming = overlap
          ? {
              ...other,
              history: [...stored.history.slice(0, 5), ...other.history],
              plans: [...stored.plans, ...other.plans],
            }
          : other;
        // Checked on the combined data: with overlap, the stored records alone can be enough to
        // make a backup worth reading.
        fc.pre(holdsSomething(incoming));
        const view = storedMap(stored);
        const { data } = importRewrite(view, exported(incoming), 'merge', idCounter);
        for (const name of ['history', 'training'] as const) {
          const texts = data[name].map((r) => writeRecordList([r]));
          const storedTexts = stored[name].map((r) => writeRecordList([r]));
          for (const kept of storedTexts) expect(texts).toContain(kept);
          // A record is stored as often as the store held it, or else at most as often as the backup did.
          const count = (list: string[], text: string) => list.filter((t) => t === text).length;
          // Stored duplicates are left as they are. If the store holds A twice and the backup
          // holds A once and B twice, A must still be there exactly twice, and B at most twice.
          const incomingTexts = incoming[name].map((r) => writeRecordList([r]));
          for (const text of new Set(texts)) {
            if (storedTexts.includes(text)) expect(count(texts, text)).toBe(count(storedTexts, text));
            else expect(count(texts, text)).toBeLessThanOrEqual(count(incomingTexts, text));
          }
          // The limit of 100 holds back incoming records, not stored ones: with 90 stored, at most
          // ten are added, and a store already above 100 gains none but loses none.
          expect(data[name].length).toBeLessThanOrEqual(Math.max(100, stored[name].length));
          // The stored records keep their order among themselves.
          expect(texts.filter((t) => storedTexts.includes(t))).toEqual(storedTexts);
        }
        const planTexts = data.plans.map((plan) => writeRecordList([plan]));
        for (const plan of stored.plans) expect(planTexts).toContain(writeRecordList([plan]));
        // Stored plans must come through unchanged and ids must be unique, so when an incoming
        // plan clashes with a stored id, it is the incoming one that has to give way.
        const ids = data.plans.map((plan) => plan.id);
        expect(new Set(ids).size).toBe(ids.length);
        // Merging the same backup again adds nothing.
        const again = importRewrite(
          view.apply(importRewrite(view, exported(incoming), 'merge', idCounter).changes),
          exported(incoming),
          'merge',
          idCounter,
        );
        // The second import starts from the result of the first, so a record or plan not
        // recognised as already stored would show up here as an extra one.
        expect(storedForm(again.data)).toEqual(storedForm(data));
      }),
    );
  });

  it('replacing keeps each stored collection under its backup key, never over an older backup', () => {
    fc.assert(
      fc.property(userData, userData, fc.boolean(), (stored, incoming, olderBackup) => {
        fc.pre(holdsSomething(incoming));
        const view = storedMap(stored);
        // Fills the plain backup key beforehand, so the import has to find another key for the
        // history it replaces.
        if (olderBackup) view.entries.set('ruxo.historyBackup', '[{"kept":"earlier"}]');
        // A copy, because applying the changes alters the view's own entries.
        const before = new Map(view.entries);
        const { changes } = importRewrite(view, exported(incoming), 'replace', idCounter);
        view.apply(changes);
        for (const name of ['plans', 'history', 'training'] as const) {
          const old = before.get(`ruxo.${name}`) as string;
          // Matching by prefix also finds numbered keys such as 'ruxo.historyBackup.2', used when
          // the plain key is taken.
          const kept = [...view.entries]
            .filter(([key]) => key.startsWith(`ruxo.${name}Backup`))
            .map(([, v]) => v);
          // An empty collection has nothing to lose, so no copy of it is required.
          if (stored[name].length > 0) expect(kept).toContain(old);
        }
        if (olderBackup) expect(view.entries.get('ruxo.historyBackup')).toBe('[{"kept":"earlier"}]');
      }),
    );
  });

  // The broken text cannot be merged and would vanish when the history is written.
  it('a stored collection that does not load is kept under its backup key before a merge writes over it', () => {
    const view = new StoredMap(
      new Map([
        ['ruxo.history', '[{"broken"'],
        ['ruxo.historyBackup', 'older'],
      ]),
    );
    const incoming = exported({
      ...emptyData,
      history: [{ action: 'save', time: '2026-05-01T10:00:00.000' }],
    });
    const { changes } = importRewrite(view, incoming, 'merge', idCounter);
    // The order counts: the old text is copied before 'ruxo.history' is overwritten. It goes to
    // the key ending in .2 because the plain backup key already holds 'older', which must stay.
    expect(changes.slice(0, 3)).toEqual([
      { key: 'ruxo.plans', value: '[]' },
      { key: 'ruxo.historyBackup.2', value: '[{"broken"' },
      { key: 'ruxo.history', value: '[{"action":"save","time":"2026-05-01T10:00:00.000"}]' },
    ]);
  });

  // Several rows hold a plan that could be read, so it is the header that gets them refused. In
  // the 'empty' row the header is sound, but plans is an object instead of a list and the one
  // training entry is a number. The deep row is valid JSON, refused for its 120 nested lists.
  it.each([
    ['not JSON', 'hello', 'notBackup'],
    ['JSON but no object', '[1, 2]', 'notBackup'],
    ['another app’s file', '{"format":"other","formatVersion":1,"plans":[]}', 'notBackup'],
    ['no format version', '{"format":"ruxo-backup","plans":[{"id":"p"}]}', 'notBackup'],
    ['a newer format', '{"format":"ruxo-backup","formatVersion":2,"plans":[{"id":"p"}]}', 'newer'],
    [
      'nothing readable',
      '{"format":"ruxo-backup","formatVersion":1,"plans":{"id":"p"},"training":[1]}',
      'empty',
    ],
    [
      'nested too deep',
      `{"format":"ruxo-backup","formatVersion":1,"plans":[${'['.repeat(120)}${']'.repeat(120)}]}`,
      'notBackup',
    ],
    ['larger than 5 MB', ' '.repeat(maxBackupBytes + 1), 'tooLarge'],
  ])('%s is refused as %s', (_, file, problem) => {
    expect(readBackup(file)).toEqual({ problem });
  });

  it('reads "__proto__" as a plain key, numbers with their digits, and a byte order mark', () => {
    // Written as text by hand: in an object literal "__proto__" would set the prototype instead of
    // a key, and the long number is beyond what a JavaScript number holds exactly.
    const file =
      '\uFEFF{"format":"ruxo-backup","formatVersion":1,"__proto__":{"polluted":true},' +
      '"training":[{"__proto__":{"x":1},"meanMs":12345678901234567890,"time":"2026-05-01T10:00:00.000"}],' +
      '"history":"broken","selected":5}';
    const reading = readBackup(file);
    if (!('backup' in reading)) throw new Error(reading.problem);
    const [first] = reading.backup.data.training;
    expect(Object.keys(first as JsonMap)).toEqual(['__proto__', 'meanMs', 'time']);
    // A fresh object must not show the property, which it would if reading had written to the
    // shared Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(writeRecordList(reading.backup.data.training)).toContain('12345678901234567890');
    // A field of the wrong type reads as empty, or as null for the selection, and does not spoil
    // the rest of the file.
    expect(reading.backup.data.history).toEqual([]);
    expect(reading.backup.data.selected).toBeNull();
  });

  it('keeps the newest 100 history and training records of a larger file', () => {
    // All times are equal, so position alone decides: the list counts as newest first, and 0 to 99
    // stay while 100 to 149 are dropped.
    const training = Array.from({ length: 150 }, (_, i) => ({ n: i, time: '2026-01-01T00:00:00.000' }));
    const reading = readBackup(JSON.stringify({ format: 'ruxo-backup', formatVersion: 1, training }));
    if (!('backup' in reading)) throw new Error(reading.problem);
    expect(reading.backup.data.training.map((r) => r.n)).toEqual(training.slice(0, 100).map((r) => r.n));
  });

  it('names the file by the local minute', () => {
    // Seconds and milliseconds are cut off, not rounded: 16:30:05.123 becomes 1630.
    expect(backupFileName('2027-01-02T16:30:05.123')).toBe('ruxo-backup-20270102-1630.json');
  });
});
