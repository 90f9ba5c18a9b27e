import { accountOf, accountStore, avatarOf } from '../account-store';
import { type Json, nowSeconds, tableOf, truncatedOr } from '../route-helpers';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';
import { categoryData } from './category';
import { moduleObject, shortPost } from './favorite';
import { contextOf, listRow, postStore } from './post';

/**
 * The user's own area: own posts by module with counts by state, taking them offline and
 * online, deleting them, the area's statistics and the browsing footprints. Footprints
 * live in `tables.footprints` ({user id: [{id, post_id, time, times}]}); tests seed them.
 */

const PAGE_SIZE = 20;
/** "open" of a post: 0 waiting for review, 1 and 9 published, 2 rejected, 3 taken offline. */
const PUBLISHED = new Set([1, 9]);

interface Footprint {
  id: number;
  post_id: number;
  time: number;
  times: number;
}

const footprints = (state: DevState) => tableOf<Record<number, Footprint[]>>(state, 'footprints', () => ({}));

function ownPosts(state: DevState, userId: number, m?: unknown): Json[] {
  return postStore(state)
    .posts.filter((p) => p.uid === userId && (m === undefined || p.m === m))
    .sort((a, b) => Number(b.time) - Number(a.time));
}

function ownPost(state: DevState, userId: number, body: Json): Json | undefined {
  return postStore(state).posts.find((p) => p.id === Number(body.id) && p.m === body.m && p.uid === userId);
}

const my: DevModule = (api) => {
  api.post(
    '/qiv.my/post_list',
    requireUser(async (req, state) => {
      const ctx = contextOf(req, state);
      await ctx.store.pictures;
      const all = ownPosts(state, req.userId, req.body.m);
      const open =
        req.body.open === undefined || req.body.open === null ? undefined : truncatedOr(req.body.open, -1);
      const wanted =
        open === undefined
          ? all
          : all.filter((p) => (open === 1 ? PUBLISHED.has(Number(p.open)) : Number(p.open) === open));
      const page = Math.max(1, truncatedOr(req.body.page, 1));
      const size = Math.min(50, Math.max(1, truncatedOr(req.body.page_size, PAGE_SIZE)));
      const count = (test: (open: number) => boolean) => all.filter((p) => test(Number(p.open))).length;
      return ok({
        list: wanted.slice((page - 1) * size, page * size).map((p) => listRow(p, ctx)),
        count: {
          count: all.length,
          approved: count((o) => PUBLISHED.has(o)),
          rejected: count((o) => o === 2),
          delist: count((o) => o === 3),
          pending: count((o) => o === 0),
        },
      });
    }),
  );

  api.post(
    '/qiv.my/post_index',
    requireUser((req, state) => {
      const all = ownPosts(state, req.userId);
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
      const posts = postStore(state).posts;
      const post = ownPost(state, req.userId, req.body);
      if (!post) return fail('帖子不存在');
      posts.splice(posts.indexOf(post), 1);
      return ok(null, '已删除');
    }),
  );

  api.post(
    '/qiv.my/post_online',
    requireUser((req, state) => {
      const post = ownPost(state, req.userId, req.body);
      if (!post) return fail('帖子不存在');
      if (Number(post.open) !== 3) return fail('只有已下架的帖子可以重新上架');
      post.open = 1;
      return ok(null, '已上架');
    }),
  );

  api.post(
    '/qiv.my/post_offline',
    requireUser((req, state) => {
      const post = ownPost(state, req.userId, req.body);
      if (!post) return fail('帖子不存在');
      if (!PUBLISHED.has(Number(post.open))) return fail('只有已发布的帖子可以下架');
      post.open = 3;
      return ok(null, '已下架');
    }),
  );

  api.post(
    '/qiv.my/statistics',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      const accounts = accountStore(state);
      const fans = Object.values(accounts.follows).filter((list) => list.includes(req.userId)).length;
      return ok({
        post_count: ownPosts(state, req.userId).length,
        favorite_count: (postStore(state).favorites[req.userId] ?? []).length,
        follow_count: (accounts.follows[req.userId] ?? []).length,
        fans_count: Number(account.follower_count ?? 0) + fans,
        footprint_count: (footprints(state)[req.userId] ?? []).length,
        score: Number(account.score ?? 0),
        user: { nickname: account.nickname ?? '', bio: account.bio ?? '', avatar: avatarOf(state, account) },
      });
    }),
  );

  api.post(
    '/qiv.my/record_list',
    requireUser((req, state) => {
      const posts = postStore(state).posts;
      const page = Math.max(1, truncatedOr(req.body.page, 1));
      const size = Math.min(50, Math.max(1, truncatedOr(req.body.page_size, PAGE_SIZE)));
      const rows = [...(footprints(state)[req.userId] ?? [])]
        .sort((a, b) => b.time - a.time)
        .flatMap((f) => {
          const post = posts.find((p) => p.id === f.post_id);
          if (!post) return [];
          return [
            {
              id: f.id,
              tid: post.tid,
              uid: req.userId,
              m: moduleObject(state, post.m),
              time: f.time,
              times: f.times,
              post: shortPost(state, post),
            },
          ];
        });
      const list = rows.slice((page - 1) * size, page * size);
      return ok({
        list,
        total: rows.length,
        last_time: list.length > 0 ? list[list.length - 1].time : nowSeconds(state),
        has_more: page * size < rows.length,
      });
    }),
  );

  api.post(
    '/qiv.my/record_del',
    requireUser((req, state) => {
      const mine = footprints(state)[req.userId] ?? [];
      const id = truncatedOr(req.body.id, 0);
      if (!mine.some((f) => f.id === id)) return fail('记录不存在');
      footprints(state)[req.userId] = mine.filter((f) => f.id !== id);
      return ok(null, '已删除');
    }),
  );
};

export default my;
