/**
 * The seller's trade state of a second-hand post: on sale, sold or off the shelf. The
 * state is kept on the post and in its "ershou_trade_status" field value, which the
 * detail answers show.
 */
import { postOf, setTradeStatus } from '../stores/post-store';
import { type DevModule, fail, ok, requireUser } from '../types';

const TRADE_STATES = new Set(['on_sale', 'sold', 'off_shelf']);

const ershou: DevModule = (api) => {
  api.post(
    '/qiv.post/update_trade_status',
    requireUser((req, state) => {
      const status = req.body.ershou_trade_status;
      if (typeof status !== 'string' || !TRADE_STATES.has(status)) return fail('交易状态不正确');
      const post = postOf(state, Number(req.body.id));
      if (post?.m !== 'ershou') return fail('帖子不存在');
      if (post.uid !== req.userId) return fail('只能修改自己发布的商品', 403);
      setTradeStatus(post, status);
      return ok({ ershou_trade_status: status }, '状态已更新');
    }),
  );
};

export default ershou;
