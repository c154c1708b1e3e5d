/*
 * Runs the preparation and completion screens in the browser together with the app's store, from
 * the paced ring to the buttons of the completion. What the person sees is read from the DOM, what
 * was saved from `ruxoStore`, and which screens remain from the navigator. `showPage` puts the
 * tested page above a base page, so a screen that stays open counts as two routes. Preference
 * writes can be held or refused to stop the sequence at a chosen point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PageRoute } from '../navigation';
import { ruxoStore } from '../store';
import { speedUpFrames } from '../test/fastFrames';
import { waitFor } from '../test/render';
import { cards, subtitle, texts, title, toasts } from '../test/screen';
import { showPage } from '../test/shellPages';
import { shownOnTop } from '../test/shownOnTop';
import { installTestPhone, removeTestPhone } from '../test/simPhone';
import { openQuickFlow } from './quickFlow';
import { RuxoComplete } from './RuxoComplete';
import { RuxoProgress } from './RuxoProgress';

const game = 'com.example.starfall';
const library = () => <p>方案灵感库（测试）</p>;

// The preparation paces for five to eight seconds; its clock runs ten times as fast here.
let restoreFrames: () => void;
beforeEach(() => {
  restoreFrames = speedUpFrames(10);
});
// The faster frames and the test phone would otherwise carry over into the next test.
afterEach(() => {
  restoreFrames();
  removeTestPhone();
});

/** What a screen reader hears of a step row after its text, once the row is done. */
const doneMark = '，已完成';
/**
 * A done row contributes two texts, its step and the mark, so `steps` filters the marks out and
 * `doneSteps` counts them.
 */
const stepRegion = () => page.getByRole('status', { name: '准备步骤' }).element();
/** The steps' texts, and how many of them are done. */
const steps = () => texts(stepRegion()).filter((line) => line !== doneMark);
const doneSteps = () => texts(stepRegion()).filter((line) => line === doneMark).length;

/** Every percentage the ring's label showed, in order, until `stop` is called. */
function watchPercentages(container: HTMLElement) {
  // Repeats in a row are dropped, and a moment without the ring adds nothing.
  const seen: string[] = [];
  const read = () => {
    const text = container.querySelector('[aria-label="准备进度"]')?.textContent;
    if (text && text !== seen.at(-1)) seen.push(text);
  };
  const observer = new MutationObserver(read);
  // `characterData` is needed because a changed percentage may be an edit of the existing text
  // node rather than a new child.
  observer.observe(container, { subtree: true, childList: true, characterData: true });
  // Records the percentage already on screen, which no later mutation would report.
  read();
  return { seen, stop: () => observer.disconnect() };
}

/**
 * At ten times the speed the longest pacing of 8000 ms takes about 800 ms, so the 4000 ms limit
 * leaves ample time for the store and the route change.
 */
const completed = (container: HTMLElement) =>
  waitFor(() => expect(title(container)).toBe('方案已就位'), 4000);

