import type { ReactElement } from 'react';
import { RuxoTraining } from '../training';

/** The game and level the training page starts on, from the shell's tab and from its entries. */
const trainingMode = '反应测量';
const trainingLevel = '标准 · 3 × 3';

/** The training page as the shell's tab shows it, only its body. */
export function trainingTab(): ReactElement {
  return <RuxoTraining embedded autoStart={false} initialMode={trainingMode} initialLevel={trainingLevel} />;
}

/** The training page as a page of its own, as the home and profile tabs open it. */
export function trainingPage(): ReactElement {
  return (
    <RuxoTraining
      embedded={false}
      autoStart={false}
      initialMode={trainingMode}
      initialLevel={trainingLevel}
    />
  );
}
