import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import article from '../../../../dev-server/routes/article';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import type { ApiClient } from '../../../api/api-client';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { ArticleRepository } from '../../../api/repositories/article-repository';
import { Post } from '../../../models/post-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeClock, useClock } from '../../../platform/clock';
import { Outcome } from '../../../shared/util/outcome';
import { RecordingReviewUi, reviewRowStates } from '../../shared/review-list/review-list.test-helper';
import { type ArticleAction, ArticleMyController, displayTextOf } from './article-my-controller';

/**
 * One server lives through all tests here. `seed` replaces its article tables, and the groups that
 * set `failPaths` empty it again afterwards.
 */
const standIn = bootStandIn([article], { signKey: 'Lk3jH5gF7dS9aP1oI2uY4tR6eW8qZ0xC' });
const ME = 2;

/** The signed-in user's articles: `open` states in order, ids from 5001; one of someone else. */
function seed(opens: number[]) {
  // Row i gets id 5001 + i and a time i minutes earlier, so newest first and ascending ids are the
  // same order. For example, `seed([1, 3])` makes 5001 approved and 5002 offline. Rejected rows
  // alone carry a reason.
  const rows = opens.map((open, i) => ({
    id: 5001 + i,
    uid: ME,
    title: `Article ${i + 1}`,
    description: '',
    content: '<p>x</p>',
    pic: [],
    tid: 1,
    open,
    fail: open === 2 ? 'Too short' : '',
    time: 1_767_000_000 - i * 60,
    view: i,
  }));
  // The foreign row copies the first one, so it has the same state. With no rows, spreading
  // undefined adds nothing and the cast covers the missing fields. If it leaked into the own list,
  // the exact ids and totals expected below would no longer match.
  rows.push({ ...rows[0], id: 6001, uid: 4, title: 'Not mine' } as (typeof rows)[number]);
  standIn.server.state.tables.articles = {
    categories: [{ id: 1, name: '指南' }],
    articles: rows,
    nextId: 7000,
  };
}

/**
 * The harness is itself the controller's `ui`, so `toasts`, `asked` and `answer` come from the
 * base class. Don't confuse the inherited `answer`, the reply to a confirmation, with `answers`,
 * the list responses.
 */
class Harness extends RecordingReviewUi {
  /**
   * Request bodies in the order sent. Reads made only for the counts use the same path, so they
   * are in here next to the page loads.
   */
  readonly pages: Record<string, unknown>[] = [];
  /** While set, the next list request's answer waits for `release`. */
  gate: Promise<void> | null = null;
  /** The answers of the list requests as the server gave them, before any gate. */
  readonly answers: Promise<unknown>[] = [];
  /**
   * What the publish page resolves with; left undefined, it stands for a page closed without a
   * result.
   */
  publishResult: unknown;
  readonly opened: (number | undefined)[] = [];
  /** What a row's write comes back as: its answer, or else (the server takes the unknown one). */
  writes: Outcome<undefined>['kind'] = 'done';
  readonly controller: ArticleMyController;

  constructor() {
    super();
    const api = new ApiProvider(new BaseProvider());
    const recording: ApiClient = {
      post: async (path, options) => {
        if (path !== '/qiv.article/my_list') return api.post(path, options);
        // Recorded as a copy and before the request goes out, so a request that fails is counted
        // too.
        this.pages.push({ ...(options?.body ?? {}) });
        // The gate is taken and cleared before anything is awaited, so it holds exactly one
        // request. Later ones pass it, which lets a newer answer arrive before an older one.
        const gate = this.gate;
        this.gate = null;
        // The request is sent before the wait, not after it. The held answer therefore shows the
        // server as it was when asked, which is what makes it stale once released.
        const answer = api.post(path, options);
        this.answers.push(answer);
        if (gate) await gate;
        return answer;
      },
      get: (path, options) => api.get(path, options),
      postQuiet: (path, options) => api.postQuiet(path, options),
      getQuiet: (path, query) => api.getQuiet(path, query),
      write: async (path, options) => {
        // A failed or refused write never reaches the server, so its rows stay as they were. An
        // unknown one does reach it and only the outcome is hidden, so a later read shows the
        // change.
        if (this.writes === 'failed') return Outcome.failed;
        if (this.writes === 'refused') return Outcome.refused('no');
        const taken = await api.write(path, options);
        return this.writes === 'unknown' ? Outcome.unknown : taken;
      },
    };
    this.controller = new ArticleMyController({
      articles: new ArticleRepository(recording),
      ui: this,
      nav: {
        openPublish: async (editId) => {
          this.opened.push(editId);
          return this.publishResult;
        },
        openDetail: () => {},
      },
    });
  }

