import { expect, type Page, test } from '@playwright/test';
import {
  acceptConsentIfAsked,
  adsOn,
  answerConfiguration,
  configuration,
  enterShell,
  watchForFaults,
} from './appStart';
import {
  adCount,
  adCountKey,
  backupText,
  collectionSize,
  consentKey,
  generatedStarts,
  historyBackupKey,
  historyKey,
  planIds,
  plansKey,
  plansWithoutIds,
  type Start,
  selectedName,
  tableStarts,
  trainingKey,
} from './storedData';

// The production app started over hostile stored data: it reaches the welcome screen and the
// shell, shows what does not load as empty, and leaves every stored value as it was, but for the
// writes listed below. RUXO_FUZZ_SEED draws other generated starts (a failure names its seed),
// RUXO_FUZZ_STARTS draws more of them.
test.use({ viewport: { width: 412, height: 915 } });

const seed = Number(process.env.RUXO_FUZZ_SEED ?? 20261220);
const drawn = Number(process.env.RUXO_FUZZ_STARTS ?? 8);

type Storage = Record<string, string>;

// Lone surrogates do not survive the protocol between the test and the page as text; JSON
// escapes them, so every value crosses as JSON text.

/**
 * Replaces the page origin's localStorage with `stored` and answers what it then holds. The
 * preferences go in as an earlier version kept them ("prefs:" entries), so the app's start moves
 * them into its store: the seeding takes the path stored data of every installed app takes.
 */
async function writeStorage(page: Page, stored: Storage): Promise<Storage> {
  const held = await page.evaluate((text) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(JSON.parse(text) as Record<string, string>))
      localStorage.setItem(key, value);
    return JSON.stringify({ ...localStorage });
  }, JSON.stringify(stored));
  return JSON.parse(held) as Storage;
}

/**
 * What the app's origin holds, in the form the start was seeded in: localStorage's own keys, and
 * each preference as "prefs:" and its key with its stored text, read from the app's store through
 * `ruxoSim.preferences`. The app moves the "prefs:" entries out of localStorage at its first start.
 */
async function readStorage(page: Page): Promise<Storage> {
  const held = await page.evaluate(async () => {
    const sim = (
      window as unknown as {
        ruxoSim: {
          preferences: { keys(): Promise<string[]>; get(key: string): Promise<string | undefined> };
        };
      }
    ).ruxoSim;
    const stored: Record<string, string> = { ...localStorage };
    const left = Object.keys(stored).filter((key) => key.startsWith('prefs:'));
    for (const key of await sim.preferences.keys())
      stored[`prefs:${key}`] = (await sim.preferences.get(key)) ?? '';
    return JSON.stringify({ stored, left });
  });
  const { stored, left } = JSON.parse(held) as { stored: Storage; left: string[] };
  expect(left, 'entries left in localStorage after the move').toEqual([]);
  return stored;
}

/** A page of the app's origin that runs none of the app, where the storage is written. */
async function openBlankPage(page: Page): Promise<void> {
  await page.route('**/stored-data-setup', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>setup</title>' }),
  );
  await page.goto('/stored-data-setup');
}

interface StartWrite {
  /** Why the app writes this key while it starts. */
  readonly why: string;
  /** Whether this start writes it, judged from what was stored before. */
  readonly expected: (before: Storage, start: Start) => boolean;
  readonly check: (before: string | undefined, after: string | undefined) => void;
}

