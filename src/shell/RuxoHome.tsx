/*
 * Builds the home tab: a hero card, two quick entries, live device readings, the training entry
 * and the latest operation. The tab itself reads nothing from the store; each card subscribes to
 * just the values it shows, so a write redraws only the cards concerned. The navigator is fetched
 * once and handed to the parts that open pages. Most taps go through open, while the hero button
 * starts the quick flow.
 */
import NorthEast from '@material-design-icons/svg/filled/north_east.svg?react';
import ArrowForward from '@material-design-icons/svg/round/arrow_forward.svg?react';
import AutoAwesome from '@material-design-icons/svg/round/auto_awesome.svg?react';
import BookmarkBorder from '@material-design-icons/svg/round/bookmark_border.svg?react';
import History from '@material-design-icons/svg/round/history.svg?react';
import Layers from '@material-design-icons/svg/round/layers.svg?react';
import SportsEsports from '@material-design-icons/svg/round/sports_esports.svg?react';
import TouchApp from '@material-design-icons/svg/round/touch_app.svg?react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { appName } from '../apps';
import { useListenable } from '../lib/useListenable';
import { type Navigator, useNavigator, useStillShown } from '../navigation';
import { _PreparedAppIcon, _PreparedOverlaySwitch, open, openQuickFlow } from '../plan';
import { ruxoStore, useStore } from '../store';
import {
  Action,
  Caption,
  Gap,
  Heading,
  HeroEyebrow,
  type KitIcon,
  KitIconView,
  Mark,
  Metric,
  Panel,
  Scroll,
} from '../ui/kit';
import { palette } from '../ui/theme';
import { recordTime, rowText } from '../utils/recordTime';
import { RuxoHistory, RuxoPlans } from './lazyPages';
import { trainingPage } from './shellPages';
import './shell.css';

/** The home tab's list, from the store's current values. */
export function home(): ReactElement {
  // Returns an element instead of calling hooks here, so callers may use this as a plain function;
  // the hooks run inside the component.
  return <HomeTab />;
}

/**
 * Holds no store subscription, which keeps the cards' separate subscriptions worthwhile: one here
 * would redraw the whole list on each change.
 */
function HomeTab() {
  const navigator = useNavigator();

  return (
    <Scroll>
      <HeroCard navigator={navigator} />
      <Gap height={6} />
      <Heading text="常用的，放在手边" />
      <Gap height={16} />
      <div className="ruxo-home-quick-row">
        {quick(navigator, '挑选方案', '找到适合你的配置', Layers, <RuxoPlans custom={false} />)}
        {quick(navigator, '操作足迹', '每次改变都有迹可循', History, <RuxoHistory />)}
      </div>
      <DeviceCard />
      <button
        type="button"
        className="ruxo-bare-button ruxo-shell-card-button"
        data-key="ruxo-home-training"
        onClick={() => void open(navigator, trainingPage())}
      >
        <Panel>
          <div className="ruxo-shell-row">
            <Mark icon={TouchApp} size={40} />
            <div className="ruxo-shell-row-space" />
            <div className="ruxo-shell-grow">
              <Heading text="反应训练" />
              <Caption text="专注此刻，看看你的手速" />
            </div>
            <span className="ruxo-home-arrow">
              <KitIconView icon={ArrowForward} size={24} />
            </span>
          </div>
        </Panel>
      </button>
      <LatestCard />
    </Scroll>
  );
}

/** The newest history record alone: other writes of the store do not redraw it. */
function LatestCard() {
  // Index 0 is the newest record. It is undefined for an empty history, and the card then shows
  // its placeholder texts.
  const latest = useStore((store) => store.history[0]);
  return (
    <Panel>
      <Heading text="最近一次操作" />
      <Gap height={16} />
      <div className="ruxo-shell-row">
        <Mark icon={SportsEsports} />
        <div className="ruxo-shell-row-space" />
        <div className="ruxo-shell-grow" data-key="ruxo-home-latest">
          <div className="ruxo-home-strong">
            {latest ? `${rowText(latest.app)} · ${rowText(latest.name)}` : '还没有操作记录'}
          </div>
          <Caption text={latest ? recordTime(latest.time) : '完成一次方案准备后显示在这里'} />
        </div>
      </div>
    </Panel>
  );
}

/**
 * Shows the app prepared last, if there is one, above the headline, the current plan's name and
 * the button of the quick flow. Its four values are selected separately, so a change to anything
 * else in the store leaves the card alone.
 */
