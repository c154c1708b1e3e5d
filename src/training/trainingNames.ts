// The training's games and levels by the names the page, its records and the shell use. A module of
// their own, so naming them (the shell's training entries do) does not bring in the engine.

export const reactionMode = '反应测量';
export const comboMode = '连击挑战';
export const trainingModes = [reactionMode, comboMode] as const;

export const standardLevel = '标准 · 3 × 3';
export const advancedLevel = '进阶 · 4 × 4';
export const trainingLevels = [standardLevel, advancedLevel] as const;
