import { type Json, nowSeconds, tableOf } from '../route-helpers';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';
import { pictureUrl } from './category';
import { authorOf, postStore } from './post';

/**
 * Comments on posts (and on articles, which use the same endpoints with m "article"):
 * pages of top-level comments with their replies nested, writing, deleting one's own
 * comment and liking. Comments live in `tables.posts.comments`.
 */
const MAX_COMMENT_LENGTH = 500;

/** Who liked each comment, by comment id. */
const likesOf = (state: DevState) => tableOf<Record<string, number[]>>(state, 'commentLikes', () => ({}));

function commentRow(state: DevState, c: Json, all: Json[], userId: number | null): Json {
  const store = postStore(state);
  const author = authorOf(store, c.uid);
  const likes = likesOf(state)[String(c.id)] ?? [];
  const replies = all.filter((r) => r.tid === c.id);
  const answered = c.tid ? all.find((r) => r.id === c.tid) : undefined;
  return {
    id: c.id,
    mid: c.mid,
    uid: c.uid,
    user: {
      id: author.id,
      nickname: author.nickname,
      avatar: pictureUrl(state, String(author.avatar ?? '')),
      level: author.level ?? 1,
    },
    content: c.content,
    zan: Number(c.zan ?? 0) + likes.length,
    is_liked: userId !== null && likes.includes(userId),
    tid: c.tid ?? 0,
    reply_to_name: answered ? authorOf(store, answered.uid).nickname : null,
    time: c.time,
    pic: c.pic ?? null,
    replies: replies.map((r) => commentRow(state, r, all, userId)),
    reply_count: replies.length,
  };
}

const comment: DevModule = (api) => {
  api.post('/qiv.post/comment', (req, state) => {
    const store = postStore(state);
    const mid = Number(req.body.post_id);
    const page = Math.max(1, Number(req.body.page) || 1);
    const size = Math.max(1, Number(req.body.page_size) || 20);
    const isArticle = req.body.m === 'article';
    const onPost = store.comments.filter((c) => c.mid === mid && (c.m === 'article') === isArticle);
    const top = onPost.filter((c) => !c.tid).sort((a, b) => Number(b.time) - Number(a.time));
    return ok({
      list: top.slice((page - 1) * size, page * size).map((c) => commentRow(state, c, onPost, req.userId)),
      total: top.length,
    });
  });

  api.post(
    '/qiv.post/comment_add',
    requireUser((req, state) => {
      const store = postStore(state);
      const content = String(req.body.content ?? '').trim();
      if (content === '') return fail('请输入评论内容');
      if (content.length > MAX_COMMENT_LENGTH) return fail(`评论不能超过${MAX_COMMENT_LENGTH}个字`);
      const mid = Number(req.body.mid);
      const m = String(req.body.m ?? '');
      if (m !== 'article' && !store.posts.some((p) => p.id === mid)) return fail('帖子不存在');
      const replyTo = Number(req.body.pinglun_id) || 0;
      if (replyTo && !store.comments.some((c) => c.id === replyTo && c.mid === mid))
        return fail('评论不存在');
      const pic = typeof req.body.pic === 'string' && req.body.pic !== '' ? req.body.pic : undefined;
      const created: Json = {
        id: store.nextCommentId++,
        mid,
        m,
        uid: req.userId,
        content,
        zan: 0,
        tid: replyTo,
        time: nowSeconds(state),
        pic,
      };
      store.comments.push(created);
      const siblings = store.comments.filter((c) => c.mid === mid && c.m === created.m);
      return ok(commentRow(state, created, siblings, req.userId), '评论成功');
    }),
  );

  api.post(
    '/qiv.post/comment_del',
    requireUser((req, state) => {
      const store = postStore(state);
      const id = Number(req.body.id);
      const target = store.comments.find((c) => c.id === id);
      if (!target || target.uid !== req.userId) return fail('评论不存在或无权删除');
      store.comments = store.comments.filter((c) => c.id !== id && c.tid !== id);
      return ok(null, '已删除');
    }),
  );

  api.post(
    '/qiv.post/commentLike',
    requireUser((req, state) => {
      const store = postStore(state);
      const id = Number(req.body.id);
      if (!store.comments.some((c) => c.id === id)) return fail('评论不存在');
      const all = likesOf(state);
      all[String(id)] = all[String(id)] ?? [];
      const likes = all[String(id)];
      const at = likes.indexOf(req.userId);
      if (at >= 0) likes.splice(at, 1);
      else likes.push(req.userId);
      return ok({ is_liked: at < 0 });
    }),
  );
};

export default comment;
