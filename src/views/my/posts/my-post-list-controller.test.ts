import { beforeEach, describe, expect, it, vi } from 'vitest';
import my from '../../../../dev-server/routes/my';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { postStore } from '../../../../dev-server/stores/post-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { MyRepository } from '../../../api/repositories/my-repository';
import { whenCodeMissedTwice } from '../../../kit/paged-list';
import type { MyPostListResult } from '../../../models/my-post-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeClock, useClock } from '../../../platform/clock';
import { Outcome } from '../../../shared/util/outcome';
import { RecordingReviewUi, reviewRowStates } from '../../shared/review-list/review-list.test-helper';
import { type ReviewAction, reviewActionsOf, reviewStateOf } from '../../shared/review-list/review-state';
import { type MyPostAction, MyPostListController } from './my-post-list-controller';

const standIn = bootStandIn([my], { signKey: 'Qw8eRt5yUi2oPa9sDf6gHj3kLz7xCv1b' });
const ME = 2;
/**
 * In seconds: post times count back from it, and the fake clock gets it times 1000.
 */
const NOW = 1_767_000_000;

/** Own posts of module `m` with these states, newest first, ids from 9001; one of user 4 besides. */
function seed(opens: number[], extra: Record<string, unknown> = {}, m = 'taolun') {
  const store = postStore(standIn.server.state);
  // The server is booted once for all the tests here, so this module's rows are cleared from each
  // list first; rows left over from an earlier seed would otherwise upset the ids and counts.
  for (const list of ['posts', 'feedPosts', 'listPosts', 'profilePosts', 'goodsPosts'] as const)
    store[list] = store[list].filter((p) => p.m !== m);
  // The post at index i gets id 9001 + i and a time i minutes before NOW, so newest first is also
  // id order: [0, 1, 2] reads back as "9001:0 9002:1 9003:2".
  opens.forEach((open, i) => {
    store.posts.push({
      id: 9001 + i,
      m,
      tid: 801,
      uid: ME,
      title: `Post ${i + 1}`,
      content: '',
      jiage: 0,
      pics: [],
      open,
      fail: open === 2 ? 'Too short' : '',
      time: NOW - i * 60,
      view: i,
      ...extra,
    });
  });
  // Another user's post in the same module: it would raise the total by one if the server did not
  // filter by user.
  store.posts.push({ id: 9900, m, tid: 801, uid: 4, title: 'Not mine', open: 1, time: NOW, pics: [] });
}

/** What a browser throws for a dynamic import whose chunk could not come. */
const codeMissed = () =>
  new TypeError('Failed to fetch dynamically imported module: /assets/my-post-model.js');

/**
 * Being a recording UI itself, the harness is passed to the controller as its `ui`; the toasts,
 * the dialogs asked and the dialog's answer live in the base class.
 */
class Harness extends RecordingReviewUi {
  /**
   * In the order asked. `open` is left out when no filter was sent, which keeps the pending filter
   * 0 distinct from no filter.
   */
  readonly pages: { page: number; open?: number }[] = [];
  readonly opened: string[] = [];
  /** Pages that answer none (a failed request). */
  readonly failing = new Set<number>();
  /** Pages whose reader's code cannot come: thrown where the list asks for that, else none. */
  readonly codeMissing = new Set<number>();
  /** While set, the next list request waits for `release`. */
  gate: Promise<void> | null = null;
  /** The answers of the list requests as the server gave them, before any gate. */
  readonly answers: Promise<unknown>[] = [];
  /**
   * What the publish form resolves with when a post is edited.
   */
  editResult: unknown;
  indexReloads = 0;
  hasOverview = true;
  /** What a row's write comes back as: its answer, or else (the server takes the unknown one). */
  writes: Outcome<undefined>['kind'] = 'done';
  readonly controller: MyPostListController;

