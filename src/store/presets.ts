import Balance from '@material-design-icons/svg/round/balance.svg?react';
import HighQuality from '@material-design-icons/svg/round/high_quality.svg?react';
import NightsStay from '@material-design-icons/svg/round/nights_stay.svg?react';
import Speed from '@material-design-icons/svg/round/speed.svg?react';
import SportsEsports from '@material-design-icons/svg/round/sports_esports.svg?react';
import EcoRound from '../ui/icons/eco_round.svg?react';
import type { KitIcon } from '../ui/kit';

/** A preset scene of the plan library: what selecting it configures and how its card shows it. */
export interface Preset {
  readonly name: string;
  readonly fps: string;
  readonly resolution: string;
  /** The card's line before the frame rate. */
  readonly line: string;
  readonly icon: KitIcon;
}

const fullSize = '1920 × 1080';

/**
 * The preset scenes in the order the plan library recommends them. Everything the app knows of a
 * preset is its row here: the store configures from it and the library draws it.
 */
export const presets: readonly Preset[] = [
  { name: '均衡模式', fps: '60 FPS', resolution: fullSize, line: '画质与流畅，恰到好处', icon: Balance },
  {
    name: '高清画质',
    fps: '60 FPS',
    resolution: fullSize,
    line: '多一点细节，多一份沉浸',
    icon: HighQuality,
  },
  { name: '流畅优先', fps: '90 FPS', resolution: fullSize, line: '轻装上阵，操作更从容', icon: Speed },
  { name: '电竞竞技', fps: '120 FPS', resolution: fullSize, line: '专注每一次精准操作', icon: SportsEsports },
  { name: '夜间舒适', fps: '60 FPS', resolution: fullSize, line: '柔和观感，适合夜间使用', icon: NightsStay },
  // The light preset is the only one that asks for the small size.
  {
    name: '轻量省电',
    fps: '30 FPS',
    resolution: '1280 × 720',
    line: '降低配置偏好，适合长时间使用',
    icon: EcoRound,
  },
];

/** The selection of a fresh installation, and the one that replaces a removed selected plan. */
export const defaultPreset: string = presets[0]!.name;

/**
 * The configuration a selected name stands for. A stored selection that names no preset (one an
 * earlier version had, or a hand-edited store) keeps its name with the usual rate and size.
 */
export function presetConfiguration(name: string): { name: string; fps: string; resolution: string } {
  const preset = presets.find((candidate) => candidate.name === name);
  return { name, fps: preset?.fps ?? '60 FPS', resolution: preset?.resolution ?? fullSize };
}
