/*
 * Drives the splash ad from `showSplashAd` through the pushed page down to the view handed to the
 * bridge. `arrange` puts up a page and a started ad service; each test then reads the bridge's
 * recorded splash views and the navigator's routes. Endings are fired by hand through the recorded
 * props, so no test waits for the time budget.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SplashAdViewProps } from '../platform/adBridge';
import type { AdConfigFields } from '../remote-config';
import { captureAdLog, startAdService } from '../test/ads';
import { waitFor } from '../test/render';
import { showPage } from '../test/shellPages';

// The service's diagnostic lines are not this file's subject.
beforeEach(() => {
  captureAdLog();
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function arrange(fields: Partial<AdConfigFields> = {}, ready = true) {
  const shown = await showPage(() => <p>启动页</p>);
  const ads = await startAdService(fields, { ready });
  return { ...shown, ...ads };
}

describe('showSplashAd', () => {
  it('shows the splash view over the whole page with the splash unit and a 10 s budget', async () => {
    const { navigator, service, bridge, container } = await arrange();
    // Not awaited: the promise settles when the splash page closes, and nothing closes it here.
    void service.showSplashAd(navigator);
    await waitFor(() => expect(bridge.splashViews).toHaveLength(1));
    // A partial match, so the four callbacks are left out. Width and height are measured from the
    // page element before the view is rendered.
    expect(bridge.splashViews[0]!.props).toMatchObject({
      units: [{ providerCode: 'csj', androidCodeId: '900000002', iosCodeId: '900000002', weight: 1 }],
      width: 412,
      height: 915,
      budgetMs: 10_000,
      selection: 'random',
    });
    expect(container.querySelector('[data-key="ruxo-splash-ad"] [role="progressbar"]')).not.toBeNull();
  });

  it.each<[string, Array<'onFailed' | 'onClosed' | 'onTimeout' | 'onNoUnitLeft'>]>([
    ['a failure and a close in the same turn', ['onFailed', 'onClosed']],
    ['a time-out and no unit left', ['onTimeout', 'onNoUnitLeft']],
    ['the close', ['onClosed']],
  ])('closes the page exactly once on %s', async (_case, endings) => {
    const { navigator, service, bridge } = await arrange();
    const shown = service.showSplashAd(navigator);
    // '/' and 'page' are there already, so the third route is the splash page.
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    await waitFor(() => expect(bridge.splashViews).toHaveLength(1));
    const view: SplashAdViewProps = bridge.splashViews[0]!.props;
    // Both endings run in one synchronous loop; the second must find the page already popped.
    for (const ending of endings) view[ending]?.('no fill');
    await expect(shown).resolves.toBeUndefined();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'page']);
    bridge.splashViews[0]!.props.onClosed?.();
    // Leaves a wrong second pop time to happen; it would take 'page' away and leave one route.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigator.routes).toHaveLength(2);
  });

  it.each<[string, Partial<AdConfigFields>, boolean]>([
    ['no splash unit configured', { splashAd: '' }, true],
    ['the network did not start', {}, false],
  ])('returns at once with %s', async (_case, fields, ready) => {
    const { navigator, service, bridge } = await arrange(fields, ready);
    await expect(service.showSplashAd(navigator)).resolves.toBeUndefined();
    // Still the two starting routes: `showSplashAd` returned before its push.
    expect(navigator.routes).toHaveLength(2);
    expect(bridge.splashViews).toHaveLength(0);
  });
});
