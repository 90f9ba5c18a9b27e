/**
 * The user's own area: own posts by module with counts by state, taking them offline and
 * online, deleting them, the area's statistics and the browsing footprints.
 */
import { type Json, positionOf, requestLanguage, truncatedOr } from '../route-helpers';
import { accountOf, avatarOf, followerCount, followingOf } from '../stores/account-store';
import { categoryData, moduleObject } from '../stores/category-store';
import { deleteFootprint, footprintsOf, latestFootprintTime } from '../stores/footprint-store';
import {
  deletePost,
  favoriteIds,
  isPublished,
  listRow,
  OFFLINE,
  ownPosts,
  postOf,
  postStore,
  profilePostsOf,
  setPostOpen,
  shortPost,
} from '../stores/post-store';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';

/**
 * Page size of the post list and the footprint list when the body gives none; both cap a larger
 * request at 50.
 */
const PAGE_SIZE = 20;

/** The user's post named by "id" and "m" of the body. */
function ownPost(state: DevState, userId: number, body: Json): Json | undefined {
  const post = postOf(state, body.id);
  // The owner check is part of the lookup: an unknown id, a wrong module and another user's post
  // all come back as undefined, so the routes that change a post give one and the same answer for
  // the three.
  return post && post.m === body.m && post.uid === userId ? post : undefined;
}

/**
 * Each handler here runs inside requireUser and works on req.userId, so no route takes the user
 * from the body.
 */
const my: DevModule = (api) => {
  api.post(
    '/qiv.my/post_list',
    requireUser(async (req, state) => {
      // Waits for the store's pictures before any row is built: listRow is called without await
      // below, so the waiting has to happen here.
      await postStore(state).pictures;
      const ctx = { state, userId: req.userId, lang: requestLanguage(req), ...positionOf(req) };
      const all = ownPosts(state, req.userId, req.body.m);
      const open =
        req.body.open === undefined || req.body.open === null ? undefined : truncatedOr(req.body.open, -1);
      // State 1 is decided by isPublished, other states by the stored number; without an open
      // value the whole list stays.
      const wanted =
        open === undefined ? all : all.filter((p) => (open === 1 ? isPublished(p) : Number(p.open) === open));
      // Pages count from 1 and sizes stay within 1 to 50: page 3 of size 20 is slice(40, 60), and
      // a page past the end is an empty list, not an error.
      const page = Math.max(1, truncatedOr(req.body.page, 1));
      const size = Math.min(50, Math.max(1, truncatedOr(req.body.page_size, PAGE_SIZE)));
      // Counts over all, not wanted, so the figures stay the same whichever state is being listed;
      // they do follow the module asked for.
      const count = (test: (open: number) => boolean) => all.filter((p) => test(Number(p.open))).length;
      return ok({
        list: wanted.slice((page - 1) * size, page * size).map((p) => listRow(p, ctx)),
        count: {
          count: all.length,
          approved: all.filter(isPublished).length,
          rejected: count((o) => o === 2),
          delist: count((o) => o === OFFLINE),
          pending: count((o) => o === 0),
        },
      });
    }),
  );

  api.post(
    '/qiv.my/post_index',
    requireUser((req, state) => {
      const all = ownPosts(state, req.userId);
      // Built from the category tree, so a module without posts is still listed, with post_num 0.
      const modules = categoryData(state).tree.map((node) => ({
        id: node.id,
        m: node.m,
        pic: node.pic ?? null,
        name: node.name,
        name_en: node.name_en ?? null,
        name_th: node.name_th ?? null,
        name_zhtw: node.name_zhtw ?? null,
        title: node.name,
        post_num: all.filter((p) => p.m === node.m).length,
      }));
      return ok({ post_num: all.length, m: modules });
    }),
  );

  api.post(
    '/qiv.my/post_del',
    requireUser((req, state) => {
      const post = ownPost(state, req.userId, req.body);
      if (!post) return fail('帖子不存在');
      deletePost(state, post);
      return ok(null, '已删除');
    }),
  );

  api.post(
    '/qiv.my/post_online',
    requireUser((req, state) => {
      const post = ownPost(state, req.userId, req.body);
      if (!post) return fail('帖子不存在');
      // Any state but OFFLINE is refused, so a rejected post (2) cannot get back into review (0)
      // this way.
      if (Number(post.open) !== OFFLINE) return fail('只有已下架的帖子可以重新上架');
      // put back online, the post waits for review again
      setPostOpen(post, 0);
      return ok(null, '已提交审核');
    }),
  );

  api.post(
    '/qiv.my/post_offline',
    requireUser((req, state) => {
      const post = ownPost(state, req.userId, req.body);
      if (!post) return fail('帖子不存在');
      if (!isPublished(post)) return fail('只有已发布的帖子可以下架');
      setPostOpen(post, OFFLINE);
      return ok(null, '已下架');
    }),
  );

  api.post(
    '/qiv.my/statistics',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      // the posts the user's profile lists, where the count leads
      const posts = profilePostsOf(state, req.userId).length;
      // The posts, favorites and footprints each go out under two names, so a change to how one is
      // counted has to reach its twin.
      return ok({
        post_count: posts,
        favorite_count: favoriteIds(state, req.userId).length,
        follow_count: followingOf(state, req.userId).length,
        fans_count: followerCount(state, req.userId),
        footprint_count: footprintsOf(state, req.userId).length,
        // the me page's statistics card reads these three
        post_num: posts,
        favorite_num: favoriteIds(state, req.userId).length,
        record_num: footprintsOf(state, req.userId).length,
        score: Number(account.score ?? 0),
        user: { nickname: account.nickname ?? '', bio: account.bio ?? '', avatar: avatarOf(state, account) },
      });
    }),
  );

  api.post(
    '/qiv.my/record_list',
    requireUser((req, state) => {
      const page = Math.max(1, truncatedOr(req.body.page, 1));
      const size = Math.min(50, Math.max(1, truncatedOr(req.body.page_size, PAGE_SIZE)));
      // A footprint whose post is not found is dropped before paging, so pages stay full and total
      // and has_more count only rows that can be shown.
      const rows = footprintsOf(state, req.userId).flatMap((f) => {
        const post = postOf(state, f.post_id);
        if (!post) return [];
        return [
          {
            id: f.id,
            tid: post.id,
            uid: req.userId,
            m: moduleObject(state, post.m),
            time: f.time,
            times: f.times,
            post: shortPost(state, post),
          },
        ];
      });
      const list = rows.slice((page - 1) * size, page * size);
      // With 45 rows of size 20, has_more is true on page 2 (40 < 45) and false on page 3 (60 <
      // 45).
      return ok({
        list,
        total: rows.length,
        // when the user last looked at a post; 0 without footprints
        last_time: latestFootprintTime(state, req.userId),
        has_more: page * size < rows.length,
      });
    }),
  );

  api.post(
    '/qiv.my/record_del',
    requireUser((req, state) =>
      deleteFootprint(state, req.userId, truncatedOr(req.body.id, 0))
        ? ok(null, '已删除')
        : fail('记录不存在'),
    ),
  );
};

export default my;
