/*
 * Drives the mandatory upgrade dialog in a browser, from its look through the package download to
 * the installer and the fallback to the browser. Each test opens the dialog on a rendered screen,
 * presses its button and follows the state in the footer's data attribute. Packages come from a
 * test server that can answer slowly, break off or stall, and that counts its requests. Files go
 * to a browser directory of the test's own, the installer is an in-memory one unless a test swaps
 * it, and log lines are read from a spy on console.debug.
 */
import { afterEach, beforeEach, describe, expect, inject, it, type MockInstance, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { handleSystemBack } from '../navigation';
import { installFiles } from '../platform/files';
import { installPackageInstaller } from '../platform/installer';
import { MemoryInstaller } from '../platform/memoryInstaller';
import { InstallPermissionPage } from '../platform/sim/installPermissionPage';
import { WebFiles } from '../platform/web/webFiles';
import { WebInstaller } from '../platform/web/webInstaller';
import { contrastRatio, parseRgb, rgb } from '../test/colors';
import { firstDifference, type PackageAnswer, packageBytes, packageServer } from '../test/packageServer';
import { testPlatform } from '../test/platform';
import { cleanupRendered, renderScreen, shownDialog, waitFor } from '../test/render';
import { tapOutside, texts, toasts } from '../test/screen';
import { installTestPhone, removeTestPhone } from '../test/simPhone';
import { palette } from '../ui/theme';
import { showMandatoryUpgradeDialog } from './MandatoryUpgradeDialog';
import { stallTimeoutMs } from './packageDownload';

const origin = inject('packageServerOrigin');
const version = '1.2.3';
const packagePath = `/cache/app_update_${version}.apk`;
const small = 64 * 1024;

let files: WebFiles;
let opfsDirectory: string;
let installer: MemoryInstaller;
let logs: MockInstance<(...args: unknown[]) => void>;

beforeEach(() => {
  // A random name for each test keeps a file that one test leaves behind from being found by the
  // next. The slice drops the leading "0." of the random number.
  opfsDirectory = `test-upgrade-${Math.random().toString(36).slice(2)}`;
  files = new WebFiles({ store: 'opfs', opfsDirectory });
  installFiles(files);
  installer = new MemoryInstaller(files);
  // With the permission granted beforehand, a finished download goes straight on to opening the
  // package; the permission tests override this.
  installer.status = 'granted';
  installPackageInstaller(installer);
  logs = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // Real timers come back before anything is awaited, because the stall test fakes setTimeout and
  // a cleanup that waits on a timer could then hang.
  vi.useRealTimers();
  // The dialog goes first, so no download still writes into the directory removed below.
  await cleanupRendered();
  logs.mockRestore();
  const root = await navigator.storage.getDirectory();
  // A test that downloads nothing may never create the directory, and removing a missing entry
  // rejects; that must not fail the test.
  await root.removeEntry(opfsDirectory, { recursive: true }).catch(() => {});
});

function logLines(): string[] {
  return logs.mock.calls.map((call) => String(call[0]));
}

/**
 * The dialog's promise is not awaited, since the dialog stays open for the whole test. The card is
 * looked up once, but the readers query it again on each call because the footer's content changes
 * with the state. The label and byte readers give null while no progress bar is shown.
 */
async function open(options: { pathUrl: string; versionNote?: string; version?: string }) {
  const { container, navigator } = await renderScreen({ home: () => <p>启动页</p> });
  void showMandatoryUpgradeDialog(navigator, {
    version: options.version ?? version,
    versionNote: options.versionNote ?? '· 新增反应训练\n· 修复若干问题',
    pathUrl: options.pathUrl,
  });
  const card = await shownDialog(container, navigator, '[data-key="ruxo-mandatory-upgrade"]');
  const footer = () => card.querySelector<HTMLElement>('.ruxo-upgrade-footer')!;
  return {
    container,
    navigator,
    card,
    footer,
    state: () => footer().dataset.state,
    button: () => footer().querySelector<HTMLButtonElement>('button')!,
    label: () => card.querySelector('.ruxo-upgrade-bar-label')?.textContent ?? null,
    bytesText: () => card.querySelector('.ruxo-upgrade-progress-bytes')?.textContent ?? null,
  };
}

type View = Awaited<ReturnType<typeof open>>;

/**
 * The state is only sampled, so one that passes quickly can be missed. Wait for states that last,
 * such as done, failed or a stalled download.
 */
async function reach(view: View, state: string, timeoutMs = 8000): Promise<void> {
  await waitFor(() => expect(view.state()).toBe(state), timeoutMs);
}

async function fileBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await files.read(path)).arrayBuffer());
}

