import fc from 'fast-check';
import { isLosslessNumber, type LosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeAnswerJson } from './answerJson';

function outcome(decode: (text: string) => unknown, text: string): { value: unknown } | { error: true } {
  try {
    return { value: decode(text) };
  } catch (error) {
    expect(error).toBeInstanceOf(SyntaxError);
    return { error: true };
  }
}

describe('decodeAnswerJson', () => {
  it('decodes any JSON value as lossless-json does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 2), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        expect(decodeAnswerJson(text)).toEqual(parse(text));
      }),
      { numRuns: 400 },
    );
  });

  it('takes and refuses the same texts as lossless-json, and decodes them alike', () => {
    const token = fc.constantFrom(
      ...['{', '}', '[', ']', ',', ':', ' ', '\n', '"a"', '"b"', '"', '\\', '\\u00e9', '\\x', '\t'],
      ...['0', '1', '-', '.', 'e', 'E', '+', '2.5', '1e3', 'true', 'fals', 'null', 'x', '\u0001'],
    );
    fc.assert(
      fc.property(fc.array(token, { maxLength: 24 }), (tokens) => {
        const text = tokens.join('');
        const mine = outcome(decodeAnswerJson, text);
        const theirs = outcome((t) => parse(t), text);
        // lossless-json takes a list and a map with the same indices as equal duplicates; here they differ.
        if ('error' in mine && 'value' in theirs && /given twice/.test(errorOf(text))) return;
        expect(mine).toEqual(theirs);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['200.0', '200.0'],
    ['-0', '-0'],
    ['1e400', '1e400'],
    ['12345678901234567890', '12345678901234567890'],
    ['1.50E-7', '1.50E-7'],
  ])('keeps the number %s as written', (text, written) => {
    const decoded = decodeAnswerJson(`{"n":[${text}]}`) as { n: LosslessNumber[] };
    expect(isLosslessNumber(decoded.n[0]) && decoded.n[0].value).toBe(written);
  });

  it('keeps "__proto__" as an ordinary member, the map keeping its prototype', () => {
    const decoded = decodeAnswerJson('{"data":{"__proto__":{"status":1},"adId":"x"}}') as {
      data: Record<string, unknown>;
    };
    expect(Object.getPrototypeOf(decoded.data)).toBe(Object.prototype);
    expect(Object.keys(decoded.data)).toEqual(['__proto__', 'adId']);
    expect(Object.hasOwn(decoded.data, '__proto__')).toBe(true);
    expect((decoded.data as { status?: unknown }).status).toBeUndefined();
  });

  it.each([
    ['the same text', '{"a":"x","a":"x"}', { a: 'x' }],
    ['the same map in another order', '{"a":{"b":1,"c":[]},"a":{"c":[],"b":1}}', { a: { b: 1, c: [] } }],
  ])('takes a key given twice with %s', (_name, text, expected) => {
    expect(JSON.parse(JSON.stringify(decodeAnswerJson(text), (_key, value) => numberOf(value)))).toEqual(
      expected,
    );
  });

  it.each([
    ['other texts', '{"status":1,"status":0}'],
    ['a number written otherwise', '{"adNum":1,"adNum":1.0}'],
    ['a list and a map', '{"a":[],"a":{}}'],
    ['lists of other lengths', '{"a":[1],"a":[1,1]}'],
    ['a deeper difference', '{"a":{"b":{"c":[true]}},"a":{"b":{"c":[false]}}}'],
    ['a member more', '{"a":{"b":1},"a":{"b":1,"c":2}}'],
  ])('refuses a key given twice with %s', (_name, text) => {
    expect(() => decodeAnswerJson(text)).toThrow(/is given twice/);
  });

  it('decodes nesting far deeper than the call stack allows', () => {
    const depth = 200_000;
    let list = decodeAnswerJson(`${'['.repeat(depth)}1${']'.repeat(depth)}`);
    let map = decodeAnswerJson(`${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`);
    for (let level = 0; level < depth; level++) {
      list = (list as unknown[])[0];
      map = (map as { a: unknown }).a;
    }
    expect([list, map].map(numberOf)).toEqual([1, 1]);
  });

  it.each([
    ['an empty text', '', 0],
    ['a cut-off map', '{"code":200,"data":', 19],
    ['a trailing comma', '[1,]', 3],
    ['a second value', '{} {}', 3],
    ['a bad escape', '"a\\qb"', 3],
    ['a raw line break in a text', '"a\nb"', 2],
  ])('refuses %s, naming where', (_name, text, position) => {
    expect(() => decodeAnswerJson(text)).toThrow(new RegExp(`at position ${position}$`));
  });
});

function numberOf(value: unknown): unknown {
  return isLosslessNumber(value) ? Number(value.value) : value;
}

function errorOf(text: string): string {
  try {
    decodeAnswerJson(text);
    return '';
  } catch (error) {
    return String(error);
  }
}
