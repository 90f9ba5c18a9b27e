/*
 * Drives CommentListController against a fake server and checks paging, replies, likes and
 * deletions. The fakes read module-level variables: a test queues pages and sets answers, acts on
 * the controller, then compares the request log, the toasts and the listed comments. beforeEach
 * resets those variables, so a test states just what differs from a signed-in user whose requests
 * succeed. Several cases separate a refused request, one that was not sent and one whose answer
 * never came, because the list is read again only for the last.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import type { CommentAddResult } from '../../../models/comment-add-result';
import { Comment, CommentPage } from '../../../models/comment-model';
import { commentListArgs } from '../../../services/route-args';
import { Outcome } from '../../../shared/util/outcome';
import { comment, flush } from '../post-detail/post-detail-fakes.test-helper';
import { CommentListController, type CommentListDeps } from './comment-list-controller';

/**
 * Requests and tracking in the order they happened, as short strings such as "page 21 taolun 1" or
 * "like 5".
 */
let calls: string[];
let toasts: string[];
/**
 * Answers for the coming page requests, taken from the front: a page is returned, null is a failed
 * load, an Error is thrown, and a promise holds the request open until the test resolves it.
 */
let pages: (CommentPage | null | Error | Promise<CommentPage | null>)[];
let addAnswer: CommentAddResult;
let deleteAnswer: Outcome<undefined>;
let likeAnswer: Outcome<undefined>;
let signedIn: boolean;
/**
 * The retry passed to requireLogin while signed out; a test calls it to play the finished sign-in.
 */
let kept: (() => void) | null;

function deps(): CommentListDeps {
  return {
    posts: {
      fetchComments: async (id, m, page) => {
        calls.push(`page ${id} ${m ?? '-'} ${page}`);
        // The length is tested first so that a queued null still means failure, while a used-up
        // queue answers with an empty last page.
        const next = pages.length > 0 ? pages.shift() : new CommentPage([], 0, false);
        if (next instanceof Error) throw next;
        return next ?? null;
      },
      commentAdd: async (args) => {
        // An add without a parent id is logged as "top", so top-level comments and replies can be
        // told apart in the log.
        calls.push(`add ${args.pinglunId || 'top'} ${args.content}`);
        return addAnswer;
      },
      toggleCommentLike: async (id) => {
        calls.push(`like ${id}`);
        return likeAnswer;
      },
      deleteComment: async (id) => {
        calls.push(`delete ${id}`);
        return deleteAnswer;
      },
    },
    requireLogin: (retry) => {
      if (!signedIn) kept = retry;
      return signedIn;
    },
    position: () => null,
    pickImage: async () => null,
    compressImage: async (f) => f,
    uploadImage: async () => null,
    confirmDelete: async () => true,
    toast: (t) => toasts.push(t),
    userId: () => 9,
    trackComment: (id, m) => calls.push(`track ${id} ${m}`),
  };
}

/**
 * Consecutive ids from the given start: twenty(21) makes comments 21 to 40.
 */
const twenty = (from: number) => Array.from({ length: 20 }, (_, i) => comment(from + i));

/**
 * Goes through commentListArgs as a route would and loads the first page. Pages and answers needed
 * for that load must be set before the call.
 */
async function loaded(
  args: Record<string, unknown> = { postId: 21, m: 'taolun' },
): Promise<CommentListController> {
  const c = new CommentListController(deps(), commentListArgs(args));
  await c.paging.loadNext();
  return c;
}

const ids = (list: readonly Comment[]) => list.map((x) => x.id);

beforeEach(() => {
  // Toasts are compared with English texts, so the language is fixed first.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  calls = [];
  toasts = [];
  pages = [];
  addAnswer = Outcome.done(undefined);
  deleteAnswer = Outcome.done(undefined);
  likeAnswer = Outcome.done(undefined);
  signedIn = true;
  kept = null;
});

