/**
 * The daily check-in add-on ("/ruvalto.sign/…"): one check-in per Bangkok calendar day,
 * 10 points each, extra points when the streak reaches a milestone.
 */
import { accountOf, addScore } from '../stores/account-store';
import { checkIn, signinDays, streakOf, today } from '../stores/signin-store';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';

const DAILY_REWARD = 10;
const MILESTONES = [
  { days: 3, reward: 20 },
  { days: 7, reward: 50 },
  { days: 30, reward: 200 },
];

function info(state: DevState, userId: number) {
  const day = today(state);
  const month = day.slice(0, 7);
  const days = signinDays(state, userId);
  const thisMonth = [...days].filter((d) => d.startsWith(month)).map((d) => Number(d.slice(8)));
  return {
    signed_days: thisMonth.sort((a, b) => a - b),
    milestones: MILESTONES,
    streak: streakOf(days, day),
    month_count: thisMonth.length,
    extra_total: Number(accountOf(state, userId)?.signin_extra_total ?? 0),
    is_signed_today: days.has(day),
  };
}

const signin: DevModule = (api) => {
  api.post(
    '/ruvalto.sign/info',
    requireUser((req, state) => ok(info(state, req.userId))),
  );

  api.post(
    '/ruvalto.sign/doSign',
    requireUser((req, state) => {
      const account = accountOf(state, req.userId);
      if (!account) return fail('账号不存在');
      if (!checkIn(state, req.userId)) return fail('今天已经签到过了');
      const streak = streakOf(signinDays(state, req.userId), today(state));
      const extra = MILESTONES.find((m) => m.days === streak)?.reward ?? 0;
      addScore(state, account, DAILY_REWARD, '每日签到');
      if (extra > 0) {
        addScore(state, account, extra, `连续签到${streak}天奖励`);
        account.signin_extra_total = Number(account.signin_extra_total ?? 0) + extra;
      }
      return ok({ streak, reward: DAILY_REWARD, extra_reward: extra }, '签到成功');
    }),
  );
};

export default signin;
