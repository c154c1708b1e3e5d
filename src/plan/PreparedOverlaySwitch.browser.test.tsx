/*
 * Taps the overlay switch on a real page against a simulated phone and follows the request through
 * the explanation dialog, the system settings page and the return to the app. The outcome is read
 * in several places that have to agree: the switch's attributes, the phone's overlay, the store
 * and the toasts. The store is shared by the tests, so each one prepares the app again before it
 * looks for the switch, while the phone is installed per test and removed afterwards.
 */
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { DeviceSimPatch } from '../platform/sim';
import { ruxoStore } from '../store';
import { rgb } from '../test/colors';
import { frames } from '../test/frames';
import { waitFor } from '../test/render';
import { toasts } from '../test/screen';
import { showPage } from '../test/shellPages';
import { installTestPhone, removeTestPhone } from '../test/simPhone';
import { palette } from '../ui/theme';
import { _PreparedOverlaySwitch } from './PreparedOverlaySwitch';

afterEach(() => {
  removeTestPhone();
});

/**
 * Given under the name of a phone call in `failures`, it makes that one step fail: the permission
 * check, the settings page, the start or the stop.
 */
const failure = { code: 'error', message: 'host failed' };

/** The switch on a page, after "星落传说" was prepared with the selection `selected`, on a phone set to `device`. */
async function showSwitch(device: DeviceSimPatch, selected = '电竞竞技') {
  const shown = await showPage(() => <_PreparedOverlaySwitch />, { selected });
  await ruxoStore.prepare('com.example.starfall', '星落传说');
  const phone = installTestPhone(device);
  // The throw makes `waitFor` try again until the switch is drawn, as a failed expectation would.
  const control = await waitFor(() => {
    const found = shown.container.querySelector<HTMLButtonElement>('[role="switch"]');
    if (!found) throw new Error('no switch');
    return found;
  });
  return { ...shown, phone, control };
}

const overlaySwitch = () => page.getByRole('switch', { name: '悬浮窗' });
/**
 * Waits for both attributes because the switch is disabled while a request is under way. In the
 * cases that end off, `aria-checked` is already false at the start and would say nothing alone.
 */
const settled = (control: HTMLButtonElement, on: boolean) =>
  waitFor(() => {
    expect(control.getAttribute('aria-checked')).toBe(String(on));
    expect(control.disabled).toBe(false);
  });

