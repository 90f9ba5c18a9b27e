/*
 * Tests ArticleDetailController from opening a page to sharing it. Most cases run real
 * repositories against a dev server; those that need exact counts, pages or bodies put hand-made
 * functions in their place. The other collaborators come from Fakes, which records toasts,
 * statistics, translations and login retries for the expectations to read. The open helper
 * connects a reader, makes a controller and waits until its loads have settled. The fakes and the
 * list of sent requests are renewed before each test, so counts start from nothing.
 */
import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import article from '../../../../dev-server/routes/article';
import comment from '../../../../dev-server/routes/comment';
import user from '../../../../dev-server/routes/user';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import type { ApiClient } from '../../../api/api-client';
import { ArticleRepository } from '../../../api/repositories/article-repository';
import { UserRepository } from '../../../api/repositories/user-repository';
import { tr } from '../../../l10n/translate';
import { Article, ArticlePage } from '../../../models/article-model';
import { Comment, CommentPage } from '../../../models/comment-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { articleDetailArgs } from '../../../services/route-args';
import { Outcome } from '../../../shared/util/outcome';
import { recordingApi, until } from '../../shared/stand-in-api.test-helper';
import { ArticleDetailController, type ArticleDetailDeps } from './article-detail-controller';

const standIn = bootStandIn([article, comment, user], { signKey: 'Mn4bV6cX8zL0kJ2hG4fD6sA8pO0iU2yT' });

/** Mark Evans (user 3) reads the articles. */
const READER = 3;

/** The collaborators an article page gets besides the repositories, kept for the test to read. */
class Fakes {
  /**
   * Drives both requireLogin and userId, so one switch turns the reader into a guest.
   */
  signedIn = true;
  /**
   * Filled only while signed out. A test calls an entry by hand to act out a finished sign-in.
   */
  loginRetries: (() => void)[] = [];
  toasts: string[] = [];
  tracked: string[] = [];
  left: string[] = [];
  /**
   * Observable, as the controller has to notice a follow made elsewhere in the app; a plain Map
   * would give it nothing to react to. The language below is a box for the same reason.
   */
  followStates = observable.map<number, boolean>();
  language = observable.box('en_US');
  autoTranslate = false;
  translations: string[] = [];
  /** What the device answers a translation with: the fields marked, or nothing. */
  translate: (fields: Record<string, string>) => Record<string, string> | null = (fields) =>
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, `[${this.language.get()}] ${v}`]));
  website = '';
  refParam = '';

  /**
   * The functions read the fields when they are called, not when this object is built. A test can
   * therefore change signedIn, website or translate after the controller exists.
   */
  deps(api: ApiClient): ArticleDetailDeps {
    return {
      articles: new ArticleRepository(api),
      users: new UserRepository(api),
      session: {
        // Answers at once, and false means the caller must stop; the retry is kept so that the
        // same action can run later.
        requireLogin: (retry) => {
          if (!this.signedIn) this.loginRetries.push(retry);
          return this.signedIn;
        },
        userId: () => (this.signedIn ? READER : null),
        followState: (uid) => this.followStates.get(uid),
        setFollowState: (uid, following) => runInAction(() => this.followStates.set(uid, following)),
      },
      translator: {
        // Notes the request before answering, as module, id and field names, for example
        // "article/3014 title,content". A translation that yields null is therefore still counted.
        translateShortFields: async (fields, m, id) => {
          this.translations.push(`${m}/${id} ${Object.keys(fields).join(',')}`);
          return this.translate(fields);
        },
        isAutoTranslateEnabled: () => this.autoTranslate,
        setAutoTranslateEnabled: (on) => {
          this.autoTranslate = on;
        },
        languageCode: () => this.language.get(),
      },
      stats: {
        // A fixed mark, so that a test can recognise it when the controller hands it back on
        // leaving.
        enter: () => 1000,
        leave: (id, mark, source) => this.left.push(`${id} ${mark} ${source}`),
        track: (id, event, source) => this.tracked.push(`${id} ${event} ${source}`),
      },
      toast: (text) => this.toasts.push(text),
      shareSite: () => ({ website: this.website, refParam: this.refParam }),
    };
  }
}

let fakes: Fakes;
/**
 * The recording callbacks push to whatever this variable holds at that moment, so a test may
 * assign a new array halfway through and count from there.
 */
let sent: { path: string; body: Record<string, unknown> }[];

