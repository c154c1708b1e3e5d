import ErrorOutline from '@material-design-icons/svg/round/error_outline.svg?react';
import { useId } from 'react';
import { Action, Caption, Gap, Heading, Mark } from '../ui/kit';
import './errorPage.css';

/**
 * The app's own page in place of one that could not be drawn: it says so, says that nothing stored
 * was lost, and leads back to the first page. Built from the simplest pieces of the kit, since it
 * must draw when something else could not. With `onRetry` (a page whose code could not be fetched)
 * "重试" comes first and draws the page again in place.
 */
export function RuxoErrorPage({ onLeave, onRetry }: { onLeave: () => void; onRetry?: () => void }) {
  const titleId = useId();
  return (
    <main className="ruxo-error-page" aria-labelledby={titleId} data-key="ruxo-error-page">
      <div className="ruxo-error-card">
        <Mark icon={ErrorOutline} size={64} />
        <Gap height={20} />
        <div id={titleId}>
          <Heading text="页面出错了" />
        </div>
        <Gap height={8} />
        <Caption text="这个页面暂时无法显示，你保存的方案和记录都还在。" textAlign="center" />
        <Gap height={28} />
        {onRetry ? (
          <>
            <Action label="重试" onPressed={onRetry} />
            <Gap height={8} />
            <button type="button" className="ruxo-text-button" onClick={onLeave}>
              返回首页
            </button>
          </>
        ) : (
          <Action label="返回首页" onPressed={onLeave} />
        )}
      </div>
    </main>
  );
}
