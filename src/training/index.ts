export { RuxoTraining } from './lazyTraining';
export type { RuxoTrainingProps } from './RuxoTraining';
export {
  advancedLevel,
  comboMode,
  reactionMode,
  standardLevel,
  trainingLevels,
  trainingModes,
} from './trainingNames';