describe('the arguments', () => {
  // A numeric string is accepted and id stands in for a missing postId, but "21x" is not cut down
  // to 21: it gives 0, as no arguments do.
  it.each<[Record<string, unknown>, number]>([
    [{ postId: 21 }, 21],
    [{ postId: '21' }, 21],
    [{ id: 7 }, 7],
    [{ postId: '21x' }, 0],
    [{}, 0],
  ])('%j reads post %i', (args, id) => {
    expect(commentListArgs(args).postId).toBe(id);
  });

  it('no arguments ask for page 1 of post 0', async () => {
    await loaded({});
    expect(calls).toEqual(['page 0 - 1']);
  });
});

describe('paging', () => {
  it('pages of 20 follow each other while the post has more; an empty one ends the list', async () => {
    // The third page is empty with hasMore false, so the list ends at 20 + 20 = 40 items although
    // the stated total is 60.
    pages = [
      new CommentPage(twenty(1), 60, true),
      new CommentPage(twenty(21), 60, true),
      new CommentPage([], 60, false),
    ];
    const c = await loaded();
    await c.paging.loadNext();
    await c.paging.loadNext();
    expect(calls).toEqual(['page 21 taolun 1', 'page 21 taolun 2', 'page 21 taolun 3']);
    expect([c.paging.items.length, c.paging.hasMore]).toEqual([40, false]);
  });

  it('a failed later page keeps the pages before it and retries that page', async () => {
    // The null is the failed answer for page 2, and the page behind it serves the retry, which
    // must ask for page 2 again and not page 3.
    pages = [new CommentPage(twenty(1), 60, true), null, new CommentPage(twenty(21), 60, false)];
    const c = await loaded();
    await c.paging.loadNext();
    expect([c.paging.items.length, c.paging.isFirstPageError, c.paging.error !== null]).toEqual([
      20,
      false,
      true,
    ]);
    await c.paging.retryLastFailedRequest();
    expect(calls.slice(-1)).toEqual(['page 21 taolun 2']);
    expect(c.paging.items.length).toBe(40);
  });

  it('a page that cannot be read fails the first page, and the retry starts from page 1', async () => {
    // Just the first request throws. The retry finds the queue used up and gets the default empty
    // page.
    pages = [new Error('bad row')];
    const c = await loaded();
    expect(c.paging.isFirstPageError).toBe(true);
    await c.paging.retryLastFailedRequest();
    expect(calls).toEqual(['page 21 taolun 1', 'page 21 taolun 1']);
  });
});

