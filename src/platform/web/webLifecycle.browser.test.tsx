/*
 * Runs `WebLifecycle` through the shared contract and then checks how page events become lifecycle
 * states. Focus and visibility are mocked first and an event is dispatched second, because the
 * class reads the page when an event arrives. An observer collects the reported states in order,
 * including those passed through on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../lifecycle';
import { lifecycleContract } from '../lifecycle.contract';
import { WebLifecycle } from './webLifecycle';

/** Makes the page report focus and visibility as given; headless Chromium has neither reliably. */
function pageIs(focused: boolean, visibility: DocumentVisibilityState): void {
  vi.spyOn(document, 'hasFocus').mockReturnValue(focused);
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
}

function focusedAndVisible(): WebLifecycle {
  // Mocked before construction, since the constructor already reads the page.
  pageIs(true, 'visible');
  return new WebLifecycle();
}

afterEach(() => {
  vi.restoreAllMocks();
});

lifecycleContract('WebLifecycle', focusedAndVisible);

describe('WebLifecycle following the page', () => {
  let lifecycle: WebLifecycle;
  let seen: AppLifecycleState[];

  beforeEach(() => {
    lifecycle = focusedAndVisible();
    seen = [];
    // Added after construction, so `seen` holds what later events cause.
    lifecycle.addObserver({ didChangeAppLifecycleState: (state) => seen.push(state) });
  });

  afterEach(() => {
    lifecycle.dispose();
  });

  // Each row gives the page's focus and visibility, the event and its target, and the states
  // expected from "resumed". Hiding the tab leads to "paused" by way of "inactive" and "hidden".
  // Focus on a visible page reports nothing, as the state does not change. For `pagehide` the
  // event decides and not the page: `persisted` false detaches even a focused page, true changes
  // nothing.
  it.each<[string, boolean, DocumentVisibilityState, EventTarget, Event, AppLifecycleState[]]>([
    ['blur', false, 'visible', window, new FocusEvent('blur'), ['inactive']],
    [
      'hiding the tab',
      false,
      'hidden',
      document,
      new Event('visibilitychange'),
      ['inactive', 'hidden', 'paused'],
    ],
    ['focus while visible', true, 'visible', window, new FocusEvent('focus'), []],
    ['focus while hidden', true, 'hidden', window, new FocusEvent('focus'), ['inactive', 'hidden', 'paused']],
    [
      'unloading',
      true,
      'visible',
      window,
      new PageTransitionEvent('pagehide', { persisted: false }),
      ['inactive', 'hidden', 'paused', 'detached'],
    ],
    [
      'going into the back-forward cache',
      true,
      'visible',
      window,
      new PageTransitionEvent('pagehide', {
        persisted: true,
      }),
      [],
    ],
  ])('reports %s', (_, focused, visibility, target, event, reported) => {
    pageIs(focused, visibility);
    target.dispatchEvent(event);
    expect(seen).toEqual(reported);
  });

  it('comes back through every state when the tab is shown and focused again', () => {
    pageIs(false, 'hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // Visible but unfocused means "inactive", so this step adds "hidden" and "inactive"; the focus
    // after it adds "resumed".
    pageIs(false, 'visible');
    document.dispatchEvent(new Event('visibilitychange'));
    pageIs(true, 'visible');
    window.dispatchEvent(new FocusEvent('focus'));

    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('starts from the page as it is', () => {
    pageIs(false, 'hidden');
    // A second instance beside the one from `beforeEach`, so it needs its own `dispose`.
    const hidden = new WebLifecycle();
    expect(hidden.state).toBe('paused');
    hidden.dispose();
  });

  it('stops following the page once disposed', () => {
    // `afterEach` disposes again, which is harmless: removing a listener that is already gone does
    // nothing.
    lifecycle.dispose();
    pageIs(false, 'hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new FocusEvent('blur'));
    expect(seen).toEqual([]);
  });
});
