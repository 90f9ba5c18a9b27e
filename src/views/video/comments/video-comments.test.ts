import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import video from '../../../../dev-server/routes/video';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { addVideoComment, videoOf } from '../../../../dev-server/stores/video-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import type { Comment } from '../../../models/comment-model';
import type { VideoPost } from '../../../models/video-post';
import { Outcome } from '../../../shared/util/outcome';
import { RecordingApi, until } from '../../shared/recording-api.test-helper';
import { type VideoCommentDeps, type VideoCommentHost, VideoComments } from './video-comments';

const standIn = bootStandIn([video], { signKey: 'Vc4mTz8qLp2wXn6rKb0sHy3dJf7gAe5u' });
/** The seed video 7001 (by user 2) carries the comments 8001 by user 3 and 8002 by user 4. */
const VIDEO = 7001;
/**
 * The tests count on this video starting without comments.
 */
const OTHER_VIDEO = 7002;
/**
 * The author of 8001 but not of 8002. The newest comment is listed first, so at the start
 * `comments[0]` is 8002, another user's, and `comments[1]` is 8001, an own one.
 */
const ME = 3;

let api: RecordingApi;

beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  connectApp(standIn, ME);
  // A new recorder for each test, so that neither the noted requests nor the faults set on a path
  // carry over.
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
});

/**
 * A function, so that each use reads the state the server holds at that moment.
 */
const state = () => standIn.server.state;

/** `n` more comments on a video by user 9, written one second apart (the newest listed first). */
function seedComments(videoId: number, n: number) {
  const v = videoOf(state(), videoId);
  // The last argument is the parent comment; 0 makes these top-level comments. With `n` = 3 the
  // list begins with "seed 3".
  for (let i = 1; i <= n; i++) addVideoComment(state(), v!, 9, `seed ${i}`, 0);
}

/**
 * Reads the record from the server into an object of its own. Tests use it to see the server's
 * count and to replace the feed's record as a reload would.
 */
async function videoRecord(id: number): Promise<VideoPost> {
  const v = await new VideoRepository(api).fetchDetail(id);
  if (!v) throw new Error(`no video ${id}`);
  return v;
}

/** A feed with one video on screen, the stand-in behind it, and what it was told. */
async function feed(
  options: { pauses?: boolean; loggedIn?: boolean; videos?: Partial<VideoCommentDeps['videos']> } = {},
) {
  // Collects what the comments report to the feed and the collaborators; `counts` gets the video's
  // new count each time the feed is told of a change.
  const told = {
    counts: [] as number[],
    logins: 0,
    paused: 0,
    resumed: 0,
    toasts: [] as string[],
    tracked: [] as unknown[],
  };
  // The host reads these fields on each call, so a test can change the video, the playing state or
  // the sign-in while the sheet is in use.
  const feedState = { current: await videoRecord(VIDEO), playing: true, loggedIn: options.loggedIn ?? true };
  const host: VideoCommentHost = {
    currentVideo: () => feedState.current,
    requireLogin: () => {
      // Counts each time the gate is asked, signed in or not, which lets a test show that it was
      // never reached.
      told.logins += 1;
      return feedState.loggedIn;
    },
    viewerId: () => (feedState.loggedIn ? ME : null),
    commentCountChanged: (v) => told.counts.push(v.comment),
    ...(options.pauses
      ? {
          // Returns whether the video was playing before the pause; whether it resumes on closing
          // hangs on that answer. Without `pauses` the host lacks both methods, as a feed that
          // plays on does.
          pauseCurrent: () => {
            told.paused += 1;
            const was = feedState.playing;
            feedState.playing = false;
            return was;
          },
          resumeCurrent: () => {
            told.resumed += 1;
            feedState.playing = true;
          },
        }
      : {}),
  };
  const repo = new VideoRepository(api);
  const comments = new VideoComments(
    host,
    {
      videos: {
        // The arrows keep the methods bound to `repo`. `options.videos` is spread after them, so a
        // test can replace a single call and leave the rest real.
        fetchComments: (page, id) => repo.fetchComments(page, id),
        addComment: (content, id, pid) => repo.addComment(content, id, pid),
        toggleCommentLike: (id) => repo.toggleCommentLike(id),
        deleteComment: (id) => repo.deleteComment(id),
        fetchDetail: (id) => repo.fetchDetail(id),
        ...options.videos,
      },
      track: (...args) => told.tracked.push(args),
      toast: (text) => told.toasts.push(text),
      // Agrees at once, so `showDeleteConfirmDialog` goes straight on to the delete.
      confirmDelete: async () => true,
    },
    'video_feed',
  );
  return { comments, told, feedState };
}

