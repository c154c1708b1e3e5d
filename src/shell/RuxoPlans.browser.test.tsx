/*
 * Exercises the plan library in a real browser: the preset and saved-plan segments, selecting,
 * deleting, the segment switch and the way to the wizard. Tests seed the store through showPage,
 * act by clicks or keys, and then compare three things: the cards, the store and the raw stored
 * values. Helpers find cards by their data-key inside one segment, because both segments are in
 * the page during a cross-fade. Fades and asynchronous writes are waited for by polling, and
 * failures come from fake preferences that refuse or hold writes.
 */
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonMap } from '../lib/json';
import { useListenable } from '../lib/useListenable';
import { deviceChannelName } from '../platform/device';
import { ruxoStore } from '../store';
import { rgb } from '../test/colors';
import { find, waitFor } from '../test/render';
import { control, headings, scroller, stored, subtitle, tap, texts, title, toasts } from '../test/screen';
import { confirmDialog, showPage } from '../test/shellPages';
import { palette } from '../ui/theme';
import { RuxoPlans } from './RuxoPlans';

/**
 * Listed in the order the page is expected to show them; the tests rely on plan-3 being first and
 * plan-2 second.
 */
const plans: JsonMap[] = [
  { id: 'plan-3', name: '排位冲分', app: '王者对决', fps: '120 FPS', resolution: '2560 × 1440' },
  // Named like a preset on purpose: selecting it must not mark the preset.
  { id: 'plan-2', name: '均衡模式', app: '方块消消乐', fps: '30 FPS', resolution: '1280 × 720' },
];

/** The saved plans' cards, in order. */
const savedCards = (container: HTMLElement) => [
  ...container.querySelectorAll('[data-key="ruxo-plans-custom"] [data-key^="ruxo-plan-"]'),
];

/** The selection heading once the cross-fade has left only one name. */
const selectionShown = (container: HTMLElement) =>
  headings(container.querySelector('[data-key="ruxo-plans-selection"]'));

/**
 * The search is limited to the preset list, since a saved plan can carry the same name. It must be
 * awaited, as the list may not be drawn yet.
 */
const presetCard = (container: HTMLElement, name: string) =>
  find(container, `[data-key="ruxo-plans-presets"] [data-key="ruxo-preset-${name}"]`);

/**
 * The id is appended whole, so 'plan-3' is looked up as ruxo-plan-plan-3.
 */
const planCard = (container: HTMLElement, id: string) =>
  find(container, `[data-key="ruxo-plans-custom"] [data-key="ruxo-plan-${id}"]`);

/**
 * The colour belongs to the panel inside the card, not to the card element. The computed value is
 * the colour at this moment, so during a fade it lies between two colours and callers have to
 * poll.
 */
const fill = (card: HTMLElement) =>
  getComputedStyle(card.querySelector('.ruxo-panel') as HTMLElement).backgroundColor;

const tab = (name: string) => page.getByRole('tab', { name });

/** Where the thumb sits inside the switch: its left edge and width, relative to the box. */
function thumbBox(container: HTMLElement) {
  // Measuring from the box's own left edge keeps the result independent of where the switch sits
  // on the page.
  const box = (container.querySelector('.ruxo-segment-box') as HTMLElement).getBoundingClientRect();
  const thumb = (
    container.querySelector('[data-key="ruxo-segment-thumb"]') as HTMLElement
  ).getBoundingClientRect();
  return { left: thumb.left - box.left, width: thumb.width, height: thumb.height, boxWidth: box.width };
}

/**
 * Counts renders of Network for the whole module, so a test that uses it must reset it and compare
 * differences.
 */
let readingRenders = 0;

/** A screen that shows one reading, as the shell's device card does. */
function Network() {
  const device = useListenable(ruxoStore.device);
  // Counted during render on purpose: each run of the component adds one, whether or not the text
  // changes.
  readingRenders++;
  return <output>{device.network}</output>;
}

