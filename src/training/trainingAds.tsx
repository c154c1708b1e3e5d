// The reward confirmation and the feed ad that the training page shows. The page and its tests reach
// both only through this file, so a test can answer for the advertising screens with `vi.mock`.
export { FeedAdWidget, requestRuxoReward } from '../ads';
