/*
 * Runs the page controllers and the vote state, without rendering, on real repositories that talk
 * to the development server's route handlers. Before each test the app is connected as the reader
 * and gets a new API provider, new fakes for the remaining dependencies and a clock that stands
 * still. Detail tests go through `open`, which waits until post and comments are loaded; the
 * comment list tests build their controller themselves. The last group withholds an answer to
 * check that a comment sent twice is stored once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import block from '../../../../dev-server/routes/block';
import category from '../../../../dev-server/routes/category';
import comment from '../../../../dev-server/routes/comment';
import post from '../../../../dev-server/routes/post';
import user from '../../../../dev-server/routes/user';
import vote from '../../../../dev-server/routes/vote';
import { bootStandIn, connectApp, stallAnswersTo } from '../../../../dev-server/stand-in.test-helper';
import { commentsOn } from '../../../../dev-server/stores/comment-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { BlockRepository } from '../../../api/repositories/block-repository';
import { PostRepository } from '../../../api/repositories/post-repository';
import { UserRepository } from '../../../api/repositories/user-repository';
import { VoteRepository } from '../../../api/repositories/vote-repository';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { Outcome } from '../../../shared/util/outcome';
import { CommentListController } from '../comment-list/comment-list-controller';
import { DetailFakes, flush } from '../post-detail/post-detail-fakes.test-helper';
import { PostDetailOtherController } from './post-detail-other-controller';
import { PostDetailVoteState } from './post-detail-vote-state';

const standIn = bootStandIn([category, post, comment, user, block, vote]);

/** Mark Evans reads the posts of others. */
const READER = 3;

let api: ApiProvider;
let fakes: DetailFakes;

/**
 * The user is given both to the connection and to the fakes, since the server and the controller
 * must agree on who is reading. `fakes` is replaced here, so changes to it belong after this call.
 */
function connect(userId = READER): void {
  connectApp(standIn, userId);
  api = new ApiProvider(new BaseProvider());
  fakes = new DetailFakes();
  fakes.userId = userId;
}

