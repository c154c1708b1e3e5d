// The page of the reaction-timing benchmark: the real session view and engine in a production build,
// with a stopwatch of its own beside them.
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '../src/navigation/index.ts';
import { installPlatform } from '../src/platform/install.ts';
import { createMemoryPlatform } from '../src/platform/memoryPlatform.ts';
import { TrainingSession } from '../src/training/TrainingSession.tsx';
import { TrainingEngine } from '../src/training/trainingEngine.ts';
import { reactionMode, standardLevel } from '../src/training/trainingNames.ts';
import { ThemeScope } from '../src/ui/ThemeScope.tsx';
import { ruxoTheme } from '../src/ui/theme.ts';

installPlatform(createMemoryPlatform());

// Draws alternate between pauses and cells in a reaction session: pauses are kept near 700 ms to
// make the run short, cells come from a small seeded generator.
let seed = 12345;
let pauseDraw = false;
const random = () => {
  pauseDraw = !pauseDraw;
  seed = (seed * 1103515245 + 12345) % 2147483648;
  const value = seed / 2147483648;
  return pauseDraw ? value * 0.15 : value;
};

// Each finished session's record, as the store would keep it: its trials and measured refresh rate.
const records = [];
const engine = new TrainingEngine({
  mode: reactionMode,
  level: standardLevel,
  recordTraining: async (record) => {
    records.push(record);
  },
  showToast: () => {},
  random,
});

// The timing the engine replaced: from the pause timer's callback (the engine notifies inside it)
// to the moment the tap handler runs.
const timerFired = [];
const handled = [];
let serial = 0;
engine.addListener(() => {
  if (engine.state.targetSerial !== serial) {
    serial = engine.state.targetSerial;
    timerFired.push(performance.now());
  }
});
const tap = engine.tap.bind(engine);
engine.tap = (index, at) => {
  handled.push(performance.now());
  tap(index, at);
};

// Ground truth, watched apart from the app: the first frame after a target appeared in the page,
// and each finger's own time stamp.
const presented = [];
const appeared = [];
const touches = [];
let waiting = null;
let shown = null;
new MutationObserver(() => {
  const cell = document.querySelector('[aria-label="点击目标"]');
  if (cell && cell !== shown) {
    appeared.push(performance.now());
    requestAnimationFrame((time) => {
      presented.push(time);
      const box = cell.getBoundingClientRect();
      waiting?.({ presentedAt: time, x: box.left + box.width / 2, y: box.top + box.height / 2 });
      waiting = null;
    });
  }
  shown = cell;
}).observe(document.getElementById('root'), { subtree: true, childList: true, attributes: true });
window.addEventListener('pointerdown', (event) => touches.push(event.timeStamp), true);

const root = createRoot(document.getElementById('root'));
flushSync(() =>
  root.render(
    h(
      ThemeScope,
      { theme: ruxoTheme() },
      h(NavigatorHost, { home: () => h(TrainingSession, { engine }), handleBrowserBack: false }),
    ),
  ),
);

/**
 * Replaces the display's frames with frames at `hz`: callbacks run on a grid of that period with the
 * grid's time as their timestamp, as a display of that rate would call them. The app and the
 * stopwatch beside it both take their frames from here.
 */
function paceFrames(hz) {
  const period = 1000 / hz;
  const start = performance.now();
  let callbacks = new Map();
  let handle = 0;
  let timer = null;
  window.requestAnimationFrame = (callback) => {
    callbacks.set(++handle, callback);
    if (timer === null) {
      const at = start + (Math.floor((performance.now() - start) / period) + 1) * period;
      timer = setTimeout(
        () => {
          timer = null;
          const due = callbacks;
          callbacks = new Map();
          for (const run of due.values()) run(at);
        },
        Math.max(0, at - performance.now()),
      );
    }
    return handle;
  };
  window.cancelAnimationFrame = (id) => callbacks.delete(id);
}

window.bench = {
  /** From now on frames come at `hz`. */
  setFrameRate: paceFrames,
  /** Starts a session and resolves with the next target's presenting frame and where to touch it. */
  nextTarget(start) {
    const next = new Promise((resolve) => {
      waiting = resolve;
    });
    if (start) engine.start();
    return next;
  },
  /** Resolves once the page's clock reads `time`. */
  waitUntil(time) {
    return new Promise((resolve) => {
      const check = () => {
        const left = time - performance.now();
        if (left <= 0) resolve();
        else if (left > 4) setTimeout(check, left - 4);
        else queueMicrotask(check);
      };
      check();
    });
  },
  idle: () => !engine.state.running && !engine.state.saving,
  results: () => ({
    recorded: [...engine.state.reactionTimes],
    presented: [...presented],
    appeared: [...appeared],
    touches: [...touches],
    timerFired: [...timerFired],
    handled: [...handled],
    trials: [...(records.at(-1)?.trialsMs ?? [])],
    frameHz: records.at(-1)?.frameHz ?? null,
  }),
  reset() {
    for (const list of [presented, appeared, touches, timerFired, handled]) list.length = 0;
  },
};
