/*
 * Exercises the feed ad in a real browser, where layout and scrolling decide when it asks for an
 * ad. Each test mounts a list through `arrange`, then moves the scroller, the tab or the service's
 * notifiers and watches `bridge.nativeViews` for the requests that follow. The tests play the ad
 * network themselves by calling the callbacks in a view's `props`, and read the outcome from the
 * item's height, the `data-key` and the logged lines.
 */
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PageRoute } from '../navigation';
import { AdConfig } from '../remote-config';
import { startAdService } from '../test/ads';
import { frames } from '../test/frames';
import { waitFor } from '../test/render';
import { showPage } from '../test/shellPages';
import { FeedAdVisibility, FeedAdWidget } from './FeedAdWidget';

let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  // Silences the console and records it at once; a new spy for each test keeps `feedLines` to that
  // test's own lines.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const feedLines = () =>
  debug.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('Feed ad'));

/** A 400-high list holding `above` pixels of other items, then the feed ad, then room to scroll past it. */
function List({ above, children }: { above: number; children?: ReactNode }) {
  return (
    <div data-key="list" style={{ height: 400, overflowY: 'auto' }}>
      <div style={{ height: above }} />
      {children ?? <FeedAdWidget />}
      <div style={{ height: 800 }} />
    </div>
  );
}

/** The list in a tab that becomes current on "切换标签". */
function Tabs() {
  // Starts hidden, so the ad is mounted under `display: none` before its tab is ever current.
  const [current, setCurrent] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setCurrent(true)}>
        切换标签
      </button>
      <FeedAdVisibility visible={current}>
        <List above={0} />
      </FeedAdVisibility>
    </div>
  );
}

/**
 * The ad service starts before the route is pushed, because the widget reads `AdService.instance`
 * in its first render. The push is not awaited; finding the list in the document is what ends the
 * wait.
 */
async function arrange(list: () => ReactNode, options: { ready?: boolean } = {}) {
  const shown = await showPage(() => <p>调用页</p>);
  const ads = await startAdService({}, options);
  void shown.navigator.push(new PageRoute({ transition: 'none', builder: list }));
  await waitFor(() => expect(shown.container.querySelector('[data-key="list"]')).not.toBeNull());
  const scroller = () => shown.container.querySelector<HTMLElement>('[data-key="list"]')!;
  const item = () => shown.container.querySelector<HTMLElement>('.ruxo-feed-ad')!;
  return { ...shown, ...ads, scroller, item };
}

