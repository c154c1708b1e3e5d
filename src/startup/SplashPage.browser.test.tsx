/*
 * Starts the splash page on fresh ports and follows it to where the start-up ends: the welcome
 * screen, the consent or upgrade dialog, or a closed app. `start` seeds the stored consent,
 * scripts the configuration, the ad network and the overlay, renders the page and returns an
 * `events` log that the ports and the navigator write to as things happen. Most checks compare
 * that log, often without the overlay's hide calls, and the names of the routes left on the
 * navigator. The first group of tests begins without a stored consent, the second mostly with one
 * already given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdService } from '../ads';
import type { Navigator } from '../navigation';
import type { SplashScript } from '../platform/adScripts';
import { type AppInfo, installAppInfo, type PackageInfo, StaticAppInfo } from '../platform/appInfo';
import { MemoryPreferencesBackend } from '../platform/memoryPreferences';
import { startupOverlayChannelName } from '../platform/startupOverlay';
import {
  type AdConfig,
  type AdConfigFields,
  AdConfigResponseRejectedException,
  type AdConfigService,
} from '../remote-config';
import { adConfig } from '../test/ads';
import { HeldAppInfo } from '../test/heldAppInfo';
import { resetPlatform } from '../test/platform';
import { find, renderScreen, shownDialog, waitFor } from '../test/render';
import { control, controlsNamed, shownControl, tapOutside, toasts } from '../test/screen';
import { welcomeTextSamples } from './RuxoWelcome';
import { SplashPage } from './SplashPage';

/**
 * Two tests lean on these values: the upgrade test offers 2.0.0 against this 1.0.0, and the ad
 * network test needs a name that differs from the fallback "Ruxo".
 */
const installed: PackageInfo = {
  appName: '睿梭',
  packageName: 'com.tamsel.ruxo',
  version: '1.0.0',
  buildNumber: '1',
};

/**
 * The given fields are spread last and so win over the ones here, as in `config({ status: 0,
 * versionStatus: 0 })`.
 */
function config(fields: Partial<AdConfigFields> = {}): AdConfig {
  return adConfig({
    splashAd: 'splash-1',
    screenAd: 'screen-1',
    rewardAd: 'reward-1',
    feedAd: 'feed-1',
    versionStatus: 1,
    ...fields,
  });
}

/**
 * The conditions of one start. With nothing given it is a first start on which all goes well: no
 * consent yet, a configuration at once, an answering overlay, a ready ad network and a splash ad
 * that closes.
 */
interface Start {
  /** What the configuration fetch yields or fails with, or the answer it waits for. */
  fetch?: AdConfig | Error | Promise<AdConfig>;
  /**
   * Whether the consent is in storage before the page starts, which makes it a later start with no
   * dialog.
   */
  agreed?: boolean;
  /** The native overlay: answering every call (default), or not there at all. */
  overlay?: 'answers' | 'absent';
  /**
   * Takes the place of the fixed `installed` answers, for a test that decides when the platform
   * answers.
   */
  appInfo?: AppInfo;
  /** Whether the ad network reports success when it starts. */
  ready?: boolean;
  /** What the splash ad's view does, at once. */
  splash?: SplashScript;
}

/**
 * A process start on fresh ports: the splash page as the root's first page. `events` lists, in
 * order, the overlay calls, the analytics start, the configuration fetch and the system's close.
 */
