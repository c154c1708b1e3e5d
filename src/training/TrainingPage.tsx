import History from '@material-design-icons/svg/round/history.svg?react';
import PlayArrow from '@material-design-icons/svg/round/play_arrow.svg?react';
import type { ReactNode } from 'react';
import type { JsonMap } from '../lib/json';
import { useListenable } from '../lib/useListenable';
import { useMounted } from '../lib/useMounted';
import { useNavigator } from '../navigation';
import { ruxoStore } from '../store';
import {
  action,
  caption,
  Gap,
  gap,
  Heading,
  heading,
  heroEyebrow,
  mark,
  panel,
  RuxoFrame,
  scroll,
  showConfirmDialog,
} from '../ui/kit';
import { palette } from '../ui/theme';
import { AppToast } from '../utils';
import { FeedAdWidget } from './trainingAds';
import { reactionMode, type TrainingEngine, trainingLevels, trainingModes } from './trainingEngine';
import { listedRecords, recordSubtitle, recordTitle } from './trainingRecords';
import './training.css';

function description(mode: string): string {
  return mode === reactionMode
    ? '完成5次随机目标点击，记录平均反应时间。抢点不计成绩。'
    : '连续命中20次目标，记录总耗时与误点次数。';
}

/** Where the player chooses mode and grid, starts a session and sees past results. */
export function TrainingPage({
  engine,
  embedded,
  onStart,
}: {
  engine: TrainingEngine;
  embedded: boolean;
  onStart: () => void;
}) {
  useListenable(engine);
  const { mode, level, message } = engine.state;

  const hero = panel(
    [
      heroEyebrow('RUXO / REACTION STUDIO'),
      gap(20),
      <div key="headline" className="ruxo-training-headline">
        {'看准目标，\n再快一点。'}
      </div>,
      gap(12),
      <div key="line" className="ruxo-training-hero-line">
        放下杂念，把注意力交给眼前的每一次点击。
      </div>,
    ],
    { color: palette.lavender, key: 'hero' },
  );

  const controls = panel(
    [
      heading('选择训练方式'),
      gap(14),
      <ChoiceChips key="modes" options={trainingModes} value={mode} onSelect={(m) => engine.setMode(m)} />,
      gap(22),
      heading('靶区难度'),
      gap(14),
      <ChoiceChips
        key="levels"
        options={trainingLevels}
        value={level}
        onSelect={(l) => engine.setLevel(l)}
      />,
      gap(20),
      caption(message, { key: 'message' }),
      gap(14),
      action('开始训练', onStart, { icon: PlayArrow, key: 'start' }),
      gap(12),
      caption(description(mode), { key: 'description' }),
    ],
    { key: 'controls' },
  );

  return (
    <RuxoFrame
      embedded={embedded}
      showBack
      title="反应训练"
      subtitle="专注此刻，快一点点"
      body={scroll([
        hero,
        controls,
        <FeedAdWidget key="ad" margin={{ top: 8, bottom: 8 }} />,
        <Records key="records" />,
      ])}
    />
  );
}

function ChoiceChips({
  options,
  value,
  onSelect,
}: {
  options: readonly string[];
  value: string;
  onSelect: (option: string) => void;
}) {
  return (
    <div className="ruxo-training-chips">
      {options.map((option) => (
        <button
          key={option}
          type="button"
          className="ruxo-chip ruxo-training-chip"
          aria-pressed={option === value}
          onClick={() => onSelect(option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

function Records() {
  const store = useListenable(ruxoStore);
  const navigator = useNavigator();
  const mounted = useMounted();
  const records = store.training;

  const clear = async () => {
    const confirmed = await showConfirmDialog(navigator, {
      title: '清空训练记录？',
      message: '清空后无法恢复。',
      confirmLabel: '清空',
    });
    if (!confirmed) return;
    try {
      await ruxoStore.clear('training');
    } catch {
      if (mounted()) AppToast.showToast('清空失败，请重试');
    }
  };

  const hasRecords = records.length > 0;
  const content: ReactNode = hasRecords ? (
    <div key="list" className="ruxo-training-records" data-key="ruxo-training-records">
      {records.slice(0, listedRecords).map((record, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records have no identity of their own and hold no state
        <RecordRow key={index} record={record} />
      ))}
    </div>
  ) : (
    <div key="empty" className="ruxo-training-empty">
      {mark(History)}
      <Gap height={12} />
      {caption('还没有训练记录\n完成一次训练后，真实成绩将保存在这里', { textAlign: 'center' })}
    </div>
  );

  return panel(
    [
      <div key="title" className="ruxo-training-row">
        <div className="ruxo-training-grow">
          <Heading text="我的训练记录" />
        </div>
        {hasRecords ? (
          <button type="button" className="ruxo-text-button" onClick={() => void clear()}>
            清空
          </button>
        ) : null}
      </div>,
      gap(hasRecords ? 4 : 16),
      content,
    ],
    { key: 'records' },
  );
}

function RecordRow({ record }: { record: JsonMap }) {
  return (
    <div className="ruxo-training-record">
      <div className="ruxo-training-record-title">{recordTitle(record)}</div>
      {caption(recordSubtitle(record))}
    </div>
  );
}
