import { isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { isJsonMap, type JsonMap } from '../lib/json';

/**
 * The deepest nesting of lists and maps a stored collection may have, its own list counted: one
 * level for the list, one for each record, the rest for values inside records. The reader and the
 * writer both recurse, so a collection loads only when it is shallow enough to be written back.
 */
export const maxCollectionDepth = 100;

/** A number as written when a JS number would change it (12345678901234567890, 1e400), else the number. */
function readNumber(digits: string): number | LosslessNumber {
  return isSafeNumber(digits) ? Number(digits) : new LosslessNumber(digits);
}

/** As an ordinary reader does with a key given twice: the last value stands, at the first one's place. */
const lastValueWins = ({ newValue }: { newValue: unknown }) => newValue;

/** Whether lists and maps nest deeper than `limit` anywhere in the text (strings skipped). */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

/**
 * Reads a JSON text as collections are read (numbers with their digits, a key given twice keeping
 * its last value, "__proto__" an own key like any other); undefined when it is no JSON or nests
 * deeper than `depthLimit`.
 */
export function readJsonText(text: string, depthLimit: number): unknown {
  // Checked first: the reader recurses, so a deeper text must not reach it.
  if (nestsDeeperThan(text, depthLimit)) return undefined;
  try {
    return parse(text, null, { parseNumber: readNumber, onDuplicateKey: lastValueWins });
  } catch {
    return undefined;
  }
}

/**
 * Reads one stored collection: the JSON text of an array of objects, a missing key counting as
 * "[]". Gives null when the value cannot be read as such (not text, bad JSON, not an array, one
 * element that is not an object, nesting deeper than `maxCollectionDepth`), so the caller starts
 * that collection empty. Numbers keep their digits (see `readNumber`); each element is copied with
 * every key it has, "__proto__" included as an own key.
 */
export function readRecordList(stored: unknown): JsonMap[] | null {
  const text = stored === undefined ? '[]' : stored;
  if (typeof text !== 'string') return null;
  const decoded = readJsonText(text, maxCollectionDepth);
  if (!Array.isArray(decoded)) return null;
  const records: JsonMap[] = [];
  for (const element of decoded) {
    if (!isJsonMap(element)) return null;
    records.push({ ...element });
  }
  return records;
}

/**
 * The stored text of a collection: standard JSON without indentation, characters outside ASCII as
 * they are, and every number as it was read (a `LosslessNumber` keeps its digits).
 */
export function writeRecordList(records: readonly JsonMap[]): string {
  return stringify(records) as string;
}

export interface RepairedPlans {
  readonly plans: JsonMap[];
  readonly changed: boolean;
}

/**
 * Gives every plan a non-empty, unique text "id". The first plan carrying an id keeps it; a plan
 * without one, with an empty or non-text one, or repeating an earlier one gets "plan-" + counter,
 * counting up from `counter` past every id of the list as loaded, so a fresh id never takes one that
 * a later plan still carries. Untouched plans are returned as they are.
 */
export function repairPlanIds(plans: readonly JsonMap[], counter: number): RepairedPlans {
  const loadedIds = new Set<string>();
  for (const plan of plans) if (typeof plan.id === 'string') loadedIds.add(plan.id);
  const seen = new Set<string>();
  let next = counter;
  let changed = false;
  const repaired = plans.map((plan) => {
    const id = plan.id;
    if (typeof id === 'string' && id !== '' && !seen.has(id)) {
      seen.add(id);
      return plan;
    }
    let candidate = `plan-${next++}`;
    while (loadedIds.has(candidate) || seen.has(candidate)) candidate = `plan-${next++}`;
    seen.add(candidate);
    changed = true;
    // Spreading keeps "id" at its place when the key existed and appends it otherwise.
    return { ...plan, id: candidate };
  });
  return { plans: repaired, changed };
}

export interface Selection {
  readonly selected: string;
  readonly selectedPlanId: string | null;
}

/**
 * The selection as stored, made consistent with the plans: the plan its id names gives the name
 * (when it has a text one), and an id that names no plan is dropped. A write cut between an operation's writes, or another
 * window deleting the plan, can leave the id of one plan beside the name of another.
 */
export function consistentSelection(plans: readonly JsonMap[], selection: Selection): Selection {
  const { selectedPlanId } = selection;
  if (selectedPlanId === null) return selection;
  const plan = plans.find((candidate) => candidate.id === selectedPlanId);
  if (!plan) return { selected: selection.selected, selectedPlanId: null };
  return { selected: typeof plan.name === 'string' ? plan.name : selection.selected, selectedPlanId };
}
