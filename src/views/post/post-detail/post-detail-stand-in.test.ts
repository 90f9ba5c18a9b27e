/*
 * Runs a PostDetailController over real repositories against the dev server's route handlers, so
 * requests, answers and the resulting page state are checked together. openCamera signs the reader
 * in, opens the camera post and returns once post and comments are loaded; the tests then call the
 * controller and compare its counters and lists. Toasts are collected in the shared `fakes`, which
 * openCamera replaces, so a test must open the post before reading them. Time within the app moves
 * only when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import block from '../../../../dev-server/routes/block';
import category from '../../../../dev-server/routes/category';
import comment from '../../../../dev-server/routes/comment';
import post from '../../../../dev-server/routes/post';
import user from '../../../../dev-server/routes/user';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { postStore } from '../../../../dev-server/stores/post-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { BlockRepository } from '../../../api/repositories/block-repository';
import { PostRepository } from '../../../api/repositories/post-repository';
import { UserRepository } from '../../../api/repositories/user-repository';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { Toast } from '../../../shared/util/toast';
import { PostDetailController } from './post-detail-controller';
import { DetailFakes, flush } from './post-detail-fakes.test-helper';

/**
 * Booted once for the whole file. The tests reach its data through `standIn.server.state`, as the
 * refused favourite does.
 */
const standIn = bootStandIn([category, post, comment, user, block], {
  signKey: 'Zx8cVb7nMq6wEr5tYu4iOp3aSd2fGh1j',
});

/** Mark Evans, who reads the camera of Nok (user 2) with its 24 comments. */
const READER = 3;
const CAMERA = 26;

let fakes: DetailFakes;

async function openCamera(): Promise<PostDetailController> {
  connectApp(standIn, READER);
  const api = new ApiProvider(new BaseProvider());
  fakes = new DetailFakes();
  fakes.userId = READER;
  fakes.args = { id: CAMERA, m: 'ershou', source: 'feed' };
  const deps = fakes.deps();
  // The spread comes first because later keys win: placed after the three repositories, it would
  // put back any fakes of the same name.
  const controller = new PostDetailController({
    ...deps,
    posts: new PostRepository(api),
    users: new UserRepository(api),
    blocks: new BlockRepository(api),
  });
  controller.onReady();
  // onReady is not awaited, so the loading flags tell when it is done. Both are needed, as the
  // post and its comments have separate ones. `until` asks before its first sleep, so a flag must
  // already be up here.
  await until(() => !controller.detail.isLoading && !controller.detail.thread.loadingComments);
  return controller;
}

