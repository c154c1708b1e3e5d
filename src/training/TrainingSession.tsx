import Check from '@material-design-icons/svg/round/check.svg?react';
import Replay from '@material-design-icons/svg/round/replay.svg?react';
import Stop from '@material-design-icons/svg/round/stop.svg?react';
import { type MouseEvent, type PointerEvent, useCallback, useLayoutEffect, useRef } from 'react';
import { useListenable } from '../lib/useListenable';
import { useRoute } from '../navigation';
import { Action, Caption, Gap, Heading, Mark, Metric, Panel, RuxoFrame } from '../ui/kit';
import { columnsOf, type TrainingEngine, unfinishedMessage } from './trainingEngine';
import { useSessionFrames } from './useSessionFrames';
import './training.css';

/** Event and frame time stamps are milliseconds on the monotonic timeline the engine reads in microseconds. */
const micros = (millis: number) => Math.round(millis * 1000);

/** The page of one game: the score, the live grid and the controls. */
export function TrainingSession({ engine }: { engine: TrainingEngine }) {
  const { route } = useRoute();
  useListenable(engine);
  const { mode, level, running, saving, hits, misses, message } = engine.state;
  useSessionFrames(engine, running);

  const score = (
    <Panel>
      <div className="ruxo-training-row">
        <Metric value={`${hits} / ${engine.rounds}`} label="完成次数" />
        <Metric value={String(misses)} label="误点次数" />
      </div>
      <Gap height={12} />
      {/* Hits, misses, early taps and the result are heard as they are shown. */}
      <Caption text={message} textAlign="center" live />
    </Panel>
  );

  const finished = (
    <div className="ruxo-training-finished">
      <Mark icon={Check} size={64} />
      <Gap height={20} />
      <Heading text={saving ? '正在保存成绩' : '本次训练已结束'} />
      <Gap height={12} />
      <Caption text={message} textAlign="center" />
    </div>
  );

  const controls = running ? (
    <Action label="结束训练" onPressed={() => engine.stop(unfinishedMessage)} icon={Stop} />
  ) : (
    <div className="ruxo-training-column">
      <Action label="再练一次" onPressed={() => engine.start()} icon={Replay} />
      <button
        type="button"
        className="ruxo-text-button ruxo-training-home"
        onClick={() => void route.navigator?.popRoute(route)}
      >
        返回训练首页
      </button>
    </div>
  );

  const body = (
    <div className="ruxo-training-session">
      {score}
      <div className="ruxo-training-play">{running ? <TargetGrid engine={engine} /> : finished}</div>
      <Gap height={16} />
      {controls}
    </div>
  );

  return <RuxoFrame showBack title={mode} subtitle={`${level} · 独立训练`} body={body} />;
}

/** Element Timing tells when an element's pixels were presented; without it a frame's begin is the best known. */
const presentationTimed =
  typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('element');
const markOf = (serial: number) => `ruxo-target-${serial}`;

// Chromium gives an element's presentation time rounded up to a multiple of 4 ms; its paint time,
// when the page's rendering of that frame ended, is exact and no later than the presentation.
const presentationStepMs = 4;

/**
 * The browser's best estimate of when the entry's element was presented: the middle of the span
 * its rounded presentation time leaves (never before the frame was painted), else its render time.
 */
function presentedAt(entry: PerformanceEntry): number | null {
  const { presentationTime, paintTime, renderTime } = entry as {
    presentationTime?: unknown;
    paintTime?: unknown;
    renderTime?: unknown;
  };
  if (typeof presentationTime === 'number' && presentationTime > 0) {
    if (!Number.isInteger(presentationTime / presentationStepMs)) return presentationTime;
    const earliest = Math.max(
      presentationTime - presentationStepMs,
      typeof paintTime === 'number' && paintTime < presentationTime ? paintTime : 0,
    );
    return (earliest + presentationTime) / 2;
  }
  return typeof renderTime === 'number' && renderTime > 0 ? renderTime : null;
}

/**
 * The reaction clock starts when the target's pixels reach the screen. The frame that first puts it
 * there begins before it is painted and presented, up to a frame and more earlier, so the clock
 * starts at the presentation time the browser reports for the target's mark (a new mark with every
 * target), and at that frame's begin only where no such report comes. The engine's updates come
 * from timers and input events, never from inside a frame callback, so the first frame after this
 * commit is the one that paints the target. The report is read as it comes and, at the latest,
 * when a finger lands: the returned function settles it before a touch is judged, so a touch is
 * never an early tap for want of a report still queued.
 */
function usePresentationClock(engine: TrainingEngine, target: number, serial: number): () => void {
  const settle = useRef(() => {});
  useLayoutEffect(() => {
    if (target < 0) return;
    let reported = false;
    let frameTime: number | null = null;
    const report = (at: number) => {
      if (reported) return;
      reported = true;
      engine.presented(serial, micros(at));
    };
    const read = (entries: readonly PerformanceEntry[]) => {
      for (const entry of entries) {
        const at =
          (entry as { identifier?: unknown }).identifier === markOf(serial) ? presentedAt(entry) : null;
        if (at !== null) report(at);
      }
    };
    const observer = presentationTimed ? new PerformanceObserver((list) => read(list.getEntries())) : null;
    observer?.observe({ type: 'element' });
    const frame = requestAnimationFrame((time) => {
      frameTime = time;
      if (!observer) report(time);
    });
    settle.current = () => {
      if (observer) read(observer.takeRecords());
      if (frameTime !== null) report(frameTime);
    };
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      settle.current = () => {};
    };
  }, [engine, target, serial]);
  return useCallback(() => settle.current(), []);
}

function TargetGrid({ engine }: { engine: TrainingEngine }) {
  const { target, targetSerial } = engine.state;
  const count = engine.cellCount;

  const settle = usePresentationClock(engine, target, targetSerial);

  const touched = (index: number) => (event: PointerEvent) => {
    // The moment the finger lands counts, not the release; a mouse counts with its main button only.
    if (event.button !== 0) return;
    settle();
    engine.tap(index, micros(event.timeStamp));
  };
  // Keyboard and assistive activation come as a click without a pointer press before it.
  const activated = (index: number) => (event: MouseEvent) => {
    if (event.detail !== 0) return;
    settle();
    engine.tap(index, micros(event.timeStamp));
  };

  return (
    <div
      className="ruxo-training-grid"
      data-key="ruxo-training-grid"
      style={{ gridTemplateColumns: `repeat(${columnsOf(count)}, 1fr)` }}
    >
      {Array.from({ length: count }, (_, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are the grid's fixed positions
          key={index}
          type="button"
          className="ruxo-bare-button ruxo-training-cell"
          aria-label={index === target ? '点击目标' : '空白靶位'}
          data-target={index === target ? '' : undefined}
          onPointerDown={touched(index)}
          onClick={activated(index)}
        >
          <span className="ruxo-training-cell-face">
            {index === target ? (
              <span
                key={targetSerial}
                className="ruxo-training-cell-presence"
                {...{ elementtiming: markOf(targetSerial) }}
              />
            ) : null}
          </span>
        </button>
      ))}
    </div>
  );
}
