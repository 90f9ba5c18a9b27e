/**
 * The user's favourites list, newest first, with the total and the time of the newest
 * favourite ("last_time", 0 without any). The favourite toggle itself belongs to the post
 * endpoints ("/qiv.post/favorite"); entries carry the time each was marked.
 */
import { moduleObject } from '../stores/category-store';
import { favoriteIds, favoriteTime, postOf, shortPost } from '../stores/post-store';
import { type DevModule, ok, requireUser } from '../types';

const favorite: DevModule = (api) => {
  api.post(
    '/qiv.my/favorite_list',
    requireUser((req, state) => {
      const page = Math.max(1, Math.trunc(Number(req.body.page)) || 1);
      const size = Math.min(50, Math.max(1, Math.trunc(Number(req.body.page_size)) || 20));
      const ids = [...favoriteIds(state, req.userId)].reverse();
      const rows = ids.flatMap((id) => {
        const post = postOf(state, id);
        if (!post) return [];
        return [
          {
            id,
            tid: id,
            uid: req.userId,
            m: moduleObject(state, post.m),
            time: favoriteTime(state, req.userId, id),
            post: shortPost(state, post),
          },
        ];
      });
      const list = rows.slice((page - 1) * size, page * size);
      return ok({
        list,
        total: rows.length,
        last_time: rows.length > 0 ? rows[0].time : 0,
        has_more: page * size < rows.length,
      });
    }),
  );
};

export default favorite;