const texts = (list: readonly Comment[]) => list.map((c) => c.content);
/**
 * Each page read as [video id, page] in the order asked, including reads that got no answer.
 */
const pagesAsked = () => api.bodiesTo('/qiv.video/comments').map((b) => [b.id, b.page]);

/**
 * `open` sets `commentsLoading` before it returns, so waiting for false means waiting for page 1
 * and can't pass too early.
 */
async function opened(options: Parameters<typeof feed>[0] = {}) {
  const f = await feed(options);
  f.comments.open();
  await until(() => expect(f.comments.commentsLoading).toBe(false));
  return f;
}

describe('the comment pages of a video', () => {
  it('open with the video count and a spinner, then page 1 in server order with each reply under its comment', async () => {
    // Replies are not part of a video's count: the server now holds three comments on it, yet the
    // title below says 2.
    const reply = addVideoComment(state(), videoOf(state(), VIDEO)!, 4, 'The one by the gate', 8001);
    const { comments } = await feed();
    comments.open();
    expect([comments.showComments, comments.commentsLoading, comments.commentCount]).toEqual([true, true, 2]);
    await until(() => expect(comments.commentsLoading).toBe(false));
    // The newest comes first, so the comment that got the reply, 8001, stands at index 1.
    expect(texts(comments.comments)).toEqual(['Which stall is this?', 'Looks delicious!']);
    const first = comments.comments[1];
    expect([first.replyCount, first.replies?.map((r) => r.id)]).toEqual([1, [reply?.id]]);
    expect(comments.commentsHasMore).toBe(false);
  });

  it.each([
    [45, [1, 2, 3], 47],
    [18, [1], 20],
  ])(
    '%i more comments come in the pages %j; a further ask after the last does nothing',
    async (extra, pages, total) => {
      // A page holds 20. With the two seed comments, 45 more make 47 in pages of 20, 20 and 7. 18
      // more make exactly 20, one full page, and even then no page 2 is asked.
      seedComments(VIDEO, extra);
      const { comments } = await opened();
      // Four asks are more than either case has pages, so the last ones have to be ignored.
      for (let i = 0; i < 4; i++) await comments.loadMoreComments();
      expect(pagesAsked()).toEqual(pages.map((p) => [VIDEO, p]));
      expect(comments.comments).toHaveLength(total);
      // As many different ids as rows: no comment was listed twice where two pages meet.
      expect(new Set(comments.comments.map((c) => c.id)).size).toBe(total);
    },
  );

  it('asks a page that did not come again, keeping what was loaded', async () => {
    seedComments(VIDEO, 45);
    const { comments } = await opened();
    // Only the read of page 2 goes without an answer. The 20 rows stay, and the position must not
    // move on, or the next ask would skip to page 3.
    api.unanswered.add('/qiv.video/comments');
    await comments.loadMoreComments();
    expect([comments.comments.length, comments.commentsHasMore, comments.commentsLoading]).toEqual([
      20,
      true,
      false,
    ]);
    api.unanswered.clear();
    await comments.loadMoreComments();
    expect(pagesAsked()).toEqual([
      [VIDEO, 1],
      [VIDEO, 2],
      [VIDEO, 2],
    ]);
    expect(comments.comments).toHaveLength(40);
  });

  it('drops a page of the video before when the sheet opened on another one meanwhile', async () => {
    seedComments(OTHER_VIDEO, 3);
    const { comments, feedState } = await feed();
    // Holds the first video's page while the second video's page is still let through; the old
    // answer therefore arrives last, when it must not replace the newer list.
    const release = api.hold('/qiv.video/comments');
    comments.open();
    comments.closeComments();
    feedState.current = await videoRecord(OTHER_VIDEO);
    comments.open();
    await until(() => expect(comments.commentsLoading).toBe(false));
    release();
    await until(() => expect(pagesAsked()).toHaveLength(2));
    expect(texts(comments.comments)).toEqual(['seed 3', 'seed 2', 'seed 1']);
    expect(comments.commentCount).toBe(3);
  });
});

