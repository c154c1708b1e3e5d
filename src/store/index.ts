export { type CollectionName, defaultPreset, presetFps, RuxoStore, ruxoStore } from './ruxoStore';
