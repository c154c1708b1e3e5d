import ArrowBack from '@material-design-icons/svg/round/arrow_back.svg?react';
import { AnimatePresence, domAnimation, LazyMotion, m } from 'motion/react';
import type { ReactNode } from 'react';
import { useRoute } from '../../navigation';
import { KitIconView } from './blocks';
import './kit.css';

export interface RuxoFrameProps {
  /** Shown inside the shell's tab area: only `body` is drawn. */
  embedded?: boolean;
  /** Offer a back button when the page's route can be popped. */
  showBack?: boolean;
  /** Cross-fade the title block (200 ms) when the title changes. */
  animateTitle?: boolean;
  title: string;
  subtitle: string;
  body: ReactNode;
  /** Docked under header and body; it keeps clear of the bottom safe area itself. */
  bottomBar?: ReactNode;
  /** At the right end of the header. */
  trailing?: ReactNode;
}

const titleFadeSeconds = 0.2;

/**
 * The page frame: a 78 px header (back, title over subtitle, trailing) above the body. Header and
 * body are the page's main landmark, its title the page's heading; the bottom bar stays outside.
 */
export function RuxoFrame(props: RuxoFrameProps) {
  if (props.embedded) return <>{props.body}</>;
  return <FramePage {...props} />;
}

function FramePage({
  showBack = false,
  animateTitle = false,
  title,
  subtitle,
  body,
  bottomBar,
  trailing,
}: RuxoFrameProps) {
  const { route, isFirst } = useRoute();
  const back = showBack && !isFirst;
  const block = (
    <>
      <h1 className="ruxo-frame-title">{title}</h1>
      <div className="ruxo-frame-subtitle">{subtitle}</div>
    </>
  );

  return (
    <div className="ruxo-frame">
      <main className="ruxo-frame-safe" data-bottom-inset={bottomBar ? undefined : ''}>
        <header className="ruxo-frame-header">
          {back ? (
            <button
              type="button"
              className="ruxo-frame-back"
              aria-label="返回"
              onClick={() => void route.navigator?.maybePop()}
            >
              <KitIconView icon={ArrowBack} size={24} />
            </button>
          ) : null}
          <div className="ruxo-frame-titles" data-key="ruxo-frame-titles">
            {animateTitle ? (
              <LazyMotion features={domAnimation}>
                <AnimatePresence initial={false}>
                  <m.div
                    key={title}
                    initial={{ opacity: 0 }}
                    animate={{ opacity: 1 }}
                    exit={{ opacity: 0 }}
                    transition={{ duration: titleFadeSeconds, ease: 'linear' }}
                  >
                    {block}
                  </m.div>
                </AnimatePresence>
              </LazyMotion>
            ) : (
              <div key={title}>{block}</div>
            )}
          </div>
          {trailing}
        </header>
        <div className="ruxo-frame-body">{body}</div>
      </main>
      {bottomBar ? (
        <div className="ruxo-frame-bottom" data-bottom-docked="">
          {bottomBar}
        </div>
      ) : null}
    </div>
  );
}
