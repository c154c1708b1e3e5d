/*
 * Turns one stored record into a read-only detail page. The record is read once at the top into
 * trials, rate and statistics, and a null for the trials switches both panels to their reduced
 * form. The upper panel then shows the totals with or without the spread, and the lower one shows
 * either bars or a note that no trials were kept.
 */
import type { JsonMap } from '../lib/json';
import { Caption, Gap, Heading, Metric, Panel, RuxoFrame, Scroll } from '../ui/kit';
import { recordText, recordTime } from '../utils';
import { reactionMode } from './trainingNames';
import {
  countText,
  msText,
  recordFrameHz,
  recordTrials,
  resolutionText,
  secondsFigure,
  trialStats,
} from './trainingRecords';
import './training.css';

const olderNote = '较早的记录没有保存每次点击的成绩，这里只显示当时的汇总。';

/** One session's detail: its figures, a bar for each trial and the resolution its times were measured at. */
export function TrainingRecordPage({ record }: { record: JsonMap }) {
  const mode = recordText(record.mode);
  // Null stands for a list that is absent or malformed; such a record still shows its totals.
  const trials = recordTrials(record);
  const hz = recordFrameHz(record);
  // Null together with `trials`, so a check on either one covers both.
  const stats = trials === null ? null : trialStats(trials);
  // The raw stored mode is compared, not its display text. A reaction session leaves the total
  // out.
  const total =
    record.mode === reactionMode ? null : <Metric value={secondsFigure(record.elapsedMs)} label="总耗时" />;

  // The total has two possible places. A combo record without trials shows it in the first row,
  // where the median would be; with trials the median takes that place and the total moves to a
  // row of its own below the spread.
  const summary = (
    <Panel>
      <Heading text={mode} />
      <Caption text={`${recordText(record.level)} · 命中 ${countText(record.hits)} 次`} />
      <Gap height={16} />
      <div className="ruxo-training-row" data-key="ruxo-record-figures">
        <Metric value={msText(record.meanMs)} label="平均" />
        {stats ? <Metric value={`${stats.median} ms`} label="中位数" /> : total}
        <Metric value={countText(record.misses)} label="误点" />
      </div>
      {stats ? (
        <>
          <Gap height={12} />
          <div className="ruxo-training-row" data-key="ruxo-record-spread">
            <Metric value={`${stats.best} ms`} label="最快" />
            <Metric value={`${stats.slowest} ms`} label="最慢" />
            <Metric value={`±${stats.spread} ms`} label="波动" />
          </div>
        </>
      ) : null}
      {stats && total ? (
        <>
          <Gap height={12} />
          <div className="ruxo-training-row">{total}</div>
        </>
      ) : null}
    </Panel>
  );

  // The rate is mentioned only beside the bars. The fallback `0` for the best time merely
  // satisfies the type, since statistics exist whenever trials do.
  const bars =
    trials === null ? (
      <Panel>
        <Heading text="每次成绩" />
        <Gap height={12} />
        <Caption text={olderNote} />
      </Panel>
    ) : (
      <Panel>
        <Heading text="每次成绩" />
        <Gap height={12} />
        <TrialBars trials={trials} best={stats?.best ?? 0} />
        <Gap height={12} />
        <Caption text={hz === null ? '未记录屏幕刷新率' : resolutionText(hz)} />
      </Panel>
    );

  return (
    <RuxoFrame
      showBack
      title="训练详情"
      subtitle={recordTime(record.time)}
      body={
        <Scroll>
          {summary}
          {bars}
        </Scroll>
      }
    />
  );
}

/** A bar for each trial, as long as its time against the slowest; the best one stands out. */
function TrialBars({ trials, best }: { trials: readonly number[]; best: number }) {
  // The extra 1 keeps the divisor positive: an empty list would give -Infinity, and all zeros
  // would give 0 / 0.
  const slowest = Math.max(...trials, 1);
  // With a slowest time of 305 ms, a trial of 198 ms fills 64.9% of its track. Equal best times
  // are all marked. React leaves out an attribute whose value is `undefined` but writes an empty
  // string, so styles can test for its presence. The track is hidden from screen readers because
  // the label and the time already say the same.
  return (
    <ol className="ruxo-trial-bars" data-key="ruxo-trial-bars">
      {trials.map((trial, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a trial's place is its identity
        <li key={index} className="ruxo-trial-bar" data-best={trial === best ? '' : undefined}>
          <span className="ruxo-trial-label">第 {index + 1} 次</span>
          <span className="ruxo-trial-track" aria-hidden="true">
            <span className="ruxo-trial-fill" style={{ width: `${(trial / slowest) * 100}%` }} />
          </span>
          <span className="ruxo-trial-value">{trial} ms</span>
        </li>
      ))}
    </ol>
  );
}
