/*
 * Runs the scene wizard in a real browser against a fake platform and checks its prompts, step
 * bar, saving, app choice and looks. A test seeds preferences through `mount`, walks the steps
 * with `toReview` and `onStep`, then reads the DOM, the toasts and the shared `ruxoStore`. Waiting
 * matters throughout: a step change keeps the old list on screen until it has slid out, so a list
 * must be looked up after the wizard has settled. Checks that something did not happen first let a
 * number of frames pass, since an absence cannot be waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import type { JsonMap } from '../lib/json';
import { reducedMotion } from '../lib/motion/reducedMotion';
import { handleSystemBack, type Navigator } from '../navigation';
import { deviceChannelName } from '../platform/device';
import type { PreferenceValue } from '../platform/preferences';
import { ruxoStore } from '../store';
import { rgb } from '../test/colors';
import { frames } from '../test/frames';
import { testPlatform } from '../test/platform';
import { renderScreen, waitFor } from '../test/render';
import { scroller, scrollers, shownControl, tap as tapControl, toasts } from '../test/screen';
import { palette } from '../ui/theme';
import { open } from './open';
import { RuxoConfig } from './RuxoConfig';

const game = 'com.example.starfall';
/**
 * Spread into `prefs` by tests that must leave step 0: without an associated app the main button
 * only prompts for one.
 */
const lastApp = { 'ruxo.lastPackage': game, 'ruxo.lastAppName': '星落' };

interface MountOptions {
  /** Height of the phone area; a short one makes every step's list scrollable. */
  height?: number;
  prefs?: Record<string, PreferenceValue>;
  /** The first page; the wizard is opened on top of it in library mode. */
  home?: 'embedded' | 'blank';
}

/**
 * Preferences have to be stored before anything is rendered or initialised, because the store
 * fills itself from them.
 */
async function mount({ height = 915, prefs = {}, home = 'embedded' }: MountOptions = {}) {
  for (const [key, value] of Object.entries(prefs)) testPlatform().preferences.stored.set(key, value);
  const view = await renderScreen({
    height,
    home: () => (home === 'embedded' ? <RuxoConfig embedded /> : <p>方案库</p>),
  });
  // The screen is rendered before this is awaited, so a remembered app may reach the wizard
  // through a store notification instead of its opening state.
  await ruxoStore.init();
  return view;
}

/**
 * The dataset yields a string, hence the comparisons with `'2'` and `String(step)`.
 */
const stepOf = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-key="ruxo-config"]')?.dataset.step;
const bar = (container: HTMLElement) =>
  container.querySelector('[data-key="ruxo-config-step-bar"]') as HTMLElement;
/**
 * Reads the flag, which flips at once; the bar's height follows later and is measured separately
 * where it matters.
 */
const barShown = (container: HTMLElement) => bar(container).hasAttribute('data-visible');
const wizard = (container: HTMLElement) => container.querySelector('[data-key="ruxo-config"]');
/** The list of the step now shown (the one leaving is hidden from assistive technology). */
const currentList = (container: HTMLElement) => scroller(wizard(container)) as HTMLElement;

const main = (name: string) => page.getByRole('button', { name });

/** Taps like a finger: buttons that only look disabled still take the tap. */
const tap = (name: string) => tapControl(name, document, { force: true });

/** Waits until the content has settled on `step`. */
async function onStep(container: HTMLElement, step: number) {
  // Both checks are needed: `data-step` changes with the state, while the old list is still
  // sliding out. Going on after the first alone could pick up the wrong list.
  await waitFor(() => {
    expect(stepOf(container)).toBe(String(step));
    // The step left keeps its list until it has slid out.
    expect(scrollers(wizard(container))).toHaveLength(1);
  });
}

/**
 * Starts on step 0 and needs an associated app already. It leaves the wizard settled on step 2
 * with the values of `scene` filled in.
 */
