import fc from 'fast-check';
import { isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { maxCollectionDepth } from '../src/store/records';
import { backupKey, type CollectionName } from '../src/store/storedCollections';
import { storedKeys as app, type StoredKind, storedKeyList } from '../src/utils/storedKeys';

// Hostile stored data for the start of the production app: every value the app reads while it
// starts, as it could be left by another version, a damaged disk or a person with the developer
// tools, in the preferences' own tagged form ("s:", "b:", "i:" under "prefs:") and as raw garbage.

/**
 * What the app makes of a stored key, which decides the hostile forms worth writing there: the kind
 * of an app's key in the inventory, or a key the app must leave alone ("kept"), or the simulated
 * phone's settings.
 */
export type Role = StoredKind | 'kept' | 'sim';

export interface StoredKey {
  /**
   * The key as seeded into localStorage: "prefs:" and the preference's key where earlier versions
   * kept the preferences (the app moves them into its store at its first start), or localStorage's own.
   */
  readonly storage: string;
  readonly role: Role;
}

const pref = (key: string, role: Role): StoredKey => ({ storage: `prefs:${key}`, role });

export const plansKey = pref(app.plans.key, 'collection').storage;
export const historyKey = pref(app.history.key, 'collection').storage;
export const trainingKey = pref(app.training.key, 'collection').storage;
export const consentKey = pref(app.privacyAgreed.key, 'flag').storage;
export const adCountKey = pref(app.globalAdCount.key, 'count').storage;
export const selectedKey = pref(app.selected.key, 'text').storage;
export const selectedPlanIdKey = pref(app.selectedPlanId.key, 'text').storage;
export const historyBackupKey = pref(backupKey('history'), 'kept').storage;
export const simKey = 'ruxo.sim';

/** The app's own keys, every one of the inventory: a key added there is fuzzed here. */
const appKeys = storedKeyList.map((stored) => pref(stored.key, stored.kind));

/** The backups of earlier unreadable collections, the first of each. */
const backupKeys = (Object.keys(app) as (keyof typeof app)[])
  .filter((name): name is CollectionName => app[name].kind === 'collection')
  .map((name) => pref(backupKey(name), 'kept'));

/** Another version's key, and keys named like the members of every object. */
const foreignKeys = ['ruxo.future', '__proto__', 'constructor', '', '\uD800'].map((key) => pref(key, 'kept'));

type Form = string | ((key: StoredKey) => string);

/**
 * One kind of hostile value: its stored form for each role. A role without its own form takes
 * `any`; "kept" keys take the text form.
 */
export interface Kind {
  readonly name: string;
  /** Too large to write more than once per start (the storage holds a few megabytes). */
  readonly large?: boolean;
  /** The key is not stored at all. */
  readonly absent?: boolean;
  readonly any?: Form;
  readonly collection?: Form;
  readonly text?: Form;
  readonly flag?: Form;
  readonly count?: Form;
  readonly sim?: Form;
}

const nest = (levels: number, inside = '') => `${'['.repeat(levels)}${inside}${']'.repeat(levels)}`;
const list = (count: number, item: (index: number) => string) =>
  `[${Array.from({ length: count }, (_, index) => item(index)).join(',')}]`;
const many = 100_000;

/** A record of each collection that loads as it is (the plans' ids are valid and distinct). */
const recordFor = (key: StoredKey, index: number) =>
  key.storage === plansKey ? `{"id":"p${index}"}` : key.storage === historyKey ? `{"n":${index}}` : '{}';

const protoMembers =
  '"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}},"toString":1,' +
  '"valueOf":{},"hasOwnProperty":"x","name":{"toString":{}},"app":{"__proto__":[1]},' +
  '"package":"com.example.game",' +
  '"time":{"valueOf":1},"fps":["__proto__"],"resolution":{"constructor":null}';

/** The kinds every key gets once, across as many starts as there are kinds. */
export const kinds: readonly Kind[] = [
  {
    name: 'broken JSON',
    collection: 's:[{"id":"plan-1","name":"半',
    any: 's:{"name":',
    sim: '{"device":{',
  },
  {
    name: 'JSON of another shape',
    collection: 's:{"0":{"id":"plan-1"}}',
    any: 's:["均衡模式"]',
    flag: 's:true',
    count: 's:7',
    sim: '["device"]',
  },
  {
    name: 'elements that are no records',
    collection: 's:[{"id":"plan-1","name":"甲"},3,null,"x",[]]',
    any: 's:null',
    sim: '{"device":null,"ads":[1]}',
  },
  { name: 'a boolean', any: 'b:1', flag: 'b:0', sim: 'true' },
  { name: 'an integer', any: 'i:42', count: 'i:-9007199254740991', sim: '42' },
  {
    name: 'an integer beyond the safe range',
    any: 'i:12345678901234567890',
    sim: '{"ads":{"durationMs":12345678901234567890}}',
  },
  { name: 'a number beyond every range', any: 'i:1e400', sim: '{"ads":{"durationMs":1e400}}' },
  {
    name: 'numbers no JS number holds, in records',
    collection: (key) =>
      `s:[{${key.storage === plansKey ? '' : '"id":"plan-1",'}"fps":1e400,"big":12345678901234567890,` +
      '"tiny":-1e-400,"time":1e400,"n":[-0.0,1.50,9007199254740993]}]',
    any: 's:1e400',
    count: 'i:9007199254740991',
    flag: 'i:1',
    sim: '{"device":{"snapshot":{"temperature":1e400,"memoryUsed":-1e400}}}',
  },
  {
    name: '10⁵ records or characters',
    large: true,
    collection: (key) => `s:${list(many, (index) => recordFor(key, index))}`,
    any: `s:${'长'.repeat(many)}`,
    sim: `{"device":{"snapshot":{"network":"${'网'.repeat(many)}"}}}`,
  },
  {
    name: 'nesting 10⁴ deep',
    collection: `s:[{"id":"plan-1","deep":${nest(10_000)}}]`,
    any: `s:${nest(10_000)}`,
    sim: `{"device":${nest(10_000)},"ads":{"reward":${nest(10_000, '"rewarded"')}}}`,
  },
  {
    // A plan without id is repaired and written back at start, so the deepest one that loads is.
    name: 'nesting as deep as a collection may be written back',
    collection: `s:[{"deep":${nest(maxCollectionDepth - 2, '1e400')}}]`,
    any: `s:${nest(maxCollectionDepth, '"深"')}`,
    sim: `{"device":{"failures":${nest(maxCollectionDepth)}}}`,
  },
  {
    name: 'nesting one level too deep to be written back',
    collection: `s:[{"id":"plan-1","deep":${nest(maxCollectionDepth - 1)}}]`,
    any: `s:${nest(maxCollectionDepth + 1)}`,
    sim: `{"ads":${nest(maxCollectionDepth + 1)}}`,
  },
  {
    name: '"__proto__" and "constructor" members',
    collection: (key) => `s:[{${key.storage === plansKey ? '' : '"id":"plan-1",'}${protoMembers}}]`,
    any: 's:__proto__',
    flag: 's:constructor',
    sim: '{"__proto__":{"device":{"appList":"granted"}},"constructor":{"prototype":{"ads":1}}}',
  },
  {
    name: 'unpaired surrogates',
    collection:
      's:[{"id":"plan-\uD800","name":"\uDC00半","app":"\\ud800","time":"2024-05-01\uDBFF",' +
      '"package":"\uD800","fps":"\uDFFF"}]',
    any: 's:\uD800均衡\uDFFF',
    flag: 'b:\uD800',
    count: 'i:\uDC00',
    sim: '{"device":{"snapshot":{"network":"\uD800"}},"\\udc00":1}',
  },
  {
    name: 'members of every wrong type',
    collection:
      's:[{"id":"plan-1","name":1e400,"app":["甲",["乙"]],"time":{"year":2024},"package":true,' +
      '"fps":"快","resolution":null,"action":[],"best":"∞","score":{}},{"id":7,"package":"com.example.game",' +
      '"fps":"\uD800","resolution":"长"},{"id":""},{"id":"plan-1"}]',
    any: 's:',
    flag: 's:b:1',
    count: 's:i:3',
    sim: '{"device":{"appList":1,"extraApps":{"package":1},"snapshot":[]},"ads":{"splash":true}}',
  },
  {
    name: 'a member given twice',
    collection: 's:[{"id":"plan-1","name":"甲","name":"乙","id":"plan-2"},{"id":"plan-1"}]',
    any: 's:{"a":1,"a":2}',
    sim: '{"device":{"appList":"asks"},"device":{"appList":"granted"}}',
  },
  { name: 'no tag', any: '[{"id":"plan-1","name":"甲"}]', flag: 'true', count: '5', sim: '' },
  { name: 'an unknown tag', any: 'j:[{"id":"plan-1"}]', flag: 'b:true', count: 'i:5.0', sim: 'x:{}' },
  { name: 'an empty stored text', any: '', sim: '{}' },
  // The remembered app then falls back to the newest history record's, which other kinds name.
  { name: 'not stored', absent: true },
];

/**
 * `keys` with the simulated phone's settings last and the counters moved to where the table's
 * starts with ads on (those that give the settings nothing hostile: "an empty stored text", "not
 * stored") give them an integer and one beyond the safe range: start `i` gives key `j` the kind
 * `(i + j) mod n`, so the counters stand that far from the settings.
 */
function withCountsPlaced(keys: readonly StoredKey[]): StoredKey[] {
  const counts = keys.filter((key) => key.role === 'count');
  const rest = keys.filter((key) => key.role !== 'count');
  const kindIndex = (name: string) => kinds.findIndex((kind) => kind.name === name);
  const simIndex = rest.length + counts.length;
  const offset = kindIndex('an integer') - kindIndex('an empty stored text');
  const at = (((simIndex + offset) % kinds.length) + kinds.length) % kinds.length;
  return [...rest.slice(0, at), ...counts, ...rest.slice(at), { storage: simKey, role: 'sim' }];
}

/**
 * Every stored value the start reads (the consent flag at the splash, the ad counter with the first
 * reward, the store's keys when the shell opens) and the stored data it must leave alone: the
 * backups of earlier unreadable collections, another version's key, keys named like the members of
 * every object, and the simulated phone's settings, last.
 */
export const storedKeys: readonly StoredKey[] = withCountsPlaced([...appKeys, ...backupKeys, ...foreignKeys]);

/** The stored form of `kind` under `key`; undefined for none. */
export function formOf(kind: Kind, key: StoredKey): string | undefined {
  if (kind.absent) return undefined;
  const role = key.role === 'kept' ? 'text' : key.role;
  const form = kind[role] ?? kind.any ?? kind.text ?? '';
  return typeof form === 'string' ? form : form(key);
}

/** One start: what localStorage holds before it, and whether the configuration turns ads on. */
export interface Start {
  readonly name: string;
  readonly stored: Readonly<Record<string, string>>;
  readonly adsOn: boolean;
}

/** The simulated ad network's script for a start with ads on: every ad ends at once as a person would end it. */
export const scriptedAds = JSON.stringify({
  ads: { splash: 'closed', native: 'shown', reward: 'rewarded', interstitial: 'closed', durationMs: 0 },
});

function withAds(stored: Record<string, string>, adsOn: boolean): Record<string, string> {
  // The ads are scripted through the simulated phone's settings, so those are not hostile then.
  return adsOn ? { ...stored, [simKey]: scriptedAds } : stored;
}

/**
 * The table's starts: start `i` gives key `j` the kind `(i + j) mod n`, so after n starts every key
 * has had every kind, and no start writes the large kind under more than one key. Ads are scripted
 * through the simulated phone's settings, so they are on in the starts where those hold nothing
 * hostile anyway (nothing, or no settings at all).
 */
export function tableStarts(): Start[] {
  return kinds.map((_, i) => {
    const stored: Record<string, string> = {};
    storedKeys.forEach((key, j) => {
      const form = formOf(kinds[(i + j) % kinds.length] as Kind, key);
      if (form !== undefined) stored[key.storage] = form;
    });
    const sim = stored[simKey];
    const adsOn = sim === undefined || sim === '{}';
    return {
      name: `${kinds[i]?.name} first, ${adsOn ? 'ads on' : 'ads off'}`,
      stored: withAds(stored, adsOn),
      adsOn,
    };
  });
}

// JSON texts built as text, so they can hold what no JS value turns into: raw unpaired
// surrogates, numbers beyond doubles, a member given twice, "__proto__" as a plain member.

const loneSurrogates = fc.constantFrom('\uD800', '\uDBFF', '\uDC00', '\uDFFF', 'a\uD800b');
const anyText = fc.oneof(fc.string({ unit: 'binary', maxLength: 12 }), loneSurrogates);

/** A JSON string literal that escapes only what JSON requires, so unpaired surrogates stay raw. */
function rawLiteral(text: string): string {
  let literal = '"';
  for (const c of text) literal += c < ' ' || c === '"' || c === '\\' ? JSON.stringify(c).slice(1, -1) : c;
  return `${literal}"`;
}

/** A JSON string literal of `text`, with its unpaired surrogates raw or escaped. */
const literal = (text: string, raw: boolean) => (raw ? rawLiteral(text) : JSON.stringify(text));

const stringLiteral = fc.tuple(anyText, fc.boolean()).map(([text, raw]) => literal(text, raw));

const numberLiteral = fc.oneof(
  fc.constantFrom(
    '1e400',
    '-1e400',
    '1e-400',
    '12345678901234567890',
    '-0',
    '-0.0',
    '9007199254740993',
    '1.50',
  ),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
);

const memberName = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'id', 'name', 'app'),
  fc.constantFrom('time', 'package', 'fps', 'resolution', 'action', 'best', 'score'),
  anyText,
);
const memberLiteral = fc.tuple(memberName, fc.boolean()).map(([name, raw]) => literal(name, raw));

