import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useEffectEvent,
  useReducer,
  useRef,
} from 'react';
import { debugLog } from '../lib/debugLog';
import { useStillShown } from '../navigation';
import { type AdUnit, adBridge } from '../platform/adBridge';
import type { TextSample } from '../ui/textWarmUp';
import { adUnit } from './adRegistration';
import { AdService } from './adService';
import { inViewport, scrollableAncestor, ViewportCheck } from './feedAdViewport';
import './ads.css';

const VisibilityContext = createContext(true);

/** Tells the feed ads below whether the tab holding them is the current one. */
export function FeedAdVisibility({ visible, children }: { visible: boolean; children: ReactNode }) {
  return <VisibilityContext.Provider value={visible}>{children}</VisibilityContext.Provider>;
}

/** The nearest `FeedAdVisibility` flag above the caller; true where there is none. */
export function useFeedAdVisibility(): boolean {
  return useContext(VisibilityContext);
}

export interface FeedAdMargin {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Every placement: 8 above and below, nothing at the sides. */
export const feedAdMargin: FeedAdMargin = { top: 8, right: 0, bottom: 8, left: 0 };

/** The native view's time budget: after it the view reports a time-out. */
const feedAdBudgetMs = 10_000;
const feedAdHeight = 200;

export interface FeedAdState {
  /** The feed code id in use. */
  readonly unitId: string;
  readonly loadFailed: boolean;
  /** The item has entered the viewport since the last reset. */
  readonly activated: boolean;
  /** The person closed the ad. */
  readonly closed: boolean;
  /** Raised to force a fresh ad view: a new identity key is a new request. */
  readonly generation: number;
  /** The width the ad view is given, measured when the item entered the viewport. */
  readonly width: number;
}

export type FeedAdAction =
  | { readonly type: 'activate'; readonly width: number }
  /** `generation` is the request's: a late event of an older view settles nothing of the current one. */
  | { readonly type: 'fail'; readonly generation: number }
  | { readonly type: 'retry' }
  | { readonly type: 'close'; readonly generation: number }
  /** The configuration or the network's readiness changed; `feedAd` is the code id now configured. */
  | { readonly type: 'adState'; readonly feedAd: string };

export function initialFeedAdState(unitId: string): FeedAdState {
  return { unitId, loadFailed: false, activated: false, closed: false, generation: 0, width: 0 };
}

/** One feed ad's life: waiting, loading or showing, failed, closed; a new feed code id starts it over. */
export function feedAdReducer(state: FeedAdState, action: FeedAdAction): FeedAdState {
  switch (action.type) {
    case 'activate':
      return state.activated ? state : { ...state, activated: true, width: action.width };
    case 'fail':
      return state.loadFailed || action.generation !== state.generation
        ? state
        : { ...state, loadFailed: true };
    case 'retry':
      return { ...state, loadFailed: false, activated: false, generation: state.generation + 1 };
    case 'close':
      return state.closed || action.generation !== state.generation ? state : { ...state, closed: true };
    case 'adState':
      // A new object either way: readiness alone still redraws, which re-evaluates whether ads may show.
      if (action.feedAd === state.unitId) return { ...state };
      return {
        ...state,
        unitId: action.feedAd,
        loadFailed: false,
        closed: false,
        activated: false,
        generation: state.generation + 1,
      };
  }
}

/**
 * Queues a viewport test after every render and every movement of the nearest scrollable (coalesced
 * to one per frame) for as long as `wanted` holds; `test` decides what to do with it.
 */
function useViewportTests(
  item: RefObject<HTMLElement | null>,
  wanted: boolean,
  test: (scrollable: HTMLElement | null) => void,
) {
  // The check outlives renders; it asks the latest committed `test` and `wanted`.
  const testNow = useEffectEvent((at: HTMLElement | null) => test(at));
  const wantedNow = useEffectEvent(() => wanted);
  const scrollable = useRef<HTMLElement | null>(null);
  const check = useRef<ViewportCheck | null>(null);

  useEffect(() => {
    const viewportCheck = new ViewportCheck(
      () => testNow(scrollable.current),
      () => wantedNow(),
    );
    check.current = viewportCheck;
    return () => {
      viewportCheck.dispose();
      check.current = null;
      scrollable.current?.removeEventListener('scroll', viewportCheck.request);
      scrollable.current = null;
    };
  }, []);

  // A render may follow a move to another list: listen to the scrollable the item is in now.
  useEffect(() => {
    const viewportCheck = check.current;
    const element = item.current;
    if (!viewportCheck || !element) return;
    const next = scrollableAncestor(element);
    if (next !== scrollable.current) {
      scrollable.current?.removeEventListener('scroll', viewportCheck.request);
      next?.addEventListener('scroll', viewportCheck.request, { passive: true });
      scrollable.current = next;
    }
    viewportCheck.request();
  });
}

/** The text styles of the widget's own placeholder (loading, then retry), for `warmUpText`. */
export const feedAdTextSamples: readonly TextSample[] = [
  { className: 'ruxo-feed-ad-loading', text: '广告加载中…' },
  { className: 'ruxo-feed-ad-retry', text: '广告暂未加载，点击重试' },
];

export interface FeedAdWidgetProps {
  /** Outer spacing around the item. */
  readonly margin?: FeedAdMargin;
  /** The service to use; `AdService.instance` when absent. */
  readonly adService?: AdService;
  /** The item's own key, as its log lines name it; placements give none. */
  readonly itemKey?: string;
}

/**
 * A native ad as one item of a scrolling list. It asks for its ad only once it has entered the
 * visible part of the list (and its tab is current), shows "广告加载中…" until then, offers a retry
 * after a failure, and takes no room when closed or when feed ads are off.
 */
export function FeedAdWidget({ margin = feedAdMargin, adService, itemKey }: FeedAdWidgetProps) {
  const service = adService ?? AdService.instance;
  const [state, dispatch] = useReducer(feedAdReducer, service.config.feedAd, initialFeedAdState);
  const visible = useFeedAdVisibility();
  const item = useRef<HTMLDivElement>(null);
  const stillShown = useStillShown();
  const key = itemKey ?? 'null';

  useEffect(() => {
    const changed = () => dispatch({ type: 'adState', feedAd: service.config.feedAd });
    service.configNotifier.addListener(changed);
    service.sdkReadyNotifier.addListener(changed);
    return () => {
      service.configNotifier.removeListener(changed);
      service.sdkReadyNotifier.removeListener(changed);
    };
  }, [service]);

  useViewportTests(item, !state.activated && !state.closed, (scrollable) => {
    const element = item.current;
    if (!stillShown() || !element || !visible || state.closed || state.activated) return;
    if (!service.sdkReady || !service.config.hasFeedAd) return;
    if (inViewport(element, scrollable))
      dispatch({ type: 'activate', width: element.clientWidth - margin.left - margin.right });
  });

  if (!service.canShowFeedAd || state.closed) return <div ref={item} className="ruxo-feed-ad" />;

  const generation = state.generation;
  const markLoadFailed = (reason: string) => {
    debugLog(`Feed ad ${key} unavailable: ${reason}`);
    if (stillShown()) dispatch({ type: 'fail', generation });
  };
  const feedAd = service.config.feedAd;
  const identity = `${feedAd}:${state.generation}`;
  const { NativeAdView } = adBridge();
  return (
    <div
      ref={item}
      className="ruxo-feed-ad"
      style={{
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        display: visible ? undefined : 'none',
      }}
    >
      {!state.activated || state.loadFailed ? (
        <div className="ruxo-feed-ad-placeholder">
          {state.loadFailed ? (
            <button
              type="button"
              className="ruxo-bare-button ruxo-feed-ad-retry"
              onClick={() => dispatch({ type: 'retry' })}
            >
              广告暂未加载，点击重试
            </button>
          ) : (
            <span className="ruxo-feed-ad-loading">广告加载中…</span>
          )}
        </div>
      ) : (
        <div className="ruxo-feed-ad-box" data-key={identity}>
          <NativeAdView
            key={identity}
            units={[adUnit(feedAd)]}
            width={state.width}
            height={feedAdHeight}
            budgetMs={feedAdBudgetMs}
            selection="priority"
            onShown={(unit: AdUnit) => debugLog(`Feed ad ${key} show: ${unit.providerCode}`)}
            onFailed={markLoadFailed}
            onClicked={(unit: AdUnit) => debugLog(`Feed ad click: ${unit.providerCode}`)}
            onClosed={() => dispatch({ type: 'close', generation })}
            onTimeout={() => markLoadFailed('load timeout')}
            onNoUnitLeft={() => markLoadFailed('all configured ad units failed')}
          />
        </div>
      )}
    </div>
  );
}