describe('writing a reply', () => {
  // A function, so each case starts from fresh objects: comment 5 with one reply, 50, and a count
  // of 1.
  const parent = () => comment(5, { replies: [comment(50, { replyToId: 5 })], replyCount: 1 });

  // The columns are the reply target, the expected top-level ids and the reply count of comment 5.
  // Replying to 5 raises its count from 1 to 2; a target of 77 is not listed, so order and count
  // stay.
  it.each([
    ['a new top-level comment goes first', null, [100, 5, 6], 1],
    ['a reply goes first under its comment', 5, [5, 6], 2],
    ['a reply to a comment no longer listed is sent but not shown', 77, [5, 6], 1],
  ])('%s', async (_case, target, order, replies) => {
    pages = [new CommentPage([parent(), comment(6)], 2, false)];
    addAnswer = Outcome.done(comment(100, { replyToId: target ?? undefined }));
    const c = await loaded();
    if (target !== null) c.startReply(comment(target));
    c.thread.setCommentInput('  Take the airport rail link  ');
    await c.thread.submitComment();
    // The content arrives trimmed, and tracking follows the add. Taking the last two entries
    // leaves out the page load.
    expect(calls.slice(-2)).toEqual([`add ${target ?? 'top'} Take the airport rail link`, 'track 21 taolun']);
    expect(ids(c.paging.items)).toEqual(order);
    expect(c.paging.items.find((x) => x.id === 5)?.replyCount).toBe(replies);
    expect(toasts).toEqual(['Comment posted']);
    expect([c.thread.commentInput, c.thread.replyTo]).toEqual(['', null]);
  });

  // The default addAnswer is done without a comment, so there is nothing to insert and the list is
  // fetched again; flush lets that reload run.
  it('a post the server took without its record reloads the list from page 1', async () => {
    pages = [new CommentPage([comment(6)], 1, false)];
    const c = await loaded();
    c.thread.setCommentInput('hi');
    await c.thread.submitComment();
    await flush();
    expect(calls.filter((x) => x.startsWith('page'))).toEqual(['page 21 taolun 1', 'page 21 taolun 1']);
  });

  // Length is counted in UTF-16 units: 500 emoji take two units each, 1000 in all, and are over
  // the limit of 500 just as 501 letters are.
  it.each([
    ['spaces only', '   ', 'Please enter a comment'],
    ['501 units', 'a'.repeat(501), 'Comment cannot exceed 500 characters'],
    ['500 characters beyond the basic plane', '😀'.repeat(500), 'Comment cannot exceed 500 characters'],
  ])('%s is refused before any request', async (_case, text, toast) => {
    const c = await loaded();
    c.thread.setCommentInput(text);
    await c.thread.submitComment();
    expect([calls.filter((x) => x.startsWith('add')), toasts]).toEqual([[], [toast]]);
  });

  it('a refused post keeps the text, the picture and the target', async () => {
    addAnswer = Outcome.refused(undefined);
    pages = [new CommentPage([comment(6)], 1, false)];
    const c = await loaded();
    // The target is set first, so the check can show that the refusal did not clear it; a
    // successful post resets it to null.
    c.startReply(comment(6));
    c.thread.setCommentInput('hi');
    await c.thread.submitComment();
    expect([c.thread.commentInput, c.thread.replyTo?.id]).toEqual(['hi', 6]);
  });

  it('signed out, the post waits for the sign-in and goes after it', async () => {
    signedIn = false;
    const c = await loaded();
    c.thread.setCommentInput('hi');
    await c.thread.submitComment();
    expect(calls.filter((x) => x.startsWith('add'))).toEqual([]);
    // signedIn changes before the kept retry runs, so a repeated login check would pass.
    signedIn = true;
    kept?.();
    await flush();
    expect(calls.filter((x) => x.startsWith('add'))).toEqual(['add top hi']);
  });
});

