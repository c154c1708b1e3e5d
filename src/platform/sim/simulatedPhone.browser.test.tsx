/*
 * Drives the simulated phone in a real browser page: calls go in through `deviceHost`, `systemUi`
 * and `window.ruxoSim`, and the checks read the surfaces drawn in `phoneElement`, the lifecycle
 * states and the answers that come back. A test calls `install` itself, after any storage it needs
 * is filled, because settings are read once at installation. Only one phone can be installed at a
 * time, so `afterEach` disposes it along with the page-wide state a phone does not clear, such as
 * the back handler and the storage keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AnimationController } from '../../lib/motion/animationController';
import { testPlatform } from '../../test/platform';
import { waitFor } from '../../test/render';
import { controlsNamed, tap, texts } from '../../test/screen';
import { MissingPluginException, PlatformException } from '../channel';
import { deviceHost } from '../device';
import type { AppLifecycleState } from '../lifecycle';
import { systemUi } from '../system';
import { simApps } from './catalogue';
import type { DeviceSimPatch } from './deviceSettings';
import { clockTexts } from './homeScreen';
import { InstallPermissionPage } from './installPermissionPage';
import { installSimulatedPhone, type SimulatedPhone, setSystemBackHandler } from './simulatedPhone';
import { carriedSettingsKey } from './storedSettings';

/**
 * The `<b>` in the name must come out as plain characters: the window's lines are compared with
 * this exact string, which would not match if the name were parsed as markup.
 */
const overlayArgs = {
  package: 'com.example.dragonrealm',
  name: '龙域争锋 <b>',
  plan: '极致帧率 · 自定义',
  fps: 144,
};

let phoneElement: HTMLElement;
/** A stand-in for the app in the phone, with one control to hold the focus. */
let appElement: HTMLElement;
/**
 * The phone `afterEach` disposes. A test that disposes its own sets this back to null.
 */
let phone: SimulatedPhone | null = null;
/**
 * States reported since the last `install`, in order. The observer looks this variable up at each
 * change, so a test may empty the array in place to watch only what follows.
 */
let lifecycleSeen: AppLifecycleState[];
/** The page's reload a cold start asks for. */
let reload: ReturnType<typeof vi.fn<() => void>>;

/** Installs the phone on the test's ports; settings saved in localStorage are read only when asked. */
function install(
  settings: DeviceSimPatch = {},
  readStored = false,
  installPermission?: InstallPermissionPage,
) {
  // `lifecycleState` asks `testPlatform` again later, so both calls have to give the same platform
  // within a test.
  const { channel, lifecycle } = testPlatform();
  lifecycleSeen = [];
  lifecycle.addObserver({ didChangeAppLifecycleState: (state) => lifecycleSeen.push(state) });
  reload = vi.fn<() => void>();
  // Throws if a phone is still installed. Leaving `storage` out makes the phone read the browser's
  // stored settings, while null means none are read, so the spread must omit the key rather than
  // pass null. The side buttons are off because they would be appended to the body, outside
  // `phoneElement`.
  phone = installSimulatedPhone({
    phone: phoneElement,
    channel,
    lifecycle,
    settings,
    sideButtons: false,
    reload,
    ...(readStored ? {} : { storage: null }),
    ...(installPermission ? { installPermission } : {}),
  });
  return phone;
}

const query = <T extends HTMLElement = HTMLElement>(selector: string) =>
  phoneElement.querySelector<T>(selector);
/**
 * Null when the surface is not shown, which is how the tests check that one has closed.
 */
const surface = (name: string) => query(`[data-surface="${name}"]`);
const lifecycleState = () => testPlatform().lifecycle.state;
const home = () => phoneElement.querySelector<HTMLElement>('[data-surface="homeScreen"]');
/** The names under the icons, which are the buttons' names: the icons themselves are hidden from them. */
const iconName = (button: Element) => texts(button).join('');
/**
 * Looks in the home screen while it is shown, otherwise in the whole phone; null when no control
 * has the name.
 */
