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

/**
 * Where a cold start from the home screen leaves the phone's settings of the moment for the page
 * that follows: the phone keeps its settings while the app's process starts again. Session storage,
 * so it lives no longer than the tab.
 */
export const carriedSettingsKey = 'ruxo.sim.carried';

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Leaves `sections` (like `{ device: { … }, ads: { … } }`) for the next page of this tab. */
export function carrySettings(sections: Record<string, unknown>): void {
  try {
    sessionStore()?.setItem(carriedSettingsKey, JSON.stringify(sections));
  } catch {
    // Without session storage the next start reads what is saved, as a reload does.
  }
}

/** Whether this page was started from the home screen; the carried settings are dropped, read or not. */
export function takeCarriedSettings(): boolean {
  try {
    const store = sessionStore();
    const carried = store?.getItem(carriedSettingsKey) ?? null;
    store?.removeItem(carriedSettingsKey);
    return carried !== null;
  } catch {
    return false;
  }
}

/**
 * The settings saved before start-up, as the simulator's parts read them: `localStorage`, with the
 * sections a cold start carried over laid on top. A carried section is the whole of that part's
 * settings at the time, so it replaces the saved one.
 */
export function settingsStorage(): Pick<Storage, 'getItem'> | null {
  const local = localStore();
  let carried: string | null = null;
  try {
    carried = sessionStore()?.getItem(carriedSettingsKey) ?? null;
  } catch {
    carried = null;
  }
  if (carried === null) return local;
  return {
    getItem: (key) => {
      const saved = local?.getItem(key) ?? null;
      if (key !== storedSettingsKey) return saved;
      try {
        const over: unknown = JSON.parse(carried);
        const under: unknown = saved === null ? {} : JSON.parse(saved);
        if (!isJsonMap(over)) return saved;
        return JSON.stringify(isJsonMap(under) ? { ...under, ...over } : over);
      } catch {
        // A saved text that is not JSON is passed on as it is, so its warning is given.
        return saved;
      }
    },
  };
}