describe('mandatory upgrade dialog: look', () => {
  it.each([
    ['the release note', '· 新增反应训练\n· 修复若干问题', '· 新增反应训练\n· 修复若干问题'],
    ['the default note for an empty one', '', '· 优化系统性能及使用体验\n· 修复已知的一些小问题，提升稳定性'],
  ])('shows the version, %s and the download button', async (_name, versionNote, shown) => {
    const view = await open({ pathUrl: 'https://example.com/a.apk', versionNote });
    // The title, the version, the note under its heading, then the button.
    expect(texts(view.card).slice(0, 4)).toEqual(['发现新版本', 'v1.2.3', '更新内容', shown]);
    expect(view.button().textContent).toBe('立即下载');
    // If the attribute is missing, the empty id finds no element and the comparison fails on
    // undefined instead of throwing.
    const labelledBy = view.container.querySelector('[role="dialog"]')?.getAttribute('aria-labelledby');
    expect(document.getElementById(labelledBy ?? '')?.textContent).toBe('发现新版本');
    expect(page.getByRole('dialog', { name: '发现新版本' }).element()).toBeTruthy();
  });

  it('is a white card 0.85 of the screen wide with the header, note box and button of the design', async () => {
    // Forty lines are more than the note box can hold, so the test can check that the box scrolls
    // and the card keeps within its maximum height.
    const longNote = Array.from({ length: 40 }, (_, i) => `· 第 ${i + 1} 项改进`).join('\n');
    const view = await open({ pathUrl: 'https://example.com/a.apk', versionNote: longNote });
    const card = getComputedStyle(view.card);
    expect([card.backgroundColor, card.borderRadius, card.boxShadow]).toEqual([
      rgb(palette.white),
      '24px',
      'rgba(0, 0, 0, 0.12) 0px 12px 30px 0px',
    ]);
    // The screen is 412 pixels wide, so the card should measure 350.2. The bounding box keeps that
    // fraction, where offsetWidth would round it to 350.
    expect(view.card.getBoundingClientRect().width).toBeCloseTo(412 * 0.85, 1);
    expect(view.card.getBoundingClientRect().height).toBeLessThanOrEqual(480);

    const header = view.card.querySelector<HTMLElement>('.ruxo-upgrade-header')!;
    expect(header.getBoundingClientRect().height).toBe(68);
    expect(getComputedStyle(header).backgroundImage).toBe(
      'linear-gradient(rgba(128, 100, 146, 0.08), rgba(128, 100, 146, 0.03), rgb(255, 255, 255))',
    );
    const tile = view.card.querySelector<HTMLElement>('.ruxo-upgrade-tile')!;
    expect([tile.offsetWidth, tile.offsetHeight, getComputedStyle(tile).borderRadius]).toEqual([
      36,
      36,
      '10px',
    ]);

    const note = view.card.querySelector<HTMLElement>('.ruxo-upgrade-note')!;
    expect(note.getBoundingClientRect().height).toBe(220);
    expect(note.scrollHeight).toBeGreaterThan(note.clientHeight);
    expect(getComputedStyle(note).backgroundColor).toBe(rgb(palette.tint));

    const button = getComputedStyle(view.button());
    expect([
      button.height,
      button.borderRadius,
      button.backgroundColor,
      button.color,
      button.fontSize,
    ]).toEqual(['50px', '14px', rgb(palette.plum), rgb(palette.white), '15px']);
    expect(button.letterSpacing).toBe('0.5px');
  });
});