/**
 * Returns a predicate for until. It does not look at isSubmitting, so a test waiting for a send
 * has to check that itself, and it cannot turn true for a page that keeps loading.
 */
const settled = (c: ArticleDetailController) => () =>
  !c.isLoading && !c.isCommentsLoading && !c.isSimilarLoading && !c.isTranslating;

/**
 * The wrapper sits outside the recorder: a request it stops never reaches sent, while one whose
 * answer it discards is still recorded.
 */
async function open(
  args: Record<string, unknown>,
  wrap: (api: ApiClient) => ApiClient = (api) => api,
): Promise<ArticleDetailController> {
  connectApp(standIn, READER);
  const c = new ArticleDetailController(
    fakes.deps(wrap(recordingApi((path, body) => sent.push({ path, body })))),
    articleDetailArgs(args),
  );
  c.onReady();
  await until(settled(c));
  return c;
}

// Clock, log writer and language are shared by the whole module, so they are set again here and
// not left as an earlier test had them.
beforeEach(() => {
  useClock(new FakeClock(Date.now()));
  logWriter.use(new FakeLogWriter());
  setLangCode('en_US');
  fakes = new Fakes();
  sent = [];
});

describe('opening an article', () => {
  // The total of 2 counts top-level comments only, although the second one has a reply. The check
  // on similar articles would also pass for an empty list; the table below pins the exact ids.
  it('loads the article with its related and similar articles and its comments', async () => {
    const c = await open({ id: 3013, source: 'article_list' });
    expect(c.article?.title).toBe('เที่ยวตลาดน้ำอัมพวาแบบวันเดียว');
    expect(c.relatedArticles.length).toBeGreaterThan(0);
    expect(c.relatedArticles.every((a) => a.id !== 3013 && a.tid === 2)).toBe(true);
    expect(c.similarArticles.every((a) => a.id !== 3013)).toBe(true);
    expect(c.comments.map((x) => x.content)).toEqual([
      '周末人很多，最好早点去。',
      'Went last weekend, the grilled prawns were great!',
    ]);
    expect(c.comments[1].replies?.map((r) => r.content)).toEqual(['ขอบคุณค่ะ ไปเสาร์นี้แน่นอน']);
    expect([c.commentTotal, c.commentsHaveMore]).toEqual([2, false]);
    c.close();
    expect(fakes.left).toEqual(['3013 1000 article_list']);
  });

  // related are the newest of the article's category, similar those sharing its tags in any category
  it.each([
    ['a food article tagged Thai food', 3013, [3010, 3006, 3005, 3004], [3004, 3006, 3016]],
    ['a guide tagged transport', 3014, [3001, 3012, 3009, 3003, 3002], [3009, 3007, 3008, 3011]],
  ])('lists other articles as related and as similar to %s', async (_case, id, related, similar) => {
    // The order counts too. For 3014 the related ids begin 3001, 3012, 3009, so newest is not the
    // same as highest id. An article can be in both lists, as 3004 and 3006 are for 3013.
    const c = await open({ id });
    expect([c.relatedArticles.map((a) => a.id), c.similarArticles.map((a) => a.id)]).toEqual([
      related,
      similar,
    ]);
  });

  // Builds the controller directly, because open would return only after the detail had replaced
  // the card.
  it('shows the article a card handed over at once, before the detail answers', async () => {
    connectApp(standIn, READER);
    const card = Article.fromJson({ id: 3014, title: 'from the card' });
    const c = new ArticleDetailController(
      fakes.deps(recordingApi((path, body) => sent.push({ path, body }))),
      { article: card },
    );
    c.onReady();
    // Nothing is awaited between onReady and this line, so no answer can have arrived yet and the
    // title must come from the card.
    expect([c.article?.title, c.isLoading, c.articleId]).toEqual(['from the card', true, 3014]);
    await until(settled(c));
    expect(c.article?.title).toBe('曼谷地铁乘车指南');
  });

  it('without an id loads nothing and keeps loading', async () => {
    // The open helper is no use here: loading never ends without an id, so its wait could not
    // succeed.
    const c = await (async () => {
      connectApp(standIn, READER);
      const made = new ArticleDetailController(
        fakes.deps(recordingApi((path, body) => sent.push({ path, body }))),
        {},
      );
      made.onReady();
      return made;
    })();
    expect([c.isLoading, sent]).toEqual([true, []]);
  });

  it('asks for the author’s follow state only when the app does not know it, and follows its changes', async () => {
    // The author of 3013 is user 2, whose state nobody has stored yet, so one profile request goes
    // out and its answer lands in the shared map.
    let c = await open({ id: 3013 });
    expect(sent.filter((s) => s.path === '/qiv.user/profile').map((s) => s.body)).toEqual([{ uid: 2 }]);
    expect(fakes.followStates.get(2)).toBe(c.isFollowingAuthor);
    // Emptied so that the check below sees only the requests of the second opening.
    sent = [];
    runInAction(() => fakes.followStates.set(2, true));
    c = await open({ id: 3013 });
    expect([c.isFollowingAuthor, sent.some((s) => s.path === '/qiv.user/profile')]).toEqual([true, false]);
    // Changed after loading, with no reload, which shows that the controller reads the shared map
    // and keeps no copy of its own.
    runInAction(() => fakes.followStates.set(2, false));
    expect(c.isFollowingAuthor).toBe(false);
  });

  // Article 3015 was written by user 3, the reader, so there is nobody to follow.
  it('does not ask for the follow state of the reader’s own article', async () => {
    await open({ id: 3015 });
    expect(sent.some((s) => s.path === '/qiv.user/profile')).toBe(false);
  });
});

