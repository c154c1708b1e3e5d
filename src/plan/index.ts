export {
  defaultValues,
  type PlanValues,
  preferenceSpecs,
  presetResolution,
  type ScenePreset,
  scenePresets,
} from './configWizard';
export { type OpenOptions, open } from './open';
export { RuxoConfig, type RuxoConfigProps } from './RuxoConfig';
export { RuxoPreferenceField, type RuxoPreferenceFieldProps } from './RuxoPreferenceField';
