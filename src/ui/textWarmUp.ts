/** One text style of a screen still to come: a class of that screen's own and a line in its scripts. */
export interface TextSample {
  readonly className: string;
  readonly text: string;
}

/**
 * The samples as unseen lines: laid out like any other (their fonts chosen, loaded and measured),
 * never drawn, hit or read out, and taking no room from what is beside them.
 */
export function textSampleBox(samples: readonly TextSample[]): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;inset:0;visibility:hidden;contain:strict;pointer-events:none';
  for (const { className, text } of samples) {
    const line = document.createElement('p');
    line.className = className;
    line.textContent = text;
    box.append(line);
  }
  return box;
}

/** Lays `samples` out now inside `parent`, whose styles they inherit, and takes them away again. */
function layOut(parent: Element, samples: readonly TextSample[]): void {
  const box = textSampleBox(samples);
  parent.append(box);
  // Reading a size lays the box out at once rather than at the next frame.
  void box.offsetHeight;
  box.remove();
}

/** The part of the Prioritized Task Scheduling API used here (not yet in TypeScript's DOM types). */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<unknown>;
}

/**
 * Runs `task` when nothing else is waiting to run: a background task, after any task of higher
 * priority (an answer from the network, input, a frame) that is due; else an idle callback; else
 * never. Returns a function that cancels it.
 */
function whenNothingElse(task: () => void): (() => void) | null {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    const aborted = new AbortController();
    scheduler.postTask(task, { priority: 'background', signal: aborted.signal }).catch(() => {});
    return () => aborted.abort();
  }
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  return null;
}

/**
 * Lays `samples` out inside `parent`, one at a time whenever the main thread has nothing else to
 * do, until all are done or the returned function is called. The first text of a font, size and
 * weight costs the browser far more than any after it: it picks the system font for each script
 * (for Chinese, a fallback lookup), loads it and builds its metrics, all on the main thread inside
 * the layout, and keeps the result for the page's life. Laid out while the thread would only wait
 * (for storage, for the network, for a person to read a dialog), that work is off the path of the
 * screen that shows these styles next; one sample at a time, so an answer that comes in waits for
 * one line at most. Where the browser can run nothing at low priority, nothing is laid out ahead.
 */
export function warmUpTextWhenIdle(parent: Element, samples: readonly TextSample[]): () => void {
  let cancel: (() => void) | null = null;
  let next = 0;
  const step = () => {
    const sample = samples[next++];
    if (!sample || !parent.isConnected) return;
    layOut(parent, [sample]);
    if (next < samples.length) cancel = whenNothingElse(step);
  };
  cancel = whenNothingElse(step);
  return () => {
    next = samples.length;
    cancel?.();
  };
}
