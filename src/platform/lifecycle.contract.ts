/*
 * Defines the tests a lifecycle must pass: a move reports each state between start and target, and
 * observers may come and go, even during a notification. Each test gets a new subject from
 * makeSubject, drives it through set and compares what recording observers saw, in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppLifecycleObserver, AppLifecycleState, LifecycleStates } from './lifecycle';

export type LifecycleSubject = LifecycleStates & { dispose?(): void };

function recorder(): AppLifecycleObserver & { seen: AppLifecycleState[] } {
  const seen: AppLifecycleState[] = [];
  return { seen, didChangeAppLifecycleState: (state) => seen.push(state) };
}

/** The behaviour every lifecycle owes its observers; `makeSubject` starts in resumed. */
export function lifecycleContract(name: string, makeSubject: () => LifecycleSubject): void {
  describe(`${name} as lifecycle`, () => {
    let lifecycle: LifecycleSubject;

    beforeEach(() => {
      lifecycle = makeSubject();
    });

    afterEach(() => {
      lifecycle.dispose?.();
    });

    it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
      ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
      ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
      ['resumed', 'inactive', ['inactive']],
      ['inactive', 'detached', ['hidden', 'paused', 'detached']],
      ['hidden', 'hidden', []],
    ])('moving from %s to %s reports %j', (from, to, reported) => {
      // Set before the observer is added, so the steps from resumed to the starting state are not
      // recorded.
      lifecycle.set(from);
      const observer = recorder();
      lifecycle.addObserver(observer);

      lifecycle.set(to);
      // The starting state is left out and the target comes last: resumed to paused gives
      // inactive, hidden, paused. Moving to the current state reports nothing.
      expect(observer.seen).toEqual(reported);
      expect(lifecycle.state).toBe(to);
    });

    it('tells an observer added twice once, and a removed one nothing', () => {
      const twice = recorder();
      const removed = recorder();
      lifecycle.addObserver(twice);
      lifecycle.addObserver(twice);
      lifecycle.addObserver(removed);
      lifecycle.removeObserver(removed);

      lifecycle.set('inactive');
      expect(twice.seen).toEqual(['inactive']);
      expect(removed.seen).toEqual([]);
    });

    it('lets an observer remove itself while being told', () => {
      const seen: AppLifecycleState[] = [];
      const leaving: AppLifecycleObserver = {
        didChangeAppLifecycleState: (state) => {
          seen.push(state);
          lifecycle.removeObserver(leaving);
        },
      };
      const staying = recorder();
      lifecycle.addObserver(leaving);
      lifecycle.addObserver(staying);

      // This move takes two steps. The first observer leaves during inactive, yet the one after it
      // must not be skipped for that step, and only it hears hidden.
      lifecycle.set('hidden');
      expect(seen).toEqual(['inactive']);
      expect(staying.seen).toEqual(['inactive', 'hidden']);
    });
  });
}
