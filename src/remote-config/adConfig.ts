import { isLosslessNumber } from 'lossless-json';
import { buildSettings } from '../lib/buildSettings';
import { isJsonMap } from '../lib/json';
import { textForm } from '../lib/jsonText';
import { decodeAnswerJson } from './answerJson';

type ConfigMap = Readonly<Record<string, unknown>>;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Reads a text as a 64-bit integer: optional sign, decimal digits or "0x" and hexadecimal digits,
 * surrounding white space ignored. Anything else, or a value outside the 64-bit range, is null.
 */
export function parseIntegerText(text: string): bigint | null {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex === undefined ? BigInt(decimal!) : BigInt(`0x${hex}`);
  const value = sign === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Decodes a JSON text the way the configuration answer is decoded; undefined when it is not JSON. */
function decodeJson(text: string): unknown {
  try {
    return decodeAnswerJson(text);
  } catch {
    // Not JSON, including a key given twice with different values.
    return undefined;
  }
}

/**
 * Finds the configuration map anywhere in an answer: inside embedded JSON texts, under the first
 * element of a list, or depth-first under "data", "result", "config" and "ads". Walks with its own
 * stack so a deeply nested answer cannot exhaust the call stack, and skips a list or map met
 * before, which only an object graph built in code (not a decoded answer) can contain.
 */
function resolveConfigMap(value: unknown): ConfigMap | null {
  const pending: unknown[] = [value];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const current = pending.pop();
    if (typeof current === 'string') {
      const text = current.trim();
      if (text !== '') {
        const decoded = decodeJson(text);
        if (decoded !== undefined) pending.push(decoded);
      }
      continue;
    }
    if (Array.isArray(current)) {
      if (seen.has(current)) continue;
      seen.add(current);
      if (current.length > 0) pending.push(current[0]);
      continue;
    }
    if (!isJsonMap(current) || seen.has(current)) continue;
    seen.add(current);
    // The keys are texts already; the null-prototype copy keeps a "__proto__" member an ordinary key.
    const copy: Record<string, unknown> = Object.create(null);
    for (const key of Object.keys(current)) copy[key] = current[key];
    if (['status', 'adId', 'appId', 'rewardAd'].some((key) => Object.hasOwn(copy, key))) return copy;
    const nested = ['data', 'result', 'config', 'ads'].filter((key) => Object.hasOwn(copy, key));
    for (let i = nested.length - 1; i >= 0; i--) pending.push(copy[nested[i]!]);
  }
  return null;
}

/** The value of the first key the map holds, even null or empty; undefined when it holds none of them. */
function _findValue(map: ConfigMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (Object.hasOwn(map, key)) return map[key];
  }
  return undefined;
}

function _parseString(value: unknown): string {
  return isNone(value) ? '' : textForm(value).trim();
}

/**
 * A floating value truncated toward zero, saturating at the 64-bit range like an integer
 * conversion; infinity (a JSON number such as 1e400) is a malformed member and reads as 0.
 */
function truncate(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const truncated = Math.trunc(value);
  return Math.min(Math.max(truncated, -(2 ** 63)), 2 ** 63) + 0;
}

function _parseInt(value: unknown): number {
  if (isNone(value)) return 0;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : truncate(value);
  if (isLosslessNumber(value)) {
    // A plain run of digits is an integer when it fits 64 bits; anything else was written as floating.
    const integer = /^-?[0-9]+$/.test(value.value) ? parseIntegerText(value.value) : null;
    return integer === null ? truncate(Number(value.value)) : Number(integer);
  }
  return Number(parseIntegerText(textForm(value)) ?? 0n);
}

function _parseStatus(value: unknown): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  const text = _parseString(value).toLowerCase();
  if (text === 'true' || text === 'open' || text === 'on' || text === '1') return 1;
  return _parseInt(value) > 0 ? 1 : 0;
}

/** How one field is read from a configuration map, and its value when no configuration was obtained. */
interface FieldRule<T> {
  readonly read: (map: ConfigMap) => T;
  readonly disabled: () => T;
}

/** A field read from the first of `keys` that the map holds. */
function fromKeys<T>(keys: readonly string[], parse: (value: unknown) => T, disabled: T): FieldRule<T> {
  return { read: (map) => parse(_findValue(map, keys)), disabled: () => disabled };
}

/**
 * The record's thirteen fields in their written order, each with the keys it is read from. The
 * record's type, its reader, its fallback and its JSON map are all made from this one table.
 */
