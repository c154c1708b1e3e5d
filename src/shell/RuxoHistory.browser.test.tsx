/*
 * Drives the operation log page in a real browser, from seeded storage to the drawn cards and back
 * to what is stored. Each test opens the page through showPage, reads cards by position (the
 * counts card first, then the records or the empty card) and compares their text. The clearing
 * tests go through the confirmation dialog and watch the navigator's routes to know when it has
 * closed. Failing writes are produced by the fake preferences, which can refuse a write or hold it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ruxoStore } from '../store';
import { rgb } from '../test/colors';
import { waitFor } from '../test/render';
import { cards, figures, headings, scroller, stored, subtitle, texts, title, toasts } from '../test/screen';
import { confirmDialog, showPage } from '../test/shellPages';
import { palette } from '../ui/theme';
import { RuxoHistory } from './RuxoHistory';

/**
 * One record has a full timestamp and the other a bare date, and the two actions differ, so both
 * time forms and both closing lines get drawn.
 */
const history = [
  {
    app: '王者对决',
    name: '排位冲分',
    time: '2024-05-01T09:05:33.123',
    fps: '120 FPS',
    resolution: '2560 × 1440',
    action: 'prepare',
  },
  {
    app: '极速跑者',
    name: '夜跑专用',
    time: '2024-12-31',
    fps: '60 FPS',
    resolution: '1920 × 1080',
    action: 'save',
  },
];

const clearButton = () => page.getByRole('button', { name: '清空操作记录' });

