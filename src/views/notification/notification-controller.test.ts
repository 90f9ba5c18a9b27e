import { beforeEach, describe, expect, it } from 'vitest';
import category from '../../../dev-server/routes/category';
import notice from '../../../dev-server/routes/notice';
import { bootStandIn, connectApp } from '../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../api/api-provider';
import { BaseProvider } from '../../api/base-provider';
import { CategoryRepository } from '../../api/repositories/category-repository';
import type { NoticeUnreadCounts } from '../../api/repositories/notification-repository';
import { NotificationRepository } from '../../api/repositories/notification-repository';
import { LanguageService } from '../../l10n/language-service';
import type { JsonMap } from '../../models/lenient-json';
import { SystemNotice } from '../../models/system-notice';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeLogWriter, logWriter } from '../../platform/log-writer';
import type { NoticeTexts } from '../../services/notice-translate-service';
import { Outcome } from '../../shared/util/outcome';
import { extractLink, extractM, NotificationController } from './notification-controller';

const standIn = bootStandIn([notice, category]);
/** Mark: his refused post, a reply to his comment, his wallet's news and the system's. */
const USER = 3;

/** What the controller did outside itself, in order. */
class Outside {
  /**
   * One text per effect, such as "open /wallet null"; the prefix up to the first space lets a test
   * filter by kind.
   */
  readonly events: string[] = [];
  /**
   * The last counts pushed to the home screen; null means that none came since it was last reset.
   */
  badges: NoticeUnreadCounts | null = null;
  marks: number[] = [];
  /**
   * What the translator answers next; null plays a failed translation.
   */
  translated: NoticeTexts | null = { title: 'T', body: 'B' };
}

let clock: FakeClock;
let out: Outside;
let repo: NotificationRepository;
let categories: CategoryRepository;

beforeEach(() => {
  // Months count from 0, so this is 4 January 2026, 03:00 UTC: three hours after the newest notice
  // of `fixtureNotices`.
  clock = new FakeClock(Date.UTC(2026, 0, 4, 3, 0));
  useClock(clock);
  // The language is shared by the whole process and some tests switch to Thai, so each test starts
  // from English again.
  LanguageService.switchToCode('en_US');
  logWriter.use(new FakeLogWriter());
  connectApp(standIn, USER);
  repo = new NotificationRepository(new ApiProvider(new BaseProvider()));
  categories = new CategoryRepository(new ApiProvider(new BaseProvider()));
  out = new Outside();
});

function centre(mode: number, source: Partial<NotificationRepository> = {}): NotificationController {
  const c = new NotificationController(mode, {
    notices: {
      // Called through `repo` rather than spreading the repository: a spread copies own properties
      // only and would lose methods held on the prototype.
      fetchList: (page, type) => repo.fetchList(page, type),
      fetchUnreadCounts: () => repo.fetchUnreadCounts(),
      markRead: (id) => {
        // Noted before the request goes out, so a mark that fails on the server is counted too.
        out.marks.push(id);
        return repo.markRead(id);
      },
      markAllRead: () => repo.markAllRead(),
      ...source,
    },
    badges: () => ({
      clearNoticeUnread: () => out.events.push('badges cleared'),
      setNoticeCounts: (counts) => (out.badges = { ...counts }),
    }),
    translator: {
      isAutoTranslateEnabled: false,
      setAutoTranslateEnabled: async (v) => void out.events.push(`auto ${v}`),
      translateNotice: async () => out.translated,
    },
    // A missing argument becomes null, so a route opened without one reads "open /my-posts null"
    // and not "undefined".
    open: (name, args) => out.events.push(`open ${name} ${JSON.stringify(args ?? null)}`),
    categories,
    openChat: (args) => out.events.push(`chat ${JSON.stringify(args)}`),
    openWebLink: (url) => out.events.push(`web ${url}`),
    showSystemNotice: (n) => out.events.push(`dialog ${n.id}`),
    showToast: (text) => out.events.push(`toast ${text}`),
    feature: (name) => out.events.push(`feature ${name}`),
    languageCode: () => LanguageService.currentCodeRx.get(),
  });
  // No registry runs the life cycle here. `onInit` must come before any use, since it creates the
  // tab selection and the pagings; it also starts the first count without waiting for it.
  c.onInit();
  return c;
}

/** Waits for the stand-in's answers (real network) until `test` holds. */
async function until(test: () => boolean): Promise<void> {
  // Uses the real timer, because the answers come over a real connection that the fake clock does
  // not move. 400 turns of 5 ms give about two seconds before the test fails.
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!test()) throw new Error('the awaited state never came');
}

/**
 * Ids rise from 100 while the times fall by a second, so the rows are already ordered newest
 * first.
 */