  /**
   * Call `seed` first: `onReady` starts the first load without returning its promise, which is why
   * the end is awaited through `idle`.
   */
  async start(): Promise<ArticleMyController> {
    this.controller.onReady();
    await this.idle();
    return this.controller;
  }

  idle(): Promise<void> {
    const c = this.controller;
    // `isLoading` starts out true, so this can't pass before the first load has ended. It covers
    // page loads only: `readCounts` sets neither flag.
    return vi.waitFor(() => expect(c.isLoading || c.isLoadingMore).toBe(false), { timeout: 10_000 });
  }

  /**
   * Rows as id and review state, such as "5001:3 5002:1" for one offline and one approved article.
   */
  states(): string {
    return reviewRowStates(this.controller.articles);
  }

  /** The counts as the cards show them: total, approved, pending, rejected, offline. */
  counts(): number[] {
    const c = this.controller;
    return [c.totalCount, c.approvedCount, c.pendingCount, c.rejectedCount, c.delistCount];
  }
}

let h: Harness;
beforeEach(() => {
  connectApp(standIn, ME);
  setLangCode('en_US');
  // The clock stands at the same moment as the time of the first seeded row, there in seconds and
  // here in milliseconds.
  useClock(new FakeClock(1_767_000_000_000));
  h = new Harness();
});

describe('the first page and the counts', () => {
  it('loads the own articles with the counts by review state', async () => {
    // State 9 belongs to none of the four cards: it is listed and counted in the total of 6, while
    // the cards add up to 2 + 1 + 1 + 1 = 5.
    seed([0, 1, 1, 2, 3, 9]);
    const c = await h.start();
    expect(h.pages).toEqual([{ page: 1 }]);
    expect(c.articles.map((p) => p.id)).toEqual([5001, 5002, 5003, 5004, 5005, 5006]);
    expect([c.totalCount, c.approvedCount, c.pendingCount, c.rejectedCount, c.delistCount]).toEqual([
      6, 2, 1, 1, 1,
    ]);
    expect(c.articles[3]?.fail).toBe('Too short');
    expect(c.hasMore).toBe(false);
  });

  // Columns: the taps, the request bodies and the rows left. Tapping the selected card clears the
  // filter, so the third request carries no `open`. Tapping total with no filter set changes
  // nothing but still loads again.
  it.each<[string, (0 | 1 | 2 | 3 | null)[], Record<string, unknown>[], string]>([
    ['the approved card', [1], [{ page: 1 }, { page: 1, open: '1' }], '5002:1 5003:1'],
    ['the pending card', [0], [{ page: 1 }, { page: 1, open: '0' }], '5001:0'],
    ['the rejected card', [2], [{ page: 1 }, { page: 1, open: '2' }], '5004:2'],
    ['the offline card', [3], [{ page: 1 }, { page: 1, open: '3' }], '5005:3'],
    [
      'the approved card twice',
      [1, 1],
      [{ page: 1 }, { page: 1, open: '1' }, { page: 1 }],
      '5001:0 5002:1 5003:1 5004:2 5005:3',
    ],
    [
      'the total card with no filter',
      [null],
      [{ page: 1 }, { page: 1 }],
      '5001:0 5002:1 5003:1 5004:2 5005:3',
    ],
  ])('%s', async (_name, taps, requests, rows) => {
    seed([0, 1, 1, 2, 3]);
    const c = await h.start();
    for (const tap of taps) await c.setFilter(tap);
    expect(h.pages).toEqual(requests);
    expect(h.states()).toBe(rows);
    // The counts cover all own articles whatever the filter, so the total stays 5 even when one
    // row is listed.
    expect(c.totalCount).toBe(5);
  });

  it('a later filter wins over an earlier one whose answer comes last', async () => {
    seed([0, 1, 1, 2, 3]);
    const c = await h.start();
    // Neither call is awaited before the other starts. The second load makes the first one
    // outdated, and `load` returns without applying an outcome that is not the latest.
    const first = c.setFilter(1);
    const second = c.setFilter(3);
    await Promise.all([first, second]);
    expect(c.filter).toBe(3);
    expect(h.states()).toBe('5005:3');
  });
});

