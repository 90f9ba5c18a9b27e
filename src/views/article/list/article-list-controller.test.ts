import { beforeEach, describe, expect, it } from 'vitest';
import article from '../../../../dev-server/routes/article';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { ArticleRepository } from '../../../api/repositories/article-repository';
import { Stream } from '../../../kit/stream';
import { ArticlePage } from '../../../models/article-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { recordingApi, until } from '../../shared/stand-in-api.test-helper';
import { ArticleListController, SEARCH_DEBOUNCE_MS } from './article-list-controller';

/**
 * Shared by the tests in this file, so a test that sets `failPaths` has to empty it again before
 * it ends.
 */
const standIn = bootStandIn([article], { signKey: 'Qw3eRt5yUi7oP9aS1dF3gH5jK7lZ9xC1' });

let clock: FakeClock;
/** The bodies of the list requests the app sent, in order. */
let sent: Record<string, unknown>[];
let recovered: Stream<void>;

/**
 * Returns a controller whose opening loads are over. Categories and articles come from separate
 * requests, so both are waited for; then the record is emptied, and `sent` holds only what the
 * test itself causes.
 */
async function openList(): Promise<ArticleListController> {
  connectApp(standIn, 3);
  const c = new ArticleListController({
    articles: new ArticleRepository(
      recordingApi((path, body) => {
        // Category requests are left out, so the expected arrays list article requests alone.
        if (path === '/qiv.article/list') sent.push(body);
      }),
    ),
    networkRecovered: recovered,
  });
  c.onReady();
  await until(() => !c.isLoading && c.categories.length > 0);
  sent.length = 0;
  return c;
}

beforeEach(() => {
  clock = new FakeClock(Date.now());
  useClock(clock);
  logWriter.use(new FakeLogWriter());
  setLangCode('en_US');
  sent = [];
  recovered = new Stream<void>();
});

/**
 * The first element tells the kinds apart, which lets TypeScript give `step[1]` its proper type in
 * the loop below.
 */
type Step = ['type', string] | ['wait', number] | ['chip', number | undefined] | ['clear'];

describe('list requests under typing and chip taps', () => {
  // In the first case each letter restarts the 500 ms pause: the letters fall at 0, 200 and 400
  // ms, so the one request goes out at 900 ms. In the clearing case the timer is cancelled at 300
  // ms, and the 1000 ms wait after it shows that it never fires.
  it.each<[string, Step[], Record<string, unknown>[]]>([
    [
      'two letters and a third within the pause ask once, for all three',
      [
        ['type', 'B'],
        ['wait', 200],
        ['type', 'BT'],
        ['wait', 200],
        ['type', 'BTS'],
        ['wait', SEARCH_DEBOUNCE_MS],
      ],
      [{ page: 1, ks: 'BTS' }],
    ],
    [
      'a keyword is trimmed',
      [
        ['type', '  coffee '],
        ['wait', SEARCH_DEBOUNCE_MS],
      ],
      [{ page: 1, ks: 'coffee' }],
    ],
    [
      'blanks only ask without a keyword',
      [
        ['type', '   '],
        ['wait', SEARCH_DEBOUNCE_MS],
      ],
      [{ page: 1 }],
    ],
    [
      'clearing asks at once, and the typing before it never asks',
      [['type', 'BT'], ['wait', 300], ['clear'], ['wait', 1000]],
      [{ page: 1 }],
    ],
    ['the chip already chosen asks nothing', [['chip', undefined]], []],
    [
      'a chip asks for its category, the same chip again nothing',
      [
        ['chip', 2],
        ['chip', 2],
      ],
      [{ page: 1, tid: 2 }],
    ],
    ['a category numbered 0 is asked for as all', [['chip', 0]], [{ page: 1 }]],
    [
      'a chip keeps the keyword, and "all" drops the category',
      [
        ['type', 'coffee'],
        ['wait', SEARCH_DEBOUNCE_MS],
        ['chip', 2],
        ['chip', undefined],
      ],
      [
        { page: 1, ks: 'coffee' },
        { page: 1, tid: 2, ks: 'coffee' },
        { page: 1, ks: 'coffee' },
      ],
    ],
  ])('%s', async (_case, steps, requests) => {
    const c = await openList();
    // Only 'wait' is awaited, so chip taps in a row overlap: the second comes while the first
    // one's load is still running. Both requests are recorded even though the first answer is then
    // dropped.
    for (const step of steps) {
      if (step[0] === 'type') c.onSearchChanged(step[1]);
      else if (step[0] === 'wait') await clock.advance(step[1]);
      else if (step[0] === 'chip') c.selectCategory(step[1]);
      else c.clearSearch();
    }
    await until(() => !c.isLoading);
    // `toEqual` treats an undefined property as absent, so `{ page: 1 }` also matches a body whose
    // `tid` or `ks` is undefined.
    expect(sent).toEqual(requests);
  });

  it('shows the searched articles and the field as typed', async () => {
    const c = await openList();
    c.onSearchChanged('BTS ');
    // The field keeps the trailing space; only the keyword sent is trimmed. Otherwise a space
    // typed between two words would vanish at once.
    expect(c.searchText).toBe('BTS ');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    await until(() => !c.isLoading);
    expect(c.articles.map((a) => a.title)).toEqual([
      '曼谷地铁乘车指南',
      'BTS extends its Sukhumvit line hours',
      'Specialty coffee in Ari',
    ]);
    expect(c.hasMore).toBe(false);
  });
});