async function toReview(container: HTMLElement, scene = '均衡日常') {
  await tap('继续：构建场景');
  await onStep(container, 1);
  // Matched by its beginning, because a scene card's accessible name may go on after the scene's
  // name.
  await userEvent.click(page.getByRole('button', { name: new RegExp(`^${scene}`) }));
  await tap('继续：核对与微调');
  await onStep(container, 2);
}

/** Records every transform written to `element` and every scroll position of `list`. */
function watch(element: HTMLElement, list: HTMLElement) {
  const transforms: string[] = [];
  const positions: number[] = [];
  // Mutation callbacks arrive in batches, so several writes within one task are read as the last
  // value. Clearing the transform is not recorded; the test checks the final empty value itself.
  const observer = new MutationObserver(() => {
    if (element.style.transform) transforms.push(element.style.transform);
  });
  observer.observe(element, { attributes: true, attributeFilter: ['style'] });
  const onScroll = () => positions.push(list.scrollTop);
  list.addEventListener('scroll', onScroll);
  return {
    transforms,
    positions,
    // Disconnecting also drops records not yet delivered, so call this only after the movement is
    // over.
    stop: () => {
      observer.disconnect();
      list.removeEventListener('scroll', onScroll);
    },
  };
}

// Puts back `console.debug`, which the failed-save test replaces, even when that test fails
// midway.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('prompts of the main button', () => {
  // The columns are the title, the step to prompt on and whether motion is reduced; only the first
  // goes into the test's name.
  it.each<[string, 0 | 1, boolean]>([
    ['app, animated', 0, false],
    ['app, reduced motion', 0, true],
    ['scene, animated', 1, false],
    ['scene, reduced motion', 1, true],
  ])('missing %s', async (_name, step, reduced) => {
    // Step 0 prompts only while no app is associated, and step 1 can only be reached with one, so
    // the preferences depend on the step.
    const { container } = await mount({ height: 480, prefs: step === 1 ? lastApp : {} });
    if (step === 1) {
      await tap('继续：构建场景');
      await onStep(container, 1);
    }
    const label = step === 0 ? '继续：构建场景' : '继续：核对与微调';
    // The button is marked with `aria-disabled` and not `disabled`: it must still receive the
    // click that triggers the prompt.
    await expect.element(main(label)).toHaveAttribute('aria-disabled', 'true');
    // The hint, or the row of scene cards: what the prompt moves.
    const target = (
      step === 0
        ? container.querySelector('[data-key="ruxo-app-selection-hint"]')
        : container.querySelector('[data-key="ruxo-config"] button[aria-pressed]')?.parentElement
    ) as HTMLElement;
    const list = currentList(container);
    // Starts at the bottom so that the prompt has a distance to scroll back. The check for more
    // than 40 px keeps the test from passing on a list that barely scrolls.
    list.scrollTop = list.scrollHeight;
    await frames(2);
    const from = list.scrollTop;
    expect(from).toBeGreaterThan(40);
    // Switched only after the step change, so the way to the step is the same in all four cases.
    reducedMotion.value = reduced;
    const seen = watch(target, list);

    await tap(label);
    // Checked without waiting: with reduced motion the list has to be at the top as soon as the
    // tap returns.
    if (reduced) expect(list.scrollTop).toBe(0);
    await waitFor(() => expect(toasts()).toContain(step === 0 ? '请先选择关联应用' : '请先选择一种体验场景'));
    await waitFor(() => expect(list.scrollTop).toBe(0));
    if (!reduced) await waitFor(() => expect(seen.transforms.length).toBeGreaterThan(3));
    // At 60 frames a second, 40 frames last about 667 ms.
    await frames(40); // the 520 ms hint is over by now
    seen.stop();

    if (reduced) {
      expect(seen.transforms).toEqual([]);
    } else {
      // Scrolled, not jumped: positions between the start and the top were passed through.
      expect(seen.positions.some((top) => top > 0 && top < from)).toBe(true);
      // Turns `translateX(-3.5px)` into -3.5. A transform of any other form becomes NaN, which
      // makes the minimum and maximum NaN and fails the checks below.
      const swings = seen.transforms.map((value) => Number(/translateX\((-?[\d.]+)px\)/.exec(value)?.[1]));
      // The target must swing more than 1 px to both sides and end without an inline transform, so
      // that no offset is left behind.
      expect(Math.max(...swings)).toBeGreaterThan(1);
      expect(Math.min(...swings)).toBeLessThan(-1);
      expect(target.style.transform).toBe('');
    }
    // A prompt leaves the wizard on the step where it was asked.
    expect(stepOf(container)).toBe(String(step));
  });

  it('a prompt shows a hidden step bar again', async () => {
    const { container } = await mount({ height: 480 });
    const list = currentList(container);
    // The list is moved away from the top first, because a drag close to the top leaves the bar
    // shown.
    list.scrollTop = 80;
    await touchDrag(list, [-20, -20, -20, -20]);
    await waitFor(() => expect(barShown(container)).toBe(false));
    await tap('继续：构建场景');
    await waitFor(() => expect(barShown(container)).toBe(true));
  });
});

