import { type JsonMap, strictText, strictTruncated } from './lenient-json';

/** One change of the user's points: signed (gains positive), with its reason and its time. */
export class ScoreLogItem {
  constructor(
    readonly score: number,
    /** A reason code ("signin_reward") or a free text. */
    readonly memo: string,
    /** Unix seconds. */
    readonly createtime: number,
  ) {}

  /** Other keys (`id`) are ignored; a `score` or `createtime` that is not a number throws a TypeError. */
  static fromJson(map: JsonMap): ScoreLogItem {
    return new ScoreLogItem(
      strictTruncated(map, 'score') ?? 0,
      strictText(map, 'memo') ?? '',
      strictTruncated(map, 'createtime') ?? 0,
    );
  }

  /** The local date and time of `createtime`. */
  get dateTime(): Date {
    return new Date(this.createtime * 1000);
  }
}