describe('pages of the list', () => {
  // The server holds 16 articles here: 10 on the first page and 6 on the second. The last
  // `loadMore` returns early because `hasMore` is false, so the record shows page 2 once.
  it('appends the next page, then asks no more once the server says so', async () => {
    const c = await openList();
    expect([c.articles.length, c.hasMore]).toEqual([10, true]);
    await c.loadMore();
    expect([c.articles.length, c.hasMore]).toEqual([16, false]);
    await c.loadMore();
    expect(sent).toEqual([{ page: 2 }]);
  });

  // The page number moves on only with a result. After the failure it is still 2, `hasMore` is
  // still true and the loading flag is down, so the next call can repeat the request.
  it('keeps the list and asks for the same page again after a failed one', async () => {
    const c = await openList();
    standIn.server.faults.failPaths = ['/qiv.article/list'];
    await c.loadMore();
    expect([c.articles.length, c.isLoadingMore, c.hasMore]).toEqual([10, false, true]);
    standIn.server.faults.failPaths = [];
    await c.loadMore();
    expect(sent).toEqual([{ page: 2 }, { page: 2 }]);
    expect(c.articles).toHaveLength(16);
  });

  // The fault is set before opening, so the first load leaves the list empty while the categories
  // still arrive and let `openList` finish.
  it('fills an empty list again when the network is back, and only then', async () => {
    standIn.server.faults.failPaths = ['/qiv.article/list'];
    const c = await openList();
    expect(c.articles).toEqual([]);
    standIn.server.faults.failPaths = [];
    recovered.emit();
    await until(() => !c.isLoading && c.articles.length > 0);
    // The list is filled by now, so this second event must add no request.
    recovered.emit();
    await until(() => !c.isLoading);
    expect(sent).toEqual([{ page: 1 }]);
  });
});

describe('the latest request wins', () => {
  /** Answers each list request when the test says so. */
  function slowArticles() {
    // Requests stand in the order they were made, so index 0 is the opening load.
    const waiting: { tid: number | undefined; answer: (page: ArticlePage | null) => void }[] = [];
    return {
      waiting,
      fetchCategories: async () => [],
      fetchList: (_page: number, tid?: number) =>
        new Promise<ArticlePage | null>((answer) => waiting.push({ tid, answer })),
    };
  }
  const pageOf = (...titles: string[]) =>
    ArticlePage.fromData({ list: titles.map((title, i) => ({ id: i + 1, title })), has_more: false });

  // The opening load and the chip's load are both pending. The second is answered first and shown;
  // the late first answer must change nothing.
  it('drops the answer to an older request that arrives after the newer one', async () => {
    const articles = slowArticles();
    const c = new ArticleListController({ articles, networkRecovered: recovered });
    c.onReady();
    c.selectCategory(2);
    const [first, second] = articles.waiting;
    second.answer(pageOf('food'));
    // Moves no time; the await gives the answered promise its turn to reach the controller.
    await clock.advance(0);
    expect([c.articles.map((a) => a.title), c.isLoading]).toEqual([['food'], false]);
    first.answer(pageOf('everything'));
    await clock.advance(0);
    expect(c.articles.map((a) => a.title)).toEqual(['food']);
  });

  // The overtaken answer must not lower `isLoading`, which now belongs to the second request.
  // `loadMore` is then refused rather than queued, so the number of requests stays 2.
  it('keeps loading while a newer request runs, and a next page waits for the first', async () => {
    const articles = slowArticles();
    const c = new ArticleListController({ articles, networkRecovered: recovered });
    c.onReady();
    c.selectCategory(2);
    articles.waiting[0].answer(pageOf('everything'));
    await clock.advance(0);
    expect(c.isLoading).toBe(true);
    await c.loadMore();
    expect(articles.waiting).toHaveLength(2);
  });
});
