/*
 * Checks when a lazily loaded port loads, shares a load and loads again. Each table row drives a
 * fresh port through `calls`, then compares the answers and the number of loads that ran. Expected
 * rejections are turned into their messages, so failed and successful calls fit in one list.
 */
import { describe, expect, it } from 'vitest';
import { lazyPort } from './lazyPort';

interface Echo {
  echo(text: string, times: number): Promise<string>;
  fail(message: string): Promise<never>;
}

const echo: Echo = {
  echo: async (text, times) => text.repeat(times),
  fail: async (message) => {
    throw new Error(message);
  },
};

/** A stand-in over a load that fails its first `failures` times, counting its loads. */
function subject(failures = 0) {
  let loads = 0;
  const port = lazyPort<Echo>(
    async () => {
      loads++;
      await Promise.resolve();
      // The count was raised first: with `failures` 1, load 1 throws (1 <= 1) and load 2 answers
      // (2 <= 1 is false).
      if (loads <= failures) throw new Error(`offline (load ${loads})`);
      return echo;
    },
    { echo: true, fail: true },
  );
  return { port, loads: () => loads };
}

describe('lazyPort', () => {
  it.each([
    {
      case: 'loads nothing until a method is called',
      failures: 0,
      calls: async (_port: Echo) => [],
      results: [],
      loads: 0,
    },
    {
      case: 'passes the arguments and the answer through',
      failures: 0,
      calls: async (port: Echo) => [await port.echo('ab', 3)],
      results: ['ababab'],
      loads: 1,
    },
    {
      case: 'shares one load among calls made while it runs and after',
      failures: 0,
      // The first two calls start together, before the load can settle; the third comes once it
      // has finished.
      calls: async (port: Echo) => [
        ...(await Promise.all([port.echo('a', 1), port.echo('b', 2)])),
        await port.echo('c', 1),
      ],
      results: ['a', 'bb', 'c'],
      loads: 1,
    },
    {
      case: "passes the implementation's rejection through and keeps the load",
      failures: 0,
      calls: async (port: Echo) => [
        await port.fail('refused').catch((error: Error) => error.message),
        await port.echo('x', 2),
      ],
      results: ['refused', 'xx'],
      loads: 1,
    },
    {
      case: 'fails the calls of a failed load and loads anew on the next call',
      failures: 1,
      // Both messages must name load 1, which shows that the two calls shared the failed load; the
      // third call starts load 2.
      calls: async (port: Echo) => [
        ...(await Promise.all([
          port.echo('a', 1).catch((error: Error) => error.message),
          port.echo('b', 1).catch((error: Error) => error.message),
        ])),
        await port.echo('c', 1),
      ],
      results: ['offline (load 1)', 'offline (load 1)', 'c'],
      loads: 2,
    },
  ])('$case', async ({ failures, calls, results, loads }) => {
    const { port, loads: counted } = subject(failures);
    expect(await calls(port)).toEqual(results);
    // Read after the calls have settled, because loads start inside them.
    expect(counted()).toBe(loads);
  });
});
