/*
 * Checks how a comment thread handles deletes that succeed, are refused, are not sent or get no
 * answer. A fake set of dependencies logs requests and toasts into variables shared by the tests,
 * and takes its answers from them. A test usually loads a thread, sets the next answers, deletes,
 * then compares the list, total, toasts and number of page reads.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { Comment, CommentPage } from '../../../models/comment-model';
import { Outcome } from '../../../shared/util/outcome';
import { type CommentThreadDeps, PostCommentThread } from './post-comment-thread';

/**
 * User 9 writes these comments by default, the same id the fake dependencies report as signed in.
 */
const comment = (id: number, fields: Partial<Comment> = {}) =>
  new Comment({ id, content: `c${id}`, userId: 9, replyCount: 0, ...fields });

/**
 * Page reads and deletes in the order they were sent, as text such as "page 21 taolun 1" or
 * "delete 5".
 */
let calls: string[];
let toasts: string[];
/**
 * Answers for the coming page reads, used up from the front. A null stands for a page that could
 * not be read; once the queue is empty, reads give an empty page with total 0.
 */
let pages: (CommentPage | null)[];
/**
 * May be a promise, which lets a test hold the delete's answer back.
 */
let deleteAnswer: Outcome<undefined> | Promise<Outcome<undefined>>;
let open: boolean;

/**
 * The fakes read the shared variables when called, so a test can change an answer or close the
 * page after the thread is built. No store is passed, so the thread keeps the list itself.
 */
function thread(): PostCommentThread {
  const deps: CommentThreadDeps = {
    posts: {
      fetchComments: async (id, m, page) => {
        calls.push(`page ${id} ${m} ${page}`);
        return pages.length > 0 ? (pages.shift() ?? null) : new CommentPage([], 0, false);
      },
      commentAdd: async () => Outcome.failed,
      toggleCommentLike: async () => Outcome.done(undefined),
      deleteComment: async (id) => {
        calls.push(`delete ${id}`);
        return deleteAnswer;
      },
    },
    requireLogin: () => true,
    userId: () => 9,
    position: () => null,
    pickImage: async () => null,
    compressImage: async (f) => f,
    uploadImage: async () => null,
    confirmDelete: async () => true,
    toast: (text) => toasts.push(text),
    isOpen: () => open,
  };
  return new PostCommentThread(
    deps,
    () => ({ id: 21, m: 'taolun' }),
    () => 'taolun',
  );
}

/** A post's thread with comments 5 (and its reply 50) and 6, as a detail page shows them. */
async function loaded(): Promise<PostCommentThread> {
  pages = [
    new CommentPage(
      [comment(5, { replyCount: 1, replies: [comment(50, { replyToId: 5 })] }), comment(6)],
      2,
      false,
    ),
  ];
  const t = thread();
  // This read uses up the queued page and is logged, so the read counts below start from 1.
  await t.load({ refresh: true });
  return t;
}

const ids = (t: PostCommentThread) => t.comments.map((c) => c.id);
const reads = () => calls.filter((c) => c.startsWith('page'));

// The page queue is not reset here: a test fills it itself or through loaded().
beforeEach(() => {
  // The expected toasts are English texts, so the language has to be fixed.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  calls = [];
  toasts = [];
  deleteAnswer = Outcome.done(undefined);
  open = true;
});

describe('a comment delete', () => {
  // Columns after the name: the answer, the ids left, the total, the toasts and the page reads
  // including the first. Only the unanswered delete reads again, giving 2.
  it.each<[string, Outcome<undefined>, number[], number, string[], number]>([
    ['taken: the comment goes, and the total with it', Outcome.done(undefined), [6], 1, ['Deleted'], 1],
    ['refused: the API client has said why, nothing changes', Outcome.refused('no'), [5, 6], 2, [], 1],
    [
      'not sent: a network error, nothing changes',
      Outcome.failed,
      [5, 6],
      2,
      ['Network error, please check connection'],
      1,
    ],
    [
      'without an answer: said so, and the comments read again show what the server kept',
      Outcome.unknown,
      [6],
      1,
      ['No answer came: the change may have gone through. Checking…'],
      2,
    ],
  ])('%s', async (_case, answer, left, total, said, read) => {
    // Must come before the next page is queued, because loaded() replaces the queue.
    const t = await loaded();
    // the server took the delete whose answer went missing
    pages = [new CommentPage([comment(6)], 1, false)];
    deleteAnswer = answer;
    await t.showDeleteConfirmDialog(t.comments[0]);
    expect([ids(t), t.commentTotal, toasts, reads().length]).toEqual([left, total, said, read]);
  });

  // The first page reports more to come, which moves the next page to 2. The null answer to the
  // second read must leave list, total and that page number untouched.
  it('without an answer, when the comments cannot be read again: those shown stay, and the next page follows them', async () => {
    pages = [new CommentPage([comment(5), comment(6)], 40, true)];
    const t = thread();
    await t.load({ refresh: true });
    pages = [null];
    deleteAnswer = Outcome.unknown;
    await t.deleteComment(t.comments[0]);
    expect([ids(t), t.commentTotal, t.commentPage]).toEqual([[5, 6], 40, 2]);
  });

  // The total counts top-level comments only: reply 50 has parent id 5, so the total stays 2 while
  // the replyCount goes from 1 to 0.
  it('a reply taken goes from its comment and leaves the total', async () => {
    const t = await loaded();
    await t.deleteComment(t.comments[0].replies![0]);
    expect([t.comments[0].replies, t.comments[0].replyCount, t.commentTotal]).toEqual([[], 0, 2]);
  });

  it('is sent once while its answer is awaited: a second delete of the same comment sends nothing', async () => {
    const t = await loaded();
    const five = t.comments[0];
    let answer: (outcome: Outcome<undefined>) => void = () => {};
    deleteAnswer = new Promise((resolve) => (answer = resolve));
    // Both calls start before the answer is given, so the second finds id 5 still marked as being
    // deleted and returns. The two logged deletes are the first call and the one after the mark is
    // cleared.
    const first = t.deleteComment(five);
    const second = t.deleteComment(five);
    answer(Outcome.unknown);
    await Promise.all([first, second]);
    // the comment read again is still there: a delete of it now goes
    deleteAnswer = Outcome.refused('no');
    await t.deleteComment(five);
    expect(calls.filter((c) => c.startsWith('delete'))).toEqual(['delete 5', 'delete 5']);
  });

  it.each([
    ['not sent', Outcome.failed],
    ['without an answer', Outcome.unknown],
  ])('%s after the page closed says nothing and reads nothing', async (_case, answer) => {
    const t = await loaded();
    let settle: (outcome: Outcome<undefined>) => void = () => {};
    deleteAnswer = new Promise((resolve) => (settle = resolve));
    const deleting = t.deleteComment(t.comments[0]);
    // The request is already out at this point; the page closes before the answer arrives, so the
    // thread stops without a toast or another read.
    open = false;
    settle(answer);
    await deleting;
    expect([toasts, reads().length]).toEqual([[], 1]);
  });
});
