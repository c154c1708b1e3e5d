/*
 * Exercises the training page in a browser while `ads` stands in for the reward gate, so each test
 * decides when and how the gate answers. A test renders through `show`, taps controls by their
 * visible text, and then reads back texts, computed styles, the navigator's routes and the stored
 * records. `ads` is shared between the mock and the tests, so it is reset before each test. The
 * groups cover the page's look and choices, the start request with its gate, and clearing the
 * records.
 */
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../lib/json';
import type { Navigator } from '../navigation';
import { ruxoStore } from '../store';
import { rgb } from '../test/colors';
import { waitFor } from '../test/render';
import * as screen from '../test/screen';
import { confirmDialog, type StoredData, showPage } from '../test/shellPages';
import { palette } from '../ui/theme';
import { RuxoTraining, type RuxoTrainingProps } from './RuxoTraining';

// The page reaches the reward gate and the feed ad only through trainingAds; the tests answer for
// the gate here, whatever stands behind it.
const ads = vi.hoisted(() => ({
  // A test may swap this for a gate that refuses or stays pending. The mock looks it up at each
  // call, so a swap takes effect although the mocked module was loaded long before.
  gate: (..._args: unknown[]): Promise<boolean> => Promise.resolve(true),
  calls: [] as unknown[][],
}));
// Vitest moves this call above the imports, so the factory can run before ordinary constants of
// this module are initialised. `ads` therefore has to come from `vi.hoisted`.
vi.mock('./trainingAds', () => ({
  requestRuxoReward: (...args: unknown[]) => {
    // The call is noted before the gate answers, so a test can count requests whose promise is
    // still pending.
    ads.calls.push(args);
    return ads.gate(...args);
  },
  // The margin is written into an attribute so that a test can read what spacing the page passed
  // without a real ad being drawn.
  FeedAdWidget: ({ margin }: { margin?: { top?: number; bottom?: number } }): ReactNode => (
    <div data-key="feed-ad" data-margin={`${margin?.top} ${margin?.bottom}`} />
  ),
}));

beforeEach(() => {
  // A granting gate is the default; a test that needs another answer sets it before it taps start.
  ads.gate = () => Promise.resolve(true);
  ads.calls = [];
});

const show = (props: RuxoTrainingProps = {}, data: StoredData = {}) =>
  showPage(() => <RuxoTraining {...props} />, data);

/** The page's cards, top to bottom. */
const cards = (container: HTMLElement) => [...(screen.scroller(container)?.children ?? [])];
/**
 * The rows are looked up inside the list's own block, so the clear button in the title row is not
 * counted. With no records the block is absent and the result is an empty array.
 */
const recordRows = (container: HTMLElement) => [
  ...container.querySelectorAll('[data-key="ruxo-training-records"] button'),
];

/**
 * This has to match the page's caption character for character, line break included.
 */
const emptyRecords = '还没有训练记录\n完成一次训练后，真实成绩将保存在这里';

/**
 * Index 0 is the newest and each further record is one day older: i = 3 gives 303 ms, 0 misses and
 * 25 April 08:03. The day is 28 - i, so i must stay below 28. The time carries no zone suffix,
 * which JavaScript's Date reads as local time.
 */
function reactionRecord(i: number): JsonMap {
  return {
    mode: '反应测量',
    level: '标准 · 3 × 3',
    meanMs: 300 + i,
    elapsedMs: 9000,
    misses: i % 3,
    hits: 5,
    time: `2026-04-${String(28 - i).padStart(2, '0')}T08:0${i % 10}:00.000`,
  };
}