describe('likes and deletions', () => {
  const listed = () => [
    comment(5, {
      likeCount: 2,
      isLiked: true,
      replies: [comment(50, { replyToId: 5, likeCount: 0 })],
      replyCount: 1,
    }),
    comment(6),
  ];

  // Liking toggles: comment 5 goes from 2 likes to 1 and loses its mark, reply 50 goes from 0 to 1
  // and gains it.
  it.each([
    ['a liked comment', 5, { likeCount: 1, isLiked: false }],
    ['a reply, in place under its comment', 50, { likeCount: 1, isLiked: true }],
  ])(
    'liking %s changes it once the server confirms; the other comments stay as they were',
    async (_case, id, after) => {
      pages = [new CommentPage(listed(), 2, false)];
      const c = await loaded();
      // Held to compare by identity later: an untouched comment must stay the same object, not
      // become an equal copy.
      const other = c.paging.items[1];
      const target = id === 5 ? c.paging.items[0] : (c.paging.items[0].replies ?? [])[0];
      await c.toggleLike(target);
      const now = id === 5 ? c.paging.items[0] : (c.paging.items[0].replies ?? [])[0];
      expect({ likeCount: now.likeCount, isLiked: now.isLiked }).toEqual(after);
      expect(c.paging.items[1]).toBe(other);
    },
  );

  // A refusal adds no toast here, while a request that was not sent is reported as a network
  // error.
  it.each([
    ['refused', Outcome.refused('no'), []],
    ['not sent', Outcome.failed, ['Network error, please check connection']],
  ])(
    'changes nothing when the like is %s, and nothing for a comment without an id',
    async (_case, answer, told) => {
      likeAnswer = answer;
      pages = [new CommentPage(listed(), 2, false)];
      const c = await loaded();
      const before = c.paging.items;
      await c.toggleLike(before[0]);
      await c.toggleLike(new Comment({ content: 'no id' }));
      // toBe demands the very same array, so even a rebuilt list with equal content would fail.
      expect(c.paging.items).toBe(before);
      expect([calls.filter((x) => x.startsWith('like')), toasts]).toEqual([['like 5'], told]);
    },
  );

  it('a like without an answer is said and the list read again; a tap on it meanwhile sends nothing', async () => {
    likeAnswer = Outcome.unknown;
    pages = [new CommentPage(listed(), 2, false)];
    const c = await loaded();
    let reread: (page: CommentPage) => void = () => {};
    // The reload gets a promise that stays open, which holds the controller between the lost
    // answer and the new list. The Promise constructor runs its callback at once, so reread is the
    // resolver from here on.
    pages = [new Promise((resolve) => (reread = resolve))];
    const shown = c.paging.items[0];
    const liking = c.toggleLike(shown);
    await flush();
    // The second tap falls in that gap and must not send a request, since whether the first like
    // took effect is still unknown.
    await c.toggleLike(shown);
    expect(calls.filter((x) => x.startsWith('like'))).toEqual(['like 5']);
    reread(new CommentPage([comment(5, { likeCount: 1, isLiked: false }), comment(6)], 2, false));
    await liking;
    expect(c.paging.items[0]).toMatchObject({ id: 5, likeCount: 1, isLiked: false });
    expect(toasts).toEqual(['No answer came: the change may have gone through. Checking…']);
    expect(calls.filter((x) => x.startsWith('page'))).toEqual(['page 21 taolun 1', 'page 21 taolun 1']);
    // With the list read again, the comment can be liked once more, which shows that the block
    // ended with the reload.
    likeAnswer = Outcome.done(undefined);
    await c.toggleLike(c.paging.items[0]);
    expect(calls.filter((x) => x.startsWith('like'))).toEqual(['like 5', 'like 5']);
  });

  it('deleting a comment removes it with its replies; deleting a reply lowers its comment’s count', async () => {
    pages = [new CommentPage(listed(), 2, false)];
    const c = await loaded();
    // The reply goes first: its removal takes the count of comment 5 from 1 to 0. The comment is
    // then read afresh from the list for its own deletion.
    await c.showDeleteConfirmDialog((c.paging.items[0].replies ?? [])[0]);
    expect([c.paging.items[0].replies, c.paging.items[0].replyCount]).toEqual([[], 0]);
    await c.showDeleteConfirmDialog(c.paging.items[0]);
    expect(ids(c.paging.items)).toEqual([6]);
    expect(toasts).toEqual(['Deleted', 'Deleted']);
  });

  // The columns are the case, the answer, the ids left, the toasts and the number of page reads.
  // Without an answer there are 2 reads, and comment 5 disappears because the second page lacks
  // it.
  it.each<[string, Outcome<undefined>, number[], string[], number]>([
    ['refused: the API client has said why', Outcome.refused('no'), [5, 6], [], 1],
    ['not sent: a network error', Outcome.failed, [5, 6], ['Network error, please check connection'], 1],
    [
      'without an answer: said so, and the list read again',
      Outcome.unknown,
      [6],
      ['No answer came: the change may have gone through. Checking…'],
      2,
    ],
  ])('a comment delete %s', async (_, answer, left, said, reads) => {
    // the server took the delete whose answer went missing
    pages = [new CommentPage(listed(), 2, false), new CommentPage([comment(6)], 1, false)];
    // This takes the first queued page; the second stays in the queue unless the deletion makes
    // the controller read again.
    const c = await loaded();
    deleteAnswer = answer;
    await c.showDeleteConfirmDialog(c.paging.items[0]);
    expect(ids(c.paging.items)).toEqual(left);
    expect(toasts).toEqual(said);
    expect(calls.filter((x) => x.startsWith('page'))).toHaveLength(reads);
  });
});
