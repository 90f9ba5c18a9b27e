/** The notification centre: pages of notices by group, unread counts and read marks. */
import { int, pageSlice, requestLanguage } from '../route-helpers';
import {
  markAllNoticesRead,
  markNoticeRead,
  NOTICE_GROUPS,
  noticesFor,
  unreadCounts,
} from '../stores/notice-store';
import { type DevModule, fail, ok, requireUser } from '../types';

const notice: DevModule = (api) => {
  api.post(
    '/notice/list',
    requireUser((req, state) => {
      // The type is a comma-separated list of groups; a missing, empty or non-string one becomes
      // null, which skips the group check below.
      const wanted =
        typeof req.body.type === 'string' && req.body.type !== '' ? req.body.type.split(',') : null;
      // One unknown group refuses the whole request instead of being left out of the result.
      if (wanted?.some((g) => !NOTICE_GROUPS.includes(g))) return fail('unknown notice group');
      const rows = noticesFor(state, req.userId, wanted, requestLanguage(req));
      const { list } = pageSlice(rows, int(req.body.page, 1), int(req.body.page_size, 20));
      // The total counts the notices of the wanted groups before paging, not the rows of this
      // page.
      return ok({ list, total: rows.length });
    }),
  );

  api.post(
    '/notice/unreadcount',
    requireUser((req, state) => ok(unreadCounts(state, req.userId))),
  );

  // A falsy result of markNoticeRead becomes a failure answer, whereas readall succeeds even with
  // nothing to mark.
  api.post(
    '/notice/read',
    requireUser((req, state) =>
      markNoticeRead(state, req.userId, int(req.body.id)) ? ok() : fail('Notice not found'),
    ),
  );

  api.post(
    '/notice/readall',
    requireUser((req, state) => {
      markAllNoticesRead(state, req.userId);
      return ok();
    }),
  );
};

export default notice;