describe('training page', () => {
  it('shows hero, controls, the feed ad slot, the trend and the empty records card, top to bottom', async () => {
    const { container } = await show();
    expect(screen.title(container)).toBe('反应训练');
    expect(screen.subtitle(container)).toBe('专注此刻，快一点点');
    // Destructuring by position checks the order of the cards too: a card moved elsewhere lands in
    // the wrong name and fails the checks below.
    const [hero, controls, ad, trend, records] = cards(container);
    expect(screen.headings(trend)[0]).toBe('成绩走势');
    expect(getComputedStyle(hero as Element).backgroundColor).toBe(rgb(palette.lavender));
    expect(hero?.textContent).toBe(
      'RUXO / REACTION STUDIO看准目标，\n再快一点。放下杂念，把注意力交给眼前的每一次点击。',
    );
    expect(screen.texts(controls)).toEqual([
      '选择训练方式',
      '反应测量',
      '连击挑战',
      '靶区难度',
      '标准 · 3 × 3',
      '进阶 · 4 × 4',
      '准备好后，开始一次真实训练。',
      '开始训练',
      '完成5次随机目标点击，记录平均反应时间。抢点不计成绩。',
    ]);
    // The mocked widget writes top and bottom in that order, so this pins the spacing the page
    // hands to the ad.
    expect(ad?.getAttribute('data-margin')).toBe('8 8');
    // No records: no clear button, the empty state 16 below the title row.
    expect(records?.querySelectorAll('button')).toHaveLength(0);
    expect(screen.texts(records)).toEqual(['我的训练记录', emptyRecords]);
    const titleRow = records?.querySelector('.ruxo-training-row')?.getBoundingClientRect();
    const empty = records?.querySelector('.ruxo-training-empty')?.getBoundingClientRect();
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // fractional layout.
    expect((empty?.top ?? 0) - (titleRow?.bottom ?? 0)).toBeCloseTo(16, 0);
  });

  it('in its embedded form draws only its body', async () => {
    const { container } = await show({ embedded: true });
    expect(screen.title(container)).toBeUndefined();
    expect(screen.scroller(container)?.textContent).toContain('我的训练记录');
  });

  it('lists the 20 newest of 25 records with their figures', async () => {
    const training = Array.from({ length: 25 }, (_, i) => reactionRecord(i));
    // One combo record among the reaction records shows that the figure follows the mode: 12345 ms
    // is listed as 12.35 seconds and its mean is not shown.
    training[1] = { ...reactionRecord(1), mode: '连击挑战', elapsedMs: 12345, misses: 3 };
    const { container } = await show({}, { training });
    const rows = recordRows(container);
    expect(rows).toHaveLength(20);
    expect(screen.texts(rows[0])).toEqual(['反应测量 · 300 ms', '4/28 08:00 · 误点 0次']);
    expect(screen.texts(rows[1])).toEqual(['连击挑战 · 12.35秒', '4/27 08:01 · 误点 3次']);
    // The last row is index 19, hence 300 + 19 = 319 ms. This proves that the list keeps the front
    // of the array and drops the five oldest.
    expect(rows.at(-1)?.textContent).toContain('319 ms');
    for (const row of rows) expect(row.getBoundingClientRect().height).toBeGreaterThanOrEqual(56);
  });

  it('chips change mode and level; the caption at once, the colours over 280 ms', async () => {
    const { container } = await show();
    // Both chip groups have a second button; `querySelector` returns the first match in document
    // order, which is the mode group's.
    const combo = container.querySelector<HTMLElement>('[aria-pressed][type="button"]:nth-child(2)');
    expect(combo?.textContent).toBe('连击挑战');
    expect(getComputedStyle(combo as HTMLElement).transitionDuration).toBe('0.28s, 0.28s');
    await screen.tap('连击挑战');
    expect(combo?.getAttribute('aria-pressed')).toBe('true');
    expect(screen.texts(cards(container)[1]).at(-1)).toBe('连续命中20次目标，记录总耗时与误点次数。');
    // During the transition the computed colour is a blend of the old and new ones, so the final
    // value has to be waited for.
    await waitFor(() => {
      expect(getComputedStyle(combo as HTMLElement).backgroundColor).toBe(rgb(palette.lavender));
      expect(getComputedStyle(combo as HTMLElement).color).toBe(rgb(palette.ink));
    });
    // The chip that lost the choice must fade back as well, not only the chosen one light up.
    const reaction = combo?.previousElementSibling as HTMLElement;
    await waitFor(() => {
      expect(getComputedStyle(reaction).backgroundColor).toBe(rgb(palette.canvas));
      expect(getComputedStyle(reaction).color).toBe(rgb(palette.subtle));
    });
    await screen.tap('进阶 · 4 × 4');
    expect(screen.shownControl('进阶 · 4 × 4').getAttribute('aria-pressed')).toBe('true');
    expect(screen.shownControl('标准 · 3 × 3').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('start request', () => {
  it('asks the reward gate, then opens a session page with the chosen mode and level', async () => {
    const { container, navigator } = await show();
    await screen.tap('连击挑战');
    await screen.tap('进阶 · 4 × 4');
    await screen.tap('开始训练');
    // The page under test is already the second route, as the refusal test below shows, so the
    // session page makes three.
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    // Comparing the whole list checks the arguments and also that the gate was asked exactly once.
    expect(ads.calls).toEqual([[navigator, '观看广告后开始训练']]);
    expect(screen.title(container)).toBe('连击挑战');
    expect(screen.subtitle(container)).toBe('进阶 · 4 × 4 · 独立训练');
    // The session page starts on its own, with no second reward video.
    await waitFor(() =>
      expect(container.querySelectorAll('[data-key="ruxo-training-grid"] button')).toHaveLength(16),
    );
    expect(ads.calls).toHaveLength(1);
  });

  // `undefined` lies outside the declared type, hence the cast further down; the page has to treat
  // it like a refusal.
  it.each([false, undefined])('a gate answering %s opens nothing and says nothing', async (answer) => {
    ads.gate = () => Promise.resolve(answer as boolean);
    const { container, navigator } = await show();
    await screen.tap('开始训练');
    await waitFor(() => expect(ads.calls).toHaveLength(1));
    // That nothing opens cannot be waited for, so a short pause gives an unwanted route time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.texts(container)).toContain('准备好后，开始一次真实训练。');
  });

  it('presses while the gate is open are ignored, and a page that closed meanwhile opens nothing', async () => {
    // The promise's executor stores its resolver here as soon as the gate is called, which lets
    // the test choose the moment of the answer.
    let answer: (value: boolean) => void = () => {};
    ads.gate = () => new Promise((resolve) => (answer = resolve));
    const { navigator } = await show();
    await screen.tap('开始训练');
    await screen.tap('开始训练');
    // The first request is still pending, so the second tap must not have produced another.
    expect(ads.calls).toHaveLength(1);
    // The page leaves before the gate answers, so the grant below arrives when there is no page
    // left to start from.
    navigator.pop();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    answer(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('clearing the records', () => {
  const training = [reactionRecord(0), reactionRecord(1)];

  // Opens the confirmation and returns its card without answering it, so each test chooses between
  // cancel and confirm.
  async function askToClear(container: HTMLElement, navigator: Navigator) {
    // The card of a dialog that is still fading out may carry a second one.
    await screen.tap('清空', screen.scroller(container) ?? container);
    return confirmDialog(container, navigator);
  }

  it('asks first; cancel keeps them, confirm empties the list and shows the empty state', async () => {
    const { container, navigator } = await show({}, { training });
    const card = await askToClear(container, navigator);
    expect(screen.texts(card).slice(0, 2)).toEqual(['清空训练记录？', '清空后无法恢复。']);
    await screen.tap('取消');
    // The dialog counts as a route of its own; being back at two means it has closed.
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(recordRows(container)).toHaveLength(2);

    await askToClear(container, navigator);
    await screen.tap('清空');
    await waitFor(() => expect(screen.texts(cards(container).at(-1))).toContain(emptyRecords));
    // Clearing stores an empty JSON list under the key.
    expect(screen.stored('ruxo.training')).toBe('[]');
    // The button goes away with the last record, so an empty list offers nothing to clear.
    expect(screen.controlsNamed('清空', screen.scroller(container) ?? container)).toHaveLength(0);
  });

  it('keeps the records and says so when clearing fails', async () => {
    const { container, navigator, preferences } = await show({}, { training });
    // Only writes to this key are refused, so other preferences still save and the failure belongs
    // to the clearing alone.
    preferences.refuse = (change) => change.key === 'ruxo.training';
    await askToClear(container, navigator);
    await screen.tap('清空');
    await waitFor(() => expect(screen.toasts()).toEqual(['清空失败，请重试']));
    expect(recordRows(container)).toHaveLength(2);
    // The list in memory must agree with the rows on screen after the failed write.
    expect(ruxoStore.training).toHaveLength(2);
  });
});
