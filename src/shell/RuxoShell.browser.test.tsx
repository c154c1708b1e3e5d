/*
 * Drives the whole shell in a real browser, from its bottom bar and header to the pages its
 * entries open. `showShell` seeds the fake preferences, renders the shell under a navigator and
 * loads the store; the tests then act through taps, keys or the system back and read the DOM. Time
 * is controlled where it matters, by a fake clock for the double back and by manual frame
 * schedulers for animations. Those replacements are global, so the restore functions they return
 * are kept and run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AdService } from '../ads';
import { FakeClock, setClock } from '../lib/clock';
import type { JsonMap } from '../lib/json';
import { ManualFrameScheduler, setFrameScheduler } from '../lib/motion/frameScheduler';
import { createNavigatorKey, handleSystemBack, type Navigator, NavigatorHost } from '../navigation';
import { deviceChannelName } from '../platform/device';
import { AdConfig } from '../remote-config';
import { ruxoStore } from '../store';
import { startAdService } from '../test/ads';
import { rgb } from '../test/colors';
import { frames } from '../test/frames';
import { paintingDrivers } from '../test/painting';
import { testPlatform } from '../test/platform';
import { render, waitFor } from '../test/render';
import * as screen from '../test/screen';
import { setTextSize } from '../test/textSize';
import { easeInOutCubic } from '../ui/motion';
import { ThemeScope } from '../ui/ThemeScope';
import { palette, ruxoTheme } from '../ui/theme';
import { RuxoShell } from './RuxoShell';

/**
 * Record lists to put in the preferences before the shell starts. The field names matter, as each
 * becomes the end of a storage key.
 */
interface Stored {
  history?: readonly JsonMap[];
  plans?: readonly JsonMap[];
  training?: readonly JsonMap[];
}

/** The shell as the app's first page, over a store holding `stored`. */
async function showShell(stored: Stored = {}) {
  // `plans` is stored as JSON under `ruxo.plans`, and so on. This must come before
  // `ruxoStore.init()` below, which loads what is stored.
  for (const [name, records] of Object.entries(stored))
    testPlatform().preferences.stored.set(`ruxo.${name}`, JSON.stringify(records));
  // Gives the test a handle on the navigator, which is filled in once `NavigatorHost` has mounted.
  const key = createNavigatorKey();
  const { container } = await render(
    <ThemeScope theme={ruxoTheme()}>
      <NavigatorHost navigatorKey={key} home={() => <RuxoShell />} handleBrowserBack={false} />
    </ThemeScope>,
  );
  // Runs after the first render, so the shell is already on screen when the stored values arrive.
  // Waiting for the bar afterwards gives each test a settled page to start from.
  await ruxoStore.init();
  await waitFor(() => expect(container.querySelector('[data-key="ruxo-bottom-bar"]')).not.toBeNull());
  return { container, navigator: key.current as Navigator };
}

/**
 * Finds an item by its accessible name, so every use also checks that the tab is exposed as one.
 */
const tabItem = (label: string) => page.getByRole('tab', { name: label });
/**
 * Null until the tab has been visited, because pages are built on their first visit. The index is
 * the tab's fixed place, 0 for home to 3 for the profile, even when an item is left out of the
 * bar.
 */
const tabPage = (container: HTMLElement, index: number) =>
  container.querySelector<HTMLElement>(`[data-key="ruxo-tab-page-${index}"]`);
/**
 * Replaces the device channel's handler with fixed answers by method name.
 */
function answerDevice(answers: Record<string, unknown>) {
  testPlatform().channel.setMethodCallHandler(deviceChannelName, ({ method }) => {
    // Tests for the key rather than the value, so a method listed with null, such as
    // `overlayStop`, counts as answered. A method not listed throws, which the caller sees as a
    // failed device call.
    if (method in answers) return answers[method];
    throw new Error(`unexpected ${method}`);
  });
}

/**
 * Set only by tests that replace the clock or the frame scheduler, and null otherwise.
 */