/** The keys the app legitimately writes while it starts into the shell; every other key stays as it was. */
const startWrites: Record<string, StartWrite> = {
  [consentKey]: {
    why: 'the consent dialog stores the agreement when no agreement was stored as true',
    expected: (before) => before[consentKey] !== 'b:1',
    check: (_before, after) => expect(after).toBe('b:1'),
  },
  [plansKey]: {
    why: 'plans that load with a missing, empty, non-text or repeated id get fresh ids, written back once',
    expected: (before) => {
      if (!collectionSize(before[plansKey])) return false;
      const ids = planIds(before[plansKey] as string);
      return ids.some((id) => typeof id !== 'string' || id === '') || new Set(ids).size < ids.length;
    },
    check: (before, after) => {
      expect(plansWithoutIds(after as string)).toBe(plansWithoutIds(before as string));
      const ids = planIds(after as string);
      expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
      expect(new Set(ids).size).toBe(ids.length);
    },
  },
  [adCountKey]: {
    why: 'each rewarded video (the gate’s and the home unlock’s) adds one to the lifetime counter, which counts from 0 when it holds no integer',
    expected: (before, start) => start.adsOn && Number.isSafeInteger(adCount(before[adCountKey]) + 1),
    // A count past the safe integers is not stored: the counter stays at the last one that was.
    check: (before, after) => {
      const counted = [1, 2].map((n) => adCount(before) + n).filter((n) => Number.isSafeInteger(n));
      expect(after).toBe(`i:${counted.at(-1)}`);
    },
  },
};

/** Every key as it was before the start, but for the writes above where this start makes them. */
async function expectStartWrites(before: Storage, after: Storage, start: Start): Promise<void> {
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const write = startWrites[key];
    if (write?.expected(before, start))
      await test.step(`${key}: ${write.why}`, () => write.check(before[key], after[key]));
    // Compared together, for a readable difference without megabytes of text.
    else
      expect({ key, same: after[key] === before[key], after: after[key]?.slice(0, 200) }).toEqual({
        key,
        same: true,
        after: before[key]?.slice(0, 200),
      });
  }
}

/** The members of Object.prototype, which no stored "__proto__" may add to. */
const prototypeMembers = (page: Page) =>
  page.evaluate(() => Object.getOwnPropertyNames(Object.prototype).sort());

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const title = (page: Page) => page.locator('.ruxo-frame-title').last();
const current = (page: Page) => page.locator('.ruxo-tab-page:not([inert])');

/** The exact text of an element, unpaired surrogates included. */
const exactText = async (page: Page, selector: string) =>
  JSON.parse(
    await page.locator(selector).evaluate((element) => JSON.stringify(element.textContent)),
  ) as string;

/** The most of a stored value a row shows, in UTF-16 units, before it ends with "…". */
const rowLimit = 200;

/** A stored text as a row shows it: whole when short, else its beginning and "…". */
function expectNamed(shown: string, text: string): void {
  const kept = shown.slice(0, -1);
  const asRow =
    text.length <= rowLimit
      ? shown === text
      : shown.endsWith('…') && kept.length <= rowLimit && text.startsWith(kept);
  expect(asRow, `${shown.length} units shown of ${text.length}: ${shown.slice(0, 40)}`).toBe(true);
}

