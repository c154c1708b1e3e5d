/*
 * Draws the training home page from two sources: an engine that holds the chosen mode, level and
 * message, and the store that holds past records. A chip writes its choice to the engine, whose
 * notification renders the page again with new controls and a new trend. The start button only
 * calls `onStart`, so whatever has to happen before a session is the caller's concern. The trend
 * and the record list subscribe to the store themselves, so a saved or cleared record updates them
 * without rendering the controls.
 */
import History from '@material-design-icons/svg/round/history.svg?react';
import PlayArrow from '@material-design-icons/svg/round/play_arrow.svg?react';
import { memo, type ReactNode } from 'react';
import { feedAdMargin } from '../ads';
import type { JsonMap } from '../lib/json';
import { useListenable } from '../lib/useListenable';
import { useNavigator, useStillShown } from '../navigation';
import { ruxoStore } from '../store';
import {
  Action,
  Caption,
  Gap,
  Heading,
  HeroEyebrow,
  Mark,
  openPage,
  Panel,
  RuxoFrame,
  Scroll,
  showConfirmDialog,
} from '../ui/kit';
import { palette } from '../ui/theme';
import { attempt } from '../utils';
import { TrainingRecordPage } from './TrainingRecordPage';
import { TrainingTrend } from './TrainingTrend';
import { FeedAdWidget } from './trainingAds';
import type { TrainingEngine } from './trainingEngine';
import { reactionMode, trainingLevels, trainingModes } from './trainingNames';
import { listedRecords, recordSubtitle, recordTitle } from './trainingRecords';
import './training.css';

function description(mode: string): string {
  // Any mode other than the reaction mode gets the combo text, so a further mode would need its
  // own branch here.
  return mode === reactionMode
    ? '完成5次随机目标点击，记录平均反应时间。抢点不计成绩。'
    : '连续命中20次目标，记录总耗时与误点次数。';
}

// What a choice of mode or grid leaves as it was is built once, so a choice renders only the
// controls and the trend: the hero, the feed ad and the records (which follow the store).
const hero = (
  <Panel color={palette.lavender}>
    <HeroEyebrow text="RUXO / REACTION STUDIO" />
    <Gap height={20} />
    <div className="ruxo-training-headline">{'看准目标，\n再快一点。'}</div>
    <Gap height={12} />
    <div className="ruxo-training-hero-line">放下杂念，把注意力交给眼前的每一次点击。</div>
  </Panel>
);
/**
 * Kept at module level so that each render passes the very same element, which React can skip.
 */
const feedAd = <FeedAdWidget margin={feedAdMargin} />;

/** Where the player chooses mode and grid, starts a session and sees past results. */
export function TrainingPage({
  engine,
  embedded,
  onStart,
}: {
  /**
   * The caller creates the engine and hands it in; this page only listens to it and sets mode and
   * level.
   */
  engine: TrainingEngine;
  embedded: boolean;
  /**
   * Runs on every press. No lock is held here, so ignoring presses while a start is under way is
   * up to the caller.
   */
  onStart: () => void;
}) {
  // Without this subscription a tapped chip would change the engine but leave the old choice on
  // screen.
  useListenable(engine);
  const { mode, level, message } = engine.state;

  const controls = (
    <Panel>
      <Heading text="选择训练方式" />
      <Gap height={14} />
      <ChoiceChips options={trainingModes} value={mode} onSelect={(m) => engine.setMode(m)} />
      <Gap height={22} />
      <Heading text="靶区难度" />
      <Gap height={14} />
      <ChoiceChips options={trainingLevels} value={level} onSelect={(l) => engine.setLevel(l)} />
      <Gap height={20} />
      <Caption text={message} />
      <Gap height={14} />
      <Action label="开始训练" onPressed={onStart} icon={PlayArrow} />
      <Gap height={12} />
      <Caption text={description(mode)} />
    </Panel>
  );

  return (
    <RuxoFrame
      embedded={embedded}
      showBack
      title="反应训练"
      subtitle="专注此刻，快一点点"
      body={
        <Scroll>
          {hero}
          {controls}
          {feedAd}
          <TrendCard mode={mode} level={level} />
          <StoredRecords />
        </Scroll>
      }
    />
  );
}

/**
 * The chips keep no choice of their own: the pressed one is whichever option equals `value`, and
 * none is pressed if nothing matches. The option's text is also its React key, so options must be
 * distinct.
 */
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

/**
 * Passes on the whole stored list rather than the part shown below. Subscribing here keeps store
 * changes from rendering the page around it.
 */
function TrendCard({ mode, level }: { mode: string; level: string }) {
  const store = useListenable(ruxoStore);
  return <TrainingTrend records={store.training} mode={mode} level={level} />;
}

/**
 * It takes no props, so `memo` stops every render that comes from the page, and a mode or level
 * choice leaves the rows alone. Its own hooks can still render it.
 */
const StoredRecords = memo(function Records() {
  const store = useListenable(ruxoStore);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const records = store.training;

  const clear = async () => {
    const confirmed = await showConfirmDialog(navigator, {
      title: '清空训练记录？',
      message: '清空后无法恢复。',
      confirmLabel: '清空',
    });
    // Cancelling ends here, before the store is touched.
    if (!confirmed) return;
    // Nothing is removed from the screen by hand: the store's change renders the empty state, and
    // after a failed write the rows simply stay beside the toast.
    await attempt(() => ruxoStore.clear('training'), { toast: '清空失败，请重试' }, stillShown);
  };

  // One flag decides the content, the clear button and the gap (4 above the list, 16 above the
  // empty state), so the three cannot disagree.
  const hasRecords = records.length > 0;
  // Both branches are divs in the same place; their different keys make React replace the block
  // instead of turning one into the other.
  const content: ReactNode = hasRecords ? (
    <div key="list" className="ruxo-training-records" data-key="ruxo-training-records">
      {records.slice(0, listedRecords).map((record, index) => (
        <RecordRow
          // biome-ignore lint/suspicious/noArrayIndexKey: records have no identity of their own and hold no state
          key={index}
          record={record}
          onOpen={() => void openPage(navigator, <TrainingRecordPage record={record} />)}
        />
      ))}
    </div>
  ) : (
    <div key="empty" className="ruxo-training-empty">
      <Mark icon={History} />
      <Gap height={12} />
      <Caption text={'还没有训练记录\n完成一次训练后，真实成绩将保存在这里'} textAlign="center" />
    </div>
  );

  return (
    <Panel>
      <div className="ruxo-training-row">
        <div className="ruxo-training-grow">
          <Heading text="我的训练记录" />
        </div>
        {hasRecords ? (
          <button type="button" className="ruxo-text-button" onClick={() => void clear()}>
            清空
          </button>
        ) : null}
      </div>
      <Gap height={hasRecords ? 4 : 16} />
      {content}
    </Panel>
  );
});

/** A past session; tapping it opens the session's detail. */
function RecordRow({ record, onOpen }: { record: JsonMap; onOpen: () => void }) {
  // A native button gives the row focus and Enter without any key handling here.
  return (
    <button type="button" className="ruxo-bare-button ruxo-training-record" onClick={onOpen}>
      <span className="ruxo-training-record-title">{recordTitle(record)}</span>
      {/* The caption's look; a button holds phrasing content only, so not the kit's block. */}
      <span className="ruxo-caption">{recordSubtitle(record)}</span>
    </button>
  );
}