async function start({
  fetch = config(),
  agreed = false,
  overlay = 'answers',
  appInfo,
  ready = true,
  splash = 'closed',
}: Start = {}) {
  // The consent is seeded as stored data rather than written, so `preferences.writes` lists only
  // what the start-up itself writes.
  const preferences = new MemoryPreferencesBackend(agreed ? { is_privacy_agreed: true } : {});
  const platform = resetPlatform({ preferences, appInfo: new StaticAppInfo(installed) });
  // Comes after `resetPlatform`, which was given the fixed package information; the other order
  // would lose the test's own.
  if (appInfo) installAppInfo(appInfo);
  platform.adBridge.ready = ready;
  platform.adBridge.scripts = { ...platform.adBridge.scripts, splash, durationMs: 0 };
  const events: string[] = [];
  // For 'absent' no handler is set, so the overlay calls find nobody on the channel. That differs
  // from the null below, which is an answer.
  if (overlay === 'answers')
    platform.channel.setMethodCallHandler(startupOverlayChannelName, ({ method }) => {
      events.push(`overlay:${method}`);
      return null;
    });
  // Bound to its object, since the wrapper calls it as a plain function. The real start still
  // runs, so `starts` and `started` stay usable in the tests.
  const startAnalytics = platform.analytics.start.bind(platform.analytics);
  platform.analytics.start = (settings) => {
    events.push('analytics');
    startAnalytics(settings);
  };
  platform.system.state.addListener(() => {
    // The listener can run again while the state is already closed, so the check keeps 'closed' to
    // a single entry.
    if (platform.system.state.closed && !events.includes('closed')) events.push('closed');
  });
  // The entry is logged before the outcome is known, so 'fetch' means that the fetch began, even
  // while a held answer is still pending.
  const fetchConfig = vi.fn(async () => {
    events.push('fetch');
    if (fetch instanceof Error) throw fetch;
    return await fetch;
  });
  // Done before the page renders, so that its first fetch already reaches this stub. The cast is
  // needed because the stub has only `fetchConfig`.
  AdService._resetForTest({ configService: { fetchConfig } as unknown as AdConfigService });
  const { container, navigator } = await renderScreen({ home: () => <SplashPage /> });
  // The originals are taken before the spies go in; a spy that called `navigator.popRoute` would
  // call itself without end.
  const popRoute = navigator.popRoute.bind(navigator);
  const pushReplacement = navigator.pushReplacement.bind(navigator);
  // Only pops and replacements are logged, before they take effect. Pushes leave no entry, which
  // is why 'pop:splash-ad' appears in the expected lists with no opening before it.
  vi.spyOn(navigator, 'popRoute').mockImplementation((route, result) => {
    events.push(`pop:${route.name}`);
    return popRoute(route, result);
  });
  vi.spyOn(navigator, 'pushReplacement').mockImplementation((route, result) => {
    events.push(`replace:${route.name}`);
    return pushReplacement(route, result);
  });
  return { container, navigator, platform, preferences, events, fetchConfig };
}

beforeEach(() => {
  // The start-up's diagnostic lines (the configuration answer, the ad service) are not under test here.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const consentCard = (container: HTMLElement, navigator: Navigator) =>
  shownDialog(container, navigator, '[data-key="ruxo-consent-dialog"]');

/** The welcome page's start card. */
const welcomeStart = '点此启动';

/**
 * Waits until the start-up has fully handed over: the card is there, the welcome route is the only
 * one left, and the splash page is out of the document.
 */
async function welcomeShown(container: HTMLElement, navigator: Navigator) {
  await control(welcomeStart, container);
  await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['welcome']));
  expect(container.querySelector('[aria-label="启动页"]')).toBeNull();
}

/** The unseen sample lines the splash page lays out, as they come and go. */
function watchSamples() {
  // The nodes are kept as they are added, because a sample may be gone again before a query could
  // find it.
  const added: Element[] = [];
  const watch = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') added.push(node);
  });
  // Watches the whole body, since the samples are put in somewhere below it. Call `watchSamples`
  // before `start`, or the first samples can be missed.
  watch.observe(document.body, { childList: true, subtree: true });
  return {
    /** Every sample of the welcome screen laid out once, each gone again. */
    async allLaidOut() {
      await waitFor(() =>
        expect(added.map((node) => node.firstElementChild?.className)).toEqual(
          welcomeTextSamples.map((sample) => sample.className),
        ),
      );
      watch.disconnect();
      // A node has no parent only when it was itself taken out. A sample that went merely because
      // the page around it was removed would fail here.
      expect(added.every((node) => node.parentNode === null)).toBe(true);
    },
  };
}

