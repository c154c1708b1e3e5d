export { RuxoTraining } from './lazyTraining';
export type { RuxoTrainingProps } from './RuxoTraining';
export { reactionMode, standardLevel } from './trainingNames';
