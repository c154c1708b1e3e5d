/*
 * Runs `OverlaySwitch` against a fake host that records its effects in `calls`, with no screen or
 * device involved. The tests deliver lifecycle states by hand and settle pending promises between
 * steps, which lets them place a return to the foreground at an exact point of `toggle`.
 */
import { describe, expect, it } from 'vitest';
import { OverlaySwitch, type OverlaySwitchHost } from './overlaySwitch';

/**
 * A zero timeout fires after the queued promise callbacks, so chains of already resolved host
 * calls have run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function host(overrides: Partial<OverlaySwitchHost> = {}) {
  const calls: string[] = [];
  const full: OverlaySwitchHost = {
    overlayAllowed: async () => false,
    openOverlaySettings: async () => void calls.push('settings'),
    setOverlay: async (on) => void calls.push(`setOverlay(${on})`),
    explain: async () => true,
    toast: (text) => void calls.push(`toast ${text}`),
    stillShown: () => true,
    ...overrides,
  };
  return { host: full, calls };
}

describe('OverlaySwitch', () => {
  it('a return to the foreground before the settings page was reported open still finishes once', async () => {
    let opened!: () => void;
    let checked!: (allowed: boolean) => void;
    // The first answer sends `toggle` to the settings page; the second belongs to
    // `finishPermission` and stays open until `checked` is called.
    const answers = [
      Promise.resolve(false),
      new Promise<boolean>((resolve) => {
        checked = resolve;
      }),
    ];
    const { host: phone, calls } = host({
      overlayAllowed: () => answers.shift() ?? Promise.resolve(false),
      openOverlaySettings: () => new Promise<void>((resolve) => (opened = resolve)),
    });
    const overlaySwitch = new OverlaySwitch(phone);
    const toggled = overlaySwitch.toggle(true);
    await settle();
    expect(overlaySwitch.awaitingPermission).toBe(true);

    overlaySwitch.didChangeAppLifecycleState('resumed');
    // `toggle` now reaches its last line with `awaitingPermission` already cleared, and only
    // `finishing` stops it from releasing `busy` early.
    opened();
    await toggled;
    // The final check is still running: the switch must not take taps yet.
    expect(overlaySwitch.busy).toBe(true);
    checked(true);
    await settle();
    expect(overlaySwitch.busy).toBe(false);
    expect(calls).toEqual(['setOverlay(true)']);
  });

  it('hears only the return to the foreground, and only while it waits for the permission', async () => {
    const { host: phone, calls } = host({ overlayAllowed: async () => true });
    const overlaySwitch = new OverlaySwitch(phone);
    overlaySwitch.didChangeAppLifecycleState('resumed');
    await settle();
    expect(calls).toEqual([]);

    const waiting = new OverlaySwitch({ ...phone, overlayAllowed: async () => false });
    await waiting.toggle(true);
    for (const state of ['inactive', 'hidden', 'paused', 'hidden', 'inactive'] as const)
      waiting.didChangeAppLifecycleState(state);
    await settle();
    expect(waiting.busy).toBe(true);
    waiting.didChangeAppLifecycleState('resumed');
    // The first return clears `awaitingPermission` synchronously, so this one is ignored and the
    // toast appears once.
    waiting.didChangeAppLifecycleState('resumed');
    await settle();
    expect(waiting.busy).toBe(false);
    expect(calls).toEqual(['settings', 'toast 未开启悬浮窗权限，开关保持关闭']);
  });
});
