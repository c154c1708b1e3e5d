/*
 * Checks the placement arithmetic on plain boxes, without a DOM, from an empty phone to one
 * covered all over.
 */
import { describe, expect, it } from 'vitest';
import { openingPlacement } from './overlayWindow';

/**
 * With these sizes the window spans x 6–154 at the left or 258–406 at the right.
 */
const phone = { width: 412, height: 915 };
const window = { width: 148, height: 72 };
const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

describe('where the overlay window opens', () => {
  it.each([
    ['no control anywhere: left, below the header', [], { side: 'left', top: 96 }],
    ['a switch at the top right, where it used to open', [box(331, 125, 40, 40)], { side: 'left', top: 96 }],
    ['a control at the left below the header', [box(20, 100, 48, 48)], { side: 'right', top: 96 }],
    [
      'controls on both sides below the header: the first free place further down',
      [box(0, 96, 412, 100)],
      { side: 'left', top: 200 },
    ],
    [
      'controls everywhere below the header: the header’s band',
      [box(0, 96, 412, 819)],
      { side: 'left', top: 32 },
    ],
  ] as const)('%s', (_, controls, expected) => {
    // In the last row no place is free: at top 32 the window ends at 104, 8 px into the box, the
    // least overlap.
    expect(openingPlacement(phone, window, controls)).toEqual(expected);
  });

  it('takes the place over the least of the controls when every place covers some', () => {
    const everywhere = box(0, 0, 412, 915);
    const lessOnTheRight = box(400, 0, 12, 915);
    // Overlaps add up per control, so the left counts twice.
    expect(openingPlacement(phone, window, [everywhere, box(0, 0, 200, 915)])).toMatchObject({
      side: 'right',
    });
    // The strip adds 6 × 72 px at the right only.
    expect(openingPlacement(phone, window, [everywhere, lessOnTheRight])).toMatchObject({ side: 'left' });
  });

  // 120 - 72 - 24 gives 24, raised to 32, the only top tried.
  it('stays inside a phone too short for the header gap', () => {
    expect(openingPlacement({ width: 412, height: 120 }, window, [])).toEqual({ side: 'left', top: 32 });
  });
});
