import { createContext, type ReactNode, useContext } from 'react';

export { _PreparedAppIcon, _PreparedOverlaySwitch, openQuickFlow } from '../plan';
export { RuxoTraining, type RuxoTrainingProps } from '../training';

// Stand-ins for the feed ad pieces until advertising draws them: same names and props.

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