/** Waits (at most 10 s of real time) for the stand-in's answers, the app's clock standing still. */
async function until(done: () => boolean): Promise<void> {
  // The condition is tested before each wait, so one already met costs nothing. The closing expect
  // turns running out of rounds into a failure instead of letting the test go on half loaded.
  for (let i = 0; i < 2000 && !done(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await flush();
  }
  expect(done()).toBe(true);
}

/**
 * The real repositories are spread after the fakes and replace them. Post and comments have
 * separate loading flags, and both must be down before a test reads the thread.
 */
async function open(args: Record<string, unknown>): Promise<PostDetailOtherController> {
  fakes.args = args;
  const c = new PostDetailOtherController({
    ...fakes.deps(),
    posts: new PostRepository(api),
    users: new UserRepository(api),
    blocks: new BlockRepository(api),
  });
  c.onReady();
  await until(() => !c.detail.isLoading && !c.detail.thread.loadingComments);
  return c;
}

let clock: FakeClock;

beforeEach(() => {
  // Starts at the real time and then moves when a test advances it, so a slow answer does not run
  // into the app's timeout by itself.
  clock = new FakeClock(Date.now());
  useClock(clock);
  logWriter.use(new FakeLogWriter());
  setLangCode('en_US');
  connect();
});

describe('the other detail pages against the stand-in', () => {
  it('a discussion opened without its module code loads with its first 20 of 60 comments', async () => {
    // No `m` is passed, so isDiscussion can turn true only through onPostShown, which copies the
    // loaded post's code into the detail.
    const c = await open({ id: 21 });
    expect([
      c.detail.post?.m,
      c.isDiscussion,
      c.detail.thread.comments.length,
      c.detail.thread.commentTotal,
    ]).toEqual(['taolun', true, 20, 60]);
    // Newest come first: the first 20 of 60 run from #60 down, so #56 is among them.
    expect(c.detail.thread.comments[0].content).toMatch(/^#60 /);
    // every fifth comment has two replies
    expect(c.detail.thread.comments.find((x) => x.content?.startsWith('#56 '))?.replies?.length).toBe(2);
  });

  it('an event carries its ticket field', async () => {
    const c = await open({ id: 19, m: 'huodong' });
    expect(c.detail.post?.ext_fields?.find((f) => f.field === 'huodong_ticket_type')?.localizedValue).toBe(
      'Free entry',
    );
  });

  // The four polls cover both choice modes, each still open and already ended.
  it.each([
    [16, 0, false],
    [17, 1, true],
    [30, 1, false],
    [31, 0, true],
  ])('poll %i: multiple choice %i, ended %s', async (id, multi, ended) => {
    const c = await open({ id, m: 'toupiao' });
    expect([c.detail.post?.toupiao?.multi, c.detail.post?.toupiao?.is_ended]).toEqual([multi, ended]);
  });
});

describe('a vote against the stand-in', () => {
  it('counts once per user: a second vote is refused and the results stay', async () => {
    const c = await open({ id: 30, m: 'toupiao' });
    const votes = new VoteRepository(api);
    // The methods are bound because the vote state calls them detached from their repository,
    // where they would lose `this`.
    const parts = {
      vote: votes.vote.bind(votes),
      results: votes.results.bind(votes),
      requireLogin: () => true,
      translateShortFields: async () => null,
    };
    const data = c.detail.post?.toupiao;
    if (!data) throw new Error('no vote');
    const state = new PostDetailVoteState({ data, postId: 30, m: 'toupiao', onVoted: () => {} }, parts);
    state.toggleOption(22);
    state.toggleOption(21);
    await state.submitVote();
    // The ids come back in the order tapped, 22 before 21. The total counts choices, not voters,
    // so one user choosing two options adds 2. `data` is the object loaded before the vote and
    // still holds the old total.
    expect([state.data.is_voted, state.data.my_option_ids, state.data.total_votes]).toEqual([
      true,
      [22, 21],
      data.total_votes + 2,
    ]);
    // Goes straight to the repository, because the block itself takes no more votes once voted. A
    // refusal reads as null, and the results asked next still hold the first choice.
    expect(await votes.vote(30, { optionIds: [23] })).toBeNull();
    expect((await votes.results(30))?.my_option_ids).toEqual([22, 21]);
  });
});

describe('the comment list against the stand-in', () => {
  it('pages through 60 comments, replies, likes and deletes its own reply', async () => {
    const posts = new PostRepository(api);
    const c = new CommentListController(
      {
        ...fakes.deps().comments,
        posts,
        requireLogin: () => true,
        confirmDelete: async () => true,
        toast: () => {},
        userId: () => READER,
        trackComment: () => {},
      },
      { postId: 21, m: 'taolun' },
    );
    while (c.paging.hasMore) await c.paging.loadNext();
    expect(c.paging.items).toHaveLength(60);

    const newest = c.paging.items[0];
    c.startReply(newest);
    c.thread.setCommentInput('The last train leaves at midnight.');
    await c.thread.submitComment();
    // The entry is read from the list again after each step, so the checks see what the list holds
    // now and not an object picked up earlier.
    const replied = c.paging.items[0];
    expect([replied.replyCount, replied.replies?.[0].content]).toEqual([
      1,
      'The last train leaves at midnight.',
    ]);

    const likes = newest.likeCount ?? 0;
    await c.toggleLike(c.paging.items[0]);
    expect([c.paging.items[0].likeCount, c.paging.items[0].isLiked]).toEqual([likes + 1, true]);

    const mine = c.paging.items[0].replies?.[0];
    if (!mine) throw new Error('no reply');
    await c.showDeleteConfirmDialog(mine);
    expect(c.paging.items[0].replyCount).toBe(0);
    // The count above could have changed on the client alone; loading again from the server shows
    // that the reply is really gone.
    await c.refresh();
    expect(c.paging.items[0].replies?.map((r) => r.content)).not.toContain(
      'The last train leaves at midnight.',
    );
  });
});

describe('a comment whose answer does not come', () => {
  const TEXT = 'Is the ferry still running?';
  // Counts in the server's own store, past the app, which tells a stored comment from one that is
  // merely shown.
  const stored = () =>
    commentsOn(standIn.server.state, 21, false).filter((c) => c.uid === READER && c.content === TEXT).length;

  // `sends` counts calls of commentAdd over two submits. If the server took the first, the second
  // submit finds it and sends nothing, leaving 1; if not, the search finds nothing and the comment
  // is sent again, making 2.
  it.each([
    { name: 'a comment the server took', taken: true, reply: false, sends: 1 },
    { name: 'a comment the server never had', taken: false, reply: false, sends: 2 },
    { name: 'a reply the server took', taken: true, reply: true, sends: 1 },
  ])('$name: said once and kept; sent again, it is looked for first and stored once', async (row) => {
    const posts = new PostRepository(api);
    const toasts: string[] = [];
    let sends = 0;
    const c = new CommentListController(
      {
        ...fakes.deps().comments,
        posts: Object.assign(Object.create(posts), {
          // The wrapper has the real repository as its prototype, so just this method is replaced
          // and the search for an earlier comment still reaches the server. In the untaken case
          // the first call answers "unknown" without sending a request.
          commentAdd: (args: Parameters<PostRepository['commentAdd']>[0]) => {
            sends++;
            return sends === 1 && !row.taken ? Promise.resolve(Outcome.unknown) : posts.commentAdd(args);
          },
        }),
        requireLogin: () => true,
        confirmDelete: async () => true,
        toast: (text) => toasts.push(text),
        userId: () => READER,
        trackComment: () => {},
      },
      { postId: 21, m: 'taolun' },
    );
    await c.paging.loadNext();
    if (row.reply) c.startReply(c.paging.items[0]);
    c.thread.setCommentInput(TEXT);
    if (row.taken) stallAnswersTo('/qiv.post/comment_add');
    // Not awaited yet: with the answer held back, this promise settles only after the clock is
    // advanced below.
    const first = c.thread.submitComment();
    if (row.taken) {
      // The comment must be in the store before the timeout is forced; advancing the clock first
      // could end the request before the server had taken it.
      await until(() => stored() === 1);
      await clock.advance(BaseProvider.timeoutMs);
    }
    await first;
    expect([toasts, c.thread.commentInput]).toEqual([
      ['No answer came: your comment may have been posted. Sending it again checks first.'],
      TEXT,
    ]);
    // Called without a path, it lets answers through again, which the search and the second submit
    // need.
    stallAnswersTo();

    await c.thread.submitComment();
    // A reply appears under the first comment, a top-level comment in the list itself.
    const shown = row.reply ? (c.paging.items[0].replies ?? []) : c.paging.items;
    expect([shown.filter((x) => x.content === TEXT).length, stored(), sends]).toEqual([1, 1, row.sends]);
    expect([toasts.at(-1), c.thread.commentInput]).toEqual(['Comment posted', '']);
  });
});
