/*
 * Runs the three start-up overlay calls against an overlay that answers, is absent or fails in one
 * of two ways. A test first picks the kind with `overlay`, which registers the handler and returns
 * the list it fills, then runs the call. It compares that list, and what the test platform's
 * system recorded, with the expected outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  type ChannelHost,
  installChannelHost,
  MissingPluginException,
  PlatformException,
} from '../platform/channel';
import { startupOverlayChannelName } from '../platform/startupOverlay';
import { testPlatform } from '../test/platform';
import { _exitApplication, _restoreSystemNavigationBar, hideStartupOverlay } from './startupOverlay';

type Overlay = 'answers' | 'absent' | 'platform error' | 'missing method';

/** The overlay as the phone may have it; every call it receives is listed. */
function overlay(kind: Overlay): string[] {
  const calls: string[] = [];
  // No handler is registered here, so the list stays empty and the tests expect [] for this kind.
  if (kind === 'absent') return calls;
  testPlatform().channel.setMethodCallHandler(startupOverlayChannelName, ({ method }) => {
    // Recorded before either throw, so a failing overlay still lists the call it received.
    calls.push(method);
    if (kind === 'platform error') throw new PlatformException({ code: 'unavailable' });
    if (kind === 'missing method') throw new MissingPluginException(method);
    return null;
  });
  return calls;
}

const kinds: Overlay[] = ['answers', 'absent', 'platform error', 'missing method'];

describe('the start-up overlay', () => {
  it.each(kinds)('"hide" goes to the overlay, and an overlay that %s stops nothing', async (kind) => {
    const calls = overlay(kind);
    await expect(hideStartupOverlay()).resolves.toBeUndefined();
    // Nothing remembers the first "hide", so the second reaches the overlay too and gives two
    // entries.
    await hideStartupOverlay();
    expect(calls).toEqual(kind === 'absent' ? [] : ['hide', 'hide']);
    expect(testPlatform().system.state.closed).toBe(false);
  });

  it.each(kinds)('"complete" is followed by edge-to-edge again when the overlay %s', async (kind) => {
    const calls = overlay(kind);
    await _restoreSystemNavigationBar();
    expect(calls).toEqual(kind === 'absent' ? [] : ['complete']);
    expect(testPlatform().system.state.calls).toEqual(['mode:edgeToEdge']);
  });

  // A normal return counts as taken even though the handler answers null; only a failure leads to
  // `closeApp`.
  it.each<[Overlay, boolean]>([
    ['answers', false],
    ['absent', true],
    ['platform error', true],
    ['missing method', true],
  ])('"exit" with an overlay that %s: the system closes the app itself: %s', async (kind, systemCloses) => {
    const calls = overlay(kind);
    await _exitApplication();
    expect(calls).toEqual(kind === 'absent' ? [] : ['exit']);
    expect(testPlatform().system.state.closed).toBe(systemCloses);
  });

  it('passes on an error that is neither a platform error nor a missing implementation', async () => {
    const broken: ChannelHost = {
      setMethodCallHandler: () => {},
      send: () => Promise.reject(new TypeError('codec broke')),
    };
    // A TypeError is not an overlay failure, so `call` rethrows it and the edge-to-edge step after
    // "complete" is never reached.
    installChannelHost(broken);
    await expect(hideStartupOverlay()).rejects.toThrow('codec broke');
    await expect(_restoreSystemNavigationBar()).rejects.toThrow('codec broke');
    await expect(_exitApplication()).rejects.toThrow('codec broke');
    expect(testPlatform().system.state.calls).toEqual([]);
  });
});
