/*
 * Gallery entries that try out the app's ad flows: the start-up gate, the reward dialogs, the
 * splash page, interstitials and feed ads. An entry first obtains a freshly started ad service
 * from the shared hook, which replaces the single AdService instance, and keeps its actions
 * disabled or its ads unrendered while that service is null. It then hands the service explicitly
 * to the dialog, page or widget under trial. Entries that await a dialog or an ad check that they
 * are still shown before they record the outcome, while the status caption follows the service's
 * own notifiers.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AdService } from '../ads/adService';
import { FeedAdVisibility, FeedAdWidget } from '../ads/FeedAdWidget';
import { RuxoInterstitialEntry } from '../ads/RuxoInterstitialEntry';
import { requestRuxoReward, showStartupUnlockDialog } from '../ads/rewardDialogs';
import { useListenable } from '../lib/useListenable';
import { PageRoute, useNavigator, useStillShown } from '../navigation';
import { AdConfig, AdConfigService } from '../remote-config';
import { Action, Caption, Gap, Heading, Panel, RuxoFrame, Scroll } from '../ui/kit';
import { SpUtils, storedKeys } from '../utils';

/** The development configuration as the dev server answers it, with the gate's count chosen here. */
class GalleryConfigService extends AdConfigService {
  constructor(private readonly adNum: number | null) {
    super();
  }

  /**
   * The fetch runs even when a count was chosen, because only adNum is overridden and the other
   * fields must still be the fetched ones. With 3 chosen and 1 fetched, the result carries 3; with
   * null the fetched object is returned as it is.
   */
  override async fetchConfig(): Promise<AdConfig> {
    const fetched = await super.fetchConfig();
    return this.adNum === null ? fetched : new AdConfig({ ...fetched, adNum: this.adNum });
  }
}

/**
 * A fresh launch of the ad service for a gallery entry: the single instance is replaced (as a new
 * process would start it) whenever `adNum` or `launch` changes. Null until it has started.
 */
function useGalleryAdService(adNum: number | null, launch = 0): AdService | null {
  // State rather than a direct read of AdService.instance, so that the component renders again
  // once initialize has finished.
  const [service, setService] = useState<AdService | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new launch is itself the reason to start again
  useEffect(() => {
    // Belongs to this run of the effect alone. If launch goes from 0 to 1 while the first service
    // is still initializing, the cleanup clears the first run's flag, and its late result cannot
    // take the place of the second run's service.
    let current = true;
    // Callers treat null as "not started", so their buttons go dead during a relaunch instead of
    // acting on the service being replaced.
    setService(null);
    // The reset has to come before the instance is read below, since it is what gives the new
    // launch its own configuration service.
    AdService._resetForTest({ configService: new GalleryConfigService(adNum) });
    const started = AdService.instance;
    void started.initialize('Ruxo').then(() => {
      if (current) setService(started);
    });
    return () => {
      current = false;
    };
  }, [adNum, launch]);
  return service;
}

function ServiceStatus({ service }: { service: AdService | null }) {
  // The three subscriptions stand before the null return because React needs the same hooks in the
  // same order on every render; without a service they receive undefined.
  useListenable(service?.configNotifier);
  useListenable(service?.sdkReadyNotifier);
  useListenable(service?.unlockNotifier);
  if (!service) return <Caption text="正在读取开发配置…" />;
  const { config } = service;
  const network = service.sdkReady ? '广告网络已就绪' : '广告网络未就绪';
  // The stored reward total has no subscription here: it is read anew whenever this caption
  // renders. A disabled configuration replaces the whole line, so the network state and the counts
  // are then not shown.
  const text = config.isEnabled
    ? `每次启动观看 ${config.adNum} 次 · ${network} · 本次已解锁 ${service.startupUnlockCount} 次 · 累计奖励 ${SpUtils.getInt(storedKeys.globalAdCount)} 次`
    : '广告已关闭（配置读取失败或 status 为 0）';
  return (
    <div data-key="ads-gallery-status">
      <Caption text={text} />
    </div>
  );
}

function Choice({
  options,
  value,
  onChange,
}: {
  options: number[];
  value: number;
  onChange(next: number): void;
}) {
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {options.map((option) => (
        <button
          key={option}
          type="button"
          className="ruxo-chip"
          aria-pressed={value === option}
          onClick={() => onChange(option)}
        >
          {`${option} 次`}
        </button>
      ))}
    </div>
  );
}

/**
 * The start-up gate as the welcome screen runs it: dialogs until this launch's videos are watched.
 * "重新启动" begins a new launch with the count at zero.
 */
