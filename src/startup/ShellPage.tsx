import { RuxoInterstitialEntry } from '../plan';
import { RuxoShell } from './startupSeams';

/**
 * The shell behind its interstitial gate, as the welcome screen opens it. Loaded on first use
 * (`loadShellPage`): the shell and every screen it reaches stay out of the start-up's download.
 */
export function ShellPage() {
  return (
    <RuxoInterstitialEntry>
      <RuxoShell />
    </RuxoInterstitialEntry>
  );
}