describe('writing a comment', () => {
  it.each([
    ['only blanks', '   ', true, false, 0],
    ['signed out', 'hello', false, false, 0],
  ])('%s: nothing is sent and the text stays', async (_case, text, loggedIn, taken, sent) => {
    const { comments, told } = await opened({ loggedIn });
    expect(await comments.submitComment(text)).toBe(taken);
    expect(api.bodiesTo('/qiv.video/comment')).toHaveLength(sent);
    // Blank text is turned down before the sign-in gate, so it opens no login page; real text from
    // a signed-out user asks the gate once.
    expect(told.logins).toBe(loggedIn ? 0 : 1);
  });

  it('puts a new comment at the top, trimmed, and raises the title, the video and the feed by one', async () => {
    const { comments, told, feedState } = await opened();
    expect(await comments.submitComment('  Great clip  ')).toBe(true);
    expect(api.bodiesTo('/qiv.video/comment')).toEqual([{ id: VIDEO, content: 'Great clip' }]);
    expect(texts(comments.comments)[0]).toBe('Great clip');
    // Title, record and feed each go from 2 to 3, and the feed hears of it once.
    expect([comments.commentCount, feedState.current.comment, told.counts]).toEqual([3, 3, [3]]);
    expect(told.tracked).toEqual([[VIDEO, 'comment', 'video_feed']]);
    // The server's count has to match the one raised locally.
    expect((await videoRecord(VIDEO)).comment).toBe(3);
  });

  it('lists a reply first under its comment, as typed with its prefix; the counts of the video stay', async () => {
    const { comments, told } = await opened();
    const bo = comments.comments[1];
    comments.setReplyTarget(bo);
    // The text goes out with its prefix and its double blank; only the ends are trimmed. The
    // parent travels separately as `pid`.
    expect(await comments.submitComment('@Bo  The one by the gate')).toBe(true);
    expect(api.bodiesTo('/qiv.video/comment')).toEqual([
      { id: VIDEO, content: '@Bo  The one by the gate', pid: 8001 },
    ]);
    const parent = comments.comments[1];
    expect([parent.replyCount, texts(parent.replies ?? [])]).toEqual([1, ['@Bo  The one by the gate']]);
    // A reply raises its parent's `replyCount` alone, so the title stays at 2 and the feed hears
    // nothing. The target is cleared once the reply is taken.
    expect([comments.commentCount, told.counts, comments.replyTarget]).toEqual([2, [], null]);
    expect((await videoRecord(VIDEO)).comment).toBe(2);
  });

  it('keeps the list, the target and the text when the server does not take it', async () => {
    const { comments } = await opened();
    const gone = comments.comments[0];
    comments.setReplyTarget(gone);
    // the comment replied to was deleted meanwhile: the stand-in refuses the reply
    await standInDelete(gone.id!, 4);
    expect(await comments.submitComment('me too')).toBe(false);
    // After a refusal the comment replied to stays listed, and it stays the target, so the user
    // can go on from the same state.
    expect([comments.comments.length, comments.replyTarget]).toEqual([2, gone]);
  });

  it('counts on the record the feed holds now when a reload replaced it under the open sheet', async () => {
    const { comments, feedState, told } = await opened();
    const before = feedState.current;
    // The same video in a new object. The count must go to the record the host returns now; the
    // replaced one stays at 2.
    feedState.current = await videoRecord(VIDEO);
    expect(await comments.submitComment('after the reload')).toBe(true);
    expect([before.comment, feedState.current.comment, told.counts, comments.commentCount]).toEqual([
      2,
      3,
      [3],
      3,
    ]);
  });

  it('says so when sending fails', async () => {
    const { comments, told } = await opened({
      videos: {
        // A thrown error counts as a plain failure with a toast of its own, unlike a missing
        // answer, after which the comment may exist.
        addComment: async () => {
          throw new Error('socket closed');
        },
      },
    });
    expect(await comments.submitComment('hello')).toBe(false);
    expect(told.toasts).toEqual([tr('videoCommentFail')]);
  });

  describe('whose answer never came', () => {
    // Counts the comments and replies with this text on the server's page 1, so it sees what was
    // really stored and not what the sheet shows. It reads through `api` and fails along with it.
    const copies = async (text: string) => {
      const page = await new VideoRepository(api).fetchComments(1, VIDEO);
      return page?.list.flatMap((c) => [c, ...(c.replies ?? [])]).filter((c) => c.content === text).length;
    };

    it.each([
      ['the server took it: the second send finds it and sends nothing', 'lost', 1, false],
      ['it never reached the server: the second send makes it', 'timedOut', 0, false],
      ['a reply the server took is found under its comment', 'lost', 1, true],
    ] as const)('%s', async (_case, fault, madeFirst, reply) => {
      // A text of its own for each case, so that `copies` can't count a comment written by another
      // one.
      const text = `Lost on the way (${fault}${reply ? ', reply' : ''})`;
      const { comments, told, feedState } = await opened();
      const target = comments.comments[1];
      if (reply) comments.setReplyTarget(target);
      api[fault].add('/qiv.video/comment');
      expect(await comments.submitComment(text)).toBe(false);
      expect(told.toasts).toEqual([tr('toastCommentUnknown')]);
      // The reply target outlives the missing answer; without it the second send would become a
      // top-level comment.
      expect([await copies(text), comments.replyTarget]).toEqual([madeFirst, reply ? target : null]);
      api[fault].clear();
      expect(await comments.submitComment(text)).toBe(true);
      // If the server took the first send, the second is answered by reading the comments and one
      // request is all; if not, a second request goes out. Either way one copy exists in the end.
      expect([api.bodiesTo('/qiv.video/comment').length, await copies(text)]).toEqual([2 - madeFirst, 1]);
      const shown = comments.comments.flatMap((c) => [c, ...(c.replies ?? [])]);
      expect(shown.filter((c) => c.content === text)).toHaveLength(1);
      expect([comments.commentCount, feedState.current.comment]).toEqual(reply ? [2, 2] : [3, 3]);
    });

    it('is not sent again while the comments cannot be read', async () => {
      const { comments, told } = await opened();
      api.lost.add('/qiv.video/comment');
      await comments.submitComment('Checked first');
      // The fault is lifted first, so a wrongly repeated send would get through and show as a
      // second request.
      api.lost.clear();
      api.unanswered.add('/qiv.video/comments');
      // While the list can't be read, nobody knows whether the first send arrived, so the answer
      // is false with a toast instead of a possible duplicate.
      expect(await comments.submitComment('Checked first')).toBe(false);
      expect([api.bodiesTo('/qiv.video/comment').length, told.toasts.at(-1), comments.commentCount]).toEqual([
        1,
        tr('toastCommentCheckFailed'),
        2,
      ]);
    });
  });

  it('a comment taken after the sheet moved to another video counts on its video only', async () => {
    const { comments, feedState, told } = await opened();
    const first = feedState.current;
    // Holds the sending of a comment and not the reading of the list, so the second video's sheet
    // can load in the meantime.
    const release = api.hold('/qiv.video/comment');
    const sending = comments.submitComment('late');
    comments.closeComments();
    feedState.current = await videoRecord(OTHER_VIDEO);
    comments.open();
    await until(() => expect(comments.commentsLoading).toBe(false));
    release();
    expect(await sending).toBe(true);
    // The first video's record goes from 2 to 3 and the feed is told, although another video is on
    // screen.
    expect([first.comment, told.counts]).toEqual([3, [3]]);
    expect([texts(comments.comments), comments.commentCount]).toEqual([[], 0]);
  });
});

