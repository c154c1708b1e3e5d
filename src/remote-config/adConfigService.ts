import { isLosslessNumber } from 'lossless-json';
import { buildSettings } from '../lib/buildSettings';
import { debugLog } from '../lib/debugLog';
import { isJsonMap } from '../lib/json';
import { jsonForm, textForm } from '../lib/jsonText';
import { AdConfig } from './adConfig';
import { HttpClientError, HttpUtil } from './httpUtil';

/** The logged answer stops here: a huge answer must not cost seconds of writing to the log. */
export const loggedAnswerLimit = 10_000;

/**
 * Text form of a decoded answer value, numbers as the server wrote them (200.0 stays "200.0").
 * Lists and maps are written as JSON, so a "code" of [200] never passes for 200. With `limit` the
 * text stops there and ends with "…".
 */
function answerText(value: unknown, limit?: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return textForm(value, { limit });
  if (isLosslessNumber(value)) return value.value;
  if (typeof value !== 'object') return String(value);
  return jsonForm(value, { limit });
}

/** The configuration server answered, but not with a usable success. */
export class AdConfigResponseRejectedException extends Error {
  override readonly name = 'AdConfigResponseRejectedException';
  /** The answer's "code" member, or the HTTP status of a failed response, or null. */
  readonly code: unknown;

  constructor(code: unknown) {
    const normalised = code === undefined ? null : code;
    super(`广告配置接口返回非成功状态: ${answerText(normalised)}`);
    this.code = normalised;
  }

  override toString(): string {
    return this.message;
  }
}

/** The answer said success but held no configuration that could be read. */
export class AdConfigFormatException extends Error {
  override readonly name = 'AdConfigFormatException';

  constructor() {
    super('广告配置响应无法解析');
  }

  override toString(): string {
    return this.message;
  }
}

/** Fetches the remote configuration; holds no state. */
export class AdConfigService {
  /**
   * One GET per call. Yields the record, or fails with `AdConfigResponseRejectedException` (the server
   * answered unusably), `AdConfigFormatException`, or the client's own failure when there was no answer.
   */
  async fetchConfig(): Promise<AdConfig> {
    try {
      const body = await HttpUtil.instance.get({ channel_id: buildSettings.channelId });
      debugLog(`sp_ad=>getInfo: ${answerText(body, loggedAnswerLimit)}`);
      const isObject = isJsonMap(body);
      const code = isObject && Object.hasOwn(body, 'code') ? body.code : null;
      if (isObject && answerText(code) === '200') {
        const config = AdConfig.tryParse(body);
        if (config) return config;
        throw new AdConfigFormatException();
      }
      throw new AdConfigResponseRejectedException(code);
    } catch (error) {
      if (error instanceof HttpClientError && error.response) {
        throw new AdConfigResponseRejectedException(error.response.status);
      }
      throw error;
    }
  }
}

export const adConfigService = new AdConfigService();
