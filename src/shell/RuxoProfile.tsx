/*
 * Builds the profile page: a card of counts, then two groups of menu rows with a feed ad between
 * them. The counts come from `ruxoStore` through `useListenable`, so they follow the store while
 * the page stays mounted. Each row carries the page it leads to and shares one opener, which
 * pushes that page on the navigator found from context.
 */
import HistoryFilled from '@material-design-icons/svg/filled/history.svg?react';
import Article from '@material-design-icons/svg/round/article.svg?react';
import Backup from '@material-design-icons/svg/round/backup.svg?react';
import Bookmarks from '@material-design-icons/svg/round/bookmarks.svg?react';
import ChatBubble from '@material-design-icons/svg/round/chat_bubble.svg?react';
import Info from '@material-design-icons/svg/round/info.svg?react';
import TouchApp from '@material-design-icons/svg/round/touch_app.svg?react';
import VerifiedUser from '@material-design-icons/svg/round/verified_user.svg?react';
import type { ReactElement, ReactNode } from 'react';
import { FeedAdWidget, feedAdMargin } from '../ads';
import { RuxoBackup } from '../backup';
import { AboutUsPage, FeedbackPage, policyPage } from '../info';
import { useListenable } from '../lib/useListenable';
import { useNavigator } from '../navigation';
import { open } from '../plan';
import { ruxoStore } from '../store';
import { Caption, Gap, Heading, HeroEyebrow, Menu, Metric, type PageOpener, Panel, Scroll } from '../ui/kit';
import { palette } from '../ui/theme';
import { RuxoHistory, RuxoPlans } from './lazyPages';
import { trainingPage } from './shellPages';
import './shell.css';

/** The profile tab's list, from the store's current values. */
export function profile(): ReactElement {
  // Only creates an element, so a caller may use `profile()` as a plain function. The hooks run
  // inside `ProfileTab`, which has its own place in the React tree.
  return <ProfileTab />;
}

/**
 * Must be rendered below a navigator, as `useNavigator` supplies the one every row opens on.
 */
function ProfileTab() {
  const store = useListenable(ruxoStore);
  const navigator = useNavigator();
  // Every row opens its page through the plan flow's `open`, none behind an interstitial.
  const opener: PageOpener = (page: ReactNode) => open(navigator, page);

  // The counts are the lengths of the store's three record lists, so one plan, two history records
  // and three trainings read 1, 2 and 3. The page elements are created with each render, but
  // creating an element does not run its component. `custom` on `RuxoPlans` makes the library
  // start on the saved plans, the list the first count refers to.
  return (
    <Scroll>
      <Panel color={palette.lavender}>
        <HeroEyebrow text="RUXO / PERSONAL SPACE" />
        <Gap height={20} />
        <Heading text="每一种偏好，都值得保留" />
        <Caption text="本机空间 · 无需登录" />
        <Gap height={20} />
        <div className="ruxo-shell-row" data-key="ruxo-profile-counts">
          <Metric value={String(store.plans.length)} label="我的方案" />
          <Metric value={String(store.history.length)} label="操作记录" />
          <Metric value={String(store.training.length)} label="训练次数" />
        </div>
      </Panel>
      <Panel>
        <Menu open={opener} title="我的方案库" icon={Bookmarks} page={<RuxoPlans custom />} />
        <Menu open={opener} title="操作足迹" icon={HistoryFilled} page={<RuxoHistory />} />
        <Menu open={opener} title="反应训练" icon={TouchApp} page={trainingPage()} />
        <Menu open={opener} title="数据备份" icon={Backup} page={<RuxoBackup />} />
      </Panel>
      <FeedAdWidget margin={feedAdMargin} />
      <Panel>
        <Menu open={opener} title="用户协议" icon={Article} page={policyPage('user')} />
        <Menu open={opener} title="隐私政策" icon={VerifiedUser} page={policyPage('privacy')} />
        <Menu open={opener} title="意见反馈 / 举报" icon={ChatBubble} page={<FeedbackPage />} />
        <Menu open={opener} title="关于我们" icon={Info} page={<AboutUsPage />} />
      </Panel>
      <Caption text={'Ruxo\n让体验回归简单'} textAlign="center" />
    </Scroll>
  );
}
