/*
 * Exercises the app-list permission flow and the app chooser in a real browser, against a device
 * host whose answers each test scripts. A test first installs its answers, then mounts a navigator
 * and opens the page, since the chooser asks for the list soon after its first frame. Results are
 * read from what a person would meet: rows, toasts, open routes and the value a route closes with,
 * together with the log of host methods called. The chooser and the assertions share the one app
 * store, so the remembered app is checked there directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { reducedMotion } from '../lib/motion/reducedMotion';
import { handleSystemBack, PageRoute } from '../navigation';
import { PlatformException } from '../platform/channel';
import { deviceChannelName } from '../platform/device';
import { ruxoStore } from '../store';
import { testPlatform } from '../test/platform';
import { renderScreen, waitFor } from '../test/render';
import { cards, headings, texts, toasts } from '../test/screen';
import { shownOnTop } from '../test/shownOnTop';
import { authorizeApps } from './authorizeApps';
import { RuxoApps, type RuxoAppsProps, rowEntranceMs } from './RuxoApps';

/**
 * An answer may return a value, return a promise or throw, which is how the tests script success,
 * a host that is still busy and a failing host.
 */
type Answer = (args: Record<string, unknown>) => unknown;

/** Scripts the device host; methods without an answer return null. Gives the methods called, in order. */
function scriptDevice(answers: Record<string, Answer>): string[] {
  // The returned array is the live one the handler appends to, so a test can keep it and also see
  // calls made later.
  const calls: string[] = [];
  testPlatform().channel.setMethodCallHandler(deviceChannelName, ({ method, arguments: args }) => {
    // Recorded before the answer runs, so a method whose answer throws still counts as called.
    calls.push(method);
    const answer = answers[method];
    return answer ? answer((args ?? {}) as Record<string, unknown>) : null;
  });
  return calls;
}

/**
 * Its message text matters: the authorization cases look for "host down" in the debug log.
 */
const hostError = () => {
  throw new PlatformException({ code: 'error', message: 'host down' });
};

/**
 * Encodes a real 8 by 8 PNG, because the icon view shows an image only after the browser has
 * decoded the bytes.
 */
async function pngBytes(color: string): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 8;
  canvas.height = 8;
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, 8, 8);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

const mountNavigator = () => renderScreen();

/**
 * The entries differ in ways the search cases rely on: Chinese and Latin names, a package with
 * capitals, and one package outside "com.". Their order also gives the row positions 0, 1 and 2.
 */
const apps = [
  { package: 'com.example.starfall', name: '星落传说' },
  { package: 'com.tencent.QQMusic', name: 'QQ音乐' },
  { package: 'org.demo.pixelfarm', name: 'Pixel Farm' },
];

/**
 * Hands back the promise of the pushed route as `closed` without awaiting it, since it settles
 * only when the chooser closes. The helpers query the page anew on each call, so they reflect the
 * rows drawn at that moment.
 */
async function openChooser(props: RuxoAppsProps = { pickOnly: true }) {
  const view = await mountNavigator();
  const closed = view.navigator.push(
    new PageRoute({ name: 'chooser', builder: () => <RuxoApps {...props} /> }),
  );
  const rowKeys = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-key^="app-row-"]')].map((row) => row.dataset.key);
  const row = (packageName: string) =>
    view.container.querySelector<HTMLElement>(`[data-key="app-row-${packageName}"]`);
  /** The count over the list. */
  const caption = () => texts(view.container).find((line) => line.startsWith('可用应用'));
  return { ...view, closed, rowKeys, row, caption };
}

/**
 * Holds when the row exists and has no running entrance. It throws otherwise, so inside `waitFor`
 * it polls until the entrance ends, and called directly it demands that none ever started.
 */
