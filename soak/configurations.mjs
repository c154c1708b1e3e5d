// The configuration server's answers the chaos run gives between restarts: mostly working ones, so
// the app is usable and its screens get explored, and now and then a broken or hostile one.

/** The members of a working answer with ads on; `data` replaces any of them. */
function data(fields = {}) {
  return {
    status: 1,
    adId: '500000001',
    splashAd: '900000002',
    screenAd: '900000003',
    rewardAd: '900000001',
    feedAd: '900000004',
    adNum: 1,
    versionStatus: 1,
    version: '1.0.0',
    versionNote: '',
    pathUrl: '',
    pageSize: -1,
    ...fields,
  };
}

const json = (body, status = 200) => ({ status, body: JSON.stringify(body) });
/** A working answer; `raw` in its text is then replaced by `text`, for what JSON.stringify cannot write. */
function ok(fields, raw, text) {
  const answer = json({ code: 200, msg: 'success', data: data(fields) });
  return raw === undefined ? answer : { ...answer, body: answer.body.replace(raw, text) };
}

const markup = '<img src=x onerror="window.__ruxoRan=1"><script>window.__ruxoRan=2</script>';

/**
 * An upgrade package outside every address the page's security policy lets it connect to: the
 * download is blocked before any request, and the browser reports the block in the console.
 */
export const blockedPackageUrl = 'https://127.0.0.1:9/ruxo.apk';

/** One answer: `describe` for the step log, `status`/`body` (or `abort`) and an optional delay. */
export function randomConfiguration(random) {
  const pageSize = random.pick([-1, -1, -1, 0, 1, 2, 3, 4, 99, '2', -7, 1.5]);
  const adNum = random.pick([0, 1, 1, 2, 3]);
  const kind = random.weighted([
    [40, 'ads on'],
    [12, 'ads off'],
    [8, 'units missing'],
    [6, 'odd values'],
    [6, 'hostile texts'],
    [4, 'upgrade'],
    [3, 'older version'],
    [4, 'server error'],
    [3, 'rejected code'],
    [4, 'malformed'],
    [4, 'network down'],
    [3, 'slow'],
    [2, 'too large'],
  ]);
  const answer = (() => {
    switch (kind) {
      case 'ads on':
        return ok({ adNum, pageSize });
      case 'ads off':
        return ok({ status: 0, versionStatus: 0, adNum, pageSize });
      case 'units missing':
        return ok({
          adNum,
          pageSize,
          [random.pick(['splashAd', 'screenAd', 'rewardAd', 'feedAd', 'adId'])]: '',
          [random.pick(['splashAd', 'screenAd', 'rewardAd', 'feedAd'])]: '',
        });
      case 'odd values':
        return ok(
          {
            status: random.pick(['1', 1.0, true, 'on', 2, null]),
            versionStatus: random.pick(['1', 0, null, {}]),
            adNum: random.pick(['2', -1, 1e9, 2.5, null, [], '9999999999999999999999']),
            pageSize: random.pick(['1', null, {}, 'RAW']),
            adId: random.pick([123, '500000001', null]),
          },
          '"RAW"',
          random.pick(['-1e400', '1e400', '12345678901234567890', '-0', '2.0']),
        );
      case 'hostile texts':
        return ok(
          {
            adNum,
            pageSize,
            version: random.pick(['1.0.0', `1.0.0${markup}`, '9'.repeat(40)]),
            versionNote: markup,
            pathUrl: random.pick(['', 'javascript:window.__ruxoRan=3', 'data:text/html,x']),
            adId: random.pick(['500000001', markup]),
            extra: 'RAW',
          },
          '"RAW"',
          `{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"deep":${'['.repeat(200)}${']'.repeat(200)}}`,
        );
      case 'upgrade':
        return ok({
          version: random.pick(['9.0.0', '2', '1.0.1']),
          versionNote: random.pick(['修复了一些问题', '', '很长的说明'.repeat(200), markup]),
          pathUrl: random.pick(['/missing/ruxo.apk', blockedPackageUrl, 'javascript:void 0']),
        });
      case 'older version':
        return ok({ version: '0.9.0', status: random.pick([0, 1]), versionStatus: random.pick([0, 1]) });
      case 'server error':
        return json({ code: 500, msg: 'error' }, random.pick([500, 502, 503, 404, 401, 429]));
      case 'rejected code':
        return json({ code: random.pick([401, 403, 500, '200', null]), msg: 'refused', data: data() });
      case 'malformed':
        return {
          status: 200,
          body: random.pick([
            '{"code":200,"data":{',
            '',
            'null',
            '[]',
            '<html>502 Bad Gateway</html>',
            '{"code":200,"msg":"success","data":"status=1"}',
            `{"code":200,"data":${'['.repeat(5000)}${']'.repeat(5000)}}`,
          ]),
        };
      case 'network down':
        return { abort: random.pick(['internetdisconnected', 'connectionrefused', 'timedout']) };
      case 'too large':
        // Past the size the app reads: it starts without ads instead of decoding it.
        return ok(
          { adNum, pageSize, extra: 'RAW' },
          '"RAW"',
          `"${'x'.repeat(random.pick([300_000, 4 << 20, 12 << 20]))}"`,
        );
      default:
        return { ...ok({ adNum, pageSize }), delayMs: random.pick([2000, 5000, 16_000]) };
    }
  })();
  return {
    describe: `${kind}${answer.status && answer.status !== 200 ? ` ${answer.status}` : ''}`,
    ...answer,
  };
}

/** The answer of a normal start: ads on, one video at the gate, every tab. */
export const workingConfiguration = { describe: 'ads on', ...ok({}) };
