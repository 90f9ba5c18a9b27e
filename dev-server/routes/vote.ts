/**
 * Votes of vote posts: the results as the viewer sees them and casting a vote (once per
 * user; one option, or several for a multiple-choice vote). The vote lives on the post.
 */
import { requestLanguage } from '../route-helpers';
import { castVote, hasVoted, isVoteEnded, voteOf, voteResults } from '../stores/post-store';
import { type DevModule, fail, ok, requireUser } from '../types';

const voteModule: DevModule = (api) => {
  api.post('/qiv.toupiao/results', (req, state) => {
    const found = voteOf(state, req.body.id);
    return found ? ok(voteResults(state, found.post, req.userId, requestLanguage(req))) : fail('投票不存在');
  });

  api.post(
    '/qiv.toupiao/vote',
    requireUser((req, state) => {
      const found = voteOf(state, req.body.id);
      if (!found) return fail('投票不存在');
      const { post, vote } = found;
      if (isVoteEnded(state, post, vote)) return fail('投票已结束');
      if (hasVoted(vote, req.userId)) return fail('您已经投过票了');
      const multi = Number(vote.multi ?? 0) === 1;
      const raw = multi ? req.body.option_ids : [req.body.option_id];
      if (!Array.isArray(raw) || raw.length === 0 || (!multi && req.body.option_id === undefined))
        return fail('请选择投票选项');
      if (!castVote(vote, req.userId, [...new Set(raw.map(Number))])) return fail('投票选项不存在');
      return ok(voteResults(state, post, req.userId, requestLanguage(req)), '投票成功');
    }),
  );
};

export default voteModule;
