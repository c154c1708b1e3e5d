/*
 * Checks the double-back rule with made-up timestamps, so no test waits on a real clock. A table
 * feeds whole gesture sequences to a fresh rule, and a separate case covers reset.
 */
import { describe, expect, it } from 'vitest';
import { DoubleBackExit } from './doubleBack';

/**
 * In microseconds, the unit that back takes.
 */
const second = 1_000_000;

describe('DoubleBackExit', () => {
  // In the third row the gesture at 5 s misses the first window but opens another, so the one at 6
  // s is 1 s into it and exits.
  it.each([
    ['a second gesture just under 2 s exits', [0, 2 * second - 1], ['toast', 'exit']],
    ['a second gesture at exactly 2 s toasts again', [0, 2 * second], ['toast', 'toast']],
    [
      'later than 2 s toasts again and opens a new window',
      [0, 5 * second, 6 * second],
      ['toast', 'toast', 'exit'],
    ],
    ['at once exits', [0, 0], ['toast', 'exit']],
    [
      'a clock set back between the gestures opens a new window',
      [10 * second, 9 * second],
      ['toast', 'toast'],
    ],
  ])('%s', (_name, times, outcomes) => {
    const rule = new DoubleBackExit();
    expect(times.map((time) => rule.back(time))).toEqual(outcomes);
  });

  it('forgets the first gesture on reset, so the next one only toasts', () => {
    const rule = new DoubleBackExit();
    expect(rule.back(0)).toBe('toast');
    expect(rule.lastBack).toBe(0);
    rule.reset();
    expect(rule.lastBack).toBeNull();
    expect(rule.back(second)).toBe('toast');
    expect(rule.back(second + 1)).toBe('exit');
  });
});
