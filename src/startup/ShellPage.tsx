import { type AdService, RuxoInterstitialEntry } from '../ads';
import { RuxoShell } from '../shell';

/**
 * The shell behind its interstitial gate, as the welcome screen opens it. Loaded on first use
 * (`loadShellPage`): the shell and every screen it reaches stay out of the start-up's download.
 */
export function ShellPage({ adService }: { adService: AdService }) {
  return (
    <RuxoInterstitialEntry adService={adService} homeUnlock>
      <RuxoShell />
    </RuxoInterstitialEntry>
  );
}
