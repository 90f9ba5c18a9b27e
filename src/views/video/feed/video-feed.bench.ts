import { afterAll, beforeAll, bench, describe } from 'vitest';
import { FakeClock, useClock } from '../../../platform/clock';
import { VideoFeedController } from './video-feed-controller';
import { feedKit, page } from './video-feed-test-kit.test-helper';

/**
 * A swipe to one of the last pages of the main feed: the watch report of the page left, the
 * player window moving on and the request for the next page, which leaves out every video
 * loaded so far. The same swipe with 2,000 videos loaded against 20; the ratio is printed.
 */
const clock = new FakeClock();

async function feedOf(count: number) {
  const kit = feedKit();
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  kit.videos.auto = (n) => (n === 1 ? page(ids) : null);
  const c = new VideoFeedController(kit.deps, undefined, () => null, true);
  c.onReady();
  await clock.advance(0);
  for (const p of kit.players) p.open();
  return { c, kit, count };
}

let feeds: Record<'small' | 'large', ReturnType<typeof feedOf>>;
beforeAll(() => {
  useClock(clock);
  feeds = { small: feedOf(20), large: feedOf(2000) };
});
const times: Record<'small' | 'large', number[]> = { small: [], large: [] };

async function swipe(which: 'small' | 'large'): Promise<void> {
  const { c, kit, count } = await feeds[which];
  const before = kit.videos.feedCalls.length;
  const start = performance.now();
  // the last two pages in turn: each change asks for the next page (the failed one is asked again)
  c.feed.onPageChanged(c.feed.currentIndex === count - 1 ? count - 2 : count - 1);
  await clock.advance(0);
  times[which].push(performance.now() - start);
  if (kit.videos.feedCalls.length !== before + 1) throw new Error('no next-page request');
  kit.players.splice(0, kit.players.length - 3);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

describe('a page change with the next-page request', () => {
  bench('20 videos loaded', () => swipe('small'));
  bench('2,000 videos loaded', () => swipe('large'));
});

afterAll(() => {
  const ratio = median(times.large) / Math.max(median(times.small), 1e-6);
  console.log(`page change at 2,000 loaded videos: ${ratio.toFixed(2)}× the time at 20`);
});