/** Starts the app over `start`'s stored data and checks it all the way; `faults` are the page's. */
async function startOver(page: Page, start: Start, faults: readonly string[]): Promise<void> {
  await answerConfiguration(page, configuration(start.adsOn ? adsOn : {}));
  await openBlankPage(page);
  const members = await prototypeMembers(page);
  const before = await writeStorage(page, start.stored);
  // What the page holds is what the start meant to write, to the last unpaired surrogate.
  expect(Object.keys(before).sort()).toEqual(Object.keys(start.stored).sort());
  for (const [key, value] of Object.entries(start.stored)) expect(before[key] === value, key).toBe(true);

  const plans = collectionSize(before[plansKey]);
  const history = collectionSize(before[historyKey]);
  const training = collectionSize(before[trainingKey]);

  await page.goto('/');
  await acceptConsentIfAsked(page);
  await expect(page.locator('.ruxo-welcome')).toBeVisible();
  await enterShell(page);

  // Home: the latest operation or none, and the selection by its stored name.
  const selected = selectedName(before);
  await expect(current(page).getByText('还没有操作记录')).toHaveCount(history ? 0 : 1);
  const chip = await exactText(page, '[data-key="ruxo-home-chip"]');
  expect(chip.startsWith('当前方案 · ')).toBe(true);
  expectNamed(chip.slice('当前方案 · '.length), selected);

  // Profile: what each collection loaded with; a collection that does not load is empty.
  await tab(page, '我的').tap();
  await expect(current(page).locator('[data-key="ruxo-profile-counts"]')).toHaveText(
    `${plans ?? 0}我的方案${history ?? 0}操作记录${training ?? 0}训练次数`,
  );
  await current(page).getByRole('button', { name: '我的方案库' }).tap();
  await expect(title(page)).toHaveText('方案灵感库');
  expectNamed(await exactText(page, '[data-key="ruxo-plans-selection"]'), selected);
  await expect(page.getByText('还没有保存的方案，从一个场景开始创建吧')).toHaveCount(plans ? 0 : 1);
  await page.goBack();
  await tab(page, '训练').tap();
  await expect(current(page).getByRole('button', { name: '开始训练', exact: true })).toBeVisible();
  await expect(current(page).getByText(/还没有训练记录/)).toHaveCount(training ? 0 : 1);
  // The wizard, filled from the remembered app's newest plan or operation.
  await tab(page, '配置').tap();
  await expect(title(page)).toHaveText('场景配置');
  await expect(current(page).locator('[data-key="ruxo-app-selection-hint"]')).toBeVisible();

  const started = await readStorage(page);
  await expectStartWrites(before, started, start);

  // The first write over the history: one that did not load is kept under its backup key first.
  await tab(page, '我的').tap();
  await current(page).getByRole('button', { name: '操作足迹' }).tap();
  await expect(title(page)).toHaveText('操作足迹');
  await page.getByRole('button', { name: '清空操作记录' }).tap();
  await page.getByRole('alertdialog', { name: '清空操作记录？' }).getByRole('button', { name: '清空' }).tap();
  await expect(page.getByText('还没有操作记录', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect.poll(async () => (await readStorage(page))[historyKey]).toBe('s:[]');
  const { [historyKey]: _history, ...rest } = await readStorage(page);
  const { [historyKey]: _h, ...expected } = started;
  if (history === null) {
    // An earlier backup is never written over: the text goes to the first free backup key, unless
    // one of them holds it already.
    const kept = `s:${backupText(before[historyKey] as string)}`;
    const keys = [historyBackupKey, ...Array.from({ length: 8 }, (_, i) => `${historyBackupKey}.${i + 2}`)];
    const last = keys.findIndex((key) => !(key in expected));
    if (!keys.slice(0, last).some((key) => expected[key] === kept)) expected[keys[last] as string] = kept;
  }
  expect(rest).toEqual(expected);

  // A second start over what the first one left writes nothing new: the repair is written once.
  const left = await readStorage(page);
  await page.reload();
  await enterShell(page);
  await tab(page, '我的').tap();
  await expect(current(page).locator('[data-key="ruxo-profile-counts"]')).toHaveText(
    `${plans ?? 0}我的方案0操作记录${training ?? 0}训练次数`,
  );
  await expectStartWrites(left, await readStorage(page), start);

  await expect(page.getByText('页面出错了')).toHaveCount(0);
  expect(await prototypeMembers(page)).toEqual(members);
  expect(faults).toEqual([]);
}

for (const start of [...tableStarts(), ...generatedStarts(seed, drawn)]) {
  test(`a start over hostile stored data: ${start.name}`, async ({ page }, testInfo) => {
    // The stored values in the report, for a failure to be read without replaying it.
    const shown = Object.entries(start.stored).map(
      ([key, value]) => `${key} = ${JSON.stringify(value.slice(0, 300))}`,
    );
    await testInfo.attach('stored before the start', { body: shown.join('\n') });
    const faults = watchForFaults(page);
    try {
      await startOver(page, start, faults);
    } finally {
      if (faults.length > 0) await testInfo.attach('page faults', { body: faults.join('\n') });
    }
  });
}
