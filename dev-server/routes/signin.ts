import { accountOf, addScore } from '../account-store';
import { tableOf } from '../route-helpers';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';

/**
 * The daily check-in add-on ("/ruvalto.sign/…"): one check-in per Bangkok calendar day,
 * 10 points each, extra points when the streak reaches a milestone. Check-ins live in
 * `tables.signin` (dates "YYYY-MM-DD" by user id); tests may seed earlier days there.
 */

const DAILY_REWARD = 10;
const MILESTONES = [
  { days: 3, reward: 20 },
  { days: 7, reward: 50 },
  { days: 30, reward: 200 },
];
/** Bangkok has no daylight saving: a fixed +7 h gives the local calendar day. */
const BANGKOK_OFFSET_MS = 7 * 3600_000;

const signins = (state: DevState) => tableOf<Record<number, string[]>>(state, 'signin', () => ({}));

function dayOf(ms: number): string {
  return new Date(ms + BANGKOK_OFFSET_MS).toISOString().slice(0, 10);
}

function streakOf(days: Set<string>, today: string): number {
  const start = days.has(today) ? Date.parse(today) : Date.parse(today) - 86_400_000;
  let streak = 0;
  for (let d = start; days.has(new Date(d).toISOString().slice(0, 10)); d -= 86_400_000) streak++;
  return streak;
}

function info(state: DevState, userId: number) {
  const today = dayOf(state.now());
  const month = today.slice(0, 7);
  const days = new Set(signins(state)[userId] ?? []);
  const thisMonth = [...days].filter((d) => d.startsWith(month)).map((d) => Number(d.slice(8)));
  return {
    signed_days: thisMonth.sort((a, b) => a - b),
    milestones: MILESTONES,
    streak: streakOf(days, today),
    month_count: thisMonth.length,
    extra_total: Number(accountOf(state, userId)?.signin_extra_total ?? 0),
    is_signed_today: days.has(today),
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
      const today = dayOf(state.now());
      const mine = signins(state)[req.userId] ?? [];
      if (mine.includes(today)) return fail('今天已经签到过了');
      signins(state)[req.userId] = [...mine, today];
      const streak = streakOf(new Set([...mine, today]), today);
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