const fixtureNotices = (n: number, group = 'system'): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    type: group === 'follow' ? 'follow' : 'system',
    group,
    title: `Notice ${i}`,
    body: 'x',
    created_at: 1767484800 - i,
  }));

const useNotices = (notices: JsonMap[]) => {
  standIn.server.state.tables.notices = { notices, read: {} };
};
/**
 * Replaces the list of failing paths instead of adding to it, so `fail()` without arguments ends
 * all failures.
 */
const fail = (...paths: string[]) => {
  standIn.server.faults.failPaths = paths;
};

describe('tabs by mode', () => {
  // The general centre's tabs are everything, audit, pay and system. Of its 5 notices 1 + 2 + 1
  // fall under a filter; the one left is the interaction notice that mode 1 shows in its first
  // tab.
  it.each([
    [0, [5, 1, 2, 1]],
    [1, [1, 0]],
  ])('mode %i shows the fixture notices of each tab: %j', async (mode, sizes) => {
    const c = centre(mode);
    // These two are recorded synchronously within `onInit`, ahead of any answer from the server.
    expect(out.events.slice(0, 2)).toEqual(['feature notification', 'badges cleared']);
    expect(c.tabController.length).toBe(sizes.length);
    for (const paging of c.pagings) {
      await paging.loadNext();
      await clock.advance(1000);
    }
    expect(c.pagings.map((p) => p.items.length)).toEqual(sizes);
  });

  it('the counters and the home badges follow the server; a failed count keeps both', async () => {
    const c = centre(0);
    await until(() => c.totalUnread === 5);
    // The kinds add up to the total: 1 + 2 + 1 + 1 + 0 = 5.
    expect([c.auditUnread, c.payUnread, c.systemUnread, c.interactUnread, c.followUnread]).toEqual([
      1, 2, 1, 1, 0,
    ]);
    expect(out.badges?.total).toBe(5);
    fail('/notice/unreadcount');
    await clock.advance(1000);
    // Emptied so that a push would show: if the failed count were applied, the badges would be
    // filled again.
    out.badges = null;
    await c.refreshUnreadCounts();
    expect([c.totalUnread, c.payUnread, out.badges]).toEqual([5, 2, null]);
  });
});

describe('paging', () => {
  // A page is full at 20, and only a full page promises another: 20 gives more, 19 does not, and 0
  // also makes the list empty.
  it.each([
    [20, true, false],
    [19, false, false],
    [0, false, true],
  ])('a first page of %i: more %s, empty %s', async (n, more, empty) => {
    useNotices(fixtureNotices(n));
    const c = centre(0);
    await c.pagings[0]?.loadNext();
    expect([c.pagings[0]?.items.length, c.pagings[0]?.hasMore, c.pagings[0]?.isEmpty]).toEqual([
      n,
      more,
      empty,
    ]);
  });

  // 25 notices split into a full page of 20 and a short one of 5, which ends the list.
  it('asks for page 2 after a full page and ends on a short one', async () => {
    useNotices(fixtureNotices(25));
    const c = centre(0);
    const paging = c.pagings[0]!;
    await paging.loadNext();
    await clock.advance(1000);
    await paging.loadNext();
    expect([paging.items.length, paging.hasMore]).toEqual([25, false]);
  });

  it('a failed list read shows the error of the first page, and a refresh loads it again', async () => {
    fail('/notice/list');
    const c = centre(0);
    // Tab 2 of the general centre is the pay tab, which holds two of the fixture notices.
    const paging = c.pagings[2]!;
    await paging.loadNext();
    expect(paging.isFirstPageError).toBe(true);
    fail();
    await clock.advance(1000);
    await c.refreshTab(2);
    expect([paging.isFirstPageError, paging.items.length]).toEqual([false, 2]);
  });
});

