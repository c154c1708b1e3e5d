/*
 * Exercises one pass of tellEach over listeners that change the list and throw while being told.
 * The spy on queueMicrotask must be undone after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { tellEach } from './tellEach';

afterEach(() => {
  vi.restoreAllMocks();
});

it('tells every listener of the list as it stood, and throws a failure again afterwards on its own', () => {
  const later: Array<() => void> = [];
  // Holding the queued tasks lets the test run the rethrow by hand; otherwise the error would
  // surface as uncaught outside any expect.
  vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => later.push(task));
  const heard: string[] = [];
  const listeners: Array<() => void> = [];
  listeners.push(
    () => {
      heard.push('first');
      // Removing a later listener while telling does not skip it this time.
      listeners.splice(2, 1);
      listeners.push(() => heard.push('added meanwhile'));
    },
    () => {
      throw new Error('listener failed');
    },
    () => heard.push('third'),
  );

  tellEach(listeners, (listener) => listener());

  expect(heard).toEqual(['first', 'third']);
  expect(later).toHaveLength(1);
  expect(() => later[0]?.()).toThrow('listener failed');
});
