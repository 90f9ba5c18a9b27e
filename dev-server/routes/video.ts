import { int, type Json, nowSeconds, pageSlice } from '../route-helpers';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';

/**
 * Short videos: feeds, one user's videos, the own and favourite lists, detail, likes,
 * favourites, watch reports, comments and publishing. Media URLs point at this server's
 * storage. Tests may replace the data for the run through `tables.videos`.
 */
interface VideoData {
  videos: Json[];
  comments: Json[];
  /** Posts of each module that a new video may link to. */
  posts: Record<string, Json[]>;
  likes: Record<string, number[]>;
  favorites: Record<string, { id: number; at: number }[]>;
  commentLikes: Record<string, number[]>;
  reports: Json[];
  nextId: number;
}

function data(state: DevState): VideoData {
  if (!state.tables.videos) {
    const fixture = state.fixture<Pick<VideoData, 'videos' | 'comments' | 'posts'>>('videos');
    state.tables.videos = {
      ...fixture,
      likes: {},
      favorites: {},
      commentLikes: {},
      reports: [],
      nextId: 9000,
    };
  }
  return state.tables.videos as VideoData;
}

const absolute = (state: DevState, url: unknown) =>
  typeof url === 'string' && url.startsWith('/') ? `${state.baseUrl}${url}` : url;

/** A video as the signed-in user (or a visitor) sees it. */
function view(state: DevState, video: Json, userId: number | null): Json {
  const d = data(state);
  const key = String(userId);
  const { diqu_id: _d, lat: _la, lng: _ln, ...rest } = video;
  return {
    ...rest,
    url: absolute(state, video.url),
    img: absolute(state, video.img),
    is_zan: userId !== null && (d.likes[key] ?? []).includes(video.id as number),
    is_favorite: userId !== null && (d.favorites[key] ?? []).some((f) => f.id === video.id),
    is_following_author: userId === null ? null : false,
  };
}

/** With a start id, that video leads and the rest follow in feed order. */
function startingAt(rows: Json[], startId: number): Json[] {
  const first = rows.find((v) => v.id === startId);
  return first ? [first, ...rows.filter((v) => v !== first)] : rows;
}

const find = (state: DevState, id: unknown) => data(state).videos.find((v) => v.id === int(id));

