/*
 * Checks what `attempt` answers, logs and toasts for work that succeeds or fails. Each table row
 * runs one piece of work, then compares three effects: the resolved answer, the toasts the test
 * platform recorded and the lines caught by a spy on `console.debug`. A separate case pins the
 * order in which the work and the screen check run.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { testPlatform } from '../test/platform';
import { attempt } from './attempt';

const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

// Drops the recorded calls but keeps the silent implementation, since the one spy serves every
// case.
beforeEach(() => debug.mockClear());

/**
 * The toast is not awaited by `attempt`: it is shown after an awaited `cancel()`, so a timer lets
 * those pending promise steps finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Rejects when called, not when the table is built, so no rejected promise lies unhandled before
 * its case runs.
 */
const failed = (thrown: unknown) => () => Promise.reject(thrown);

// Columns: title, work, whether the screen is still shown, log lead, answer, toasts, and the
// pattern of the single log line (null for none). The object without a prototype has no
// `toString`, so a plain `String()` on it would throw inside the failure handling.
it.each<[string, () => Promise<unknown>, boolean, string | undefined, unknown, string[], RegExp | null]>([
  [
    'a success hands on its value, tells nothing',
    () => Promise.resolve(7),
    true,
    'Save',
    { ok: true, value: 7 },
    [],
    null,
  ],
  [
    'a failure is logged with its causes and stack, and toasted',
    failed(new Error('refused', { cause: new Error('disk full') })),
    true,
    'RUXO save plan failed',
    { ok: false },
    ['保存失败'],
    /^RUXO save plan failed: Error: refused \(Error: disk full\)\n\S/,
  ],
  [
    'a failure without a log lead is only toasted',
    failed(new Error('refused')),
    true,
    undefined,
    { ok: false },
    ['保存失败'],
    null,
  ],
  [
    'a failure after the screen went is logged, not toasted',
    failed(new Error('refused')),
    false,
    'Save',
    { ok: false },
    [],
    /^Save: Error: refused\n/,
  ],
  [
    'anything thrown, not only errors, is a failure',
    failed(Object.create(null)),
    true,
    'Save',
    { ok: false },
    ['保存失败'],
    /^Save: \[object Object\]\n/,
  ],
])('%s', async (_case, work, shown, log, answer, toasts, line) => {
  await expect(attempt(work, { toast: '保存失败', log }, () => shown)).resolves.toEqual(answer);
  await settle();
  expect(testPlatform().toast.shown).toEqual(toasts);
  const lines = debug.mock.calls.map(([text]) => String(text));
  if (line === null) expect(lines).toEqual([]);
  else expect(lines).toEqual([expect.stringMatching(line)]);
});

// The screen can go away while the work is pending, so an answer taken beforehand could be out of
// date.
it('asks whether the screen is shown only once the work has failed', async () => {
  const asked: string[] = [];
  await attempt(
    async () => {
      asked.push('work');
      throw new Error('refused');
    },
    { toast: '保存失败' },
    () => {
      asked.push('shown?');
      return true;
    },
  );
  expect(asked).toEqual(['work', 'shown?']);
});
