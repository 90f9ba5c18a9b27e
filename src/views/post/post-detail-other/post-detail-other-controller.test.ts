/*
 * Exercises the detail controller for a discussion post against DetailFakes, which records
 * requests, statistics, opened routes, launches and chats as plain lists. A test sets the fakes'
 * arguments and answers first, then calls `ready`, since loading starts there and uses what is set
 * at that moment. Most expectations compare the recorded strings, so both the order and the
 * arguments of the calls are checked. The cases cover loading, comments, translation, contact and
 * report actions, and cancelling a reply.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { CommentPage } from '../../../models/comment-model';
import { Post } from '../../../models/post-model';
import { Outcome } from '../../../shared/util/outcome';
import { comment, DetailFakes, flush, Held } from '../post-detail/post-detail-fakes.test-helper';
import { PostDetailOtherController } from './post-detail-other-controller';

let f: DetailFakes;

/**
 * The ids differ from one another so that a recorded call shows which one was used: 20 is the
 * post, 801 its `tid` and 4 its author. `fields` comes last and overrides any default.
 */
const discussion = (fields: Partial<Post> = {}) =>
  new Post({
    id: 20,
    m: 'taolun',
    tid: 801,
    uid: 4,
    title: '泰国养老签证现在怎么办？',
    content: '需要存款多少？',
    username: 'A Ming',
    ...fields,
  });

/**
 * Calls `onReady` by hand, as there is no view to do it, and waits for the pending answers.
 * Changes made to `f` after this cannot affect the first load.
 */
async function ready(): Promise<PostDetailOtherController> {
  const c = new PostDetailOtherController(f.deps());
  c.onReady();
  await flush();
  return c;
}

beforeEach(() => {
  // The language is shared between tests and one of them switches it to English, so it is set back
  // before each test.
  runInAction(() => LanguageService.currentCodeRx.set('zh_CN'));
  f = new DetailFakes();
  // The `source` given here comes back at the end of several recorded statistics as "home_feed".
  f.args = { id: 20, m: 'taolun', source: 'home_feed' };
  f.detail = { kind: 'post', post: discussion() };
});

describe('loading a life, vote, event or discussion post', () => {
  it('asks for the detail and the first comments together, then the related posts and the follow state', async () => {
    const c = await ready();
    // The exact list also proves that nothing is requested twice. The related posts and the
    // profile use 4 and 801, which are known only once the detail has arrived.
    expect(f.calls).toEqual([
      'detail 20 taolun',
      'comments 20 taolun 1',
      'sameStore 20 taolun 4',
      'similar 20 taolun 801',
      'profile 4',
    ]);
    expect([c.detail.body.kind, c.isDiscussion, c.detail.moduleCode]).toEqual(['ready', true, 'taolun']);
  });

  it('a page opened without a module code takes the loaded post’s, and so is a discussion', async () => {
    f.args = { id: 20 };
    const c = await ready();
    // The dash stands where the module code would be: the request goes out without one, and the
    // code is taken from the answer.
    expect(f.calls[0]).toBe('detail 20 -');
    expect([c.detail.moduleCode, c.isDiscussion]).toEqual(['taolun', true]);
  });

  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'a preview',
      { previewPost: discussion({ id: 0 }), source: 'feed' },
      'ready',
      'leave 0 1000000 feed taolun',
    ],
    ['neither id nor preview', { source: 'feed' }, 'notFound', null],
  ])('%s asks nothing', async (_case, args, kind, leave) => {
    f.args = args;
    const c = await ready();
    // The empty call list is the point: a preview is ready from its own post, and a page without
    // an id ends as not found, both without a request.
    expect([c.detail.body.kind, f.calls]).toEqual([kind, []]);
    // Closing records a leave for the preview but none for the page that found nothing to show.
    c.close();
    expect(f.stats.filter((s) => s.startsWith('leave'))).toEqual(leave ? [leave] : []);
  });

  it('shows only the first page of comments; the rest are on the comment list page', async () => {
    // Four comments out of a total of 45, with more to come. The controller must keep both numbers
    // and still not ask for page 2.
    f.commentPages = [new CommentPage([comment(1), comment(2), comment(3), comment(4)], 45, true)];
    const c = await ready();
    expect([c.detail.thread.comments.length, c.detail.thread.commentTotal]).toEqual([4, 45]);
    c.navigateToCommentList();
    expect(f.opened).toEqual([['/comment-list', { postId: 20, m: 'taolun' }]]);
    expect(f.calls.filter((call) => call.startsWith('comments'))).toEqual(['comments 20 taolun 1']);
  });

  it('a comment the server took without its record reloads the first page', async () => {
    const c = await ready();
    // Success without a comment record: there is nothing to add to the list, so the first page is
    // requested a second time.
    f.commentAnswer = Outcome.done(undefined);
    c.detail.thread.setCommentInput('Bring your passport');
    await c.detail.thread.submitComment();
    await flush();
    expect(f.calls.filter((call) => call.startsWith('comments'))).toEqual([
      'comments 20 taolun 1',
      'comments 20 taolun 1',
    ]);
    expect(f.stats).toContain('track comment 20 taolun home_feed');
  });
});

