/*
 * Sends real browser backs and Escape presses through the simulated phone's back chain and checks
 * who takes them: the surface or ad above the app, or the app's navigator. Each test gets a newly
 * wired phone, ad network and chain in the shared variables, and the teardown removes them again.
 * A second route is pushed first, so a back that wrongly reaches the app shows up as a lost page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdUnit } from '../platform/adBridge';
import {
  installSimulatedPhone,
  SimulatedAdNetwork,
  type SimulatedPhone,
  setSystemBackHandler,
  simApps,
} from '../platform/sim';
import { testPlatform } from '../test/platform';
import { renderScreen, waitFor } from '../test/render';
import { dispatchSystemBack, type Navigator, PageRoute, setSystemBackChain } from './index';

// The phone as the browser's start wires it: the system's back chain first, then the app's navigator.
let phone: SimulatedPhone;
let ads: SimulatedAdNetwork;
let phoneElement: HTMLElement;
let unwire: () => void;

beforeEach(() => {
  phoneElement = document.createElement('div');
  phoneElement.style.cssText = 'position:fixed;inset:0;width:412px;height:915px;pointer-events:none;';
  document.body.append(phoneElement);
  const { channel, lifecycle } = testPlatform();
  // The 60_000 ms ad outlasts the 200 ms the ad test waits, so it cannot end by itself there and
  // pass for one closed by back.
  ads = new SimulatedAdNetwork({
    storage: null,
    settings: { durationMs: 60_000 },
    phone: () => phoneElement,
  });
  phone = installSimulatedPhone({
    phone: phoneElement,
    channel,
    lifecycle,
    storage: null,
    sideButtons: false,
    ads,
  });
  // The two hooks run in opposite directions: the chain below takes a browser back to the phone,
  // and this handler brings it on to the navigator when the phone has nothing above the app.
  setSystemBackHandler(() => void dispatchSystemBack());
  unwire = setSystemBackChain(() => phone.back());
});

afterEach(() => {
  // Clearing the chain first means a late popstate or Escape no longer calls into a phone that is
  // being disposed.
  unwire();
  setSystemBackHandler(null);
  ads.dispose();
  phone.dispose();
  phoneElement.remove();
});

const unit: AdUnit = { providerCode: 'csj', androidCodeId: '900000001', iosCodeId: '900000001', weight: 1 };

/** The app with a page pushed above its first one, settled in. */
async function appWithPage(): Promise<Navigator> {
  const { navigator } = await renderScreen({ home: () => <p>home</p>, handleBrowserBack: true });
  void navigator.push(new PageRoute({ name: 'page', builder: () => <p>page</p> }));
  // A route is 'completed' once its entrance has ended, so no test presses back in the middle of
  // the transition.
  await waitFor(() => expect(navigator.current?.status).toBe('completed'));
  return navigator;
}

/**
 * Both end in the same `systemBack`: the first through popstate, the second through a keydown
 * listener on window, which is why the event has to bubble up from the body.
 */
const backs: Array<[string, () => void]> = [
  ['the browser back', () => history.back()],
  [
    'Escape',
    () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
  ],
];

/**
 * Gives a wrongly forwarded back time to pop the page; a check that nothing happened would
 * otherwise pass too early.
 */
const settleFor = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(backs)('%s', (_name, back) => {
  it('pops the app page when no system surface is up', async () => {
    const navigator = await appWithPage();
    back();
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['/']));
  });

  it.each<[string, () => void]>([
    [
      'a launched app',
      () => phone.screen.showOtherApp(simApps[0] as (typeof simApps)[0], Promise.resolve(null)),
    ],
    [
      'the overlay settings page',
      () =>
        phone.screen.openOverlaySettings({
          allowed: () => false,
          restricted: () => false,
          setAllowed: () => {},
        }),
    ],
    ['the notification shade', () => phone.screen.openNotificationShade()],
  ])('closes %s, and the app resumes under it unchanged', async (_surface, show) => {
    const navigator = await appWithPage();
    show();
    // Proves the surface is really up. Without it the wait after `back()` could succeed on a phone
    // that never left the app.
    expect(phone.state().shown).toHaveLength(1);
    expect(phone.state().lifecycle).not.toBe('resumed');
    back();
    await waitFor(() => expect(phone.state()).toMatchObject({ shown: [], lifecycle: 'resumed' }));
    await settleFor(100);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'page']);
  });

  it('answers a permission dialog with a refusal, and nothing under it changes', async () => {
    const navigator = await appWithPage();
    // Not awaited yet, because the back that follows is what settles it.
    const answer = phone.screen.askAppListPermission();
    back();
    await expect(answer).resolves.toBe(false);
    await settleFor(100);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'page']);
  });

  it('stays with a full-screen ad, which keeps it', async () => {
    const navigator = await appWithPage();
    await ads.showRewardVideo({ units: [unit], rewardName: '全站解锁', handlers: {} });
    await waitFor(() => expect(ads.state().requests.showing).toBe(1));
    back();
    await settleFor(200);
    expect(ads.state().requests.showing).toBe(1);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'page']);
  });
});

it('keeps a history entry on top, so a refused back leaves the browser on the app', async () => {
  const navigator = await appWithPage();
  // Taken with the guard entry on top. With entries [app, guard] the length is 2; back moves to
  // app, and pushing a new guard drops the old forward one, so it is 2 again.
  const length = history.length;
  history.back();
  await waitFor(() => expect(navigator.routes).toHaveLength(1));
  await waitFor(() => expect((history.state as Record<string, unknown> | null)?.ruxoBackGuard).toBe(true));
  expect(history.length).toBe(length);
});
