import { type Json, nowSeconds, tableOf } from '../route-helpers';
import { type DevModule, type DevState, ok, requireUser } from '../types';
import { moduleByCode, pictureUrl } from './category';
import { postStore } from './post';

/**
 * The user's favourites list, newest first. The favourite toggle itself belongs to the
 * post endpoints ("/qiv.post/favorite", post.ts); this module remembers when it first
 * saw each favourite, so that entries carry a time.
 */

const seenAt = (state: DevState) => tableOf<Record<string, number>>(state, 'favoriteTimes', () => ({}));

/** The module object of a post row's `m`, as the favourites and footprints lists send it. */
export function moduleObject(state: DevState, m: unknown): Json | string {
  const module = moduleByCode(state, m);
  if (!module) return String(m ?? '');
  return {
    id: module.id,
    m: module.m,
    name: module.name,
    name_en: module.name_en ?? null,
    name_th: module.name_th ?? null,
    name_zhtw: module.name_zhtw ?? null,
    pic: module.pic ?? '',
  };
}

/** The short post of the favourites and footprints lists. */
export function shortPost(state: DevState, post: Json): Json {
  const pics = (post.pics as string[] | undefined) ?? [];
  return {
    id: post.id,
    title: post.title ?? '',
    content: post.content ?? '',
    pic: pics.map((p) => pictureUrl(state, p)),
    view: Number(post.view ?? 0),
    username: String(postStore(state).authors.find((a) => a.id === post.uid)?.nickname ?? ''),
    uid: post.uid,
    title_translations: post.title_translations ?? {},
    source_lang: post.source_lang ?? '',
    open: Number(post.open ?? 1),
  };
}

const favorite: DevModule = (api) => {
  api.post(
    '/qiv.my/favorite_list',
    requireUser((req, state) => {
      const store = postStore(state);
      const times = seenAt(state);
      const page = Math.max(1, Math.trunc(Number(req.body.page)) || 1);
      const size = Math.min(50, Math.max(1, Math.trunc(Number(req.body.page_size)) || 20));
      const ids = [...(store.favorites[req.userId] ?? [])].reverse();
      const rows = ids.flatMap((id) => {
        const post = store.posts.find((p) => p.id === id);
        if (!post) return [];
        const key = `${req.userId}:${id}`;
        times[key] ??= nowSeconds(state);
        return [
          {
            id,
            tid: id,
            uid: req.userId,
            m: moduleObject(state, post.m),
            time: times[key],
            post: shortPost(state, post),
          },
        ];
      });
      const list = rows.slice((page - 1) * size, page * size);
      return ok({
        list,
        total: rows.length,
        last_time: list.length > 0 ? list[list.length - 1].time : 0,
        has_more: page * size < rows.length,
      });
    }),
  );
};

export default favorite;
