// Stand-ins for the advertising pieces and the shell that the start-up leads into, with the
// signatures the real ones have: no splash ad runs, the unlock gate is open at once, no feed ad is
// drawn, and the shell is a plain page. Everything the start-up takes from those features comes
// through this file.
import type { AdService } from '../ads';
import type { Navigator } from '../navigation';
import { argb, palette } from '../ui/theme';

/** Shows the splash ad when allowed and completes once its page has closed itself; here: none runs. */
export async function showSplashAd(_navigator: Navigator): Promise<void> {}

/**
 * Runs the start-up unlock gate: true once the launch's unlock is complete and the caller is still
 * shown, false when it went away meanwhile. Here the gate is open at once.
 */
export async function showStartupUnlockDialog(
  _navigator: Navigator,
  _service: AdService,
  stillShown: () => boolean = () => true,
): Promise<boolean> {
  return stillShown();
}

export interface FeedAdMargin {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A native ad inside a scrolling list; here: nothing is drawn. */
export function FeedAdWidget(_props: { margin?: FeedAdMargin; adService?: AdService; itemKey?: string }) {
  return null;
}

/** The app's main screen with its four tabs; here: a plain page. */
export function RuxoShell() {
  return (
    <main
      aria-label="主界面"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: argb(palette.canvas),
        color: argb(palette.ink),
        fontSize: 18,
        fontWeight: 700,
      }}
    >
      Ruxo 主界面
    </main>
  );
}
