/*
 * Pins which pageSize values name a tab: 0, 1 and 3 do, while negative, too large, fractional and
 * NaN values give null.
 */
import { describe, expect, it } from 'vitest';
import { hiddenTabIndex } from './shellTabs';

describe('hiddenTabIndex', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [-1, null],
    [4, null],
    [7, null],
    [1.5, null],
    [Number.NaN, null],
  ])('pageSize %s hides %s', (pageSize, hidden) => {
    expect(hiddenTabIndex(pageSize)).toBe(hidden);
  });
});
