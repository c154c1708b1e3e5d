import { type ReactNode, useEffect, useState } from 'react';
import { localIsoText } from '../lib/clock';
import type { JsonMap } from '../lib/json';
import { useStillShown } from '../navigation';
import { ruxoStore } from '../store';
import { RuxoTraining } from '../training/RuxoTraining';
import { TrainingRecordPage } from '../training/TrainingRecordPage';
import { advancedLevel, comboMode, reactionMode, standardLevel } from '../training/trainingNames';
import { RuxoFrame } from '../ui/kit';

/** The trials of a made-up session around `meanMs`, `rounds` of them. */
function sampleTrials(meanMs: number, rounds: number, seed: number): number[] {
  return Array.from({ length: rounds }, (_, k) => meanMs + (((seed + k) * 53) % 61) - 30);
}

/**
 * Record `i` of a made-up history, `i` = 0 the newest: both modes and levels, a few hours apart.
 * The 40 newest keep each trial and the rate they were measured at; older ones are as records were.
 */
function sampleRecord(i: number): JsonMap {
  const combo = i % 3 === 1;
  const newest = new Date(2026, 4, 1, 21, 30, 12, 345).getTime();
  const meanMs = 240 + ((i * 37) % 90);
  const kept: JsonMap =
    i < 40 ? { trialsMs: sampleTrials(meanMs, combo ? 20 : 5, i), frameHz: i % 2 === 0 ? 120 : 60 } : {};
  return {
    mode: combo ? comboMode : reactionMode,
    level: i % 4 === 2 ? advancedLevel : standardLevel,
    meanMs,
    elapsedMs: combo ? 20 * meanMs + 5 * (i % 7) : 5 * 1350 + 5 * meanMs,
    misses: (i * 5) % 4,
    hits: combo ? 20 : 5,
    time: localIsoText((newest - i * 5.3 * 3_600_000) * 1000),
    ...kept,
  };
}

/** Replaces the gallery store's training records with `count` samples, then shows `children`. */
function WithRecords({ count, children }: { count: number; children: ReactNode }) {
  const stillShown = useStillShown();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      await ruxoStore.init();
      await ruxoStore.clear('training');
      for (let i = count - 1; i >= 0; i--) await ruxoStore.recordTraining(sampleRecord(i));
      if (stillShown()) setReady(true);
    })();
  }, [count, stillShown]);
  return ready ? children : <div style={{ position: 'absolute', inset: 0, background: 'var(--canvas)' }} />;
}

/** The training tab as the shell shows it: the embedded page under the tab's header. */
export function TrainingTabGallery() {
  return (
    <WithRecords count={0}>
      <RuxoFrame showBack title="反应训练" subtitle="专注此刻，快一点点" body={<RuxoTraining embedded />} />
    </WithRecords>
  );
}

/** The training page opened on its own, over stored records (25 unless told), in either mode. */
export function TrainingRecordsGallery({ combo = false, count = 25 }: { combo?: boolean; count?: number }) {
  return (
    <WithRecords count={count}>
      <RuxoTraining
        initialMode={combo ? comboMode : reactionMode}
        initialLevel={combo ? advancedLevel : standardLevel}
      />
    </WithRecords>
  );
}

/** A session page, as the training page's start button opens it; results are kept in the gallery store. */
export function TrainingSessionGallery({ combo = false }: { combo?: boolean }) {
  return (
    <RuxoTraining
      autoStart
      initialMode={combo ? comboMode : reactionMode}
      initialLevel={combo ? advancedLevel : standardLevel}
    />
  );
}

/** A session's detail: one that kept each trial at 120 Hz, or an older record without them. */
export function TrainingDetailGallery({ older = false }: { older?: boolean }) {
  const record = sampleRecord(older ? 60 : 0);
  return <TrainingRecordPage record={{ ...record, frameHz: 120 }} />;
}
