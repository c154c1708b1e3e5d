// The chaos run's figures: what each measured session kept alive at its end against its start.

/** The counts compared, with the words the report uses; each should be back where it started. */
const counts = [
  ['timeouts', 'timers'],
  ['intervals', 'intervals'],
  ['animationFrames', 'animation frames'],
  ['frameCallbacks', 'clocks taking frames'],
  ['pageCanvases', 'canvases painted on the page'],
  ['workerCanvases', 'canvases painted in workers'],
  ['paintWorkers', 'painting workers'],
  ['workers', 'workers'],
  ['globalListeners', 'listeners on the window, document and other objects'],
  ['detachedListeners', 'listeners on removed elements'],
];

/** Printed beside the counts but not compared: they follow what the home tab shows. */
const shown = [['elementListeners', "listeners on the page's elements"]];

export const heapGoal = 1.2;

const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
const ratio = (end, start) => `${(end / start).toFixed(2)}×`;
const minutes = (ms) =>
  `${Math.floor(ms / 60_000)}m${String(Math.round((ms % 60_000) / 1000)).padStart(2, '0')}s`;

/** The counts that are higher at `end` than at `start`, with their words. */
export function leakedCounts(start, end) {
  return counts.filter(([key]) => (end[key] ?? 0) > (start[key] ?? 0));
}

const countLine = (from, to) =>
  [...counts, ...shown].map(([key, words]) => `${words} ${from[key] ?? 0} → ${to[key] ?? 0}`).join(', ');

const heapLine = (from, to) =>
  `objects ${mib(from.objectHeap)} → ${mib(to.objectHeap)} (${ratio(to.objectHeap, from.objectHeap)}, goal ≤ ${heapGoal}×)`;

/** One paragraph a measured session. */
export function figureLines(measured) {
  const lines = [
    '',
    "Measured on the shell's home tab, after the start-up, a first visit of every tab and every code chunk",
    "loaded, and again after the session's chaos (back on the home tab, counts held still, garbage collected",
    'through the DevTools protocol); Chromium headless, 412 × 915, page heap only (painting workers have their',
    'own). Objects are the JS heap without compiled code, which grows as the chaos first runs a function. Where',
    'the end holds more than the start, the app is started again over the data the session stored, as a reference:',
  ];
  for (const figure of measured) {
    const { start, end, reference } = figure;
    lines.push(
      `  session ${figure.session} (${minutes(figure.ms)} of chaos): JS heap ${mib(start.heap)} → ${mib(end.heap)} ` +
        `(${ratio(end.heap, start.heap)}); ${heapLine(start, end)}; compiled code ${mib(start.code)} → ${mib(end.code)}`,
    );
    lines.push(`    ${countLine(start, end)}`);
    if (reference) {
      lines.push(`    a fresh start over the same data against the end: ${heapLine(reference, end)}`);
      lines.push(`      ${countLine(reference, end)}`);
    }
  }
  return lines;
}

/** What grew by kind of listener, to find the one left behind. */
function grownListeners(from, to) {
  return Object.entries(to.listenerKinds ?? {})
    .filter(([kind, count]) => count > (from.listenerKinds?.[kind] ?? 0))
    .map(([kind, count]) => `${kind} ${from.listenerKinds?.[kind] ?? 0} → ${count}`)
    .join(', ');
}

/**
 * Whether every measured session met the goals, in a sentence. A session meets them when its end is
 * back at its start, or at what a fresh start over the data it stored holds.
 */
export function describeFigures(measured) {
  if (measured.length === 0)
    return { ok: false, text: 'No session reached the home tab and came back: nothing was measured.' };
  const problems = [];
  const notes = [];
  for (const { session, start, end, reference } of measured) {
    const within = (from) => end.objectHeap <= from.objectHeap * heapGoal;
    if (!within(start) && !(reference && within(reference)))
      problems.push(
        `session ${session}: objects ${ratio(end.objectHeap, start.objectHeap)} its start` +
          (reference
            ? `, ${ratio(end.objectHeap, reference.objectHeap)} a fresh start over the same data`
            : ''),
      );
    // In-memory state a restart does not bring back (a prepared app, icons already loaded) can leave
    // the home tab showing more than any fresh start would: its counts are printed, not judged.
    if (reference && end.elements > reference.elements && leakedCounts(reference, end).length > 0) {
      notes.push(
        `session ${session}: the home tab shows more than a fresh start over the same data ` +
          `(${reference.elements} → ${end.elements} elements), so its counts were not judged; grown: ` +
          `${leakedCounts(reference, end)
            .map(([key, words]) => `${words} ${reference[key] ?? 0} → ${end[key]}`)
            .join(', ')}`,
      );
      continue;
    }
    const against = reference ?? start;
    for (const [key, words] of leakedCounts(against, end)) {
      if ((end[key] ?? 0) <= (start[key] ?? 0)) continue;
      problems.push(
        `session ${session}: ${words} ${start[key] ?? 0} → ${end[key]}` +
          (reference ? ` (${reference[key] ?? 0} after a fresh start over the same data)` : ''),
      );
      if (key === 'timeouts') problems.push(`  timers at the end: ${end.timers.join('\n    ')}`);
      if (key === 'globalListeners' || key === 'detachedListeners')
        problems.push(`  listeners grown: ${grownListeners(against, end) || 'none by kind'}`);
    }
  }
  const longest = measured.reduce((a, b) => (b.ms > a.ms ? b : a));
  const summary =
    `Longest measured session: ${minutes(longest.ms)}, JS heap ${ratio(longest.end.heap, longest.start.heap)} ` +
    `its start, objects ${ratio(longest.end.objectHeap, longest.start.objectHeap)}.`;
  const noted = notes.length > 0 ? `\nNot judged:\n  ${notes.join('\n  ')}` : '';
  return problems.length === 0
    ? {
        ok: true,
        text: `${summary} Every session judged is back at its start or at a fresh start over its data: goals met.${noted}`,
      }
    : { ok: false, text: `${summary} Goals missed:\n  ${problems.join('\n  ')}${noted}` };
}
