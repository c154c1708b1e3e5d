/*
 * Registers a suite of start-up checks that an `Analytics` implementation can be run through.
 * `open` builds the subject inside the test and `afterEach` disposes of it, so each test plays a
 * new process with no start behind it. The tests then read `started` to see which settings
 * counted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Analytics, AnalyticsSettings } from './analytics';

/** An analytics implementation as a new process gets it, and what to undo after the test. */
export interface AnalyticsSubject {
  readonly analytics: Analytics;
  dispose(): void;
}

const settings: AnalyticsSettings = {
  androidAppKey: '6a1f3c5e7b9d0f2a4c6e8b1d',
  iosAppKey: '',
  channel: 'channel10001',
};

/** The behaviour every analytics implementation owes the start-up. */
export function analyticsContract(name: string, makeSubject: () => AnalyticsSubject): void {
  describe(`${name} as analytics`, () => {
    let subject: AnalyticsSubject | null = null;
    const open = () => {
      subject = makeSubject();
      return subject.analytics;
    };

    afterEach(() => {
      // `?.` covers a test whose `makeSubject` threw, leaving nothing to dispose of.
      subject?.dispose();
      subject = null;
    });

    it('has not started before it is asked to', () => {
      expect(open().started).toBeNull();
    });

    it('starts with the keys and the channel as given, and returns without waiting', () => {
      const analytics = open();
      expect(analytics.start(settings)).toBeUndefined();
      expect(analytics.started).toEqual(settings);
    });

    it('keeps its own copy: a later change of the caller’s object changes nothing', () => {
      const analytics = open();
      // The mapped type strips `readonly`, so the test can write to the object it already handed
      // over; an implementation that kept the reference would then report `channel99999`.
      const given: { -readonly [K in keyof AnalyticsSettings]: string } = { ...settings };
      analytics.start(given);
      given.channel = 'channel99999';
      expect(analytics.started).toEqual(settings);
    });

    it('counts only the first start of a process', () => {
      const analytics = open();
      analytics.start(settings);
      analytics.start({ androidAppKey: '0'.repeat(24), iosAppKey: 'ios', channel: 'channel99999' });
      expect(analytics.started).toEqual(settings);
    });
  });
}
