/*
 * Checks that a JSON map is recognised by its prototype: plain and null-prototype objects pass,
 * while lists, null, texts and class instances such as a date or a lossless number do not.
 */
import { LosslessNumber } from 'lossless-json';
import { expect, it } from 'vitest';
import { isJsonMap } from './json';

it.each<[string, unknown, boolean]>([
  ['a decoded object', JSON.parse('{"a":1}'), true],
  ['a null-prototype object', Object.create(null), true],
  ['a list', [], false],
  ['null', null, false],
  ['a lossless number, an object of its own class', new LosslessNumber('200.0'), false],
  ['a date', new Date(0), false],
  ['a text', '{}', false],
])('isJsonMap of %s is %s', (_case, value, expected) => {
  expect(isJsonMap(value)).toBe(expected);
});
