import type { JsonMap } from '../lib/json';
import { recordTime } from '../utils';
import { reactionMode, secondsText } from './trainingEngine';

/** The records list shows this many of the newest records. */
export const listedRecords = 20;

const noFigure = '—';

// Stored records are only as sound as whatever wrote them: a figure that is not a number shows a dash.
const figure = (value: unknown, text: (n: number) => string): string =>
  typeof value === 'number' && Number.isFinite(value) ? text(value) : noFigure;

const plain = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);

/** "<mode> · <mean> ms" for reaction records, "<mode> · <seconds>秒" for any other mode. */
export function recordTitle(record: JsonMap): string {
  const mode = plain(record.mode);
  const score =
    record.mode === reactionMode
      ? `${figure(record.meanMs, String)} ms`
      : `${figure(record.elapsedMs, secondsText)}秒`;
  return `${mode} · ${score}`;
}

/** "<month>/<day> <hh>:<mm> · 误点 <misses>次". */
export function recordSubtitle(record: JsonMap): string {
  return `${recordTime(record.time)} · 误点 ${figure(record.misses, String)}次`;
}