const { value: jsonValue, record: jsonRecord } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numberLiteral,
    stringLiteral,
    fc.constantFrom('true', 'false', 'null'),
    tie('list'),
    tie('record'),
  ),
  list: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
  record: fc
    .array(fc.tuple(memberLiteral, tie('value')), { maxLength: 6 })
    .map((members) => `{${members.map(([name, value]) => `${name}:${value}`).join(',')}}`),
})) as { value: fc.Arbitrary<string>; record: fc.Arbitrary<string> };

/** Mostly JSON's own blanks, now and then one it does not allow. */
const blank = fc.constantFrom('', '', '', ' ', '\n', '\t\r ', '\u00a0', '\ufeff');

/** Mostly records, now and then something else, which makes the collection unreadable. */
const collectionText = fc
  .array(
    fc.tuple(blank, fc.oneof({ weight: 12, arbitrary: jsonRecord }, { weight: 1, arbitrary: jsonValue })),
    { maxLength: 10 },
  )
  .chain((items) => blank.map((end) => `[${items.map(([before, item]) => before + item).join(',')}${end}]`));

const tag = fc.constantFrom('s:', 'b:', 'i:', 'x:', '');
const rawGarbage = fc.oneof(
  anyText,
  fc.tuple(tag, anyText).map(([t, text]) => t + text),
);

