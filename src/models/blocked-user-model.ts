import { type JsonMap, strictText, strictTruncated } from './lenient-json';

/** One row of the block list. */
export class BlockedUser {
  constructor(
    readonly uid: number,
    readonly nickname: string | undefined,
    readonly avatar: string | undefined,
  ) {}

  /** A `uid` or `createtime` given as text throws a TypeError (`createtime` is checked, not kept). */
  static fromJson(map: JsonMap): BlockedUser {
    strictTruncated(map, 'createtime');
    return new BlockedUser(
      strictTruncated(map, 'uid') ?? 0,
      strictText(map, 'nickname'),
      strictText(map, 'avatar'),
    );
  }
}
