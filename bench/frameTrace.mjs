// Reads a Chromium trace of the benchmark page: how busy its threads were per frame, and how many
// display frames the threads that paint the moving canvases skipped.

const quantile = (sorted, q) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * q) - 1))];

/** p95, median and largest of `values`. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { p95: quantile(sorted, 0.95) ?? 0, median: quantile(sorted, 0.5) ?? 0, max: sorted.at(-1) ?? 0 };
}

/** The page's renderer process: the main frame's, as the trace's start names it. */
function pageProcess(events) {
  const started = events.filter((e) => e.name === 'TracingStartedInBrowser').at(-1);
  const frames = started?.args?.data?.frames ?? [];
  const frame = frames.find((f) => f.isOutermostMainFrame) ?? frames[0];
  if (!frame) throw new Error('The trace does not name the page’s process.');
  return frame.processId;
}

/** A thread's own tasks: its complete task events with no enclosing one, in order. */
function tasksOf(events, pid, tid) {
  const sorted = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    )
    .sort((a, b) => a.ts - b.ts);
  const tasks = [];
  let end = Number.NEGATIVE_INFINITY;
  for (const e of sorted) {
    if (e.ts < end) continue;
    tasks.push(e);
    end = e.ts + e.dur;
  }
  return tasks;
}

/** Busy ms between consecutive `bounds` (µs): every task counts whole in the frame it starts in. */
function busyPerFrame(tasks, bounds) {
  const perFrame = new Array(Math.max(0, bounds.length - 1)).fill(0);
  let k = 0;
  for (const task of tasks) {
    if (task.ts < bounds[0]) continue;
    while (k < perFrame.length && task.ts >= bounds[k + 1]) k++;
    if (k >= perFrame.length) break;
    perFrame[k] += task.dur / 1000;
  }
  return perFrame;
}

/**
 * The display's frames are the compositor's vsync ticks. A thread that animates (runs animation
 * frames) is measured per animation frame: from the task that runs one to the task that runs the
 * next, so a frame's work is never split. Other threads are measured per display frame. Answers the
 * page's main thread per frame, the busiest painting worker per frame (workers paint side by side,
 * so the slowest sets the pace), and the display frames that some animating thread of
 * `paintingThread` (`'main'` or `'worker'`) skipped.
 */
export function readFrames(trace, paintingThread) {
  const events = trace.traceEvents ?? trace;
  const pid = pageProcess(events);
  const names = new Map();
  for (const e of events) if (e.name === 'thread_name' && e.pid === pid) names.set(e.tid, e.args.name);
  const threads = (name) => [...names].filter(([, n]) => n === name).map(([tid]) => tid);

  const ticks = events
    .filter((e) => e.name === 'DelayBasedBeginFrameSource::OnTimerTick')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  if (ticks.length < 3) throw new Error('The trace holds no display frames.');
  const interval = spread(ticks.slice(1).map((t, i) => t - ticks[i])).median;
  const [start, end] = [ticks[0], ticks.at(-1)];
  const displayFrames = Math.floor((end - start) / interval);

  /** Per-frame busy ms of one thread, and the display frames it skipped when it animates. */
  const measure = (tid) => {
    const tasks = tasksOf(events, pid, tid);
    const fires = events
      .filter(
        (e) =>
          e.pid === pid && e.tid === tid && e.name === 'FireAnimationFrame' && e.ts >= start && e.ts <= end,
      )
      .map((e) => e.ts)
      .sort((a, b) => a - b);
    // A thread that runs an animation frame now and then (the page while workers paint) does not
    // animate: measured between those few frames, one "frame" would hold seconds of its work.
    if (fires.length < Math.max(2, displayFrames / 4)) {
      const bounds = Array.from({ length: displayFrames + 1 }, (_, k) => start + k * interval);
      return { busy: busyPerFrame(tasks, bounds), animates: false, skipped: [] };
    }
    // Each animation frame's bounds: the start of the task that runs it.
    const bounds = fires.map((ts) => tasks.findLast((task) => task.ts <= ts)?.ts ?? ts);
    const skipped = [];
    for (let k = 1; k < fires.length; k++) {
      const missing = Math.round((fires[k] - fires[k - 1]) / interval) - 1;
      for (let j = 1; j <= missing; j++)
        skipped.push(Math.round((fires[k - 1] + j * interval - start) / interval));
    }
    return { busy: busyPerFrame(tasks, bounds), animates: true, skipped };
  };

  const main = threads('CrRendererMain').map(measure);
  const workers = threads('DedicatedWorker thread').map(measure);
  const painting = (paintingThread === 'main' ? main : workers).filter((m) => m.animates);
  const skipped = new Set(painting.flatMap((m) => m.skipped));
  const drawn = events.filter(
    (e) => e.name === 'Display::DrawAndSwap' && e.ts >= start && e.ts <= end,
  ).length;

  return {
    frames: displayFrames,
    intervalMs: interval / 1000,
    mainMs: main.flatMap((m) => m.busy),
    workerMs: workers.length
      ? workers.reduce((top, m) => (spread(m.busy).p95 > spread(top).p95 ? m.busy : top), [])
      : [],
    dropped: skipped.size,
    drawn,
  };
}
