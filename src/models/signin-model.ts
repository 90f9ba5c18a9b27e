import { isJsonMap, type JsonMap, strictTruncated } from './lenient-json';

function whole(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(value);
}

/** One reward step of the check-in streak. */
export class SigninMilestone {
  constructor(
    readonly days: number,
    readonly reward: number,
  ) {}

  /** Both members must be numbers. */
  static fromJson(map: JsonMap): SigninMilestone {
    return new SigninMilestone(whole(map.days, 'days'), whole(map.reward, 'reward'));
  }
}

/** The user's check-in state for the current month. */
export class SigninInfo {
  constructor(
    /** Days of the month (1 to 31) that have a check-in. */
    readonly signedDays: number[],
    readonly milestones: SigninMilestone[],
    readonly streak: number,
    readonly monthCount: number,
    readonly extraTotal: number,
    readonly isSignedToday: boolean,
  ) {}

  /** A day that is not a number, a milestone without numbers or a count given as text throws a TypeError. */
  static fromJson(map: JsonMap): SigninInfo {
    const days = Array.isArray(map.signed_days)
      ? map.signed_days.map((d) => whole(d, 'signed_days item'))
      : [];
    const milestones = Array.isArray(map.milestones)
      ? map.milestones.filter(isJsonMap).map((m) => SigninMilestone.fromJson(m))
      : [];
    return new SigninInfo(
      days,
      milestones,
      strictTruncated(map, 'streak') ?? 0,
      strictTruncated(map, 'month_count') ?? 0,
      strictTruncated(map, 'extra_total') ?? 0,
      map.is_signed_today === true,
    );
  }
}

/** The outcome of one check-in. */
export class SigninResult {
  constructor(
    readonly success: boolean,
    readonly msg: string,
    readonly streak: number,
    readonly reward: number,
    readonly extraReward: number,
    /** False when no answer came: the check-in may have been made or not. */
    readonly answered = true,
  ) {}

  /** The check-in whose answer never came, with the network message. */
  static unanswered(): SigninResult {
    return new SigninResult(false, '网络错误，请稍后重试', 0, 0, 0, false);
  }

  /** The three numbers come from `data` when it is an object (0 otherwise); one given as text throws. */
  static fromResponse(msg: string, success: boolean, { data }: { data?: unknown } = {}): SigninResult {
    const d = isJsonMap(data) ? data : {};
    return new SigninResult(
      success,
      msg,
      strictTruncated(d, 'streak') ?? 0,
      strictTruncated(d, 'reward') ?? 0,
      strictTruncated(d, 'extra_reward') ?? 0,
    );
  }
}
