/*
 * Runs AppToast against the test platform's toast service, which records shown messages and counts
 * cancels. showToast returns before its cancel and show steps have finished, so the tests wait
 * with settle() before they look at the outcome.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { testPlatform } from '../test/platform';
import { AppToast } from './appToast';

const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

// Clearing forgets the recorded calls but keeps the silent implementation.
beforeEach(() => debug.mockClear());
afterEach(() => vi.useRealTimers());

/**
 * Promise callbacks that are already queued run before a zero timeout fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it.each(['', '   ', '\n\t '])('a blank message %j shows nothing and logs nothing', async (message) => {
  AppToast.showToast(message);
  await settle();
  expect(testPlatform().toast.shown).toEqual([]);
  expect(testPlatform().toast.cancels).toBe(0);
  expect(debug).not.toHaveBeenCalled();
});

it('shows the message untrimmed after cancelling the one on screen', async () => {
  AppToast.showToast('  已保存  ');
  await settle();
  const toast = testPlatform().toast;
  expect(toast.shown).toEqual(['  已保存  ']);
  expect(toast.cancels).toBe(1);
  AppToast.showToast('第二条');
  await settle();
  expect(toast.current).toBe('第二条');
  expect(toast.cancels).toBe(2);
});

// A failing cancel skips show altogether, so in both cases no toast becomes current.
it.each(['cancel', 'show'] as const)(
  'a failing %s goes to the debug log, never to the caller',
  async (step) => {
    testPlatform().toast.failWith = { [step]: new Error('toast service down') };
    expect(() => AppToast.showToast('提示')).not.toThrow();
    await settle();
    expect(debug).toHaveBeenCalledWith('Toast: Error: toast service down');
    expect(testPlatform().toast.current).toBeNull();
  },
);

it('keeps one navigator key for the process', () => {
  expect(AppToast.navigatorKey).toBe(AppToast.navigatorKey);
});
