/*
 * Drives the welcome screen in a real browser, from a tap on the start card through the video gate
 * to the shell, and checks its look and its text samples. `showWelcome` mounts the screen as the
 * only route over an ad service with scripted videos and hands back the navigator, the service and
 * the bridge. The tests then act on the card and read the result from route names, the unlock
 * count and the reward requests. Loading the shell's code goes through a mocked loader, whose
 * failures the shared `failedFetches` counter decides; it goes back to 0 before each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PageRoute } from '../navigation';
import type { AdConfigFields } from '../remote-config';
import { captureAdLog, startAdService } from '../test/ads';
import { find, renderScreen, waitFor } from '../test/render';
import { control, controlsNamed, toasts } from '../test/screen';
import { textSampleBox, warmUpTextWhenIdle } from '../ui/textWarmUp';
import type * as shellLoader from './loadShellPage';
import { RuxoWelcome, welcomeTextSamples } from './RuxoWelcome';

// The shell's code as the network delivers it: `failedFetches` loads fail before the real one runs.
let failedFetches = 0;
// Vitest lifts this call above the imports, so the screen gets the replaced loader. The counter is
// read only when `loadShellPage` is called, by which time its `let` has run.
vi.mock('./loadShellPage', async (importOriginal) => {
  const original = await importOriginal<typeof shellLoader>();
  return {
    ...original,
    loadShellPage: () => {
      // With the counter at 2, the first two calls reject and the third loads the real module.
      if (failedFetches === 0) return original.loadShellPage();
      failedFetches--;
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    },
  };
});

beforeEach(() => {
  // The ad service's diagnostic lines are not this file's subject.
  captureAdLog();
  // A test that stops halfway can leave failures uncounted, and the next test's shell would then
  // fail to load.
  failedFetches = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The welcome screen as the splash page leaves it, the only route, over a started ad service whose
 * gate asks for `fields.adNum` videos (one unless told); the sandbox's videos end rewarded at once.
 */
async function showWelcome(fields: Partial<AdConfigFields> = {}) {
  const { service: adService, bridge } = await startAdService(fields);
  // The spread keeps the scripts of the other ad kinds. A test that needs a longer video sets
  // `bridge.scripts` again after this function returns.
  bridge.scripts = { ...bridge.scripts, reward: 'rewarded', interstitial: 'closed', durationMs: 0 };
  const shown = await renderScreen({ home: () => <RuxoWelcome adService={adService} /> });
  return {
    ...shown,
    adService,
    bridge,
    card: (await control('点此启动', shown.container)) as HTMLButtonElement,
  };
}

const gateDialogs = (container: HTMLElement) =>
  container.querySelectorAll('[data-key="ruxo-startup-reward-dialog"]');
/**
 * A locator is looked up when it is used, and its click waits for the button, so callers need not
 * wait for it first.
 */
const watchButton = () => page.getByRole('button', { name: '观看广告解锁' });
const shellShown = (container: HTMLElement) => find(container, '[data-key="ruxo-bottom-bar"]', 4000);

it('shows the title, the start card and the announcement', async () => {
  const { container, card } = await showWelcome();
  const header = container.querySelector<HTMLElement>('.ruxo-welcome-header')!;
  expect(header.getBoundingClientRect().height).toBe(78);
  expect(getComputedStyle(header.querySelector('h1')!)).toMatchObject({
    fontSize: '27px',
    fontWeight: '800',
    color: 'rgb(65, 49, 81)',
  });
  expect(header.querySelector('button')?.getAttribute('aria-label')).toBe('设置');
  // The two labels are separate spans, and `textContent` joins them with no space between.
  expect(card.textContent).toBe('已停止点此启动');
  expect(getComputedStyle(card)).toMatchObject({
    backgroundColor: 'rgb(128, 100, 146)',
    borderRadius: '22px',
  });
  // The card runs from 20 to 392, so these numbers hold only for one page width: with 20 pixels on
  // the right as well, that is 412.
  expect(card.getBoundingClientRect()).toMatchObject({ left: 20, width: 372 });
  const notice = container.querySelector<HTMLElement>('[aria-label="公告"]')!;
  // `textContent` keeps the line breaks written in the notices, so the breaks are checked along
  // with the words and the order of the lines.
  expect([...notice.children].map((line) => line.textContent)).toEqual([
    'Ruxo',
    '公告 必看!',
    '软件永久免费公益!\n所有模式稳定性100%',
    '使用方法：\n开启之后验证\n验证成功上游戏就行了',
    '右上角设置开启悬浮窗可以控制\n局内秒刷\n验证不上的多点几次',
  ]);
  expect(notice.closest('[data-key="ruxo-arrival"]')).not.toBeNull();
});

it('opens the gate once for a quick double tap, then puts the shell in its place', async () => {
  const { container, navigator, card, adService } = await showWelcome();
  card.click();
  // Both clicks happen in the same turn, before the first one's dialog can cover the card. Only a
  // guard in the start action itself can stop the second.
  card.click();
  await find(container, '[data-key="ruxo-startup-reward-dialog"]');
  // `click()` sends the event straight to the element, so it reaches the card even with the dialog
  // on top.
  card.click();
  // A second dialog that must not come cannot be waited for, so the test allows it 50 ms to
  // appear.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(gateDialogs(container)).toHaveLength(1);
  expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'startup-reward-dialog']);

  await userEvent.click(watchButton());
  await shellShown(container);
  await waitFor(() => expect(controlsNamed('点此启动', container)).toHaveLength(0));
  expect(navigator.routes[0]?.name).toBe('shell');
  expect(adService.startupUnlockCount).toBe(1);
  // The welcome route is gone: back from the shell never returns to it.
  expect(navigator.routes.map((route) => route.name)).not.toContain('/');
});