const rowsArrived = (row: HTMLElement | null) => {
  expect(row).not.toBeNull();
  expect(row!.getAnimations()).toEqual([]);
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('authorizeApps', () => {
  type Person = 'allow' | 'decline' | 'back' | null;
  // Columns after the title: host answers, what the person does in the dialog (null when no dialog
  // is expected), the result, and the toast or null.
  it.each<[string, Record<string, Answer>, Person, boolean, string | null]>([
    ['the list may be read already: no dialog', { appListAllowed: () => true }, null, true, null],
    [
      'asks, the person allows and the system grants',
      { appListAllowed: () => false, requestAppList: () => true },
      'allow',
      true,
      null,
    ],
    [
      'asks, the person allows and the system refuses',
      { appListAllowed: () => false, requestAppList: () => false },
      'allow',
      false,
      '请在系统应用权限中允许读取应用列表',
    ],
    ['the person declines', { appListAllowed: () => false }, 'decline', false, null],
    ['the person goes back', { appListAllowed: () => false }, 'back', false, null],
    [
      'checking fails',
      { appListAllowed: hostError },
      null,
      false,
      '无法检查权限或打开系统授权页面，请稍后重试',
    ],
    [
      'the system request fails',
      { appListAllowed: () => false, requestAppList: hostError },
      'allow',
      false,
      '无法检查权限或打开系统授权页面，请稍后重试',
    ],
  ])('%s', async (_case, answers, person, expected, toast) => {
    const calls = scriptDevice(answers);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { navigator } = await mountNavigator();
    // Not awaited here: when the dialog opens, the result stays pending until the steps below
    // answer it.
    const result = authorizeApps(navigator, shownOnTop(navigator));

    if (person !== null) {
      await expect.element(page.getByRole('dialog', { name: '读取应用列表' })).toBeVisible();
      if (person === 'allow') await userEvent.click(page.getByRole('button', { name: '允许' }));
      if (person === 'decline') await userEvent.click(page.getByRole('button', { name: '暂不授权' }));
      if (person === 'back') await handleSystemBack(navigator);
    }

    await expect(result).resolves.toBe(expected);
    // The system request may follow only a press on "允许"; declining, going back or a failed check
    // must never reach it.
    expect(calls.includes('requestAppList')).toBe(person === 'allow');
    await waitFor(() => expect(toasts()).toEqual(toast === null ? [] : [toast]));
    // Keeps only lines starting with "App ", so unrelated debug output cannot fail the case.
    const logged = debug.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('App '));
    // Only the host-failure toast starts with "无法"; a refusal by the system starts with "请" and
    // must log nothing. The pattern wants one entry whose first line ends in "host down" and whose
    // next line is not blank.
    if (toast?.startsWith('无法'))
      expect(logged).toEqual([expect.stringMatching(/^App authorization: .*host down\n\S/)]);
    else expect(logged).toEqual([]);
  });

  it('shows nothing when the calling page has gone during the check', async () => {
    // Filled in when the host is asked, which lets the test hold the check open while the calling
    // page is popped.
    let answer!: (allowed: boolean) => void;
    scriptDevice({ appListAllowed: () => new Promise((resolve) => (answer = resolve)) });
    const { navigator } = await mountNavigator();
    void navigator.push(new PageRoute({ builder: () => <p>调用页</p> }));
    const result = authorizeApps(navigator, shownOnTop(navigator));
    // Popping earlier could remove the page before the check had begun, and `answer` would not be
    // callable yet.
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    navigator.pop();
    answer(false);

    await expect(result).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(1);
    expect(document.querySelector('[data-key="ruxo-app-list-dialog"]')).toBeNull();
  });
});