let restoreClock: (() => void) | null = null;
let restoreFrames: (() => void) | null = null;
// Runs after failed tests too, so a fake clock or a stopped scheduler cannot leak into the next
// one. Both are cleared afterwards to keep an old restore from running twice.
afterEach(() => {
  restoreClock?.();
  restoreFrames?.();
  restoreClock = restoreFrames = null;
});

describe('RuxoShell', () => {
  // A number is a system back at that many microseconds after the start, and 'tab' is a switch to
  // the profile.
  type Step = number | 'tab';
  // Columns are the name, the steps, the toasts expected in total and whether the app closes. In
  // the third row the back at 3 s comes too late and toasts again, which opens a new window; the
  // one at 4.5 s is 1.5 s into it and exits, leaving two toasts.
  it.each<[string, Step[], number, boolean]>([
    ['a second back under 2 s exits', [0, 1_999_999], 1, true],
    ['a second back at 2 s toasts again', [0, 2_000_000], 2, false],
    ['a back later than 2 s toasts again and opens a new window', [0, 3_000_000, 4_500_000], 2, true],
    ['back, tab switch, back toasts twice', [0, 'tab', 500_000], 2, false],
  ])('%s', async (_name, steps, toastCount, exits) => {
    // Installed before the shell renders, so every time the shell reads comes from this clock.
    const clock = new FakeClock();
    restoreClock = setClock(clock);
    const start = clock.nowMicros();
    const { navigator } = await showShell();
    for (const step of steps) {
      // The clock stays put during the switch. The next back comes 0.5 s after the first, well
      // under 2 s, and still toasts, so it is the switch that ends the window.
      if (step === 'tab') {
        await userEvent.click(tabItem('我的'));
        continue;
      }
      // Times are absolute from `start`, not added up: 4_500_000 means 4.5 s after the start.
      clock.setNowMicros(start + step);
      // True in every case, for a toast as for an exit: the shell has dealt with the back itself.
      expect(await handleSystemBack(navigator)).toBe(true);
    }
    // Compares the whole list, so an extra toast fails as much as a missing one.
    await waitFor(() => expect(screen.toasts()).toEqual(Array(toastCount).fill('再按一次返回退出应用')));
    await waitFor(() => expect(testPlatform().system.state.closed).toBe(exits));
    // The shell itself never leaves.
    expect(navigator.routes).toHaveLength(1);
  });

  // `pageSize` acts as the index of the tab to leave out. With four tabs 0 and 1 each remove one,
  // while −1 and 4 lie outside the range and remove none.
  it.each<[string, JsonMap | null, string[]]>([
    ['pageSize 1 hides the configuration tab', { pageSize: 1 }, ['首页', '训练', '我的']],
    ['pageSize 0 hides home', { pageSize: 0 }, ['配置', '训练', '我的']],
    ['pageSize −1 hides nothing', { pageSize: -1 }, ['首页', '配置', '训练', '我的']],
    ['pageSize 4 hides nothing', { pageSize: 4 }, ['首页', '配置', '训练', '我的']],
    ['an absent pageSize hides nothing', {}, ['首页', '配置', '训练', '我的']],
    ['no configuration at all hides nothing', null, ['首页', '配置', '训练', '我的']],
  ])('%s', async (_name, answer, labels) => {
    // Set before the shell renders, so the first build already sees it. The null case leaves the
    // notifier as it was.
    if (answer) AdService.instance.configNotifier.value = AdConfig.fromJson(answer);
    const { container } = await showShell();
    const items = [...container.querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(items.map((item) => item.getAttribute('aria-label'))).toEqual(labels);
    // The items share a width of 412 equally: 103 each for four, about 137.3 for three. The bar
    // therefore closes the gap of a hidden item.
    for (const item of items) expect(item.getBoundingClientRect().width).toBeCloseTo(412 / labels.length, 1);
  });

  // Leaving out an item does not remove its page. The shell still starts on index 0, and only the
  // way back to it is gone.
  it('with home hidden starts on home with no item selected, and cannot come back to it', async () => {
    AdService.instance.configNotifier.value = AdConfig.fromJson({ pageSize: 0 });
    const { container } = await showShell();
    expect(screen.title(container)).toBe('Ruxo');
    // Home is on show and usable even though no item stands for it.
    expect(tabPage(container, 0)?.inert).toBe(false);
    const selected = container.querySelectorAll('[role="tab"][aria-selected="true"]');
    expect(selected).toHaveLength(0);

    // Once another tab is chosen the bar behaves as usual, with one selected item and the matching
    // header.
    await userEvent.click(tabItem('配置'));
    await waitFor(() => expect(screen.title(container)).toBe('场景配置'));
    await expect.element(tabItem('配置')).toHaveAttribute('aria-selected', 'true');
    expect(container.querySelector('[role="tab"][aria-label="首页"]')).toBeNull();
    // Hidden rather than removed. The wait is needed because the page stays visible until its
    // slide has ended.
    await waitFor(() => expect(tabPage(container, 0)?.style.visibility).toBe('hidden'));
  });

  it('shows one accessible item per tab, 68 tall, marked selected and switched by tap or key', async () => {
    const { container } = await showShell();
    const bar = container.querySelector('[data-key="ruxo-bottom-bar"]') as HTMLElement;
    // 68 is the height at normal text size, and a bottom edge of 915 puts the bar at the foot of
    // the test viewport.
    expect(bar.getBoundingClientRect().height).toBe(68);
    expect(bar.getBoundingClientRect().bottom).toBe(915);
    expect(getComputedStyle(bar).backgroundColor).toBe(rgb(palette.white));
    await expect.element(tabItem('首页')).toHaveAttribute('aria-selected', 'true');
    for (const label of ['配置', '训练', '我的'])
      await expect.element(tabItem(label)).toHaveAttribute('aria-selected', 'false');
    // Reads the computed style of the label inside an item, because weight and colour are what
    // mark the current tab to the eye.
    const label = (text: string) =>
      getComputedStyle(tabItem(text).element().querySelector('.ruxo-bottom-item-label') as Element);
    expect([label('首页').fontWeight, label('首页').color]).toEqual(['600', rgb(palette.ink)]);
    expect([label('训练').fontWeight, label('训练').color]).toEqual(['400', rgb(palette.muted)]);
    expect(getComputedStyle(tabItem('我的').element()).cursor).toBe('pointer');

    // Focus is set directly, as an unselected item cannot be reached with the Tab key.
    (tabItem('训练').element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(screen.title(container)).toBe('反应训练'));
    await expect.element(tabItem('训练')).toHaveAttribute('aria-selected', 'true');
    await expect.element(tabItem('首页')).toHaveAttribute('aria-selected', 'false');
  });

  it('is a navigation landmark holding a tab row: one Tab stop, arrows and Home/End move and select', async () => {
    const { container } = await showShell();
    expect(container.querySelector('nav [role="tablist"]')).not.toBeNull();
    // Labels of the items the Tab key can stop at. A tab row should have exactly one, and it
    // should move along with the selection.
    const stops = () =>
      [...container.querySelectorAll<HTMLElement>('[role="tab"]')]
        .filter((item) => item.tabIndex === 0)
        .map((item) => item.getAttribute('aria-label'));
    expect(stops()).toEqual(['首页']);
    // Follows `aria-controls` from an item to its page. An item without the attribute looks up the
    // empty id and yields null.
    const panelOf = (label: string) =>
      document.getElementById(tabItem(label).element().getAttribute('aria-controls') ?? '');
    expect(panelOf('首页')?.getAttribute('role')).toBe('tabpanel');
    expect(panelOf('首页')?.getAttribute('aria-labelledby')).toBe(tabItem('首页').element().id);

    (tabItem('首页').element() as HTMLElement).focus();
    // Each step is a key, the item it should reach and the header that follows, continuing from
    // the step before. ArrowRight on the last item wraps to the first, and ArrowLeft on the first
    // wraps to the last.
    const steps: [string, string, string][] = [
      ['{ArrowRight}', '配置', '场景配置'],
      ['{End}', '我的', '我的空间'],
      ['{ArrowRight}', '首页', 'Ruxo'],
      ['{ArrowLeft}', '我的', '我的空间'],
      ['{Home}', '首页', 'Ruxo'],
    ];
    for (const [key, item, header] of steps) {
      await userEvent.keyboard(key);
      await waitFor(() => expect(screen.title(container)).toBe(header));
      // Focus has to move with the selection, or the next arrow key would start from the wrong
      // item.
      expect(document.activeElement).toBe(tabItem(item).element());
      expect(stops()).toEqual([item]);
    }
    // After all the switching, home's item still points at the page first built for it.
    expect(panelOf('首页')?.dataset.key).toBe('ruxo-tab-page-0');
  });

  it('at twice the text size grows the header and the bar to hold their texts', async () => {
    // Set before rendering, so the first layout already uses the doubled text.
    setTextSize(2);
    const { container } = await showShell();
    const box = (element: Element | null) => (element as HTMLElement).getBoundingClientRect();
    const bar = box(container.querySelector('[data-key="ruxo-bottom-bar"]'));
    // 68 is a minimum here, not a fixed height. The loop below then checks that no label sticks
    // out of the bar at the top or bottom.
    expect(bar.height).toBeGreaterThanOrEqual(68);
    for (const label of container.querySelectorAll('.ruxo-bottom-item-label')) {
      expect(box(label).top).toBeGreaterThanOrEqual(bar.top);
      expect(box(label).bottom).toBeLessThanOrEqual(bar.bottom);
    }
    const header = box(container.querySelector('.ruxo-frame-header'));
    // More than 78 shows that the header has grown, and the subtitle's bottom edge shows that it
    // grew enough.
    expect(header.height).toBeGreaterThan(78);
    expect(box(container.querySelector('.ruxo-frame-subtitle')).bottom).toBeLessThanOrEqual(header.bottom);
  });

  // With home left out, no item is selected. If the tab stop simply followed the selection, the
  // bar could not be reached by keyboard, so the first remaining item takes it.
  it('keeps one Tab stop in the bar while the current tab’s item is left out', async () => {
    AdService.instance.configNotifier.value = AdConfig.fromJson({ pageSize: 0 });
    const { container } = await showShell();
    const stops = [...container.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
      (item) => item.tabIndex === 0,
    );
    expect(stops.map((item) => item.getAttribute('aria-label'))).toEqual(['配置']);
  });

  it('cross-fades the header and shows the mark on home only', async () => {
    const { container } = await showShell();
    expect(screen.subtitle(container)).toBe('轻松焕新，找到你的舒适体验');
    // Looked up anew at each call, because the header block is replaced on a switch and a kept
    // element would be stale.
    const mark = () => container.querySelector('.ruxo-frame-header .ruxo-mark');
    expect((mark() as HTMLElement).offsetWidth).toBe(38);
    // Old and new blocks are stacked while they fade; an observer sees that even on a slow machine,
    // where polling on frames could miss the whole 200 ms.
    let stacked = 0;
    // Keeps the highest number of `h1` elements seen after any change: 1 at rest, 2 while the old
    // and new blocks overlap.
    const titles = new MutationObserver(() => {
      stacked = Math.max(stacked, container.querySelectorAll('h1').length);
    });
    titles.observe(container, { childList: true, subtree: true });
    await userEvent.click(tabItem('我的'));
    await waitFor(() => expect(stacked).toBe(2));
    // Waits for the old block to be removed, as reading the title earlier could find either of the
    // two.
    await waitFor(() => expect(container.querySelectorAll('h1')).toHaveLength(1));
    titles.disconnect();
    expect([screen.title(container), screen.subtitle(container)]).toEqual([
      '我的空间',
      '收藏偏好，也记录每一次改变',
    ]);
    expect(mark()).toBeNull();
  });

  it('slides and fades the pages 2.5 % on easeInOutCubic over 260 ms', async () => {
    const { container } = await showShell();
    // This first switch runs on real frames and must be finished before the manual scheduler goes
    // in, or nothing would advance it to its end.
    await userEvent.click(tabItem('我的'));
    await waitFor(() => expect(tabPage(container, 0)?.style.visibility).toBe('hidden'));
    // Hides the imported `frames` helper within this test. From here on animation time moves only
    // with `pump`.
    const frames = new ManualFrameScheduler();
    restoreFrames = setFrameScheduler(frames);

    await userEvent.click(tabItem('配置'));
    await waitFor(() => expect(tabPage(container, 1)).not.toBeNull());
    // Moving down from 3 to 1: the new page comes from the left, the old one leaves to the right.
    const [entering, leaving] = [tabPage(container, 1)!, tabPage(container, 3)!];
    // Before any frame the two pages stand at the start of the switch: the new one 2.5% to the
    // left and transparent, the old one in place and opaque.
    expect([entering.style.transform, entering.style.opacity]).toEqual(['translateX(-2.5%)', '0']);
    expect([leaving.style.transform, leaving.style.opacity]).toEqual(['translateX(0%)', '1']);
    // A frame with no time passed. The 130 ms that follow then bring the switch to exactly half of
    // its 260.
    frames.pump(0);
    frames.pump(130);
    // The eased progress at half time, from which all four expected values follow. Opacity runs
    // from 0 to `e` on the entering page and from 1 to `1 - e` on the leaving one.
    const e = easeInOutCubic.transform(0.5);
    expect(Number.parseFloat(entering.style.opacity)).toBeCloseTo(e, 5);
    expect(Number.parseFloat(entering.style.transform.slice('translateX('.length))).toBeCloseTo(
      -(1 - e) * 2.5,
      5,
    );
    // The leaving page has covered `e` of its 2.5% to the right, as the entering one still has `1
    // - e` of its own to go.
    expect(Number.parseFloat(leaving.style.opacity)).toBeCloseTo(1 - e, 5);
    expect(Number.parseFloat(leaving.style.transform.slice('translateX('.length))).toBeCloseTo(e * 2.5, 5);
    // The leaving page stops taking input at once but stays visible, as it has yet to fade out.
    expect(leaving.inert).toBe(true);
    expect(leaving.style.visibility).toBe('');
    // The second 130 ms complete the 260, after which the old page is hidden.
    frames.pump(130);
    await waitFor(() => expect(leaving.style.visibility).toBe('hidden'));
    // At rest the inline transform and opacity are removed rather than left at 0% and 1.
    expect([entering.style.transform, entering.style.opacity, entering.inert]).toEqual(['', '', false]);
  });

  it('builds the profile on its first visit only and keeps home where it was scrolled', async () => {
    const { container } = await showShell();
    // The profile does not exist yet, which is different from being hidden.
    expect(tabPage(container, 3)).toBeNull();
    const homeList = screen.scroller(tabPage(container, 0)) as HTMLElement;
    // Any offset other than 0 would do. It has to survive a visit to another tab.
    homeList.scrollTop = 300;

    await userEvent.click(tabItem('我的'));
    await waitFor(() => expect(tabPage(container, 3)?.textContent).toContain('每一种偏好，都值得保留'));
    const profileList = screen.scroller(tabPage(container, 3));
    // Tabs never visited are not built.
    expect([tabPage(container, 1), tabPage(container, 2)]).toEqual([null, null]);
    await waitFor(() => expect(tabPage(container, 0)?.style.visibility).toBe('hidden'));
    expect(tabPage(container, 0)?.inert).toBe(true);

    await userEvent.click(tabItem('首页'));
    await waitFor(() => expect(tabPage(container, 3)?.style.visibility).toBe('hidden'));
    // The same DOM element, not merely an equal one: home stayed mounted, which is how it keeps
    // its scroll offset of 300.
    expect(screen.scroller(tabPage(container, 0))).toBe(homeList);
    expect(homeList.scrollTop).toBe(300);
    await userEvent.click(tabItem('我的'));
    // The profile is kept in the same way on its second visit, so it is built only once.
    expect(screen.scroller(tabPage(container, 3))).toBe(profileList);
  });

  // The three lists have the different lengths 1, 2 and 3, so counts shown under the wrong label
  // would be noticed.
  it('shows the counts of plans, history and training on the profile', async () => {
    const { container } = await showShell({
      plans: [{ id: 'a', name: '甲' }],
      history: [{ app: 'x' }, { app: 'y' }],
      training: [{ misses: 0 }, { misses: 1 }, { misses: 2 }],
    });
    await userEvent.click(tabItem('我的'));
    const counts = await waitFor(() => {
      const found = container.querySelector('[data-key="ruxo-profile-counts"]');
      if (!found) throw new Error('no counts');
      return found;
    });
    // The text of the whole row run together, each value before its label.
    expect(counts.textContent).toBe('1我的方案2操作记录3训练次数');
  });

  // The first history record is the one shown, so the list is kept newest first. Its time
  // 2024-05-01T09:05:33.123 becomes "5/1 09:05", without year, seconds or leading zeros in the
  // date. Stored records may hold any JSON: an object or nested list is written out in a readable
  // form, and a time that cannot be read becomes "—".
  it.each<[string, Stored, string[]]>([
    ['an empty history', {}, ['最近一次操作', '还没有操作记录', '完成一次方案准备后显示在这里']],
    [
      'the newest record of the history',
      {
        history: [
          { app: '王者对决', name: '排位冲分', time: '2024-05-01T09:05:33.123' },
          { app: '极速跑者', name: '夜跑专用', time: '2024-04-01T10:00:00' },
        ],
      },
      ['最近一次操作', '王者对决 · 排位冲分', '5/1 09:05'],
    ],
    [
      'a record whose values have no plain text form',
      { history: [{ app: { toString: 1 }, name: [[['深']]], time: { toString: 'x' } }] },
      ['最近一次操作', '{toString: 1} · [[[深]]]', '—'],
    ],
  ])('the latest-operation card shows %s', async (_name, stored, lines) => {
    const { container } = await showShell(stored);
    // Starts from an element inside the card and takes the card around it, so the title line is
    // compared too.
    const card = screen.cardOf(container.querySelector('[data-key="ruxo-home-latest"]'));
    expect(screen.texts(card)).toEqual(lines);
  });

  it('names a selection of any length on the hero card as a row does, cut after 200 characters', async () => {
    // Stored directly, as `Stored` covers only the record lists and the selected name is kept as
    // plain text rather than JSON.
    testPlatform().preferences.stored.set('ruxo.selected', '长'.repeat(100_000));
    const { container } = await showShell();
    const chip = container.querySelector('[data-key="ruxo-home-chip"]') as HTMLElement;
    // The prefix is not counted in the limit: 200 characters of the name remain, followed by one
    // ellipsis.
    expect(chip.textContent).toBe(`当前方案 · ${'长'.repeat(200)}…`);
  });

  it('shows the eyebrow until an app is prepared, then its icon, name and the overlay switch', async () => {
    const { container } = await showShell();
    // The first card on the page, looked up afresh each time because its content changes once an
    // app is prepared.
    const hero = () => screen.cards(container)[0] as HTMLElement;
    expect(hero().textContent).toContain('RUXO / DAILY COMPANION');
    expect(container.querySelector('[data-key="ruxo-overlay-switch"]')).toBeNull();
    // With nothing stored the chip names "均衡模式", the selection the store starts with.
    expect(hero().textContent).toContain('当前方案 · 均衡模式');

    // Given before `prepare`, as a device call without an answer would throw.
    answerDevice({ snapshot: {}, overlayStop: null });
    await ruxoStore.prepare('com.example.skyisland', '天空之岛');
    await waitFor(() => expect(hero().textContent).not.toContain('RUXO / DAILY COMPANION'));
    const prepared = container.querySelector('[data-key="ruxo-home-prepared"]') as HTMLElement;
    expect(prepared.querySelector('[data-key="ruxo-prepared-icon"]')).not.toBeNull();
    expect(prepared.querySelector('[data-key="ruxo-overlay-switch"]')).not.toBeNull();
    expect(prepared.textContent).toContain('当前关联应用天空之岛');
    // A long app name has to end in an ellipsis instead of pushing the switch beside it out of
    // place.
    const name = prepared.querySelector('.ruxo-home-prepared-name') as HTMLElement;
    expect(getComputedStyle(name).textOverflow).toBe('ellipsis');
  });

  it('blurs the backdrop behind the frosted chip', async () => {
    const { container } = await showShell();
    const chip = container.querySelector('[data-key="ruxo-home-chip"]') as HTMLElement;
    const style = getComputedStyle(chip);
    // Compares computed values, so the checks cover what the browser applies rather than which
    // class names are set.
    expect([style.backdropFilter, style.borderRadius, style.padding]).toEqual(['blur(14px)', '12px', '12px']);
    expect(style.backgroundImage).toBe(
      'linear-gradient(to right bottom, rgba(255, 255, 255, 0.38), rgba(255, 255, 255, 0.18))',
    );
  });

  /**
   * What shows that the page opened as the entry asks: a segment selected, a mode and level chosen
   * with no session started, a page loaded, a picked app taken on to its preparation.
   */
  type Shows = {
    /**
     * Name of the tab that must be selected on the opened page.
     */
    selectedTab?: string;
    /**
     * Names of the controls that must be pressed.
     */
    pressed?: string[];
    /**
     * True when the start button must be there and no training grid.
     */
    idle?: boolean;
    /**
     * End of the address the web view must have loaded last.
     */
    loads?: string;
    /**
     * Title of the page that must follow once an app is picked.
     */
    picksInto?: string;
  };
  // Shared by the entries on home and on the profile, since both must open training with the same
  // mode and level and neither may start a session.
  const training: Shows = { pressed: ['反应测量', '标准 · 3 × 3'], idle: true };
  // Columns are the name, the tab's index, the text to tap, the title of the opened page, what
  // that page shows and whether an interstitial is requested. Only the quick flow and the plan
  // library on home ask for one; the same library opened from the profile does not.
  it.each<[string, number, string, string, Shows, boolean]>([
    ['home: the quick flow', 0, '开始快捷流程', '选择应用', { picksInto: '正在准备体验方案' }, true],
    ['home: the plan library', 0, '挑选方案', '方案灵感库', { selectedTab: '推荐方案' }, true],
    ['home: the history', 0, '操作足迹', '操作足迹', {}, false],
    ['home: the training card', 0, '反应训练', '反应训练', training, false],
    ['profile: the saved plans', 3, '我的方案库', '方案灵感库', { selectedTab: '我的方案' }, false],
    ['profile: the history', 3, '操作足迹', '操作足迹', {}, false],
    ['profile: training', 3, '反应训练', '反应训练', training, false],
    ['profile: the data backup', 3, '数据备份', '数据备份', {}, false],
    ['profile: the user agreement', 3, '用户协议', '用户协议', { loads: 'user.html' }, false],
    ['profile: the privacy policy', 3, '隐私政策', '隐私政策', { loads: 'privacy.html' }, false],
    ['profile: feedback', 3, '意见反馈 / 举报', '意见反馈/举报', {}, false],
    ['profile: about', 3, '关于我们', '关于我们', {}, false],
  ])('%s', async (_name, tab, entry, pageTitle, shows, interstitial) => {
    const apps = [{ package: 'com.example.starfall', name: '星落传说' }];
    // Covers the device calls of all the pages opened here. The launchable app is the one the
    // quick flow picks below.
    answerDevice({ snapshot: {}, appListAllowed: true, launchableApps: apps, overlayStop: null });
    // Every format on, so whether an entry asks for an interstitial shows in the requests.
    await startAdService();
    const { container, navigator } = await showShell();
    if (tab === 3) await userEvent.click(tabItem('我的'));
    // The search is limited to the current tab's page. Home stays mounted behind the profile, and
    // a text such as "操作足迹" appears on both.
    await screen.tap(entry, tabPage(container, tab) ?? container);
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    await screen.opened(pageTitle, container);
    // Waits until the new page has finished coming in, so the checks do not run against a page
    // still on the move.
    await waitFor(() => expect(navigator.current?.status).toBe('completed'));
    if (shows.selectedTab)
      await expect
        .element(page.getByRole('tab', { name: shows.selectedTab }))
        .toHaveAttribute('aria-selected', 'true');
    for (const name of shows.pressed ?? [])
      expect((await screen.control(name, container)).getAttribute('aria-pressed')).toBe('true');
    // The start button proves that the training page is ready. Without it, the missing grid could
    // just mean that nothing has been built yet.
    if (shows.idle) {
      await screen.control('开始训练', container);
      expect(container.querySelector('[data-key="ruxo-training-grid"]')).toBeNull();
    }
    if (shows.loads)
      await waitFor(() =>
        expect(testPlatform().webView.loads.at(-1)?.url).toMatch(new RegExp(`/${shows.loads}$`)),
      );
    // The gate asks once the page has come in and a frame has passed; two frames later it has asked.
    await frames(2);
    // For entries without an interstitial 0 holds from the start, so it is the two frames above
    // that give a wrong request time to show up.
    await waitFor(() => expect(screen.adsRequested().interstitial).toBe(interstitial ? 1 : 0));
    if (shows.picksInto) {
      // Picking the app shows that the page is the working first step of the flow and not just one
      // with the right title.
      await screen.tap('星落传说', container);
      await screen.opened(shows.picksInto, container);
    }
  });

  // Runs once for each painting driver, so the same limit on running clocks is checked for every
  // way of painting.
  it.each(paintingDrivers)('runs the clocks of the current tab only, painted $name', async (driver) => {
    // The driver's install returns a restore function, which `afterEach` runs.
    restoreFrames = driver.install();
    const { container } = await showShell();
    // Home's mist and the selected item's breathing icon.
    await waitFor(async () => expect(await driver.listening()).toBe(2));
    await userEvent.click(tabItem('我的'));
    await waitFor(() => {
      // Each try of the wait moves the page's frames on by 50 ms. Without that the switch would
      // never end and home would never be hidden.
      driver.pageFrames.pump(50);
      expect(tabPage(container, 0)?.style.visibility).toBe('hidden');
    });
    // The profile's mist and its item's icon: home's mist is paused while it is hidden.
    expect(await driver.listening()).toBe(2);
  });

  it('shows the failed reading and follows the next readings', async () => {
    // No device host answers: the first reading fails.
    const { container } = await showShell();
    // Found again on every call, so the lines are read from what is on screen at that moment.
    const card = () => screen.cardOf(container.querySelector('[data-key="ruxo-home-device"]'));
    /** The card's lines: each reading above its name, then the line under them. */
    const lines = ([temperature, memory, network]: string[], footer: string) => [
      '设备此刻',
      '实时数据',
      temperature,
      '电池温度',
      memory,
      '内存占用',
      network,
      '连接状态',
      footer,
    ];
    // A failed reading shows a dash for each value and a footer that says so. The card itself
    // stays in place.
    await waitFor(() => expect(screen.texts(card())).toEqual(lines(['—', '—', '—'], '暂时无法读取设备信息')));

    // The handler is replaced after the failure, so the next reading succeeds. 3 × 2^30 bytes are
    // shown as "3.0 GB", and 36 as "36.0°" with one decimal.
    answerDevice({ snapshot: { temperature: 36, memoryUsed: 3 * 2 ** 30, network: 'WiFi' } });
    // Asks for a reading directly, so the test need not wait for the next periodic one.
    await ruxoStore.refresh();
    await waitFor(() =>
      expect(screen.texts(card())).toEqual(lines(['36.0°', '3.0 GB', 'WiFi'], '系统读数 · 每5秒更新')),
    );
  });
});