function generatedForm(key: StoredKey): fc.Arbitrary<string> {
  switch (key.role) {
    case 'collection':
      return fc.oneof(
        { weight: 4, arbitrary: collectionText.map((text) => `s:${text}`) },
        { weight: 1, arbitrary: jsonValue.map((text) => `s:${text}`) },
        { weight: 1, arbitrary: rawGarbage },
      );
    case 'text':
    case 'kept':
      return fc.oneof(
        anyText.map((text) => `s:${text}`),
        jsonValue.map((text) => `s:${text}`),
        rawGarbage,
      );
    case 'flag':
      return fc.oneof(fc.constantFrom('b:1', 'b:0'), rawGarbage);
    case 'count':
      return fc.oneof(
        numberLiteral.map((n) => `i:${n}`),
        fc.bigInt().map((n) => `i:${n}`),
        rawGarbage,
      );
    case 'sim':
      return fc.oneof(
        fc
          .record({ device: jsonValue, ads: jsonValue })
          .map(({ device, ads }) => `{"device":${device},"ads":${ads}}`),
        jsonValue,
        rawGarbage,
      );
  }
}

/** A key left unstored, a kind of the table that is not large, or a generated value. */
function storedForm(key: StoredKey): fc.Arbitrary<string | undefined> {
  const small = kinds.filter((kind) => !kind.large);
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 2, arbitrary: fc.constantFrom(...small).map((kind) => formOf(kind, key)) },
    { weight: 4, arbitrary: generatedForm(key) },
  );
}

