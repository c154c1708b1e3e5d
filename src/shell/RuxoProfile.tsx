import HistoryFilled from '@material-design-icons/svg/filled/history.svg?react';
import Article from '@material-design-icons/svg/round/article.svg?react';
import Bookmarks from '@material-design-icons/svg/round/bookmarks.svg?react';
import ChatBubble from '@material-design-icons/svg/round/chat_bubble.svg?react';
import Info from '@material-design-icons/svg/round/info.svg?react';
import TouchApp from '@material-design-icons/svg/round/touch_app.svg?react';
import VerifiedUser from '@material-design-icons/svg/round/verified_user.svg?react';
import type { ReactElement, ReactNode } from 'react';
import { AboutUsPage, FeedbackPage, policyPage } from '../info';
import { useListenable } from '../lib/useListenable';
import { useNavigator } from '../navigation';
import { open } from '../plan';
import { ruxoStore } from '../store';
import { caption, gap, heading, heroEyebrow, menu, metric, type PageOpener, panel, scroll } from '../ui/kit';
import { palette } from '../ui/theme';
import { RuxoHistory } from './RuxoHistory';
import { RuxoPlans } from './RuxoPlans';
import { trainingPage } from './shellPages';
import { FeedAdWidget } from './shellSeams';
import './shell.css';

const feedAdMargin = { top: 8, right: 0, bottom: 8, left: 0 } as const;

/** The profile tab's list, from the store's current values. */
export function profile(): ReactElement {
  return <ProfileTab />;
}

function ProfileTab() {
  const store = useListenable(ruxoStore);
  const navigator = useNavigator();
  // Every row opens its page through the plan flow's `open`, none behind an interstitial.
  const opener: PageOpener = (page: ReactNode) => open(navigator, page);

  return scroll([
    panel(
      [
        heroEyebrow('RUXO / PERSONAL SPACE'),
        gap(20),
        heading('每一种偏好，都值得保留'),
        caption('本机空间 · 无需登录'),
        gap(20),
        <div key="counts" className="ruxo-shell-row" data-key="ruxo-profile-counts">
          {metric(String(store.plans.length), '我的方案')}
          {metric(String(store.history.length), '操作记录')}
          {metric(String(store.training.length), '训练次数')}
        </div>,
      ],
      { color: palette.lavender, key: 'space' },
    ),
    panel(
      [
        menu(opener, '我的方案库', Bookmarks, <RuxoPlans custom />),
        menu(opener, '操作足迹', HistoryFilled, <RuxoHistory />),
        menu(opener, '反应训练', TouchApp, trainingPage()),
      ],
      { key: 'menu' },
    ),
    <FeedAdWidget key="feed-ad" margin={feedAdMargin} />,
    panel(
      [
        menu(opener, '用户协议', Article, policyPage('user')),
        menu(opener, '隐私政策', VerifiedUser, policyPage('privacy')),
        menu(opener, '意见反馈 / 举报', ChatBubble, <FeedbackPage />),
        menu(opener, '关于我们', Info, <AboutUsPage />),
      ],
      { key: 'links' },
    ),
    caption('Ruxo\n让体验回归简单', { textAlign: 'center', key: 'footer' }),
  ]);
}
