/*
 * Draws `VirtualScroll` with blocks of known heights and checks where they land and how many are
 * in the document. `renderList` takes real heights and guesses separately, so a test can make them
 * disagree; `tops` then reads the drawn positions and `stacked` computes the expected ones.
 * Positions settle only after the items are measured, so they are compared inside `waitFor`.
 */
import { describe, expect, it } from 'vitest';
import { renderThemed, waitFor } from '../../test/render';
import { VirtualScroll } from './VirtualScroll';

/** A list of plain blocks of the given heights. */
async function renderList(heights: readonly number[], estimate: (index: number) => number) {
  const { container } = await renderThemed(
    <VirtualScroll
      count={heights.length}
      estimateSize={estimate}
      itemKey={(index) => `item-${index}`}
      renderItem={(index) => {
        return <div data-block={index} style={{ height: heights[index] }} />;
      }}
    />,
  );
  const scroller = container.querySelector('.ruxo-scroll') as HTMLElement;
  // A function rather than a fixed array, because scrolling and measuring change which blocks are
  // in the document.
  const blocks = () => Array.from(container.querySelectorAll<HTMLElement>('[data-block]'));
  return { scroller, blocks };
}

/** Each drawn block's top against the column's content box, in order. */
function tops(scroller: HTMLElement, blocks: readonly HTMLElement[]): number[] {
  // The top padding is left out, so the first item counts as 0. Adding `scrollTop` below undoes
  // the scrolling: with 16 px padding and 100 px scrolled, a block 19 px down sits at −65 from the
  // scroller, and −65 − 16 + 100 gives 19 again.
  const contentTop =
    scroller.getBoundingClientRect().top + Number.parseFloat(getComputedStyle(scroller).paddingTop);
  return blocks.map((block) =>
    Math.round(block.getBoundingClientRect().top - contentTop + scroller.scrollTop),
  );
}

/**
 * Each top is the sum of the heights before it: [19, 134, 12] gives [0, 19, 153].
 */
const stacked = (heights: readonly number[]) =>
  heights.map((_, i) => heights.slice(0, i).reduce((a, b) => a + b, 0));

describe('VirtualScroll', () => {
  const short = [19, 134, 12];
  // With a guess of 40 the tops would be 0, 40 and 80 until the blocks are measured, so the second
  // case passes only if measured heights replace the guesses.
  it.each([
    ['guesses equal to the heights', (i: number) => short[i] ?? 0],
    ['guesses that are off', () => 40],
  ])('stacks the items from the column’s top inset, with %s', async (_name, estimate) => {
    const { scroller, blocks } = await renderList(short, estimate);
    await waitFor(() => expect(tops(scroller, blocks())).toEqual(stacked(short)));
  });

  it('draws only the items near the view of a long list and the last one once scrolled there', async () => {
    const heights = Array.from({ length: 500 }, (_, i) => (i % 3 === 0 ? 90 : 60));
    const { scroller, blocks } = await renderList(heights, () => 68);
    // An empty list would also satisfy the upper bound below, so some blocks must be there first.
    await waitFor(() => expect(blocks().length).toBeGreaterThan(0));
    expect(blocks().length).toBeLessThan(40);
    // The browser clamps this to the furthest scroll position, whatever height the list has by
    // then.
    scroller.scrollTop = scroller.scrollHeight;
    await waitFor(() => expect(blocks().at(-1)?.dataset.block).toBe('499'));
  });
});