describe('RuxoApps', () => {
  // "qqmusic" matches only through the package, as the display name is "QQ音乐", and shows that case
  // is ignored. "pixel F" matches only through the name, because the package has no space. "com."
  // leaves out the "org." package.
  it.each<[string, string[]]>([
    ['', ['com.example.starfall', 'com.tencent.QQMusic', 'org.demo.pixelfarm']],
    ['星落', ['com.example.starfall']],
    ['STARFALL', ['com.example.starfall']],
    ['qqmusic', ['com.tencent.QQMusic']],
    ['pixel F', ['org.demo.pixelfarm']],
    ['com.', ['com.example.starfall', 'com.tencent.QQMusic']],
    ['zzz', []],
  ])('the query %j shows %j', async (query, expected) => {
    scriptDevice({ launchableApps: () => apps });
    const view = await openChooser();
    await waitFor(() => expect(view.rowKeys()).toHaveLength(3));
    await userEvent.fill(page.getByPlaceholder('搜索应用名称'), query);

    await waitFor(() => expect(view.rowKeys()).toEqual(expected.map((p) => `app-row-${p}`)));
    expect(view.caption()).toBe(`可用应用 ${expected.length}`);
    // The first heading inside a card exists only when the empty panel is drawn, so it is
    // undefined as long as a row matches.
    const empty = cards(view.container).flatMap((card) => headings(card))[0];
    expect(empty).toBe(expected.length === 0 ? '没有找到相关应用' : undefined);
  });

  it('shows the listed icon bytes or the placeholder mark, and never asks the host for icons', async () => {
    const icon = await pngBytes('#806492');
    // Three cases in one list: bytes that decode, no bytes at all, and three bytes that are no
    // image.
    const calls = scriptDevice({
      launchableApps: () => [
        { package: 'com.example.starfall', name: '星落传说', icon },
        { package: 'com.example.plain', name: '无图标' },
        { package: 'com.example.broken', name: '坏图标', icon: new Uint8Array([1, 2, 3]) },
      ],
    });
    const view = await openChooser();
    await waitFor(() => expect(view.row('com.example.starfall')?.querySelector('img')).toBeTruthy());
    const image = view.row('com.example.starfall')!.querySelector('img')!;
    expect([image.width, image.height, getComputedStyle(image).borderRadius]).toEqual([36, 36, '10px']);
    // The placeholder takes the same 36 px as an image, so a missing or broken icon does not shift
    // the row.
    for (const packageName of ['com.example.plain', 'com.example.broken']) {
      const mark = view.row(packageName)!.querySelector<HTMLElement>('.ruxo-mark');
      expect(mark?.offsetWidth).toBe(36);
    }
    expect(calls).not.toContain('appIcon');
  });

  it('plays a row entrance once: a row that stays visible is not animated again', async () => {
    scriptDevice({ launchableApps: () => apps });
    const view = await openChooser();
    await waitFor(() => expect(view.rowKeys()).toHaveLength(3));
    const timing = (packageName: string) =>
      view
        .row(packageName)!
        .getAnimations()
        .map((animation) => animation.effect?.getTiming().duration);
    // Position 2 gives 260 + 55 * 2 = 370 ms.
    expect(timing('org.demo.pixelfarm')).toEqual([rowEntranceMs(2)]);
    const kept = view.row('com.tencent.QQMusic')!;
    // Lets the first entrances finish, so an animation found after filtering must be a new one.
    await waitFor(() => {
      for (const app of apps) rowsArrived(view.row(app.package));
    });

    await userEvent.fill(page.getByPlaceholder('搜索应用名称'), 'qq');
    await waitFor(() => expect(view.rowKeys()).toEqual(['app-row-com.tencent.QQMusic']));
    await userEvent.fill(page.getByPlaceholder('搜索应用名称'), '');
    await waitFor(() => expect(view.rowKeys()).toHaveLength(3));

    // Identity, not equality: the row is keyed by package, so React keeps its element while its
    // position goes from 1 to 0 and back to 1.
    expect(view.row('com.tencent.QQMusic')).toBe(kept);
    expect(kept.getAnimations()).toEqual([]);
    expect(getComputedStyle(kept).opacity).toBe('1');
    // These two rows were removed by the filter and mounted again, so they do animate, timed by
    // their positions: 260 ms and 370 ms.
    expect(timing('com.example.starfall')).toEqual([rowEntranceMs(0)]);
    expect(timing('org.demo.pixelfarm')).toEqual([rowEntranceMs(2)]);
  });

  it('shows the rows in place at once when the system asks to reduce motion', async () => {
    // Set before the rows mount, since each row decides only once, on its first render, whether it
    // enters with an animation.
    reducedMotion.value = true;
    scriptDevice({ launchableApps: () => apps });
    const view = await openChooser();
    await waitFor(() => expect(view.rowKeys()).toHaveLength(3));
    for (const app of apps) rowsArrived(view.row(app.package));
  });

  it('shows the spinner while loading, then a failure panel whose "重试" loads again', async () => {
    let fail!: () => void;
    let attempts = 0;
    scriptDevice({
      launchableApps: () => {
        attempts++;
        // The first request stays pending until `fail` is called, which keeps the spinner up long
        // enough to check; the retry gets the list.
        if (attempts === 1)
          return new Promise((_resolve, reject) => (fail = () => reject(new Error('down'))));
        return apps;
      },
    });
    const view = await openChooser();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // The count reads 0 during loading, but the "nothing found" panel must wait for a finished,
    // successful load.
    expect(view.caption()).toBe('可用应用 0');
    expect(view.container.textContent).not.toContain('没有找到相关应用');

    // The host is asked once the chooser's first frame is up.
    await waitFor(() => expect(attempts).toBe(1));
    fail();
    await expect.element(page.getByText('读取失败，请确认已授权并重试')).toBeVisible();
    expect(view.container.querySelector('[role="progressbar"]')).toBeNull();
    expect(view.container.textContent).not.toContain('没有找到相关应用');

    await userEvent.click(page.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(view.rowKeys()).toHaveLength(3));
    expect(view.container.textContent).not.toContain('读取失败');
    expect(attempts).toBe(2);
  });

  it('typing only filters: it never reloads the list', async () => {
    const calls = scriptDevice({ launchableApps: () => apps });
    const view = await openChooser();
    await waitFor(() => expect(view.rowKeys()).toHaveLength(3));
    await userEvent.fill(page.getByPlaceholder('搜索应用名称'), 'q');
    await userEvent.fill(page.getByPlaceholder('搜索应用名称'), 'qq');
    expect(calls.filter((method) => method === 'launchableApps')).toHaveLength(1);
  });

  it('draws only the rows near the view of a list of any length, and filters and picks across all of it', async () => {
    const count = 20_000;
    const many = Array.from({ length: count }, (_, i) => ({
      package: `com.bench.app${i}`,
      name: `应用 ${i}`,
    }));
    scriptDevice({ launchableApps: () => many });
    const view = await openChooser({ pickOnly: true });
    await waitFor(() => expect(view.caption()).toBe(`可用应用 ${count}`));
    await waitFor(() => expect(view.row('com.bench.app0')).not.toBeNull());
    // Far fewer elements than the 20,000 entries; the caption still counts the whole list.
    expect(view.rowKeys().length).toBeLessThan(40);

    // Matches the last package alone, an entry far outside the rows first drawn, so the filter
    // must work on the data and not on the drawn rows.
    await userEvent.fill(page.getByPlaceholder('搜索应用名称'), 'app19999');
    await waitFor(() => expect(view.rowKeys()).toEqual(['app-row-com.bench.app19999']));
    expect(view.caption()).toBe('可用应用 1');
    await userEvent.click(page.getByRole('button', { name: '应用 19999' }));
    await expect(view.closed).resolves.toBe('com.bench.app19999');
  });

  it.each<[string, string | undefined]>([
    ['a tap on a row closes it with that package', 'com.tencent.QQMusic'],
    ['back closes it with none', undefined],
  ])('pick mode: %s', async (_case, expected) => {
    scriptDevice({ launchableApps: () => apps });
    // A choice remembered beforehand shows that going back leaves it untouched, while a tap
    // replaces both package and name.
    await ruxoStore.rememberApp('com.example.before', '之前的应用');
    const view = await openChooser({ pickOnly: true });
    await waitFor(() => expect(view.rowKeys()).toHaveLength(3));

    if (expected) await userEvent.click(page.getByRole('button', { name: 'QQ音乐' }));
    else await handleSystemBack(view.navigator);

    await expect(view.closed).resolves.toBe(expected);
    expect([ruxoStore.lastPackage, ruxoStore.lastAppName]).toEqual(
      expected ? [expected, 'QQ音乐'] : ['com.example.before', '之前的应用'],
    );
  });

  it('quick flow: a tap remembers the app and opens its preparation page on top of the chooser', async () => {
    scriptDevice({ launchableApps: () => apps });
    const view = await openChooser({
      pickOnly: false,
      preparation: (packageName) => <p data-key="preparation">准备 {packageName}</p>,
    });
    await waitFor(() => expect(view.rowKeys()).toHaveLength(3));
    await userEvent.click(page.getByRole('button', { name: '星落传说' }));

    await expect.element(page.getByText('准备 com.example.starfall')).toBeVisible();
    // The preparation page is pushed without a name, hence the undefined entry above the chooser.
    expect(view.navigator.routes.map((route) => route.name)).toEqual(['/', 'chooser', undefined]);
    expect(ruxoStore.lastPackage).toBe('com.example.starfall');
  });

  it('a second tap while the first choice is being saved opens nothing more', async () => {
    scriptDevice({ launchableApps: () => apps });
    const view = await openChooser({
      pickOnly: false,
      preparation: (packageName) => <p>准备 {packageName}</p>,
    });
    await waitFor(() => expect(view.rowKeys()).toHaveLength(3));
    // Two plain clicks with no await between them, so the second arrives while the first choice is
    // still being saved. Awaited clicks could let the save finish first.
    view.row('com.example.starfall')!.click();
    view.row('com.tencent.QQMusic')!.click();

    await expect.element(page.getByText('准备 com.example.starfall')).toBeVisible();
    // First page, chooser and a single preparation page.
    expect(view.navigator.routes).toHaveLength(3);
    expect(ruxoStore.lastPackage).toBe('com.example.starfall');
  });

  it('stays on the list with a toast when the choice cannot be saved', async () => {
    scriptDevice({ launchableApps: () => apps });
    const view = await openChooser({ pickOnly: true });
    await waitFor(() => expect(view.rowKeys()).toHaveLength(3));
    // Refuses writes only once the rows are up, so the tap's save is what fails.
    testPlatform().preferences.refuse = () => true;
    await userEvent.click(page.getByRole('button', { name: 'Pixel Farm' }));

    await waitFor(() => expect(toasts()).toEqual(['保存应用选择失败，请重试']));
    expect(view.navigator.current?.name).toBe('chooser');
    // A failed save must not leave the app remembered in memory either.
    expect(ruxoStore.lastPackage).toBeNull();
  });
});
