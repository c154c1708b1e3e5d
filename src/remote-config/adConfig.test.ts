import fc from 'fast-check';
import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../lib/buildSettings';
import { adConfig } from '../test/ads';
import { AdConfig, type AdConfigFields, parseIntegerText } from './adConfig';

/** Decodes the way the configuration answer is decoded: numbers keep their written text. */
const lossless = (text: string): Record<string, unknown> => parse(text) as Record<string, unknown>;

/**
 * Has every advertising id filled and adNum 2, so a case needs to name only the field it changes.
 * Fields not listed come from the shared helper, and the empty-map test depends on those matching
 * what a parsed empty map gives.
 */
const record = (fields: Partial<AdConfigFields> = {}): AdConfig =>
  adConfig({
    adId: 'app',
    splashAd: 'splash',
    screenAd: 'screen',
    rewardAd: 'reward',
    feedAd: 'feed',
    adNum: 2,
    ...fields,
  });

/**
 * The order within each list is the precedence under test: an earlier key beats a later one. The
 * property tests draw their member keys from here too, so a new alias is covered there as well.
 */
const aliases: ReadonlyArray<[keyof AdConfigFields, readonly string[]]> = [
  ['status', ['status', 'ad_status', 'state', 'open', 'show']],
  ['adId', ['adId', 'appId', 'app_id', 'appid']],
  ['splashAd', ['splashAd', 'splash_ad', 'splashid', 'splash_id']],
  ['screenAd', ['screenAd', 'screen_ad', 'screenid', 'screen_id']],
  ['rewardAd', ['rewardAd', 'reward_ad', 'rewardid', 'reward_id', 'videoAd']],
  ['feedAd', ['feedAd', 'feed_ad', 'feedid', 'feed_id', 'nativeAd']],
  ['adNum', ['adNum', 'ad_num', 'adnum', 'count', 'num']],
  ['versionStatus', ['versionStatus', 'version_status']],
  ['version', ['version']],
  ['versionNote', ['versionNote', 'version_note']],
  ['pathUrl', ['pathUrl', 'path_url']],
  ['pageSize', ['pageSize', 'page_size']],
];

describe('AdConfig.fromJson key aliases', () => {
  // Every alias from position i on is present with its own value; alias i must win over those behind it.
  const cases = aliases.flatMap(([field, keys]) =>
    keys.map((key, i) => {
      // For adNum at position 1, the map holds ad_num "2", adnum "3", count "4" and num "5". The
      // expected result is 2, and any other number tells which alias was wrongly preferred.
      const map: Record<string, unknown> = {};
      keys.slice(i).forEach((k, j) => {
        // status only reads 0 or 1, so the winner is the only alias that says "on"
        map[k] = field === 'status' ? (j === 0 ? 'on' : 'off') : `${i + j + 1}`;
      });
      // The values are written as text, so the three numeric fields also prove the conversion,
      // while the text fields must return the digits unchanged.
      const expected =
        field === 'status' ? 1 : ['adNum', 'versionStatus', 'pageSize'].includes(field) ? i + 1 : `${i + 1}`;
      return { field, key, map, expected };
    }),
  );

  it.each(cases)('$field from "$key" ahead of the aliases after it', ({ field, map, expected }) => {
    expect(AdConfig.fromJson(map)[field]).toBe(expected);
  });

  // Presence decides, not content: an empty, null or false value under an earlier key still ends
  // the lookup, and the field takes what that value converts to. Only own keys count, hence the
  // map whose adId sits on its prototype.
  it.each([
    ['an empty "adId" hides a filled "appId"', { adId: '', appId: '123' }, 'adId', ''],
    ['a null "adNum" hides "ad_num"', { adNum: null, ad_num: 3 }, 'adNum', 0],
    ['a null "pageSize" hides "page_size"', { pageSize: null, page_size: 2 }, 'pageSize', -1],
    ['a false "status" hides "show"', { status: false, show: true }, 'status', 0],
    ['keys are case-sensitive', { AdId: 'x', STATUS: 1 }, 'adId', ''],
    ['keys are case-sensitive for status too', { Status: 1 }, 'status', 0],
    ['an inherited key is not a member', Object.create({ adId: 'inherited' }), 'adId', ''],
  ] as const)('the first present key wins: %s', (_name, map, field, expected) => {
    expect(AdConfig.fromJson(map)[field]).toBe(expected);
  });

  it('leaves "channel" to the build, whatever the map says', () => {
    expect(AdConfig.fromJson({ channel: 'channel/zz99999', status: 1 }).channel).toBe(
      buildSettings.channelId,
    );
  });

  it('gives the defaults for an empty map', () => {
    expect(AdConfig.fromJson({})).toEqual(
      record({ status: 0, adId: '', splashAd: '', screenAd: '', rewardAd: '', feedAd: '', adNum: 0 }),
    );
  });

  it('reads a complete answer decoded losslessly', () => {
    // Mixes aliases with value kinds: 2.9 is cut to 2, padded texts are trimmed, a numeric id
    // becomes text, and 1.40 keeps its last zero, which JSON.parse would have dropped.
    const map = lossless(`{
      "ad_status": "ON", "app_id": "  500123456 ", "splash_id": 887001, "screenid": "887002",
      "videoAd": "887003", "nativeAd": "887004", "count": 2.9, "version_status": "0",
      "version": 1.40, "version_note": " 修复问题 ", "path_url": "https://x.example/r.apk", "page_size": "2"
    }`);
    expect(AdConfig.fromJson(map)).toEqual(
      new AdConfig({
        status: 1,
        adId: '500123456',
        splashAd: '887001',
        screenAd: '887002',
        rewardAd: '887003',
        feedAd: '887004',
        adNum: 2,
        channel: buildSettings.channelId,
        versionStatus: 0,
        version: '1.40',
        versionNote: '修复问题',
        pathUrl: 'https://x.example/r.apk',
        pageSize: 2,
      }),
    );
  });
});

