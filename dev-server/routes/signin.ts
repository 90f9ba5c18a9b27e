/**
 * The daily check-in add-on ("/ruvalto.sign/…"): one check-in per Bangkok calendar day,
 * 10 points each, extra points when the streak reaches a milestone. The month's points
 * ("extra_total") are what its check-ins earned: 10 a day and the extras of the month.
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

/** The milestone extras a user earned, by month ("2026-05"). */
function extrasOf(state: DevState, userId: number): Record<string, number> {
  const extras = accountOf(state, userId)?.signin_extras;
  return typeof extras === 'object' && extras !== null ? { ...(extras as Record<string, number>) } : {};
}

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
    extra_total: thisMonth.length * DAILY_REWARD + (extrasOf(state, userId)[month] ?? 0),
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
      // the log's reasons are codes, which the app names in its language
      addScore(state, account, DAILY_REWARD, 'signin_reward');
      if (extra > 0) {
        addScore(state, account, extra, 'signin_consecutive_bonus');
        const extras = extrasOf(state, req.userId);
        const month = today(state).slice(0, 7);
        extras[month] = (extras[month] ?? 0) + extra;
        account.signin_extras = extras;
      }
      return ok({ streak, reward: DAILY_REWARD, extra_reward: extra }, '签到成功');
    }),
  );
};

export default signin;
