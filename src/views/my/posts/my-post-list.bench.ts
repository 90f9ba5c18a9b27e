/*
 * Checks that appending a page and removing a row do not grow too much with the length of the
 * own-post list. `listOf` builds a controller over an in-memory server, `rounds` times both steps
 * on fresh lists and takes medians, and the benchmark compares 2,000 rows with 20. It judges
 * ratios instead of milliseconds, so the limit does not hang on the speed of the machine.
 */
import { bench, describe } from 'vitest';
import { MyPostListResult } from '../../../models/my-post-model';
import { Post } from '../../../models/post-model';
import { Outcome } from '../../../shared/util/outcome';
import { MyPostListController } from './my-post-list-controller';

const PAGE = 20;

/**
 * Ids rise while times fall by one second a row, and statuses cycle through 0 to 3.
 */
const postsFrom = (first: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new Post({
        id: first + i,
        m: 'fang',
        title: `Post ${first + i}`,
        status: i % 4,
        price: 1000 + i,
        time: 1_767_000_000 - i,
      }),
  );

/** A list already holding `rows` posts (as if scrolled that far), its server answering pages of 20 at once and every delete. */
async function listOf(rows: number): Promise<MyPostListController> {
  let deleted = new Set<number>();
  const shown = postsFrom(1, rows);
  // Later pages start after the rows already held, so no id repeats: with 20 rows the next page is
  // 21 to 40.
  let nextId = rows + 1;
  const page = (posts: Post[]) => new MyPostListResult(posts, rows, 0, 0, 0, 0, posts.length >= PAGE);
  const c = new MyPostListController(
    {
      posts: {
        fetchMyPostList: async (_m, _open, n) => {
          if (n === 1) {
            // the server's first page: the first 20 posts not deleted
            const first: Post[] = [];
            // Stops at 20 posts, so the fake server's own work stays about the same for a long
            // list and a short one.
            for (const p of shown) {
              if (first.length === PAGE) break;
              if (!deleted.has(p.id ?? 0)) first.push(p);
            }
            return page(first);
          }
          const next = postsFrom(nextId, PAGE);
          nextId += PAGE;
          return page(next);
        },
        onlineMyPost: async () => Outcome.done(undefined),
        offlineMyPost: async () => Outcome.done(undefined),
        deleteMyPost: async (id) => {
          deleted = new Set([...deleted, id]);
          return Outcome.done(undefined);
        },
      },
      ui: { toast: () => {}, confirm: async () => true },
      nav: { openDetail: () => {}, openNew: async () => undefined, openEdit: async () => undefined },
      overview: () => null,
    },
    'Housing',
    'fang',
  );
  // State is set directly instead of loading page by page. `rows` must be a multiple of 20 for a
  // whole page number: 2,000 / 20 = 100.
  c.posts = shown;
  c.page = rows / PAGE;
  return c;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  // The shift halves and rounds down: 41 samples give index 20, the exact middle.
  return sorted[sorted.length >> 1];
}

async function time(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Appending a page, then removing one row (which reloads the first page), on a list of `rows`. */
async function rounds(rows: number, count: number) {
  const append: number[] = [];
  const remove: number[] = [];
  for (let r = 0; r < count; r++) {
    // Each round gets a new list, so earlier appends and removals do not change the length being
    // measured.
    const c = await listOf(rows);
    append.push(await time(() => c.loadMore()));
    // Picked after the append, from the middle: index 20 of 40 rows, or 1,010 of 2,020.
    const victim = c.posts[c.posts.length >> 1];
    remove.push(await time(() => c.deletePost(victim)));
  }
  return { append: median(append), remove: median(remove) };
}

/** The long list may cost at most this many times the short one per step (no step walks the list twice). */
const BUDGET = 10;

describe('the own-post list: 2,000 rows against 20', () => {
  // The body runs once, without the library's warm-up, because it repeats and warms up by itself;
  // a throw is what reports a broken budget.
  bench(
    `appending a page and removing a row cost at most ${BUDGET}× on 2,000 rows what they cost on 20`,
    async () => {
      // The results of these two calls are dropped: they let the engine optimise the code before
      // the measured rounds.
      await rounds(20, 20);
      await rounds(2_000, 20);
      const short = await rounds(20, 41);
      const long = await rounds(2_000, 41);
      const append = long.append / short.append;
      const remove = long.remove / short.remove;
      console.log(
        `own posts: append ${short.append.toFixed(3)} ms on 20, ${long.append.toFixed(3)} ms on 2,000 (${append.toFixed(2)}×); remove ${short.remove.toFixed(3)} ms, ${long.remove.toFixed(3)} ms (${remove.toFixed(2)}×)`,
      );
      if (append > BUDGET) throw new Error(`appending costs ${append.toFixed(2)}× on 2,000 rows`);
      if (remove > BUDGET) throw new Error(`removing costs ${remove.toFixed(2)}× on 2,000 rows`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
