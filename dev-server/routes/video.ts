/**
 * Short videos: feeds, one user's videos, the own and favourite lists, detail, likes,
 * favourites, watch reports, comments and publishing. Data lives in the video store. The feed
 * leaves out the videos of authors the signed-in reader blocked.
 */
import { int, type Json, pageSlice } from '../route-helpers';
import { listedFor } from '../stores/account-store';
import {
  addVideoComment,
  addWatchReport,
  countShare,
  deleteVideo,
  deleteVideoComment,
  editVideo,
  linkablePosts,
  OFFLINE,
  PUBLIC,
  publicVideosOf,
  publishVideo,
  setVideoOpen,
  toggleVideoCommentLike,
  toggleVideoFavorite,
  toggleVideoLike,
  videoCommentOf,
  videoComments,
  videoFavoritesOf,
  videoOf,
  videos,
  videoView,
} from '../stores/video-store';
import { type DevAnswer, type DevModule, type DevState, fail, ok, requireUser } from '../types';

const isWebAddress = (value: unknown) => typeof value === 'string' && /^https?:\/\/\S+$/.test(value);

/** With a start id, that video leads and the rest follow in feed order. */
function startingAt(rows: Json[], startId: number): Json[] {
  // An id that is not among the rows, whether filtered out or not given, leaves them as they are.
  // Rows 5, 9, 7 with start id 7 become 7, 5, 9 in a new array, so the caller's array keeps its
  // order.
  const first = rows.find((v) => v.id === startId);
  return first ? [first, ...rows.filter((v) => v !== first)] : rows;
}

