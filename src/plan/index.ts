export type { PlanValues, ScenePreset } from './configWizard';
export { type OpenOptions, open } from './open';
export { _PreparedAppIcon } from './PreparedAppIcon';
export { _PreparedOverlaySwitch } from './PreparedOverlaySwitch';
export { openQuickFlow } from './quickFlow';
export { RuxoComplete, type RuxoCompleteProps } from './RuxoComplete';
export { RuxoConfig, type RuxoConfigProps } from './RuxoConfig';
export type { RuxoPreferenceFieldProps } from './RuxoPreferenceField';
export { RuxoProgress, type RuxoProgressProps } from './RuxoProgress';