describe('RuxoProgress', () => {
  it('with the preset "轻量省电", the steps and the summary show its size, its rate and "均衡"', async () => {
    const { container, navigator } = await showPage(
      () => <RuxoProgress package={game} planLibrary={library} />,
      { selected: '轻量省电' },
    );
    expect(title(container)).toBe('正在准备体验方案');
    expect(steps()).toEqual(['整理画面规格 · 1280 × 720', '配置帧率偏好 · 30 FPS', '准备体验策略 · 均衡']);
    expect(container.textContent).toContain('轻量省电 · 画面与流畅偏好');

    await completed(container);
    // The completion's two cards, the page below perhaps still drawn under it.
    const [summary, rows] = cards(container).slice(-2).map(texts);
    // The metric here uses the compact "1280×720", while the rows below and the preparation's
    // steps keep the spaces around the sign.
    expect(summary).toEqual([
      '本次方案概览',
      '轻量省电',
      '方案名称',
      '30 FPS',
      '期望帧率',
      '1280×720',
      '期望尺寸',
    ]);
    expect(rows).toEqual([
      '方案准备完成',
      '画面规格偏好 · 1280 × 720',
      '目标帧率偏好 · 30 FPS',
      '体验策略偏好 · 均衡',
    ]);
    // The completion took the preparation's place rather than covering it.
    await waitFor(() => expect(navigator.mountedRoutes).toHaveLength(2));
    expect(ruxoStore.preparedFps).toBe(30);
    expect(ruxoStore.history[0]).toMatchObject({ action: 'prepare', name: '轻量省电', package: game });
  });

  it('ticks the steps in turn and waits at 98 % until the store has prepared, then shows 100 %', async () => {
    const { container, preferences } = await showPage(() => (
      <RuxoProgress package={game} planLibrary={library} />
    ));
    const percentages = watchPercentages(container);
    const doneRows: number[] = [];
    const rows = new MutationObserver(() => {
      const done = doneSteps();
      // A count is added only when it differs from the last one, so the expected 1, 2, 3 also
      // shows that no two rows were ticked in one go and no mark was taken back.
      if (done !== doneRows.at(-1)) doneRows.push(done);
    });
    rows.observe(container, { subtree: true, childList: true });
    // Keeps the store's writes pending until `letThrough`, so `prepare` cannot finish and the ring
    // has to wait at 98 %.
    preferences.hold();

    await waitFor(() => expect(percentages.seen.at(-1)).toBe('98%'), 4000);
    const bar = page.getByRole('progressbar', { name: '准备进度' }).element();
    expect(['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((name) => bar.getAttribute(name))).toEqual(
      ['0', '100', '98'],
    );
    // The rows are a polite status region, each done row saying so to a screen reader.
    expect(steps()).toHaveLength(3);
    expect(stepRegion().textContent).toContain(doneMark);
    // However long the store takes, the ring stays short of 100 % and the page stays.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(percentages.seen.at(-1)).toBe('98%');
    expect(title(container)).toBe('正在准备体验方案');

    preferences.letThrough();
    await completed(container);
    percentages.stop();
    rows.disconnect();
    const shown = percentages.seen.map((text) => Number.parseInt(text, 10));
    expect(shown.at(-1)).toBe(100);
    expect(Math.max(...shown.slice(0, -1))).toBe(98);
    // Comparing with a sorted copy shows that the percentage never stepped back.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(doneRows).toEqual([1, 2, 3]);
  });

  it('shows "方案保存失败，请重试" when the preparation cannot be saved, and "重试" runs it again', async () => {
    const { container, preferences } = await showPage(() => (
      <RuxoProgress package={game} planLibrary={library} />
    ));
    // Returning true refuses a write. Only the history write is refused, and the hook removes
    // itself first, so the retry's write goes through.
    preferences.refuse = (change) => {
      if (change.key !== 'ruxo.history') return false;
      preferences.refuse = null;
      return true;
    };
    await waitFor(() => expect(container.textContent).toContain('方案保存失败，请重试'), 4000);
    expect(title(container)).toBe('正在准备体验方案');
    expect(ruxoStore.preparedPackage).toBeNull();

    await userEvent.click(page.getByRole('button', { name: '重试' }));
    // The new run clears the failure before its first wait, so the message is gone right after the
    // click and not only at completion.
    expect(container.textContent).not.toContain('方案保存失败');
    await completed(container);
    expect(ruxoStore.preparedPackage).toBe(game);
  });

  it('left during the pacing, it prepares nothing', async () => {
    const { navigator } = await showPage(() => <RuxoProgress package={game} planLibrary={library} />);
    // One ticked row shows that the pacing is under way, so the page is left in the middle of the
    // sequence and not before it began.
    await waitFor(() => expect(doneSteps()).toBeGreaterThan(0));
    await navigator.maybePop();
    await waitFor(() => expect(navigator.mountedRoutes).toHaveLength(1));
    // Longer than the longest sped-up pacing of about 800 ms, so a sequence that had survived the
    // page would have reached the store by now.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(ruxoStore.history).toEqual([]);
    expect(ruxoStore.preparedPackage).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('RuxoComplete', () => {
  it('"继续挑选方案" opens the plan library, and "返回首页" from the quick flow closes the chooser too', async () => {
    const { container, navigator } = await showPage(() => <p>首页卡片</p>);
    // The app list must be readable before the flow starts, because `open` asks for that
    // permission before it pushes the chooser.
    installTestPhone({ appList: 'granted' });
    // The promise completes only when the chooser closes, so awaiting it here would block the
    // steps that follow.
    void openQuickFlow(navigator, library, shownOnTop(navigator));
    await userEvent.click(page.getByRole('button', { name: '星落传说' }));
    await completed(container);
    expect(subtitle(container)).toBe('星落传说 · 均衡模式');
    // Shell page, the caller, the chooser and the completion: the preparation is gone.
    await waitFor(() => expect(navigator.routes).toHaveLength(4));

    await userEvent.click(page.getByRole('button', { name: '继续挑选方案' }));
    await expect.element(page.getByText('方案灵感库（测试）')).toBeVisible();
    // Closing the library brings the completion back on top, where the next button is found.
    await navigator.maybePop();
    await userEvent.click(page.getByRole('button', { name: '返回首页' }));
    // Completion, chooser and caller all go with one tap, leaving just the first route.
    await waitFor(() => expect(navigator.mountedRoutes).toHaveLength(1));
    expect(navigator.routes[0]?.isFirst).toBe(true);
  });

  it.each([
    ['opens the app on the phone', 'opens', []],
    ['says so when the phone cannot open it', 'refuses', ['无法启动应用，请确认仍已安装']],
  ] as const)('"启动应用" %s', async (_case, launch, toastsShown) => {
    const { navigator } = await showPage(() => <RuxoComplete package={game} planLibrary={library} />);
    const phone = installTestPhone({ launch });
    await userEvent.click(page.getByRole('button', { name: '启动应用' }));
    // A successful launch shows as the other app's surface on the test phone, carrying the package
    // name; a refused one shows only as a toast.
    if (launch === 'opens') {
      await waitFor(() => expect(phone.state().shown).toEqual(['otherApp']));
      expect(document.querySelector('[data-surface="otherApp"]')?.getAttribute('data-package')).toBe(game);
    } else {
      await waitFor(() => expect(toasts()).toEqual(toastsShown));
    }
    // The screen stays open either way.
    expect(navigator.current).toBeInstanceOf(PageRoute);
    expect(navigator.routes).toHaveLength(2);
  });
});