describe('mandatory upgrade dialog: a long version text', () => {
  it('is cut with an ellipsis inside the header; the icon and title stay in the card', async () => {
    const long = `1.${'2'.repeat(300)}`;
    const view = await open({ pathUrl: 'https://example.com/a.apk', version: long });
    const card = view.card.getBoundingClientRect();
    for (const selector of ['.ruxo-upgrade-tile', '.ruxo-upgrade-title', '.ruxo-upgrade-version']) {
      const box = view.card.querySelector(selector)!.getBoundingClientRect();
      expect(box.left, selector).toBeGreaterThanOrEqual(card.left);
      expect(box.right, selector).toBeLessThanOrEqual(card.right);
    }
    const shown = view.card.querySelector<HTMLElement>('.ruxo-upgrade-version')!;
    // The full text stays in the element and only its drawing is cut, which is why the scroll
    // width has to exceed the client width below.
    expect(shown.textContent).toBe(`v${long}`);
    expect(getComputedStyle(shown).textOverflow).toBe('ellipsis');
    expect(shown.scrollWidth).toBeGreaterThan(shown.clientWidth);
    expect(view.card.querySelector<HTMLElement>('.ruxo-upgrade-header')!.getBoundingClientRect().height).toBe(
      68,
    );
  });
});

describe('mandatory upgrade dialog: it never closes', () => {
  it('ignores the back action and taps outside the card', async () => {
    const view = await open({ pathUrl: 'https://example.com/a.apk' });
    handleSystemBack(view.navigator);
    await tapOutside(view.container, { inset: 10, force: true });
    // A dialog that wrongly closed might take a moment to leave, and there is no event to wait for
    // when nothing should happen.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The two routes are the home screen and the dialog above it.
    expect(view.navigator.routes).toHaveLength(2);
    expect(view.card.isConnected).toBe(true);
    expect(view.state()).toBe('idle');
  });
});