describe('FeedAdWidget', () => {
  it('asks for nothing below the fold until scrolled into view, and keeps its ad when scrolled away', async () => {
    const { bridge, scroller } = await arrange(() => <List above={600} />);
    await expect.element(page.getByText('广告加载中…')).toBeInTheDocument();
    // A request that must not happen can't be waited for, so a few frames pass first: the viewport
    // check runs at most once per frame.
    await frames(5);
    expect(bridge.nativeViews).toHaveLength(0);

    // The ad starts at 600 in a list 400 high; scrolled by 300 its top sits at 300, so part of it
    // shows, which is enough.
    scroller().scrollTop = 300;
    await waitFor(() => expect(bridge.nativeViews).toHaveLength(1));
    const view = bridge.nativeViews[0]!;
    expect(view.props).toMatchObject({ height: 200, budgetMs: 10_000, selection: 'priority' });
    expect(view.props.units).toEqual([
      { providerCode: 'csj', androidCodeId: '900000004', iosCodeId: '900000004', weight: 1 },
    ]);
    expect(view.props.width).toBe(412);

    // Activation is kept in the widget's state, so leaving the viewport neither unmounts the view
    // nor asks again on return.
    scroller().scrollTop = 0;
    await frames(3);
    scroller().scrollTop = 300;
    await frames(3);
    expect(bridge.nativeViews).toHaveLength(1);
    expect(view.mounted).toBe(true);
  });

  it('does not activate while its edge only touches the edge of the list', async () => {
    const { bridge, scroller } = await arrange(() => <List above={400} />);
    await frames(5);
    expect(bridge.nativeViews).toHaveLength(0);
    // At 400 the item's top equals the list's bottom edge; one pixel of scrolling makes the first
    // real overlap.
    scroller().scrollTop = 1;
    await waitFor(() => expect(bridge.nativeViews).toHaveLength(1));
  });

  it('takes no room in a tab that is not current, and loads when its tab becomes current', async () => {
    const { bridge, item } = await arrange(() => <Tabs />);
    await frames(5);
    expect(item().offsetHeight).toBe(0);
    expect(bridge.nativeViews).toHaveLength(0);

    await userEvent.click(page.getByRole('button', { name: '切换标签' }));
    await waitFor(() => expect(bridge.nativeViews).toHaveLength(1));
    // The ad's 200 plus the default margin of 8 above and 8 below.
    expect(item().offsetHeight).toBe(216);
  });

  it('offers a retry after a failure, which makes a new request with a new identity key', async () => {
    const { bridge, container } = await arrange(() => <List above={0} />);
    await waitFor(() => expect(bridge.nativeViews).toHaveLength(1));
    // The ad's box carries the identity of its request.
    expect(container.querySelector('[data-key="900000004:0"]')).not.toBeNull();
    const first = bridge.nativeViews[0]!;
    // Two failures of one request: both are logged, but the reducer ignores the second since
    // `loadFailed` is already set.
    first.props.onFailed?.('no fill');
    first.props.onNoUnitLeft?.();

    const retry = page.getByRole('button', { name: '广告暂未加载，点击重试' });
    await expect.element(retry).toBeVisible();
    expect(first.mounted).toBe(false);
    await userEvent.click(retry);
    await waitFor(() => expect(bridge.nativeViews).toHaveLength(2));
    // Retrying raises the generation from 0 to 1 and clears the activation, so the item passes the
    // viewport test again before this view appears.
    expect(container.querySelector('[data-key="900000004:1"]')).not.toBeNull();
    expect(container.querySelector('[data-key="900000004:0"]')).toBeNull();
    expect(feedLines()).toEqual([
      'Feed ad null unavailable: no fill',
      'Feed ad null unavailable: all configured ad units failed',
    ]);
  });

  it.each<[string, 'onTimeout' | 'onNoUnitLeft', string]>([
    ['a time-out', 'onTimeout', 'load timeout'],
    ['no unit left', 'onNoUnitLeft', 'all configured ad units failed'],
  ])('ends in the retry state after %s', async (_case, event, reason) => {
    const { bridge } = await arrange(() => <List above={0} />);
    await waitFor(() => expect(bridge.nativeViews).toHaveLength(1));
    bridge.nativeViews[0]!.props[event]?.();
    await expect.element(page.getByRole('button', { name: '广告暂未加载，点击重试' })).toBeVisible();
    expect(feedLines()).toEqual([`Feed ad null unavailable: ${reason}`]);
  });

  it('logs shows and clicks, and stays gone once closed until the feed code id changes', async () => {
    const { bridge, service, item } = await arrange(() => <List above={0} />);
    await waitFor(() => expect(bridge.nativeViews).toHaveLength(1));
    const { props } = bridge.nativeViews[0]!;
    const unit = props.units[0]!;
    props.onShown?.(unit);
    props.onClicked?.(unit);
    props.onClosed?.();
    await waitFor(() => expect(item().offsetHeight).toBe(0));
    expect(feedLines()).toEqual(['Feed ad null show: csj', 'Feed ad click: csj']);

    // A new configuration object with the same code id: the reducer copies its state and `closed`
    // survives.
    service.configNotifier.value = new AdConfig({ ...service.config });
    await frames(5);
    expect(item().offsetHeight).toBe(0);

    service.configNotifier.value = new AdConfig({ ...service.config, feedAd: '900000044' });
    await waitFor(() => expect(bridge.nativeViews).toHaveLength(2));
    expect(bridge.nativeViews[1]!.props.units[0]?.androidCodeId).toBe('900000044');
  });

  it('has no size while feed ads are off, and loads once the network becomes ready', async () => {
    const { bridge, service, item } = await arrange(() => <List above={0} />, { ready: false });
    await frames(5);
    expect(item().offsetHeight).toBe(0);
    expect(bridge.nativeViews).toHaveLength(0);

    // The code id is unchanged, yet the reducer returns a new object; that render queues the
    // viewport test which activates the ad.
    service.sdkReadyNotifier.value = true;
    await waitFor(() => expect(bridge.nativeViews).toHaveLength(1));
  });
});
