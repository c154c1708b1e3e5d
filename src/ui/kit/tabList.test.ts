/*
 * Checks the index arithmetic of a tab row's keys as a plain function, without a DOM, focus or
 * clicks.
 */
import { describe, expect, it } from 'vitest';
import { tabKeyTarget } from './tabList';

describe('tabKeyTarget', () => {
  // Columns: name, key, current index, tab count, expected index. Null leaves the key to others.
  // Left from 0 of 4 is (0 − 1 + 4) % 4 = 3.
  it.each([
    ['right steps on', 'ArrowRight', 0, 4, 1],
    ['right wraps from the last', 'ArrowRight', 3, 4, 0],
    ['left steps back', 'ArrowLeft', 2, 4, 1],
    ['left wraps from the first', 'ArrowLeft', 0, 4, 3],
    ['Home goes to the first', 'Home', 2, 3, 0],
    ['End goes to the last', 'End', 0, 3, 2],
    ['a single tab stays', 'ArrowRight', 0, 1, 0],
    ['up is not the row’s', 'ArrowUp', 1, 4, null],
    ['Enter is the tab’s own', 'Enter', 1, 4, null],
    ['an empty row takes nothing', 'End', 0, 0, null],
  ])('%s', (_name, key, from, count, target) => {
    expect(tabKeyTarget(key, from, count)).toBe(target);
  });
});
