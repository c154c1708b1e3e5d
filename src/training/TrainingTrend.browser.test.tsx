/*
 * Renders the whole training page in a real browser over a given list of stored records and reads
 * the trend card back out of the DOM. Records are built newest first, as the page stores them,
 * while the chart runs oldest to newest, so the expected positions are mirrored. The card is
 * looked up afresh for every check, because choosing a chip redraws its contents. Expected texts
 * and coordinates follow from the simple arithmetic of the generated means.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonMap } from '../lib/json';
import { waitFor } from '../test/render';
import { headings, texts } from '../test/screen';
import { showPage } from '../test/shellPages';
import { reducedMotion } from '../ui/motion';
import { RuxoTraining } from './RuxoTraining';

// The factory replaces both exports the page takes from this module, so no advertising code runs:
// the reward is granted at once and the feed ad takes up no room.
vi.mock('./trainingAds', () => ({
  requestRuxoReward: () => Promise.resolve(true),
  FeedAdWidget: (): ReactNode => null,
}));

// The flag is module state shared by the tests, so one that turns it on must not leave later ones
// without their animation.
afterEach(() => {
  reducedMotion.value = false;
});

/** Session `i` of `count`, `i` = 0 the newest; the means run 300 down to 300 - count + 1 over time. */
function session(i: number, count: number, extra: JsonMap = {}): JsonMap {
  // With 100 sessions the newest (i = 0) gets 300 - 99 = 201 and the oldest (i = 99) gets 300. The
  // trials are spread around this mean, so overriding `meanMs` through `extra` leaves them as they
  // were.
  const mean = 300 - (count - 1 - i);
  return {
    mode: '反应测量',
    level: '标准 · 3 × 3',
    meanMs: mean,
    elapsedMs: 9000,
    misses: 0,
    hits: 5,
    time: `2026-04-01T08:00:00.${String(999 - i).padStart(3, '0')}`,
    trialsMs: [mean - 20, mean - 10, mean, mean + 10, mean + 20],
    ...extra,
  };
}
const sessions = (count: number) => Array.from({ length: count }, (_, i) => session(i, count));

async function showTrend(training: JsonMap[]) {
  const shown = await showPage(() => <RuxoTraining />, { training });
  // The page's code is loaded on demand, so the card is not there right after the first render.
  await waitFor(() =>
    expect(shown.container.querySelector('[data-key="ruxo-training-trend"]')).not.toBeNull(),
  );
  const trend = () => shown.container.querySelector('[data-key="ruxo-training-trend"]') as HTMLElement;
  return { ...shown, trend };
}
/** The card's lines under its heading. */
const captions = (root: Element) => texts(root).slice(headings(root).length);
const mark = (root: Element, key: string) => root.querySelector(`[data-key="${key}"]`) as SVGCircleElement;