function HeroCard({ navigator }: { navigator: Navigator }) {
  // Null means that no app is prepared, and it decides which top row is drawn.
  const packageName = useStore((store) => store.preparedPackage);
  // The stored app name wins, and the name looked up from the package fills in when it is absent.
  // Without a package the result is null, so appName is never called with null.
  const preparedName = useStore((store) =>
    store.preparedPackage === null ? null : (store.preparedApp ?? appName(store.preparedPackage)),
  );
  const selected = useStore((store) => store.selected);
  // Passed on to openQuickFlow, which can then tell whether this page is still on display when its
  // asynchronous work gets there.
  const stillShown = useStillShown();
  // Without a prepared package a plain eyebrow line takes this place. Otherwise the row shows the
  // app's icon, its name and the overlay switch, and that switch exists only in this branch.
  const top =
    packageName === null ? (
      <HeroEyebrow text="RUXO / DAILY COMPANION" icon={AutoAwesome} />
    ) : (
      <div className="ruxo-shell-row" data-key="ruxo-home-prepared">
        <_PreparedAppIcon package={packageName} />
        <div className="ruxo-home-prepared-space" />
        <div className="ruxo-shell-grow">
          <div className="ruxo-home-prepared-label">当前关联应用</div>
          <div className="ruxo-home-prepared-name">{preparedName}</div>
        </div>
        <div className="ruxo-home-switch-space" />
        <_PreparedOverlaySwitch />
      </div>
    );

  // The line breaks inside the quoted strings are part of the text, so they rely on the stylesheet
  // to keep them. The plan name goes through rowText like other stored values.
  return (
    <Panel color={palette.lavender}>
      {top}
      <Gap height={20} />
      <div className="ruxo-home-headline">{'好体验，\n一键就位。'}</div>
      <Gap height={12} />
      <div className="ruxo-home-line">{'少一点繁琐，多一点随心。\n为你的应用挑选一份合适的方案。'}</div>
      <Gap height={20} />
      <div className="ruxo-home-chip" data-key="ruxo-home-chip">
        <KitIconView icon={BookmarkBorder} size={18} />
        <Caption text={`当前方案 · ${rowText(selected)}`} />
      </div>
      <Gap height={18} />
      <Action
        label="开始快捷流程"
        onPressed={() => void openQuickFlow(navigator, () => <RuxoPlans custom={false} />, stillShown)}
      />
    </Panel>
  );
}

/** Follows the device readings alone, so a 5-second reading redraws only this card. */
function DeviceCard() {
  // Listens to the store's device object, not to the store, which is why readings do not reach the
  // other cards.
  const device = useListenable(ruxoStore.device);
  // The bottom line doubles as the error line: deviceError replaces the usual note whenever it is
  // neither null nor undefined, while the three figures stay in place.
  return (
    <Panel>
      <div className="ruxo-shell-row">
        <Heading text="设备此刻" />
        <div className="ruxo-shell-grow" />
        <Caption text="实时数据" />
      </div>
      <Gap height={20} />
      <div className="ruxo-shell-row" data-key="ruxo-home-device">
        <Metric value={device.temperature} label="电池温度" />
        <Metric value={device.memory} label="内存占用" />
        <Metric value={device.network} label="连接状态" />
      </div>
      <Gap height={12} />
      <Caption text={device.deviceError ?? '系统读数 · 每5秒更新'} />
    </Panel>
  );
}

/**
 * One quick-entry card of the home tab: the whole card opens `page`, behind the interstitial gate
 * exactly when it is the plan library.
 */
export function quick(
  context: Navigator,
  title: string,
  subtitle: string,
  icon: KitIcon,
  page: ReactNode,
): ReactElement {
  // The test compares the element's type by identity, so it holds only for an element made
  // directly from the RuxoPlans imported here. The same page inside a wrapper or fragment, or
  // imported under another component object, would open without the interstitial. Of the two cards
  // on the home tab, the first gives true and the history card false.
  const interstitial = isValidElement(page) && page.type === RuxoPlans;
  return (
    <button
      key={title}
      type="button"
      className="ruxo-bare-button ruxo-shell-card-button ruxo-home-quick"
      onClick={() => void open(context, page, { interstitial })}
    >
      <Panel>
        <div className="ruxo-shell-row">
          <KitIconView icon={icon} size={24} />
          <div className="ruxo-shell-grow" />
          <span className="ruxo-home-north-east">
            <KitIconView icon={NorthEast} size={17} />
          </span>
        </div>
        <Gap height={18} />
        <Heading text={title} />
        <Gap height={4} />
        <div className="ruxo-home-quick-subtitle">
          <Caption text={subtitle} />
        </div>
      </Panel>
    </button>
  );
}
