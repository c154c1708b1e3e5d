/*
 * Folds lists of actions through the feed ad reducer and checks the resulting state, above all
 * that events of an earlier view are dropped by their generation number.
 */
import { describe, expect, it } from 'vitest';
import { type FeedAdAction, type FeedAdState, feedAdReducer, initialFeedAdState } from './FeedAdWidget';

const run = (actions: readonly FeedAdAction[], state: FeedAdState = initialFeedAdState('f1')) =>
  actions.reduce(feedAdReducer, state);
/**
 * Start of each row: activated, with generation 0. A retry or a new code id raises it to 1, so a
 * 'fail' or 'close' still carrying 0 no longer matches.
 */
const shown = run([{ type: 'activate', width: 300 }]);

describe('feedAdReducer', () => {
  it.each<[string, readonly FeedAdAction[], Partial<FeedAdState>]>([
    ['a failure of the view shown fails it', [{ type: 'fail', generation: 0 }], { loadFailed: true }],
    ['a close of the view shown closes it', [{ type: 'close', generation: 0 }], { closed: true }],
    [
      'retry starts a new request: the old view failing late leaves it loading',
      [
        { type: 'fail', generation: 0 },
        { type: 'retry' },
        { type: 'activate', width: 300 },
        { type: 'fail', generation: 0 },
      ],
      { loadFailed: false, activated: true, generation: 1 },
    ],
    [
      'the old view closing late does not hide the new one',
      [{ type: 'retry' }, { type: 'close', generation: 0 }],
      { closed: false, generation: 1 },
    ],
    [
      'a new feed code id starts over, and events of the old one are dropped',
      [
        { type: 'adState', feedAd: 'f2' },
        { type: 'fail', generation: 0 },
      ],
      { unitId: 'f2', loadFailed: false, activated: false, generation: 1 },
    ],
  ])('%s', (_case, actions, expected) => {
    // Compares the listed fields alone, so a row names just what its actions are about.
    expect(run(actions, shown)).toMatchObject(expected);
  });
});
