import { BlockedUser } from '../../models/blocked-user-model';
import { isJsonMap, strictBool, strictList, strictTruncated } from '../../models/lenient-json';
import { Outcome } from '../../shared/util/outcome';
import type { ApiClient } from '../api-client';

const PATHS = {
  toggle: '/qiv.block/toggle',
  isBlocked: '/qiv.block/isBlocked',
  blockList: '/qiv.block/blockList',
  uids: '/qiv.block/uids',
  report: '/qiv.block/report',
  reportPost: '/qiv.block/reportPost',
} as const;

/** Ids asked for per page of the blocked-id set. */
const UIDS_PAGE = 200;

/** Report reasons offered on the report sheets, with their text keys. */
export const REPORT_REASONS = [
  { code: 1, key: 'reportReasonViolation' },
  { code: 2, key: 'reportReasonPorn' },
  { code: 3, key: 'reportReasonHarass' },
  { code: 4, key: 'reportReasonSpam' },
  { code: 5, key: 'reportReasonOther' },
] as const;

/** Client of the block and report module. Keeps nothing but its API client. */
export class BlockRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * Flips the block of `uid`: done with the block state the server gives after it; refused
   * (the client has shown why), failed before it went out, or unknown when no answer came or
   * the answer states no block state. A `blocked` that is neither a boolean nor null throws.
   */
  async toggleBlock(uid: number): Promise<Outcome<boolean>> {
    const outcome = await this.api.write(PATHS.toggle, { body: { uid } });
    if (outcome.kind !== 'done') return outcome;
    const data = outcome.value.data;
    const blocked = isJsonMap(data) ? strictBool(data, 'blocked') : undefined;
    return typeof blocked === 'boolean' ? Outcome.done(blocked) : Outcome.unknown;
  }

  async isBlocked(uid: number): Promise<boolean> {
    return (await this.blockState(uid)) ?? false;
  }

  /** Whether `uid` is blocked as the server says now; null when it did not say. */
  async blockState(uid: number): Promise<boolean | null> {
    const res = await this.api.post(PATHS.isBlocked, { body: { uid } });
    if (res?.success !== true) return null;
    return isJsonMap(res.data) && res.data.blocked === true;
  }

  /**
   * The first page of the block list (at most 50 rows), whatever the code; none when it could
   * not be read (no answer, or a refusal without a list), which is not an empty list.
   */
  async fetchBlockList(): Promise<BlockedUser[] | null> {
    const res = await this.api.post(PATHS.blockList, { body: { page: 1, limit: 50 } });
    const list = isJsonMap(res?.data) ? res.data.list : undefined;
    if (!Array.isArray(list)) return res?.success ? [] : null;
    return list.filter(isJsonMap).map((row) => BlockedUser.fromJson(row));
  }

  /**
   * Every blocked id, page by page along the server's cursor. A page that fails ends the
   * walk with the ids gathered so far; an id that is not a number throws a TypeError.
   * A page that brings neither a new id nor a cursor further on ends the walk too: a
   * cursor that does not move (absent, so the walk restarts at 0) would otherwise ask for
   * the same pages forever.
   */
  async fetchBlockedUids(): Promise<Set<number>> {
    const ids = new Set<number>();
    let afterId = 0;
    let furthest = 0;
    for (;;) {
      const res = await this.api.post(PATHS.uids, { body: { after_id: afterId, limit: UIDS_PAGE } });
      if (!res?.success) return ids;
      const data = isJsonMap(res.data) ? res.data : {};
      const before = ids.size;
      for (const id of strictList(data, 'uids') ?? []) {
        if (typeof id !== 'number' || !Number.isFinite(id))
          throw new TypeError('"uids" item must be a number');
        ids.add(Math.trunc(id));
      }
      if (data.has_more !== true) return ids;
      afterId = strictTruncated(data, 'next_cursor') ?? 0;
      if (ids.size === before && afterId <= furthest) return ids;
      furthest = Math.max(furthest, afterId);
    }
  }

  /** Reports a user: taken, refused, not sent, or unknown when no answer came. */
  async reportUser(reason: number, uid: number): Promise<Outcome<undefined>> {
    const body = { uid, reason, remark: '' };
    return Outcome.map(await this.api.write(PATHS.report, { body }), () => undefined);
  }

  /** Reports a post, as `reportUser` a user. */
  async reportPost(postId: number, m: string, reason: number): Promise<Outcome<undefined>> {
    const body = { post_m: m, post_id: postId, reason, remark: '' };
    return Outcome.map(await this.api.write(PATHS.reportPost, { body }), () => undefined);
  }
}
