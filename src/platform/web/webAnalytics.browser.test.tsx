/*
 * Runs `WebAnalytics` through the shared contract, then checks what it does in a browser: two
 * starts of one instance leave a single debug line and cause no request. `console.debug` is a
 * silent spy in both parts and is put back after them.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { analyticsContract } from '../analytics.contract';
import { WebAnalytics } from './webAnalytics';

analyticsContract('WebAnalytics', () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  return { analytics: new WebAnalytics(), dispose: () => debug.mockRestore() };
});

afterEach(() => {
  vi.restoreAllMocks();
});

it('writes its one start to the debug log, without the key, and sends nothing', async () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  const fetch = vi.spyOn(window, 'fetch');
  const beacon = vi.spyOn(navigator, 'sendBeacon');
  const open = vi.spyOn(XMLHttpRequest.prototype, 'open');

  const analytics = new WebAnalytics();
  const settings = { androidAppKey: '6a1f3c5e7b9d0f2a4c6e8b1d', iosAppKey: '', channel: 'channel10001' };
  analytics.start(settings);
  analytics.start(settings);
  // "Nothing sent" can pass too early, so a request made from a slightly later task gets 50 ms to
  // show up in the spies.
  await new Promise((resolve) => setTimeout(resolve, 50));

  const lines = debug.mock.calls.map(([line]) => String(line));
  expect(lines).toEqual([
    'Analytics: start channel=channel10001, android key of 24 characters, ios key empty; nothing is sent from a browser',
  ]);
  expect(lines.join('\n')).not.toContain(settings.androidAppKey);
  expect([fetch, beacon, open].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
});