describe('a first page that could not be read', () => {
  afterEach(() => {
    standIn.server.faults.failPaths = [];
  });

  it('is told as one, not as no articles with zero counts; the retry reads it', async () => {
    seed([1, 1]);
    standIn.server.faults.failPaths = ['/qiv.article/my_list'];
    const c = await h.start();
    // A failed read also shows no rows and a total of 0, so `hasLoadFailed` is what tells it from
    // an empty list.
    expect([c.hasLoadFailed, c.articles.length, c.totalCount]).toEqual([true, 0, 0]);
    standIn.server.faults.failPaths = [];
    await c.refresh();
    expect([c.hasLoadFailed, c.articles.length, c.totalCount]).toEqual([false, 2, 2]);
  });

  it('a user without articles gets an empty list, not a failure', async () => {
    seed([]);
    const c = await h.start();
    expect([c.hasLoadFailed, c.articles.length, c.totalCount]).toEqual([false, 0, 0]);
  });
});

describe('paging', () => {
  // A page is 20 rows, and a full one means there may be more. So 19 rows end at once, 20 cost one
  // more request that brings nothing, and 45 come as 20 + 20 + 5.
  it.each([
    ['19 rows ask for no further page', 19, [{ page: 1 }], 19],
    ['20 rows ask for page 2 near the end', 20, [{ page: 1 }, { page: 2 }], 20],
    ['45 rows come in three pages', 45, [{ page: 1 }, { page: 2 }, { page: 3 }], 45],
  ])('%s', async (_name, count, requests, shown) => {
    seed(Array.from({ length: count }, () => 1));
    const c = await h.start();
    // Three rounds are one more than 45 rows need; the last shows that no page 4 is requested.
    for (let i = 0; i < 3; i++) {
      c.onScroll(1000, 1200); // not yet within 120 px of the end
      // 1200 - 1081 leaves 119 px, just inside the limit.
      c.onScroll(1081, 1200);
      await h.idle();
    }
    expect(h.pages).toEqual(requests);
    expect(c.articles).toHaveLength(shown);
    // Distinct ids show that no row was appended twice across pages.
    expect(new Set(c.articles.map((p) => p.id)).size).toBe(shown);
  });
});

