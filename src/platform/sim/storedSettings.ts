import { isJsonMap } from '../../lib/json';

/** The key under which a page keeps the simulator's settings for its next start. */
export const storedSettingsKey = 'ruxo.sim';

/** Tells the person at the console what was wrong with a setting and that it was left out. */
export function warnIgnored(source: string, text: string): void {
  console.warn(`ruxoSim: ${source}: ${text}; ignored.`);
}

/** The ad sandbox's readers still use this name for the one JSON-object check. */
export const isObject = isJsonMap;

/**
 * One section ("device", "ads") of the settings stored before start-up as JSON under
 * `localStorage["ruxo.sim"]`, still unchecked, with the name to use in warnings. Undefined when
 * nothing usable is stored; other sections belong to other parts of the simulator.
 */
export function readStoredSection(
  storage: Pick<Storage, 'getItem'> | null,
  section: string,
): { value: unknown; source: string } | undefined {
  const source = `localStorage["${storedSettingsKey}"]`;
  let text: string | null;
  try {
    text = storage?.getItem(storedSettingsKey) ?? null;
  } catch {
    // Storage can be blocked for the page; the simulator then starts with its defaults.
    return undefined;
  }
  if (text === null) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch (error) {
    warnIgnored(source, `not JSON (${(error as Error).message})`);
    return undefined;
  }
  if (!isJsonMap(stored)) {
    warnIgnored(source, `expected an object like { "${section}": { … } }`);
    return undefined;
  }
  if (stored[section] === undefined) return undefined;
  return { value: stored[section], source: `${source}.${section}` };
}
