// Steps of the chaos run about the stored data: a second window of the app writing at the same
// time, and a write cut short by a reload right after it. Each finds faults the stored-data checks
// of every step then name (stored collections that are no list of records, a torn selection).

import { installProbe } from './probe.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs in the page: the stored text of `key` through the simulated phone, or null without one. */
export async function storedPreference(key) {
  const preferences = window.ruxoSim?.preferences;
  if (!preferences) return null;
  return (await preferences.get(key)) ?? null;
}

/**
 * Runs in the page: removes one stored preference as a person clearing it in the developer tools
 * would, in the app's own database, for a start that must ask again (the consent).
 */
export function forgetStoredPreference(key) {
  return new Promise((resolve) => {
    const opening = indexedDB.open('ruxo');
    opening.onerror = () => resolve(false);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('preferences')) {
        db.close();
        return resolve(false);
      }
      const transaction = db.transaction('preferences', 'readwrite', { durability: 'strict' });
      transaction.objectStore('preferences').delete(key);
      transaction.oncomplete = () => {
        db.close();
        resolve(true);
      };
      transaction.onabort = () => {
        db.close();
        resolve(false);
      };
    };
  });
}

/**
 * Runs in the page: the stored selection against the stored plans. Its id names no plan, or a plan
 * of another name: each operation orders its writes so that no prefix of them leaves that.
 */
export async function tornSelection() {
  const preferences = window.ruxoSim?.preferences;
  if (!preferences) return null;
  const [plansText, name, id] = await Promise.all(
    ['ruxo.plans', 'ruxo.selected', 'ruxo.selectedPlanId'].map((key) => preferences.get(key)),
  );
  if (id === undefined) return null;
  let plans = [];
  try {
    plans = plansText === undefined ? [] : JSON.parse(plansText.slice(2));
  } catch {
    return null;
  }
  const plan = Array.isArray(plans) ? plans.find((candidate) => candidate?.id === id.slice(2)) : undefined;
  if (!plan) return `the stored selection names no stored plan: ${id.slice(0, 80)}`;
  if (typeof plan.name === 'string' && name !== `s:${plan.name}`)
    return `the stored selection ${JSON.stringify(name?.slice(0, 80))} is not the name of its plan ${JSON.stringify(plan.name.slice(0, 80))}`;
  return null;
}

/**
 * A second window of the app in the same browser, started while the session's window runs: the two
 * take random steps in turn, each checked after its step, and the second one is closed again.
 */
export async function secondWindowStep(session) {
  const { context, random, origin } = session;
  session.openingWindow = true;
  let page;
  try {
    page = await context.newPage();
  } finally {
    session.openingWindow = false;
  }
  const twin = session.twin(page);
  try {
    await page.addInitScript(installProbe);
    await twin.attachWindow();
    await page.goto(origin);
    await twin.waitForStart();
    await twin.check('the second window’s start');
    if (random.chance(0.7)) await twin.enterShell();
    const steps = random.int(3, 15);
    session.note(`second window: ${steps} steps in turn with the first`);
    for (let i = 0; i < steps; i++) {
      const [who, other] = random.chance(0.5) ? [twin, session] : [session, twin];
      const state = await who.where().catch(() => null);
      const outcome = await who.step(0, state);
      await who.check(`${who === twin ? 'second' : 'first'} window, step ${i + 1}`);
      await other.check(`${other === twin ? 'second' : 'first'} window, beside step ${i + 1}`);
      if (outcome === 'restart') break;
    }
  } finally {
    session.note('second window closed');
    await page.close().catch(() => {});
  }
  await session.check('after the second window closed');
}

/**
 * A tap, and the page reloaded 0–300 ms later, while what the tap started may still be writing; the
 * start after it finds the stored data whole and the selection consistent.
 */
export async function interruptedWriteStep(session, targets) {
  const { page, random } = session;
  if (targets.length > 0) {
    const target = random.pick(targets);
    session.note(`tap ${target.label}, then a reload`);
    await page.touchscreen.tap(target.left + target.width / 2, target.top + target.height / 2);
  }
  await sleep(random.pick([0, 20, 80, 300]));
  await page.reload({ waitUntil: 'commit' }).catch(() => {});
  await session.waitForStart();
  await session.check('the start after an interrupted write');
  const torn = await page.evaluate(tornSelection).catch(() => null);
  if (torn) throw new Error(`after an interrupted write: ${torn}`);
}
