/*
 * Exercises `open` on a mounted navigator in the browser: the page is pushed, its result comes
 * back through the promise, and the app chooser must clear the permission step first. Each test
 * scripts the device channel, whose answer to `appListAllowed` decides whether a route is added.
 * The outcome is read from `navigator.routes`, where a length of 1 means that only the starting
 * page is there.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type Navigator, PageRoute, useNavigator, useRoute } from '../navigation';
import { deviceChannelName } from '../platform/device';
import { testPlatform } from '../test/platform';
import { renderScreen, waitFor } from '../test/render';
import { shownOnTop } from '../test/shownOnTop';
import { open } from './open';

/**
 * `allowed` runs at every query and may return a promise, which lets a test hold the answer back.
 * The returned array fills as calls arrive, so read it only after the action under test.
 */
function scriptAppList(allowed: () => unknown): string[] {
  const calls: string[] = [];
  testPlatform().channel.setMethodCallHandler(deviceChannelName, ({ method }) => {
    calls.push(method);
    return method === 'appListAllowed' ? allowed() : null;
  });
  return calls;
}

async function mountNavigator(): Promise<Navigator> {
  return (await renderScreen()).navigator;
}

function Target() {
  const navigator = useNavigator();
  const { route } = useRoute();
  return (
    <button type="button" onClick={() => navigator.popRoute(route, '结果')}>
      目标页
    </button>
  );
}

describe('open', () => {
  it.each([false, true])(
    'pushes the page (interstitial %s) and completes with its result when it closes',
    async (interstitial) => {
      const calls = scriptAppList(() => true);
      const navigator = await mountNavigator();
      const closed = open(navigator, <Target />, { interstitial });

      await expect.element(page.getByRole('button', { name: '目标页' })).toBeVisible();
      expect(navigator.routes).toHaveLength(2);
      await userEvent.click(page.getByRole('button', { name: '目标页' }));
      await expect(closed).resolves.toBe('结果');
      // Without `chooser`, `open` skips `authorizeApps`, so the permission is not queried,
      // whichever way the interstitial is set.
      expect(calls).not.toContain('appListAllowed');
    },
  );

  it.each<[string, boolean, boolean]>([
    ['the list may be read: the chooser opens', true, true],
    ['the person declines: nothing opens', false, false],
  ])('for the chooser, authorization comes first; %s', async (_case, allowed, opens) => {
    scriptAppList(() => allowed);
    const navigator = await mountNavigator();
    const closed = open(navigator, <Target />, {
      chooser: true,
      interstitial: true,
      stillShown: shownOnTop(navigator),
    });
    if (!allowed) {
      await expect.element(page.getByRole('dialog', { name: '读取应用列表' })).toBeVisible();
      await userEvent.click(page.getByRole('button', { name: '暂不授权' }));
      await expect(closed).resolves.toBeUndefined();
    }
    // When the chooser opens, `closed` stays pending until that page is closed, so awaiting it
    // here would hang; the route count is checked instead.
    await waitFor(() => expect(navigator.routes).toHaveLength(opens ? 2 : 1));
    expect(document.body.textContent?.includes('目标页')).toBe(opens);
  });

  it('opens nothing when the calling page has gone while the permission was checked', async () => {
    let answer!: (allowed: boolean) => void;
    scriptAppList(() => new Promise((resolve) => (answer = resolve)));
    const navigator = await mountNavigator();
    void navigator.push(new PageRoute({ builder: () => <p>调用页</p> }));
    const closed = open(navigator, <Target />, { chooser: true, stillShown: shownOnTop(navigator) });
    // `answer` is assigned only when the channel is asked, so calling it before this wait could
    // hit an undefined value.
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    // The pop has to come before the answer: `stillShown` is then already false when the granted
    // permission arrives, and the count stays at 1.
    navigator.pop();
    answer(true);

    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});
