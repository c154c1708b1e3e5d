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
  ['listeners', 'event listeners'],
  ['detachedListeners', 'listeners on detached elements'],
];

export const heapGoal = 1.2;

const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
const minutes = (ms) =>
  `${Math.floor(ms / 60_000)}m${String(Math.round((ms % 60_000) / 1000)).padStart(2, '0')}s`;

/** Where a session's end differs from its start in the counts. */
function leaks({ start, end }) {
  return counts.filter(([key]) => (end[key] ?? 0) > (start[key] ?? 0));
}

/** One paragraph a measured session. */
export function figureLines(measured) {
  const lines = [
    '',
    "Measured on the shell's home tab, after the start-up and a first visit of every tab, and again after the",
    "session's chaos (back on the home tab, counts held still, garbage collected through the DevTools protocol);",
    'Chromium headless, 412 × 915, page heap only (painting workers have their own):',
  ];
  for (const figure of measured) {
    const { start, end } = figure;
    lines.push(
      `  session ${figure.session} (${minutes(figure.ms)} of chaos): JS heap ${mib(start.heap)} → ${mib(end.heap)} ` +
        `(${(end.heap / start.heap).toFixed(2)}×, goal ≤ ${heapGoal}×)`,
    );
    lines.push(
      `    ${counts.map(([key, words]) => `${words} ${start[key] ?? 0} → ${end[key] ?? 0}`).join(', ')}`,
    );
  }
  return lines;
}

/** Whether every measured session met the goals, in a sentence. */
export function describeFigures(measured) {
  if (measured.length === 0)
    return { ok: false, text: 'No session reached the home tab and came back: nothing was measured.' };
  const problems = [];
  for (const figure of measured) {
    const ratio = figure.end.heap / figure.start.heap;
    if (ratio > heapGoal) problems.push(`session ${figure.session}: heap ${ratio.toFixed(2)}× its start`);
    for (const [key, words] of leaks(figure))
      problems.push(`session ${figure.session}: ${words} ${figure.start[key] ?? 0} → ${figure.end[key]}`);
    if (figure.end.timeouts > figure.start.timeouts)
      problems.push(`  timers at the end: ${figure.end.timers.join('\n    ')}`);
  }
  const longest = measured.reduce((a, b) => (b.ms > a.ms ? b : a));
  const summary = `Longest measured session: ${minutes(longest.ms)}, heap ${(longest.end.heap / longest.start.heap).toFixed(2)}× its start.`;
  return problems.length === 0
    ? { ok: true, text: `${summary} Every measured session is back at its start: goals met.` }
    : { ok: false, text: `${summary} Goals missed:\n  ${problems.join('\n  ')}` };
}
