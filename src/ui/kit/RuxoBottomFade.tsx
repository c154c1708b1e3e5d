import type { ReactNode } from 'react';
import './kit.css';

/** `child` fills the area; a 32 px band of the page background fades in over its bottom edge. */
export function RuxoBottomFade({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  return (
    <div className="ruxo-bottom-fade">
      {child ?? children}
      <div className="ruxo-bottom-fade-band" data-key="ruxo-bottom-fade-band" aria-hidden />
    </div>
  );
}
