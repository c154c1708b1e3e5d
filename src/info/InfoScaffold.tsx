import ArrowBack from '@material-design-icons/svg/filled/arrow_back.svg?react';
import type { ReactNode } from 'react';
import { useRoute } from '../navigation';
import { KitIconView } from '../ui/kit';
import { argb } from '../ui/theme';
import './info.css';

/** The colour scheme's on-surface: the bar's icons unless a page asks for others. */
const onSurface = 0xff1d1b20;

export interface InfoScaffoldProps {
  title: string;
  /** Centre the title on the bar (otherwise it starts after the back button). */
  centerTitle?: boolean;
  /** Colour of the bar's icons, 0xAARRGGBB. */
  iconColor?: number;
  children: ReactNode;
}

/**
 * The phone's standard page: a 64 px top app bar (a back button while the page can be closed, the
 * title in black) on the theme's surface, over a body on the page background.
 */
export function InfoScaffold({
  title,
  centerTitle = false,
  iconColor = onSurface,
  children,
}: InfoScaffoldProps) {
  const { route, isFirst } = useRoute();
  return (
    <main className="info-page">
      <header className="info-app-bar">
        <div className="info-toolbar">
          {isFirst ? null : (
            <div className="info-leading">
              <button
                type="button"
                className="ruxo-bare-button info-back"
                aria-label="返回"
                style={{ color: argb(iconColor) }}
                onClick={() => void route.navigator?.maybePop()}
              >
                <KitIconView icon={ArrowBack} size={24} />
              </button>
            </div>
          )}
          <h1 className="info-title" data-centered={centerTitle ? '' : undefined}>
            {title}
          </h1>
        </div>
      </header>
      <div className="info-body">{children}</div>
    </main>
  );
}