  constructor(m = 'taolun') {
    super();
    const repo = new MyRepository(new ApiProvider(new BaseProvider()));
    const posts = {
      fetchMyPostList: async (
        mod: string,
        open: number | null | undefined,
        page: number,
        options?: { codeMissThrown?: boolean },
      ) => {
        // Recorded before the request can fail or wait, so failed and held requests count as well.
        this.pages.push(open === null || open === undefined ? { page } : { page, open });
        // Code that cannot come is reported in two ways: the first-page read passes
        // `codeMissThrown` and gets the error, while loadMore and the counts read do not and get
        // null.
        if (this.codeMissing.has(page)) {
          if (options?.codeMissThrown) throw codeMissed();
          return null;
        }
        // Taken and cleared in one step, so a single request is held and later ones pass. That
        // lets a newer load finish before an older one.
        const gate = this.gate;
        this.gate = null;
        // The request goes out before the gate is waited on, so a held answer shows the server as
        // it was when asked, not as it is at the release.
        const answer: Promise<MyPostListResult | null> = this.failing.has(page)
          ? Promise.resolve(null)
          : repo.fetchMyPostList(mod, open, page);
        this.answers.push(answer);
        if (gate) await gate;
        return answer;
      },
      onlineMyPost: (id: number, mod: string) => this.write(() => repo.onlineMyPost(id, mod)),
      offlineMyPost: (id: number, mod: string) => this.write(() => repo.offlineMyPost(id, mod)),
      deleteMyPost: (id: number, mod: string) => this.write(() => repo.deleteMyPost(id, mod)),
    };
    this.controller = new MyPostListController(
      {
        posts,
        ui: this,
        nav: {
          openDetail: (post) => this.opened.push(`detail ${post.id}`),
          openNew: async (name, mod) => this.opened.push(`new ${name} ${mod}`),
          openEdit: async (id, mod) => {
            this.opened.push(`edit ${id} ${mod}`);
            return this.editResult;
          },
        },
        // Asked at each call, so a test may change `hasOverview` after construction. With
        // `indexData` null, the controller shows the name it was given.
        overview: () =>
          this.hasOverview
            ? {
                indexData: null,
                loadPostIndex: async () => {
                  this.indexReloads += 1;
                },
              }
            : null,
      },
      'Talk',
      m,
    );
  }

  /**
   * "failed" and "refused" return before sending, so the store stays unchanged. "done" and
   * "unknown" both send, but "unknown" withholds the server's answer: the change is made while the
   * controller cannot tell.
   */
  private async write(send: () => Promise<Outcome<undefined>>): Promise<Outcome<undefined>> {
    if (this.writes === 'failed') return Outcome.failed;
    if (this.writes === 'refused') return Outcome.refused('no');
    const taken = await send();
    return this.writes === 'unknown' ? Outcome.unknown : taken;
  }

  /**
   * onInit does not return the promise of the load it starts, so the end of that load is awaited
   * through idle.
   */
  async start(): Promise<MyPostListController> {
    this.controller.onInit();
    await this.idle();
    return this.controller;
  }

  /**
   * Polls until both loading flags are down. A read of the counts alone raises neither flag, so
   * tests await the action that causes it.
   */
  idle(): Promise<void> {
    const c = this.controller;
    return vi.waitFor(() => expect(c.loading || c.loadingMore).toBe(false), { timeout: 10_000 });
  }

  /**
   * Gives id and state in list order, such as "9001:0 9002:1", so one comparison covers both the
   * rows and their order.
   */
  states(): string {
    return reviewRowStates(this.controller.posts);
  }

  /**
   * The order is total, approved, pending, rejected, offline; the expected arrays in the tests
   * follow it.
   */
  counts(): number[] {
    const c = this.controller;
    return [c.totalCount, c.approvedCount, c.pendingCount, c.rejectedCount, c.delistCount];
  }
}

let h: Harness;
// English is set because toasts are compared as full texts. A test that needs another module
// replaces `h`, as the module code is fixed at construction.
beforeEach(() => {
  connectApp(standIn, ME);
  setLangCode('en_US');
  useClock(new FakeClock(NOW * 1000));
  h = new Harness();
});

