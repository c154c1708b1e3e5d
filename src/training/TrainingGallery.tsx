import { type ReactNode, useEffect, useState } from 'react';
import { localIsoText } from '../lib/clock';
import type { JsonMap } from '../lib/json';
import { useMounted } from '../lib/useMounted';
import { ruxoStore } from '../store';
import { RuxoFrame } from '../ui/kit';
import { RuxoTraining } from './RuxoTraining';
import { advancedLevel, comboMode, reactionMode, standardLevel } from './trainingEngine';

/** Record `i` of a made-up history, `i` = 0 the newest: both modes and levels, a few hours apart. */
function sampleRecord(i: number): JsonMap {
  const combo = i % 3 === 1;
  const newest = new Date(2026, 4, 1, 21, 30, 12, 345).getTime();
  const meanMs = 240 + ((i * 37) % 90);
  return {
    mode: combo ? comboMode : reactionMode,
    level: i % 4 === 2 ? advancedLevel : standardLevel,
    meanMs,
    elapsedMs: combo ? 20 * meanMs + 5 * (i % 7) : 5 * 1350 + 5 * meanMs,
    misses: (i * 5) % 4,
    hits: combo ? 20 : 5,
    time: localIsoText((newest - i * 5.3 * 3_600_000) * 1000),
  };
}

/** Replaces the gallery store's training records with `count` samples, then shows `children`. */
function WithRecords({ count, children }: { count: number; children: ReactNode }) {
  const mounted = useMounted();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      await ruxoStore.init();
      await ruxoStore.clear('training');
      for (let i = count - 1; i >= 0; i--) await ruxoStore.recordTraining(sampleRecord(i));
      if (mounted()) setReady(true);
    })();
  }, [count, mounted]);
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

/** The training page opened on its own, over 25 stored records, in either mode. */
export function TrainingRecordsGallery({ combo = false }: { combo?: boolean }) {
  return (
    <WithRecords count={25}>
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