const generatedStart = fc
  .tuple(fc.tuple(...storedKeys.map(storedForm)), fc.integer({ min: 0, max: 3 }))
  .map(([forms, ads]): Omit<Start, 'name'> => {
    const stored: Record<string, string> = {};
    forms.forEach((form, j) => {
      if (form !== undefined) stored[(storedKeys[j] as StoredKey).storage] = form;
    });
    return { stored: withAds(stored, ads === 0), adsOn: ads === 0 };
  });

/** `count` starts drawn from `seed`: the same seed gives the same starts in every worker. */
export function generatedStarts(seed: number, count: number): Start[] {
  return fc
    .sample(generatedStart, { seed, numRuns: count })
    .map((start, i) => ({ ...start, name: `seed ${seed} #${i}, ${start.adsOn ? 'ads on' : 'ads off'}` }));
}

// What the app must make of stored values, read here without the app's own readers.

type Stored = string | undefined;

/**
 * The value the browser preferences give for a stored form: a tagged text, boolean or safe
 * integer; undefined for no entry or one they cannot read.
 */
export function preferenceValue(stored: Stored): string | boolean | number | undefined {
  if (stored === undefined) return undefined;
  const body = stored.slice(2);
  if (stored.startsWith('s:')) return body;
  if (stored.startsWith('b:') && (body === '1' || body === '0')) return body === '1';
  if (stored.startsWith('i:') && /^-?\d+$/.test(body) && Number.isSafeInteger(Number(body)))
    return Number(body);
  return undefined;
}

