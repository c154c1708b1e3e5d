import type { ReactNode } from 'react';

/**
 * The page a flow opens "behind an interstitial". For now it shows the page unchanged; the
 * advertising work replaces it with the gate that shows one interstitial once the page has fully
 * come into view. Callers already wrap their pages in it through `open`.
 */
export function RuxoInterstitialEntry({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
