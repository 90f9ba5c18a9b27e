/**
 * Comments on posts (and on articles, which use the same endpoints with m "article"):
 * pages of top-level comments with their replies nested, writing, deleting one's own
 * comment and liking. The comments of users the signed-in reader blocked are left out, and so
 * are the replies under them.
 */
import { listedFor } from '../stores/account-store';
import {
  addComment,
  commentOf,
  commentRow,
  commentsOn,
  deleteComment,
  toggleCommentLike,
} from '../stores/comment-store';
import { configLimit } from '../stores/config-store';
import { postOf } from '../stores/post-store';
import { type DevModule, fail, ok, requireUser } from '../types';

const comment: DevModule = (api) => {
  api.post('/qiv.post/comment', (req, state) => {
    const page = Math.max(1, Number(req.body.page) || 1);
    const size = Math.max(1, Number(req.body.page_size) || 20);
    const onPost = commentsOn(state, Number(req.body.post_id), req.body.m === 'article').filter(
      listedFor(state, req.userId),
    );
    const top = onPost.filter((c) => !c.tid).sort((a, b) => Number(b.time) - Number(a.time));
    return ok({
      list: top.slice((page - 1) * size, page * size).map((c) => commentRow(state, c, onPost, req.userId)),
      total: top.length,
    });
  });

  api.post(
    '/qiv.post/comment_add',
    requireUser((req, state) => {
      const content = String(req.body.content ?? '').trim();
      if (content === '') return fail('请输入评论内容');
      const max = configLimit(state, 'comment');
      if (content.length > max) return fail(`评论不能超过${max}个字`);
      const mid = Number(req.body.mid);
      const m = String(req.body.m ?? '');
      if (m !== 'article' && !postOf(state, mid)) return fail('帖子不存在');
      const replyTo = Number(req.body.pinglun_id) || 0;
      if (replyTo && commentOf(state, replyTo)?.mid !== mid) return fail('评论不存在');
      const pic = typeof req.body.pic === 'string' && req.body.pic !== '' ? req.body.pic : undefined;
      const created = addComment(state, { mid, m, uid: req.userId, content, replyTo, pic });
      const siblings = commentsOn(state, mid, m === 'article').filter((c) => c.m === created.m);
      return ok(commentRow(state, created, siblings, req.userId), '评论成功');
    }),
  );

  api.post(
    '/qiv.post/comment_del',
    requireUser((req, state) => {
      const id = Number(req.body.id);
      if (commentOf(state, id)?.uid !== req.userId) return fail('评论不存在或无权删除');
      deleteComment(state, id);
      return ok(null, '已删除');
    }),
  );

  api.post(
    '/qiv.post/commentLike',
    requireUser((req, state) => {
      const id = Number(req.body.id);
      if (!commentOf(state, id)) return fail('评论不存在');
      return ok({ is_liked: toggleCommentLike(state, id, req.userId) });
    }),
  );
};

export default comment;