describe('AdConfig readers', () => {
  // Each helper passes a map with a single key through fromJson, so the conversion of one value is
  // seen without interference from other fields.
  const statusOf = (value: unknown) => AdConfig.fromJson({ status: value }).status;
  const adNumOf = (value: unknown) => AdConfig.fromJson({ adNum: value }).adNum;
  const adIdOf = (value: unknown) => AdConfig.fromJson({ adId: value }).adId;
  // Gives the decoder's number object holding the written text. A literal 1.0 in this source would
  // already be the plain number 1 and could not show the difference.
  const n = (text: string) => parse(text);

  // On means true, the words on, open or true in any case and with spaces around, or a number that
  // comes to at least 1. So 2 and "0x1" give 1, while 0.5, -1 and "yes" give 0. The list holding 1
  // matters because JavaScript would coerce it to 1 if the reader simply converted it.
  it.each<[string, unknown, number]>([
    ['true', true, 1],
    ['false', false, 0],
    ['"ON" in capitals', 'ON', 1],
    ['"Open"', 'Open', 1],
    ['"TRUE"', 'TRUE', 1],
    ['" on " with spaces', ' on ', 1],
    ['"1"', '1', 1],
    ['the number 1', 1, 1],
    ['the number 2', 2, 1],
    ['the text 2', '2', 1],
    ['"0x1"', '0x1', 1],
    ['1.0 as written', n('1.0'), 1],
    ['1e3 as written', n('1e3'), 1],
    ['0.5 as written', n('0.5'), 0],
    ['the number -1', -1, 0],
    ['the text -1', '-1', 0],
    ['"yes"', 'yes', 0],
    ['"off"', 'off', 0],
    ['"0"', '0', 0],
    ['empty text', '', 0],
    ['null', null, 0],
    ['a list holding 1', [1], 0],
    ['a map', { on: true }, 0],
  ])('status of %s', (_name, value, expected) => {
    expect(statusOf(value)).toBe(expected);
  });

  it('treats a missing status as off', () => {
    expect(AdConfig.fromJson({ adId: 'x' }).status).toBe(0);
  });

  // Numbers and texts follow different rules. A number is cut toward zero, so 2.9 gives 2 and -2.9
  // gives -2, and a finite one beyond 64 bits is clamped to the limit. A text must be a whole
  // integer within 64 bits, decimal or hexadecimal, or it gives 0; that is why the number 200.0
  // reads as 200 but the text "3.0" as 0. The largest 64-bit integer is compared with 2 ** 63
  // because a double cannot hold 2 ** 63 - 1.
  it.each<[string, unknown, number]>([
    ['the text 3', '3', 3],
    ['the number 2.9', 2.9, 2],
    ['2.9 as written', n('2.9'), 2],
    ['-2.9 as written, toward zero', n('-2.9'), -2],
    ['1e3 as written', n('1e3'), 1000],
    ['200.0 as written', n('200.0'), 200],
    ['the text 3.0', '3.0', 0],
    ['"abc"', 'abc', 0],
    ['" 7 " with spaces', ' 7 ', 7],
    ['"+4"', '+4', 4],
    ['"-4"', '-4', -4],
    ['"0x1F"', '0x1F', 31],
    ['"-0X10"', '-0X10', -16],
    ['"0x" alone', '0x', 0],
    ['"1_000"', '1_000', 0],
    ['"1 000"', '1 000', 0],
    ['empty text', '', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['a list holding 3', [3], 0],
    ['the largest 64-bit integer as text', '9223372036854775807', 2 ** 63],
    ['one past it, not an integer', '9223372036854775808', 0],
    ['a 20-digit number saturates', n('99999999999999999999'), 2 ** 63],
    ['a huge negative float saturates', n('-1e30'), -(2 ** 63)],
    ['1e400, infinite, is malformed', n('1e400'), 0],
  ])('adNum of %s', (_name, value, expected) => {
    expect(adNumOf(value)).toBe(expected);
  });

  it.each([n('-0'), n('-0.5'), -0, -0.5])('never yields negative zero (%s)', (value) => {
    // Cutting -0.5 toward zero yields -0 in JavaScript, which === treats as equal to 0; Object.is
    // tells the two apart.
    expect(Object.is(adNumOf(value), 0)).toBe(true);
  });

  // A decoded number keeps its spelling, so 200.0 stays "200.0". A plain number prints its
  // shortest form, except that 1e20 gains a trailing ".0". Null alone gives empty text, yet inside
  // a list it is printed as the word null, and texts inside lists and maps carry no quotes.
  it.each<[string, unknown, string]>([
    ['digits with spaces around', '  500123456 ', '500123456'],
    ['the number 123', 123, '123'],
    ['200.0 as written', n('200.0'), '200.0'],
    ['1e3 as written', n('1e3'), '1e3'],
    ['a plain floating number', 2.5, '2.5'],
    ['a plain number past the safe integers', 1e20, '100000000000000000000.0'],
    ['a plain number written with an exponent', 1e21, '1e+21'],
    ['true', true, 'true'],
    ['null', null, ''],
    ['empty text', '', ''],
    ['a list', [1, 'a', null, [true]], '[1, a, null, [true]]'],
    ['a map', { a: 1, b: { c: 'd' } }, '{a: 1, b: {c: d}}'],
    ['a decoded map keeps its numbers', n('{"a": 1.50}'), '{a: 1.50}'],
  ])('a text of %s', (_name, value, expected) => {
    expect(adIdOf(value)).toBe(expected);
  });

  it('prints a member nested as deep as the decoder goes', () => {
    const depth = 4000;
    const map = lossless(`{"status": 1, "adId": ${'['.repeat(depth)}${']'.repeat(depth)}}`);
    // With 4000 brackets opened and 4000 closed, the printed text must be 8000 characters long.
    // The status key is there so that the search accepts the map.
    expect(AdConfig.tryParse(map)?.adId.length).toBe(2 * depth);
    let deep: unknown = 'x';
    // Built by a loop, since this depth is meant for the printer and not the decoder; a printer
    // calling itself once per level would risk exhausting the stack.
    for (let i = 0; i < 100_000; i++) deep = { a: deep };
    // Compared with === first, so a failure reports true against false instead of printing two
    // texts of 500,001 characters.
    expect(adIdOf(deep) === `${'{a: '.repeat(100_000)}x${'}'.repeat(100_000)}`).toBe(true);
  });

  it('prints a list that contains itself instead of recursing', () => {
    const list: unknown[] = ['x'];
    list.push(list);
    // The inner reference to the list prints as [...], which is what ends the output.
    expect(adIdOf(list)).toBe('[x, [...]]');
  });

  // A missing or null value gives -1, while a present but unreadable one gives 0, so the two cases
  // stay distinct. No range is applied here: 7 comes through as 7.
  it.each<[string, Record<string, unknown>, number]>([
    ['missing', {}, -1],
    ['null', { pageSize: null }, -1],
    ['the text 2 under "page_size"', { page_size: '2' }, 2],
    ['the number 0', { pageSize: 0 }, 0],
    ['junk text', { pageSize: 'abc' }, 0],
    ['an out-of-range index, kept for the shell to ignore', { pageSize: 7 }, 7],
  ])('pageSize %s', (_name, map, expected) => {
    expect(AdConfig.fromJson(map).pageSize).toBe(expected);
  });
});

describe('AdConfig.tryParse search', () => {
  // Both maps would be accepted on their own, so the adId in the result shows which of them the
  // search picked.
  const found = { status: 1, adId: 'found' };
  const decoy = { status: 1, adId: 'decoy' };

  // A map counts as a configuration only if it holds status, adId, appId or rewardAd; other
  // aliases such as app_id or show are read later but do not mark one. The "__proto__" cases go
  // through a parser because writing that key in an object literal would set the prototype instead
  // of adding a member.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['blank text', ' \n\t '],
    ['text that is not JSON', 'oops {'],
    ['a number', 42],
    ['a decoded number', parse('42')],
    ['a boolean', true],
    ['an empty list', []],
    ['an empty map', {}],
    ['only a code', { code: 200 }],
    ['an empty "data"', { code: 200, data: {} }],
    ['aliases alone do not mark a configuration', { data: { app_id: 'x', show: true, ad_status: 1 } }],
    ['a capitalised "Data"', { Data: found }],
    ['a configuration under an unknown key', { payload: found }],
    ['only the first list element is searched', [{}, found]],
    ['"__proto__" is an ordinary key', lossless('{"__proto__": {"status": 1}}')],
    ['"__proto__" from JSON.parse too', JSON.parse('{"data": {"__proto__": {"adId": "x"}}}')],
    ['an embedded text with duplicate keys is not read', { data: '{"status": 1, "status": 0}' }],
    ['"data" holding a number, a boolean and a list of texts', { data: 5, result: true, config: ['x'] }],
  ])('finds nothing in %s', (_name, body) => {
    expect(AdConfig.tryParse(body)).toBeNull();
  });

  // A map is tested itself before its members, which are then tried in the order data, result,
  // config, ads. Each branch is followed to its end before the next begins: in "deep before wide",
  // data, result and ads are descended before the outer result is looked at. Of a list the first
  // element is taken, and a text is decoded and searched in turn, even when it decodes to another
  // text.
  it.each<[string, unknown, string]>([
    ['a top-level map with "status"', { status: 1, adId: 'found' }, 'found'],
    ['a top-level map with only "appId"', { appId: 'found' }, 'found'],
    ['a map under "data"', { code: 200, data: found }, 'found'],
    ['"data" then "config"', { code: 200, data: { config: found } }, 'found'],
    ['the top level ahead of its own "data"', { status: 1, adId: 'found', data: decoy }, 'found'],
    ['"result" when "data" is an empty map', { data: {}, result: found }, 'found'],
    [
      '"data" ahead of "result", "config" and "ads"',
      { ads: decoy, config: decoy, result: decoy, data: found },
      'found',
    ],
    ['"ads" when nothing comes before it', { data: [], result: 'no', config: 3, ads: found }, 'found'],
    ['deep before wide', { data: { result: { ads: found } }, result: decoy }, 'found'],
    ['the first of two configurations in a list', [found, decoy], 'found'],
    ['a list under "data"', { data: [found] }, 'found'],
    ['a JSON text under "data"', { data: '{"rewardAd": "r", "adId": "found"}' }, 'found'],
    ['a JSON text wrapped in spaces', { data: '  {"status": 1, "adId": "found"}\n' }, 'found'],
    ['a JSON text of a JSON text', { data: JSON.stringify(JSON.stringify(found)) }, 'found'],
    ['a whole answer as text', JSON.stringify({ code: 200, data: found }), 'found'],
    ['"result" when "data" is junk text', { data: 'oops', result: found }, 'found'],
    ['a decoded answer', lossless('{"code": 200, "data": {"config": {"adId": "found"}}}'), 'found'],
  ])('finds %s', (_name, body, adId) => {
    // A search that finds nothing gives undefined here, so it fails as a plain mismatch rather
    // than as an exception.
    expect(AdConfig.tryParse(body)?.adId).toBe(adId);
  });

  it('reads numbers of an embedded text as they are written', () => {
    const config = AdConfig.tryParse({ data: '{"status": 1, "version": 2.0, "adNum": 2.9}' });
    // The text "2.0" shows that the embedded JSON is decoded with numbers as written; an ordinary
    // parse would leave "2".
    expect(config?.version).toBe('2.0');
    expect(config?.adNum).toBe(2);
  });

  it('walks an answer nested deeper than the call stack allows', () => {
    let body: unknown = found;
    // Wraps the map 200,000 times, more levels than a search calling itself for each one could be
    // expected to survive.
    for (let i = 0; i < 200_000; i++) body = { data: body };
    expect(AdConfig.tryParse(body)?.adId).toBe('found');
  });

  it('decodes an embedded text nested deeper than the call stack allows', () => {
    const levels = 100_000;
    expect(AdConfig.tryParse({ data: `${'['.repeat(levels)}${']'.repeat(levels)}` })).toBeNull();
    const deep = `${'['.repeat(levels)}{"status": 1, "adId": "deep"}${']'.repeat(levels)}`;
    expect(AdConfig.tryParse({ data: deep })?.adId).toBe('deep');
  });

  it('ends on an object graph that refers back to itself', () => {
    const body: Record<string, unknown> = { result: found };
    // The body holds no marking key, so the search goes through data and config back to the body
    // itself, must notice that it has been there, and then still has to try result.
    body.data = { config: body };
    expect(AdConfig.tryParse(body)?.adId).toBe('found');
    const loop: Record<string, unknown> = {};
    // This loop passes through a list as well as a map and holds nothing to find, so the search
    // must end with null.
    loop.data = [loop];
    expect(AdConfig.tryParse(loop)).toBeNull();
  });
});

