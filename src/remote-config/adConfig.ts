import { isLosslessNumber } from 'lossless-json';
import { buildSettings } from '../lib/buildSettings';
import { isJsonMap } from '../lib/json';
import { textForm } from '../lib/jsonText';
import { decodeAnswerJson } from './answerJson';

/** Every field of the record, as the constructor takes them. */
export interface AdConfigFields {
  /** Ad switch: 1 on, 0 off. The reader yields only 0 or 1; `withStatus` may set any integer. */
  readonly status: number;
  /** Ad-network application id. */
  readonly adId: string;
  readonly splashAd: string;
  /** Code id of the interstitial (full-screen) ad. */
  readonly screenAd: string;
  readonly rewardAd: string;
  /** Code id of the native (feed) ad. */
  readonly feedAd: string;
  /** Reward videos to watch per launch before entry. */
  readonly adNum: number;
  /** This build's channel id; never taken from the server. */
  readonly channel: string;
  /** The ad switch that applies instead of `status` when the installed version is `version`. */
  readonly versionStatus: number;
  /** Newest published version: a build number ("27") or a dotted version ("1.4.2"). */
  readonly version: string;
  readonly versionNote: string;
  /** Download URL of the new installation package. */
  readonly pathUrl: string;
  /** Index of the bottom-bar tab to hide, 0 to 3; −1 when absent. */
  readonly pageSize: number;
}

/** `toJson()`'s map: the thirteen fields under their own names, integers as JSON numbers. */
export type AdConfigJson = {
  status: number;
  adId: string;
  splashAd: string;
  screenAd: string;
  rewardAd: string;
  feedAd: string;
  adNum: number;
  channel: string;
  versionStatus: number;
  version: string;
  versionNote: string;
  pathUrl: string;
  pageSize: number;
};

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

const configKeys = {
  status: ['status', 'ad_status', 'state', 'open', 'show'],
  adId: ['adId', 'appId', 'app_id', 'appid'],
  splashAd: ['splashAd', 'splash_ad', 'splashid', 'splash_id'],
  screenAd: ['screenAd', 'screen_ad', 'screenid', 'screen_id'],
  rewardAd: ['rewardAd', 'reward_ad', 'rewardid', 'reward_id', 'videoAd'],
  feedAd: ['feedAd', 'feed_ad', 'feedid', 'feed_id', 'nativeAd'],
  adNum: ['adNum', 'ad_num', 'adnum', 'count', 'num'],
  versionStatus: ['versionStatus', 'version_status'],
  version: ['version'],
  versionNote: ['versionNote', 'version_note'],
  pathUrl: ['pathUrl', 'path_url'],
  pageSize: ['pageSize', 'page_size'],
} as const;

/** The remote configuration: which ads run with which ids, the unlock count and the version policy's inputs. */
export class AdConfig implements AdConfigFields {
  readonly status: number;
  readonly adId: string;
  readonly splashAd: string;
  readonly screenAd: string;
  readonly rewardAd: string;
  readonly feedAd: string;
  readonly adNum: number;
  readonly channel: string;
  readonly versionStatus: number;
  readonly version: string;
  readonly versionNote: string;
  readonly pathUrl: string;
  readonly pageSize: number;

  constructor(fields: AdConfigFields) {
    this.status = fields.status;
    this.adId = fields.adId;
    this.splashAd = fields.splashAd;
    this.screenAd = fields.screenAd;
    this.rewardAd = fields.rewardAd;
    this.feedAd = fields.feedAd;
    this.adNum = fields.adNum;
    this.channel = fields.channel;
    this.versionStatus = fields.versionStatus;
    this.version = fields.version;
    this.versionNote = fields.versionNote;
    this.pathUrl = fields.pathUrl;
    this.pageSize = fields.pageSize;
    Object.freeze(this);
  }

  /**
   * Reads a configuration map, each field from the first of its keys that the map holds. Never
   * fails: a malformed member becomes its default (empty text, 0, or −1 for `pageSize`).
   */
  static fromJson(map: ConfigMap): AdConfig {
    const text = (keys: readonly string[]) => _parseString(_findValue(map, keys));
    const integer = (keys: readonly string[]) => _parseInt(_findValue(map, keys));
    const pageSize = _findValue(map, configKeys.pageSize);
    return new AdConfig({
      status: _parseStatus(_findValue(map, configKeys.status)),
      adId: text(configKeys.adId),
      splashAd: text(configKeys.splashAd),
      screenAd: text(configKeys.screenAd),
      rewardAd: text(configKeys.rewardAd),
      feedAd: text(configKeys.feedAd),
      adNum: integer(configKeys.adNum),
      channel: buildSettings.channelId,
      versionStatus: integer(configKeys.versionStatus),
      version: text(configKeys.version),
      versionNote: text(configKeys.versionNote),
      pathUrl: text(configKeys.pathUrl),
      pageSize: isNone(pageSize) ? -1 : _parseInt(pageSize),
    });
  }

  /** The record found anywhere in a decoded answer (or a JSON text of one), or null. Never fails. */
  static tryParse(body: unknown): AdConfig | null {
    const map = resolveConfigMap(body);
    return map === null ? null : AdConfig.fromJson(map);
  }

  /** The fallback when no configuration was obtained: no ads, no unlock gate, no upgrade. */
  static disabled(): AdConfig {
    return new AdConfig({
      status: 0,
      adId: '',
      splashAd: '',
      screenAd: '',
      rewardAd: '',
      feedAd: '',
      adNum: 0,
      channel: buildSettings.fallbackChannelId,
      versionStatus: 0,
      version: '',
      versionNote: '',
      pathUrl: '',
      pageSize: -1,
    });
  }

  withStatus(status: number): AdConfig {
    return new AdConfig({ ...this, status });
  }

  /** Plain JSON values; `fromJson` of it gives this record back, bar `channel` and a `status` outside 0 and 1. */
  toJson(): AdConfigJson {
    return {
      status: this.status,
      adId: this.adId,
      splashAd: this.splashAd,
      screenAd: this.screenAd,
      rewardAd: this.rewardAd,
      feedAd: this.feedAd,
      adNum: this.adNum,
      channel: this.channel,
      versionStatus: this.versionStatus,
      version: this.version,
      versionNote: this.versionNote,
      pathUrl: this.pathUrl,
      pageSize: this.pageSize,
    };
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