describe('read and read-all', () => {
  it('a tapped unread notice turns read in every tab, the counters drop, then the server recounts', async () => {
    const c = centre(0);
    await until(() => c.totalUnread === 5);
    // Both tabs must have loaded, since a tab that has not is skipped when a read copy is put into
    // the lists.
    const [all, audit] = [c.pagings[0]!, c.pagings[1]!];
    await all.loadNext();
    await clock.advance(1000);
    await audit.loadNext();
    const refused = audit.items[0]!;
    c.markRead(refused);
    expect([all.items.find((n) => n.id === refused.id)?.isRead, audit.items[0]?.isRead]).toEqual([
      true,
      true,
    ]);
    // Checked with no wait since the tap, so these are the controller's own decrements and not the
    // server's recount.
    expect([c.totalUnread, c.auditUnread, out.badges?.total]).toEqual([4, 0, 4]);
    // A refused post opens late: the category tree is read first to find the module's name.
    await until(() => out.events.some((e) => e.startsWith('open ')));
    expect(out.events.at(-1)).toBe('open /my-post-list {"m":"ershou","name":"Second-hand"}');
    await until(() => standIn.server.state.tables.notices !== undefined && out.marks.length === 1);
    // The list now holds the read copy, so this second tap sends no mark and lowers no counter; it
    // only opens the target again.
    c.markRead(audit.items[0]!);
    expect([out.marks, c.totalUnread]).toEqual([[refused.id], 4]);
  });

  it('counters never drop below 0', async () => {
    // Without an answer the counters stay at their initial 0, so the tap tries to lower counters
    // that are already at the bottom.
    const c = centre(0, { fetchUnreadCounts: async () => null, markRead: async () => true });
    const n = SystemNotice.fromJson({ id: 1, type: 'follow', is_read: false, link_type: 'user', link_id: 3 });
    c.markRead(n);
    expect([c.totalUnread, c.followUnread]).toEqual([0, 0]);
  });

  // Columns: the case, the failing paths, the replaced methods, whether the list ends up read, the
  // unread total, and the toasts shown.
  it.each<[string, string[], Partial<NotificationRepository>, boolean, number, string[]]>([
    ['agrees', [], {}, true, 0, ['All marked as read']],
    // the API client has told why
    ['refuses', ['/notice/readall'], {}, false, 5, []],
    [
      'cannot be reached',
      [],
      { markAllRead: async () => Outcome.failed },
      false,
      5,
      ['Network error, please check connection'],
    ],
    [
      'takes it, but no answer comes',
      [],
      {
        // The server makes the change but its answer is lost. The controller then reads lists and
        // counters again, which is how the notices turn read and the total reaches 0 without a
        // confirmed success.
        markAllRead: async () => {
          await repo.markAllRead();
          await clock.advance(1000);
          return Outcome.unknown;
        },
      },
      true,
      0,
      ['No answer came: the change may have gone through. Checking…'],
    ],
  ])('mark all while the server %s', async (_, failing, source, allRead, unread, toasts) => {
    const c = centre(0, source);
    await until(() => c.totalUnread === 5);
    await c.pagings[0]!.loadNext();
    // Set only after the counters and the first page have arrived, so the failure meets the
    // mark-all request and not the preparation.
    fail(...failing);
    await clock.advance(1000);
    await c.markAllRead();
    expect(c.markingAll).toBe(false);
    expect(c.pagings[0]!.items.length).toBe(5);
    expect(c.pagings[0]!.items.every((n) => n.isRead)).toBe(allRead);
    expect(c.totalUnread).toBe(unread);
    // Dropping 6 characters removes the "toast " prefix.
    expect(out.events.filter((e) => e.startsWith('toast ')).map((e) => e.slice(6))).toEqual(toasts);
  });
});

describe('the interface language', () => {
  it('a switch reads the loaded notices again in the new language and drops their translations', async () => {
    const c = centre(0);
    const [all, pay] = [c.pagings[0]!, c.pagings[2]!];
    await all.loadNext();
    // Stores one translation, so that the switch below has something to drop.
    await c.translateNotice(all.items[0]!);
    expect(all.items.map((n) => n.title)).toContain('Payment received');
    expect(c.translations.size).toBe(1);
    await clock.advance(1000);
    await LanguageService.switchToCode('th_TH');
    // The switch starts the reload without handing back its promise, so the Thai title is the sign
    // that the new list has come.
    await until(() => all.items.some((n) => n.title === 'ชำระเงินสำเร็จ'));
    expect(all.items.length).toBe(5);
    expect(c.translations.size).toBe(0);
    // a tab never shown still waits for its first look
    expect([pay.hasLoaded, pay.isLoading]).toEqual([false, false]);
  });
});

