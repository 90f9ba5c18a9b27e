import { type Json, nowSeconds } from '../route-helpers';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';
import { postStore } from './post';

/**
 * Votes of vote posts: the results as the viewer sees them and casting a vote (once per
 * user; one option, or several for a multiple-choice vote). The vote lives on the post
 * ("toupiao" of tables.posts), with the choices by user id in "toupiao.votes".
 */

function voteOf(state: DevState, postId: unknown): { post: Json; vote: Json } | undefined {
  const post = postStore(state).posts.find((p) => p.id === Number(postId));
  const vote = post?.toupiao as Json | undefined;
  return post && vote ? { post, vote } : undefined;
}

function endTimeOf(post: Json, vote: Json): number {
  return Number(vote.end_time ?? Number(post.time) + Number(vote.end_days ?? 30) * 86_400);
}

function results(state: DevState, post: Json, vote: Json, userId: number | null): Json {
  const options = (vote.options as Json[]).map((o) => ({
    id: o.id,
    text: o.text,
    vote_count: Number(o.vote_count ?? 0),
  }));
  const mine =
    userId === null ? [] : ((vote.votes as Record<string, number[]> | undefined)?.[String(userId)] ?? []);
  const endTime = endTimeOf(post, vote);
  return {
    multi: Number(vote.multi ?? 0),
    end_time: endTime,
    is_ended: endTime < nowSeconds(state),
    total_votes: options.reduce((sum, o) => sum + o.vote_count, 0),
    is_voted: mine.length > 0,
    my_option_ids: mine,
    options,
  };
}

const voteModule: DevModule = (api) => {
  api.post('/qiv.toupiao/results', (req, state) => {
    const found = voteOf(state, req.body.id);
    return found ? ok(results(state, found.post, found.vote, req.userId)) : fail('投票不存在');
  });

  api.post(
    '/qiv.toupiao/vote',
    requireUser((req, state) => {
      const found = voteOf(state, req.body.id);
      if (!found) return fail('投票不存在');
      const { post, vote } = found;
      if (endTimeOf(post, vote) < nowSeconds(state)) return fail('投票已结束');
      const votes = ((vote.votes as Record<string, number[]> | undefined) ?? {}) as Record<string, number[]>;
      if ((votes[String(req.userId)] ?? []).length > 0) return fail('您已经投过票了');
      const multi = Number(vote.multi ?? 0) === 1;
      const raw = multi ? req.body.option_ids : [req.body.option_id];
      if (!Array.isArray(raw) || raw.length === 0 || (!multi && req.body.option_id === undefined))
        return fail('请选择投票选项');
      const chosen = [...new Set(raw.map(Number))];
      const options = vote.options as Json[];
      if (!chosen.every((id) => options.some((o) => o.id === id))) return fail('投票选项不存在');
      for (const o of options)
        if (chosen.includes(Number(o.id))) o.vote_count = Number(o.vote_count ?? 0) + 1;
      votes[String(req.userId)] = chosen;
      vote.votes = votes;
      return ok(results(state, post, vote, req.userId), '投票成功');
    }),
  );
};

export default voteModule;