const fieldRules = {
  /** Ad switch: 1 on, 0 off. The reader yields only 0 or 1; `withStatus` may set any integer. */
  status: fromKeys(['status', 'ad_status', 'state', 'open', 'show'], _parseStatus, 0),
  /** Ad-network application id. */
  adId: fromKeys(['adId', 'appId', 'app_id', 'appid'], _parseString, ''),
  splashAd: fromKeys(['splashAd', 'splash_ad', 'splashid', 'splash_id'], _parseString, ''),
  /** Code id of the interstitial (full-screen) ad. */
  screenAd: fromKeys(['screenAd', 'screen_ad', 'screenid', 'screen_id'], _parseString, ''),
  rewardAd: fromKeys(['rewardAd', 'reward_ad', 'rewardid', 'reward_id', 'videoAd'], _parseString, ''),
  /** Code id of the native (feed) ad. */
  feedAd: fromKeys(['feedAd', 'feed_ad', 'feedid', 'feed_id', 'nativeAd'], _parseString, ''),
  /** Reward videos to watch per launch before entry. */
  adNum: fromKeys(['adNum', 'ad_num', 'adnum', 'count', 'num'], _parseInt, 0),
  /** This build's channel id; never taken from the server. */
  channel: {
    read: (): string => buildSettings.channelId,
    disabled: (): string => buildSettings.fallbackChannelId,
  } satisfies FieldRule<string>,
  /** The ad switch that applies instead of `status` when the installed version is `version`. */
  versionStatus: fromKeys(['versionStatus', 'version_status'], _parseInt, 0),
  /** Newest published version: a build number ("27") or a dotted version ("1.4.2"). */
  version: fromKeys(['version'], _parseString, ''),
  versionNote: fromKeys(['versionNote', 'version_note'], _parseString, ''),
  /** Download URL of the new installation package. */
  pathUrl: fromKeys(['pathUrl', 'path_url'], _parseString, ''),
  /** Index of the bottom-bar tab to hide, 0 to 3; −1 when absent. */
  pageSize: fromKeys(['pageSize', 'page_size'], (value) => (isNone(value) ? -1 : _parseInt(value)), -1),
};

type FieldName = keyof typeof fieldRules;

const fieldNames = Object.keys(fieldRules) as FieldName[];

/** `toJson()`'s map: the thirteen fields under their own names, integers as JSON numbers. */
export type AdConfigJson = {
  -readonly [K in keyof typeof fieldRules]: ReturnType<(typeof fieldRules)[K]['read']>;
};

/** Every field of the record, as the constructor takes them. */
export type AdConfigFields = Readonly<AdConfigJson>;

function eachField(value: (name: FieldName) => unknown): AdConfigFields {
  const fields: Record<string, unknown> = {};
  for (const name of fieldNames) fields[name] = value(name);
  return fields as unknown as AdConfigFields;
}

/** The frozen thirteen fields, copied from whatever holds them (and nothing else of it). */
const AdConfigRecord = class {
  constructor(fields: AdConfigFields) {
    Object.assign(
      this,
      eachField((name) => fields[name]),
    );
    Object.freeze(this);
  }
} as new (
  fields: AdConfigFields,
) => AdConfigFields;

/** The remote configuration: which ads run with which ids, the unlock count and the version policy's inputs. */
export class AdConfig extends AdConfigRecord {
  /**
   * Reads a configuration map, each field from the first of its keys that the map holds. Never
   * fails: a malformed member becomes its default (empty text, 0, or −1 for `pageSize`).
   */
  static fromJson(map: ConfigMap): AdConfig {
    return new AdConfig(eachField((name) => fieldRules[name].read(map)));
  }

  /** The record found anywhere in a decoded answer (or a JSON text of one), or null. Never fails. */
  static tryParse(body: unknown): AdConfig | null {
    const map = resolveConfigMap(body);
    return map === null ? null : AdConfig.fromJson(map);
  }

  /** The fallback when no configuration was obtained: no ads, no unlock gate, no upgrade. */
  static disabled(): AdConfig {
    return new AdConfig(eachField((name) => fieldRules[name].disabled()));
  }

  withStatus(status: number): AdConfig {
    return new AdConfig({ ...this, status });
  }

  /** Plain JSON values; `fromJson` of it gives this record back, bar `channel` and a `status` outside 0 and 1. */
  toJson(): AdConfigJson {
    return { ...eachField((name) => this[name]) };
  }

  get isEnabled(): boolean {
    return this.status === 1 && this.adId !== '';
  }

  get hasSplashAd(): boolean {
    return this.isEnabled && this.splashAd !== '';
  }

  get hasScreenAd(): boolean {
    return this.isEnabled && this.screenAd !== '';
  }

  get hasRewardAd(): boolean {
    return this.isEnabled && this.rewardAd !== '';
  }

  get hasFeedAd(): boolean {
    return this.isEnabled && this.feedAd !== '';
  }

  get requiresUnlock(): boolean {
    return this.hasRewardAd && this.adNum >= 1;
  }

  /** Only that the upgrade's inputs are present; the version policy decides whether one is due. */
  get needsUpgrade(): boolean {
    return this.version !== '' && this.pathUrl !== '';
  }
}
