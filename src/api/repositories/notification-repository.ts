import { everyObject, isJsonMap, type JsonMap, strictInteger, strictList } from '../../models/lenient-json';
import type { SystemNotice } from '../../models/system-notice';
import { Outcome } from '../../shared/util/outcome';
import type { ApiClient } from '../api-client';

const PATHS = {
  list: '/notice/list',
  unreadCount: '/notice/unreadcount',
  read: '/notice/read',
  readAll: '/notice/readall',
} as const;

// the notices' reader comes with the first page: the start counts notices, it lists none
const noticeModel = () => import('../../models/system-notice');

export interface NoticeUnreadCounts {
  total: number;
  audit: number;
  follow: number;
  system: number;
  interact: number;
  pay: number;
}

const COUNT_KEYS = ['total', 'audit', 'follow', 'system', 'interact', 'pay'] as const;

/** The notice endpoints "/notice/*" of the notification centre. */
export class NotificationRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * `type` is one group or several joined by ",". No answer gives null (never read as an empty
   * page); an answer whose `data` is no object, or an unreadable notice, fails the call.
   */
  async fetchList(page: number, type?: string): Promise<SystemNotice[] | null> {
    const body: JsonMap = { page, page_size: 20 };
    if (type !== undefined) body.type = type;
    const [answer, { SystemNotice }] = await Promise.all([
      this.api.post(PATHS.list, { body }),
      noticeModel(),
    ]);
    if (!answer) return null;
    if (!isJsonMap(answer.data)) throw new TypeError('notice page is not an object');
    return everyObject(strictList(answer.data, 'list') ?? [], 'list', SystemNotice.fromJson);
  }

  /**
   * The unread counts by kind, 0 for a kind the answer leaves out; null without a
   * successful answer, so a failed request is never read as "nothing unread". A count
   * that is no integer fails the call.
   */
  async fetchUnreadCounts(): Promise<NoticeUnreadCounts | null> {
    const answer = await this.api.post(PATHS.unreadCount);
    if (!answer?.success) return null;
    const counts: NoticeUnreadCounts = { total: 0, audit: 0, follow: 0, system: 0, interact: 0, pay: 0 };
    const data = answer.data ?? {};
    if (!isJsonMap(data)) throw new TypeError('unread counts are not an object');
    for (const key of COUNT_KEYS) counts[key] = strictInteger(data, key) ?? 0;
    return counts;
  }

  /** Silent: the centre ignores a failure of it, and its recount decides the counters. */
  async markRead(id: number): Promise<boolean> {
    return (await this.api.postQuiet(PATHS.read, { body: { id }, retry: false }))?.success ?? false;
  }

  /** Sent once: done, refused (the API client has shown why), failed, or unknown without an answer. */
  async markAllRead(): Promise<Outcome<undefined>> {
    return Outcome.map(await this.api.write(PATHS.readAll), () => undefined);
  }
}