describe('the trend of the chosen mode and level', () => {
  it('before the first session shows its empty state and no chart', async () => {
    const { trend } = await showTrend([]);
    expect(trend().querySelector('svg[role="img"]')).toBeNull();
    expect(captions(trend())).toEqual(['还没有这一模式的成绩\n完成一次训练后，这里会画出你的走势']);
  });

  it('one session: one dot, both best and latest, and its summary', async () => {
    const { trend } = await showTrend(sessions(1));
    // The SVG is drawn only once its box has a measured width, so it can appear later than the
    // card itself.
    await waitFor(() => expect(trend().querySelector('svg[role="img"]')).not.toBeNull());
    expect(trend().querySelector('polyline')).toBeNull();
    expect(mark(trend(), 'ruxo-trend-best').getAttribute('cx')).toBe(
      mark(trend(), 'ruxo-trend-latest').getAttribute('cx'),
    );
    // The five trials 280, 290, 300, 310 and 320 fall into separate bins 5 ms wide. All bins tie
    // at one trial, and the summary names the earliest of them.
    expect(captions(trend())).toEqual([
      '最近 1 次平均 300 ms，最好 300 ms',
      '共 5 次点击，分布在 280–320 ms，最集中在 280–285 ms',
    ]);
    const [means, spread] = [...trend().querySelectorAll('svg[role="img"]')];
    expect(means?.getAttribute('aria-label')).toBe('平均成绩走势：最近 1 次平均 300 ms，最好 300 ms');
    expect(spread?.getAttribute('aria-label')).toBe(
      '每次点击的分布：共 5 次点击，分布在 280–320 ms，最集中在 280–285 ms',
    );
  });

  it('100 sessions: the line through all of them, the best marked, the latest highlighted, the last ten summed up', async () => {
    const training = sessions(100);
    // The best is an older session, not the latest.
    training[40] = session(40, 100, { meanMs: 150 });
    const { trend } = await showTrend(training);
    await waitFor(() => expect(trend().querySelector('polyline')).not.toBeNull());
    const svg = trend().querySelector('svg[role="img"]') as SVGSVGElement;
    // Drawn at the card's own width in CSS pixels, so nothing is scaled after rasterising.
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${svg.clientWidth} 140`);
    const points = (trend().querySelector('polyline')?.getAttribute('points') ?? '').split(' ');
    expect(points).toHaveLength(100);
    // Oldest at the left; stored newest first, so session 40 stands at 59 of 0..99.
    const best = mark(trend(), 'ruxo-trend-best');
    // The polyline's coordinates are rounded to one decimal while the circles carry the full
    // numbers, so the circles are rounded the same way before comparing.
    expect(
      `${Number(best.getAttribute('cx')).toFixed(1)},${Number(best.getAttribute('cy')).toFixed(1)}`,
    ).toBe(points[59]);
    const latest = mark(trend(), 'ruxo-trend-latest');
    expect(
      `${Number(latest.getAttribute('cx')).toFixed(1)},${Number(latest.getAttribute('cy')).toFixed(1)}`,
    ).toBe(points[99]);
    // Faster is drawn higher.
    expect(Number(best.getAttribute('cy'))).toBeLessThan(Number(latest.getAttribute('cy')));
    // The last ten means are 201 to 210, averaging 205.5, which is written as 206. The 150 ms
    // session is marked on the chart but lies outside these ten, so the best named here is 201.
    expect(captions(trend())[0]).toBe('最近 10 次平均 206 ms，最好 201 ms');
    expect(getComputedStyle(trend().querySelector('polyline') as Element).animationName).toBe(
      'ruxo-trend-draw',
    );
  });

  it('follows the chips, and under reduced motion the line does not draw itself in', async () => {
    reducedMotion.value = true;
    // The spread replaces mode, mean and trials but keeps the standard level, so this record shows
    // only under the other mode chip and does not disturb the three reaction sessions.
    const combo = { ...session(0, 1), mode: '连击挑战', meanMs: 410, trialsMs: Array(20).fill(410) };
    const { trend } = await showTrend([combo, ...sessions(3)]);
    await waitFor(() => expect(trend().querySelector('polyline')).not.toBeNull());
    expect(getComputedStyle(trend().querySelector('polyline') as Element).animationName).toBe('none');
    // No record has this level, so the trend is null and both charts give way to the empty state.
    await userEvent.click(page.getByRole('button', { name: '进阶 · 4 × 4', exact: true }));
    await waitFor(() => expect(trend().querySelector('svg[role="img"]')).toBeNull());
    await userEvent.click(page.getByRole('button', { name: '标准 · 3 × 3', exact: true }));
    await userEvent.click(page.getByRole('button', { name: '连击挑战', exact: true }));
    await waitFor(() => expect(captions(trend())[0]).toBe('最近 1 次平均 410 ms，最好 410 ms'));
    // When all trials are equal the range shrinks to a single number, while the fullest bin is
    // still written with both its edges.
    expect(captions(trend())[1]).toBe('共 20 次点击，分布在 410 ms，最集中在 410–415 ms');
  });
});
