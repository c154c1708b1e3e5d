import { isJsonMap, type JsonMap } from '../lib/json';

/**
 * Reads one stored collection: the JSON text of an array of objects, a missing key counting as
 * "[]". Gives null when the value cannot be read as such (not text, bad JSON, not an array, one
 * element that is not an object), so the caller starts that collection empty and leaves the stored
 * text alone. Each element is copied with every key it has, "__proto__" included as an own key.
 */
export function readRecordList(stored: unknown): JsonMap[] | null {
  const text = stored === undefined ? '[]' : stored;
  if (typeof text !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const records: JsonMap[] = [];
  for (const element of decoded) {
    if (!isJsonMap(element)) return null;
    records.push({ ...element });
  }
  return records;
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
