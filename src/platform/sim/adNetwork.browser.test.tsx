/*
 * Runs the simulated ad network in a real browser, where its ads are laid out, found by role and
 * name, and clicked. The shared ad view contract comes first, then the `window.ruxoSim.ads`
 * controls, then ads played in watch mode and one scripted video. The helpers `network` and
 * `install` record what they make in module variables, and `afterEach` takes it down again. Tests
 * compare two views of one request: the events the handlers heard and the counters in `state()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { testPlatform } from '../../test/platform';
import { render, waitFor } from '../../test/render';
import { type AdUnit, installAdBridge } from '../adBridge';
import { adViewContract, providerDescription } from '../adBridge.contract';
import { SimulatedAdNetwork } from './adNetwork';
import type { AdSimPatch } from './adSettings';
import { installSimulatedPhone, type SimulatedPhone, setSystemBackHandler } from './simulatedPhone';

/**
 * Set by `install`; a test that disposes the phone itself and installs no other sets this back to
 * null, so that `afterEach` does not dispose it again.
 */
let phone: SimulatedPhone | null = null;
let phoneElement: HTMLElement;
/**
 * A list, because a single test may make several networks.
 */
const networks: SimulatedAdNetwork[] = [];

/**
 * The phone element is passed as a function, so it is looked up when the network asks for it. With
 * `storage: null` the settings come from the argument and not from what a browser has saved.
 */
function network(settings: AdSimPatch = {}): SimulatedAdNetwork {
  const made = new SimulatedAdNetwork({ storage: null, settings, phone: () => phoneElement });
  networks.push(made);
  return made;
}

/**
 * Without a network the `ads` option is left out altogether rather than passed as undefined; one
 * test below depends on a phone that was given none.
 */
function install(ads?: SimulatedAdNetwork): SimulatedPhone {
  const { channel, lifecycle } = testPlatform();
  phone = installSimulatedPhone({
    phone: phoneElement,
    channel,
    lifecycle,
    storage: null,
    sideButtons: false,
    ...(ads ? { ads } : {}),
  });
  return phone;
}

const unit: AdUnit = { providerCode: 'csj', androidCodeId: '900000001', iosCodeId: '900000001', weight: 1 };

/** Every event of one request, by name, as the handlers heard them. */
function recorder() {
  // The array is live: handlers keep appending after `recorder` returns, so a later assertion on
  // the same `events` sees the full order so far. A verified reward is recorded as
  // 'verified:true'.
  const events: string[] = [];
  const handlers = {
    onShown: () => events.push('shown'),
    onFailed: (_unit: AdUnit, message: string) => events.push(`failed:${message}`),
    onRewardVerified: (_unit: AdUnit, verified: boolean) => events.push(`verified:${verified}`),
    onClosed: () => events.push('closed'),
    onNoUnitLeft: () => events.push('noUnitLeft'),
  };
  return { events, handlers };
}

/**
 * The component is taken from the given network, so the request and the showing count appear in
 * that network's `state()`.
 */
function showSplash(ads: SimulatedAdNetwork, onClosed: () => void) {
  return render(
    <ads.SplashAdView
      units={[unit]}
      width={412}
      height={915}
      budgetMs={10_000}
      selection="random"
      onClosed={onClosed}
    />,
  );
}

// The element has the size of the splash ad, is positioned so that overlays can be placed against
// it, and is attached to the page because the visibility checks need real layout.
beforeEach(() => {
  phoneElement = document.createElement('div');
  phoneElement.style.cssText = 'position:relative;width:412px;height:915px;overflow:hidden;';
  document.body.append(phoneElement);
});

// The phone and the networks go before the element they were given. `splice(0)` empties the list
// while handing over its entries, so the next test starts with none. The back handler and the
// saved settings would otherwise carry over into later tests.
afterEach(() => {
  phone?.dispose();
  phone = null;
  for (const made of networks.splice(0)) made.dispose();
  phoneElement.remove();
  setSystemBackHandler(null);
  localStorage.removeItem('ruxo.sim');
  vi.restoreAllMocks();
});

