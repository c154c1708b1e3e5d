/*
 * Mounts pages behind the interstitial entry in a real browser and checks what the entry asks of
 * the ad bridge and when. Each test starts a home page and the ad service, pushes a gated route,
 * then reads the bridge's recorded requests and the service's flags. Ads end either through
 * handlers the test calls itself or through the outcomes set in `bridge.scripts`. The first group
 * covers the interstitial's timing, the second the home unlock that follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type Navigator, PageRoute } from '../navigation';
import type { AdConfigFields } from '../remote-config';
import { captureAdLog, startAdService } from '../test/ads';
import { frames } from '../test/frames';
import { find, waitFor } from '../test/render';
import { showPage } from '../test/shellPages';
import { RuxoInterstitialEntry } from './RuxoInterstitialEntry';

function Shell() {
  return <p>外壳</p>;
}

function Page() {
  return <p>带插屏的页面</p>;
}

// The service's diagnostic lines are not this file's subject.
beforeEach(() => {
  captureAdLog();
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function arrange(fields: Partial<AdConfigFields> = {}) {
  const shown = await showPage(() => <p>首页</p>);
  const ads = await startAdService(fields);
  return { ...shown, ...ads };
}

/**
 * Opens `child` behind the interstitial entry with the platform's page transition, as `open` does;
 * `homeUnlock` as the shell's page sets it.
 */
function openGated(navigator: Navigator, child = <Page />, homeUnlock = false) {
  const route = new PageRoute({
    builder: () => <RuxoInterstitialEntry homeUnlock={homeUnlock}>{child}</RuxoInterstitialEntry>,
  });
  // The push is not awaited because it settles only when the page closes, and the tests need the
  // route while it is still open.
  void navigator.push(route);
  return route;
}

describe('RuxoInterstitialEntry', () => {
  it('asks for one interstitial once the page has slid in, and never again in its lifetime', async () => {
    const { navigator, bridge } = await arrange();
    const route = openGated(navigator);
    await expect.element(page.getByText('带插屏的页面')).toBeVisible();
    // Sampled every frame while the page comes in: nothing asked yet.
    while (route.status === 'forward') {
      // The entry's effect returns early until the route's status is `completed`, so a request in
      // any of these frames would mean it asked during the transition.
      expect(bridge.interstitialRequests).toHaveLength(0);
      await frames(1);
    }
    await waitFor(() => expect(bridge.interstitialRequests).toHaveLength(1));
    const { unit, handlers } = bridge.interstitialRequests[0]!;
    // Shown and then closed settles the ad. While it was still pending, a second request would be
    // refused anyway, and the final count of 1 would prove nothing about the entry.
    handlers.onShown?.(unit);
    handlers.onClosed?.(unit);

    void navigator.push(new PageRoute({ transition: 'none', builder: () => <p>上层页面</p> }));
    await frames(3);
    navigator.pop();
    await frames(10);
    expect(bridge.interstitialRequests).toHaveLength(1);
  });

  it('asks for none while a reward video runs, and does not ask later', async () => {
    const { navigator, service, bridge } = await arrange();
    // Left unanswered, this video stays pending, so `showScreenAd` answers false at once when the
    // page has come in.
    void service.showRewardVideo('应用解锁');
    const route = openGated(navigator);
    await waitFor(() => expect(route.status).toBe('completed'));
    await frames(5);
    const reward = bridge.rewardRequests[0]!;
    // Failing the video clears the way for an interstitial, but the entry marked its single
    // attempt as used before the service refused it.
    reward.handlers.onFailed?.(reward.units[0]!, 'no fill');
    await frames(5);
    expect(bridge.interstitialRequests).toHaveLength(0);
    expect(service.pendingInterstitial).toBeNull();
  });

  it('waits until a page that was covered as it came in is on top again', async () => {
    const { navigator, bridge } = await arrange();
    const route = openGated(navigator);
    // Pushed before the gated page has come in, so that route completes while covered and its
    // attempt stays unused.
    void navigator.push(new PageRoute({ transition: 'none', builder: () => <p>上层页面</p> }));
    await waitFor(() => expect(route.status).toBe('completed'));
    await frames(5);
    expect(bridge.interstitialRequests).toHaveLength(0);

    navigator.pop();
    await waitFor(() => expect(bridge.interstitialRequests).toHaveLength(1));
  });

  it('gives each entry of the same page its own interstitial', async () => {
    const { navigator, bridge } = await arrange();
    // The first ad must end by itself, since the second entry would be refused while an
    // interstitial is still running.
    bridge.scripts = { ...bridge.scripts, interstitial: 'closed', durationMs: 0 };
    const first = openGated(navigator);
    await waitFor(() => expect(bridge.interstitialRequests).toHaveLength(1));
    navigator.popRoute(first);
    openGated(navigator);
    await waitFor(() => expect(bridge.interstitialRequests).toHaveLength(2));
  });
});

describe('the home unlock on entering the shell', () => {
  const unlockDialog = (container: HTMLElement) => find(container, '[data-key="ruxo-reward-confirmation"]');

  it.each<[string, Partial<AdConfigFields>]>([
    ['after the interstitial', {}],
    ['right after the immediate "no" of a configuration without interstitials', { screenAd: '' }],
  ])('is asked for once per launch, %s, until the reward is earned', async (_case, fields) => {
    const { container, navigator, service, bridge } = await arrange({ adNum: 1, ...fields });
    // Counts 0 + 1 = 1 against `adNum` 1, which makes the home unlock due. It has to precede the
    // entry, which offers the unlock only once.
    await service.recordUnlockReward();
    bridge.scripts = { ...bridge.scripts, interstitial: 'closed', reward: 'rewarded', durationMs: 0 };
    openGated(navigator, <Shell />, true);

    const dialog = await unlockDialog(container);
    expect(dialog.textContent).toContain('再观看1次即可完整解锁本应用');
    // With an empty `screenAd` the service answers false without reaching the bridge, and the
    // entry goes on to the unlock whatever the answer was.
    expect(bridge.interstitialRequests).toHaveLength(fields.screenAd === '' ? 0 : 1);
    expect(service.homeUnlockPrompted).toBe(true);
    await userEvent.click(page.getByRole('button', { name: '观看广告' }));
    await waitFor(() => expect(service.homeUnlockCompleted).toBe(true));
    await waitFor(() => expect(dialog.isConnected).toBe(false));

    openGated(navigator, <Shell />, true);
    await frames(30);
    expect(container.querySelector('[data-key="ruxo-reward-confirmation"]')).toBeNull();
  });

  it.each<[string, number, boolean]>([
    ['the start-up gate asked for no videos', 0, true],
    ["the entry is not the shell's", 1, false],
  ])('is not asked for when %s', async (_case, adNum, shell) => {
    // With `adNum` 0 the count check passes (0 >= 0), so only the `adNum >= 1` condition holds the
    // dialog back. With 1 the unlock is due, but the entry lacks `homeUnlock`.
    const { container, navigator, service, bridge } = await arrange({ adNum });
    await service.recordUnlockReward();
    bridge.scripts = { ...bridge.scripts, interstitial: 'closed', durationMs: 0 };
    openGated(navigator, shell ? <Shell /> : <Page />, shell);
    await waitFor(() => expect(bridge.interstitialRequests).toHaveLength(1));
    await frames(20);
    expect(container.querySelector('[data-key="ruxo-reward-confirmation"]')).toBeNull();
    // The flag is set before the dialog is requested, so false means the offer never got that far.
    expect(service.homeUnlockPrompted).toBe(false);
  });
});
