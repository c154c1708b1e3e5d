import type { ReactElement } from 'react';
import { RuxoTraining, reactionMode, standardLevel } from '../training';

/** The training page as the shell's tab shows it, only its body. */
export function trainingTab(): ReactElement {
  return <RuxoTraining embedded autoStart={false} initialMode={reactionMode} initialLevel={standardLevel} />;
}

/** The training page as a page of its own, as the home and profile tabs open it. */
export function trainingPage(): ReactElement {
  return (
    <RuxoTraining
      embedded={false}
      autoStart={false}
      initialMode={reactionMode}
      initialLevel={standardLevel}
    />
  );
}
