/*
 * Checks that a list of records survives reading from JSON text and writing back without a changed
 * character, including numbers a JS number cannot hold. Most tests send a text through
 * readRecordList and then writeRecordList and compare it with the original. The last ones cover
 * the nesting limit, beyond which reading gives null.
 */
import fc from 'fast-check';
import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../lib/json';
import { maxCollectionDepth, readRecordList, writeRecordList } from './records';

/** A collection of one record whose "deep" member nests lists so that the whole text has `depth` levels. */
const nestedText = (depth: number) => `[{"deep":${'['.repeat(depth - 2)}${']'.repeat(depth - 2)}}]`;

describe('readRecordList and writeRecordList', () => {
  it('writes back exactly what they read, for any records', () => {
    const record = fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 4 }), { maxKeys: 5 });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 5 }), (records) => {
        const text = writeRecordList(records as JsonMap[]);
        // For ordinary values the writer has to agree with JSON.stringify character for character.
        expect(text).toBe(JSON.stringify(records));
        const read = readRecordList(text);
        expect(read).not.toBeNull();
        expect(writeRecordList(read as JsonMap[])).toBe(text);
      }),
    );
  });

  // As JS numbers these would change: 1e400 becomes Infinity, 1e-400 becomes 0, and
  // 9007199254740993 rounds to 9007199254740992.
  it.each([
    ['an integer past 2⁵³', '12345678901234567890'],
    ['an overflowing number', '1e400'],
    ['an underflowing number', '1e-400'],
    ['an integer written with a fraction', '9007199254740993.0'],
  ])('keeps the digits of %s', (_name, digits) => {
    // The digits stand both as a member and inside a list, so nested values are covered too.
    const read = readRecordList(`[{"n":${digits},"list":[${digits}]}]`) as JsonMap[];
    expect(isLosslessNumber(read[0]?.n)).toBe(true);
    expect(writeRecordList(read)).toBe(`[{"n":${digits},"list":[${digits}]}]`);
  });

  it('reads numbers a JS number holds exactly as numbers', () => {
    expect(readRecordList('[{"best":312,"rate":0.25,"neg":-7}]')).toEqual([
      { best: 312, rate: 0.25, neg: -7 },
    ]);
  });

  it('takes the last value of a key given twice, as an ordinary reader does', () => {
    expect(readRecordList('[{"a":1,"b":2,"a":3}]')).toEqual([JSON.parse('{"a":1,"b":2,"a":3}')]);
  });

  it('writes characters outside ASCII as they are, and "__proto__" as an ordinary key', () => {
    const text = '[{"__proto__":{"名":"方案"},"x":"😀"}]';
    const read = readRecordList(text) as JsonMap[];
    // Plain assignment to "__proto__" would have replaced the prototype instead of adding a key.
    expect(Object.getPrototypeOf(read[0])).toBe(Object.prototype);
    expect(writeRecordList(read)).toBe(text);
  });

  it('reads a collection nested to the limit, and writes it back', () => {
    // The outer list and the record take two levels, and nestedText adds the rest as lists.
    const text = nestedText(maxCollectionDepth);
    const read = readRecordList(text);
    expect(read).not.toBeNull();
    expect(writeRecordList(read as JsonMap[])).toBe(text);
  });

  it.each([
    ['one level past the limit', maxCollectionDepth + 1],
    ['far deeper than any call stack', 1_000_000],
  ])('cannot read a collection nested %s', (_name, depth) => {
    // Too deep a text gives null rather than a thrown stack overflow.
    expect(readRecordList(nestedText(depth))).toBeNull();
  });

  it('counts no bracket inside a text', () => {
    // The escaped quote before the last inner bracket must not be taken for the end of the text.
    const brackets = `[{"name":"${'[{'.repeat(500)}\\"]"}]`;
    expect(readRecordList(brackets)).toEqual([{ name: `${'[{'.repeat(500)}"]` }]);
  });
});
