/*
 * Checks the two text forms of a value, the unquoted one and the JSON one, which share one walk.
 * Besides the plain cases it strains that walk with nesting that would exhaust a recursive
 * printer, with a value containing itself, and with a limit that must stop the reading as well as
 * the output.
 */
import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { jsonForm, textForm } from './jsonText';

/**
 * Wraps from the inside out in a loop, so building doesn't recurse either. The innermost empty
 * list counts as a level: three levels give [[[]]].
 */
const deepList = (levels: number): unknown => {
  let value: unknown = [];
  for (let i = 1; i < levels; i++) value = [value];
  return value;
};

const selfContaining: Record<string, unknown> = { a: 1 };
selfContaining.self = selfContaining;

describe('textForm', () => {
  // JSON.parse makes "__proto__" an ordinary member, which is printed. In the last case's object
  // literal it sets the prototype instead, so that value is no JSON map and goes through String(),
  // which throws.
  it.each<[string, unknown, string]>([
    ['a text', 'abc', 'abc'],
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['a safe integer', 200, '200'],
    ['a fraction', 2.5, '2.5'],
    ['an integer past the safe range', 1e20, '100000000000000000000.0'],
    [
      'a lossless number keeps its digits',
      new LosslessNumber('12345678901234567890'),
      '12345678901234567890',
    ],
    ['an overflowing number as written', new LosslessNumber('1e400'), '1e400'],
    ['a boolean', true, 'true'],
    ['a list', ['a', 1, null], '[a, 1, null]'],
    ['a map', { name: '均衡', fps: 60 }, '{name: 均衡, fps: 60}'],
    ['a map with a "toString" member', { toString: 1 }, '{toString: 1}'],
    ['a map without prototype', Object.assign(Object.create(null), { a: 'b' }), '{a: b}'],
    ['a "__proto__" member', JSON.parse('{"__proto__":{"x":1}}'), '{__proto__: {x: 1}}'],
    ['a value that contains itself', selfContaining, '{a: 1, self: {...}}'],
    ['an object whose text form throws', { toString: null, __proto__: { toString: 1 } }, '[object Object]'],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('prints nesting far deeper than the call stack', () => {
    const levels = 200_000;
    const text = textForm(deepList(levels));
    expect(text).toBe(`${'['.repeat(levels)}${']'.repeat(levels)}`);
  });

  // The "…" comes on top of the limit. With 6, "[", "abc" and ", " fill the room exactly, so "def"
  // adds only the mark. Each emoji takes two units, so a cut at 3 would split the second one and
  // moves back to 2.
  it.each<[string, unknown, number, string]>([
    ['a long text', 'abcdef', 3, 'abc…'],
    ['a text that fits', 'abc', 3, 'abc'],
    ['a list, cut inside a member', ['abc', 'def'], 6, '[abc, …'],
    ['never half a surrogate pair', '😀😀', 3, '😀…'],
    ['a limit of nothing', 'abc', 0, '…'],
  ])('cuts %s at the limit', (_name, value, limit, expected) => {
    expect(textForm(value, { limit })).toBe(expected);
  });

  it('stops walking at the limit, so a huge value costs only the text kept', () => {
    // Reading this member throws, so the test fails if the walk goes on past the cut.
    const untouchable = {
      get member() {
        throw new Error('read past the limit');
      },
    };
    const huge = ['abcdef', ...Array.from({ length: 1_000_000 }, () => untouchable)];
    expect(textForm(huge, { limit: 5 })).toBe('[abcd…');
    // The opening quote uses a unit as well, so one letter fewer fits than in the unquoted form.
    expect(jsonForm(huge, { limit: 5 })).toBe('["abc…');
  });
});

describe('jsonForm', () => {
  it('is the JSON text of any JSON value', () => {
    // JSON.stringify serves as the reference for generated values, which hold plain numbers only;
    // lossless ones need the cases below.
    fc.assert(fc.property(fc.jsonValue(), (value) => jsonForm(value) === JSON.stringify(value)));
  });

  it.each<[string, unknown, string]>([
    ['numbers as written', { code: new LosslessNumber('200.0') }, '{"code":200.0}'],
    ['a deep list', deepList(3), '[[[]]]'],
    ['keys and texts quoted', { 'a"b': '维\n' }, '{"a\\"b":"维\\n"}'],
  ])('writes %s', (_name, value, expected) => {
    expect(jsonForm(value)).toBe(expected);
  });

  it('never throws at any depth', () => {
    // Each level adds one opening and one closing bracket, hence twice the depth.
    expect(jsonForm(deepList(100_000))).toHaveLength(200_000);
  });
});