/** How deep lists and objects nest in a parsed JSON value, walked without recursion. */
function depthOf(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item === null || typeof item !== 'object') continue;
    deepest = Math.max(deepest, depth + 1);
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * The records a stored collection loads with, or null when it cannot be read as a list of
 * records (and so comes up empty, its stored form to be kept before it is first written over).
 */
export function collectionSize(stored: Stored): number | null {
  if (stored === undefined) return 0;
  const value = preferenceValue(stored);
  if (typeof value !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  if (parsed.some((item) => item === null || typeof item !== 'object' || Array.isArray(item))) return null;
  return depthOf(parsed) > maxCollectionDepth ? null : parsed.length;
}

/** The text kept under the backup key of a collection that did not load: its text, or its stored form. */
export function backupText(stored: string): string {
  const value = preferenceValue(stored);
  return value === undefined ? stored : String(value);
}

/**
 * The selection the home tab names: the stored text, or the default preset; but when the stored
 * plan id names a plan that loads, that plan's text name (the first plan carrying an id keeps it).
 */
export function selectedName(before: Readonly<Record<string, string>>): string {
  const value = preferenceValue(before[selectedKey]);
  const name = typeof value === 'string' ? value : '均衡模式';
  const id = preferenceValue(before[selectedPlanIdKey]);
  if (typeof id !== 'string' || id === '' || !collectionSize(before[plansKey])) return name;
  const plans = JSON.parse(String(preferenceValue(before[plansKey]))) as { id?: unknown; name?: unknown }[];
  const plan = plans.find((candidate) => candidate.id === id);
  return typeof plan?.name === 'string' ? plan.name : name;
}

/** The ad counter the app counts on from: the stored integer, 0 for anything else. */
export function adCount(stored: Stored): number {
  const value = preferenceValue(stored);
  return typeof value === 'number' ? value : 0;
}

const keepDigits = (digits: string) => (isSafeNumber(digits) ? Number(digits) : new LosslessNumber(digits));
const lastWins = ({ newValue }: { newValue: unknown }) => newValue;

/**
 * The stored plans read as values, each without its "id": what an id repair must leave as it was.
 * Numbers compare by value, and by their digits where a JS number would change them.
 */
export function plansWithoutIds(stored: string): string {
  const plans = parse(stored.slice(2), null, { parseNumber: keepDigits, onDuplicateKey: lastWins }) as Record<
    string,
    unknown
  >[];
  return stringify(plans.map(({ id: _id, ...rest }) => rest)) as string;
}

/** The ids of the stored plans. */
export function planIds(stored: string): unknown[] {
  return (JSON.parse(stored.slice(2)) as { id?: unknown }[]).map((plan) => plan.id);
}
