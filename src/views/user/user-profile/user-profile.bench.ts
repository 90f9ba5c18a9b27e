import { afterAll, beforeAll, bench, describe } from 'vitest';
import { Post, PostPage } from '../../../models/post-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { Outcome } from '../../../shared/util/outcome';
import { ALL_TAB, UserProfileController, type UserProfileDeps } from './user-profile-controller';
import { ItemIndex, postKeyOf, postTargetKey } from './user-profile-targets';

/**
 * The jump to a post on the 100th page of a profile: the search pages through the all tab's
 * list, indexing each page as it comes. Then one page appended with 99 pages loaded against
 * one appended to an empty list; the ratio of the two is printed.
 */
const PAGES = 100;
const PER_PAGE = 10;
const clock = new FakeClock();
const MODULES = ['ershou', 'fang', 'che', 'toupiao'];

const pages = Array.from(
  { length: PAGES },
  (_, p) =>
    new PostPage(
      Array.from(
        { length: PER_PAGE },
        (_, i) =>
          new Post({ id: p * PER_PAGE + i + 1, m: MODULES[i % MODULES.length], title: `post ${p}-${i}` }),
      ),
      p < PAGES - 1,
    ),
);
const last = pages[PAGES - 1].items[PER_PAGE - 1];

function controller(target?: Post): UserProfileController {
  const deps: UserProfileDeps = {
    users: {
      fetchProfile: async () => null,
      fetchUserPostList: async (_m, page) => pages[page - 1] ?? new PostPage([], false),
    },
    videos: { fetchUserVideos: async () => null },
    blocks: {
      toggleBlock: async () => Outcome.failed,
      blockState: async () => null,
      reportUser: async () => Outcome.failed,
    },
    categories: { fetchTree: async () => [] },
    session: {
      isLoggedIn: true,
      requireLogin: () => true,
      followState: () => undefined,
      setFollowState: () => {},
      toggleFollow: async () => Outcome.refused(undefined),
    },
    blockList: () => null,
    toast: () => {},
    leavePage: () => {},
  };
  const c = new UserProfileController(deps, { uid: 1, postId: target?.id, m: target?.m });
  c.onInit();
  return c;
}

async function settle(work: Promise<unknown>): Promise<void> {
  let done = false;
  void work.finally(() => {
    done = true;
  });
  while (!done) await clock.advance(100);
}

beforeAll(() => useClock(clock));

describe('the jump to a post 100 pages down', () => {
  bench('search over 100 pages', async () => {
    const c = controller(last);
    await settle(c.jumpToTarget());
    if (c.targetPostIndex !== PAGES * PER_PAGE - 1) throw new Error(`found at ${c.targetPostIndex}`);
    c.close();
  });
});

const times: Record<'first' | 'hundredth', number[]> = { first: [], hundredth: [] };

/**
 * Appends page `n` to a list holding the pages before it, as a jump's search does: the list's
 * own load of the page, then the lookup of the target in the index kept across pages.
 */
async function merge(n: number, which: 'first' | 'hundredth'): Promise<void> {
  const c = controller(last);
  const paging = c.getPostPaging(ALL_TAB);
  if (!paging) throw new Error('no all tab');
  const index = new ItemIndex(postKeyOf);
  const key = postTargetKey(last.m, last.id);
  for (let i = 1; i < n; i++) {
    await paging.loadNext();
    index.indexOf(paging.items, key);
  }
  const start = performance.now();
  await paging.loadNext();
  const found = index.indexOf(paging.items, key);
  times[which].push(performance.now() - start);
  if (n === PAGES && found !== PAGES * PER_PAGE - 1) throw new Error('the target was not found');
  c.close();
}

describe('one page appended', () => {
  bench('at page 1', () => merge(1, 'first'));
  bench('at page 100', () => merge(PAGES, 'hundredth'));
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

afterAll(() => {
  const ratio = median(times.hundredth) / Math.max(median(times.first), 1e-6);
  console.log(`appending page 100 costs ${ratio.toFixed(2)}× appending page 1`);
});