describe('a first start', () => {
  it('asks for consent over the splash image, and neither back nor a tap outside closes the dialog', async () => {
    const { container, navigator, events, preferences, platform } = await start();
    const card = await consentCard(container, navigator);
    expect(container.querySelector('[aria-label="启动页"] img')).not.toBeNull();
    expect(card.querySelector('h2')?.textContent).toBe('用户协议和隐私政策');
    // Once after the splash page's first frame, once after the dialog's.
    await waitFor(() => expect(events).toEqual(['overlay:hide', 'overlay:hide']));

    // True means that the back press was dealt with, not that a route closed; the route names
    // below show that the dialog stayed.
    expect(await navigator.maybePop()).toBe(true);
    await tapOutside(container);
    // Gives a dialog that closes by mistake the time to leave the route list.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'consent-dialog']);
    expect([preferences.writes, platform.analytics.starts, platform.system.state.closed]).toEqual([
      [],
      0,
      false,
    ]);
  });

  it('lays the welcome screen’s text out unseen while the dialog is read', async () => {
    const samples = watchSamples();
    const { container, navigator, preferences } = await start();
    await consentCard(container, navigator);
    await samples.allLaidOut();
    // Preparing the next screen must not count as an answer: nothing is stored while the dialog is
    // still open.
    expect(preferences.writes).toEqual([]);
  });

  it('shows the paragraph with its four policy links, each opening its page inside the app', async () => {
    const { container, navigator } = await start();
    const card = await consentCard(container, navigator);
    const paragraph = card.querySelector('p')!;
    // The two patterns are tied to the start and the end of the paragraph; the wording between
    // them is not checked.
    expect(paragraph.textContent).toMatch(
      /^请你务必审慎阅读、充分理解《用户协议》 和 《隐私政策》条款，包括但不限于/,
    );
    expect(paragraph.textContent).toMatch(
      /你可以阅读《用户协议》 和 《隐私政策》了解详细信息。如你同意，请点击“同意”开始使用本应用；如不同意，请点击“暂不使用”。$/,
    );
    expect(getComputedStyle(paragraph)).toMatchObject({ fontSize: '16px', color: 'rgb(0, 0, 0)' });
    const links = [...card.querySelectorAll('a')];
    // `href` gives the full address, so only the path is compared and the test server's origin
    // does not matter.
    expect(links.map((link) => [link.textContent, new URL(link.href).pathname])).toEqual([
      ['《用户协议》', '/policy/user.html'],
      ['《隐私政策》', '/policy/privacy.html'],
      ['《用户协议》', '/policy/user.html'],
      ['《隐私政策》', '/policy/privacy.html'],
    ]);
    expect(getComputedStyle(links[0]!)).toMatchObject({ color: 'rgb(128, 100, 146)', fontWeight: '500' });

    // The last link is the second mention of the privacy policy, so the repeated links are shown
    // to work too.
    links[3]!.click();
    const title = await find(container, '.info-title');
    expect(title.textContent).toBe('隐私政策');
    // The splash page, the dialog and the policy page: the link opened above the dialog without
    // closing it.
    expect(navigator.routes).toHaveLength(3);
    navigator.pop();
    await waitFor(() => expect(navigator.current?.name).toBe('consent-dialog'));
    // The browser's own address must not change; following the link there would leave the app.
    expect(location.pathname).not.toContain('/policy/');
  });

  it('declining closes the app and stores, starts and fetches nothing', async () => {
    const { container, navigator, events, preferences, platform } = await start();
    const card = await consentCard(container, navigator);
    shownControl('暂不使用', card).click();
    await waitFor(() => expect(platform.system.state.closed).toBe(true));
    // Leaves time for an analytics start or a fetch that wrongly follows the closing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events.filter((event) => !event.startsWith('overlay:hide'))).toEqual(['closed']);
    expect(preferences.writes).toEqual([]);
    expect(platform.analytics.started).toBeNull();
  });

  it('agreeing stores the consent, then starts analytics, then fetches once and opens the welcome screen', async () => {
    const { container, navigator, events, preferences, platform, fetchConfig } = await start();
    const card = await consentCard(container, navigator);
    const agree = shownControl('同意', card);
    agree.click();
    // The second press comes while the first is still storing. The dialog runs one agreement at a
    // time, so there is one write, one analytics start and one pop.
    agree.click();
    await welcomeShown(container, navigator);

    expect(preferences.writes).toEqual([{ op: 'write', key: 'is_privacy_agreed', value: true }]);
    // The order is the rule here: analytics waits for the stored consent, and the fetch waits
    // until the dialog has closed with true. The hide calls are left out because they come from
    // several screens at their own moments.
    expect(events.filter((event) => event !== 'overlay:hide')).toEqual([
      'analytics',
      'pop:consent-dialog',
      'fetch',
      'pop:splash-ad',
      'overlay:complete',
      'replace:welcome',
    ]);
    expect(fetchConfig).toHaveBeenCalledTimes(1);
    expect(platform.analytics.starts).toBe(1);
    // The native start-up mode ends, then the app draws edge to edge again.
    expect(platform.system.state.calls).toContain('mode:edgeToEdge');
    // The welcome screen hides the overlay as well, some time after the replacement, so the last
    // entry is waited for.
    await waitFor(() => expect(events.at(-1)).toBe('overlay:hide'));
    // The splash route is gone: back from the welcome screen leaves the app.
    expect(await navigator.maybePop()).toBe(false);
  });

  it.each<[string, (preferences: MemoryPreferencesBackend) => void]>([
    [
      'the storage fails',
      (preferences) => {
        // Fails one write only; the second press reaches the real method again.
        vi.spyOn(preferences, 'writeAll').mockRejectedValueOnce(new Error('disk unavailable'));
      },
    ],
    [
      'the storage is full and refuses it',
      (preferences) => {
        // The hook removes itself on its first call, so one change at most is refused. Answering
        // true for the consent key is the refusal.
        preferences.refuse = (change) => {
          preferences.refuse = null;
          return change.key === 'is_privacy_agreed';
        };
      },
    ],
  ])(
    'keeps the dialog open, says so and starts nothing when %s; a second press goes on',
    async (_case, refuse) => {
      const { container, navigator, preferences, platform, fetchConfig } = await start();
      // Set up before the button is pressed, so that the first attempt to store the consent is the
      // one that fails.
      refuse(preferences);
      const card = await consentCard(container, navigator);
      shownControl('同意', card).click();
      // A thrown error and a plain false take different paths in the dialog but end in the same
      // message.
      await waitFor(() => expect(toasts()).toEqual(['保存失败，请重试']));
      // Anything started despite the failure would show within this time.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(navigator.current?.name).toBe('consent-dialog');
      expect(preferences.stored.has('is_privacy_agreed')).toBe(false);
      expect(platform.analytics.started).toBeNull();
      expect(fetchConfig).not.toHaveBeenCalled();

      // The failed attempt has ended, so the button accepts another press, and this time the write
      // goes through.
      shownControl('同意', card).click();
      await welcomeShown(container, navigator);
      expect(preferences.stored.get('is_privacy_agreed')).toBe(true);
    },
  );

  // Sets up its own ports instead of using `start`, because the load error has to be on the
  // backend before the page first reads it.
  it('shows the dialog when the preferences cannot be opened at all, instead of staying on the splash', async () => {
    const preferences = new MemoryPreferencesBackend();
    preferences.loadError = new Error('storage blocked');
    const platform = resetPlatform({ preferences });
    AdService._resetForTest({ configService: { fetchConfig: vi.fn() } as unknown as AdConfigService });
    const { container, navigator } = await renderScreen({ home: () => <SplashPage /> });
    await consentCard(container, navigator);
    expect(platform.analytics.started).toBeNull();
  });
});