const icon = (name: string) => controlsNamed(name, home() ?? phoneElement)[0] ?? null;
/** The floating window, named as it is announced. */
const overlaySelector = '[role="group"][aria-label="悬浮窗"]';
/** What the floating window shows: the app, the plan, and the rate under its label. */
const overlayLines = () => texts(query(overlaySelector));

beforeEach(() => {
  phoneElement = document.createElement('div');
  // The positions checked below depend on this 412 px width: the middle is 206 and a tucked window
  // starts at 412 - 18 = 394. The transform makes the element the containing block for fixed
  // descendants, so they are placed against the phone and not the browser window.
  phoneElement.style.cssText =
    'position:relative;width:412px;height:915px;overflow:hidden;transform:translateZ(0);';
  appElement = document.createElement('div');
  appElement.innerHTML = '<button type="button">应用里的按钮</button>';
  phoneElement.append(appElement);
  document.body.append(phoneElement);
});

afterEach(() => {
  phone?.dispose();
  phone = null;
  phoneElement.remove();
  // The handler is kept in a module variable that `dispose` leaves alone; without this, a back in
  // a later test could call an earlier test's mock.
  setSystemBackHandler(null);
  localStorage.removeItem('ruxo.sim');
  // Carried settings are taken at every installation, even with `storage: null`, so one left
  // behind would make the next test's phone report a start from the home screen.
  sessionStorage.removeItem(carriedSettingsKey);
  vi.restoreAllMocks();
});

describe('app list permission dialog', () => {
  it.each([
    ['允许', true],
    ['拒绝', false],
  ])('answers %s with %s, keeping the app inactive only while it is shown', async (choice, granted) => {
    install({ appList: 'asks' });
    // Not awaited yet: the answer settles only once the dialog is answered, so awaiting it here
    // would hang.
    const answer = deviceHost.invoke('requestAppList');
    const dialog = await waitFor(() => surface('permissionDialog')!);
    expect(dialog.querySelector('[role="dialog"]')?.textContent).toContain('读取应用列表');
    expect(lifecycleState()).toBe('inactive');

    await tap(choice, dialog);
    expect(await answer).toBe(granted);
    expect(surface('permissionDialog')).toBeNull();
    // The dialog takes the app no further than inactive: a `hidden` or `paused` in between would
    // fail this exact list.
    expect(lifecycleSeen).toEqual(['inactive', 'resumed']);
    // The choice outlasts the dialog: a later query gives the same answer without asking again.
    expect(await deviceHost.invoke('appListAllowed')).toBe(granted);
  });

  it('takes the system back as a refusal', async () => {
    install({ appList: 'asks' });
    const answer = deviceHost.invoke('requestAppList');
    await waitFor(() => surface('permissionDialog')!);
    // `back` offers itself to the screen's surfaces first, so the dialog takes it and the pending
    // request settles as false.
    window.ruxoSim!.back!();
    expect(await answer).toBe(false);
    expect(lifecycleState()).toBe('resumed');
  });
});

describe('overlay settings page', () => {
  it('pauses the app, lets the person allow the overlay, and resumes the app on the way back', async () => {
    install({ overlay: 'asks' });
    // The call answers null as soon as the page is open and does not wait for the person, so the
    // permission has to be queried separately afterwards.
    expect(await deviceHost.invoke('overlaySettings')).toBeNull();
    const page = surface('overlaySettings')!;
    // The app steps down through each state in turn instead of jumping straight to paused.
    expect(lifecycleSeen).toEqual(['inactive', 'hidden', 'paused']);

    const toggle = page.querySelector<HTMLButtonElement>('[role="switch"]')!;
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // Flipping the switch changes the permission only; the app stays paused until the page is
    // left.
    expect(lifecycleState()).toBe('paused');

    await userEvent.click(page.querySelector('[aria-label="返回"]')!);
    expect(surface('overlaySettings')).toBeNull();
    expect(lifecycleState()).toBe('resumed');
    expect(await deviceHost.invoke('overlayAllowed')).toBe(true);
  });

  it('keeps the switch disabled where the system refuses the permission', async () => {
    install({ overlay: 'refuses' });
    await deviceHost.invoke('overlaySettings');
    const toggle = surface('overlaySettings')!.querySelector<HTMLButtonElement>('[role="switch"]')!;
    expect(toggle.disabled).toBe(true);
    // A script click on a disabled button fires no click event, so the permission has to stay
    // refused.
    toggle.click();
    expect(await deviceHost.invoke('overlayAllowed')).toBe(false);
  });
});

