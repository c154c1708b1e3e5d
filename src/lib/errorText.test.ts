/*
 * Checks that whatever is thrown becomes readable text and yields a stack, including values that
 * have no text form or whose causes never end.
 */
import { describe, expect, it } from 'vitest';
import { errorStack, errorText } from './errorText';

const looping = new Error('outer');
// The error must exist before it can be its own cause, so this is set afterwards.
looping.cause = looping;

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [
      'an error with its cause',
      new Error('read', { cause: new Error('reset') }),
      'Error: read (Error: reset)',
    ],
    ['a thrown text', 'host down', 'host down'],
    ['undefined', undefined, 'undefined'],
    ['a null-prototype object, which has no text form', Object.create(null), '[object Object]'],
    [
      'an error that is its own cause',
      looping,
      'Error: outer (Error: outer) (Error: outer) (Error: outer) (Error: outer)',
    ],
  ])('%s', (_case, error, text) => {
    // At most four causes are appended, so the looping error prints "outer" five times in all.
    expect(errorText(error)).toBe(text);
  });
});

describe('errorStack', () => {
  it("gives an error's own stack, and for anything else the stack where it was caught", () => {
    const error = new Error('boom');
    expect(errorStack(error)).toBe(error.stack);
    // A text carries no stack, so one is made during the call, and it runs through this test file.
    expect(errorStack('boom')).toMatch(/errorText\.test\.ts/);
  });
});
