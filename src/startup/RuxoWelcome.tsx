import DoNotDisturbOn from '@material-design-icons/svg/filled/do_not_disturb_on.svg?react';
import Settings from '@material-design-icons/svg/filled/settings.svg?react';
import { AdService, FeedAdWidget, feedAdTextSamples } from '../ads';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errorText';
import { Gap, KitIconView, RuxoArrival } from '../ui/kit';
import type { TextSample } from '../ui/textWarmUp';
import { useWelcomeStart } from './useWelcomeStart';
import './welcome.css';

const notices = [
  '软件永久免费公益!\n所有模式稳定性100%',
  '使用方法：\n开启之后验证\n验证成功上游戏就行了',
  '右上角设置开启悬浮窗可以控制\n局内秒刷\n验证不上的多点几次',
];

/**
 * Each text style the welcome screen shows, in the scripts it shows them in, for the splash page
 * to lay out ahead (`warmUpText`).
 */
export const welcomeTextSamples: readonly TextSample[] = [
  'ruxo-welcome-title',
  'ruxo-welcome-stopped',
  'ruxo-welcome-launch',
  'ruxo-welcome-notice-name',
  'ruxo-welcome-notice-heading',
  'ruxo-welcome-notice-text',
]
  .map<TextSample>((className) => ({ className, text: 'Ruxo 公告 100%!' }))
  .concat(feedAdTextSamples);

/**
 * The first screen after the splash: the title, the start card that leads through the unlock gate
 * into the app, a feed ad and the announcement. It is the only way into the shell.
 */
export function RuxoWelcome({ adService = AdService.instance }: { adService?: AdService }) {
  const _start = useWelcomeStart(adService);
  const start = () => {
    _start().catch((error: unknown) => debugLog(`Welcome: start failed: ${errorText(error)}`));
  };

  return (
    <main className="ruxo-welcome" lang="zh-Hans">
      <header className="ruxo-welcome-header">
        <h1 className="ruxo-welcome-title">Ruxo</h1>
        {/* Enabled, since the announcement points to it; a tap does nothing. */}
        <button type="button" className="ruxo-welcome-settings" aria-label="设置" title="设置">
          <KitIconView icon={Settings} size={29} />
        </button>
      </header>
      <div className="ruxo-welcome-list">
        <button type="button" className="ruxo-welcome-start" onClick={start}>
          <KitIconView icon={DoNotDisturbOn} size={40} />
          <span className="ruxo-welcome-start-texts">
            <span className="ruxo-welcome-stopped">已停止</span>
            <span className="ruxo-welcome-launch">点此启动</span>
          </span>
        </button>
        <FeedAdWidget adService={adService} />
        <Gap height={20} />
        <RuxoArrival delay={0.12}>
          <section className="ruxo-welcome-notice" aria-label="公告">
            <p className="ruxo-welcome-notice-name">Ruxo</p>
            <h2 className="ruxo-welcome-notice-heading">公告 必看!</h2>
            {notices.map((notice) => (
              <p key={notice} className="ruxo-welcome-notice-text">
                {notice}
              </p>
            ))}
          </section>
        </RuxoArrival>
      </div>
    </main>
  );
}