describe('row actions', () => {
  it('taking an approved article offline keeps it in the approved list, now offline', async () => {
    seed([1, 1]);
    const c = await h.start();
    await c.setFilter(1);
    // The row now has state 3 under a filter for state 1. It stays listed because it is changed in
    // place, and would drop out only with the next load.
    await c.confirmAndRun('offline', c.articles[0] as Post);
    expect(h.asked).toEqual(['offline']);
    expect(h.states()).toBe('5001:3 5002:1');
    expect(c.articles[0]?.title).toBe('Article 1');
    expect([c.approvedCount, c.delistCount]).toEqual([1, 1]);
    expect(h.toasts).toEqual(['Post taken offline']);
    // the counts were read again under the filter; the rows were not
    expect(h.pages).toEqual([{ page: 1 }, { page: 1, open: '1' }, { page: 1, open: '1' }]);
  });

  it('republishing turns the row to pending, and the counts follow the server', async () => {
    seed([3]);
    const c = await h.start();
    await c.confirmAndRun('online', c.articles[0] as Post);
    expect(h.states()).toBe('5001:0');
    // (put back, the stand-in's article waits for review again)
    expect([c.approvedCount, c.pendingCount, c.delistCount]).toEqual([0, 1, 0]);
  });

  it('deleting removes the row at once, then reloads page 1 and the counts', async () => {
    seed([1, 2]);
    const c = await h.start();
    await c.confirmAndRun('delete', c.articles[0] as Post);
    expect(h.toasts).toEqual(['Deleted']);
    expect(h.pages).toEqual([{ page: 1 }, { page: 1 }]);
    expect(h.states()).toBe('5002:2');
    expect(c.totalCount).toBe(1);
  });

  const UNKNOWN = 'No answer came: the change may have gone through. Checking…';
  const NOT_SENT = 'Network error, please check connection';
  // Columns: the action, the write's outcome, the rows, the toasts and the list requests including
  // the first load. Refused and failed writes change no row and cause no further read. After an
  // unknown outcome the rows shown match what the server did.
  it.each<[ArticleAction, Outcome<undefined>['kind'], string, string[], number]>([
    ['delete', 'done', '5001:0 5003:3', ['Deleted'], 2],
    ['delete', 'refused', '5001:0 5002:1 5003:3', [], 1],
    ['delete', 'failed', '5001:0 5002:1 5003:3', [NOT_SENT], 1],
    ['delete', 'unknown', '5001:0 5003:3', [UNKNOWN], 2],
    ['offline', 'done', '5001:0 5002:3 5003:3', ['Post taken offline'], 2],
    ['offline', 'refused', '5001:0 5002:1 5003:3', [], 1],
    ['offline', 'failed', '5001:0 5002:1 5003:3', [NOT_SENT], 1],
    ['offline', 'unknown', '5001:0 5002:3 5003:3', [UNKNOWN], 2],
    ['online', 'done', '5001:0 5002:1 5003:0', ['Post submitted for review'], 2],
    ['online', 'refused', '5001:0 5002:1 5003:3', [], 1],
    ['online', 'failed', '5001:0 5002:1 5003:3', [NOT_SENT], 1],
    // (read again: put back, the stand-in's article waits for review)
    ['online', 'unknown', '5001:0 5002:1 5003:0', [UNKNOWN], 2],
  ])(
    'a %s %s: the rows %j, the words %j, the list read %i times',
    async (action, kind, rows, said, loads) => {
      seed([0, 1, 3]);
      const c = await h.start();
      h.writes = kind;
      // Index 2 is 5003, the offline article that can be put back; index 1 is 5002, the approved
      // one that can be taken down or deleted.
      await c.confirmAndRun(action, c.articles[action === 'online' ? 2 : 1] as Post);
      await h.idle();
      expect([h.states(), h.toasts, h.pages.length]).toEqual([rows, said, loads]);
    },
  );

  it.each<ArticleAction>(['delete', 'online', 'offline'])('a cancelled %s does nothing', async (action) => {
    seed([1, 3]);
    const c = await h.start();
    h.answer = false;
    await c.confirmAndRun(action, c.articles[0] as Post);
    expect(h.states()).toBe('5001:1 5002:3');
    expect(h.pages).toHaveLength(1);
  });

  it.each<ArticleAction>(['delete', 'online', 'offline'])(
    'the stand-in refuses to %s an article of someone else',
    async (action) => {
      seed([1]);
      const c = await h.start();
      // The post is built by hand because the own list never contains 6001. The result is then
      // read from the server's table, where a deleted row would give undefined instead of 1.
      await c.confirmAndRun(action, Post.fromJson({ id: 6001, open: 1 }));
      const rows = (standIn.server.state.tables.articles as { articles: { id: number; open: number }[] })
        .articles;
      expect(rows.find((a) => a.id === 6001)?.open).toBe(1);
      expect(h.toasts).toEqual([]);
    },
  );
});

