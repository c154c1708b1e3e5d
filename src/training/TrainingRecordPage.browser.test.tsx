/*
 * Checks the detail page of one session with records of both kinds: those that kept each trial's
 * time and older ones that hold only totals. Most tests render the page directly through
 * `showRecord` and compare its figures, bars and notes. The last one goes through the training
 * page instead, to show that a row opens the detail by touch and by keyboard and that closing it
 * leads back.
 */
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonMap } from '../lib/json';
import { waitFor } from '../test/render';
import { figures, headings, opened, subtitle, texts } from '../test/screen';
import { showPage } from '../test/shellPages';
import { RuxoTraining } from './RuxoTraining';
import { TrainingRecordPage } from './TrainingRecordPage';

// The test that opens a record from the training page renders that page's ad slot as well; this
// keeps ads out of it.
vi.mock('./trainingAds', () => ({
  requestRuxoReward: () => Promise.resolve(true),
  FeedAdWidget: (): ReactNode => null,
}));

const trialBars = (container: HTMLElement) => [
  ...container.querySelectorAll('[data-key="ruxo-trial-bars"] li'),
];

/**
 * Has neither `trialsMs` nor `frameHz`, which is how the page recognises a record with totals
 * only.
 */
const older: JsonMap = {
  mode: '反应测量',
  level: '标准 · 3 × 3',
  meanMs: 287,
  elapsedMs: 9120,
  misses: 2,
  hits: 5,
  time: '2026-05-01T21:30:12.345',
};
/**
 * The numbers fit together: the five trials sum to 1225, which gives the mean 245. Sorted they are
 * 198, 231, 231, 260, 305, so the median is 231. Their squared distances from the mean sum to
 * 6426, and the root of 6426 / 5 is about 35.8, shown as ±36.
 */
const kept: JsonMap = { ...older, meanMs: 245, trialsMs: [231, 198, 305, 260, 231], frameHz: 120 };

/**
 * Returns only once the detail page has opened, so tests can read it straight away.
 */
async function showRecord(record: JsonMap) {
  const shown = await showPage(() => <TrainingRecordPage record={record} />);
  await opened('训练详情', shown.container);
  return shown;
}

describe('a session’s detail', () => {
  it('shows the figures, a bar for each trial with the best marked, and the measuring resolution', async () => {
    const { container } = await showRecord(kept);
    expect(subtitle(container)).toBe('5/1 21:30');
    expect(headings(container)).toEqual(['反应测量', '每次成绩']);
    expect(figures(container)).toEqual([
      '245 ms平均',
      '231 ms中位数',
      '2误点',
      '198 ms最快',
      '305 ms最慢',
      '±36 ms波动',
    ]);
    const bars = trialBars(container);
    expect(bars.map((bar) => bar.textContent)).toEqual([
      '第 1 次231 ms',
      '第 2 次198 ms',
      '第 3 次305 ms',
      '第 4 次260 ms',
      '第 5 次231 ms',
    ]);
    expect(bars.map((bar) => bar.hasAttribute('data-best'))).toEqual([false, true, false, false, false]);
    // Each bar is as long as its time against the slowest.
    const fill = (i: number) =>
      bars[i]?.querySelector('.ruxo-trial-fill')?.getBoundingClientRect().width ?? 0;
    // 198 / 305 is about 0.649; two digits allow a difference of 0.005 for pixel rounding.
    expect(fill(1) / fill(2)).toBeCloseTo(198 / 305, 2);
    // One frame at 120 Hz lasts about 8.3 ms, and half of it is the ±4 ms expected here.
    expect(texts(container)).toContain('屏幕刷新率 120 Hz · 计时精度约 ±4 ms');
  });

  // A single entry that is not a number discards the whole list: 231 gets no bar, and the valid
  // rate is not shown either.
  it.each<[string, JsonMap]>([
    ['an old record', older],
    ['a malformed "trialsMs"', { ...older, trialsMs: [231, 'x'], frameHz: 60 }],
  ])('for %s shows what it has and says older records kept no trials', async (_, record) => {
    const { container } = await showRecord(record);
    // Median and spread need trials, and a reaction session has no total, so two figures remain.
    expect(figures(container)).toEqual(['287 ms平均', '2误点']);
    expect(trialBars(container)).toHaveLength(0);
    expect(texts(container)).toContain('较早的记录没有保存每次点击的成绩，这里只显示当时的汇总。');
  });

  it('a combo session shows its total time too, and says when no rate was recorded', async () => {
    // 19 × 420 + 400 = 8380 ms, and 8380 / 20 = 419 ms, matching the total and mean given below.
    const trialsMs = [...Array(19).fill(420), 400];
    // The explicit `undefined` comes after the spread and so overrides the 120 Hz taken from
    // `kept`.
    const { container } = await showRecord({
      ...kept,
      mode: '连击挑战',
      meanMs: 419,
      elapsedMs: 8380,
      trialsMs,
      frameHz: undefined as never,
    });
    expect(figures(container).at(-1)).toBe('8.38秒总耗时');
    expect(trialBars(container)).toHaveLength(20);
    expect(texts(container)).toContain('未记录屏幕刷新率');
  });

  it('opens from a record on the training page, by touch or keyboard, and closes back to it', async () => {
    const { container, navigator } = await showPage(() => <RuxoTraining />, { training: [kept, older] });
    await userEvent.click(page.getByRole('button', { name: /反应测量 · 245 ms/ }));
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    await opened('训练详情', container);
    navigator.pop();
    await waitFor(() => expect(navigator.routes).toHaveLength(2));

    const row = page.getByRole('button', { name: /反应测量 · 287 ms/ }).element() as HTMLElement;
    // Focus is set directly, so Enter acts on this row and no pointer is involved.
    row.focus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    await waitFor(() =>
      expect(texts(container)).toContain('较早的记录没有保存每次点击的成绩，这里只显示当时的汇总。'),
    );
  });
});