// Going through `network` puts the contract's networks on the list too, so the same `afterEach`
// disposes them.
adViewContract('SimulatedAdNetwork', (settings) => network(settings));

describe('ruxoSim.ads', () => {
  it('controls the network the phone is given and goes away with the phone', async () => {
    const installed = network();
    installAdBridge(installed);
    install(installed);
    installed.addProvider(providerDescription());

    // Configuring changes only the named setting: `ready` becomes false while `reward` is still
    // 'watch'. The answer is the resulting state, in which nothing has been initialized yet.
    expect(window.ruxoSim?.ads?.configure({ ready: false })).toMatchObject({
      settings: { ready: false, reward: 'watch' },
      providers: [providerDescription()],
      initializations: 0,
    });
    // With `ready` false the provider reports false, yet the attempt still counts as an
    // initialization, as the next check shows.
    expect(await installed.initialize()).toEqual([{ csj: false }]);
    expect(window.ruxoSim?.ads?.state().initializations).toBe(1);

    phone?.dispose();
    phone = null;
    expect(window.ruxoSim?.ads).toBeUndefined();
  });

  it('controls the network it is given, and is absent without one, even over a simulated bridge', () => {
    // The bridge has a simulated network but the phone gets none, which shows that the controls
    // follow the phone's `ads` option and not the installed bridge.
    installAdBridge(network());
    install();
    expect(window.ruxoSim?.ads).toBeUndefined();
    // The next `install` overwrites `phone`, so the first one has to be disposed here while it can
    // still be reached.
    phone?.dispose();

    install(network({ ready: false }));
    expect(window.ruxoSim?.ads?.state().settings.ready).toBe(false);
  });

  it('reads settings saved in localStorage before start-up', () => {
    localStorage.setItem('ruxo.sim', JSON.stringify({ ads: { ready: false, splash: 'timeout' } }));
    // Built without options, unlike those from `network`, so it reads the saved entry; the ad
    // settings sit under `ads` within it.
    expect(new SimulatedAdNetwork().settings).toMatchObject({ ready: false, splash: 'timeout' });
  });
});