/**
 * Real touches through the browser's input pipeline, so the browser scrolls the list and flings
 * it as it does for a finger. `moves` are finger travels in CSS px of the page under test, negative
 * upwards; each move comes `stepMs` after the previous one (by the events' own clock).
 */
async function touchDrag(element: HTMLElement, moves: number[], stepMs = 50) {
  // The touch events take coordinates of the top page, while the element's box is measured inside
  // the test's iframe. The frame's offset and scale convert them: a frame drawn 300 px wide with
  // an inner width of 400 gives 0.75, so a move of -20 becomes -15.
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  const box = element.getBoundingClientRect();
  const x = (frame?.left ?? 0) + (box.left + box.width / 2) * scale;
  let y = (frame?.top ?? 0) + (box.top + box.height * 0.6) * scale;
  // In seconds, and advanced by hand instead of read again. The speed of the gesture thus depends
  // on `stepMs` and not on how long the frames take: 24 px in 8 ms is 3000 px/s, 10 px in 50 ms
  // only 200 px/s.
  let time = Date.now() / 1000;
  const session = cdp();
  const send = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: Array<{ x: number; y: number }>,
  ) => {
    await session.send('Input.dispatchTouchEvent', { type, timestamp: time, touchPoints: points });
    // Lets the page handle each event before the next one is sent.
    await frames(1);
  };
  await send('touchStart', [{ x, y }]);
  for (const move of moves) {
    time += stepMs / 1000;
    y += move * scale;
    await send('touchMove', [{ x, y }]);
  }
  time += stepMs / 1000;
  // An empty list of points means that no finger is left on the screen.
  await send('touchEnd', []);
}