describe('AdConfig record', () => {
  // Each row names only the flags it is about, and the others go unchecked. Every has-flag needs
  // an enabled record plus its own id; requiresUnlock needs a reward video and adNum of at least
  // 1; needsUpgrade needs both a version and a link. Status 2 is off here because the record is
  // built directly, while fromJson would have turned 2 into 1.
  it.each<[string, Partial<AdConfigFields>, Partial<Record<keyof AdConfig, boolean>>]>([
    [
      'everything set',
      {},
      {
        isEnabled: true,
        hasSplashAd: true,
        hasScreenAd: true,
        hasRewardAd: true,
        hasFeedAd: true,
        requiresUnlock: true,
        needsUpgrade: false,
      },
    ],
    [
      'status 0',
      { status: 0 },
      { isEnabled: false, hasSplashAd: false, hasScreenAd: false, hasRewardAd: false, hasFeedAd: false },
    ],
    ['status 2 is not on', { status: 2 }, { isEnabled: false, hasRewardAd: false, requiresUnlock: false }],
    [
      'no application id',
      { adId: '' },
      {
        isEnabled: false,
        hasSplashAd: false,
        hasScreenAd: false,
        hasRewardAd: false,
        hasFeedAd: false,
        requiresUnlock: false,
      },
    ],
    ['no splash id', { splashAd: '' }, { isEnabled: true, hasSplashAd: false, hasScreenAd: true }],
    ['no interstitial id', { screenAd: '' }, { hasScreenAd: false, hasRewardAd: true }],
    ['no reward id', { rewardAd: '' }, { hasRewardAd: false, requiresUnlock: false, hasFeedAd: true }],
    ['no feed id', { feedAd: '' }, { hasFeedAd: false, hasSplashAd: true }],
    ['reward videos but adNum 0', { adNum: 0 }, { hasRewardAd: true, requiresUnlock: false }],
    ['adNum 1', { adNum: 1 }, { requiresUnlock: true }],
    ['a version and a download', { version: '27', pathUrl: 'https://x/y.apk' }, { needsUpgrade: true }],
    ['a version without a download', { version: '27' }, { needsUpgrade: false }],
    ['a download without a version', { pathUrl: 'https://x/y.apk' }, { needsUpgrade: false }],
  ])('flags with %s', (_name, fields, flags) => {
    const config = record(fields);
    for (const [flag, expected] of Object.entries(flags)) {
      // The flag name is passed as the message, since one row checks several flags.
      expect(config[flag as keyof AdConfig], flag).toBe(expected);
    }
  });

  it('falls back to a disabled record on the fallback channel', () => {
    const disabled = AdConfig.disabled();
    expect(disabled.toJson()).toEqual({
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
    // Were the two channels equal, the channel checked above could not show which of them the
    // disabled record uses.
    expect(disabled.channel).not.toBe(buildSettings.channelId);
    expect([disabled.isEnabled, disabled.requiresUnlock, disabled.needsUpgrade]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('copies with another status and leaves the original as it was', () => {
    const original = record({ version: '1.2', pageSize: 3 });
    // The copy keeps 5 as given: narrowing to 0 or 1 belongs to reading a map, not to the record.
    const copy = original.withStatus(5);
    expect(copy).toEqual(record({ version: '1.2', pageSize: 3, status: 5 }));
    expect(original.status).toBe(1);
    expect(Object.isFrozen(copy)).toBe(true);
    // The cast gets past the readonly type so that the runtime freeze is what is tested; modules
    // run in strict mode, where assigning to a frozen object throws.
    expect(() => {
      (copy as { status: number }).status = 1;
    }).toThrow(TypeError);
  });

  it('writes its map with the keys in declaration order', () => {
    // The key list is compared as an array because toEqual on two objects ignores the order of
    // their keys.
    expect(Object.keys(record().toJson())).toEqual([
      'status',
      'adId',
      'splashAd',
      'screenAd',
      'rewardAd',
      'feedAd',
      'adNum',
      'channel',
      'versionStatus',
      'version',
      'versionNote',
      'pathUrl',
      'pageSize',
    ]);
  });

  it.each([
    [5, 1],
    [-3, 0],
    [0, 0],
    [1, 1],
  ])('reads a written status %i back as %i', (status, readBack) => {
    // toJson writes the status unchanged and the reader narrows it, so 5 returns as 1 and -3 as 0.
    expect(AdConfig.fromJson(record({ status }).toJson()).status).toBe(readBack);
  });
});

describe('parseIntegerText', () => {
  // The result is a bigint so that the 64-bit limits stay exact: -(2 ** 63) is accepted and the
  // integer just below it is null. The sixteen-digit hexadecimal value equals 2 ** 64 - 1 and is
  // also out of range, not wrapped to -1. Digits outside ASCII are rejected.
  it.each<[string, bigint | null]>([
    ['27', 27n],
    [' -27 ', -27n],
    ['+0x1b', 27n],
    ['-9223372036854775808', -(2n ** 63n)],
    ['-9223372036854775809', null],
    ['0xFFFFFFFFFFFFFFFF', null],
    ['27.0', null],
    ['', null],
    ['- 1', null],
    ['٢٧', null],
  ])('"%s" reads as %s', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });
});

describe('AdConfig properties', () => {
  const anyText = fc.oneof(fc.string(), fc.json(), fc.string({ unit: 'binary' }));
  // These must be the keys that mark a map as a configuration; with any other key here, the search
  // could rightly return null and the properties below would fail.
  const triggers = ['status', 'adId', 'appId', 'rewardAd'] as const;
  // Real aliases are mixed with a search key, the channel, and keys that mean nothing to the
  // reader, so a generated map can also contain a nested data member that must not draw the search
  // away.
  const memberKey = fc.constantFrom(
    ...aliases.flatMap(([, keys]) => keys),
    'data',
    'channel',
    'code',
    'other',
  );
  const memberValue = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom(' 3 ', '0x1f', 'ON', 'open', '-1', '2.9', '3.0', '', '   ', 'true'),
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  );
  /** A plain map that the search takes as a configuration (it holds one of the four marking keys). */
  const plainConfigMap = fc
    .tuple(fc.constantFrom(...triggers), memberValue, fc.dictionary(memberKey, memberValue, { maxKeys: 12 }))
    .map(([trigger, value, rest]) => ({ ...rest, [trigger]: value }) as Record<string, unknown>);
  /** The same maps, sometimes as lossless-json decodes them, numbers as written. */
  const configMap = fc
    .tuple(plainConfigMap, fc.boolean())
    .map(([map, decoded]) => ({ map: decoded ? lossless(stringify(map)!) : map, decoded }));

  // Listed in search order, because the wrapping test uses a position in this array to decide
  // which members come before the real one and which after.
  const searchKeys = ['data', 'result', 'config', 'ads'] as const;
  // Values in which the search finds nothing, including maps, lists and JSON texts that it has to
  // open first. They may therefore stand ahead of the real configuration without changing the
  // result.
  const nothing = fc.constantFrom<unknown>(
    {},
    'nope',
    '',
    5,
    true,
    null,
    [],
    [5],
    { data: {} },
    '[]',
    '{"code": 200}',
  );
  // One layer of wrapping. The position and the value before it matter when wrapping by key, the
  // padding when wrapping as text.
  const wrapper = fc.record({
    kind: fc.constantFrom('key', 'list', 'text'),
    at: fc.integer({ min: 0, max: 3 }),
    before: nothing,
    padding: fc.constantFrom('', ' ', '\n\t'),
  });

  it('never throws on any JSON value, decoded plainly or losslessly', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        AdConfig.tryParse(value);
        // JSON.stringify can return undefined according to its type, hence the fallback to a text
        // that decodes to null.
        AdConfig.tryParse(parse(JSON.stringify(value) ?? 'null'));
        // fromJson takes a map, so lists, null and single values go through tryParse only.
        if (value !== null && typeof value === 'object' && !Array.isArray(value)) AdConfig.fromJson(value);
      }),
    );
  });

  it('never throws on any text, JSON or not, nor on any JS value', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        AdConfig.tryParse(text);
        AdConfig.tryParse({ data: text });
      }),
    );
    fc.assert(
      fc.property(fc.anything({ withNullPrototype: true, withMap: true, withBigInt: true }), (value) => {
        AdConfig.tryParse(value);
        // Puts the value behind marking and numeric keys, so that the status, text and integer
        // readers all meet it and not just the search.
        AdConfig.tryParse({ status: value, adId: value, adNum: value, pageSize: value });
      }),
    );
  });

  it('finds a configuration however it is wrapped, ahead of decoys behind it', () => {
    fc.assert(
      fc.property(configMap, fc.array(wrapper, { maxLength: 6 }), ({ map, decoded }, wrappers) => {
        let body: unknown = map;
        // Layers are applied from the inside out: the first wrapper encloses the map itself and
        // the last one forms the outermost value.
        for (const { kind, at, before, padding } of wrappers) {
          // The decoy goes second, as only the first element of a list is searched.
          if (kind === 'list') body = [body, { status: 1, adId: 'decoy' }];
          // A text keeps its numbers only when they were decoded as written in the first place.
          else if (kind === 'text' && decoded) body = `${padding}${stringify(body)}${padding}`;
          else {
            // Also reached by a text layer when the map was not decoded as written; it is then
            // wrapped by key instead. With position 2 and {} before it, the result holds {} under
            // data and result, the body under config and a decoy under ads.
            const wrapped: Record<string, unknown> = { code: 200 };
            searchKeys.forEach((key, i) => {
              if (i < at) wrapped[key] = before;
              if (i > at) wrapped[key] = { status: 1, adId: 'decoy' };
            });
            wrapped[searchKeys[at]!] = body;
            body = wrapped;
          }
        }
        // Reading the bare map directly is the reference, so the property concerns finding the
        // right map and not how its fields convert.
        expect(AdConfig.tryParse(body)).toEqual(AdConfig.fromJson(map));
      }),
    );
  });

  it('reads its own map back as the same record, also through JSON text', () => {
    fc.assert(
      fc.property(configMap, ({ map }) => {
        // The assertion is sound because every generated map holds a marking key.
        const config = AdConfig.tryParse(map)!;
        expect(AdConfig.fromJson(config.toJson())).toEqual(config);
        // The written map contains status, so the search accepts it at the top level once the text
        // is decoded.
        expect(AdConfig.tryParse(stringify(config.toJson()))).toEqual(config);
      }),
    );
  });

  it('round-trips any record with trimmed texts, a status outside 0 and 1 read as on or off', () => {
    // Reading trims texts, so an untrimmed one could not come back equal. The channel below is
    // held constant for a similar reason: reading takes it from the build and ignores the map.
    const text = fc.string().map((s) => s.trim());
    // Stays within the safe integers, which a double holds exactly, so neither the 64-bit clamp
    // nor rounding can alter a value.
    const integer = fc.oneof(fc.integer(), fc.maxSafeInteger());
    const fields = fc.record({
      status: integer,
      adId: text,
      splashAd: text,
      screenAd: text,
      rewardAd: text,
      feedAd: text,
      adNum: integer,
      channel: fc.constant(buildSettings.channelId),
      versionStatus: integer,
      version: text,
      versionNote: text,
      pathUrl: text,
      pageSize: integer,
    });
    fc.assert(
      fc.property(fields, (f) => {
        const config = new AdConfig(f);
        // Status is the one field that reading may change: 7 is expected back as 1 and -4 as 0.
        const expected = config.withStatus(f.status > 0 ? 1 : 0);
        expect(AdConfig.fromJson(config.toJson())).toEqual(expected);
        expect(AdConfig.fromJson(lossless(stringify(config.toJson())!))).toEqual(expected);
      }),
    );
  });
});