describe('watching sandbox ads', () => {
  it('runs a reward video to its end: a labelled countdown, the verification, then the close', async () => {
    const ads = network({ durationMs: 600 });
    const { events, handlers } = recorder();
    // The promise resolves with true while the video is still playing: below, only 'shown' has
    // been heard and `showing` is 1.
    expect(await ads.showRewardVideo({ units: [unit], rewardName: '全站解锁', handlers })).toBe(true);

    const video = page.getByRole('dialog', { name: '测试广告：激励视频' });
    await expect.element(video).toBeVisible();
    await expect.element(video).toHaveTextContent(/奖励：全站解锁/);
    expect(events).toEqual(['shown']);
    expect(ads.state().requests).toMatchObject({ reward: 1, lastRewardName: '全站解锁', showing: 1 });

    // This assertion retries until the text appears, and so waits out the 600 ms countdown. The
    // reward is verified at that point, before the person closes the ad.
    await expect.element(video).toHaveTextContent(/奖励已发放/);
    expect(events).toEqual(['shown', 'verified:true']);
    await userEvent.click(video.getByRole('button', { name: '关闭广告' }));
    expect(events).toEqual(['shown', 'verified:true', 'closed']);
    await expect.element(video).not.toBeInTheDocument();
    expect(ads.state().requests.showing).toBe(0);
  });

  it('verifies nothing for a reward video closed before its countdown ends', async () => {
    // Five seconds leave ample time to click the close button before the countdown ends.
    const ads = network({ durationMs: 5000 });
    const { events, handlers } = recorder();
    await ads.showRewardVideo({ units: [unit], rewardName: '应用解锁', handlers });
    await userEvent.click(page.getByRole('button', { name: '关闭广告' }));
    // The pause gives a verification sent just after the close time to arrive and spoil the
    // expected list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events).toEqual(['shown', 'closed']);
  });

  it('keeps the phone back for itself while a full-screen ad covers the app', async () => {
    const ads = network();
    const systemBack = vi.fn();
    install(ads);
    setSystemBackHandler(systemBack);
    const provider = ads.addProvider(providerDescription());
    const { events, handlers } = recorder();
    // The call is not awaited; the visibility check below waits for the ad to be on screen before
    // back is pressed.
    provider.showInterstitial(unit, handlers);

    const ad = page.getByRole('dialog', { name: '测试广告：插屏广告' });
    await expect.element(ad).toBeVisible();
    // Both ways of going back are tried, the phone's own back and the Escape key; neither may
    // reach the app's handler while the ad is open.
    phone?.back();
    await userEvent.keyboard('{Escape}');
    expect(systemBack).not.toHaveBeenCalled();
    await userEvent.click(ad.getByRole('button', { name: '关闭广告' }));
    expect(events).toEqual(['shown', 'closed']);
    phone?.back();
    // Exactly one call shows that back works again after the close, and that the two earlier
    // presses were not merely held back and delivered late.
    expect(systemBack).toHaveBeenCalledTimes(1);
  });

  it('draws a scripted reward video while it plays, and a way to clear one that never closes', async () => {
    const ads = network({ reward: 'noClose', durationMs: 0 });
    const { events, handlers } = recorder();
    await ads.showRewardVideo({ units: [unit], rewardName: '全站解锁', handlers });
    const video = page.getByRole('dialog', { name: '测试广告：激励视频' });
    await expect.element(video).toHaveTextContent(/沙盒脚本：noClose/);
    await waitFor(() => expect(events).toEqual(['shown', 'verified:true']));
    // The button's label says that the app does not hear of the close. The event list therefore
    // stays the same after the ad has left the page.
    await userEvent.click(video.getByRole('button', { name: '隐藏广告（应用收不到关闭）' }));
    await expect.element(video).not.toBeInTheDocument();
    expect(events).toEqual(['shown', 'verified:true']);
  });

  it('shows a splash ad for its duration with a skip control', async () => {
    const ads = network({ durationMs: 3000 });
    const closed = vi.fn();
    await showSplash(ads, closed);
    const splash = page.getByRole('region', { name: '测试广告：开屏广告' });
    await expect.element(splash).toBeVisible();
    // The countdown rounds up: 3000 ms gives 3, and after 800 ms the remaining 2200 ms still gives
    // 3. The button is found by its `aria-label`, so its name does not change with the seconds.
    await expect.element(splash.getByRole('button', { name: '跳过广告' })).toHaveTextContent('跳过 3');
    expect(ads.state().requests).toMatchObject({ splash: 1, showing: 1 });
    await userEvent.click(splash.getByRole('button', { name: '跳过广告' }));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(ads.state().requests.showing).toBe(0);
  });

  it('closes a watched splash ad by itself once its duration has passed', async () => {
    const ads = network({ durationMs: 200 });
    const closed = vi.fn();
    await showSplash(ads, closed);
    // No one clicks here, so the single close must come from the 200 ms timer.
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });

  it('draws a native ad as a card that counts clicks and closes from its "×"', async () => {
    const ads = network();
    const events: string[] = [];
    await render(
      <ads.NativeAdView
        units={[unit]}
        width={372}
        height={200}
        budgetMs={10_000}
        selection="priority"
        onShown={() => events.push('shown')}
        onClicked={() => events.push('clicked')}
        onClosed={() => events.push('closed')}
      />,
    );
    const card = page.getByRole('region', { name: '测试广告：信息流广告' });
    await expect.element(card).toBeVisible();
    expect(events).toEqual(['shown']);
    await userEvent.click(card);
    // The title is the card's control for a keyboard.
    (card.getByRole('button', { name: '信息流广告示例' }).element() as HTMLElement).focus();
    // The title button has no click handler of its own; Enter makes it click, and the click
    // bubbles up to the card, which reports it.
    await userEvent.keyboard('{Enter}');
    await userEvent.click(card.getByRole('button', { name: '关闭广告' }));
    // One 'clicked' comes from the pointer and one from the keyboard. The "×" lies inside the card
    // but stops its click from bubbling, so closing adds no third.
    expect(events).toEqual(['shown', 'clicked', 'clicked', 'closed']);
    expect(ads.state().requests).toMatchObject({ native: 1, showing: 0 });
  });
});