describe('the step bar follows drags', () => {
  it('hides on a drag up away from the top and shows again on a drag down', async () => {
    const { container } = await mount({ height: 480 });
    const list = currentList(container);
    list.scrollTop = 60;
    await frames(2);

    await touchDrag(list, [-10, -10, -10, -10, -10, -10]);
    await waitFor(() => expect(barShown(container)).toBe(false));
    // The flag has already changed here; this waits for the bar to collapse as well, and the last
    // check of the test waits for it to open again.
    await waitFor(() => expect(bar(container).getBoundingClientRect().height).toBeLessThan(1));
    expect(list.scrollTop).toBeGreaterThan(60);

    await touchDrag(list, [10, 10, 10, 10]);
    await waitFor(() => expect(barShown(container)).toBe(true));
    await waitFor(() => expect(bar(container).getBoundingClientRect().height).toBeGreaterThan(40));
  });

  it('stays shown near the top', async () => {
    const { container } = await mount({ height: 480 });
    const list = currentList(container);
    // The finger travels 26 px, but the browser uses up part of that as touch slop. The bounds
    // below confirm that the list did scroll, yet by no more than 12 px.
    await touchDrag(list, [-20, -6]);
    await frames(10);
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(list.scrollTop).toBeLessThanOrEqual(12);
    expect(barShown(container)).toBe(true);
  });

  it('ignores flings: only the finger’s own travel counts', async () => {
    const { container } = await mount({ height: 480 });
    const list = currentList(container);
    list.scrollTop = 40;
    await frames(2);

    // A flick just past the touch slop: the finger scrolls a few px, the fling carries far more.
    let released = 0;
    // Notes where the finger let go, which separates the finger's share of the scrolling from the
    // fling's.
    list.addEventListener('touchend', () => {
      released = list.scrollTop;
    });
    const before = list.scrollTop;
    await touchDrag(list, [-24], 8);
    await waitFor(() => expect(list.scrollTop - released).toBeGreaterThan(24), 3000);
    // Confirms the setup: the finger itself moved the list by at most 12 px, while the fling added
    // more than 24.
    expect(released - before).toBeLessThanOrEqual(12);
    await frames(30);
    expect(barShown(container)).toBe(true);

    // Hidden by a real drag, then flicked back down: the fling to the top leaves it hidden.
    list.scrollTop = 60;
    await frames(2);
    await touchDrag(list, [-10, -10, -10, -10, -10, -10]);
    await waitFor(() => expect(barShown(container)).toBe(false));
    // Lets the list come to rest, so that `low` is a stable start for measuring the flick back.
    await frames(20);
    const low = list.scrollTop;
    await touchDrag(list, [24], 8);
    await waitFor(() => expect(low - list.scrollTop).toBeGreaterThan(24), 3000);
    await frames(30);
    expect(barShown(container)).toBe(false);
  });

  it('a wheel or a programmatic scroll is no drag', async () => {
    const { container } = await mount({ height: 480 });
    const list = currentList(container);
    list.scrollTop = 30;
    await frames(2);
    // Together the wheel and `scrollBy` carry the list from 30 to beyond 60, a range where a
    // finger's drag would hide the bar.
    await userEvent.wheel(list, { delta: { y: 120 } });
    list.scrollBy({ top: 60 });
    await frames(20);
    expect(list.scrollTop).toBeGreaterThan(60);
    expect(barShown(container)).toBe(true);
  });

  it('a step change shows the bar again', async () => {
    const { container } = await mount({ height: 480, prefs: lastApp });
    const list = currentList(container);
    list.scrollTop = 60;
    await touchDrag(list, [-20, -20, -20]);
    await waitFor(() => expect(barShown(container)).toBe(false));
    await tap('继续：构建场景');
    await waitFor(() => expect(barShown(container)).toBe(true));
  });
});