/** Waits (at most 10 s of real time) for the stand-in's answers, the app's clock standing still. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) {
    // A real timer gives the event loop a turn in which answers can arrive; without it the loop
    // could use up its rounds with nothing received.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await flush();
  }
  // When the rounds run out the test fails here, not later on half-loaded data.
  expect(done()).toBe(true);
}

let fakeClock: FakeClock;

// Runs before openCamera, so the controller is built with the fake clock in place. The language is
// fixed because the tests compare whole English toast texts.
beforeEach(() => {
  fakeClock = new FakeClock(Date.now());
  useClock(fakeClock);
  logWriter.use(new FakeLogWriter());
  setLangCode('en_US');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the camera post against the stand-in', () => {
  it('loads the post with its author and the first 20 of 24 comments, then the rest', async () => {
    const c = await openCamera();
    expect(c.detail.post?.title).toBe('佳能 EOS R6 二代 全画幅微单 套机');
    expect([c.detail.post?.email, c.detail.post?.weixin, c.detail.post?.line]).toEqual([
      'nok.camera@example.com',
      'nok_wx88',
      '@nokshop',
    ]);
    // The first page holds 20 of 24, so more remain; loadMoreComments appends the other 4 and
    // hasMoreComments turns false.
    expect(c.detail.thread.comments).toHaveLength(20);
    expect([c.detail.thread.commentTotal, c.detail.thread.hasMoreComments]).toEqual([24, true]);
    const replied = c.detail.thread.comments.find((x) => (x.replies?.length ?? 0) > 0);
    expect(replied?.replies?.[0].replyToName).toBe(replied?.userName);
    await c.loadMoreComments();
    expect([c.detail.thread.comments.length, c.detail.thread.hasMoreComments]).toEqual([24, false]);
  });

  // The total counts top-level comments only: 24, then 25 with the new comment, still 25 after the
  // reply is added and deleted, and 24 once the comment itself is gone.
  it('adds a comment and a reply, likes and deletes them, with the totals the page shows', async () => {
    const c = await openCamera();
    c.detail.thread.setCommentInput('Still available?');
    await c.detail.thread.submitComment();
    // A new comment goes to the front of the list, so index 0 is the one just posted.
    const mine = c.detail.thread.comments[0];
    expect([mine.content, mine.userId, c.detail.thread.commentTotal]).toEqual([
      'Still available?',
      READER,
      25,
    ]);

    // Sets the target first, so that the next submit lands in the replies of `mine` and not as
    // another comment at the top.
    c.detail.startReply(mine);
    c.detail.thread.setCommentInput('Answering myself');
    await c.detail.thread.submitComment();
    const reply = c.detail.thread.comments[0].replies?.[0];
    expect([
      reply?.content,
      reply?.replyToName,
      c.detail.thread.comments[0].replyCount,
      c.detail.thread.commentTotal,
    ]).toEqual(['Answering myself', 'Mark Evans', 1, 25]);

    await c.detail.thread.toggleCommentLike(c.detail.thread.comments[0]);
    expect([c.detail.thread.comments[0].isLiked, c.detail.thread.comments[0].likeCount]).toEqual([true, 1]);

    // The check narrows the type for TypeScript; a missing reply has already failed the comparison
    // above.
    if (reply) await c.detail.thread.deleteComment(reply);
    expect([c.detail.thread.comments[0].replies, c.detail.thread.commentTotal]).toEqual([[], 25]);
    await c.detail.thread.deleteComment(c.detail.thread.comments[0]);
    expect([c.detail.thread.comments[0].id === mine.id, c.detail.thread.commentTotal]).toEqual([false, 24]);
    // The like adds no toast, so four actions of the five leave a text, in this order.
    expect(fakes.toasts).toEqual(['Comment posted', 'Comment posted', 'Deleted', 'Deleted']);
  });

  it("the stand-in keeps its owner check: another reader's comment cannot be deleted", async () => {
    const c = await openCamera();
    const others = c.detail.thread.comments[0];
    // The refused delete must leave both the list and the total of 24 as they were.
    await c.detail.thread.deleteComment(others);
    expect(c.detail.thread.comments[0].id).toBe(others.id);
    expect(c.detail.thread.commentTotal).toBe(24);
  });

  it('favourites the post and counts it', async () => {
    const c = await openCamera();
    await c.detail.toggleFavorite();
    // The count goes from 3 to 4 and, with the second toggle, back to 3.
    expect([c.detail.isFavorite, c.detail.post?.favorite_count]).toEqual([true, 4]);
    // the same request again a moment later (an identical signed request at the same time is a replay)
    await fakeClock.advance(1000);
    await c.detail.toggleFavorite();
    expect([c.detail.isFavorite, c.detail.post?.favorite_count]).toEqual([false, 3]);
  });

  it('a favourite the server refuses goes back, its reason shown once', async () => {
    const c = await openCamera();
    // A text may reach the user through Toast or through the fakes' own toast list. Both are
    // joined below, so a reason shown once by each would fail the test.
    const shown = vi.spyOn(Toast, 'show');
    // the author took the post away while it was open
    const store = postStore(standIn.server.state);
    // Removed only after openCamera, so the page holds a loaded post and it is the favourite
    // request that fails.
    store.posts = store.posts.filter((p) => p.id !== CAMERA);
    await c.detail.toggleFavorite();
    const toasts = [...shown.mock.calls.map(([text]) => text), ...fakes.toasts];
    expect([c.detail.isFavorite, toasts]).toEqual([false, ['The post does not exist']]);
  });

  it('reports the post', async () => {
    const c = await openCamera();
    await c.detail.reportPost(4);
    expect(fakes.toasts).toEqual(['Report submitted, thank you for your feedback']);
  });
});