const video: DevModule = (api) => {
  api.post('/qiv.video/feed', (req, state) => {
    // The order of the steps matters: filter, sort, put the start video first, then cut the page.
    // Only the rows of the page go through videoView.
    const b = req.body;
    const size = int(b.pagesize, 15);
    const keyword = String(b.keyword ?? '').toLowerCase();
    // Empty pieces are dropped before int sees them, so "4,,9" gives two ids and a missing field
    // gives none. The length of this list also decides below how the page is chosen.
    const exclude = String(b.exclude_ids ?? '')
      .split(',')
      .filter((t) => t !== '')
      .map((t) => int(t));
    // A diqu of 0 switches that filter off.
    const diqu = int(b.diqu_id);
    const start = int(b.start_id);
    // the video the feed was opened on leads even when its author is blocked: it was opened by its id
    const listed = listedFor(state, req.userId);
    // The start id gets a video past the block check only. It still has to be public, not
    // profile_only, not excluded and match the keyword and diqu, or it does not lead the feed.
    let rows = videos(state).filter(
      (v) =>
        v.open === PUBLIC &&
        (listed(v) || v.id === start) &&
        v.profile_only !== true &&
        !exclude.includes(v.id as number) &&
        (keyword === '' || String(v.title).toLowerCase().includes(keyword)) &&
        (diqu === 0 || v.diqu_id === diqu),
    );
    // 'hot' puts the most viewed first and 'random' keeps the order in which the store gives the
    // videos. Any other value, or none, means newest first.
    if (b.sort === 'hot') rows = [...rows].sort((a, b2) => (b2.view as number) - (a.view as number));
    else if (b.sort !== 'random') rows = [...rows].sort((a, b2) => (b2.time as number) - (a.time as number));
    // This follows the sort, which would otherwise move the start video back to its place. A
    // client paging by number has to send the same start id each time: rows 1, 2, 3, 4 with start
    // 4 and size 2 page as 4, 1 and then 2, 3, but a second page asked without the start id holds
    // 3, 4 and skips 2.
    rows = startingAt(rows, start);
    // with the shown ids left out, what remains is the next page
    let result = pageSlice(rows, exclude.length > 0 ? 1 : int(b.page, 1), size);
    // past the end the recommendation sequence starts over, and the feed says so
    const reset = result.list.length === 0 && rows.length > 0;
    // With 20 rows and size 15, page 3 is empty, so the first 15 are answered again with reset
    // true. When the filters leave no rows at all, the list stays empty and reset is false.
    if (reset) result = pageSlice(rows, 1, size);
    return ok({ ...result, list: result.list.map((v) => videoView(state, v, req.userId)), reset });
  });

  api.post('/qiv.video/userFeed', (req, state) => {
    // Unlike the main feed, this one applies neither the block list nor profile_only, and it keeps
    // the store's order. The start video leads only if it is a public one of this same user.
    const rows = startingAt(
      videos(state).filter((v) => v.uid === int(req.body.uid) && v.open === PUBLIC),
      int(req.body.start_id),
    );
    const result = pageSlice(rows, int(req.body.page, 1), int(req.body.pagesize, 15));
    return ok({ ...result, list: result.list.map((v) => videoView(state, v, req.userId)), reset: false });
  });

  api.post('/qiv.video/userVideos', (req, state) => {
    const rows = publicVideosOf(state, int(req.body.uid));
    const result = pageSlice(rows, int(req.body.page, 1), int(req.body.pagesize, 15));
    return ok({ ...result, list: result.list.map((v) => videoView(state, v, req.userId)) });
  });

  api.post(
    '/qiv.video/myList',
    requireUser((req, state) => {
      // There is no check of `open` here, so authors also see their videos that are not public.
      // The total counts the rows of all pages, not just this one.
      const rows = videos(state).filter((v) => v.uid === req.userId);
      const result = pageSlice(rows, int(req.body.page, 1), int(req.body.pagesize, 15));
      return ok({
        ...result,
        list: result.list.map((v) => videoView(state, v, req.userId)),
        total: rows.length,
      });
    }),
  );

  api.post(
    '/qiv.video/favoriteList',
    requireUser((req, state) => {
      const favs = videoFavoritesOf(state, req.userId);
      const result = pageSlice(favs, int(req.body.page, 1), int(req.body.pagesize, 20));
      // A favourite whose video is no longer found is dropped after paging. A page can therefore
      // be shorter than its size, while has_more and total still count the favourite.
      const list = result.list.flatMap((f) => {
        const v = videoOf(state, f.id);
        return v ? [videoView(state, v, req.userId)] : [];
      });
      return ok({
        list,
        has_more: result.has_more,
        total: favs.length,
        // when the newest favourite was marked, 0 without any
        last_time: favs[0]?.at ?? 0,
      });
    }),
  );

  api.post('/qiv.video/detail', (req, state) => {
    const v = videoOf(state, req.body.id);
    // A video that is not public is shown to its author alone. Others get the same answer as for
    // an unknown id, so they cannot tell that it exists.
    if (!v || (v.open !== PUBLIC && v.uid !== req.userId)) return fail('Video not found');
    return ok(videoView(state, v, req.userId));
  });

  api.post(
    '/qiv.video/postsByModule',
    requireUser((req, state) =>
      ok(pageSlice(linkablePosts(state, req.userId, req.body.m), int(req.body.page, 1), 20)),
    ),
  );

  /** A like or favourite switch: `change` flips it, `answer` says how it stands now. */
  const toggle = (change: typeof toggleVideoLike, answer: (on: boolean, v: Json) => Json) =>
    requireUser((req, state) => {
      const v = videoOf(state, req.body.id);
      if (!v) return fail('Video not found');
      // `change` runs first, as its result is an argument of `answer`. The counters that `answer`
      // reads from `v` are thus read after the flip.
      return ok(answer(change(state, v, req.userId), v));
    });
  api.post(
    '/qiv.video/zan',
    toggle(toggleVideoLike, (on, v) => ({ is_zan: on, zan: v.zan })),
  );
  api.post(
    '/qiv.video/favorite',
    toggle(toggleVideoFavorite, (on, v) => ({ is_favorite: on, favorite: v.favorite })),
  );

  api.post('/qiv.video/share', (req, state) => {
    const v = videoOf(state, req.body.id);
    if (!v) return fail('Video not found');
    // The count is read from the same record after this call, so the order of the two lines
    // matters. No sign-in is needed.
    countShare(v);
    return ok({ share: v.share });
  });

  api.post('/qiv.video/report', (req, state) => {
    if (int(req.body.total) <= 0) return fail('total must be above 0');
    // user_id comes after the spread, so the id of the request's user replaces one sent in the
    // body.
    addWatchReport(state, { ...req.body, user_id: req.userId }, req.body.vid);
    return ok();
  });

  api.post('/qiv.video/comments', (req, state) =>
    ok(pageSlice(videoComments(state, int(req.body.id), req.userId), int(req.body.page, 1), 20)),
  );

  api.post(
    '/qiv.video/comment',
    requireUser((req, state) => {
      const v = videoOf(state, req.body.id);
      // Content that is not a string counts as empty, and so does one of spaces only. Both are
      // refused below.
      const content = typeof req.body.content === 'string' ? req.body.content.trim() : '';
      if (!v) return fail('Video not found');
      if (content === '') return fail('Comment is empty');
      // The video is already known here, so an empty result is reported as a missing comment, not
      // a missing video.
      const created = addVideoComment(state, v, req.userId, content, int(req.body.pid));
      return created ? ok(created) : fail('评论不存在');
    }),
  );

  api.post(
    '/qiv.video/commentZan',
    requireUser((req, state) => {
      const c = videoCommentOf(state, req.body.id);
      if (!c) return fail('评论不存在');
      // The switch comes before the answer is built, so like_count is read after it.
      const on = toggleVideoCommentLike(state, c, req.userId);
      return ok({ is_liked: on, like_count: c.like_count });
    }),
  );

  api.post(
    '/qiv.video/delComment',
    requireUser((req, state) => {
      const c = videoCommentOf(state, req.body.id);
      // Only the writer of a comment can delete it here; the author of the video cannot. Someone
      // else's comment is answered like a missing one.
      if (!c || c.user_id !== req.userId) return fail('评论不存在');
      deleteVideoComment(state, c);
      return ok();
    }),
  );

  api.post(
    '/qiv.video/publish',
    requireUser((req, state) => {
      const b = req.body;
      if (!isWebAddress(b.url)) return fail('url is required');
      if (typeof b.title !== 'string' || b.title.trim() === '') return fail('请填写标题');
      // A cover is optional: left out or '', it is stored as ''. Any other value has to be a web
      // address, so null is refused too.
      if (b.img !== undefined && b.img !== '' && !isWebAddress(b.img))
        return fail('img is not a web address');
      // The post is looked up among those this user may link, never taken from the body. An id not
      // found there does not stop the publishing; the video just has no related post.
      const related =
        linkablePosts(state, req.userId, b.related_m).find((p) => p.id === int(b.related_post_id)) ?? null;
      const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
      // Zero is a valid coordinate and is kept, which `|| null` would lose. A number sent as text,
      // such as "13.7", becomes null.
      const real = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
      // A duration, size or category of 0 is stored as null, meaning not given. Tags "a,b" become
      // two entries, and no tags give an empty list. The title is passed on with its outer spaces,
      // as only the check above trims it.
      const created = publishVideo(state, req.userId, {
        title: b.title,
        desc: typeof b.desc === 'string' ? b.desc : null,
        url: b.url,
        img: typeof b.img === 'string' ? b.img : '',
        times: int(b.duration) || null,
        size: int(b.size) || null,
        diqu_id: int(b.diqu_id),
        category_id: int(b.category_id) || null,
        tags: text(b.tags)?.split(',') ?? [],
        location_name: text(b.location_name),
        lat: real(b.lat),
        lng: real(b.lng),
        real_lat: real(b.real_lat),
        real_lng: real(b.real_lng),
        related_post: related,
      });
      return ok(videoView(state, created, req.userId));
    }),
  );

  // Wraps the handlers that change a video: the user has to be signed in and be its author before
  // the handler runs. Someone else's video is answered like an unknown one, so handlers need no
  // check of their own.
  const own = (handler: (v: Json, body: Json, state: DevState) => DevAnswer) =>
    requireUser((req, state) => {
      const v = videoOf(state, req.body.id);
      if (!v || v.uid !== req.userId) return fail('Video not found');
      return handler(v, req.body, state);
    });

  api.post(
    '/qiv.video/edit',
    own((v, b) => {
      if (typeof b.title !== 'string' || b.title.trim() === '') return fail('请填写标题');
      editVideo(v, b.title, b.desc);
      return ok();
    }),
  );
  api.post(
    '/qiv.video/offline',
    own((v) => {
      // Once `open` is no longer PUBLIC, the feeds leave the video out and the detail answers its
      // author only. The author's own list ignores `open` and still shows it.
      setVideoOpen(v, OFFLINE);
      return ok();
    }),
  );
  api.post(
    '/qiv.video/delete',
    own((v, _b, state) => {
      deleteVideo(state, v);
      return ok();
    }),
  );
};

export default video;