describe('saving', () => {
  // A function, so that each check reads the store's plans at that moment and not a list taken
  // before the save.
  const savedPlans = () => ruxoStore.plans;

  it('"保存到此应用" saves without asking, returns to step 0 and forgets the scene', async () => {
    const { container } = await mount({ prefs: lastApp });
    // Waits until the remembered app has reached the wizard; before that the main button would
    // prompt instead of going on.
    await expect.element(page.getByRole('button', { name: '星落' })).toBeVisible();
    await toReview(container, '轻量长玩');
    // The button's name contains the current value, which shows that the scene set 30 FPS. Picking
    // 120 FPS replaces that value alone: the resolution stays at the scene's 1280 × 720.
    await userEvent.click(page.getByRole('button', { name: '帧数目标：30 FPS' }));
    await userEvent.click(page.getByRole('button', { name: '120 FPS' }));
    await expect.element(page.getByRole('button', { name: '帧数目标：120 FPS' })).toBeVisible();
    await expect.element(page.getByText('1280 × 720   ·   120 FPS')).toBeVisible();

    await tap('保存到此应用');
    await waitFor(() => expect(toasts()).toContain('已保存到此应用'));
    expect(container.ownerDocument.querySelector('[data-key="ruxo-plan-name-dialog"]')).toBeNull();
    // The id is taken out because it is not predictable here. The rest is compared as a whole, so
    // an extra or missing field fails too; the name is the scene's, since none was asked for.
    const { id: _id, ...saved } = savedPlans()[0] as JsonMap;
    expect(saved).toEqual({
      package: game,
      app: '星落',
      name: '轻量长玩',
      fps: '120 FPS',
      resolution: '1280 × 720',
      antialias: 'TAA',
      tone: '标准',
      resource: '均衡',
    });
    await onStep(container, 0);
    // The app is still associated after the save, so this goes on to step 1, where the scene has
    // to be picked again.
    await tap('继续：构建场景');
    await onStep(container, 1);
    await expect.element(main('继续：核对与微调')).toHaveAttribute('aria-disabled', 'true');
    expect(container.querySelectorAll('[data-key^="ruxo-scene-hint-"][aria-pressed="true"]')).toHaveLength(0);
  });

  it('a double tap on "保存到此应用" saves one plan', async () => {
    const { container } = await mount({ prefs: lastApp });
    await expect.element(page.getByRole('button', { name: '星落' })).toBeVisible();
    await toReview(container, '轻量长玩');
    // Two clicks in one task, faster than any finger.
    const saveButton = shownControl('保存到此应用');
    // Both clicks run before any awaited work of the first save can continue, so the second has to
    // be turned away by something set synchronously.
    saveButton.click();
    saveButton.click();
    await waitFor(() => expect(toasts()).toContain('已保存到此应用'));
    expect(savedPlans()).toHaveLength(1);
  });

  it('"另存到方案库" asks for a name, refuses blanks and stays on step 2', async () => {
    const { container } = await mount({ prefs: lastApp });
    await toReview(container);
    await tap('另存到方案库');
    const field = page.getByRole('textbox', { name: '方案名称' });
    await expect.element(field).toHaveValue('均衡日常');

    // A blank name leaves the dialog open. The frames give a wrong close or save time to show
    // before the checks.
    await userEvent.fill(field, '   ');
    await tap('保存');
    await frames(10);
    await expect.element(page.getByRole('dialog', { name: '保存方案' })).toBeVisible();
    expect(savedPlans()).toHaveLength(0);

    await userEvent.fill(field, '  夜里玩  ');
    await tap('保存');
    await waitFor(() => expect(toasts()).toContain('方案已保存到本机'));
    // The surrounding spaces are trimmed: `  夜里玩  ` is stored as `夜里玩`.
    expect(savedPlans()[0]).toMatchObject({ name: '夜里玩', fps: '60 FPS', package: game });
    expect(stepOf(container)).toBe('2');
  });

  // Each row closes the dialog its own way; the first ignores the navigator it is handed.
  it.each([
    ['取消', () => tap('取消')],
    ['the back action', (navigator: Navigator) => handleSystemBack(navigator)],
  ])('closing the name dialog by %s saves nothing', async (_name, close) => {
    const { container, navigator } = await mount({ prefs: lastApp });
    await toReview(container);
    await tap('另存到方案库');
    await expect.element(page.getByRole('dialog', { name: '保存方案' })).toBeVisible();
    await close(navigator);
    await waitFor(() => expect(document.querySelector('[data-key="ruxo-plan-name-dialog"]')).toBeNull());
    // A save started by the closing dialog would finish late, so a few frames pass before its
    // absence is checked.
    await frames(5);
    expect(savedPlans()).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('library mode keeps the last app, starts from the defaults, and closes after saving', async () => {
    // Its values differ from the wizard's defaults on purpose: if library mode took them over, the
    // checks for TAA and 均衡 below would find FXAA and 优先性能.
    const plan: JsonMap = {
      id: 'plan-1',
      package: game,
      app: '星落',
      name: '我的跟手',
      fps: '90 FPS',
      resolution: '2560 × 1440',
      antialias: 'FXAA',
      tone: '鲜明',
      resource: '优先性能',
    };
    const { container, navigator } = await mount({
      home: 'blank',
      prefs: { ...lastApp, 'ruxo.plans': JSON.stringify([plan]) },
    });
    // Not awaited here, because the promise settles only when the page closes; the test awaits it
    // after saving.
    const closed = open(navigator, <RuxoConfig libraryMode />);
    await expect.element(page.getByText('创建专属方案')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '星落' })).toBeVisible();
    await toReview(container, '跟手操作');
    await expect.element(page.getByRole('button', { name: '边缘平滑：TAA' })).toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: '资源策略：均衡' })).toBeInTheDocument();

    await tap('另存到方案库');
    // Accepts the prefilled name, so the plan is called after the scene, `跟手操作`.
    await tap('保存');
    await expect(closed).resolves.toBeUndefined();
    expect(toasts()).toContain('已新增到我的方案');
    // The new plan is at index 0 although `plan-1` was stored before it: new plans go to the
    // front.
    expect(savedPlans()[0]).toMatchObject({ name: '跟手操作', fps: '90 FPS', antialias: 'TAA' });
    // Only the blank first page is left, so the save closed the wizard as well as the dialog.
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['to the app', '保存到此应用'],
    ['to the library', '另存到方案库'],
  ])('a failed save %s toasts, logs and stays on step 2', async (_name, button) => {
    const { container } = await mount({ prefs: lastApp });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Refuses writes to the plan list alone; other preferences are still stored, so the wizard
    // works normally up to the save.
    testPlatform().preferences.refuse = (change) => change.key === 'ruxo.plans';
    await toReview(container);
    await tap(button);
    if (button === '另存到方案库') await tap('保存');
    // Compared as the complete list, so a success message or a second failure toast would fail the
    // test.
    await waitFor(() => expect(toasts()).toEqual(['保存失败，请重试']));
    const line = log.mock.calls
      .map(([text]) => String(text))
      .find((text) => text.startsWith('RUXO save plan failed: '));
    // The line break belongs to the check: the log has to carry on after the message.
    expect(line).toContain('保存失败，请重试\n');
    expect(stepOf(container)).toBe('2');
    // A plan that could not be stored must not stay in the store's memory either.
    expect(savedPlans()).toHaveLength(0);
  });
});