/** Deletes a comment on the stand-in as `userId` would. */
async function standInDelete(id: number, userId: number) {
  // Goes through a provider of its own, so the request stays out of the recorded ones. The sign-in
  // changes for this one call and must return to `ME`, or the rest of the test would act as
  // `userId`.
  connectApp(standIn, userId);
  const ok = await new VideoRepository(new ApiProvider(new BaseProvider())).deleteComment(id);
  connectApp(standIn, ME);
  return ok;
}

describe('comment likes', () => {
  it('show at once and stand when the server answers; two quick taps send two and flip twice', async () => {
    const { comments } = await opened();
    // Not awaited yet: the check on the next line sees the state before any answer has come.
    const liking = comments.toggleCommentLike(1);
    expect([comments.comments[1].isLiked, comments.comments[1].likeCount]).toEqual([true, 3]);
    await liking;
    // Two taps flip the like off and on again, 3 to 2 to 3, and each is sent, so three requests
    // stand with the first one.
    await Promise.all([comments.toggleCommentLike(1), comments.toggleCommentLike(1)]);
    expect(api.bodiesTo('/qiv.video/commentZan')).toEqual([{ id: 8001 }, { id: 8001 }, { id: 8001 }]);
    expect([comments.comments[1].isLiked, comments.comments[1].likeCount]).toEqual([true, 3]);
  });

  it.each([
    ['a refusal', 'refused', []],
    ['a like that could not be sent', 'failed', ['Network error, please check connection']],
    ['an error', 'error', []],
  ] as const)('roll back on %s', async (_case, kind, toasts) => {
    // Replaces the like call with one of three outcomes. All of them restore the old state of not
    // liked and 2 likes; only the like that could not be sent raises a toast.
    const { comments, told } = await opened({
      videos: {
        toggleCommentLike: async () => {
          if (kind === 'error') throw new Error('offline');
          return kind === 'refused' ? Outcome.refused('评论不存在') : Outcome.failed;
        },
      },
    });
    await comments.toggleCommentLike(1);
    expect([comments.comments[1].isLiked, comments.comments[1].likeCount, told.toasts]).toEqual([
      false,
      2,
      toasts,
    ]);
  });

  it.each([
    ['the server took it', true, [true, 3]],
    ['it never reached the server', false, [false, 2]],
  ] as const)(
    'a like without an answer is said, and page 1 read again settles it: %s',
    async (_case, taken, after) => {
      const repo = new VideoRepository(api);
      const { comments, told } = await opened({
        videos: {
          toggleCommentLike: async (id) => {
            // Sends a real like and then reports that no answer came, as when the reply is lost.
            // Without `taken` the server never hears of it.
            if (taken) await repo.toggleCommentLike(id);
            return Outcome.unknown;
          },
        },
      });
      await comments.toggleCommentLike(1);
      const shown = comments.comments[1];
      // The server's state decides and not the flip shown at first: 3 likes if it took the like,
      // otherwise back to 2.
      expect([shown.id, shown.isLiked, shown.likeCount]).toEqual([8001, ...after]);
      expect([told.toasts, pagesAsked()]).toEqual([
        [tr('toastToggleUnknown')],
        [
          [VIDEO, 1],
          [VIDEO, 1],
        ],
      ]);
    },
  );

  it('a tap while page 1 is read again after a like without an answer sends nothing', async () => {
    const { comments } = await opened();
    api.timedOut.add('/qiv.video/commentZan');
    // Set after the sheet has loaded, so it holds the second read of page 1, the one that settles
    // the like.
    const letPageGo = api.hold('/qiv.video/comments');
    const liking = comments.toggleCommentLike(1);
    // Waits until that read is under way, so that the tap below falls into the time when the
    // like's true state is unknown.
    await until(() => expect(pagesAsked()).toHaveLength(2));
    await comments.toggleCommentLike(1);
    expect(api.bodiesTo('/qiv.video/commentZan')).toEqual([{ id: 8001 }]);
    letPageGo();
    await liking;
    // The like never reached the server, so the page brings back the state from before the tap.
    expect([comments.comments[1].isLiked, comments.comments[1].likeCount]).toEqual([false, 2]);
  });

  it('keeps the pages shown when page 1 read again does not come, and asks the next page after them', async () => {
    seedComments(VIDEO, 45);
    const { comments } = await opened();
    await comments.loadMoreComments();
    api.timedOut.add('/qiv.video/commentZan');
    // Both the like and the read meant to settle it go without an answer. The failed read must
    // neither cut the 40 rows nor set the position back, so page 3 is asked next.
    api.unanswered.add('/qiv.video/comments');
    await comments.toggleCommentLike(1);
    api.unanswered.clear();
    expect(comments.comments).toHaveLength(40);
    await comments.loadMoreComments();
    expect(pagesAsked()).toEqual([
      [VIDEO, 1],
      [VIDEO, 2],
      [VIDEO, 1],
      [VIDEO, 3],
    ]);
  });

  it('signed out, open the login page and change nothing', async () => {
    const { comments, told } = await opened({ loggedIn: false });
    // The gate comes before the change shown at once: the login page opens, the count stays 2 and
    // no request goes out.
    await comments.toggleCommentLike(1);
    expect([told.logins, comments.comments[1].likeCount]).toEqual([1, 2]);
    expect(api.bodiesTo('/qiv.video/commentZan')).toEqual([]);
  });
});