describe('own posts by state filter', () => {
  // Each tap reads page 1 again. Tapping the selected card clears the filter, so [1, 1] ends with
  // a request without `open`. State 9 is listed as approved beside state 1, which is why that card
  // shows 9002 and 9005.
  it.each<[string, (0 | 1 | 2 | 3 | null)[], { page: number; open?: number }[], string]>([
    ['no filter', [], [{ page: 1 }], '9001:0 9002:1 9003:2 9004:3 9005:9'],
    ['the approved card', [1], [{ page: 1 }, { page: 1, open: 1 }], '9002:1 9005:9'],
    ['the pending card sends 0 as a filter', [0], [{ page: 1 }, { page: 1, open: 0 }], '9001:0'],
    ['the rejected card', [2], [{ page: 1 }, { page: 1, open: 2 }], '9003:2'],
    ['the offline card', [3], [{ page: 1 }, { page: 1, open: 3 }], '9004:3'],
    [
      'the approved card twice',
      [1, 1],
      [{ page: 1 }, { page: 1, open: 1 }, { page: 1 }],
      '9001:0 9002:1 9003:2 9004:3 9005:9',
    ],
    [
      'the total card after a filter',
      [2, null],
      [{ page: 1 }, { page: 1, open: 2 }, { page: 1 }],
      '9001:0 9002:1 9003:2 9004:3 9005:9',
    ],
  ])('%s', async (_name, taps, requests, rows) => {
    seed([0, 1, 2, 3, 9]);
    const c = await h.start();
    // Awaited one at a time so that each load lands before the next tap; otherwise a later load
    // would overtake it.
    for (const tap of taps) await c.setFilter(tap);
    expect(h.pages).toEqual(requests);
    expect(h.states()).toBe(rows);
    // The same under each filter: the counts cover all of the user's posts in the module, not just
    // the rows listed. Approved is 2 because states 1 and 9 both count.
    expect(h.counts()).toEqual([5, 2, 1, 1, 1]);
    // The reason is compared where a rejected row is listed; under the other filters the fallback
    // satisfies the check.
    expect(c.posts.find((p) => p.status === 2)?.fail ?? 'Too short').toBe('Too short');
  });

  // An empty module code ends the first-page read early: it takes `loading` down, sends nothing
  // and records no failure.
  it('without a module code asks nothing and shows zero counts', async () => {
    h = new Harness('');
    const c = await h.start();
    expect(h.pages).toEqual([]);
    expect([c.posts.length, ...h.counts(), c.hasLoadFailed]).toEqual([0, 0, 0, 0, 0, 0, false]);
  });

  it('a failed first page is told as one, not as no posts; the retry reads it', async () => {
    seed([1, 1]);
    const c = await h.start();
    expect(c.hasLoadFailed).toBe(false);
    // Set after a good load, so the failing refresh also has to clear the two rows already shown.
    h.failing.add(1);
    await c.refresh();
    expect([c.posts.length, c.hasLoadFailed]).toEqual([0, true]);
    h.failing.clear();
    await c.refresh();
    expect([c.posts.length, c.hasLoadFailed]).toEqual([2, false]);
  });
});