describe('a later start', () => {
  it('asks nothing: analytics starts before the configuration is fetched', async () => {
    const { container, navigator, events, preferences } = await start({ agreed: true });
    await welcomeShown(container, navigator);
    // The same sequence as on a first start after agreeing, only without the dialog's pop.
    expect(events.filter((event) => event !== 'overlay:hide')).toEqual([
      'analytics',
      'fetch',
      'pop:splash-ad',
      'overlay:complete',
      'replace:welcome',
    ]);
    expect(container.querySelector('[data-key="ruxo-consent-dialog"]')).toBeNull();
    expect(preferences.writes).toEqual([]);
  });

  it('lays the welcome screen’s text out unseen while the configuration is slow to come, and leaves nothing', async () => {
    let answer = (_config: AdConfig) => {};
    // The promise runs its callback at once, so `answer` is the real resolver by the next line,
    // and the test decides when the configuration arrives.
    const fetch = new Promise<AdConfig>((resolve) => (answer = resolve));
    const samples = watchSamples();
    const { container, navigator, events } = await start({ agreed: true, fetch });
    const splash = await find(container, '[aria-label="启动页"]');
    await samples.allLaidOut();
    // The fetch has begun and cannot have been answered, so the samples were laid out during the
    // wait and did not hold it up.
    expect(events).toContain('fetch');
    // The samples are gone and the splash page is still the one on show; no start card has
    // appeared early.
    expect(splash.querySelector('[aria-hidden="true"]')).toBeNull();
    expect(controlsNamed(welcomeStart, container)).toHaveLength(0);

    answer(config());
    await welcomeShown(container, navigator);
  });

  it.each<{ name: string; fetch: AdConfig | Error; overlay?: 'absent'; outcome: string[] }>([
    {
      name: 'a rejected configuration ends the app through the overlay',
      fetch: new AdConfigResponseRejectedException(500),
      outcome: ['overlay:exit'],
    },
    {
      name: 'a rejected configuration ends the app through the system without an overlay',
      fetch: new AdConfigResponseRejectedException(401),
      overlay: 'absent',
      outcome: ['closed'],
    },
  ])('$name', async ({ fetch, overlay, outcome }) => {
    // A row without `overlay` passes undefined, which takes the default 'answers'. The two rows so
    // cover both ways to end the app.
    const { container, events } = await start({ agreed: true, fetch, overlay });
    await waitFor(() =>
      expect(events.filter((event) => event !== 'overlay:hide')).toEqual(['analytics', 'fetch', ...outcome]),
    );
    // Leaves time for a welcome screen that must not follow; the splash image has to stay until
    // the app is gone.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(controlsNamed(welcomeStart, container)).toHaveLength(0);
    expect(container.querySelector('[aria-label="启动页"] img')).not.toBeNull();
  });

  // None of these three may stop the start. The failed fetch throws a plain `TypeError`, unlike
  // the rejected answer above, which ends the app.
  it.each<[string, AdConfig | Error, boolean]>([
    ['the fetch failed', new TypeError('Failed to fetch'), true],
    ['ads are off', config({ status: 0, versionStatus: 0 }), true],
    ['the ad network did not become ready', config(), false],
  ])('goes straight to the welcome screen when %s', async (_name, fetch, ready) => {
    const { container, navigator, events } = await start({ agreed: true, fetch, ready });
    await welcomeShown(container, navigator);
    // The overlay is told of the end of the start-up on these paths too, not only after a splash
    // ad.
    expect(events).toContain('overlay:complete');
  });

  it.each<SplashScript>(['failedAndClosed', 'failed'])(
    'closes the splash ad page once when its view reports %s, then opens the welcome screen once',
    async (splash) => {
      const { container, navigator, events, platform } = await start({ agreed: true, splash });
      await welcomeShown(container, navigator);
      // A second pop or a second replacement would come after the welcome screen is up, so the log
      // is read a little later.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(platform.adBridge.splashViews).toHaveLength(1);
      // Keeps only the route changes, so the check does not depend on the overlay, analytics and
      // fetch entries.
      expect(events.filter((event) => /^(pop|replace):/.test(event))).toEqual([
        'pop:splash-ad',
        'replace:welcome',
      ]);
    },
  );

  it('holds an outdated version at the upgrade dialog, for good', async () => {
    const { container, navigator, events } = await start({
      agreed: true,
      fetch: config({
        version: '2.0.0',
        versionNote: '· 新的训练模式',
        pathUrl: 'https://ruxo.example/app.apk',
      }),
    });
    const dialog = await find(container, '[data-key="ruxo-mandatory-upgrade"]', 4000);
    expect(dialog.textContent).toContain('v2.0.0');
    expect(dialog.textContent).toContain('· 新的训练模式');
    // Back is taken by the dialog without closing it, as the route name below confirms.
    expect(await navigator.maybePop()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(navigator.current?.name).toBe('mandatory-upgrade');
    expect(controlsNamed(welcomeStart, container)).toHaveLength(0);
    // The start-up never counts as finished while the upgrade is demanded.
    expect(events).not.toContain('overlay:complete');
  });

  it('registers the ad network under the platform’s name, or "Ruxo" while the platform has not answered', async () => {
    const first = await start({ agreed: true });
    await welcomeShown(first.container, first.navigator);
    // Each start has its own ad bridge, so this list holds the registrations of the first start
    // alone.
    expect(first.platform.adBridge.providers.map((provider) => provider.appName)).toEqual(['睿梭']);

    const held = new HeldAppInfo();
    const second = await start({ agreed: true, appInfo: held });
    // The name is still unanswered when the fetch begins, so the start-up does not wait for it.
    await waitFor(() => expect(second.events).toContain('fetch'));
    // The ad service's own version query waits too; both answer now, after the start of registration.
    held.answer(installed);
    await welcomeShown(second.container, second.navigator);
    // The platform's answer came after the registration had taken its name, so the fallback stays
    // and there is no second registration.
    expect(second.platform.adBridge.providers.map((provider) => provider.appName)).toEqual(['Ruxo']);
  });
});