describe('RuxoHistory', () => {
  // The expected times show the format: seconds and year are dropped, 2024-05-01T09:05:33.123
  // becomes 5/1 09:05, and the date without a time reads 00:00. Plans and training have different
  // lengths from each other, so swapped counts would show.
  it('shows the counts card and every record, newest first, in four lines', async () => {
    const { container } = await showPage(() => <RuxoHistory />, {
      history,
      plans: [{ id: 'plan-1', name: '夜跑专用' }],
      training: [{ misses: 0 }, { misses: 2 }, { misses: 1 }],
    });
    expect(title(container)).toBe('操作足迹');
    expect(subtitle(container)).toBe('每一份偏好，都有迹可循');

    const [counts, ...records] = cards(container);
    expect(getComputedStyle(counts as Element).backgroundColor).toBe(rgb(palette.tint));
    expect(figures(counts)).toEqual(['2操作次数', '1我的方案', '3训练次数']);
    expect(records.map((record) => texts(record))).toEqual([
      ['王者对决', '排位冲分 · 5/1 09:05', '120 FPS · 2560 × 1440', '我的方案已保存'],
      ['极速跑者', '夜跑专用 · 12/31 00:00', '60 FPS · 1920 × 1080', '配置已保存'],
    ]);
    expect(getComputedStyle(records[0] as Element).backgroundColor).toBe(rgb(palette.white));
  });

  it('shows blanks, not "undefined", for keys a stored record lacks', async () => {
    // With only an action stored, the heading is an empty string, which the texts list leaves out;
    // that is why it is checked separately through headings.
    const { container } = await showPage(() => <RuxoHistory />, { history: [{ action: 'save' }] });
    // The app's line is there, and empty.
    expect(headings(cards(container)[1])).toEqual(['']);
    expect(texts(cards(container)[1])).toEqual([' · —', ' · ', '配置已保存']);
  });

  // An object whose own toString is not a function makes String() throw a TypeError, so these
  // records would break a page that converted values that way. The 90 nested arrays check that
  // deep values are written out in full.
  it('shows records holding any JSON as text instead of failing to draw', async () => {
    const deep = JSON.parse(`${'['.repeat(90)}"底"${']'.repeat(90)}`);
    const { container } = await showPage(() => <RuxoHistory />, {
      history: [
        { app: { toString: 1 }, name: { toString: { valueOf: 2 } }, time: { toString: 'x' }, action: 'save' },
        { app: deep, name: ['a', 1], time: deep, fps: 60, resolution: null, action: 'prepare' },
      ],
    });
    const [, first, second] = cards(container);
    expect(texts(first)).toEqual(['{toString: 1}', '{toString: {valueOf: 2}} · —', ' · ', '配置已保存']);
    expect(texts(second)).toEqual([
      `${'['.repeat(90)}底${']'.repeat(90)}`,
      '[a, 1] · —',
      '60 · ',
      '我的方案已保存',
    ]);
  });

  it('draws only the records near the view of a history of any length, and scrolls to its last', async () => {
    const count = 100_000;
    const many = Array.from({ length: count }, (_, i) => ({ ...history[0], app: `应用 ${i}` }));
    const { container } = await showPage(() => <RuxoHistory />, { history: many });
    // Kept to prove at the end that viewing and scrolling write nothing back.
    const before = stored('ruxo.history');
    const [counts, firstRecord] = cards(container);
    expect(figures(counts)[0]).toBe('100000操作次数');
    expect(texts(firstRecord)[0]).toBe('应用 0');
    // The exact number depends on the window height, so the test only sets a ceiling far below
    // 100,000.
    expect(cards(container).length).toBeLessThan(30);

    const list = scroller(container) as HTMLElement;
    // Scrolled to the end, the last card sits above the column's bottom inset, as in a plain list.
    await waitFor(() => {
      // Scrolling is repeated on each try because the total height starts from estimates and
      // changes as cards are measured; a single jump could stop short of the last record.
      list.scrollTop = list.scrollHeight;
      const last = cards(container).at(-1) as Element;
      expect(texts(last)[0]).toBe(`应用 ${count - 1}`);
      expect(list.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom).toBeCloseTo(
        16 + 28,
        0,
      );
    });
    // All 100,000 records must remain, in memory and in storage: opening a long history does not
    // trim it.
    expect(ruxoStore.history).toHaveLength(count);
    expect(stored('ruxo.history')).toBe(before);
  });

  it('asks before clearing; cancel keeps the records, confirm empties them and shows the empty card', async () => {
    const { container, navigator } = await showPage(() => <RuxoHistory />, { history });

    await userEvent.click(clearButton());
    const card = await confirmDialog(container, navigator);
    expect(texts(card).slice(0, 2)).toEqual(['清空操作记录？', '清空后无法恢复。']);
    await userEvent.click(page.getByRole('button', { name: '取消' }));
    // Two routes are left once the dialog's own route is gone; the cards are counted only after
    // that.
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    // The counts card and the two records.
    expect(cards(container)).toHaveLength(3);

    await userEvent.click(clearButton());
    await confirmDialog(container, navigator);
    // An exact match is needed, since the page's own button is named 清空操作记录 and would also match
    // 清空 as a substring.
    await userEvent.click(page.getByRole('button', { name: '清空', exact: true }));
    // Down from three cards to two: the counts card stays and one empty card replaces both
    // records.
    await waitFor(() => expect(cards(container)).toHaveLength(2));
    const [counts, empty] = cards(container);
    expect(figures(counts)[0]).toBe('0操作次数');
    expect(texts(empty)).toEqual(['还没有操作记录', '保存配置或完成方案准备后，记录会保存在这里。']);
    expect(stored('ruxo.history')).toBe('[]');
  });

  // An empty history is no shortcut: the dialog still opens and an empty list is still written.
  it('still asks and clears when the history is already empty', async () => {
    const { container, navigator, preferences } = await showPage(() => <RuxoHistory />);
    expect(texts(cards(container)[1])[0]).toBe('还没有操作记录');
    await userEvent.click(clearButton());
    await confirmDialog(container, navigator);
    await userEvent.click(page.getByRole('button', { name: '清空', exact: true }));
    await waitFor(() =>
      expect(preferences.writes.at(-1)).toEqual({ op: 'write', key: 'ruxo.history', value: '[]' }),
    );
  });

  it('keeps the history and says so when clearing fails', async () => {
    const { container, navigator, preferences } = await showPage(() => <RuxoHistory />, {
      history,
    });
    // Set after the page has opened and limited to one key, so only the clearing itself fails.
    preferences.refuse = (change) => change.key === 'ruxo.history';
    await userEvent.click(clearButton());
    await confirmDialog(container, navigator);
    await userEvent.click(page.getByRole('button', { name: '清空', exact: true }));
    await waitFor(() => expect(toasts()).toEqual(['清空失败，请重试']));
    // A refused write must leave both the drawn cards and the store's list untouched.
    expect(cards(container)).toHaveLength(3);
    expect(ruxoStore.history).toHaveLength(2);
  });

  it('shows no toast when clearing fails after the page has closed', async () => {
    const { container, navigator, platform, preferences } = await showPage(() => <RuxoHistory />, {
      history,
    });
    // The order matters. The write is refused but held, the page is closed while it is pending,
    // and only then is it let through, so the failure arrives when there is no page left to report
    // it.
    preferences.refuse = () => true;
    preferences.hold();
    await userEvent.click(clearButton());
    await confirmDialog(container, navigator);
    await userEvent.click(page.getByRole('button', { name: '清空', exact: true }));
    // The dialog has to be gone first, otherwise the pop below would close the dialog instead of
    // the page.
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    navigator.pop();
    await waitFor(() => expect(title(container)).toBeUndefined());
    preferences.letThrough();
    // Clears run one after another, so this one ends after the page's failed one has been handled.
    await ruxoStore.clear('history').catch(() => undefined);
    expect([platform.toast.cancels, toasts()]).toEqual([0, []]);
  });
});