describe('deleting comments', () => {
  it('removes an own comment with the title, the video and the feed one down', async () => {
    const { comments, told } = await opened();
    expect(await comments.submitComment('oops')).toBe(true);
    await comments.showDeleteConfirmDialog(comments.comments[0]);
    expect(texts(comments.comments)).toEqual(['Which stall is this?', 'Looks delicious!']);
    // The feed is told twice: 3 after the comment was written, 2 after it was deleted.
    expect([comments.commentCount, told.counts, told.toasts]).toEqual([2, [3, 2], [tr('toastDeleted')]]);
    expect((await videoRecord(VIDEO)).comment).toBe(2);
  });

  it("removes an own reply with only its comment's reply count one down", async () => {
    const { comments, told } = await opened();
    comments.setReplyTarget(comments.comments[0]);
    await comments.submitComment('@Chai by the gate');
    // The reply is deleted by passing its object; it has to be found under its parent, since it
    // isn't in the top-level list.
    await comments.deleteComment(comments.comments[0].replies![0]);
    // The last reply leaves an empty list and a count of 0; the title and the feed stay as they
    // were.
    expect([comments.comments[0].replyCount, comments.comments[0].replies]).toEqual([0, []]);
    expect([comments.commentCount, told.counts]).toEqual([2, []]);
  });

  it("leaves another user's comment: the stand-in refuses and nothing changes", async () => {
    const { comments, told } = await opened();
    await comments.deleteComment(comments.comments[0]);
    // The request does go out: `deleteComment` checks no owner itself and leaves that to the
    // server. A refusal changes nothing and shows no toast.
    expect(api.bodiesTo('/qiv.video/delComment')).toEqual([{ id: 8002 }]);
    expect([comments.comments.length, comments.commentCount, told.toasts]).toEqual([2, 2, []]);
    expect((await videoRecord(VIDEO)).comment).toBe(2);
  });
});