describe('the link table', () => {
  // Already read by default, so a tap goes straight to its target with no mark request and no
  // change of counters.
  const n = (fields: JsonMap) => SystemNotice.fromJson({ id: 9, title: 'Hi', is_read: true, ...fields });
  // The rows follow the order of the branches in `navigate`, where the first match wins. A url
  // notice without a link opens nothing even when its type is system, while a chat without an id
  // falls through to the system dialog.
  it.each<[string, JsonMap, string | null]>([
    [
      'approved video',
      { type: 'post_approved', link_type: 'post', link_id: 4, extra: '{"m":"video"}' },
      'open /video-detail {"id":4}',
    ],
    [
      'rejected video',
      { type: 'post_rejected', link_type: 'post', link_id: 4, extra: '{"m":"video"}' },
      'open /video-detail {"id":4}',
    ],
    ['rejected without m', { type: 'post_rejected', link_type: 'post', link_id: 4 }, 'open /my-posts null'],
    [
      'post of a plain module',
      { type: 'post_commented', link_type: 'post', link_id: 4, extra: '{"m":"house"}' },
      'open /post-detail {"id":4,"m":"house"}',
    ],
    ['post without m', { type: 'post_replied', link_type: 'post', link_id: 4 }, 'open /post-detail {"id":4}'],
    [
      'url',
      { type: 'system', link_type: 'url', extra: '{"link":"https://qiv.example/a"}' },
      'web https://qiv.example/a',
    ],
    ['url without link, even system', { type: 'system', link_type: 'url', extra: '{}' }, null],
    ['url with no JSON', { type: 'system', link_type: 'url', extra: 'nope' }, null],
    ['chat', { type: 'system', link_type: 'chat', link_id: 12 }, 'chat {"conversationId":"12"}'],
    ['chat without id, system', { type: 'system', link_type: 'chat' }, 'dialog 9'],
    ['user', { type: 'follow', link_type: 'user', link_id: 3 }, 'open /user-profile {"uid":3}'],
    ['trade', { type: 'trade_paid', link_type: 'trade', link_id: 31 }, 'open /trade-detail 31'],
    ['withdraw', { type: 'withdraw_result', link_type: 'withdraw', link_id: 8 }, 'open /withdraw-detail 8'],
    ['pay order', { type: 'pay_success', link_type: 'pay_order' }, 'open /pay-order-list null'],
    ['wallet', { type: 'recharge_success', link_type: 'wallet' }, 'open /wallet null'],
    ['system', { type: 'system' }, 'dialog 9'],
    ['anything else', { type: 'trade_paid' }, null],
  ])('%s', (_, fields, effect) => {
    const c = centre(0, { fetchUnreadCounts: async () => null });
    // Skips what `onInit` has recorded, leaving the effects of the tap alone.
    const before = out.events.length;
    c.markRead(n(fields));
    // No wait is needed: none of these rows is a refused post with a non-video module, the one
    // branch that reads the category tree first.
    expect(out.events.slice(before)).toEqual(effect === null ? [] : [effect]);
  });

  it.each<[string, string, string, string[], string]>([
    ['in English', 'en_US', 'ershou', [], '{"m":"ershou","name":"Second-hand"}'],
    ['in Thai', 'th_TH', 'ershou', [], '{"m":"ershou","name":"มือสอง"}'],
    // the list's own default name, never the notice's title
    ['of a module the tree lacks', 'en_US', 'nope', [], '{"m":"nope"}'],
    ['while the tree cannot be read', 'en_US', 'ershou', ['/index.city/category'], '{"m":"ershou"}'],
  ])('a refused post %s opens its own posts under the module name', async (_, lang, m, failing, args) => {
    await LanguageService.switchToCode(lang);
    fail(...failing);
    const c = centre(0, { fetchUnreadCounts: async () => null });
    c.markRead(
      n({
        title: 'Your post was not approved',
        type: 'post_rejected',
        link_type: 'post',
        link_id: 4,
        extra: JSON.stringify({ m }),
      }),
    );
    // The name lookup is asynchronous, and the list opens even when it fails, only without `name`.
    await until(() => out.events.some((e) => e.startsWith('open ')));
    expect(out.events.filter((e) => e.startsWith('open '))).toEqual([`open /my-post-list ${args}`]);
  });

  // An empty `m` counts as none, while an empty `link` is kept as it is; `navigate` then ignores
  // it. Arrays, broken JSON and values that are not text give nothing.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    [undefined, undefined, undefined],
    ['', undefined, undefined],
    ['[1]', undefined, undefined],
    ['{"m":3,"link":4}', undefined, undefined],
    ['{"m":"","link":""}', undefined, ''],
    ['{"m":"ershou","link":"u"}', 'ershou', 'u'],
  ])('extra %j reads m %j and link %j', (extra, m, link) => {
    expect([extractM(extra), extractLink(extra)]).toEqual([m, link]);
  });
});

describe('translation', () => {
  it('translates a notice once, stores nothing on failure, and auto-translates what is loaded', async () => {
    const c = centre(0, { fetchUnreadCounts: async () => null });
    const a = SystemNotice.fromJson({ id: 99, title: 'a' });
    out.translated = null;
    await c.translateNotice(a);
    // The id has also left the set of running translations; if it stayed there, the retry below
    // would return at once.
    expect([c.translations.has(99), c.translatingIds.size]).toEqual([false, 0]);
    out.translated = { title: 'A', body: '' };
    await c.translateNotice(a);
    expect(c.translations.get(99)).toEqual({ title: 'A', body: '' });
    await c.pagings[2]!.loadNext();
    expect(c.pagings[2]!.items.length).toBe(2);
    c.toggleAutoTranslate();
    // Only the pay tab has loaded, so switching on adds its 2 notices to the one stored under id
    // 99: 3 in all.
    await until(() => c.translations.size === 3);
    expect(out.events).toContain('auto true');
  });
});