describe('the counts after a change the server took', () => {
  afterEach(() => {
    standIn.server.faults.failPaths = [];
  });

  const START = [4, 1, 1, 1, 1]; // total, approved, pending, rejected, offline

  // With one article in each state, every move shows in the counts. A take-down shifts one from
  // approved to offline, a put-back shifts one from offline to pending rather than approved, and a
  // delete also lowers the total.
  it.each<[string, ArticleAction, number, string, number[]]>([
    ['a take-down', 'offline', 5002, '5001:0 5002:3 5003:2 5004:3', [4, 0, 1, 1, 2]],
    ['a put-back', 'online', 5004, '5001:0 5002:1 5003:2 5004:0', [4, 1, 2, 1, 0]],
    ['a delete', 'delete', 5002, '5001:0 5003:2 5004:3', [3, 0, 1, 1, 1]],
  ])('%s reads them again', async (_name, action, id, rows, counts) => {
    seed([0, 1, 2, 3]);
    const c = await h.start();
    expect(h.counts()).toEqual(START);
    await c.confirmAndRun(action, c.articles.find((p) => p.id === id) as Post);
    expect([h.states(), h.counts(), h.pages.length]).toEqual([rows, counts, 2]);
  });

  it.each<[ArticleAction, number, string]>([
    ['offline', 5002, '5001:0 5002:3 5003:2 5004:3'],
    ['online', 5004, '5001:0 5002:1 5003:2 5004:0'],
  ])('a %s whose counts cannot be read again leaves the ones shown', async (action, id, rows) => {
    seed([0, 1, 2, 3]);
    const c = await h.start();
    // Set after the first load, so only the read for the counts fails. `readCounts` then gives
    // null, and neither the rows nor `hasLoadFailed` is touched.
    standIn.server.faults.failPaths = ['/qiv.article/my_list'];
    await c.confirmAndRun(action, c.articles.find((p) => p.id === id) as Post);
    expect([h.states(), h.counts(), c.hasLoadFailed, h.pages.length]).toEqual([rows, START, false, 2]);
  });

  /** Holds the next list request's answer until the returned release. */
  const holdNext = () => {
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when it is
    // returned.
    h.gate = new Promise<void>((resolve) => (release = resolve));
    return release;
  };
  /** Waits until the server has answered list request number `n` (from 1). */
  const answered = async (n: number) => {
    await vi.waitFor(() => expect(h.answers.length).toBeGreaterThanOrEqual(n));
    await h.answers[n - 1];
  };

  // The newer changes are functions because `h` is created before each test, after this table has
  // been built.
  it.each<[string, () => Promise<unknown>, number[]]>([
    [
      'a later take-down',
      () => h.controller.confirmAndRun('offline', h.controller.articles[1] as Post),
      [3, 1, 0, 0, 2],
    ],
    [
      'a pull to refresh',
      async () => {
        // taken down elsewhere meanwhile
        const rows = standIn.server.state.tables.articles as { articles: { id: number; open: number }[] };
        const row = rows.articles.find((a) => a.id === 5003);
        if (row) row.open = 3;
        await h.controller.refresh();
      },
      [3, 1, 0, 0, 2],
    ],
  ])('counts read late after %s do not land', async (_name, newer, counts) => {
    seed([1, 1, 1]);
    const c = await h.start();
    const release = holdNext();
    // Not awaited yet, since its read of the counts is held until `release` below. That held
    // answer says [3, 2, 0, 0, 1], which is older than what both cases expect.
    const first = c.confirmAndRun('offline', c.articles[0] as Post);
    await answered(2); // the held counts: two published, one offline
    await newer();
    expect(h.counts()).toEqual(counts);
    release();
    await first;
    // Checked again after the release: the first check shows that the newer counts landed, this
    // one that the held ones did not replace them.
    expect(h.counts()).toEqual(counts);
  });

  it('a first page on its way when a take-down is taken is read anew', async () => {
    seed([1, 1]);
    const c = await h.start();
    const release = holdNext();
    const older = c.refresh(); // asked before the take-down: both published
    await answered(2);
    await c.confirmAndRun('offline', c.articles[0] as Post);
    // The held page still has 5001 approved and counts of [2, 2, 0, 0, 0]; shown now, it would
    // undo the take-down on screen.
    release();
    await older;
    expect([h.states(), h.counts()]).toEqual(['5001:3 5002:1', [2, 1, 0, 0, 1]]);
  });
});

describe('writing and editing', () => {
  // The last column counts list requests including the first load. A new article reloads on any
  // result but null or undefined, an edit only on "edited".
  it.each([
    ['a new article published', undefined, true, 2],
    ['the publish page left', undefined, undefined, 1],
    ['an edit saved', 5001, 'edited', 2],
    ['the edit page left', 5001, undefined, 1],
  ])('%s', async (_name, id, result, loads) => {
    seed([1]);
    const c = await h.start();
    h.publishResult = result;
    if (id === undefined) await c.goPublish();
    else await c.goEdit(c.articles[0] as Post);
    // Both methods start the reload without awaiting it, so its end has to be waited for here.
    await h.idle();
    expect(h.opened).toEqual([id]);
    expect(h.pages).toHaveLength(loads);
  });
});

describe('the card text', () => {
  // A title of spaces counts as none, and the content takes its place. The cut comes after 100
  // characters plus three dots, so 120 become 103.
  it.each([
    ['the title', { title: ' Title ', content: 'Body' }, 'Title'],
    ['the content under a blank title', { title: '  ', content: 'Body' }, 'Body'],
    ['a long content cut to 100', { title: '', content: 'x'.repeat(120) }, `${'x'.repeat(100)}...`],
    ['nothing', {}, ''],
  ])('%s', (_name, fields, text) => {
    expect(displayTextOf(Post.fromJson(fields))).toBe(text);
  });
});