describe('a comment delete whose answer does not come', () => {
  // The list after the own comment "oops" was written; `slice(1)` is what remains once it is
  // deleted.
  const MINE = ['oops', 'Which stall is this?', 'Looks delicious!'];
  // the counts: the title's, and those the feed was told of (3 after the own comment came)
  it.each([
    [
      'could not be sent: a network error, nothing changes',
      'unanswered',
      MINE,
      ['Network error, please check connection'],
      1,
      [3, [3]],
    ],
    [
      'after the server took it: said so, and page 1 and the count read again drop it',
      'lost',
      MINE.slice(1),
      ['No answer came: the change may have gone through. Checking…'],
      2,
      [2, [3, 2]],
    ],
    [
      'before the server saw it: said so, and page 1 and the count read again keep it',
      'timedOut',
      MINE,
      ['No answer came: the change may have gone through. Checking…'],
      2,
      [3, [3]],
    ],
  ] as const)('%s', async (_case, fault, left, said, reads, counts) => {
    const { comments, told, feedState } = await opened();
    expect(await comments.submitComment('oops')).toBe(true);
    api[fault].add('/qiv.video/delComment');
    await comments.showDeleteConfirmDialog(comments.comments[0]);
    // One page read is the opening of the sheet. A delete that could not be sent needs no check
    // and stays at one; an unknown result reads page 1 again, which makes two.
    expect([texts(comments.comments), told.toasts, pagesAsked().length]).toEqual([left, said, reads]);
    // The feed hears of a count only when it changed: if the delete never arrived, the count read
    // again is still 3 and nothing is told.
    expect([comments.commentCount, told.counts]).toEqual(counts);
    expect(feedState.current.comment).toBe(counts[0]);
  });

  it("takes the video's count, not the length of page 1, when there are more pages", async () => {
    seedComments(VIDEO, 25);
    const { comments, told } = await opened();
    expect(await comments.submitComment('oops')).toBe(true);
    api.lost.add('/qiv.video/delComment');
    await comments.deleteComment(comments.comments[0]);
    // 25 seeded, 2 from the start and "oops" make 28, so 27 remain after the delete. Page 1 brings
    // 20 of them, which would be the wrong number for the title.
    expect([comments.comments.length, comments.commentCount, told.counts]).toEqual([20, 27, [28, 27]]);
  });

  it('is sent once while its answer is awaited: a second delete of the same comment sends nothing', async () => {
    const { comments } = await opened();
    expect(await comments.submitComment('oops')).toBe(true);
    const mine = comments.comments[0];
    const letGo = api.hold('/qiv.video/delComment');
    // Both deletes start while the answer is held, so the second one meets the first still under
    // way.
    const first = comments.deleteComment(mine);
    const second = comments.deleteComment(mine);
    letGo();
    // The second call has to settle as well, although it sent nothing.
    await Promise.all([first, second]);
    expect([api.bodiesTo('/qiv.video/delComment'), texts(comments.comments)]).toEqual([
      [{ id: mine.id }],
      MINE.slice(1),
    ]);
  });
});

describe('the sheet over the playing video', () => {
  // Expected are the pauses, the resumes and whether the video plays at the end. Over a video that
  // was already paused, opening still calls the pause, but closing must not start it.
  it.each([
    ['a feed that pauses under it', true, true, [1, 1, true]],
    ['a feed that pauses, over a paused video', true, false, [1, 0, false]],
    ['the main feed, which plays on', false, true, [0, 0, true]],
  ])('%s', async (_case, pauses, playing, expected) => {
    const { comments, told, feedState } = await feed({ pauses });
    // Set before the sheet opens, because opening is when the host is asked to pause.
    feedState.playing = playing;
    comments.open();
    comments.closeComments();
    expect([told.paused, told.resumed, feedState.playing]).toEqual(expected);
    // Closing right after opening, without waiting for page 1, already leaves the sheet hidden and
    // without a reply target.
    expect([comments.showComments, comments.replyTarget]).toEqual([false, null]);
  });
});