describe('overlay window', () => {
  // Installs with the permission already granted, so the start needs no settings page, and returns
  // the window's element.
  async function startOverlay() {
    install({ overlay: 'granted' });
    expect(await deviceHost.invoke('overlayStart', overlayArgs)).toBe(true);
    return query(overlaySelector)!;
  }

  it('shows exactly the app, plan and frame rate it was given', async () => {
    const overlay = await startOverlay();
    expect(overlayLines()).toEqual([overlayArgs.name, overlayArgs.plan, '目标帧率', '144', 'FPS']);
    expect(overlay.dataset.package).toBe(overlayArgs.package);

    // A second start while the window is up changes the values in the same window; the count of
    // one would catch a second window being added.
    await deviceHost.invoke('overlayStart', { ...overlayArgs, plan: '轻量省电', fps: 30 });
    expect(phoneElement.querySelectorAll(overlaySelector)).toHaveLength(1);
    expect(overlayLines()).toEqual([overlayArgs.name, '轻量省电', '目标帧率', '30', 'FPS']);

    await deviceHost.invoke('overlayStop');
    expect(query(overlaySelector)).toBeNull();
    // Unlike the system pages, the floating window leaves the app resumed from start to stop.
    expect(lifecycleSeen).toEqual([]);
  });

  it('opens away from the app’s controls, over the switch that turned it on least of all', async () => {
    // The app's switch where the window would open first, at the left below the header.
    appElement.style.cssText = 'position:absolute;inset:0;';
    // The switch covers x 20 to 68 and y 100 to 148 of the phone. A window docked at the left
    // starts at x = 6, so from top 96 it would cover the switch; the test expects the same height
    // on the right side instead.
    appElement.innerHTML =
      '<button type="button" role="switch" aria-checked="true" style="position:absolute;left:20px;top:100px;width:48px;height:48px">悬浮窗</button>';
    const overlay = await startOverlay();
    const control = appElement.querySelector('button')!.getBoundingClientRect();
    const box = overlay.getBoundingClientRect();
    // Two boxes are apart when one ends before the other begins on either axis; edges that just
    // touch count as apart.
    const apart =
      box.right <= control.left ||
      box.left >= control.right ||
      box.bottom <= control.top ||
      box.top >= control.bottom;
    expect(apart).toBe(true);
    expect(window.ruxoSim!.device!.state().overlay).toMatchObject({ side: 'right', top: 96, tucked: false });
  });

  it('puts the status chip’s mark in the status bar’s band above the header text, on a 48 px target', async () => {
    await startOverlay();
    const chip = query('.ruxo-sim-status-chip')!;
    // Positions are taken relative to the phone's top, since the phone need not sit at the top of
    // the browser window.
    const phoneTop = phoneElement.getBoundingClientRect().top;
    const mark = chip.querySelector('.ruxo-sim-status-chip-mark')!.getBoundingClientRect();
    expect(mark.bottom - phoneTop).toBeLessThanOrEqual(16);
    const target = chip.getBoundingClientRect();
    expect([target.width, target.height]).toEqual([48, 48]);
    // In the middle, where a header has no control (back at the left, actions at the right).
    expect(target.left + target.width / 2 - phoneElement.getBoundingClientRect().left).toBe(206);
  });

  it('docks at the nearer side edge on release, and tucks in when pushed past it', async () => {
    const overlay = await startOverlay();
    expect(overlay.dataset.side).toBe('left');

    // The pointer holds the window 20 px in from its corner and lets go at x = 120 of 412, in the
    // left half, so the window goes back to the left edge with a 6 px gap.
    await userEvent.dragAndDrop(overlay, phoneElement, {
      sourcePosition: { x: 20, y: 20 },
      targetPosition: { x: 120, y: 400 },
    });
    await waitFor(() =>
      expect(window.ruxoSim!.device!.state().overlay).toMatchObject({ side: 'left', tucked: false }),
    );
    // The box is polled separately because it may still be moving when the state already names the
    // side.
    await waitFor(() =>
      expect(overlay.getBoundingClientRect().left - phoneElement.getBoundingClientRect().left).toBe(6),
    );

    const width = overlay.offsetWidth;
    // Released at x = 410 with the same 20 px hold, the window's left edge would be at 390,
    // leaving only 22 px inside the 412 px phone: far enough past the edge to tuck.
    await userEvent.dragAndDrop(overlay, phoneElement, {
      sourcePosition: { x: 20, y: 20 },
      targetPosition: { x: 410, y: 300 },
    });
    await waitFor(() => expect(overlay.dataset.tucked).toBe('true'));
    expect(overlay.dataset.side).toBe('right');
    // A tucked window leaves a sliver in view to be tapped out again.
    await waitFor(() =>
      expect(overlay.getBoundingClientRect().left - phoneElement.getBoundingClientRect().left).toBe(412 - 18),
    );
    // Without this, a window of 18 px or less would pass the check above while lying wholly in
    // view.
    expect(width).toBeGreaterThan(18);

    // The click aims 6 px in, inside the 18 px sliver; the middle of the window could be in the
    // part the phone clips off.
    await userEvent.click(overlay, { position: { x: 6, y: 10 } });
    await waitFor(() => expect(overlay.dataset.tucked).toBe('false'));
  });

  it('closes from its notification, after which the next snapshot says it is off', async () => {
    await startOverlay();
    await userEvent.click(query('[aria-label="通知栏"]')!);
    const shade = surface('notificationShade')!;
    expect(lifecycleState()).toBe('inactive');
    expect(shade.textContent).toContain(`${overlayArgs.name} · ${overlayArgs.plan} · 144 FPS`);

    // One tap ends both the window and the shade, and the app resumes because nothing covers it
    // any more.
    await tap('关闭悬浮窗', shade);
    expect(query(overlaySelector)).toBeNull();
    expect(surface('notificationShade')).toBeNull();
    expect(lifecycleState()).toBe('resumed');
    expect(await deviceHost.invoke('snapshot')).toMatchObject({ overlayActive: false });
    // The button stays in the document and is only hidden, so it is looked up again and its
    // `hidden` flag read.
    expect(query<HTMLButtonElement>('button[aria-label="通知栏"]')!.hidden).toBe(true);
  });
});