it("says so when the shell's code does not load after the video, and the next tap tries again", async () => {
  const { container, navigator, card, adService, bridge } = await showWelcome();
  // Both fetches fail: the one started when the screen came up, and the one after the video.
  failedFetches = 2;
  // Leaves time for the early fetch to fail, which takes the counter from 2 to 1. The load after
  // the video takes it to 0, and the one after the second tap gets the real module.
  await new Promise((resolve) => setTimeout(resolve, 300));
  card.click();
  await find(container, '[data-key="ruxo-startup-reward-dialog"]');
  await userEvent.click(watchButton());
  await waitFor(() => expect(toasts()).toEqual(['加载失败，请检查网络后重试']));
  expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  expect(adService.startupUnlockCount).toBe(1);

  // The video counted already: the next tap goes straight to the shell, with no second video.
  card.click();
  await shellShown(container);
  expect(bridge.rewardRequests).toHaveLength(1);
  expect(navigator.routes.map((route) => route.name)).toEqual(['shell']);
});

it('goes straight to the shell with no dialog when no video is asked for', async () => {
  const { container, navigator, card, bridge } = await showWelcome({ adNum: 0 });
  card.click();
  await shellShown(container);
  expect(navigator.routes.map((route) => route.name)).toEqual(['shell']);
  expect(bridge.rewardRequests).toEqual([]);
});

it('opens nothing when the welcome screen has gone while the gate was open', async () => {
  const { container, navigator, card, bridge } = await showWelcome();
  // The instant video of `showWelcome` would end before the route could be removed; 300 ms leaves
  // room for that.
  bridge.scripts = { ...bridge.scripts, reward: 'rewarded', durationMs: 300 };
  card.click();
  await find(container, '[data-key="ruxo-startup-reward-dialog"]');
  await userEvent.click(watchButton());
  // The request shows that the video has begun, so the removal below falls between its start and
  // its reward.
  await waitFor(() => expect(bridge.rewardRequests).toHaveLength(1));
  // The welcome route goes while the video plays; its reward no longer opens the shell.
  void navigator.push(new PageRoute({ name: 'other', transition: 'none', builder: () => <p>别处</p> }));
  // The first route is the welcome screen, at the bottom of the stack. The other page was pushed
  // before, so the navigator still has a page once the rest is gone.
  navigator.removeRoute(navigator.routes[0]!);
  await waitFor(() => expect(gateDialogs(container)).toHaveLength(0), 3000);
  // The reward has come by now; a shell opened late by mistake would show within this time.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(navigator.routes.map((route) => route.name)).toEqual(['other']);
  expect(container.querySelector('[data-key="ruxo-bottom-bar"]')).toBeNull();
});

it('has a settings button that does nothing', async () => {
  const { container, navigator } = await showWelcome();
  container.querySelector<HTMLButtonElement>('[aria-label="设置"]')!.click();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(navigator.routes).toHaveLength(1);
  expect(gateDialogs(container)).toHaveLength(0);
});

it('has a sample, for the splash page to lay out ahead, of every font, size and weight it shows', async () => {
  const { container } = await showWelcome();
  const page = container.querySelector<HTMLElement>('.ruxo-welcome')!;
  // Collects the distinct fonts of the text under `root`, each as one string, because a Set would
  // count two equal style objects as different.
  const fontsOf = (root: Element) => {
    const fonts = new Set<string>();
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      // Text nodes of nothing but white space show no glyphs and would add fonts that need no
      // sample.
      if (!text.textContent?.trim() || !text.parentElement) continue;
      const { fontFamily, fontSize, fontWeight, fontStyle } = getComputedStyle(text.parentElement);
      fonts.add(`${fontFamily} ${fontSize} ${fontWeight} ${fontStyle}`);
    }
    return fonts;
  };
  const shown = fontsOf(page);
  // Inside the page's own parent, as the splash page lays them out: the same inherited styles.
  const parent = page.parentElement!;
  const box = textSampleBox(welcomeTextSamples);
  parent.append(box);
  const sampled = fontsOf(box);
  // The box leaves only after its fonts are read, since a detached element has no computed styles.
  // It must also be gone before the children are listed below.
  box.remove();
  // Keeps the next check from passing on nothing: with no fonts found, there would be none missing
  // either.
  expect(shown.size).toBeGreaterThan(3);
  // Compared one way only: a sample with a font that the screen does not show at the moment is
  // allowed.
  expect([...shown].filter((font) => !sampled.has(font))).toEqual([]);

  // Laid out one by one in idle moments, each taken away again at once.
  const before = [...parent.children];
  const laidOut: string[] = [];
  // The samples may be gone before a query could find them, but the observer's records still hold
  // the added nodes.
  const watch = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement) laidOut.push(node.firstElementChild?.className ?? '');
  });
  watch.observe(parent, { childList: true });
  warmUpTextWhenIdle(parent, welcomeTextSamples);
  await waitFor(() => expect(laidOut).toEqual(welcomeTextSamples.map((sample) => sample.className)));
  watch.disconnect();
  expect([...parent.children]).toEqual(before);
});
