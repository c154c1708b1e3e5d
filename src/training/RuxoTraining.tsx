import { useNavigator, useStillShown } from '../navigation';
import { open } from '../plan';
import { TrainingPage } from './TrainingPage';
import { TrainingSession } from './TrainingSession';
import { requestRuxoReward } from './trainingAds';
import { reactionMode, standardLevel } from './trainingNames';
import { useTrainingEngine } from './useTrainingEngine';

export interface RuxoTrainingProps {
  /** The shell's training tab: only the page's body is drawn. */
  embedded?: boolean;
  /** A session page: shows the game and starts it after its first frame. */
  autoStart?: boolean;
  initialMode?: string;
  initialLevel?: string;
}

/**
 * Reaction training: the training page (the shell's tab, or a page of its own) where the player
 * chooses and starts, or, with `autoStart`, the session page of one game.
 */
export function RuxoTraining({
  embedded = false,
  autoStart = false,
  initialMode = reactionMode,
  initialLevel = standardLevel,
}: RuxoTrainingProps) {
  const engine = useTrainingEngine(initialMode, initialLevel, autoStart);
  const navigator = useNavigator();
  const stillShown = useStillShown();

  if (autoStart) return <TrainingSession engine={engine} />;

  // Every run from the training page goes through the reward gate to a fresh session page.
  const requestStart = async () => {
    const allowed = await engine.requestSession(() => requestRuxoReward(navigator, '观看广告后开始训练'));
    if (!allowed || !stillShown()) return;
    const { mode, level } = engine.state;
    await open(navigator, <RuxoTraining autoStart initialMode={mode} initialLevel={level} />);
  };

  return <TrainingPage engine={engine} embedded={embedded} onStart={() => void requestStart()} />;
}