describe('RuxoPlans', () => {
  // Expects exactly these six, in this order, with 流畅优先 third, so the third flag alone is true.
  // One marked and one unmarked card are enough to check the two fills.
  it('lists the six presets in order, marking the selected one', async () => {
    const { container } = await showPage(() => <RuxoPlans custom={false} />, { selected: '流畅优先' });
    expect(title(container)).toBe('方案灵感库');
    expect(subtitle(container)).toBe('适合自己的，就是好方案');
    const cards = [
      ...container.querySelectorAll('[data-key="ruxo-plans-presets"] [data-key^="ruxo-preset-"]'),
    ];
    expect(cards.map((card) => texts(card))).toEqual([
      ['均衡模式', '画质与流畅，恰到好处 · 60 FPS'],
      ['高清画质', '多一点细节，多一份沉浸 · 60 FPS'],
      ['流畅优先', '轻装上阵，操作更从容 · 90 FPS'],
      ['电竞竞技', '专注每一次精准操作 · 120 FPS'],
      ['夜间舒适', '柔和观感，适合夜间使用 · 60 FPS'],
      ['轻量省电', '降低配置偏好，适合长时间使用 · 30 FPS'],
    ]);
    expect(cards.map((card) => card.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(fill(cards[2] as HTMLElement)).toBe(rgb(palette.lavender));
    expect(fill(cards[0] as HTMLElement)).toBe(rgb(palette.white));
    expect(selectionShown(container)).toEqual(['流畅优先']);
    // No new-plan button on this segment.
    expect(page.getByRole('button', { name: '新建自定义方案' }).query()).toBeNull();
  });

  // Starts from a selected saved plan so that the test can see its id removed from storage, not
  // merely never written.
  it('selects a tapped preset: stored without a plan id, its card fades to lavender, the heading follows', async () => {
    const { container, preferences } = await showPage(() => <RuxoPlans custom={false} />, {
      plans,
      selected: '排位冲分',
      selectedPlanId: 'plan-3',
    });
    const card = await presetCard(container, '电竞竞技');
    await userEvent.click(card);
    // The pressed state changes as soon as the selection does, while the fill takes time to fade;
    // each is therefore waited for on its own.
    await waitFor(() => expect(card.getAttribute('aria-pressed')).toBe('true'));
    expect([stored('ruxo.selected'), preferences.stored.has('ruxo.selectedPlanId')]).toEqual([
      '电竞竞技',
      false,
    ]);
    await waitFor(() => expect(fill(card)).toBe(rgb(palette.lavender)));
    // The old name fades out while the new one fades in, so for a moment the heading holds both.
    await waitFor(() => expect(selectionShown(container)).toEqual(['电竞竞技']));

    // The saved plan that was selected turned white.
    await userEvent.click(tab('我的方案'));
    const plan = await planCard(container, 'plan-3');
    expect(fill(plan)).toBe(rgb(palette.white));
    expect(plan.textContent).toContain('使用');
    // Needed beside the check above, because 已使用 contains 使用 and would satisfy it too.
    expect(plan.textContent).not.toContain('已使用');
  });

  // Uses the plan that shares its name with a preset. Matching by name alone would mark both; the
  // stored id is what tells them apart.
  it('uses a saved plan by name and id; the preset of the same name stays unmarked', async () => {
    const { container, preferences } = await showPage(() => <RuxoPlans custom />, { plans });
    expect(savedCards(container).map((card) => texts(card))).toEqual([
      ['排位冲分', '王者对决 · 120 FPS · 2560 × 1440', '使用', '删除'],
      ['均衡模式', '方块消消乐 · 30 FPS · 1280 × 720', '使用', '删除'],
    ]);
    const plan = await planCard(container, 'plan-2');
    await tap('使用', plan);
    // The id is waited for first, and the name is expected to be in storage by then.
    await waitFor(() => expect(stored('ruxo.selectedPlanId')).toBe('plan-2'));
    expect(stored('ruxo.selected')).toBe('均衡模式');
    // The button's label changes from 使用 to 已使用 once the plan is in use; this waits for the new
    // label within the same card.
    await control('已使用', plan);
    await waitFor(() => expect(fill(plan)).toBe(rgb(palette.lavender)));

    // Already in use: a second tap selects it again all the same.
    const writes = preferences.writes.length;
    await userEvent.click(page.getByRole('button', { name: '已使用' }));
    // A selection writes two keys, the name and the plan id, hence two more writes even though
    // neither value changes.
    await waitFor(() => expect(preferences.writes.length).toBe(writes + 2));

    await userEvent.click(tab('推荐方案'));
    const preset = await presetCard(container, '均衡模式');
    expect(preset.getAttribute('aria-pressed')).toBe('false');
    expect(fill(preset)).toBe(rgb(palette.white));
  });

  // Values of any JSON shape must turn into text, and long names are cut for display only: a name
  // of 300 characters is shown as 200 and an ellipsis, but stored in full.
  it('shows saved plans holding any JSON as text, and uses them by their full name', async () => {
    const deep = JSON.parse(`${'['.repeat(90)}"底"${']'.repeat(90)}`);
    const long = '名'.repeat(300);
    const { container } = await showPage(() => <RuxoPlans custom />, {
      plans: [
        { id: 'plan-1', name: { toString: 1 }, app: deep, fps: { toString: null }, resolution: [1, 2] },
        { id: 'plan-2', name: long },
      ],
    });
    const [odd, named] = savedCards(container);
    expect(texts(odd).slice(0, 2)).toEqual([
      '{toString: 1}',
      `${'['.repeat(90)}底${']'.repeat(90)} · {toString: null} · [1, 2]`,
    ]);
    expect(texts(named)[0]).toBe(`${'名'.repeat(200)}…`);
    await tap('使用', await planCard(container, 'plan-2'));
    await waitFor(() => expect(stored('ruxo.selected')).toBe(long));
    // The current selection is cut as the row is: in full, a name of 10⁵ characters was a heading
    // thousands of lines tall.
    await waitFor(() => expect(selectionShown(container)).toEqual([`${'名'.repeat(200)}…`]));
  });

  it('draws only the saved plans near the view, however many, and uses one far down the list', async () => {
    const count = 100_000;
    const many = Array.from({ length: count }, (_, i) => ({ id: `plan-${i}`, name: `方案 ${i}` }));
    const { container } = await showPage(() => <RuxoPlans custom />, { plans: many });
    const before = stored('ruxo.plans');
    // Waits for the first card before counting; an empty list would pass the limit below without
    // proving anything.
    await planCard(container, 'plan-0');
    // The hyphen after ruxo-plan keeps the list's own key, ruxo-plans-custom, out of the count.
    expect(container.querySelectorAll('[data-key^="ruxo-plan-"]').length).toBeLessThan(30);

    const list = scroller(container.querySelector('[data-key="ruxo-plans-custom"]')) as HTMLElement;
    // Throwing makes waitFor try again. Each try scrolls to the current end, because the list's
    // height changes while estimated cards are replaced by measured ones. The card looked for is
    // plan-99999.
    const last = await waitFor(() => {
      list.scrollTop = list.scrollHeight;
      const card = container.querySelector<HTMLElement>(`[data-key="ruxo-plan-plan-${count - 1}"]`);
      if (!card) throw new Error('the last plan is not drawn');
      return card;
    });
    await tap('使用', last);
    await waitFor(() => expect(stored('ruxo.selectedPlanId')).toBe(`plan-${count - 1}`));
    expect(ruxoStore.plans).toHaveLength(count);
    // Using a plan stores the selection only; the plan list is neither trimmed nor rewritten.
    expect(stored('ruxo.plans')).toBe(before);
  });

  it('deletes a plan only when confirmed; deleting the selected plan falls back to "均衡模式"', async () => {
    const { container, navigator, preferences } = await showPage(() => <RuxoPlans custom />, {
      plans,
      selected: '排位冲分',
      selectedPlanId: 'plan-3',
    });
    // Opens the dialog for plan-3 and returns its card without answering, so that the test can
    // cancel the first time and confirm the second.
    const remove = async () => {
      const plan = await planCard(container, 'plan-3');
      await tap('删除', plan);
      return confirmDialog(container, navigator);
    };

    const dialog = await remove();
    // The dialog names the plan between curly quotation marks, so the user sees which one is about
    // to go.
    expect(texts(dialog).slice(0, 2)).toEqual(['删除这个方案？', '删除\u201c排位冲分\u201d后无法恢复。']);
    await userEvent.click(page.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(ruxoStore.plans).toHaveLength(2);

    await remove();
    // Searched inside the dialog, since each saved plan's card has a 删除 button as well.
    await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: '删除' }));
    await waitFor(() => expect(container.querySelector('[data-key="ruxo-plan-plan-3"]')).toBeNull());
    expect(JSON.parse(stored('ruxo.plans') as string)).toEqual([plans[1]]);
    // The deleted plan was the selected one, so the name falls back to the preset and the plan id
    // is removed.
    expect([stored('ruxo.selected'), preferences.stored.has('ruxo.selectedPlanId')]).toEqual([
      '均衡模式',
      false,
    ]);
    await waitFor(() => expect(selectionShown(container)).toEqual(['均衡模式']));
    await userEvent.click(tab('推荐方案'));
    // The preset is marked although a saved plan of that name still exists: without a stored id,
    // the name refers to the preset.
    expect((await presetCard(container, '均衡模式')).getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the empty state when there are no saved plans', async () => {
    const { container } = await showPage(() => <RuxoPlans custom />);
    const list = await find(container, '[data-key="ruxo-plans-custom"]');
    expect(texts(list)).toEqual(['留一份自己的偏好', '还没有保存的方案，从一个场景开始创建吧']);
    const mark = list.querySelector('.ruxo-mark') as HTMLElement;
    // The box is measured as laid out, so this also covers the stylesheet.
    expect([mark.offsetWidth, mark.offsetHeight]).toEqual([80, 80]);
    expect(getComputedStyle(list.querySelector('.ruxo-caption') as HTMLElement).textAlign).toBe('center');
  });

  type View = Awaited<ReturnType<typeof showPage>>;
  // Each row gives the test name, whether to open on the saved plans, the action, the key whose
  // write is refused and the expected toast. In the second row only the plan id is refused,
  // although a selection also writes the name; the store must still show the old name and id
  // together.
  it.each<[string, boolean, (view: View) => Promise<void>, string, string]>([
    [
      'selecting a preset',
      false,
      async ({ container }) => userEvent.click(await presetCard(container, '夜间舒适')),
      'ruxo.selected',
      '选择保存失败，请重试',
    ],
    [
      'using a saved plan',
      true,
      async ({ container }) =>
        userEvent.click((await planCard(container, 'plan-2')).querySelector('button') as HTMLElement),
      'ruxo.selectedPlanId',
      '选择保存失败，请重试',
    ],
    [
      'deleting a plan',
      true,
      async ({ container, navigator }) => {
        // The second button of a card deletes the plan; the first one, used in the row above,
        // selects it.
        await userEvent.click(
          (await planCard(container, 'plan-2')).querySelectorAll('button')[1] as HTMLElement,
        );
        await confirmDialog(container, navigator);
        await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: '删除' }));
      },
      'ruxo.plans',
      '删除失败，请重试',
    ],
  ])(
    '%s that fails leaves the store as it was and shows a toast',
    async (_name, custom, act, key, message) => {
      const view = await showPage(() => <RuxoPlans custom={custom} />, {
        plans,
        selected: '排位冲分',
        selectedPlanId: 'plan-3',
      });
      const { preferences } = view;
      // Refusal starts after the page is open and covers one key, so it meets only the action
      // under test.
      preferences.refuse = (change) => change.key === key;
      await act(view);
      await waitFor(() => expect(toasts()).toEqual([message]));
      // Compares the store's own values, which must be the seeded ones after the failure,
      // including both plans.
      expect([ruxoStore.selected, ruxoStore.selectedPlanId, ruxoStore.plans.length]).toEqual([
        '排位冲分',
        'plan-3',
        2,
      ]);
    },
  );

  // Renders the plan page beside a component that shows a reading. The Profiler counts commits
  // inside the plan page only, so the two counters can be compared for the same store changes.
  it('is not rebuilt by device readings, which reach the screens that show them', async () => {
    let planRenders = 0;
    readingRenders = 0;
    const { container, platform } = await showPage(
      () => (
        <>
          <Profiler id="plans" onRender={() => planRenders++}>
            <RuxoPlans custom={false} />
          </Profiler>
          <Network />
        </>
      ),
      { plans },
    );
    const networks = ['WiFi', '4G', '5G'];
    // Advanced by the handler below, once per snapshot. Properties are evaluated in order, so the
    // first call returns WiFi with 1e9 bytes and the second returns 4G with 2e9.
    let reading = 0;
    platform.channel.setMethodCallHandler(deviceChannelName, ({ method }) =>
      method === 'snapshot' ? { network: networks[reading++], memoryUsed: reading * 1e9 } : null,
    );
    // Let the entrance settle, so that only what the readings cause is counted.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Taken after the entrance animation, so that its renders count for neither side.
    const [plansBefore, readingsBefore] = [planRenders, readingRenders];

    for (const network of networks) {
      await ruxoStore.refresh();
      // Waiting for each reading to appear keeps React from merging two of them into one render,
      // which would make the count of three unreliable.
      await waitFor(() => expect(container.querySelector('output')?.textContent).toBe(network));
    }
    expect(readingRenders - readingsBefore).toBe(3);
    // Equality is strict: even one commit inside the plan page during the three readings fails the
    // test.
    expect(planRenders).toBe(plansBefore);

    // The counter does see the screen's own changes.
    await ruxoStore.select('高清画质');
    await waitFor(() => expect(planRenders).toBeGreaterThan(plansBefore));
  });

  // The page closes while its write is still held, so the failure comes when nobody is left to see
  // a toast.
  it('shows no toast when a selection fails after the page has closed', async () => {
    const { container, navigator, platform, preferences } = await showPage(() => (
      <RuxoPlans custom={false} />
    ));
    // Every write is refused, but the hold keeps the refusal from arriving until letThrough is
    // called.
    preferences.refuse = () => true;
    preferences.hold();
    await userEvent.click(await presetCard(container, '高清画质'));
    navigator.pop();
    // The title disappears only when the page has really been removed; letting the write through
    // earlier could still find it on display.
    await waitFor(() => expect(title(container)).toBeUndefined());
    preferences.letThrough();
    // Selections write the same keys in order, so this one ends after the page's has been handled.
    await ruxoStore.select('高清画质').catch(() => undefined);
    // No toast may be shown, and none cancelled either, so the page must not have touched the
    // toast channel in passing.
    expect([platform.toast.cancels, toasts()]).toEqual([0, []]);
  });

  it('slides the thumb between the ends of the switch and shows the new-plan button only on "我的方案"', async () => {
    const { container } = await showPage(() => <RuxoPlans custom />);
    const box = container.querySelector('.ruxo-segment-box') as HTMLElement;
    expect(box.offsetHeight).toBe(44);
    expect(getComputedStyle(box).backgroundColor).toBe(rgb(palette.tint));
    const thumb = container.querySelector('[data-key="ruxo-segment-thumb"]') as HTMLElement;
    expect(getComputedStyle(thumb).backgroundColor).toBe(rgb(palette.lavender));
    expect(getComputedStyle(thumb).transitionDuration).toBe('0.3s');
    expect(getComputedStyle(thumb).transitionTimingFunction).toBe('cubic-bezier(0.645, 0.045, 0.355, 1)');

    const start = thumbBox(container);
    // With a box 372 wide the thumb starts at 186 and is 183 wide, so it ends at 369 and leaves 3
    // pixels on the right. Its height of 38 leaves 3 above and 3 below in a box of 44.
    expect(start).toEqual({
      left: start.boxWidth / 2,
      width: (start.boxWidth - 6) / 2,
      height: 38,
      boxWidth: 372,
    });
    await expect.element(tab('我的方案')).toHaveAttribute('aria-selected', 'true');
    await expect.element(tab('推荐方案')).toHaveAttribute('aria-selected', 'false');
    await expect.element(page.getByRole('button', { name: '新建自定义方案' })).toBeVisible();
    const weight = (name: string) => getComputedStyle(tab(name).element()).fontWeight;
    // The pair is polled together, because both labels have to reach their final weight.
    await waitFor(() => expect([weight('推荐方案'), weight('我的方案')]).toEqual(['400', '600']));

    // A press on the segment already shown changes nothing.
    const list = container.querySelector('[data-key="ruxo-plans-custom"]');
    await userEvent.click(tab('我的方案'));
    expect(container.querySelector('[data-key="ruxo-plans-custom"]')).toBe(list);
    expect(container.querySelectorAll('[role="tabpanel"]')).toHaveLength(1);

    await userEvent.click(tab('推荐方案'));
    // Checked right after the click, without waiting: the button leaves with the segment change
    // and not with the fade.
    expect(page.getByRole('button', { name: '新建自定义方案' }).query()).toBeNull();
    // Both lists are there while they cross-fade, then only the new one.
    expect(container.querySelectorAll('[role="tabpanel"]')).toHaveLength(2);
    // The thumb slides, so its final place is polled. At the start position it rests 3 pixels from
    // the left edge, as it did from the right.
    await waitFor(() => expect(thumbBox(container).left).toBe(3));
    await waitFor(() => expect(container.querySelectorAll('[role="tabpanel"]')).toHaveLength(1));
    expect(container.querySelector('[data-key="ruxo-plans-presets"]')).not.toBeNull();
    await waitFor(() => expect([weight('推荐方案'), weight('我的方案')]).toEqual(['600', '400']));
  });

  it('opens the wizard as a page of its own from "新建自定义方案"', async () => {
    const { container, navigator } = await showPage(() => <RuxoPlans custom />);
    await userEvent.click(page.getByRole('button', { name: '新建自定义方案' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    // The plan page stays mounted beneath the wizard, so the headings of both can be in the
    // container; the test looks for the wizard's among all of them.
    await waitFor(() =>
      expect([...container.querySelectorAll('h1')].map((heading) => heading.textContent)).toContain(
        '创建专属方案',
      ),
    );
    navigator.pop();
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    // The page underneath kept its state: it returns to the segment it was left on.
    await expect.element(tab('我的方案')).toHaveAttribute('aria-selected', 'true');
  });

  it('opens the thumb at the start for "推荐方案"', async () => {
    const { container } = await showPage(() => <RuxoPlans custom={false} />);
    // Read once, without polling: the thumb must open in place and not slide there.
    expect(thumbBox(container).left).toBe(3);
    await expect.element(tab('推荐方案')).toHaveAttribute('aria-selected', 'true');
  });

  it('switches the segments as a tab row: one Tab stop, the arrows move, the list is its panel', async () => {
    const { container } = await showPage(() => <RuxoPlans custom={false} />, { plans });
    // A function and not a fixed list, because the single stop moves with the selection.
    const stops = () =>
      [...container.querySelectorAll<HTMLElement>('[role="tab"]')].filter((item) => item.tabIndex === 0);
    // Follows aria-controls from the current stop to the element it names. A missing attribute
    // leads to an empty id, for which getElementById finds nothing, so the checks below fail
    // instead of throwing here.
    const controlled = () => document.getElementById(stops()[0]?.getAttribute('aria-controls') ?? '');
    expect(stops().map((item) => item.textContent)).toEqual(['推荐方案']);
    expect(controlled()?.dataset.key).toBe('ruxo-plans-presets');
    expect(controlled()?.getAttribute('role')).toBe('tabpanel');

    // Key presses go to the focused element, so the row needs focus before the first arrow.
    (tab('推荐方案').element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(tab('我的方案')).toHaveAttribute('aria-selected', 'true');
    // Selection and focus have to move together, otherwise the next key would start from the wrong
    // tab.
    expect(document.activeElement).toBe(tab('我的方案').element());
    expect(stops().map((item) => item.textContent)).toEqual(['我的方案']);
    await waitFor(() => expect(controlled()?.dataset.key).toBe('ruxo-plans-custom'));
    // The link runs both ways: the tab names its panel, and the panel is labelled by that tab.
    expect(controlled()?.getAttribute('aria-labelledby')).toBe(tab('我的方案').element().id);

    // From the second tab, Home goes back to the first one and takes the focus along.
    await userEvent.keyboard('{Home}');
    await expect.element(tab('推荐方案')).toHaveAttribute('aria-selected', 'true');
    expect(document.activeElement).toBe(tab('推荐方案').element());
  });
});