describe('related articles', () => {
  // Makes n articles with ids 1 to n, all in category 5. The opened article is id 1, so it is part
  // of its own category list and has to be filtered out.
  const articlesOf = (n: number) =>
    ArticlePage.fromData({
      list: Array.from({ length: n }, (_, i) => ({ id: i + 1, tid: 5, title: `a${i + 1}` })),
    });

  // With 8 articles, dropping id 1 leaves 2 to 8, and the cut at five keeps 2 to 6. With 1 article
  // nothing is left.
  it.each([
    ['only the article itself: none', 1, []],
    ['seven others: the first five', 8, [2, 3, 4, 5, 6]],
  ])('%s', async (_case, count, ids) => {
    const deps = fakes.deps(recordingApi((path, body) => sent.push({ path, body })));
    const c = new ArticleDetailController(
      {
        ...deps,
        articles: {
          fetchDetail: async () => Article.fromJson({ id: 1, tid: 5, title: 't' }),
          fetchList: async () => articlesOf(count),
          fetchSimilar: async () => [],
          fetchComments: async () => new CommentPage([], 0, false),
          // Needed to complete the repository's shape; these cases send no comment.
          commentAdd: async () => Outcome.refused(undefined),
        },
      },
      { id: 1 },
    );
    c.onReady();
    await until(settled(c));
    expect(c.relatedArticles.map((a) => a.id)).toEqual(ids);
  });
});

