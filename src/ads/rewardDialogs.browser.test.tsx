/*
 * Runs the start-up gate and the reward confirmation in a real browser, on top of a calling page
 * and over a scripted ad bridge. A test opens a dialog, taps its buttons, and lets the bridge's
 * script play the video or calls the request's handlers by hand. It then checks the dialog's
 * promise, the toasts, the requests made and the routes left. Time is real here, so a check that
 * nothing happens first waits a moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dispatchSystemBack } from '../navigation';
import type { AdConfigFields } from '../remote-config';
import { captureAdLog, startAdService } from '../test/ads';
import { rgb } from '../test/colors';
import { testPlatform } from '../test/platform';
import { find, waitFor } from '../test/render';
import { tapOutside, toasts } from '../test/screen';
import { showPage } from '../test/shellPages';
import { shownOnTop } from '../test/shownOnTop';
import { requestRuxoReward, showStartupUnlockDialog } from './rewardDialogs';

/** The calling screen on a page of its own, and a started ad service over the in-memory bridge. */
// The service's diagnostic lines are not this file's subject.
beforeEach(() => {
  captureAdLog();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `fields` override single values of the ad configuration; the page's helpers and the service's
 * come back as one object.
 */
async function arrange(fields: Partial<AdConfigFields> = {}) {
  const shown = await showPage(() => <p>欢迎页</p>);
  const ads = await startAdService(fields);
  return { ...shown, ...ads };
}

const dialogCard = (container: HTMLElement) => find(container, '[data-key="ruxo-startup-reward-dialog"]');
/**
 * The locator looks the button up anew at each use and by its label, so it finds nothing while the
 * spinner has replaced the text.
 */
const watchButton = () => page.getByRole('button', { name: '观看广告解锁' });

describe('showStartupUnlockDialog', () => {
  it('opens one dialog per video until the launch count is reached, showing the progress so far', async () => {
    const { container, navigator, service, bridge } = await arrange({ adNum: 3 });
    // Only the reward script and the duration change; the spread keeps the bridge's other scripts.
    bridge.scripts = { ...bridge.scripts, reward: 'rewarded', durationMs: 0 };
    const gate = showStartupUnlockDialog(navigator, service, shownOnTop(navigator));

    // With `adNum` 3 the gate's loop runs three times, and each recorded reward raises the count
    // the next dialog shows. The third one makes it 3, which ends the loop.
    for (const progress of ['0 / 3', '1 / 3', '2 / 3']) {
      const card = await dialogCard(container);
      await waitFor(() => expect(card.textContent).toContain(`解锁进度  ${progress}`));
      await userEvent.click(watchButton());
      // The old card has to be gone before the next turn, or the search could find it again
      // instead of the new dialog's card.
      await waitFor(() => expect(card.isConnected).toBe(false));
    }
    await expect(gate).resolves.toBe(true);
    expect(service.startupUnlockCount).toBe(3);
    expect(bridge.rewardRequests.map((request) => request.rewardName)).toEqual([
      '全站解锁',
      '全站解锁',
      '全站解锁',
    ]);
  });

  it.each<[string, Partial<AdConfigFields>]>([
    ['no videos asked for', { adNum: 0 }],
    ['no reward unit', { rewardAd: '' }],
    ['advertising off', { status: 0 }],
  ])('opens at once with %s', async (_case, fields) => {
    const { container, navigator, service } = await arrange(fields);
    // The unlock already counts as completed here, so the gate's loop is skipped and the answer is
    // simply whether the calling screen is still shown.
    await expect(showStartupUnlockDialog(navigator, service, shownOnTop(navigator))).resolves.toBe(true);
    expect(container.querySelector('[data-key="ruxo-startup-reward-dialog"]')).toBeNull();
  });

  it('starts one video for a second tap during loading, and shows a spinner meanwhile', async () => {
    const { container, navigator, service, bridge } = await arrange();
    void showStartupUnlockDialog(navigator, service, shownOnTop(navigator));
    await dialogCard(container);
    // Holds the element itself, since the button loses the name the locator searches for as soon
    // as loading starts.
    const button = watchButton().element() as HTMLButtonElement;
    button.click();
    // Follows the first click without a pause, so the button may not be drawn as disabled yet. The
    // exclusive action has to refuse the second run by itself.
    button.click();
    await expect.element(page.getByRole('progressbar', { name: '正在加载广告' })).toBeVisible();
    expect(button.disabled).toBe(true);
    await waitFor(() => expect(bridge.rewardRequests).toHaveLength(1));
    // The wait above passes at the first request; this pause gives a second one time to turn up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bridge.rewardRequests).toHaveLength(1);
  });

  it('stays open after a failed or cancelled video, with the failure in toasts, and can be tried again', async () => {
    const { container, navigator, service, bridge } = await arrange();
    bridge.scripts = { ...bridge.scripts, reward: 'failed', durationMs: 0 };
    void showStartupUnlockDialog(navigator, service, shownOnTop(navigator));
    const card = await dialogCard(container);
    await userEvent.click(watchButton());
    // Both toasts carry the prefix of the dialog's message callback, so one failed video calls it
    // twice: with the bridge's reason and with the result.
    await waitFor(() =>
      expect(toasts()).toEqual(['广告加载失败: sandbox: no fill', '广告加载失败: RewardAdResult.failed']),
    );
    await expect.element(watchButton()).toBeEnabled();

    bridge.scripts = { ...bridge.scripts, reward: 'cancelled' };
    await userEvent.click(watchButton());
    // Seeing the second request first makes sure the enabled button below is the one after this
    // video, not the one before it.
    await waitFor(() => expect(bridge.rewardRequests).toHaveLength(2));
    await expect.element(watchButton()).toBeEnabled();
    expect(card.isConnected).toBe(true);
    // A cancelled video reports no message, so the two toasts of the failure are still the only
    // ones.
    expect(toasts()).toHaveLength(2);
    expect(service.startupUnlockCount).toBe(0);
  });

  it('refuses the back action and taps outside', async () => {
    const { container, navigator, service } = await arrange();
    void showStartupUnlockDialog(navigator, service, shownOnTop(navigator));
    const card = await dialogCard(container);
    // Back and the outside tap are tried only once the dialog has finished opening, so that a
    // refusal cannot be due to the transition.
    await waitFor(() => expect(navigator.current?.status).toBe('completed'));
    await dispatchSystemBack();
    await tapOutside(container);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(card.isConnected).toBe(true);
    // The dialog is the third route, above the calling page at index 1.
    expect(navigator.routes).toHaveLength(3);
  });

  it('answers false, and counts nothing, when the calling screen goes while a video plays', async () => {
    const { container, navigator, service, bridge } = await arrange();
    const gate = showStartupUnlockDialog(navigator, service, shownOnTop(navigator));
    await dialogCard(container);
    await userEvent.click(watchButton());
    await waitFor(() => expect(bridge.rewardRequests).toHaveLength(1));
    const welcome = navigator.routes[1]!;
    // Takes away the page below the dialog while the video is still unsettled.
    navigator.removeRoute(welcome);

    const request = bridge.rewardRequests[0]!;
    request.handlers.onRewardVerified?.(request.units[0]!, true, {});
    request.handlers.onClosed?.(request.units[0]!);
    // The video is verified and closed, yet the gate asks `stillShown` after the dialog and before
    // `recordUnlockReward`, so it returns false with the count at 0.
    await expect(gate).resolves.toBe(false);
    expect(service.startupUnlockCount).toBe(0);
  });

  it('draws the dialog as designed', async () => {
    const { container, navigator, service } = await arrange({ adNum: 2 });
    void showStartupUnlockDialog(navigator, service, shownOnTop(navigator));
    const card = await dialogCard(container);
    const style = getComputedStyle(card);
    // `offsetWidth` is the layout width with borders and without transforms, here 412 - 48 = 364
    // px.
    expect([card.offsetWidth, style.borderTopWidth, style.borderTopColor, style.borderRadius]).toEqual([
      412 - 48,
      '1px',
      rgb(0xdbcfe7),
      '24px',
    ]);
    expect([style.paddingTop, style.paddingRight, style.paddingBottom]).toEqual(['26px', '24px', '22px']);
    const tile = card.querySelector<HTMLElement>('.ruxo-startup-reward-tile')!;
    expect([tile.offsetWidth, tile.offsetHeight, getComputedStyle(tile).backgroundColor]).toEqual([
      58,
      58,
      rgb(0xf3eff6),
    ]);
    const button = watchButton().element() as HTMLElement;
    expect([button.offsetHeight, getComputedStyle(button).backgroundColor]).toEqual([46, rgb(0x806492)]);
    const bar = card.querySelector<HTMLElement>('.ruxo-startup-reward-bar-fill')!;
    // Reads the inline style, because the computed width would be in pixels. The fill is 0 / 2
    // here; one counted video would make it 50%.
    expect(bar.style.width).toBe('0%');
  });
});

const confirmation = (container: HTMLElement) => find(container, '[data-key="ruxo-reward-confirmation"]');

describe('requestRuxoReward', () => {
  const reason = '观看广告后开始训练';

  it('answers true at once when no reward unit is configured', async () => {
    const { container, navigator } = await arrange({ rewardAd: '' });
    // No service is passed, so `AdService.instance` is used, and its configuration is checked
    // before any dialog opens.
    await expect(requestRuxoReward(navigator, reason)).resolves.toBe(true);
    expect(container.querySelector('[data-key="ruxo-reward-confirmation"]')).toBeNull();
  });

  it('closes with true once the video was earned', async () => {
    const { container, navigator, bridge } = await arrange();
    bridge.scripts = { ...bridge.scripts, reward: 'rewarded', durationMs: 0 };
    const earned = requestRuxoReward(navigator, reason);
    const card = await confirmation(container);
    expect(card.textContent).toContain(reason);
    await userEvent.click(page.getByRole('button', { name: '观看广告' }));
    await expect(earned).resolves.toBe(true);
    // The confirmation asks under a reward name of its own, not the gate's '全站解锁'.
    expect(bridge.rewardRequests.map((request) => request.rewardName)).toEqual(['应用解锁']);
  });

  it.each<[string, 'cancelled' | 'failed', string]>([
    ['closed early', 'cancelled', '完整观看广告后才能继续'],
    ['failing', 'failed', '广告暂不可用，请稍后重试'],
  ])('stays open after a video %s (%s), with its toast', async (_case, script, toast) => {
    const { container, navigator, bridge } = await arrange();
    bridge.scripts = { ...bridge.scripts, reward: script, durationMs: 0 };
    const earned = requestRuxoReward(navigator, reason);
    await confirmation(container);
    await userEvent.click(page.getByRole('button', { name: '观看广告' }));
    // Exactly one toast: the confirmation passes no message callback, so the bridge's reason for a
    // failure is not shown, only the text chosen from the result.
    await waitFor(() => expect(toasts()).toEqual([toast]));
    await expect.element(page.getByRole('button', { name: '观看广告' })).toBeEnabled();

    // The failed attempt has left the dialog usable, and "取消" pops it with false.
    await userEvent.click(page.getByRole('button', { name: '取消' }));
    await expect(earned).resolves.toBe(false);
  });

  it('keeps "取消" and the back action from closing it while the video plays', async () => {
    const { container, navigator } = await arrange();
    void requestRuxoReward(navigator, reason);
    await confirmation(container);
    await userEvent.click(page.getByRole('button', { name: '观看广告' }));
    // The label and both disabled buttons follow from the same running state that makes the route
    // refuse to pop.
    await expect.element(page.getByRole('button', { name: '正在观看…' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: '取消' })).toBeDisabled();
    await dispatchSystemBack();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(navigator.routes).toHaveLength(3);
  });

  it('as the home unlock: blurred behind, no "取消", and neither back nor a tap outside closes it', async () => {
    const { container, navigator } = await arrange();
    // `dismissible: false` acts in three places: it hides "取消", blocks the back action and makes
    // the barrier ignore taps.
    void requestRuxoReward(navigator, '再观看1次即可完整解锁本应用', { blur: true, dismissible: false });
    const card = await confirmation(container);
    await waitFor(() => expect(navigator.current?.status).toBe('completed'));
    expect(card.textContent).not.toContain('取消');
    const barrier = container.querySelector<HTMLElement>('.ruxo-barrier')!;
    // `blur: true` is turned into a backdrop blur of 12; without it the value is 0.
    expect(barrier.style.backdropFilter).toBe('blur(12px)');

    await dispatchSystemBack();
    await tapOutside(container);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(card.isConnected).toBe(true);
  });

  it('closes from a tap outside in its ordinary form', async () => {
    const { container, navigator } = await arrange();
    const earned = requestRuxoReward(navigator, reason);
    await confirmation(container);
    await waitFor(() => expect(navigator.current?.status).toBe('completed'));
    await tapOutside(container);
    // Only a result of exactly true counts as earned, so whatever the barrier closes the dialog
    // with comes out as false.
    await expect(earned).resolves.toBe(false);
  });
});

describe('a video whose close never reaches the app', () => {
  /** The app leaves the foreground for the video and comes back without hearing its close. */
  const awayAndBack = () => {
    testPlatform().lifecycle.set('paused');
    testPlatform().lifecycle.set('resumed');
  };
  // In milliseconds: the 5 s the service waits after the return, with 2 s to spare for drawing and
  // slow machines.
  const settledWithin = 7000;

  it('lets the start-up gate go on 5 s after the return, counting the verified video', async () => {
    const { container, navigator, service, bridge } = await arrange();
    bridge.scripts = { ...bridge.scripts, reward: 'noClose', durationMs: 0 };
    const gate = showStartupUnlockDialog(navigator, service, shownOnTop(navigator));
    const card = await dialogCard(container);
    await userEvent.click(watchButton());
    // The verification must have reached the service before the app leaves, or the return would
    // settle an unverified video and the gate would stay shut.
    await waitFor(() => expect(service.rewardVerified).toBe(true));
    await dispatchSystemBack();
    expect(card.isConnected).toBe(true);

    awayAndBack();
    await waitFor(() => expect(card.isConnected).toBe(false), settledWithin);
    await expect(gate).resolves.toBe(true);
    expect(service.startupUnlockCount).toBe(1);
  });

  it('makes the home unlock usable again after an unverified one, with its toast', async () => {
    const { container, navigator, bridge } = await arrange();
    // The test plays this video itself through the request's handlers, so it can stop after
    // `onShown` with neither a verification nor a close.
    bridge.scripts = { ...bridge.scripts, reward: 'manual' };
    const earned = requestRuxoReward(navigator, '再观看1次即可完整解锁本应用', {
      blur: true,
      dismissible: false,
    });
    await confirmation(container);
    await userEvent.click(page.getByRole('button', { name: '观看广告' }));
    await waitFor(() => expect(bridge.rewardRequests).toHaveLength(1));
    const first = bridge.rewardRequests[0]!;
    first.handlers.onShown?.(first.units[0]!);
    await expect.element(page.getByRole('button', { name: '正在观看…' })).toBeDisabled();

    awayAndBack();
    // This is the text for a cancelled video, so the missing close settles an unverified video as
    // cancelled, not as failed.
    await waitFor(() => expect(toasts()).toEqual(['完整观看广告后才能继续']), settledWithin);
    await userEvent.click(page.getByRole('button', { name: '观看广告' }));
    await waitFor(() => expect(bridge.rewardRequests).toHaveLength(2));
    // The second tap makes a request with its own handlers; the events go to that one, not to the
    // abandoned first.
    const second = bridge.rewardRequests[1]!;
    second.handlers.onRewardVerified?.(second.units[0]!, true, {});
    second.handlers.onClosed?.(second.units[0]!);
    // The promise of the first request for a reward is still open after the lost video, and the
    // second video answers it.
    await expect(earned).resolves.toBe(true);
  });
});