describe("the Retry of a first page whose reader's code could not come", () => {
  type Read = 'code' | 'none' | 'read';
  // Sets how page 1 answers from here on. Both sets are cleared first, because a page in both
  // would act as one whose code cannot come.
  const answer = (read: Read) => {
    h.codeMissing.clear();
    h.failing.clear();
    if (read === 'code') h.codeMissing.add(1);
    if (read === 'none') h.failing.add(1);
  };

  // The app is loaded afresh when both tries failed for want of the code. Two plain failures are
  // also handed to the callback, but whenCodeMissedTwice does nothing with them; a second try that
  // succeeds hands on nothing.
  it.each<[string, number, Read, Read]>([
    ['its code failing again', 1, 'code', 'code'],
    ['its code failing, then coming', 0, 'code', 'read'],
    ['its code failing, then no answer', 0, 'code', 'none'],
    ['no answer, then its code failing', 0, 'none', 'code'],
    ['no answer twice', 0, 'none', 'none'],
  ])('on %s, loads the app afresh %i times', async (_label, times, first, second) => {
    seed([1, 1]);
    answer(first);
    const c = await h.start();
    expect(c.hasLoadFailed).toBe(true);
    answer(second);
    const loadAfresh = vi.fn(async () => {});
    await c.retryLastFailedRequest(whenCodeMissedTwice(loadAfresh));
    expect(loadAfresh).toHaveBeenCalledTimes(times);
    // the failed look and its Retry stay while the app is not loaded afresh
    expect([c.hasLoadFailed, c.posts.length]).toEqual(second === 'read' ? [false, 2] : [true, 0]);
  });

  it('hands nothing on a retry a filter overtook', async () => {
    seed([1, 1]);
    answer('code');
    const c = await h.start();
    let release = () => {};
    h.gate = new Promise((resolve) => (release = resolve));
    const loadAfresh = vi.fn(async () => {});
    const retried = c.retryLastFailedRequest(whenCodeMissedTwice(loadAfresh));
    // Started without awaiting the retry, so it overtakes that read, which then resolves undefined
    // and has no failure to hand on. The filter's own load goes through `load`, which has no
    // callback to tell.
    const filtered = c.setFilter(1);
    release();
    await Promise.all([retried, filtered]);
    expect(loadAfresh).not.toHaveBeenCalled();
    expect(h.pages).toEqual([{ page: 1 }, { page: 1 }, { page: 1, open: 1 }]);
  });
});

