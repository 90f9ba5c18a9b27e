/*
 * Runs VideoRepository against a FakeApi that gives back prepared answers and records what was
 * sent, so a test can check both the request body and the value read from the answer. Feed reads
 * must keep a failed page (null) apart from an empty one, and malformed records reject the call.
 * Likes, favourites, comment changes and publishing come back as an Outcome, whose done, refused,
 * failed and unknown kinds must not be mixed up. Answers are used up in call order, so moving a
 * repository call within a test means moving its answer too.
 */
import { describe, expect, it } from 'vitest';
import { Outcome } from '../../shared/util/outcome';
import { FakeApi, TIMED_OUT } from './fake-api.test-helper';
import { VideoRepository } from './video-repository';

describe('VideoRepository feeds', () => {
  it('sends only the feed keys that are set', async () => {
    const api = FakeApi.answering(null, null);
    const repo = new VideoRepository(api);
    // Zero, an empty string and an empty array count as unset for these filters, so just the page
    // and the two defaults, 15 and 'latest', go out. A consequence is that a latitude of exactly 0
    // cannot be sent.
    await repo.fetchFeed(1, { excludeIds: [], startId: 0, diquId: 0, lat: 0, keyword: '' });
    await repo.fetchFeed(2, {
      pageSize: 10,
      sort: 'nearby',
      excludeIds: [12, 34],
      startId: 7,
      diquId: 11,
      lat: 13.7,
      lng: 100.5,
      keyword: 'food',
    });
    expect(api.sent[0].body).toEqual({ page: 1, pagesize: 15, sort: 'latest' });
    expect(api.sent[1].body).toEqual({
      page: 2,
      pagesize: 10,
      sort: 'nearby',
      keyword: 'food',
      exclude_ids: '12,34',
      start_id: 7,
      diqu_id: 11,
      lat: 13.7,
      lng: 100.5,
    });
  });

  // Rows 5 and 'x' are skipped because they are not objects, leaving ids [1]. With a null list the
  // reader returns its fixed empty page before looking at `has_more`, so true in the answer still
  // comes out as false.
  it.each([
    [
      'a page with videos among other rows',
      { code: 1, data: { list: [{ id: 1 }, 5, 'x'], has_more: true, reset: true } },
      [1],
      true,
      true,
    ],
    ['a null list: an empty page', { code: 1, data: { list: null, has_more: true } }, [], false, false],
    ['no data: an empty page', { code: 1, data: null }, [], false, false],
  ])('reads %s', async (_name, answer, ids, hasMore, reset) => {
    const page = await new VideoRepository(FakeApi.answering(answer)).fetchFeed(1);
    // If the page were null, each optional chain would give undefined and the comparison would
    // fail, so this also proves that an empty page is not reported as a failure.
    expect([page?.items.map((v) => v.id), page?.hasMore, page?.reset]).toEqual([ids, hasMore, reset]);
  });

  it.each([
    ['no answer', null],
    ['an error envelope', { code: 0, msg: 'feed unavailable', data: null }],
  ])('reports %s as a failed page, not an empty one', async (_name, answer) => {
    // The answer is given twice because both feed methods are called, and each call uses one up.
    const repo = new VideoRepository(FakeApi.answering(answer, answer));
    expect(await repo.fetchFeed(1)).toBeNull();
    expect(await repo.fetchUserFeed(1, 0, 2)).toBeNull();
  });

  // A row that is an object must be readable: the text id '12' rejects the whole page, whereas a
  // row that is no object is merely skipped.
  it('fails the call on a malformed video', async () => {
    await expect(
      new VideoRepository(FakeApi.answering({ code: 1, data: { list: [{ id: '12' }] } })).fetchFeed(1),
    ).rejects.toThrow(TypeError);
  });

  it('reads own and favourite pages with truncated totals and a missing last time as 0', async () => {
    // One answer for each call below, in order: own list, favourites, user videos, posts by
    // module. The total 12.7 is cut to 12, and the favourites answer has no `last_time`, which
    // gives 0.
    const api = FakeApi.answering(
      { code: 1, data: { list: [{ id: 1, open: 2, fail: 'copyright' }], total: 12.7, has_more: false } },
      { code: 1, data: { list: [{ id: 2 }], total: 3 } },
      { code: 1, data: { list: 'x' } },
      { code: 0, data: { list: [{ id: 1 }] } },
    );
    const repo = new VideoRepository(api);
    const own = await repo.fetchMyList(1);
    expect([own?.total, own?.items[0].open, own?.items[0].fail]).toEqual([12, 2, 'copyright']);
    const favs = await repo.fetchFavoriteList(1);
    expect([favs?.lastTime, favs?.total]).toEqual([0, 3]);
    // Checked before the last two calls, so two bodies are expected. Own videos ask for 15 a page
    // and favourites for 20.
    expect(api.sent.map((s) => s.body)).toEqual([
      { page: 1, pagesize: 15 },
      { page: 1, pagesize: 20 },
    ]);
    // A `list` that is text throws here, while fetchFeed turns the same shape into an empty page,
    // because this method goes through the strict list reader.
    await expect(repo.fetchUserVideos(1, 2)).rejects.toThrow(TypeError);
    // The refusal wins over its content: the code is looked at before the list, so the row with id
    // 1 is never returned.
    expect(await repo.fetchPostsByModule('ershou', 1)).toBeNull();
  });

  it('reads a detail only from an object, and fails on any other data', async () => {
    // fetchDetail looks at `data` and not at the code, so the second answer gives null because its
    // data is null. An array is not accepted as an object, hence the TypeError for [1].
    const repo = new VideoRepository(
      FakeApi.answering({ code: 1, data: { id: 3 } }, { code: 0, data: null }, { code: 1, data: [1] }),
    );
    expect((await repo.fetchDetail(3))?.id).toBe(3);
    expect(await repo.fetchDetail(3)).toBeNull();
    await expect(repo.fetchDetail(3)).rejects.toThrow(TypeError);
  });
});

