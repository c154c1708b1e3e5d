import { useEffect, useState } from 'react';
import { afterNextFrame } from '../lib/afterNextFrame';
import { lifecycle } from '../platform/lifecycle';
import { ruxoStore, useStoreLoaded } from '../store';
import { AppToast } from '../utils';
import { TrainingEngine } from './trainingEngine';

/**
 * The engine of one training page, living as long as the page: it follows the app's lifecycle, the
 * store starts loading for the records list, and a session page starts its game after its first
 * frame. Tear-down cancels the pending pause, so leaving mid-session writes nothing.
 */
export function useTrainingEngine(mode: string, level: string, autoStart: boolean): TrainingEngine {
  const [engine] = useState(
    () =>
      new TrainingEngine({
        mode,
        level,
        recordTraining: (record) => ruxoStore.recordTraining(record),
        showToast: (message) => AppToast.showToast(message),
      }),
  );

  useEffect(() => {
    const observed = lifecycle();
    observed.addObserver(engine);
    const cancelStart = autoStart ? afterNextFrame(() => engine.start()) : () => {};
    return () => {
      cancelStart();
      observed.removeObserver(engine);
      engine.dispose();
    };
  }, [engine, autoStart]);
  // A failed load shows as an empty list; recording retries the load and reports its own failure.
  useStoreLoaded();

  return engine;
}
