/**
 * Blocking users and reporting users and posts. The block list answers its first page;
 * the set of blocked ids pages along a cursor ("after_id", ascending ids). Data lives in
 * the account store (`tables.accounts.blocks` and `tables.accounts.reports`).
 */
import {
  accountOf,
  addReport,
  avatarOf,
  blocksOf,
  displayName,
  hasBlocked,
  toggleBlock,
} from '../stores/account-store';
import { postOf } from '../stores/post-store';
import { type DevModule, fail, ok, requireUser } from '../types';

const MAX_UIDS_PAGE = 500;
const REASONS = new Set([1, 2, 3, 4, 5]);

const block: DevModule = (api) => {
  api.post(
    '/qiv.block/toggle',
    requireUser((req, state) => {
      const uid = Number(req.body.uid);
      // A missing or non-numeric uid becomes NaN or a fraction at best, fails the integer test and
      // gets the same refusal as the user's own id.
      if (!Number.isInteger(uid) || uid === req.userId) return fail('不能拉黑自己');
      if (!accountOf(state, uid)) return fail('用户不存在');
      // One call blocks and the next unblocks; the returned flag is the new state and picks the
      // message.
      const blocked = toggleBlock(state, req.userId, uid);
      return ok({ blocked }, blocked ? '已拉黑' : '已取消拉黑');
    }),
  );

  api.post(
    '/qiv.block/isBlocked',
    requireUser((req, state) => {
      const uid = Number(req.body.uid);
      return ok({ blocked: hasBlocked(state, req.userId, uid) });
    }),
  );

  api.post(
    '/qiv.block/blockList',
    requireUser((req, state) => {
      // 0 or text that is no number falls back to 50, then the range applies: 500 becomes 100, -5
      // becomes 1.
      const limit = Math.min(100, Math.max(1, Math.trunc(Number(req.body.limit)) || 50));
      const page = Math.max(1, Math.trunc(Number(req.body.page)) || 1);
      // Copied first, because reverse works in place and would turn the stored list around on
      // every request.
      const rows = [...blocksOf(state, req.userId)].reverse();
      const list = rows.slice((page - 1) * limit, page * limit).map((b) => {
        const account = accountOf(state, b.uid);
        return {
          uid: b.uid,
          nickname: displayName(account, b.uid),
          avatar: avatarOf(state, account),
          createtime: b.createtime,
        };
      });
      return ok({ list, total: rows.length });
    }),
  );

  api.post(
    '/qiv.block/uids',
    requireUser((req, state) => {
      const afterId = Math.trunc(Number(req.body.after_id)) || 0;
      const limit = Math.min(MAX_UIDS_PAGE, Math.max(1, Math.trunc(Number(req.body.limit)) || 200));
      // The numeric comparison is needed, as the default sort compares text and puts 10 before 9,
      // which would break the cursor.
      const ids = blocksOf(state, req.userId)
        .map((b) => b.uid)
        .filter((id) => id > afterId)
        .sort((a, b) => a - b);
      const uids = ids.slice(0, limit);
      const hasMore = ids.length > limit;
      // With ids 3, 7, 12, 20 and a limit of 2, the first answer is 3, 7 with cursor 7; asking
      // after 7 gives 12, 20 and a null cursor, which ends the paging.
      return ok({ uids, has_more: hasMore, next_cursor: hasMore ? uids[uids.length - 1] : null });
    }),
  );

  api.post(
    '/qiv.block/report',
    requireUser((req, state) => {
      const uid = Number(req.body.uid);
      const reason = Number(req.body.reason);
      // Numeric text such as "2" passes after the conversion; a missing reason becomes NaN, which
      // is not in the set.
      if (!REASONS.has(reason)) return fail('请选择举报原因');
      if (!accountOf(state, uid)) return fail('用户不存在');
      addReport(state, { by: req.userId, uid, reason, remark: String(req.body.remark ?? '') });
      return ok(null, '举报已提交');
    }),
  );

  api.post(
    '/qiv.block/reportPost',
    requireUser((req, state) => {
      const postId = Number(req.body.post_id);
      const reason = Number(req.body.reason);
      if (!REASONS.has(reason)) return fail('请选择举报原因');
      // The post must exist before a report is stored, so a refused call leaves no entry behind.
      if (!postOf(state, postId)) return fail('帖子不存在');
      addReport(state, {
        by: req.userId,
        post_m: String(req.body.post_m ?? ''),
        post_id: postId,
        reason,
        remark: String(req.body.remark ?? ''),
      });
      return ok(null, '举报已提交');
    }),
  );
};

export default block;