describe('choosing the app', () => {
  // Answers the device channel by method name. `requestAppList` refuses in every case, so access
  // depends on `allowed` alone; other methods get null.
  function host(allowed: boolean, apps: JsonMap[]) {
    testPlatform().channel.setMethodCallHandler(deviceChannelName, ({ method }) => {
      if (method === 'appListAllowed') return allowed;
      if (method === 'requestAppList') return false;
      if (method === 'launchableApps') return apps;
      return null;
    });
  }

  it('opens the chooser in pick mode and takes over the app and its newest plan', async () => {
    host(true, [
      { package: game, name: '星落' },
      { package: 'com.example.skyisland', name: '天空岛' },
    ]);
    const plan: JsonMap = {
      id: 'plan-9',
      package: 'com.example.skyisland',
      name: '岛上慢游',
      fps: '30 FPS',
      tone: '柔和',
    };
    const { container } = await mount({ prefs: { ...lastApp, 'ruxo.plans': JSON.stringify([plan]) } });
    await tap('继续：构建场景');
    await onStep(container, 1);
    // Picks a scene for the first app, so that the disabled main button after the change proves
    // the choice was dropped.
    await userEvent.click(page.getByRole('button', { name: /^均衡日常/ }));
    await tap('更换关联应用');
    await userEvent.click(page.getByRole('button', { name: '天空岛' }));
    await waitFor(() =>
      expect(container.querySelector('[data-key="ruxo-associated-app"]')?.textContent).toContain('天空岛'),
    );
    // Another app: the scene must be picked again.
    await expect.element(main('继续：核对与微调')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(page.getByRole('button', { name: /^柔和观感/ }));
    await tap('继续：核对与微调');
    await onStep(container, 2);
    await expect.element(page.getByRole('button', { name: '明暗层次：柔和' })).toBeInTheDocument();
    // Nothing has been saved at this point: picking the app is enough for the store to remember
    // it.
    expect(ruxoStore.lastPackage).toBe('com.example.skyisland');
  });

  it('a declined app list opens no chooser and changes nothing', async () => {
    host(false, []);
    const { container, navigator } = await mount();
    await tap('选择关联应用');
    await tap('暂不授权');
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await frames(10);
    // Checked a second time after some frames, since a chooser opened late, after the dialog had
    // closed, would slip past the first check.
    expect(navigator.routes).toHaveLength(1);
    expect(container.querySelector('[data-key="ruxo-app-selection-hint"]')?.textContent).toBe('选择关联应用');
  });
});

describe('looks', () => {
  // Takes copies of the values, as a computed style is live and would change along with the
  // element. Opacity and background are included because a dimmed button would show there.
  const looks = (element: Element) => {
    const style = getComputedStyle(element);
    return {
      fontSize: style.fontSize,
      lineHeight: style.lineHeight,
      color: style.color,
      fontWeight: style.fontWeight,
      background: style.backgroundColor,
      opacity: style.opacity,
    };
  };

  it('names every step in a caption, the current one no different', async () => {
    const { container } = await mount({ prefs: lastApp });
    await tap('继续：构建场景');
    await onStep(container, 1);
    // The name is the last child of each list item, whatever stands before it.
    const names = [...bar(container).querySelectorAll('li')].map((step) => step.lastElementChild as Element);
    expect(names.map((name) => name.textContent)).toEqual(['关联应用', '构建场景', '核对存档']);
    for (const name of names) {
      expect(name.className).toBe('ruxo-caption');
      expect(looks(name)).toMatchObject({
        fontSize: '12px',
        lineHeight: '19.2px',
        color: rgb(palette.muted),
        fontWeight: '400',
      });
    }
  });

  it('spaces the app button and "另存到方案库" 18 × 14, 50 tall', async () => {
    const { container } = await mount({ prefs: lastApp });
    const appButton = container.querySelector('[data-key="ruxo-app-selection-hint"]') as HTMLElement;
    const spacing = (button: HTMLElement) => ({
      padding: getComputedStyle(button).padding,
      height: Math.round(button.getBoundingClientRect().height),
    });
    expect(spacing(appButton)).toEqual({ padding: '14px 18px', height: 50 });
    // The second button exists only on step 2, so the app button is measured before leaving step
    // 0.
    await toReview(container);
    const copy = page.getByRole('button', { name: '另存到方案库' }).element() as HTMLElement;
    expect(spacing(copy)).toEqual({ padding: '14px 18px', height: 50 });
  });

  it('"保存" looks the same with a blank name', async () => {
    const { container } = await mount({ prefs: lastApp });
    await toReview(container);
    await tap('另存到方案库');
    const dialog = page.getByRole('dialog', { name: '保存方案' });
    await expect.element(dialog).toBeVisible();
    // Without `exact` the name would also match "保存到此应用" as a substring.
    const save = page.getByRole('button', { name: '保存', exact: true });
    const named = looks(save.element());
    await userEvent.fill(page.getByRole('textbox', { name: '方案名称' }), '  ');
    await frames(2);
    expect(looks(save.element())).toEqual(named);
    // The button is not marked as disabled either; a blank name is refused only when it is tapped.
    expect(save.element().hasAttribute('aria-disabled')).toBe(false);
  });
});