const video: DevModule = (api) => {
  api.post('/qiv.video/feed', (req, state) => {
    const b = req.body;
    const size = int(b.pagesize, 15);
    const keyword = String(b.keyword ?? '').toLowerCase();
    const exclude = String(b.exclude_ids ?? '')
      .split(',')
      .filter((t) => t !== '')
      .map((t) => int(t));
    const diqu = int(b.diqu_id);
    let rows = data(state).videos.filter(
      (v) =>
        v.open === 1 &&
        !exclude.includes(v.id as number) &&
        (keyword === '' || String(v.title).toLowerCase().includes(keyword)) &&
        (diqu === 0 || v.diqu_id === diqu),
    );
    if (b.sort === 'hot') rows = [...rows].sort((a, b2) => (b2.view as number) - (a.view as number));
    else if (b.sort !== 'random') rows = [...rows].sort((a, b2) => (b2.time as number) - (a.time as number));
    rows = startingAt(rows, int(b.start_id));
    let result = pageSlice(rows, int(b.page, 1), size);
    // past the end the recommendation sequence starts over, and the feed says so
    const reset = result.list.length === 0 && rows.length > 0;
    if (reset) result = pageSlice(rows, 1, size);
    return ok({ ...result, list: result.list.map((v) => view(state, v, req.userId)), reset });
  });

  api.post('/qiv.video/userFeed', (req, state) => {
    const rows = startingAt(
      data(state).videos.filter((v) => v.uid === int(req.body.uid) && v.open === 1),
      int(req.body.start_id),
    );
    const result = pageSlice(rows, int(req.body.page, 1), int(req.body.pagesize, 15));
    return ok({ ...result, list: result.list.map((v) => view(state, v, req.userId)), reset: false });
  });

  api.post('/qiv.video/userVideos', (req, state) => {
    const rows = data(state).videos.filter((v) => v.uid === int(req.body.uid) && v.open === 1);
    const result = pageSlice(rows, int(req.body.page, 1), int(req.body.pagesize, 15));
    return ok({ ...result, list: result.list.map((v) => view(state, v, req.userId)) });
  });

  api.post(
    '/qiv.video/myList',
    requireUser((req, state) => {
      const rows = data(state).videos.filter((v) => v.uid === req.userId);
      const result = pageSlice(rows, int(req.body.page, 1), int(req.body.pagesize, 15));
      return ok({ ...result, list: result.list.map((v) => view(state, v, req.userId)), total: rows.length });
    }),
  );

  api.post(
    '/qiv.video/favoriteList',
    requireUser((req, state) => {
      const favs = [...(data(state).favorites[String(req.userId)] ?? [])].sort((a, b) => b.at - a.at);
      const result = pageSlice(favs, int(req.body.page, 1), int(req.body.pagesize, 20));
      const list = result.list.flatMap((f) => {
        const v = find(state, f.id);
        return v ? [view(state, v, req.userId)] : [];
      });
      return ok({
        list,
        has_more: result.has_more,
        total: favs.length,
        last_time: result.list.at(-1)?.at ?? 0,
      });
    }),
  );

  api.post('/qiv.video/detail', (req, state) => {
    const v = find(state, req.body.id);
    if (!v || (v.open !== 1 && v.uid !== req.userId)) return fail('Video not found');
    return ok(view(state, v, req.userId));
  });

  api.post(
    '/qiv.video/postsByModule',
    requireUser((req, state) => {
      const rows = data(state).posts[String(req.body.m)] ?? [];
      return ok(pageSlice(rows, int(req.body.page, 1), 20));
    }),
  );

  const toggle = (kind: 'likes' | 'favorites') =>
    requireUser((req, state) => {
      const v = find(state, req.body.id);
      if (!v) return fail('Video not found');
      const d = data(state);
      const key = String(req.userId);
      const id = v.id as number;
      if (kind === 'likes') {
        const list = d.likes[key] ?? [];
        const on = !list.includes(id);
        d.likes[key] = on ? [...list, id] : list.filter((x) => x !== id);
        v.zan = (v.zan as number) + (on ? 1 : -1);
        return ok({ is_zan: on, zan: v.zan });
      }
      const list = d.favorites[key] ?? [];
      const on = !list.some((f) => f.id === id);
      d.favorites[key] = on ? [...list, { id, at: nowSeconds(state) }] : list.filter((f) => f.id !== id);
      v.favorite = (v.favorite as number) + (on ? 1 : -1);
      return ok({ is_favorite: on, favorite: v.favorite });
    });
  api.post('/qiv.video/zan', toggle('likes'));
  api.post('/qiv.video/favorite', toggle('favorites'));

  api.post('/qiv.video/share', (req, state) => {
    const v = find(state, req.body.id);
    if (!v) return fail('Video not found');
    v.share = (v.share as number) + 1;
    return ok({ share: v.share });
  });

  api.post('/qiv.video/report', (req, state) => {
    if (int(req.body.total) <= 0) return fail('total must be above 0');
    data(state).reports.push({ ...req.body, user_id: req.userId });
    const v = find(state, req.body.vid);
    if (v) v.view = (v.view as number) + 1;
    return ok();
  });

  api.post('/qiv.video/comments', (req, state) => {
    const liked = data(state).commentLikes[String(req.userId)] ?? [];
    const rows = data(state)
      .comments.filter((c) => c.vid === int(req.body.id))
      .map((c) => ({ ...c, is_liked: liked.includes(c.id as number) }));
    return ok(pageSlice(rows, int(req.body.page, 1), 20));
  });

  api.post(
    '/qiv.video/comment',
    requireUser((req, state) => {
      const v = find(state, req.body.id);
      const content = typeof req.body.content === 'string' ? req.body.content.trim() : '';
      if (!v) return fail('Video not found');
      if (content === '') return fail('Comment is empty');
      const d = data(state);
      const comment = {
        id: d.nextId++,
        vid: v.id,
        user_id: req.userId,
        user_name: `User ${req.userId}`,
        user_avatar: '',
        content,
        like_count: 0,
        is_liked: false,
        created_at: nowSeconds(state),
        reply_count: 0,
        ...(int(req.body.pid) > 0 ? { reply_to_id: int(req.body.pid) } : {}),
      };
      d.comments.push(comment);
      v.comment = (v.comment as number) + 1;
      return ok(comment);
    }),
  );

  api.post(
    '/qiv.video/commentZan',
    requireUser((req, state) => {
      const d = data(state);
      const c = d.comments.find((x) => x.id === int(req.body.id));
      if (!c) return fail('Comment not found');
      const key = String(req.userId);
      const list = d.commentLikes[key] ?? [];
      const on = !list.includes(c.id as number);
      d.commentLikes[key] = on ? [...list, c.id as number] : list.filter((x) => x !== c.id);
      c.like_count = (c.like_count as number) + (on ? 1 : -1);
      return ok({ is_liked: on, like_count: c.like_count });
    }),
  );

  api.post(
    '/qiv.video/delComment',
    requireUser((req, state) => {
      const d = data(state);
      const c = d.comments.find((x) => x.id === int(req.body.id));
      if (!c || c.user_id !== req.userId) return fail('Comment not found');
      d.comments = d.comments.filter((x) => x !== c);
      const v = find(state, c.vid);
      if (v) v.comment = Math.max(0, (v.comment as number) - 1);
      return ok();
    }),
  );

  api.post(
    '/qiv.video/publish',
    requireUser((req, state) => {
      const b = req.body;
      if (typeof b.url !== 'string' || b.url === '') return fail('url is required');
      if (typeof b.title !== 'string' || b.title.trim() === '') return fail('title is required');
      const d = data(state);
      const related = d.posts[String(b.related_m)]?.find((p) => p.id === int(b.related_post_id)) ?? null;
      const created: Json = {
        id: d.nextId++,
        uid: req.userId,
        title: b.title,
        desc: typeof b.desc === 'string' ? b.desc : null,
        url: b.url,
        img: typeof b.img === 'string' ? b.img : '',
        times: int(b.duration) || null,
        view: 0,
        zan: 0,
        favorite: 0,
        comment: 0,
        share: 0,
        time: nowSeconds(state),
        // new videos wait for review
        open: 0,
        nickname: `User ${req.userId}`,
        user_avatar: '',
        diqu_id: int(b.diqu_id),
        related_post: related,
        fail: null,
      };
      d.videos.unshift(created);
      return ok(view(state, created, req.userId));
    }),
  );

  const own = (handler: (v: Json, body: Json, state: DevState) => ReturnType<typeof ok>) =>
    requireUser((req, state) => {
      const v = find(state, req.body.id);
      if (!v || v.uid !== req.userId) return fail('Video not found');
      return handler(v, req.body, state);
    });

  api.post(
    '/qiv.video/edit',
    own((v, b) => {
      if (typeof b.title !== 'string' || b.title.trim() === '') return fail('title is required');
      v.title = b.title;
      if (typeof b.desc === 'string') v.desc = b.desc;
      return ok();
    }),
  );
  api.post(
    '/qiv.video/offline',
    own((v) => {
      v.open = 3;
      return ok();
    }),
  );
  api.post(
    '/qiv.video/delete',
    own((v, _b, state) => {
      data(state).videos = data(state).videos.filter((x) => x !== v);
      return ok();
    }),
  );
};

export default video;
