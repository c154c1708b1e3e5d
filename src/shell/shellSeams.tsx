import { createContext, type ReactNode, useContext } from 'react';
import { RuxoApps } from '../apps';
import type { Navigator } from '../navigation';
import { open } from '../plan';
import { caption, gap, heading, RuxoFrame, scroll } from '../ui/kit';

// Stand-ins for pieces the shell shows that come with the plan flow, training and advertising work:
// same names and props, plain looks. Each is replaced by the real one from its feature's index.

/** The last prepared app's icon, 36 × 36. */
function PreparedAppIcon({ package: packageName }: { package: string }) {
  return (
    <span
      data-key="ruxo-prepared-icon"
      data-package={packageName}
      style={{ width: 36, height: 36, borderRadius: 10, background: 'var(--tint)', flexShrink: 0 }}
    />
  );
}

/** The "悬浮窗" switch beside the prepared app. */
function PreparedOverlaySwitch() {
  return (
    <span data-key="ruxo-overlay-switch" style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
      <span style={{ color: 'var(--subtle)', fontSize: 11 }}>悬浮窗</span>
      <span
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 40, height: 40 }}
      >
        <span style={{ width: 37, height: 23, borderRadius: 12, background: '#cdbfdc' }} />
      </span>
    </span>
  );
}

// Exported under the names the home tab knows them by; the linter recognises components by their capital.
export { PreparedAppIcon as _PreparedAppIcon, PreparedOverlaySwitch as _PreparedOverlaySwitch };

export interface RuxoTrainingProps {
  embedded?: boolean;
  autoStart?: boolean;
  initialMode?: string;
  initialLevel?: string;
}

/** Reaction training, as the shell's tab (embedded) or a page of its own. */
export function RuxoTraining({ embedded = false, initialMode = '', initialLevel = '' }: RuxoTrainingProps) {
  return (
    <RuxoFrame
      embedded={embedded}
      showBack
      title="反应训练"
      subtitle="专注此刻，快一点点"
      body={
        <div data-key="ruxo-training" style={{ height: '100%' }}>
          {scroll([heading('反应训练（占位）'), gap(8), caption(`${initialMode} · ${initialLevel}`)])}
        </div>
      }
    />
  );
}

const FeedAdVisibilityContext = createContext(true);

/** Whether the tab holding a feed ad is the current one. */
export function FeedAdVisibility({ visible, children }: { visible: boolean; children: ReactNode }) {
  return <FeedAdVisibilityContext.Provider value={visible}>{children}</FeedAdVisibilityContext.Provider>;
}

/** The `visible` flag of the nearest `FeedAdVisibility`, or true outside any. */
export function useFeedAdVisibility(): boolean {
  return useContext(FeedAdVisibilityContext);
}

export interface FeedAdMargin {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A native ad as one item of a list; takes no room until the advertising work draws it. */
export function FeedAdWidget(_props: { margin: FeedAdMargin }) {
  return null;
}

function PreparationPlaceholder({ packageName }: { packageName: string }) {
  return (
    <RuxoFrame
      showBack
      title="正在准备体验方案"
      subtitle={packageName}
      body={scroll([heading('准备页面（占位）')])}
    />
  );
}

/**
 * The quick flow: the app chooser behind the interstitial gate (once the app list may be read),
 * leading on to the preparation of the app picked there. `planLibrary` is the page its completion
 * offers next. Completes when the chooser is closed.
 */
export function openQuickFlow(navigator: Navigator, _planLibrary: () => ReactNode): Promise<unknown> {
  return open(
    navigator,
    <RuxoApps
      pickOnly={false}
      preparation={(packageName) => <PreparationPlaceholder packageName={packageName} />}
    />,
    { interstitial: true, chooser: true },
  );
}