describe('the actions each state offers', () => {
  // State 9 offers the same as 1. State 7 stands for a code without rules of its own: it falls
  // back to the Published chip but gets just edit and delete.
  it.each<[number, ReviewAction[], string]>([
    [0, ['edit', 'delete'], 'Pending'],
    [1, ['promote', 'offline', 'edit', 'delete'], 'Published'],
    [2, ['edit', 'delete'], 'Rejected'],
    [3, ['online', 'edit', 'delete'], 'Offline'],
    [9, ['promote', 'offline', 'edit', 'delete'], 'Published'],
    [7, ['edit', 'delete'], 'Published'],
  ])('state %i offers %j under the chip %s', (open, actions, chip) => {
    expect(reviewActionsOf(open, true)).toEqual(actions);
    expect(reviewStateOf(open).label).toBe(
      {
        Pending: 'postPending',
        Published: 'postPublished',
        Rejected: 'postRejected',
        Offline: 'postOfflined',
      }[chip],
    );
  });

  it.each<[string, MyPostAction, number, string, string, number[]]>([
    [
      'offline under the approved filter keeps the card',
      'offline',
      9002,
      '9002:3 9005:9',
      'Post taken offline',
      [5, 1, 1, 1, 2],
    ],
    [
      'republish sends the post back to review',
      'online',
      9004,
      '9004:0',
      'Post submitted for review',
      [5, 2, 2, 1, 0],
    ],
  ])('%s', async (_name, action, id, rows, toast, counts) => {
    // The extra fields give each post a price and the negotiable flag, which the check on the
    // copied row needs.
    seed([0, 1, 2, 3, 9], { ershou_negotiable: '1', jiage: 500 }, 'ershou');
    h = new Harness('ershou');
    const c = await h.start();
    // The filter under which the row acted on is listed: 9002 is approved, 9004 is offline.
    const filter = action === 'offline' ? 1 : 3;
    await c.setFilter(filter);
    expect(h.counts()).toEqual([5, 2, 1, 1, 1]);
    const post = c.posts.find((p) => p.id === id);
    if (!post) throw new Error('no such row');
    await c.confirmAndRun(action, post);
    expect(h.asked).toEqual([action]);
    // The row stays although it no longer matches the filter, because its state changes in place
    // and the rows are not loaded again.
    expect(h.states()).toBe(rows);
    // Taking 9002 down moves one post from approved to offline, so 2 and 1 become 1 and 2. Putting
    // 9004 back makes it pending, not approved: pending goes from 1 to 2 and offline from 1 to 0.
    expect(h.counts()).toEqual(counts);
    expect(h.toasts).toEqual([toast]);
    // the copy keeps what a list row's JSON form leaves out
    expect(c.posts.find((p) => p.id === id)?.negotiable).toBe(true);
    // the counts were read again under the filter; the rows were not
    expect(h.pages).toEqual([{ page: 1 }, { page: 1, open: filter }, { page: 1, open: filter }]);
  });

  it('a refused change or a cancelled dialog leaves the list as it was', async () => {
    seed([0, 1]);
    const c = await h.start();
    await c.confirmAndRun('offline', c.posts[0]); // pending: the stand-in refuses
    h.answer = false;
    await c.confirmAndRun('delete', c.posts[1]);
    expect(h.states()).toBe('9001:0 9002:1');
    expect(h.toasts).toEqual([]);
  });

  it("refuses actions on another user's post", async () => {
    seed([1]);
    const c = await h.start();
    const { Post } = await import('../../../models/post-model');
    // Called directly with a post that is not in the list, so neither the dialog nor the row's
    // menu plays a part. Post 9900 belongs to user 4 and has to stay published in the store.
    await c.offlinePost(new Post({ id: 9900, m: 'taolun', status: 1 }));
    expect(postStore(standIn.server.state).posts.find((p) => p.id === 9900)?.open).toBe(1);
    expect(h.toasts).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a delete reloads the list and, with the overview open (%s), its counts',
    async (hasOverview, reloads) => {
      seed([0, 1, 2]);
      h.hasOverview = hasOverview;
      const c = await h.start();
      await c.confirmAndRun('delete', c.posts[1]);
      expect(h.states()).toBe('9001:0 9003:2');
      expect(h.counts()).toEqual([2, 0, 1, 1, 0]);
      expect(h.toasts).toEqual(['Deleted']);
      // The second request is the reload after the delete, which happens whether or not the
      // overview is open; with it closed, afterDelete just skips the last step.
      expect(h.pages).toEqual([{ page: 1 }, { page: 1 }]);
      expect(h.indexReloads).toBe(reloads);
    },
  );

  // The two network outcomes are worded apart: a failed write did not reach the server, an unknown
  // one may have.
  const UNKNOWN = 'No answer came: the change may have gone through. Checking…';
  const NOT_SENT = 'Network error, please check connection';
  // The list reads include the first load, so 1 means that nothing was read after the write. After
  // an unknown outcome the new state comes from loading the list again. The overview is read again
  // after a delete, not after a take-down.
  it.each<[MyPostAction, Outcome<undefined>['kind'], string, string[], number, number]>([
    ['delete', 'done', '9001:0 9003:2', ['Deleted'], 2, 1],
    ['delete', 'refused', '9001:0 9002:1 9003:2', [], 1, 0],
    ['delete', 'failed', '9001:0 9002:1 9003:2', [NOT_SENT], 1, 0],
    ['delete', 'unknown', '9001:0 9003:2', [UNKNOWN], 2, 1],
    ['offline', 'done', '9001:0 9002:3 9003:2', ['Post taken offline'], 2, 0],
    ['offline', 'refused', '9001:0 9002:1 9003:2', [], 1, 0],
    ['offline', 'failed', '9001:0 9002:1 9003:2', [NOT_SENT], 1, 0],
    ['offline', 'unknown', '9001:0 9002:3 9003:2', [UNKNOWN], 2, 0],
  ])(
    'a %s %s: the rows %j, the words %j, the list read %i times, the counts above %i',
    async (action, kind, rows, said, loads, reloads) => {
      seed([0, 1, 2]);
      const c = await h.start();
      h.writes = kind;
      await c.confirmAndRun(action, c.posts[1]);
      // Waits out a reload that may still be running when the action returns.
      await h.idle();
      expect([h.states(), h.toasts, h.pages.length, h.indexReloads]).toEqual([rows, said, loads, reloads]);
    },
  );

  // Any result other than "edited" counts as nothing saved, so the first load stays the only one.
  it.each([
    ['edited', 2],
    [undefined, 1],
  ])('an edit answering %j loads the list %i times', async (result, loads) => {
    seed([1]);
    const c = await h.start();
    h.editResult = result;
    await c.goEdit(c.posts[0]);
    expect(h.opened).toEqual(['edit 9001 taolun']);
    expect(h.pages).toHaveLength(loads);
  });
});

describe('the counts after a change the server took', () => {
  const START = [4, 1, 1, 1, 1]; // total, approved, pending, rejected, offline

  // From START, the put-back of 9004 moves one post from offline to pending, giving [4, 1, 2, 1,
  // 0]; the delete of 9002 lowers both total and approved, giving [3, 0, 1, 1, 1].
  it.each<[string, MyPostAction, number, string, number[]]>([
    ['a take-down', 'offline', 9002, '9001:0 9002:3 9003:2 9004:3', [4, 0, 1, 1, 2]],
    ['a put-back', 'online', 9004, '9001:0 9002:1 9003:2 9004:0', [4, 1, 2, 1, 0]],
    ['a delete', 'delete', 9002, '9001:0 9003:2 9004:3', [3, 0, 1, 1, 1]],
  ])('%s reads them again', async (_name, action, id, rows, counts) => {
    seed([0, 1, 2, 3]);
    const c = await h.start();
    expect(h.counts()).toEqual(START);
    const post = c.posts.find((p) => p.id === id);
    if (!post) throw new Error('no such row');
    await c.confirmAndRun(action, post);
    expect([h.states(), h.counts(), h.pages.length]).toEqual([rows, counts, 2]);
  });

  it.each<[MyPostAction, number, string]>([
    ['offline', 9002, '9001:0 9002:3 9003:2 9004:3'],
    ['online', 9004, '9001:0 9002:1 9003:2 9004:0'],
  ])('a %s whose counts cannot be read again leaves the ones shown', async (action, id, rows) => {
    seed([0, 1, 2, 3]);
    const c = await h.start();
    // Set after the start, so it hits the counts read that follows the write; the write is no list
    // request and still goes through. The row changes, the old counts stay, and the list is not
    // marked as failed.
    h.failing.add(1);
    const post = c.posts.find((p) => p.id === id);
    if (!post) throw new Error('no such row');
    await c.confirmAndRun(action, post);
    expect([h.states(), h.counts(), c.hasLoadFailed, h.pages.length]).toEqual([rows, START, false, 2]);
  });

  /** Holds the next list request's answer until the returned release. */
  const holdNext = () => {
    // A promise's executor runs at once, so `release` is already the real resolver when it is
    // returned.
    let release = () => {};
    h.gate = new Promise<void>((resolve) => (release = resolve));
    return release;
  };
  /** Waits until the server has answered list request number `n` (from 1). */
  const answered = async (n: number) => {
    // The request has to exist before its answer can be awaited. Without this wait a newer change
    // might reach the server first, and the held answer would no longer be out of date.
    await vi.waitFor(() => expect(h.answers.length).toBeGreaterThanOrEqual(n));
    await h.answers[n - 1];
  };

  it.each<[string, () => Promise<unknown>, number[]]>([
    [
      'a later take-down',
      () => h.controller.confirmAndRun('offline', h.controller.posts[1]),
      [3, 1, 0, 0, 2],
    ],
    [
      'a pull to refresh',
      async () => {
        // taken down elsewhere meanwhile
        const row = postStore(standIn.server.state).posts.find((p) => p.id === 9003);
        if (row) row.open = 3;
        await h.controller.refresh();
      },
      [3, 1, 0, 0, 2],
    ],
  ])('counts read late after %s do not land', async (_name, newer, counts) => {
    seed([1, 1, 1]);
    const c = await h.start();
    const release = holdNext();
    // Not awaited here, as it cannot finish until the gate opens.
    const first = c.confirmAndRun('offline', c.posts[0]);
    await answered(2); // the held counts: two published, one offline
    await newer();
    expect(h.counts()).toEqual(counts);
    release();
    await first;
    // The held answer says [3, 2, 0, 0, 1], from before the second post went offline. Landing now,
    // it would put the newer [3, 1, 0, 0, 2] back.
    expect(h.counts()).toEqual(counts);
  });

  it('a first page on its way when a take-down is taken is read anew', async () => {
    seed([1, 1]);
    const c = await h.start();
    const release = holdNext();
    const older = c.refresh(); // asked before the take-down: both published
    await answered(2);
    // The held page still lists 9001 as published. Shown as it is, it would undo the take-down on
    // screen, so the final rows must come from a newer read.
    await c.confirmAndRun('offline', c.posts[0]);
    release();
    await older;
    expect([h.states(), h.counts()]).toEqual(['9001:3 9002:1', [2, 1, 0, 0, 1]]);
  });
});

describe('paging and overtaken loads', () => {
  const many = (n: number) => Array.from({ length: n }, () => 1);

  // A page holds 20 posts, and a full page alone does not settle whether more follow: of 41 posts,
  // two pages show 40 and `hasMore` stays true; of 21, the second page brings one and ends the
  // paging.
  it.each<[string, number, number, boolean]>([
    ['19 posts stop paging', 19, 19, false],
    ['20 posts ask for page 2, whose 1 post ends it', 21, 21, false],
    ['40 posts ask for page 2, which may be followed', 41, 40, true],
  ])('%s', async (_name, n, shown, hasMore) => {
    seed(many(n));
    const c = await h.start();
    c.onScroll(500, 700); // 200 px from the end: nothing yet
    // 120 px from the end is near enough to ask for page 2, provided the first page said that more
    // follow; with 19 posts no request goes out.
    c.onScroll(580, 700);
    await h.idle();
    expect(c.posts).toHaveLength(shown);
    expect(c.hasMore).toBe(hasMore);
    expect(h.pages.map((p) => p.page)).toEqual(n >= 20 ? [1, 2] : [1]);
  });

  it('a failed page 2 leaves the page number and ends paging until the next load', async () => {
    seed(many(25));
    const c = await h.start();
    h.failing.add(2);
    // loadMore asks for `page + 1` but raises `page` only once posts arrive, so a failure leaves
    // it at 1 with the 20 rows still shown.
    await c.loadMore();
    expect([c.page, c.hasMore, c.posts.length]).toEqual([1, false, 20]);
    // Sends nothing because `hasMore` is false; the request list at the end therefore has a single
    // 2 before the refresh.
    await c.loadMore();
    h.failing.clear();
    await c.refresh();
    await c.loadMore();
    // The refresh brought `hasMore` back, so page 2 is asked for again and its 5 posts join the
    // first 20.
    expect([c.page, c.posts.length]).toEqual([2, 25]);
    expect(h.pages.map((p) => p.page)).toEqual([1, 2, 1, 2]);
  });

  it('an older first page arriving after a newer one is dropped', async () => {
    seed([0, 1, 2, 3]);
    const c = await h.start();
    let release = () => {};
    h.gate = new Promise<void>((resolve) => (release = resolve));
    const slow = c.refresh(); // all posts, held back
    // Passes freely, since the refresh has already taken the gate, and so lands first.
    await c.setFilter(2);
    release();
    await slow;
    expect(h.states()).toBe('9003:2');
    // The dropped load must not leave the list looking busy either.
    expect(c.loading).toBe(false);
  });

  it('a page 2 in flight when the filter changes never lands', async () => {
    seed(many(25));
    const c = await h.start();
    let release = () => {};
    h.gate = new Promise<void>((resolve) => (release = resolve));
    const more = c.loadMore();
    await c.setFilter(3);
    release();
    await more;
    // No seeded post is offline, so the new filter lists none; a late page 2 would show up as 5
    // rows and a page number of 2.
    expect(c.posts).toHaveLength(0);
    expect(c.page).toBe(1);
  });
});