describe('launching another app', () => {
  it('covers the app with the other app, paused, until the person comes back', async () => {
    install();
    // An app whose `icon` is `'list'` has a picture to draw, which the image check below needs.
    const app = simApps.find((candidate) => candidate.icon === 'list')!;
    expect(await deviceHost.invoke('launchApp', { package: app.package })).toBe(true);
    const other = surface('otherApp')!;
    expect(other.textContent).toContain(app.name);
    expect(lifecycleState()).toBe('paused');
    // `naturalWidth` is 0 until the picture has decoded, and undefined while there is no image;
    // both fail the expectation, so it is tried again.
    await waitFor(() =>
      expect(other.querySelector<HTMLImageElement>('img')?.naturalWidth).toBeGreaterThan(0),
    );

    await userEvent.click(other.querySelector('[aria-label="返回"]')!);
    expect(surface('otherApp')).toBeNull();
    // Coming back retraces the same steps in reverse, one state at a time.
    expect(lifecycleSeen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('returns on the system back, and answers false for an unknown package', async () => {
    install();
    await deviceHost.invoke('launchApp', { package: 'com.example.notes' });
    // Escape acts as the phone's back while another app is shown.
    await userEvent.keyboard('{Escape}');
    expect(surface('otherApp')).toBeNull();
    expect(lifecycleState()).toBe('resumed');

    expect(await deviceHost.invoke('launchApp', { package: 'com.example.gone' })).toBe(false);
    expect(surface('otherApp')).toBeNull();
  });
});

describe('system back', () => {
  it('goes to the app only when no system surface takes it', async () => {
    install({ overlay: 'asks' });
    const appBack = vi.fn();
    setSystemBackHandler(appBack);
    await deviceHost.invoke('overlaySettings');
    // One press is used up by one taker: this one closes the settings page, and only the next
    // reaches the app's handler.
    window.ruxoSim!.back!();
    expect(surface('overlaySettings')).toBeNull();
    expect(appBack).not.toHaveBeenCalled();

    window.ruxoSim!.back!();
    expect(appBack).toHaveBeenCalledTimes(1);
  });

  it('closes the install permission page before it reaches the app', async () => {
    // The same page object is opened by the test and handed to the phone, which asks it about a
    // back after its own surfaces and before the app's handler.
    const page = new InstallPermissionPage({ phone: () => phoneElement });
    install({}, false, page);
    const appBack = vi.fn();
    setSystemBackHandler(appBack);
    const answer = page.open();
    window.ruxoSim!.back!();
    expect(page.isOpen).toBe(false);
    expect(appBack).not.toHaveBeenCalled();
    expect(await answer).toBe(false);
  });
});

describe('real icons and readings', () => {
  it('lists PNG icons that decode', async () => {
    install({ appList: 'granted' });
    const apps = (await deviceHost.invoke('launchableApps')) as Array<{ package: string; icon?: Uint8Array }>;
    const withIcons = apps.filter((app) => app.icon);
    // Only the apps marked `'list'` come with icon bytes; the others are listed without any.
    expect(withIcons.length).toBe(simApps.filter((app) => app.icon === 'list').length);
    // Rejects when the bytes are not a readable image, so reaching the size check shows that the
    // PNG is valid.
    const bitmap = await createImageBitmap(
      new Blob([withIcons[0]!.icon! as BlobPart], { type: 'image/png' }),
    );
    expect([bitmap.width, bitmap.height]).toEqual([108, 108]);
  });

  it('reads the network and the page memory from the browser, and no temperature', async () => {
    install();
    const snapshot = (await deviceHost.invoke('snapshot')) as Record<string, unknown>;
    // The label depends on the connection of the machine running the test, so any of the known
    // ones will do.
    expect(['WiFi', '以太网', '蓝牙', '已连接', '2G', '3G', '4G', '移动数据']).toContain(snapshot.network);
    expect(snapshot.memoryUsed).toBeTypeOf('number');
    expect(snapshot).not.toHaveProperty('temperature');
  });
});

describe('control API and stored settings', () => {
  it('sets failure modes through window.ruxoSim and warns about a bad patch', async () => {
    install({ appList: 'granted' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The patch is read setting by setting: `launch` is dropped with a warning and keeps its
    // default `'opens'`, while `failures` in the same patch still applies.
    window.ruxoSim!.device!.configure({
      failures: { launchableApps: { code: 'io', message: 'disk' }, snapshot: 'missing' },
      launch: 'sometimes',
    });
    // A failure given as a code and message surfaces as a `PlatformException`; `'missing'` behaves
    // as if no handler were registered.
    await expect(deviceHost.invoke('launchableApps')).rejects.toBeInstanceOf(PlatformException);
    await expect(deviceHost.invoke('snapshot')).rejects.toBeInstanceOf(MissingPluginException);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('launch must be'));
    expect(window.ruxoSim!.device!.state().settings.launch).toBe('opens');

    window.ruxoSim!.lifecycle!.set('paused');
    expect(lifecycleState()).toBe('paused');
  });

  it('reads out the clocks taking frames through window.ruxoSim.diagnostics', () => {
    install();
    // A missing reading becomes -1 both times, so the `before + 1` check fails instead of passing
    // by accident.
    const frames = () => window.ruxoSim!.diagnostics!().frameCallbacks ?? -1;
    const before = frames();
    const clock = new AnimationController({ duration: 10_000 });
    void clock.forward();
    // The clock counts as soon as `forward` is called, before any frame has run, and stops
    // counting as soon as it is disposed.
    expect(frames()).toBe(before + 1);
    clock.dispose();
    expect(frames()).toBe(before);
  });

  it('starts with the settings stored in localStorage["ruxo.sim"]', async () => {
    localStorage.setItem(
      'ruxo.sim',
      JSON.stringify({ device: { appList: 'refuses', launch: 'refuses', snapshot: { temperature: 41.5 } } }),
    );
    // The empty patch is applied over the stored settings and changes none of them.
    install({}, true);
    expect(await deviceHost.invoke('requestAppList')).toBe(false);
    expect(await deviceHost.invoke('launchApp', { package: 'com.example.notes' })).toBe(false);
    expect(await deviceHost.invoke('snapshot')).toMatchObject({ temperature: 41.5 });
  });

  it('releases everything on dispose', async () => {
    install({ overlay: 'granted' });
    await deviceHost.invoke('overlayStart', overlayArgs);
    await deviceHost.invoke('launchApp', { package: 'com.example.notes' });
    phone!.dispose();
    phone = null;
    expect([...phoneElement.children]).toEqual([appElement]);
    expect(window.ruxoSim).toBeUndefined();
    // The other app had paused this one, so disposing must also bring the lifecycle back to
    // resumed.
    expect(lifecycleState()).toBe('resumed');
    await expect(deviceHost.invoke('snapshot')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('the home button', () => {
  it('sends the app to the background behind the home screen, and its icon brings it back warm', async () => {
    const phone = install();
    const appBack = vi.fn();
    setSystemBackHandler(appBack);
    // Focused beforehand so the test can check that the focus returns to this button once the app
    // is back.
    appElement.querySelector('button')!.focus();

    window.ruxoSim!.home!();
    expect(home()).not.toBeNull();
    expect(lifecycleSeen).toEqual(['inactive', 'hidden', 'paused']);
    expect(phone.launcherState()).toMatchObject({ shown: true, app: 'background', startedFromHome: false });
    // The app under it is out of reach: no focus, no back, no Escape.
    expect(appElement.inert).toBe(true);
    expect(document.activeElement).toBe(icon('Ruxo'));
    // The home screen takes the back without closing, so neither this press nor Escape gets
    // through to the app.
    window.ruxoSim!.back!();
    await userEvent.keyboard('{Escape}');
    expect(appBack).not.toHaveBeenCalled();
    expect(home()).not.toBeNull();

    await userEvent.click(icon('Ruxo')!);
    expect(home()).toBeNull();
    expect(lifecycleState()).toBe('resumed');
    // The app was only in the background, so its icon uncovers the same page; a reload is for a
    // closed app.
    expect(reload).not.toHaveBeenCalled();
    expect(appElement.inert).toBe(false);
    expect(document.activeElement).toBe(appElement.querySelector('button'));
    expect(phone.launcherState()).toMatchObject({ shown: false, app: 'foreground' });
  });

  it('draws the app first with its artwork, then every installed app by name, each a 48 px target', async () => {
    const phone = install();
    // Set before the press, as the icons are rendered when `home` is called.
    phone.device.configure({ extraApps: [{ package: 'com.example.extra', name: '新装的游戏' }] });
    phone.home();
    const names = [...home()!.querySelectorAll('button')].map(iconName);
    expect(names).toEqual(['Ruxo', ...simApps.map((app) => app.name), '新装的游戏']);
    expect(phone.launcherState().apps.map((app) => app.name)).toEqual(names);
    expect(home()!.closest('[lang]')?.getAttribute('lang')).toBe('zh-Hans');
    const artwork = icon('Ruxo')!.querySelector('img')!;
    await waitFor(() => artwork.complete && artwork.naturalWidth > 0);
    for (const button of home()!.querySelectorAll('button')) {
      const box = button.getBoundingClientRect();
      // The shorter side decides, so a wide but flat button fails; the icon's name is passed as
      // the message to tell which one it was.
      expect(Math.min(box.width, box.height), iconName(button) ?? '').toBeGreaterThanOrEqual(48);
    }
  });

  it('takes another app’s page away with the press, the app staying in the background throughout', async () => {
    install();
    expect(await deviceHost.invoke('launchApp', { package: simApps[2]!.package })).toBe(true);
    // Drops the states of the launch, so the empty list below shows that the press did not resume
    // the app even for a moment.
    lifecycleSeen.length = 0;
    window.ruxoSim!.home!();
    expect(surface('otherApp')).toBeNull();
    expect(lifecycleSeen).toEqual([]);
    expect(lifecycleState()).toBe('paused');
  });

  it('opens another app as a launch does, whose back returns to the home screen', async () => {
    install();
    window.ruxoSim!.home!();
    await userEvent.click(icon(simApps[0]!.name)!);
    const other = phoneElement.querySelector('[data-surface="otherApp"]')!;
    expect(other.getAttribute('data-package')).toBe(simApps[0]!.package);
    // Opening another app from the home screen leaves the home screen underneath, so one back
    // uncovers it again.
    window.ruxoSim!.back!();
    expect(phoneElement.querySelector('[data-surface="otherApp"]')).toBeNull();
    expect(home()).not.toBeNull();
    // The app stayed in the background all along.
    expect(lifecycleState()).toBe('paused');
  });
});

describe('a closed app', () => {
  it('leaves the home screen on, and its icon starts the app cold with the phone’s settings carried over', async () => {
    const first = install();
    // Two settings are moved off their defaults; otherwise the comparison with the next phone
    // would pass even if nothing were carried over.
    first.device.configure({ launch: 'refuses', overlay: 'granted' });
    // The phone shows the home screen first and marks the app closed after that. The order
    // matters: once closed, lifecycle changes from the phone are ignored, and the steps down to
    // paused would be lost.
    await systemUi().closeApp();
    expect(home()).not.toBeNull();
    expect(first.launcherState()).toMatchObject({ shown: true, app: 'closed' });
    // The app went to the background on its way out, and nothing the phone shows moves it again.
    expect(lifecycleSeen).toEqual(['inactive', 'hidden', 'paused']);
    await userEvent.click(icon(simApps[1]!.name)!);
    window.ruxoSim!.back!();
    expect(lifecycleSeen).toEqual(['inactive', 'hidden', 'paused']);

    await userEvent.click(icon('Ruxo')!);
    // The mock does not load the page again, so the rest of the test plays the new page by hand:
    // the old phone is disposed and a second one installed.
    expect(reload).toHaveBeenCalledOnce();
    // The page that follows: a new phone reads the settings the old one had, once.
    first.dispose();
    phone = null;
    // Watches the second installation only: a carried setting that its reader refused would show
    // up as a warning.
    const warn = vi.spyOn(console, 'warn');
    const next = install({}, true);
    expect(next.device.settings).toEqual(first.device.settings);
    expect(next.launcherState()).toMatchObject({ shown: false, app: 'foreground', startedFromHome: true });
    expect(sessionStorage.getItem(carriedSettingsKey)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the clock', () => {
  // `Date` counts months from 0, so 0 is January and 11 is December. Hours and minutes are padded
  // to two digits (9:05 gives 09:05), the month and day are not (1月2日).
  it.each([
    [new Date(2027, 0, 2, 9, 5), '09:05', '1月2日 星期六'],
    [new Date(2027, 11, 31, 23, 59), '23:59', '12月31日 星期五'],
  ])('shows %s as %s, %s', (date, time, day) => {
    expect(clockTexts(date)).toEqual({ time, date: day });
  });
});