describe('translation', () => {
  it('drops a run overtaken by a language change and translates again into the new language', async () => {
    // An answer the test holds back, which keeps the first translation running until it is
    // resolved below.
    const body = new Held<string | null>();
    f.contentTranslation = body;
    const c = await ready();
    expect(c.detail.isTranslating).toBe(true);
    f.contentTranslation = 'How much deposit is needed?';
    runInAction(() => LanguageService.currentCodeRx.set('en_US'));
    // The older run answers only after the language has changed. Its text must not replace the
    // English one, whichever finishes last.
    body.resolve('多少存款？(the older run)');
    await flush();
    expect(c.detail.translatedContent).toBe('How much deposit is needed?');
    // One request per language shows that the switch started exactly one new run.
    expect(f.translations.filter((t) => t.kind === 'content').map((t) => t.lang)).toEqual(['zh-cn', 'en-us']);
  });

  it('the view flip counts as the translate feature of the detail page', async () => {
    const c = await ready();
    c.detail.toggleShowOriginal();
    expect([c.detail.showOriginal, f.stats.at(-1)]).toEqual([true, 'feature translate post_detail']);
  });
});

describe('actions and their statistics', () => {
  it.each<[string, (c: PostDetailOtherController) => Promise<void> | void, string[]]>([
    ['saving', (c) => c.detail.toggleFavorite(), ['track collect 20 taolun']],
    ['chatting', (c) => c.detail.startChat(), ['consult 4 20 taolun home_feed']],
    ['sharing', (c) => void c.detail.buildSharePayload(), ['track share 20 taolun']],
    ['reporting the post', (c) => c.detail.reportPost(2), ['track report 20 taolun']],
    ['reporting the author', (c) => c.detail.reportAuthor(2), []],
  ])('%s', async (_case, act, stats) => {
    const c = await ready();
    // Clears what loading recorded, so the comparison below sees the statistics of the action
    // alone. Reporting the author is expected to add none.
    f.stats.length = 0;
    await act(c);
    expect(f.stats).toEqual(stats);
  });

  it.each([
    [
      'phone',
      discussion({ phone: '081 234 5678' }),
      (c: PostDetailOtherController) => c.detail.callPhone(),
      1,
    ],
    ['LINE', discussion({ line: '@qiv' }), (c: PostDetailOtherController) => c.detail.openLine(), 5],
    [
      'WhatsApp',
      discussion({ whatsapp: '+66 81-234' }),
      (c: PostDetailOtherController) => c.detail.openWhatsApp(),
      6,
    ],
  ])('the %s contact counts its consult channel before it opens', async (_case, post, act, channel) => {
    // Replaces the default post before loading, because the contact is read from the loaded post.
    f.detail = { kind: 'post', post };
    const c = await ready();
    await act(c);
    // The number after "consult" is the channel: 1 for phone, 5 for LINE and 6 for WhatsApp in
    // this table.
    expect(f.stats.at(-1)).toBe(`consult ${channel} 20 taolun home_feed`);
    expect(f.launched).toHaveLength(1);
  });

  it('the chat opens about the post, with no price-offer panel', async () => {
    const c = await ready();
    c.detail.startChat();
    expect(f.chats[0]).toMatchObject({
      toUserId: 4,
      postId: 20,
      m: 'taolun',
      fromPostDetail: true,
      openOffer: false,
    });
  });

  it('"cancel reply" leaves a new top-level comment with nothing written', async () => {
    const c = await ready();
    c.detail.startReply(comment(3));
    // Text is typed after the reply target is set, so the test shows that cancelling clears both
    // and not just the target.
    c.detail.thread.setCommentInput('@x hi');
    c.cancelReply();
    expect([c.detail.thread.replyTo, c.detail.thread.commentInput]).toEqual([null, '']);
  });
});