describe('mandatory upgrade dialog: download', () => {
  // Six parts of 64 KiB come 60 ms apart, which leaves time for steps between the first and last
  // percentage to be drawn. Together they are 393216 bytes, or 0.375 MB at 1048576 bytes each,
  // shown as 0.4 MB.
  it.each<[string, PackageAnswer]>([
    ['with a content length', { size: 6 * 65536, parts: 6, partDelayMs: 60 }],
    ['without a content length', { size: 6 * 65536, parts: 6, partDelayMs: 60, withLength: false }],
  ])('downloads a package %s slowly, then hands it to the installer', async (name, answer) => {
    const server = packageServer(origin);
    const view = await open({ pathUrl: server.url(answer) });
    const labels: string[] = [];
    const figures: string[] = [];
    // An observer catches short-lived steps that polling could miss. It starts before the press so
    // that the first 0% is recorded, and a repeated text is kept once.
    const watcher = new MutationObserver(() => {
      const label = view.label();
      const text = view.bytesText();
      if (label !== null && label !== labels.at(-1)) labels.push(label);
      if (text !== null && text !== figures.at(-1)) figures.push(text);
    });
    watcher.observe(view.card, { subtree: true, childList: true, characterData: true });

    await userEvent.click(view.button());
    await reach(view, 'done');
    watcher.disconnect();

    // Without a length there is no total to measure against, so the label and both figures stay at
    // zero for the whole download.
    if (name.startsWith('without')) {
      expect(labels).toEqual(['0%']);
      expect(figures).toEqual(['0.0 MB / 0.0 MB']);
    } else {
      const percents = labels.map((label) => Number.parseInt(label, 10));
      expect(percents[0]).toBe(0);
      // Equal to its own sorted copy means the percentage never falls. More than two distinct
      // values show that it moved in steps rather than jumping from start to end.
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
      expect(new Set(percents).size).toBeGreaterThan(2);
      expect(figures.at(-1)).toMatch(/^0\.\d MB \/ 0\.4 MB$/);
    }
    expect(view.button().textContent).toBe('下载完成，立即安装');
    // A result of -1 means that no byte differs, so the stored package is compared whole and not
    // just by its length.
    expect(firstDifference(await fileBytes(packagePath), packageBytes(answer.size))).toBe(-1);
    expect(installer.opened).toEqual([packagePath]);
    expect(toasts()).toEqual([]);
    expect(await server.stats()).toMatchObject({ requests: 1, completed: 1 });
  });

  it('shows the figures against the length, and a tear-down cancels the download', async () => {
    const size = 3 * 1048576;
    const server = packageServer(origin);
    // The server stops after 786432 of 3145728 bytes, which holds the bar still at 25% while it is
    // measured. That is 0.75 MB, shown rounded as 0.8 MB.
    const view = await open({ pathUrl: server.url({ size, stallAt: size / 4 }) });
    await userEvent.click(view.button());

    await waitFor(() => expect(view.label()).toBe('25%'), 8000);
    expect(view.bytesText()).toBe('0.8 MB / 3.0 MB');
    expect(view.footer().querySelector('.ruxo-upgrade-progress-caption')?.textContent).toBe('正在下载中...');
    const bar = view.footer().querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(bar.getAttribute('aria-valuenow')).toBe('25');
    const fill = bar.querySelector<HTMLElement>('.ruxo-upgrade-bar-fill')!;
    expect(fill.getBoundingClientRect().width / bar.getBoundingClientRect().width).toBeCloseTo(0.25, 2);
    expect([getComputedStyle(bar).height, getComputedStyle(bar).backgroundColor]).toEqual([
      '18px',
      'rgb(229, 233, 240)',
    ]);

    await cleanupRendered();
    // The server's own count proves that the request was really given up, not just ignored by the
    // page. It is polled because the server learns of it a little later.
    await expect.poll(async () => (await server.stats()).abandoned, { timeout: 5000 }).toBe(1);
    await waitFor(() => expect(logLines()).toContain('Download cancelled'));
    // A cancellation is not a failure: it writes its own log line, with no error line and no
    // toast.
    expect(logLines().some((line) => line.startsWith('Download error: '))).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('keeps its white percentage 4.5 : 1 on the fill and on the track while the phone asks for more contrast', async () => {
    installTestPhone();
    // The phone installs the test's memory ports again: this download goes to the real files.
    installFiles(files);
    installPackageInstaller(installer);
    try {
      window.ruxoSim!.device!.configure({ contrast: 'more' });
      const size = 3 * 1048576;
      const server = packageServer(origin);
      const view = await open({ pathUrl: server.url({ size, stallAt: size / 2 }) });
      await userEvent.click(view.button());
      await waitFor(() => expect(view.label()).toBe('50%'), 8000);
      const bar = view.footer().querySelector<HTMLElement>('.ruxo-upgrade-bar')!;
      // An empty selector stands for the bar itself, whose background is the track.
      const colour = (selector: string, property: 'color' | 'backgroundColor') =>
        parseRgb(getComputedStyle(selector === '' ? bar : bar.querySelector(selector)!)[property]);
      const text = colour('.ruxo-upgrade-bar-label', 'color');
      // Centred on a half-full bar, the percentage stands half on the fill and half on the track.
      const fill = colour('.ruxo-upgrade-bar-fill', 'backgroundColor');
      const track = colour('', 'backgroundColor');
      // WCAG asks for 4.5 : 1 for text of normal size and 3 : 1 for the graphic parts of a
      // control, hence the two limits used here.
      expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(text, track)).toBeGreaterThanOrEqual(4.5);
      // The bar itself still reads as one: its fill against its track, its track in the white card.
      expect(contrastRatio(fill, track)).toBeGreaterThanOrEqual(3);
      expect(
        contrastRatio(track, parseRgb(getComputedStyle(view.card).backgroundColor)),
      ).toBeGreaterThanOrEqual(3);
    } finally {
      // Done even when an expectation fails, so the high-contrast setting does not carry over into
      // the next test.
      removeTestPhone();
    }
  });

  it.each<[string, (view: View) => Promise<void>]>([
    ['a double tap', (view) => userEvent.dblClick(view.button())],
    [
      'two presses in one task',
      async (view) => {
        // Both clicks run in one task, with no paint or promise between them. A guard kept only in
        // rendered state could still see the old state on the second click.
        const button = view.button();
        button.click();
        button.click();
      },
    ],
  ])('starts one download for %s', async (_name, press) => {
    const server = packageServer(origin);
    // The spy still runs the real download. It needs no restoring, because the files object is
    // made anew for each test.
    const download = vi.spyOn(files, 'download');
    const view = await open({ pathUrl: server.url({ size: small, parts: 4, partDelayMs: 30 }) });
    await press(view);
    await reach(view, 'done');
    expect(download).toHaveBeenCalledTimes(1);
    expect((await server.stats()).requests).toBe(1);
  });

  // Each row gives the failure, a way to build the address, whether a request should reach the
  // server, and the text its log line must contain. The address is built inside the test because
  // it needs that test's server.
  it.each<[string, (server: ReturnType<typeof packageServer>) => string, boolean, RegExp]>([
    [
      'a connection that breaks off midway',
      (server) => server.url({ size: small, breakFirst: 1 }),
      true,
      /Connection broke off/,
    ],
    ['an error status', (server) => server.url({ size: small, status: 503 }), true, /HTTP 503/],
    [
      'an HTML page in place of the package',
      (server) => server.url({ size: small, page: true }),
      true,
      /not an Android package: it starts with 3c 21 64 6f/,
    ],
    ['an ftp address', () => 'ftp://example.com/app_update.apk', false, /Only http and https/],
    ['a javascript address', () => 'javascript:alert(1)', false, /Only http and https/],
    ['a file address', () => 'file:///sdcard/Download/app_update.apk', false, /Only http and https/],
    ['a relative address', () => '/downloads/app_update.apk', false, /Only http and https/],
  ])(
    'fails on %s with the retry button, a toast and the log line, keeping no file',
    async (_name, address, requested, logged) => {
      const server = packageServer(origin);
      const download = vi.spyOn(files, 'download');
      const view = await open({ pathUrl: address(server) });
      await userEvent.click(view.button());
      await reach(view, 'failed');

      expect(view.button().textContent).toBe('下载失败，点击重试');
      expect(toasts()).toEqual(['下载失败，请检查网络后重试']);
      const errors = logLines().filter((line) => line.startsWith('Download error: '));
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(logged);
      // An address of another scheme has to be turned down before the file layer is asked, so the
      // download is not called and the server counts no request.
      if (!requested) expect(download).not.toHaveBeenCalled();
      expect((await server.stats()).requests).toBe(requested ? 1 : 0);
      expect(await files.exists(packagePath)).toBe(false);
      expect(installer.opened).toEqual([]);
    },
  );

  it('fails a download that stalls halfway once no byte came for 30 s, and removes the part', async () => {
    const size = 8 * 1048576;
    const server = packageServer(origin);
    const view = await open({ pathUrl: server.url({ size, stallAt: size / 2 }) });
    // The page's timers only, from the press on: frames, the file system and the package server
    // keep their own time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    view.button().click();
    await waitFor(() => expect(view.bytesText()).toBe('4.0 MB / 8.0 MB'), 8000);
    expect(view.label()).toBe('50%');

    // The limit is 30 s, so this step adds 29 s and must leave the download running. The next adds
    // another 30 s, which is past the limit even if the last byte came just before the first step.
    await vi.advanceTimersByTimeAsync(stallTimeoutMs - 1000);
    expect(view.state()).toBe('downloading');
    await vi.advanceTimersByTimeAsync(stallTimeoutMs);
    await reach(view, 'failed');

    expect(view.button().textContent).toBe('下载失败，点击重试');
    expect(toasts()).toEqual(['下载失败，请检查网络后重试']);
    // The whole list is compared, so the stall must be logged exactly once. The byte count in the
    // message is 4194304, half of the 8 MB package.
    expect(logLines().filter((line) => line.startsWith('Download error: '))).toEqual([
      `Download error: PackageDownloadError: No bytes for 30 s after ${size / 2} bytes.`,
    ]);
    expect(await files.exists(packagePath)).toBe(false);
    // Giving up on a stall also has to end the request itself, or the connection would stay open
    // beside the retry.
    await expect.poll(async () => (await server.stats()).abandoned, { timeout: 5000 }).toBe(1);

    // Retryable, as after a lost network.
    view.button().click();
    await reach(view, 'downloading');
    // The same address stalls again, so the retry stays in the downloading state until the cleanup
    // tears it down.
    await expect.poll(async () => (await server.stats()).requests, { timeout: 5000 }).toBe(2);
  });

  it('deletes the part a torn-down download left before it downloads again', async () => {
    const size = 4 * small;
    const server = packageServer(origin);
    const first = await open({ pathUrl: server.url({ size, stallAt: size / 2 }) });
    await userEvent.click(first.button());
    await waitFor(() => expect(first.label()).toBe('50%'));
    await cleanupRendered();
    await waitFor(() => expect(logLines()).toContain('Download cancelled'));
    // A torn-down download leaves its part behind, unlike a failed one. Its length is only
    // bounded, above zero and below 262144 bytes, since the bytes stored need not match the 50% on
    // screen.
    const part = await fileBytes(packagePath);
    expect(part.length).toBeGreaterThan(0);
    expect(part.length).toBeLessThan(size);

    const remove = vi.spyOn(files, 'delete');
    const download = vi.spyOn(files, 'download');
    const view = await open({ pathUrl: server.url({ size }) });
    await userEvent.click(view.button());
    await reach(view, 'done');

    expect(remove).toHaveBeenCalledWith(packagePath);
    // Vitest numbers calls across all mocks, so the two numbers can be compared. Deleting has to
    // come first, or it would take away the new download.
    expect(remove.mock.invocationCallOrder[0]).toBeLessThan(download.mock.invocationCallOrder[0]!);
    expect(firstDifference(await fileBytes(packagePath), packageBytes(size))).toBe(-1);
    // One server made both addresses, so its count covers the stalled request and the complete
    // one.
    expect((await server.stats()).requests).toBe(2);
  });

  it('keeps every version text inside the temporary directory', async () => {
    const download = vi.spyOn(files, 'download');
    const view = await open({ pathUrl: packageServer(origin).url({ size: 100 }), version: '../../../etc/x' });
    await userEvent.click(view.button());
    await reach(view, 'done');
    // The slashes and double dots are replaced by underscores, while the single dots of 1.2.3 stay
    // as they are in packagePath. With no separator left, the text cannot lead out of the cache
    // directory.
    expect(download.mock.calls[0]?.[1]).toBe('/cache/app_update_______etc_x.apk');
  });

  it('refuses an empty address with a toast and stays as it was', async () => {
    const download = vi.spyOn(files, 'download');
    const view = await open({ pathUrl: '' });
    await userEvent.click(view.button());
    expect(toasts()).toEqual(['下载链接无效']);
    // An empty address is caught before a download begins, so the dialog stays idle instead of
    // offering a retry and writes no log line.
    expect(view.state()).toBe('idle');
    expect(download).not.toHaveBeenCalled();
    expect(logLines()).toEqual([]);
  });
});

describe('mandatory upgrade dialog: install', () => {
  it('asks for the permission, keeps the install button after a refusal and asks again on a press', async () => {
    installer.status = 'denied';
    installer.answerOnRequest = 'denied';
    const view = await open({ pathUrl: packageServer(origin).url({ size: small }) });
    await userEvent.click(view.button());
    await reach(view, 'done');
    // The first request follows the finished download without another press; the later ones each
    // need a press on the button.
    await waitFor(() => expect(installer.requests).toBe(1));
    expect(toasts()).toEqual(['安装更新需要授权，请在系统页面允许安装此来源的应用']);
    expect(installer.opened).toEqual([]);

    await userEvent.click(view.button());
    await waitFor(() => expect(installer.requests).toBe(2));
    expect(view.button().textContent).toBe('下载完成，立即安装');
    expect(installer.opened).toEqual([]);

    installer.answerOnRequest = 'granted';
    await userEvent.click(view.button());
    await waitFor(() => expect(installer.opened).toEqual([packagePath]));
    expect(view.state()).toBe('done');
    // Neither the two refusals nor the successful opening writes an OpenFile line; that prefix is
    // for failures.
    expect(logLines().filter((line) => line.startsWith('OpenFile'))).toEqual([]);
  });

  it('goes through the simulated system page and hands the package to the browser download', async () => {
    const view = await open({ pathUrl: packageServer(origin).url({ size: small }) });
    const page = new InstallPermissionPage({ phone: () => view.container });
    // The installer is replaced while the dialog is already open, so the dialog must look it up
    // when the install starts. The permission granted in the setup belongs to the replaced one and
    // does not count here.
    installPackageInstaller(new WebInstaller(files, page));
    const handed: Array<Promise<{ name: string; bytes: Uint8Array }>> = [];
    // Replacing the click keeps the browser from saving a file. It is a plain function, not an
    // arrow, because it needs the clicked anchor as its receiver.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      const { download, href } = this;
      // The fetch starts within the click, so the bytes are not lost if the address is revoked
      // afterwards.
      handed.push(
        fetch(href)
          .then((response) => response.arrayBuffer())
          .then((buffer) => ({ name: download, bytes: new Uint8Array(buffer) })),
      );
    });
    try {
      const shownPage = () =>
        waitFor(() => {
          const found = view.container.querySelector<HTMLElement>('[data-surface="installPermission"]');
          // Throwing is how the callback tells waitFor to try again.
          if (!found) throw new Error('no permission page');
          return found;
        }, 8000);
      await userEvent.click(view.button());
      // Going back without touching the switch counts as a refusal: the file stays, but nothing is
      // handed over.
      await userEvent.click((await shownPage()).querySelector<HTMLElement>('[aria-label="返回"]')!);
      await waitFor(() => expect(view.state()).toBe('done'));
      expect(handed).toEqual([]);

      await userEvent.click(view.button());
      const shown = await shownPage();
      await userEvent.click(shown.querySelector<HTMLElement>('[role="switch"]')!);
      await userEvent.click(shown.querySelector<HTMLElement>('[aria-label="返回"]')!);
      await waitFor(() => expect(handed).toHaveLength(1));
      const [only] = await Promise.all(handed);
      expect(only?.name).toBe(`app_update_${version}.apk`);
      expect(firstDifference(only!.bytes, packageBytes(small))).toBe(-1);
      // The toast comes with each visit to the permission page, whatever the answer, so the visit
      // that ends in a grant adds the second one.
      expect(toasts()).toEqual([
        '安装更新需要授权，请在系统页面允许安装此来源的应用',
        '安装更新需要授权，请在系统页面允许安装此来源的应用',
      ]);
    } finally {
      // The spy sits on the prototype shared by all anchors, so leaving it in place would disable
      // scripted anchor clicks in later tests.
      click.mockRestore();
      page.dispose();
    }
  });

  // Each row gives the failure, how to arrange it, the log line and the toasts in order. Arranging
  // is a function because the table is built before the setup has made an installer.
  it.each<[string, () => void, string, string[]]>([
    [
      'an installer that cannot open the package',
      () => {
        installer.openResult = { type: 'noAppToOpen', message: 'No APP found to open this file.' };
      },
      'OpenFile result: noAppToOpen - No APP found to open this file.',
      ['调起安装失败，请手动在文件管理器中安装'],
    ],
    [
      'an installer that throws',
      () => {
        installer.failWith.open = new Error('installer crashed');
      },
      'OpenFile exception: Error: installer crashed',
      ['安装异常，正在为您打开浏览器下载'],
    ],
    [
      'a permission query that throws',
      () => {
        installer.failWith.status = new Error('no such permission');
      },
      'OpenFile exception: Error: no such permission',
      ['安装异常，正在为您打开浏览器下载'],
    ],
    [
      'an installer failure on a phone without a browser',
      () => {
        installer.openResult = { type: 'error', message: 'boom' };
        testPlatform().urlLauncher.browserAvailable = false;
      },
      'OpenFile result: error - boom',
      ['调起安装失败，请手动在文件管理器中安装', '无法打开下载链接，请联系客服'],
    ],
    [
      'an installer failure and a browser that fails to open',
      () => {
        installer.openResult = { type: 'error', message: 'boom' };
        testPlatform().urlLauncher.failWith.launch = new Error('no activity');
      },
      'OpenFile result: error - boom',
      ['调起安装失败，请手动在文件管理器中安装', '无法打开下载链接'],
    ],
  ])('falls back to the browser on %s', async (_name, arrange, logLine, expectedToasts) => {
    arrange();
    const pathUrl = packageServer(origin).url({ size: small });
    const view = await open({ pathUrl });
    await userEvent.click(view.button());
    await reach(view, 'done');

    await waitFor(() => expect(toasts()).toEqual(expectedToasts));
    expect(logLines().filter((line) => line.startsWith('OpenFile'))).toEqual([logLine]);
    const launcher = testPlatform().urlLauncher;
    // One toast means that the browser took over, so the package address must have been opened.
    // The last two rows have a second toast, from a missing browser or a failed launch, and expect
    // no opened address.
    expect(launcher.opened).toEqual(
      launcher.browserAvailable && expectedToasts.length === 1 ? [pathUrl] : [],
    );
    // The package is still on disk, so even a failed install leaves the dialog in the state that
    // offers the install button.
    expect(view.state()).toBe('done');
  });
});