describe('VideoRepository actions', () => {
  // null stands for a request that never went out and TIMED_OUT for one that may have reached the
  // server. They must stay apart because the server flips the like, so repeating a write that did
  // arrive would undo it.
  it.each([
    ['taken', { code: 1 }, Outcome.done(undefined)],
    ['refused', { code: 0, msg: 'no' }, Outcome.refused('no')],
    ['not sent', null, Outcome.failed],
    ['without an answer in time', TIMED_OUT, Outcome.unknown],
  ] as const)(
    'a like or favourite %s tells so, sent once with the id alone',
    async (_case, answer, outcome) => {
      // A function gives the same answer to both calls, where a list would need it twice.
      const api = new FakeApi(() => answer);
      const repo = new VideoRepository(api);
      expect([await repo.toggleLike(7), await repo.toggleFavorite(7)]).toEqual([outcome, outcome]);
      // The whole list is compared, so a second attempt after a timeout would show up as an extra
      // entry.
      expect(api.sent).toEqual([
        { method: 'write', path: '/qiv.video/zan', body: { id: 7 } },
        { method: 'write', path: '/qiv.video/favorite', body: { id: 7 } },
      ]);
    },
  );

  it('sends no watch report for a length of 0, else the seconds cut to whole numbers', async () => {
    const api = new FakeApi(() => ({ code: 1 }));
    const repo = new VideoRepository(api);
    // The guard tests the total length, not the watched time: 3 seconds watched of a total of 0
    // sends nothing.
    await repo.report(3, 0, 9);
    expect(api.sent).toHaveLength(0);
    // Both values are truncated, not rounded: 12.8 becomes 12, where rounding would give 13.
    await repo.report(12.8, 30.2, 9);
    expect(api.onlyBody).toEqual({
      vid: 9,
      duration: 12,
      total: 30,
      platform: 2,
      app_version: '',
      source: '',
      session_id: '',
    });
  });

  it('comments: pid only for a reply, a liked flag only from an object, total counts every row', async () => {
    // The first two answers serve the addComment calls, whose results are ignored because just
    // their bodies matter here. The next two go to the like calls and the last to the comment
    // page.
    const api = FakeApi.answering(
      null,
      null,
      { code: 1, data: { is_liked: false } },
      { code: 1, data: null },
      { code: 1, data: { list: [{ id: 1 }, { id: 2 }, 3], has_more: true } },
    );
    const repo = new VideoRepository(api);
    await repo.addComment('hi', 5);
    await repo.addComment('hi', 5, 57);
    expect(api.sent.map((s) => s.body)).toEqual([
      { id: 5, content: 'hi' },
      { id: 5, content: 'hi', pid: 57 },
    ]);
    // A false flag is a known state, the like being off, and must not be confused with the unknown
    // result of the next call, whose answer has no object to read.
    expect(await repo.toggleCommentLike(1)).toEqual(Outcome.done(false));
    expect(await repo.toggleCommentLike(1)).toEqual(Outcome.unknown);
    const page = await repo.fetchComments(1, 5);
    // Two of the three rows are objects, so the list has 2 entries while the total stays 3.
    expect([page?.list.length, page?.total, page?.hasMore]).toEqual([2, 3, true]);
  });

  // The flag must be a real boolean: 'yes' gives unknown even though the server accepted the
  // write, since the new state cannot be told.
  it.each([
    ['taken', { code: 1, data: { is_liked: true, like_count: 4 } }, Outcome.done(true)],
    ['taken without a readable state', { code: 1, data: { is_liked: 'yes' } }, Outcome.unknown],
    ['refused', { code: 0, msg: '评论不存在' }, Outcome.refused('评论不存在')],
    ['not sent', null, Outcome.failed],
    ['without an answer in time', TIMED_OUT, Outcome.unknown],
  ] as const)('a comment like %s tells so, sent once with the id alone', async (_case, answer, outcome) => {
    const api = new FakeApi(() => answer);
    expect(await new VideoRepository(api).toggleCommentLike(8)).toEqual(outcome);
    expect(api.sent).toEqual([{ method: 'write', path: '/qiv.video/commentZan', body: { id: 8 } }]);
  });

  // Unlike the comment like, a bare yes is enough for done here, because a delete has no new state
  // to read back.
  it.each([
    ['taken', { code: 1 }, Outcome.done(undefined)],
    ['refused', { code: 0, msg: '评论不存在' }, Outcome.refused('评论不存在')],
    ['not sent', null, Outcome.failed],
    ['without an answer in time', TIMED_OUT, Outcome.unknown],
  ] as const)('a comment delete %s tells so, sent once with the id alone', async (_case, answer, outcome) => {
    const api = new FakeApi(() => answer);
    expect(await new VideoRepository(api).deleteComment(8)).toEqual(outcome);
    expect(api.sent).toEqual([{ method: 'write', path: '/qiv.video/delComment', body: { id: 8 } }]);
  });

  it('publishes with only the values that are set, and edits with an empty description', async () => {
    const api = FakeApi.answering({ code: 1, data: { id: 77, open: 0 } }, { code: 1 });
    const repo = new VideoRepository(api);
    // The url, cover and title are sent even when empty, so `img` stays in the body. The empty
    // description, empty tags, zero latitude and zero district id are dropped, and the size of
    // 2048 is kept because it is above 0.
    const created = await repo.publish({
      url: 'https://v',
      img: '',
      title: 'Walk',
      desc: '',
      tags: [],
      lat: 0,
      diquId: 0,
      size: 2048,
    });
    expect(created).toMatchObject({ kind: 'done', value: { id: 77 } });
    expect(api.sent[0].body).toEqual({ url: 'https://v', img: '', title: 'Walk', size: 2048 });
    // Editing drops the description just when it is undefined, so an empty one goes out and can
    // clear the old text.
    expect(await repo.editVideo(77, 'Walk', '')).toBe(true);
    expect(api.sent[1].body).toEqual({ id: 77, title: 'Walk', desc: '' });
    // Both listed answers are used up by now, so this delete gets no success and reports false.
    expect(await repo.deleteVideo(77)).toBe(false);
    // a refusal that still carries a record is no new video
    const refused = new VideoRepository(FakeApi.answering({ code: 0, msg: 'no', data: { id: 78 } }));
    // The refusal keeps the record as raw data next to the message, so a caller has to check the
    // kind before using it.
    expect(await refused.publish({ url: 'https://v', img: '', title: 'Walk' })).toEqual(
      Outcome.refused('no', { id: 78 }),
    );
    // a yes without the video: it may have been made
    const empty = new VideoRepository(FakeApi.answering({ code: 1 }));
    // toBe compares by identity, so the shared Outcome.unknown object itself must come back, not
    // an equal copy.
    expect(await empty.publish({ url: 'https://v', img: '', title: 'Walk' })).toBe(Outcome.unknown);
  });
});
