import { isLosslessNumber } from 'lossless-json';
import type { JsonMap } from '../lib/json';
import { recordTime, rowText } from '../utils';
import { reactionMode, secondsText } from './trainingEngine';

/** The records list shows this many of the newest records. */
export const listedRecords = 20;

const noFigure = '—';

// Stored records are only as sound as whatever wrote them: a figure that is not a number shows a dash.
// One the store read with more digits than a JS number keeps is still a number, shown rounded.
function figure(value: unknown, text: (n: number) => string): string {
  const number = isLosslessNumber(value) ? Number(value.value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? text(number) : noFigure;
}

/** "<mode> · <mean> ms" for reaction records, "<mode> · <seconds>秒" for any other mode. */
export function recordTitle(record: JsonMap): string {
  const mode = rowText(record.mode);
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