describe('_PreparedOverlaySwitch', () => {
  it('sends the person to the settings page and turns the overlay on when they come back allowed, without a further tap', async () => {
    const { phone, control } = await showSwitch({ overlay: 'asks' });
    await userEvent.click(overlaySwitch());

    const dialog = page.getByRole('dialog', { name: '开启应用悬浮窗' });
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog).toHaveTextContent('不读取屏幕内容，不会自动开启；拒绝授权不影响其他功能。');
    await userEvent.click(dialog.getByRole('button', { name: '去授权' }));

    await waitFor(() => expect(phone.state().shown).toEqual(['overlaySettings']));
    // The switch stays disabled for the whole visit to the settings page, so a second request
    // cannot start from it meanwhile.
    expect(control.disabled).toBe(true);
    await userEvent.click(page.getByRole('switch', { name: '允许显示在其他应用的上层' }));
    // Still on the settings page: nothing happens until the app is back in the foreground.
    expect(phone.state().overlay).toBeNull();
    expect(control.disabled).toBe(true);

    // The return to the app, not the tap on the permission, is what lets the overlay start.
    phone.back();
    await settled(control, true);
    // Package and name are those passed to `prepare`, and the plan is the default selection of
    // `showSwitch`.
    expect(phone.state().overlay).toMatchObject({
      package: 'com.example.starfall',
      name: '星落传说',
      plan: '电竞竞技',
      fps: 120,
    });
    expect(ruxoStore.device.overlayActive).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('with the permission granted, turns the overlay on at once and off again', async () => {
    const { phone, control } = await showSwitch({ overlay: 'granted' });
    await userEvent.click(overlaySwitch());
    await settled(control, true);
    // The explanation belongs to asking for the permission, so a phone that has already granted it
    // goes straight to the overlay.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(phone.state().overlay?.fps).toBe(120);

    await userEvent.click(overlaySwitch());
    await settled(control, false);
    expect(phone.state().overlay).toBeNull();
    expect(toasts()).toEqual([]);
  });

  // Each row holds the title, the phone's set-up, what the person does, the final switch position
  // and the complete list of toasts. A null person means no dialog is expected: the permission is
  // there already, or the check for it fails.
  it.each<[string, DeviceSimPatch, 'decline' | 'grant' | 'leave' | null, boolean, string[]]>([
    ['declining the explanation changes nothing', { overlay: 'asks' }, 'decline', false, []],
    [
      'coming back without allowing leaves it off',
      { overlay: 'asks' },
      'leave',
      false,
      ['未开启悬浮窗权限，开关保持关闭'],
    ],
    [
      'a system that keeps the permission off leaves it off',
      { overlay: 'refuses' },
      'grant',
      false,
      ['未开启悬浮窗权限，开关保持关闭'],
    ],
    [
      'a failing permission check',
      { overlay: 'granted', failures: { overlayAllowed: failure } },
      null,
      false,
      ['无法开启悬浮窗，请稍后重试'],
    ],
    [
      'a settings page that cannot be opened',
      { overlay: 'asks', failures: { overlaySettings: failure } },
      'grant',
      false,
      ['无法开启悬浮窗，请稍后重试'],
    ],
    [
      'an overlay that does not start',
      { overlay: 'granted', failures: { overlayStart: failure } },
      null,
      false,
      ['无法开启悬浮窗，请稍后重试'],
    ],
  ])('%s', async (_case, device, person, on, shownToasts) => {
    const { phone, control } = await showSwitch(device);
    await userEvent.click(overlaySwitch());
    if (person) {
      const dialog = page.getByRole('dialog', { name: '开启应用悬浮窗' });
      await userEvent.click(
        dialog.getByRole('button', { name: person === 'decline' ? '暂不开启' : '去授权' }),
      );
    }
    if (person === 'grant' || person === 'leave') {
      // When opening the settings page fails there is no surface to wait for or to go back from,
      // so the row goes on to the final checks.
      if (!device.failures?.overlaySettings) {
        await waitFor(() => expect(phone.state().shown).toEqual(['overlaySettings']));
        // On a phone that refuses, the permission switch is left alone. That row taps 去授权, waits
        // for the settings page and goes back with the permission still off.
        if (person === 'grant' && device.overlay !== 'refuses')
          await userEvent.click(page.getByRole('switch', { name: '允许显示在其他应用的上层' }));
        phone.back();
      }
    }
    await settled(control, on);
    // Compares the whole list, so a message shown twice fails as well as a missing one.
    await waitFor(() => expect(toasts()).toEqual(shownToasts));
    expect(phone.state().overlay).toBeNull();
    expect(phone.state().shown).toEqual([]);
  });

  it('removed while the settings page is open, it does nothing on the return', async () => {
    const { phone, navigator } = await showSwitch({ overlay: 'asks' });
    await userEvent.click(overlaySwitch());
    await userEvent.click(page.getByRole('button', { name: '去授权' }));
    await waitFor(() => expect(phone.state().shown).toEqual(['overlaySettings']));
    // Pops the app's page while the settings page still covers it.
    navigator.pop();
    // A popped route stays mounted while its exit plays, so this waits until the switch is really
    // gone before the permission is given.
    await waitFor(() => expect(navigator.mountedRoutes).toHaveLength(1));
    // The permission is granted all the same, which leaves the removed switch as the only reason
    // for the overlay not to start.
    await userEvent.click(page.getByRole('switch', { name: '允许显示在其他应用的上层' }));
    phone.back();
    // Nothing observable marks the end of doing nothing, so a fixed wait gives a late start or
    // toast the chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(phone.state().overlay).toBeNull();
    expect(ruxoStore.device.overlayActive).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('a failing stop keeps it on and says so', async () => {
    const { phone, control } = await showSwitch({ overlay: 'granted' });
    await userEvent.click(overlaySwitch());
    await settled(control, true);
    // Set only once the overlay is up, so that the start succeeds and the stop alone fails.
    phone.device.configure({ failures: { overlayStop: failure } });
    await userEvent.click(overlaySwitch());
    await waitFor(() => expect(toasts()).toEqual(['无法开启悬浮窗，请稍后重试']));
    await settled(control, true);
  });

  it('follows the overlay closed from its notification at the next reading', async () => {
    const { phone, control } = await showSwitch({ overlay: 'granted' });
    await userEvent.click(overlaySwitch());
    await settled(control, true);
    phone.screen.openNotificationShade();
    await userEvent.click(page.getByRole('button', { name: '关闭悬浮窗' }));
    // The overlay was closed outside the app, and this new reading is what brings the change to
    // the store and so to the switch.
    await ruxoStore.refresh();
    await settled(control, false);
  });

  it('is not redrawn by a reading that leaves the overlay as it was', async () => {
    let commits = 0;
    // The profiler sits directly round the switch, so commits elsewhere on the page are not
    // counted.
    const shown = await showPage(() => (
      <Profiler id="switch" onRender={() => commits++}>
        <_PreparedOverlaySwitch />
      </Profiler>
    ));
    await ruxoStore.prepare('com.example.starfall', '星落传说');
    const phone = installTestPhone({ overlay: 'granted', snapshot: { memoryUsed: 2 ** 31 } });
    await waitFor(() => expect(shown.container.querySelector('[role="switch"]')).not.toBeNull());
    // Takes in the first reading and lets its redraws finish, so that `before` counts none of them
    // late.
    await ruxoStore.refresh();
    await frames(2);
    const before = commits;
    phone.device.configure({ snapshot: { memoryUsed: 2 ** 32 } });
    await ruxoStore.refresh();
    await frames(2);
    // Shows that the second reading did arrive: 2 ** 32 bytes divided by 2 ** 30 is 4.0 GB.
    // Without this, an unchanged commit count could just mean that nothing was read.
    expect(ruxoStore.device.memory).toBe('4.0 GB');
    expect(commits).toBe(before);
  });

  it('draws a 72 % switch with a plum track when on and a pale one when off, and a white thumb of one size', async () => {
    const { control } = await showSwitch({ overlay: 'granted' });
    // Sizes are rounded to a tenth of a pixel, so 37.44 reads as 37.4 and tiny layout fractions do
    // not matter.
    const look = () => {
      const thumb = control.querySelector('.ruxo-switch-thumb') as HTMLElement;
      const box = control.getBoundingClientRect();
      return {
        track: getComputedStyle(control).backgroundColor,
        thumb: getComputedStyle(thumb).backgroundColor,
        thumbSize: Math.round(thumb.getBoundingClientRect().width * 10) / 10,
        size: [Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10],
        outline: getComputedStyle(control).borderStyle,
      };
    };
    const label = page.getByText('悬浮窗', { exact: true });
    await expect.element(label).toHaveStyle({ fontSize: '11px', color: rgb(palette.subtle) });
    const off = look();
    await userEvent.click(overlaySwitch());
    await settled(control, true);
    // `settled` looks at attributes only; the colour is waited for separately, as one caught in
    // transition would lie between the two.
    await waitFor(() => expect(look().track).toBe(rgb(palette.plum)));
    const on = look();
    expect(off).toMatchObject({ track: rgb(0xffcdbfdc), thumb: rgb(palette.white), outline: 'none' });
    expect(off.size).toEqual([37.4, 23]);
    expect(on.thumb).toBe(rgb(palette.white));
    // Compared with the off state instead of a fixed number: the thumb must not grow when the
    // switch goes on.
    expect(on.thumbSize).toBe(off.thumbSize);
  });

  it('drawn at 37 × 23, takes taps on the whole 48 × 48 around its centre', async () => {
    // Away from the page's edges, so the whole square is on the screen.
    const { container } = await showPage(() => (
      <div style={{ padding: 40 }}>
        <_PreparedOverlaySwitch />
      </div>
    ));
    await ruxoStore.prepare('com.example.starfall', '星落传说');
    installTestPhone({ overlay: 'granted' });
    const control = await waitFor(() => container.querySelector('[role="switch"]') as HTMLElement);
    const box = control.getBoundingClientRect();
    expect([Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10]).toEqual([37.4, 23]);
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // Half of 48 is 24, so the corners at 23.5 lie just inside the square and the later point at
    // 25 just outside. The drawn switch reaches only 11.5 up and down from its centre, so these
    // hits come from the enlarged tap area.
    for (const [dx, dy] of [
      [-23.5, -23.5],
      [23.5, -23.5],
      [-23.5, 23.5],
      [23.5, 23.5],
    ] as const)
      expect(control.contains(document.elementFromPoint(x + dx, y + dy))).toBe(true);
    // Just outside the square the page has it again.
    expect(control.contains(document.elementFromPoint(x, y - 25))).toBe(false);
  });
});