export function StartupGateGallery() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [adNum, setAdNum] = useState(1);
  const [launch, setLaunch] = useState(0);
  const service = useGalleryAdService(adNum, launch);
  // "opening" covers the time the dialogs are up. Both the button and the guard in start require
  // "closed", so a second run of the gate cannot begin over the first.
  const [gate, setGate] = useState<'closed' | 'opening' | 'open'>('closed');

  const start = async () => {
    if (!service || gate !== 'closed') return;
    setGate('opening');
    const open = await showStartupUnlockDialog(navigator, service, stillShown);
    // A false result returns the gate to "closed", which enables the button for another try.
    if (stillShown()) setGate(open ? 'open' : 'closed');
  };
  const restart = () => {
    setGate('closed');
    // adNum stays the same on a restart, so the raised number is the only thing that makes the
    // hook's effect run again.
    setLaunch((value) => value + 1);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Panel>
        <Heading text="启动解锁" />
        <Gap height={8} />
        <Caption text="showStartupUnlockDialog：每看完一次激励视频关闭一次对话框，直到达到本次启动要求的次数。" />
        <Gap height={12} />
        <Choice
          options={[1, 3]}
          value={adNum}
          onChange={(next) => {
            // A different count starts a new service through the hook, so an "open" earned under
            // the previous count must not remain on display.
            setGate('closed');
            setAdNum(next);
          }}
        />
        <Gap height={12} />
        <ServiceStatus service={service} />
        <Gap height={16} />
        <div data-key="ads-gallery-gate" style={{ fontWeight: 700 }}>
          {gate === 'open' ? '已解锁，进入应用' : gate === 'opening' ? '正在解锁…' : '未解锁'}
        </div>
        <Gap height={16} />
        <Action label="点此启动" onPressed={service && gate === 'closed' ? () => void start() : null} />
        <Gap height={12} />
        <button type="button" className="ruxo-outlined" onClick={restart}>
          重新启动（新的一次启动）
        </button>
      </Panel>
    </div>
  );
}

/** The two forms of the reward confirmation: before a training run, and the home unlock. */
export function RewardRequestGallery() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Null leaves the fetched video count alone, and with no launch number passed the service starts
  // once for each mount of this entry.
  const service = useGalleryAdService(null);
  const [answer, setAnswer] = useState('尚未请求');

  const ask = async (form: 'training' | 'home') => {
    if (!service) return;
    // Both forms resolve to whether the reward was earned. The training form relies on the
    // dialog's defaults; the home form asks for the blur and rules out dismissal.
    const earned =
      form === 'training'
        ? await requestRuxoReward(navigator, '观看广告后开始训练', { adService: service })
        : await requestRuxoReward(navigator, '再观看1次即可完整解锁本应用', {
            adService: service,
            blur: true,
            dismissible: false,
          });
    if (stillShown()) setAnswer(earned ? '已获得奖励' : '未获得奖励');
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Panel>
        <Heading text="解锁提醒" />
        <Gap height={8} />
        <Caption text="requestRuxoReward：可取消的训练前解锁，以及背景模糊、不可关闭的主页解锁。" />
        <Gap height={12} />
        <ServiceStatus service={service} />
        <Gap height={12} />
        <div data-key="ads-gallery-reward-answer">{answer}</div>
        <Gap height={16} />
        <Action label="训练前解锁" onPressed={service ? () => void ask('training') : null} />
        <Gap height={12} />
        <Action label="主页解锁（不可关闭）" onPressed={service ? () => void ask('home') : null} />
      </Panel>
    </div>
  );
}

/** The splash ad page, pushed and closed by itself as at the end of start-up. */
export function SplashAdGallery() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const service = useGalleryAdService(null);
  // Counts the showSplashAd calls that have resolved, not the ads that were watched.
  const [ended, setEnded] = useState(0);

  const show = async () => {
    if (!service) return;
    await service.showSplashAd(navigator);
    if (stillShown()) setEnded((count) => count + 1);
  };

  return (
    <Panel>
      <Heading text="开屏广告" />
      <Gap height={8} />
      <Caption text="showSplashAd：推入 SplashAdPage，广告结束、失败或超时后页面自行关闭一次。" />
      <Gap height={12} />
      <ServiceStatus service={service} />
      <Gap height={12} />
      <div data-key="ads-gallery-splash">{`已结束 ${ended} 次`}</div>
      <Gap height={16} />
      <Action label="显示开屏广告" onPressed={service ? () => void show() : null} />
    </Panel>
  );
}

function GalleryPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <RuxoFrame
      showBack
      title={title}
      subtitle="RuxoInterstitialEntry"
      body={
        <Scroll>
          <Panel>
            <Heading text={title} />
            <Gap height={8} />
            <Caption text="页面完全进入后，入口展示一次插屏广告。" />
            {children}
          </Panel>
        </Scroll>
      }
    />
  );
}

/** Stands in for the shell: its interstitial entry asks for the home unlock after its interstitial. */
function GalleryShell() {
  // Requests nothing by itself: the home unlock comes from the homeUnlock flag that openShell
  // passes to the entry wrapped around this page.
  return <GalleryPage title="外壳（示意）" />;
}

/** Pages behind the interstitial entry: an ordinary gated page, and the shell with the home unlock. */
export function InterstitialGallery() {
  const navigator = useNavigator();
  const service = useGalleryAdService(null);

  // The builder closes over the service present at the press, so the pushed page goes on using
  // that one. Nobody waits for the route's result.
  const openGated = (page: ReactNode, homeUnlock = false) => {
    if (!service) return;
    void navigator.push(
      new PageRoute({
        builder: () => (
          <RuxoInterstitialEntry adService={service} homeUnlock={homeUnlock}>
            {page}
          </RuxoInterstitialEntry>
        ),
      }),
    );
  };
  const openShell = async () => {
    if (!service) return;
    // The gallery skips the start-up gate; counting its videos makes the home unlock due.
    while (!(await service.isUnlockCompletedForCurrentLaunch())) await service.recordUnlockReward();
    openGated(<GalleryShell />, true);
  };

  return (
    <Panel>
      <Heading text="插屏广告" />
      <Gap height={8} />
      <Caption text="RuxoInterstitialEntry：每个入口在页面完全进入且位于最上层时请求一次插屏；外壳之后再请求一次主页解锁（每次启动一次）。" />
      <Gap height={12} />
      <ServiceStatus service={service} />
      <Gap height={16} />
      <Action
        label="打开带插屏的页面"
        onPressed={service ? () => openGated(<GalleryPage title="带插屏的页面" />) : null}
      />
      <Gap height={12} />
      <Action label="进入外壳（含主页解锁）" onPressed={service ? () => void openShell() : null} />
    </Panel>
  );
}

/**
 * The 60 pixel gap makes each panel taller, so five of them keep the first tab's second ad well
 * away from its first.
 */
function Filler({ index }: { index: number }) {
  return (
    <Panel>
      <Heading text={`列表内容 ${index}`} />
      <Gap height={8} />
      <Caption text="信息流广告只在真正进入列表可见区域后才请求广告。" />
      <Gap height={60} />
    </Panel>
  );
}

/**
 * Feed ads in lists: one in view at once, one below the fold that loads when scrolled to, and one in
 * a tab that is not current, which takes no room until its tab is chosen.
 */
export function FeedAdGallery() {
  const service = useGalleryAdService(null);
  const [tab, setTab] = useState(0);
  // Both tabs stay mounted and only their display changes, so switching back does not build the
  // lists and their ads anew. Because a hidden tab is still mounted, FeedAdVisibility has to tell
  // its ads whether they are current. The minHeight of 0 lets the flex area shrink to the space
  // left under the tabs, so that each list scrolls inside it. Until the service exists, the status
  // caption takes the place of tabs and lists alike.
  const body = service ? (
    <>
      <div style={{ display: 'flex', gap: 8, padding: '0 20px 8px' }} role="tablist">
        {['列表', '另一个标签'].map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            className="ruxo-chip"
            aria-selected={tab === index}
            onClick={() => setTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, display: tab === 0 ? undefined : 'none' }}>
          <FeedAdVisibility visible={tab === 0}>
            <Scroll>
              <FeedAdWidget adService={service} />
              {[1, 2, 3, 4, 5].map((index) => (
                <Filler key={index} index={index} />
              ))}
              <FeedAdWidget adService={service} />
            </Scroll>
          </FeedAdVisibility>
        </div>
        <div style={{ position: 'absolute', inset: 0, display: tab === 1 ? undefined : 'none' }}>
          <FeedAdVisibility visible={tab === 1}>
            <Scroll>
              <Filler index={1} />
              <FeedAdWidget adService={service} />
            </Scroll>
          </FeedAdVisibility>
        </div>
      </div>
    </>
  ) : (
    <Scroll>
      <ServiceStatus service={service} />
    </Scroll>
  );
  return (
    <RuxoFrame
      showBack
      title="信息流广告"
      subtitle="FeedAdWidget"
      body={<div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{body}</div>}
    />
  );
}
