import Check from '@material-design-icons/svg/round/check.svg?react';
import Replay from '@material-design-icons/svg/round/replay.svg?react';
import Stop from '@material-design-icons/svg/round/stop.svg?react';
import { type MouseEvent, type PointerEvent, useLayoutEffect } from 'react';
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

function TargetGrid({ engine }: { engine: TrainingEngine }) {
  const { target, targetSerial } = engine.state;
  const count = engine.cellCount;

  // The reaction clock starts with the frame that first puts the target on screen. The engine's
  // updates come from timers and input events, never from inside a frame callback, so the first
  // frame after this commit is the one that paints it.
  useLayoutEffect(() => {
    if (target < 0) return;
    const frame = requestAnimationFrame((time) => engine.presented(targetSerial, micros(time)));
    return () => cancelAnimationFrame(frame);
  }, [engine, target, targetSerial]);

  const touched = (index: number) => (event: PointerEvent) => {
    // The moment the finger lands counts, not the release; a mouse counts with its main button only.
    if (event.button === 0) engine.tap(index, micros(event.timeStamp));
  };
  // Keyboard and assistive activation come as a click without a pointer press before it.
  const activated = (index: number) => (event: MouseEvent) => {
    if (event.detail === 0) engine.tap(index, micros(event.timeStamp));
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
          <span className="ruxo-training-cell-face" />
        </button>
      ))}
    </div>
  );
}