describe('sending comments and replies', () => {
  // The bodies of the comment requests alone, so the page's own loads do not disturb the counts.
  const adds = () => sent.filter((s) => s.path === '/qiv.post/comment_add').map((s) => s.body);

  // The limit is 500, so 501 is the smallest length refused. In both cases the input keeps its
  // text exactly, blanks included, so the writer can correct it.
  it.each([
    ['blanks only', '   ', ['Please enter a comment']],
    ['501 characters', 'x'.repeat(501), ['Comment cannot exceed 500 characters']],
  ])('refuses %s before any request', async (_case, text, toasts) => {
    const c = await open({ id: 3013 });
    c.setCommentInput(text);
    await c.submitComment();
    expect([fakes.toasts, adds(), c.commentInput]).toEqual([toasts, [], text]);
  });

  it('sends a new comment of 500 characters, shown first with the total one up', async () => {
    const c = await open({ id: 3013, source: 'article_list' });
    // With the blanks around it the input is 503 characters long, yet it is accepted: the limit
    // applies to the trimmed text, which is also what gets sent. The Thai letter shows that
    // characters are counted, not bytes.
    const text = 'ก'.repeat(500);
    c.setCommentInput(`  ${text} `);
    await c.submitComment();
    // An empty pinglun_id marks a comment on the article itself; a reply carries the id of the
    // comment it answers.
    expect(adds()).toEqual([{ m: 'article', mid: '3013', pinglun_id: '', content: text, lat: '', lng: '' }]);
    expect([c.comments[0].content, c.comments[0].userId, c.commentTotal, c.commentInput]).toEqual([
      text,
      READER,
      3,
      '',
    ]);
    expect(fakes.tracked).toEqual(['3013 comment article_list']);
  });

  it('sends a reply to a top-level comment, first among its replies, the total as it was', async () => {
    const c = await open({ id: 3013 });
    // This comment already has one reply, so its replyCount goes from 1 to 2 while the article's
    // total stays at 2.
    const target = c.comments[1];
    c.startReply(target);
    expect(c.wantsFocus).toBe(true);
    c.setCommentInput('Same here');
    await c.submitComment();
    expect(adds()).toEqual([
      { m: 'article', mid: '3013', pinglun_id: String(target.id), content: 'Same here', lat: '', lng: '' },
    ]);
    expect(c.comments[1].replies?.map((r) => r.content)).toEqual(['Same here', 'ขอบคุณค่ะ ไปเสาร์นี้แน่นอน']);
    expect([c.comments[1].replyCount, c.commentTotal, c.replyTarget]).toEqual([2, 2, null]);
  });

  it('keeps the text and the reply target when the server refuses', async () => {
    const c = await open({ id: 3013 });
    // No comment has this id on the server, so the reply is refused there and not by the
    // controller's own checks.
    const target = new Comment({ id: 999_999, userName: 'gone' });
    c.startReply(target);
    c.setCommentInput('To nobody');
    await c.submitComment();
    expect([c.commentInput, c.replyTarget, c.isSubmitting]).toEqual(['To nobody', target, false]);
  });

  it('sends once however often send is tapped while it runs', async () => {
    const c = await open({ id: 3013 });
    c.setCommentInput('Once');
    // All three calls start before any answer can arrive, so the first must mark itself as running
    // before its first await. Otherwise the others would send as well.
    await Promise.all([c.submitComment(), c.submitComment(), c.submitComment()]);
    expect(adds()).toHaveLength(1);
    expect(c.comments.filter((x) => x.content === 'Once')).toHaveLength(1);
  });

  it('asks a guest to sign in first and sends the same text afterwards', async () => {
    const c = await open({ id: 3013 });
    // Signed out only after opening, so the page is already loaded and the send alone meets the
    // login check.
    fakes.signedIn = false;
    c.setCommentInput('After signing in');
    await c.submitComment();
    expect([adds(), fakes.loginRetries.length]).toEqual([[], 1]);
    fakes.signedIn = true;
    fakes.loginRetries[0]();
    // The retry returns nothing to await. Waiting for the request alone would be too early, as the
    // comment joins the list only after the answer.
    await until(() => adds().length === 1 && !c.isSubmitting);
    expect(c.comments[0].content).toBe('After signing in');
  });
});

describe('a comment whose answer never came', () => {
  const ADD = '/qiv.post/comment_add';
  const LIST = '/qiv.post/comment';
  const adds = () => sent.filter((s) => s.path === ADD);
  /** Answers of `lost` paths are lost after the server took them; `down` paths never reach it. */
  const faults = { lost: new Set<string>(), down: new Set<string>() };
  const lossy = (api: ApiClient): ApiClient => ({
    ...api,
    post: (path, options) => (faults.down.has(path) ? Promise.resolve(null) : api.post(path, options)),
    // A path that is down returns before the inner call, so nothing is recorded or stored. A lost
    // one makes the call first and then hides its outcome. The controller sees the same unknown
    // result in both cases and cannot tell them apart.
    write: async (path, options) => {
      if (faults.down.has(path)) return Outcome.unknown;
      const outcome = await api.write(path, options);
      return faults.lost.has(path) ? Outcome.unknown : outcome;
    },
  });
  // Asks the server through a repository of its own, outside the faults and with a recorder that
  // keeps nothing, so checking does not change the counts. It looks at the first page only.
  const stored = async (text: string) => {
    const page = await new ArticleRepository(recordingApi(() => {})).fetchComments(3013, 1);
    return page?.list.filter((c) => c.content === text).length;
  };
  beforeEach(() => {
    faults.lost.clear();
    faults.down.clear();
  });

  // The last column is how many copies the server holds after the first send: 1 when just the
  // answer was lost, 0 when the request never arrived.
  it.each([
    ['the server took it: the second send finds it and shows it, sending nothing', 'lost', 1],
    ['it never reached the server: the second send makes it', 'down', 0],
  ] as const)('%s', async (_case, fault, madeFirst) => {
    // The fault is part of the text, so neither case can find the comment made by the other.
    const text = `Lost on the way (${fault})`;
    const c = await open({ id: 3013 }, lossy);
    faults[fault].add(ADD);
    c.setCommentInput(text);
    await c.submitComment();
    expect([fakes.toasts, c.commentInput]).toEqual([[tr('toastCommentUnknown')], text]);
    expect(await stored(text)).toBe(madeFirst);
    // The fault ends but the input is left alone, so the next submit repeats the same text. After
    // "lost" it finds the comment by reading the list; after "down" it finds none and sends.
    faults[fault].clear();

    await c.submitComment();
    // one send reached the server in either case, and the comment is there once
    expect([adds().length, await stored(text), c.commentInput]).toEqual([1, 1, '']);
    expect(c.comments.filter((x) => x.content === text)).toHaveLength(1);
  });

  it('is not sent again while the comments cannot be read', async () => {
    const c = await open({ id: 3013 }, lossy);
    faults.lost.add(ADD);
    c.setCommentInput('Checked first');
    await c.submitComment();
    faults.lost.clear();
    // Sending works again by now and only reading the comments fails. A second request would
    // therefore show up as a count of 2, so the 1 proves that the controller holds back when it
    // cannot check.
    faults.down.add(LIST);
    await c.submitComment();
    expect([adds().length, fakes.toasts.at(-1), c.commentInput]).toEqual([
      1,
      tr('toastCommentCheckFailed'),
      'Checked first',
    ]);
  });
});

describe('comment pages', () => {
  /** 45 comments in pages of 20; a comment written here moves the server's pages along. */
  function pagedArticles(total: number) {
    // Newest first: with a total of 45 the ids run from 45 down to 1.
    const rows = Array.from(
      { length: total },
      (_, i) => new Comment({ id: total - i, content: `c${total - i}` }),
    );
    const asked: number[] = [];
    return {
      asked,
      rows,
      fetchDetail: async () => Article.fromJson({ id: 7, title: 't' }),
      fetchList: async () => null,
      fetchSimilar: async () => [],
      // More is reported only for a full page that is not the whole list. Of 46 rows, page 2 holds
      // 20 and reports more, while page 3 holds 6 and does not; exactly 20 rows would end at page
      // 1.
      fetchComments: async (_id: number, page: number) => {
        asked.push(page);
        const list = rows.slice((page - 1) * 20, page * 20);
        return new CommentPage(list, rows.length, list.length >= 20 && list.length < rows.length);
      },
      // The id is taken before the row is added, so 45 rows give 46. Putting it in front moves
      // every older comment one place along.
      commentAdd: async (_id: number, content: string) => {
        const made = new Comment({ id: rows.length + 1, content });
        rows.unshift(made);
        return Outcome.done(made);
      },
    };
  }

  // Page 1 brings ids 45 to 26, and the new comment is 46. Page 2 then starts at 26 again and runs
  // to 7, and page 3 brings 6 to 1. That makes 47 rows with 26 twice, so 46 remain. The third call
  // asks for nothing, as page 3 reported no more.
  it('pages while the server reports more, and shows a comment once when the pages moved along', async () => {
    const articles = pagedArticles(45);
    const c = new ArticleDetailController(
      { ...fakes.deps(recordingApi((path, body) => sent.push({ path, body }))), articles },
      { id: 7 },
    );
    c.onReady();
    await until(settled(c));
    c.setCommentInput('new one');
    await c.submitComment();
    await c.loadMoreComments();
    await c.loadMoreComments();
    await c.loadMoreComments();
    expect(articles.asked).toEqual([1, 2, 3]);
    const ids = c.comments.map((x) => x.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect([c.comments.length, c.commentsHaveMore]).toEqual([46, false]);
  });

  it('ignores a second load while one runs', async () => {
    const articles = pagedArticles(45);
    const c = new ArticleDetailController(
      { ...fakes.deps(recordingApi((path, body) => sent.push({ path, body }))), articles },
      { id: 7 },
    );
    c.onReady();
    await until(settled(c));
    // Both calls start together, and page 2 is requested once; without a guard it would appear
    // twice in the list of pages asked for.
    await Promise.all([c.loadMoreComments(), c.loadMoreComments()]);
    expect(articles.asked).toEqual([1, 2]);
  });
});

describe('translation', () => {
  // Title and body travel in one request. The body is sent as text with its tags taken out, and
  // hiding the translation brings the article's own title back.
  it('translates the title and the body as text, shown and hidden on demand', async () => {
    const c = await open({ id: 3014 });
    await c.translateArticle();
    expect(fakes.translations).toEqual(['article/3014 title,content']);
    expect(c.displayTitle()).toBe('[en_US] 曼谷地铁乘车指南');
    expect(c.translatedContent).toMatch(/^\[en_US\] 买票 单程票可以在 自动售票机 购买/);
    c.toggleShowTranslation();
    expect(c.displayTitle()).toBe('曼谷地铁乘车指南');
  });

  it('translates only the title of a body that is all markup, and nothing without title and text', async () => {
    // One set of collaborators serves both articles, so the single entry expected below also
    // proves that the second one asked for nothing.
    const deps = fakes.deps(recordingApi((path, body) => sent.push({ path, body })));
    const make = async (json: Record<string, unknown>) => {
      const c = new ArticleDetailController(
        { ...deps, articles: { ...deps.articles, fetchDetail: async () => Article.fromJson(json) } },
        { id: 1 },
      );
      c.onReady();
      await until(settled(c));
      await c.translateArticle();
      return c;
    };
    await make({ id: 1, title: 'Only a title', content: '<p><img src="https://x/a.jpg"/></p>' });
    const empty = await make({ id: 1, content: '<br/>' });
    expect(fakes.translations).toEqual(['article/1 title']);
    // With nothing to translate the busy mark must not stay on, or the page would look as if it
    // were still working.
    expect(empty.isTranslating).toBe(false);
  });

  it('with automatic translation on, translates on opening and again in a new interface language', async () => {
    fakes.autoTranslate = true;
    const c = await open({ id: 3015 });
    expect(c.translatedTitle).toBe('[en_US] Watching the Loy Krathong lanterns by the river');
    runInAction(() => fakes.language.set('th_TH'));
    // Checked right after the change with no await: the old translation is dropped at once, so
    // text in the former language is not shown while the new one is fetched.
    expect(c.translatedTitle).toBeNull();
    await until(settled(c));
    expect(c.translatedTitle).toBe('[th_TH] Watching the Loy Krathong lanterns by the river');
  });

  it('switched on, translates what is not translated; a translation that gives nothing shows none', async () => {
    // Automatic translation is off while the page opens, so the toggle causes the first request.
    // The null answer leaves both fields null and is not followed by another attempt, hence
    // exactly one entry.
    fakes.translate = () => null;
    const c = await open({ id: 3015 });
    c.toggleAutoTranslate();
    await until(settled(c));
    expect([fakes.autoTranslate, c.translatedTitle, c.translatedContent]).toEqual([true, null, null]);
    expect(fakes.translations).toHaveLength(1);
  });
});

// The link depends on two values: an empty site address gives the app link and ignores the
// referral, and an empty referral leaves the site link without a query.
describe('the share payload', () => {
  it.each([
    ['without a site address: the app link', '', '?ref=2j', 'qiv://article/3014'],
    [
      'with one: the site link with the referral',
      'https://qiv.example',
      '?ref=2j',
      'https://qiv.example/share/article/3014?ref=2j',
    ],
    ['signed out: the site link alone', 'https://qiv.example', '', 'https://qiv.example/share/article/3014'],
  ])('%s', async (_case, website, refParam, url) => {
    const c = await open({ id: 3014, source: 'article_list' });
    // Set after opening, which works because the controller asks for the address and the referral
    // when the payload is built.
    fakes.website = website;
    fakes.refParam = refParam;
    const payload = c.buildSharePayload();
    expect([payload.url, payload.title, payload.description]).toEqual([
      url,
      '曼谷地铁乘车指南',
      '从买票到换乘：第一次坐 BTS 和 MRT 要知道的事',
    ]);
    expect(payload.poster?.images).toEqual([c.article?.cover]);
    // Building the payload is itself what records the share, so a caller that builds it twice
    // would be counted twice.
    expect(fakes.tracked).toEqual(['3014 share article_list']);
  });

  it('shares and draws a description that came with an entity as its text, the poster naming the author', async () => {
    const c = await open({ id: 3013 });
    const payload = c.buildSharePayload();
    // The expected text holds a plain ampersand, and description and poster must match it, so the
    // entity has to be decoded before either is filled.
    const text = 'วิธีเดินทาง & ของกินห้ามพลาดที่ตลาดน้ำอัมพวา';
    expect([payload.description, payload.poster?.content]).toEqual([text, text]);
    expect([payload.poster?.title, payload.poster?.authorName]).toEqual([
      'เที่ยวตลาดน้ำอัมพวาแบบวันเดียว',
      c.article?.author,
    ]);
  });
});
