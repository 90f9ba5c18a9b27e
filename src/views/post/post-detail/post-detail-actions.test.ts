/*
 * Checks what a post page does when the user acts on it: favourites, follows, blocks, contacts,
 * sharing, comments, payments and price offers. DetailFakes stands in for the outside: it holds
 * the answers to give and records calls, toasts, statistics and opened pages. A test sets the
 * answers the loading needs, awaits ready() for the controller, then often changes the answers
 * before it acts. A recurring theme is the kind of outcome: done, refused, failed (not sent) and
 * unknown (sent, but no answer came), where unknown makes the page read the server again. Held
 * keeps an answer open so that a test can act in between.
 */
import { reaction, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DetailAnswer } from '../../../api/repositories/post-repository';
import type { FollowResult } from '../../../api/repositories/user-repository';
import { tr } from '../../../l10n/translate';
import { CommentPage } from '../../../models/comment-model';
import { PayOrder } from '../../../models/pay-order-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { OfferEligibility } from '../../../models/trade-offer-model';
import { UserProfile } from '../../../models/user-profile-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { Outcome } from '../../../shared/util/outcome';
import { LATE_READ_MS } from '../../shared/tell-outcome';
import { amountFor, type PostDetailController } from './post-detail-controller';
import { comment, DetailFakes, flush, goodsPost, Held } from './post-detail-fakes.test-helper';

/**
 * Built anew for each test, so recorded calls and toasts do not carry over. The fakes are read
 * when a call is made, which is why a test may change an answer after the page is ready.
 */
let fakes: DetailFakes;

beforeEach(() => {
  fakes = new DetailFakes();
  // User 2 is the author of the test post. Starting from a known "not followed" makes the first
  // tap a follow and not an unfollow.
  fakes.followStates.set(2, false);
  setLangCode('en_US');
  logWriter.use(new FakeLogWriter());
});

/** The post's author (user 2) as the profile read gives them. */
const author = (isFollowing: boolean, followerCount: number) =>
  UserProfile.fromJson({
    id: 2,
    nickname: 'Seller',
    is_following: isFollowing,
    follower_count: followerCount,
  });

/**
 * The given fields come last and win, so a test names just the status or open mode that it is
 * about.
 */
const order = (fields: Record<string, unknown>) =>
  PayOrder.fromJson({ order_no: 'P1', biz_type: 'goods', amount: '37.50', status: 'created', ...fields });

describe('favourite and follow', () => {
  it('a favourite shows at once, counts from an absent count, and is recorded', async () => {
    const c = await fakes.ready();
    // Not awaited yet: the next line checks that the favourite shows before the server has
    // answered.
    const pending = c.detail.toggleFavorite();
    expect(c.detail.isFavorite).toBe(true);
    await pending;
    // The post comes without a count; the missing value is taken as 0, so one favourite makes 1.
    expect([c.detail.post?.is_favorite, c.detail.post?.favorite_count]).toEqual([true, 1]);
    expect(fakes.stats).toContain('track collect 7 ershou');
    expect(fakes.toasts).toEqual(['收藏成功']);
  });

  it("a refused favourite goes back, leaving the server's reason to the API client", async () => {
    fakes.favoriteAnswer = Outcome.refused('操作太频繁');
    const c = await fakes.ready();
    await c.detail.toggleFavorite();
    expect(c.detail.isFavorite).toBe(false);
    // The count goes back to absent, not to 0: undoing restores what the post had before the tap.
    expect(c.detail.post?.favorite_count).toBeUndefined();
    expect(fakes.toasts).toEqual([]);
  });

  it('a favourite that could not be sent goes back, saying so', async () => {
    fakes.favoriteAnswer = Outcome.failed;
    const c = await fakes.ready();
    await c.detail.toggleFavorite();
    expect([c.detail.isFavorite, c.detail.post?.favorite_count, fakes.toasts]).toEqual([
      false,
      undefined,
      [tr('networkError')],
    ]);
  });

  // After an unknown outcome the second read decides. A post that comes back replaces both the
  // flag and the count (true and 4, or false and 3). If that read fails too, the favourite stays
  // as tapped, while the count stays absent because nothing confirmed it.
  it.each<[string, DetailAnswer, boolean, number | undefined]>([
    [
      'the server took it',
      { kind: 'post', post: goodsPost({ is_favorite: true, favorite_count: 4 }) },
      true,
      4,
    ],
    [
      'the server did not',
      { kind: 'post', post: goodsPost({ is_favorite: false, favorite_count: 3 }) },
      false,
      3,
    ],
    ['the read got no answer', { kind: 'failed' }, true, undefined],
  ])(
    'a favourite without an answer is said, and the post read again settles it: %s',
    async (_case, reread, on, count) => {
      fakes.favoriteAnswer = Outcome.unknown;
      const c = await fakes.ready();
      // Drops the calls made while the page got ready, so the list compared below holds just what
      // the tap caused.
      fakes.calls.length = 0;
      // Set after ready(), so the first load still gets the usual post and this answer goes to the
      // read that follows the tap.
      fakes.detail = reread;
      await c.detail.toggleFavorite();
      expect([c.detail.isFavorite, c.detail.post?.favorite_count, fakes.toasts]).toEqual([
        on,
        count,
        [tr('toastToggleUnknown')],
      ]);
      expect(fakes.calls).toEqual(['favorite ershou 7', 'detail 7 ershou']);
      // An unknown outcome is not recorded as a favourite, even in the case where the second read
      // shows that the server took it.
      expect(fakes.stats.some((s) => s.startsWith('track collect'))).toBe(false);
    },
  );

  it('a tap while the favourite is on its way sends nothing; once it is back, the next goes', async () => {
    const held = new Held<Outcome<string | undefined>>();
    fakes.favoriteAnswer = held;
    const c = await fakes.ready();
    const favorites = () => fakes.calls.filter((x) => x.startsWith('favorite')).length;
    // Both taps start before the answer. The second neither sends nor flips the display back, so
    // the favourite is still on with one request made.
    const taps = [c.detail.toggleFavorite(), c.detail.toggleFavorite()];
    expect([favorites(), c.detail.isFavorite]).toEqual([1, true]);
    held.resolve(Outcome.done('收藏成功'));
    await Promise.all(taps);
    fakes.favoriteAnswer = Outcome.done('已取消收藏');
    await c.detail.toggleFavorite();
    // The count went from absent to 1 with the first tap and back to 0 with the second, accepted
    // one.
    expect([favorites(), c.detail.isFavorite, c.detail.post?.favorite_count]).toEqual([2, false, 0]);
  });

  it('a tap while the post is read again after a favourite without an answer sends nothing', async () => {
    fakes.favoriteAnswer = Outcome.unknown;
    const c = await fakes.ready();
    const reread = new Held<DetailAnswer>();
    fakes.detail = reread;
    const first = c.detail.toggleFavorite();
    // Lets the unknown outcome be handled, so the page is now waiting for the second read. The tap
    // that follows falls into that wait and not into the request itself.
    await flush();
    await c.detail.toggleFavorite();
    expect([fakes.calls.filter((x) => x.startsWith('favorite')).length, c.detail.isFavorite]).toEqual([
      1,
      true,
    ]);
    reread.resolve({ kind: 'post', post: goodsPost({ is_favorite: false }) });
    await first;
    // The second read says off and the display follows it, so the next tap is a favourite again
    // and not a removal.
    expect(c.detail.isFavorite).toBe(false);
    fakes.favoriteAnswer = Outcome.done('收藏成功');
    await c.detail.toggleFavorite();
    expect([fakes.calls.filter((x) => x.startsWith('favorite')).length, c.detail.isFavorite]).toEqual([
      2,
      true,
    ]);
  });

  it("a refused follow goes back, leaving the server's reason to the API client; an accepted one tells every page", async () => {
    fakes.followAnswer = Outcome.refused('关注失败');
    const c = await fakes.ready();
    await c.detail.toggleFollow();
    // Nothing is left of the refused follow, neither on this page nor in the follow states shared
    // between pages.
    expect([c.detail.isFollowing, fakes.followStates.get(2), fakes.toasts]).toEqual([false, false, []]);
    fakes.followAnswer = Outcome.done('关注成功');
    await c.detail.toggleFollow();
    expect([c.detail.isFollowing, fakes.followStates.get(2), fakes.toasts]).toEqual([
      true,
      true,
      ['关注成功'],
    ]);
  });

  // The last column lists the counts seen, in order. A refused follow gives an empty list: the
  // count waits for the server, otherwise the list would hold a step up and one back down.
  it.each<[string, (c: PostDetailController) => Promise<void>, number[]]>([
    [
      'a follow and an unfollow here, each once the server took it',
      async (c) => {
        await c.detail.toggleFollow();
        await c.detail.toggleFollow();
      },
      [1, 0],
    ],
    [
      'a refused follow',
      async (c) => {
        fakes.followAnswer = Outcome.refused('关注失败');
        await c.detail.toggleFollow();
      },
      [],
    ],
    [
      'a follow and an unfollow on another page (the author profile)',
      async () => {
        // Two separate actions on purpose. MobX runs reactions when an action ends, so with both
        // changes in one action the count would end where it began and the reaction would see
        // nothing.
        runInAction(() => fakes.followStates.set(2, true));
        runInAction(() => fakes.followStates.set(2, false));
      },
      [1, 0],
    ],
  ])("the author card's follower count moves with the viewer's follow: %s", async (_case, act, seen) => {
    fakes.followAnswer = Outcome.done(undefined);
    const c = await fakes.ready();
    const counts: number[] = [];
    // Runs when the count changes and not for its value at the start, so the 0 before the first
    // follow is not in the list.
    const stop = reaction(
      () => c.detail.followerCount,
      (count) => counts.push(count),
    );
    await act(c);
    stop();
    expect(counts).toEqual(seen);
  });

  it('a follow that could not be sent goes back, saying so', async () => {
    fakes.followAnswer = Outcome.failed;
    const c = await fakes.ready();
    await c.detail.toggleFollow();
    expect([c.detail.isFollowing, fakes.followStates.get(2), fakes.toasts]).toEqual([
      false,
      false,
      [tr('networkError')],
    ]);
  });

  // The profile read again brings its own count, so 8 and 7 replace the 0 of before. Without a
  // profile the follow stays as tapped and the count stays at 0, since no answer confirmed a new
  // follower.
  it.each<[string, UserProfile | null, boolean, number]>([
    ['the server took it', author(true, 8), true, 8],
    ['the server did not', author(false, 7), false, 7],
    ['the read got no answer', null, true, 0],
  ])(
    "a follow without an answer is said, shown as tapped on every page, and the author's profile read again settles it: %s",
    async (_case, reread, on, count) => {
      fakes.followAnswer = Outcome.unknown;
      const c = await fakes.ready();
      fakes.calls.length = 0;
      fakes.profile = reread;
      // Collects what other pages would see through the shared follow state while this page is
      // still settling the matter.
      const shared: (boolean | undefined)[] = [];
      const stop = reaction(
        () => fakes.followStates.get(2),
        (state) => shared.push(state),
      );
      await c.detail.toggleFollow();
      stop();
      expect([c.detail.isFollowing, c.detail.followerCount, fakes.toasts]).toEqual([
        on,
        count,
        [tr('toastToggleUnknown')],
      ]);
      // The first shared value is the tap itself, before the profile is read; the last is what
      // that read decided, or the tap if it brought nothing.
      expect([shared[0], fakes.followStates.get(2)]).toEqual([true, on]);
      expect(fakes.calls).toEqual(['follow 2', 'profile 2']);
    },
  );

  it.each([
    ['the follow', 'follow'],
    ["the author's profile read after a follow without an answer", 'profile'],
  ])('a tap while %s is on its way sends nothing; once it is back, the next goes', async (_case, held) => {
    const c = await fakes.ready();
    // Both are made in each case but one is handed to the fakes. Resolving the other one further
    // down has no effect, which lets the two cases share the same steps.
    const answer = new Held<FollowResult>();
    const read = new Held<UserProfile | null>();
    if (held === 'follow') fakes.followAnswer = answer;
    else [fakes.followAnswer, fakes.profile] = [Outcome.unknown, read];
    const follows = () => fakes.calls.filter((x) => x.startsWith('follow')).length;
    const taps = [c.detail.toggleFollow(), c.detail.toggleFollow()];
    await flush();
    expect([follows(), c.detail.isFollowing]).toEqual([1, true]);
    answer.resolve(Outcome.done(undefined));
    // The profile says followed, in line with the tap, so in both cases the next tap is an
    // unfollow and the last check expects false.
    read.resolve(author(true, 1));
    await Promise.all(taps);
    fakes.followAnswer = Outcome.done(undefined);
    await c.detail.toggleFollow();
    expect([follows(), c.detail.isFollowing, fakes.followStates.get(2)]).toEqual([2, false, false]);
  });

  it('signed out, an action waits for the sign-in and runs once after it', async () => {
    fakes.signedIn = false;
    const c = await fakes.ready();
    await c.detail.toggleFavorite();
    expect(fakes.calls.some((x) => x.startsWith('favorite'))).toBe(false);
    fakes.signedIn = true;
    // The fake keeps the action that was to run after the sign-in; calling it plays the part of a
    // sign-in that succeeded.
    fakes.keptAction?.();
    await flush();
    // The whole list is compared, so a second favourite sent by the same kept action would fail
    // here.
    expect(fakes.calls.filter((x) => x.startsWith('favorite'))).toEqual(['favorite ershou 7']);
  });
});

describe('a favourite or follow without an answer, read once more a little later', () => {
  // (the test setup puts the system clock back after each test)
  let fake: FakeClock;
  // Put in place before the page is made ready, so the wait for the later read runs on this clock
  // and passes only when a test advances it.
  beforeEach(() => {
    fake = new FakeClock();
    useClock(fake);
  });

  /** How each control is tapped and shown, and what a read of the server gives for it. */
  const controls = {
    favourite: {
      tap: (c: PostDetailController) => c.detail.toggleFavorite(),
      shown: (c: PostDetailController) => c.detail.isFavorite,
      noAnswer: () => (fakes.favoriteAnswer = Outcome.unknown),
      taken: () => (fakes.favoriteAnswer = Outcome.done(undefined)),
      // Null stands for a read without an answer, which the two reads express differently: the
      // post read gives the kind "failed", the profile read gives null.
      serverHas: (on: boolean | null) =>
        (fakes.detail =
          on === null ? { kind: 'failed' } : { kind: 'post', post: goodsPost({ is_favorite: on }) }),
      read: 'detail',
    },
    follow: {
      tap: (c: PostDetailController) => c.detail.toggleFollow(),
      shown: (c: PostDetailController) => c.detail.isFollowing,
      noAnswer: () => (fakes.followAnswer = Outcome.unknown),
      taken: () => (fakes.followAnswer = Outcome.done(undefined)),
      serverHas: (on: boolean | null) => (fakes.profile = on === null ? null : author(on, on ? 1 : 0)),
      read: 'profile',
    },
  };
  // What happens between the first and the later read. Closing the page or a newer accepted tap
  // makes the later read needless, so those rows count one read instead of two.
  type Meanwhile = 'nothing' | 'the page closes' | 'a newer tap is taken';

  // The columns are the control, what the first read gives, what the server has later, what
  // happens meanwhile, what is shown at the end and how many reads were made. In the first row the
  // first read says off, so the display goes off; the later one says on, and it ends on after 2
  // reads. With a newer tap taken, the display ends on although a later read would have said off.
  it.each<[keyof typeof controls, boolean | null, boolean, Meanwhile, boolean, number]>([
    // the server takes the write after the first read
    ['favourite', false, true, 'nothing', true, 2],
    ['follow', false, true, 'nothing', true, 2],
    // the first read fails (the connection still cut); the server never had the write
    ['favourite', null, false, 'nothing', false, 2],
    ['follow', null, false, 'nothing', false, 2],
    ['favourite', false, true, 'the page closes', false, 1],
    ['follow', false, true, 'the page closes', false, 1],
    ['favourite', false, false, 'a newer tap is taken', true, 1],
    ['follow', false, false, 'a newer tap is taken', true, 1],
  ])(
    '%s: first read %s, later %s, %s meanwhile: ends shown %s after %i reads',
    async (name, first, later, meanwhile, end, reads) => {
      const control = controls[name];
      control.noAnswer();
      const c = await fakes.ready();
      fakes.calls.length = 0;
      control.serverHas(first);
      await control.tap(c);
      // A first read that brought nothing leaves the control as tapped, which is on, because it
      // starts off.
      expect(control.shown(c)).toBe(first ?? true);
      control.serverHas(later);
      if (meanwhile === 'the page closes') c.close();
      if (meanwhile === 'a newer tap is taken') {
        control.taken();
        // In these rows the first read has put the control back to off, so this tap turns it on
        // again, this time with an answer.
        await control.tap(c);
      }
      // Moves the clock by the full wait, so a later read that is still wanted runs now; the
      // checks below can then tell one that was dropped from one not yet due.
      await fake.advance(LATE_READ_MS);
      expect(control.shown(c)).toBe(end);
      expect(fakes.calls.filter((x) => x.startsWith(control.read)).length).toBe(reads);
      // said once
      expect(fakes.toasts).toEqual([tr('toastToggleUnknown')]);
    },
  );
});

describe('block and report', () => {
  // Written out instead of taken from tr, so the test also pins the wording in English.
  const unknown = 'No answer came: the change may have gone through. Checking…';
  // The answer carries the state after the change, so the same tap can end as blocked or as
  // unblocked. The page is left only once a block is certain. Unlike a favourite, a block with no
  // answer and no later word from the server is not shown as tapped but as not blocked.
  it.each([
    ['blocked', Outcome.done(true), null, ['User blocked'], 1, true],
    ['unblocked', Outcome.done(false), null, ['User unblocked'], 0, false],
    ['no answer, and the server has the block', Outcome.unknown, true, [unknown, 'User blocked'], 1, true],
    ['no answer, and the server has no block', Outcome.unknown, false, [unknown], 0, false],
    ['no answer, and the server does not say', Outcome.unknown, null, [unknown], 0, false],
    ['not sent', Outcome.failed, null, ['Network error, please check connection'], 0, false],
    ['refused (the client said why)', Outcome.refused('no'), null, [], 0, false],
  ] as const)(
    'a block %s: the toasts, the leaving and the block shown follow the server',
    async (_case, answer, state, toasts, leaves, blocked) => {
      fakes.blockAnswer = answer;
      // What the server says when asked for the block after an unknown outcome: true, false, or
      // null when it does not tell.
      fakes.blockState = state;
      const c = await fakes.ready();
      await c.detail.toggleBlockAuthor();
      // The number is how often the page was left: 1 after a block, 0 otherwise.
      expect([fakes.toasts, fakes.left, c.detail.isAuthorBlocked]).toEqual([toasts, leaves, blocked]);
    },
  );

  // Each row sends two reports, one on the post and one on its author. When both are taken just
  // the post report is recorded, hence a single entry. A refused report does show a toast, unlike
  // a refused favourite or block.
  it.each([
    [
      'taken',
      Outcome.done(undefined),
      'Report submitted, thank you for your feedback',
      ['track report 7 ershou'],
    ],
    ['without answer', Outcome.unknown, 'No answer came: your report may have been sent.', []],
    ['not sent', Outcome.failed, 'Failed to submit report, please try again', []],
    ['refused', Outcome.refused(undefined), 'Failed to submit report, please try again', []],
  ] as const)('a report %s says %j and records %j', async (_case, answer, toast, recorded) => {
    fakes.reportAnswer = answer;
    const c = await fakes.ready();
    // The reasons 3 and 4 differ so that the calls show which one went with the post and which
    // with the author.
    await c.detail.reportPost(3);
    await c.detail.reportAuthor(4);
    expect(fakes.calls.filter((x) => x.startsWith('report'))).toEqual([
      'reportPost 7 ershou 3',
      'reportUser 2 4',
    ]);
    expect(fakes.stats.filter((s) => s.startsWith('track'))).toEqual(recorded);
    expect(fakes.toasts).toEqual([toast, toast]);
  });
});

describe('contacts', () => {
  const withContacts = (fields: Record<string, string>) => {
    fakes.detail = { kind: 'post', post: goodsPost(fields) };
  };

  // A phone number loses its spaces but keeps plus and hyphens. A LINE id beginning with @ has a
  // path of its own; others are trimmed, get a ~ if they have none, and are escaped, so a slash or
  // question mark in an id cannot change the link. WhatsApp keeps the digits alone.
  it.each([
    ['callPhone', { phone: '+66 81-234 5678' }, 'tel:+6681-2345678', 1],
    ['openLine', { line: '@qivshop' }, 'https://line.me/R/ti/p/@qivshop', 5],
    ['openLine', { line: '~lin' }, 'https://line.me/ti/p/~lin', 5],
    ['openLine', { line: ' lin ' }, 'https://line.me/ti/p/~lin', 5],
    ['openLine', { line: 'a/b?c' }, 'https://line.me/ti/p/~a%2Fb%3Fc', 5],
    ['openWhatsApp', { whatsapp: '+66 (81) 234' }, 'https://wa.me/6681234', 6],
  ] as const)('%s %j opens %s and counts channel %i', async (action, fields, link, channel) => {
    withContacts(fields);
    const c = await fakes.ready();
    // The cast is for the type checker. The method is still called on c.detail, so its this is the
    // right one.
    await (c.detail[action] as () => Promise<void>)();
    expect(fakes.launched).toEqual([link]);
    expect(fakes.stats).toContain(`consult ${channel} 7 ershou feed`);
  });

  // A value with anything beyond a phone number is turned down as a whole; the digits in it are
  // not picked out and dialled.
  it.each([
    ['callPhone', { phone: 'call 081 after 6pm' }, 'Cannot make phone call'],
    ['callPhone', { phone: '081;rm' }, 'Cannot make phone call'],
  ] as const)('%s %j opens nothing and says %s', async (action, fields, toast) => {
    withContacts(fields);
    const c = await fakes.ready();
    await (c.detail[action] as () => Promise<void>)();
    expect(fakes.launched).toEqual([]);
    expect(fakes.toasts).toEqual([toast]);
  });

  // A question mark would start the extra fields of a mail link, such as a further receiver, so
  // that value opens nothing, just like text that is no address.
  it.each([
    ['lin@example.com', 'mailto:lin@example.com'],
    ['lin@example.com?cc=x@y.z', null],
    ['not an address', null],
  ])('mail to %s opens %s', async (address, link) => {
    const c = await fakes.ready();
    await c.detail.sendEmail(address);
    expect(fakes.launched).toEqual(link ? [link] : []);
    expect(fakes.toasts).toEqual(link ? [] : ['Cannot open mail app']);
  });

  it('a WhatsApp value without digits and a link that does not open are copied', async () => {
    // The two values take different ways to the same end: the WhatsApp text has no digits to make
    // a link from, while the LINE id makes one that the fake then reports as not opened.
    withContacts({ whatsapp: 'ask in chat', line: 'lin' });
    fakes.launchAnswer = false;
    const c = await fakes.ready();
    await c.detail.openWhatsApp();
    await c.detail.openLine();
    // What is copied is the value as the author wrote it, not the link made from it.
    expect(fakes.copied).toEqual(['ask in chat', 'lin']);
    expect(fakes.toasts).toEqual(['Copied', 'Copied']);
  });

  it('the WeChat id is copied', async () => {
    withContacts({ weixin: 'wx_lin' });
    const c = await fakes.ready();
    await c.copyWeixin();
    expect(fakes.copied).toEqual(['wx_lin']);
    expect(fakes.stats).toContain('consult 3 7 ershou feed');
  });

  it('the chat opens with the post card, the offer panel with the title', async () => {
    fakes.detail = { kind: 'post', post: goodsPost({ category_name: '手机', pic: ['https://p/1.jpg'] }) };
    const c = await fakes.ready();
    c.startChat();
    c.startChat({ openOffer: true });
    // A plain chat names the post by its category, the offer by its title; receiver, post and
    // first picture are the same in both.
    expect(fakes.chats.map((a) => [a.toUserId, a.postId, a.postName, a.postPic, a.openOffer])).toEqual([
      [2, 7, '手机', 'https://p/1.jpg', false],
      [2, 7, '自行车', 'https://p/1.jpg', true],
    ]);
  });

  // Coordinates win and open the map picker under the place's name. With an address text alone a
  // map search opens, with the text escaped. With neither, nothing happens.
  it.each([
    [{ dizhi_lat: 13.7, dizhi_lng: 100.5, dizhi_name: 'Ari' }, ['mapPicker Ari 13.7 100.5'], []],
    [
      { dizhi: 'Soi Ari 1, Bangkok' },
      [],
      ['https://www.google.com/maps/search/?api=1&query=Soi%20Ari%201%2C%20Bangkok'],
    ],
    [{}, [], []],
  ])('maps for %j', async (fields, pickers, launched) => {
    fakes.detail = { kind: 'post', post: goodsPost(fields) };
    const c = await fakes.ready();
    await c.detail.openMaps();
    expect(fakes.calls.filter((x) => x.startsWith('mapPicker'))).toEqual(pickers);
    expect(fakes.launched).toEqual(launched);
  });
});

describe('share payload', () => {
  it('links to the post with the referral and draws a poster of the texts as shown', async () => {
    fakes.detail = {
      kind: 'post',
      post: goodsPost({ title_translated: 'Bike', dizhi_name: 'Ari', pic: ['https://p/1.jpg'] }),
    };
    const c = await fakes.ready();
    const payload = c.detail.buildSharePayload();
    // The shared title and description stay as the author wrote them, while the poster takes the
    // translated title that the page shows.
    expect(payload).toMatchObject({
      title: '自行车',
      description: '九成新自行车',
      url: 'https://qiv.example/share/post/ershou/7?ref=5',
      poster: { title: 'Bike', images: ['https://p/1.jpg'], address: 'Ari', authorName: 'Seller' },
    });
    // Building the payload is what records the share, so it counts whether or not the user goes on
    // to send it.
    expect(fakes.stats).toContain('track share 7 ershou');
  });

  it('a post with neither body nor title has no poster; no post links to the site', async () => {
    fakes.detail = { kind: 'post', post: goodsPost({ title: '', content: '' }) };
    const c = await fakes.ready();
    expect(c.detail.buildSharePayload().poster).toBeUndefined();
    fakes.detail = { kind: 'none' };
    // Loads again with an answer that holds no post. The payload must still work then, with the
    // site's own link and an empty title.
    await c.detail.loadDetail(7);
    expect(c.detail.buildSharePayload()).toMatchObject({ url: 'https://qiv.example', title: '' });
  });
});

describe('comments', () => {
  // Comment 1 has one reply and comment 2 has none. The total of 2 counts top-level comments,
  // which the tests on adding and deleting build on.
  const page = () =>
    new CommentPage(
      [comment(1, { replies: [comment(11, { replyToId: 1 })], replyCount: 1 }), comment(2)],
      2,
      false,
    );

  async function withComments(): Promise<PostDetailController> {
    // Has to come before ready(), because the first page of comments is read while the page loads.
    fakes.commentPages = [page()];
    return fakes.ready();
  }

  it("a new comment goes first and counts; a reply goes first among its comment's replies and does not", async () => {
    const c = await withComments();
    let closed = 0;
    // Counts how often the thread asks the comment sheet to close; a send that succeeded does so
    // once.
    c.detail.thread.attachSheet(() => closed++);
    c.detail.thread.setCommentInput('  first!  ');
    fakes.commentAnswer = Outcome.done(comment(3));
    await c.detail.thread.submitComment();
    expect(c.detail.thread.comments.map((x) => x.id)).toEqual([3, 1, 2]);
    expect(c.detail.thread.commentTotal).toBe(3);
    expect(closed).toBe(1);
    expect(c.detail.thread.commentInput).toBe('');
    expect(fakes.stats).toContain('track comment 7 ershou feed');

    // Index 1 is comment 1 now, since the new comment 3 took the first place.
    c.detail.startReply(c.detail.thread.comments[1]);
    c.detail.thread.setCommentInput('re');
    fakes.commentAnswer = Outcome.done(comment(12, { replyToId: 1 }));
    await c.detail.thread.submitComment();
    const parent = c.detail.thread.comments[1];
    // The reply raises its parent's count from 1 to 2, while the total stays at the 3 reached with
    // the new top-level comment.
    expect([parent.replies?.map((r) => r.id), parent.replyCount, c.detail.thread.commentTotal]).toEqual([
      [12, 11],
      2,
      3,
    ]);
    // Takes the second send and cuts off the 11 characters of "commentAdd " to get at the JSON.
    // The values are sent as text, numbers included, and pinglunId names the comment replied to.
    expect(JSON.parse(fakes.calls.filter((x) => x.startsWith('commentAdd'))[1].slice(11))).toEqual({
      content: 're',
      lat: '13.75',
      lng: '100.0',
      m: 'ershou',
      mid: '7',
      pic: '',
      pinglunId: '1',
    });
  });

  it('without the new comment in the answer the first page loads again', async () => {
    const c = await withComments();
    c.detail.thread.setCommentInput('hello');
    await c.detail.thread.submitComment();
    await flush();
    // One read from loading the page and one after the send: without the new comment at hand the
    // list cannot be completed locally.
    expect(fakes.calls.filter((x) => x.startsWith('comments'))).toHaveLength(2);
  });

  // One text is blank after trimming, the other is one character over the limit of 500. The text
  // stays in the sheet as typed, so the user can correct it.
  it.each([
    ['   ', 'toastCommentRequired'],
    ['x'.repeat(501), 'toastCommentTooLong'],
  ])('%j is refused and keeps the sheet as it was', async (text) => {
    const c = await withComments();
    c.detail.thread.setCommentInput(text);
    await c.detail.thread.submitComment();
    expect(fakes.calls.some((x) => x.startsWith('commentAdd'))).toBe(false);
    expect(fakes.toasts).toHaveLength(1);
    expect(c.detail.thread.commentInput).toBe(text);
  });

  it('500 code units are sent; emoji count two each', async () => {
    const c = await withComments();
    // This emoji takes two UTF-16 code units, so 250 of them make exactly 500, the longest text
    // that is still sent.
    c.detail.thread.setCommentInput('😀'.repeat(250));
    expect(c.detail.thread.commentLength).toBe(500);
    await c.detail.thread.submitComment();
    expect(fakes.calls.some((x) => x.startsWith('commentAdd'))).toBe(true);
  });

  it('a failed send keeps text, picture and target', async () => {
    const c = await withComments();
    // Text, picture and target are set up together, because a retry needs all three; losing the
    // target would turn the reply into a top-level comment.
    c.detail.startReply(c.detail.thread.comments[0]);
    c.detail.thread.setCommentInput('hi');
    await c.detail.thread.pickCommentImage();
    fakes.commentAnswer = Outcome.refused(undefined);
    await c.detail.thread.submitComment();
    expect([c.detail.thread.commentInput, c.detail.thread.commentPic, c.detail.thread.replyTo?.id]).toEqual([
      'hi',
      'https://cdn.example/c.jpg',
      1,
    ]);
  });

  it('a send while the picture uploads waits for it and sends it along', async () => {
    const upload = new Held<string | null>();
    fakes.uploadAnswer = upload;
    const c = await withComments();
    const picking = c.detail.thread.pickCommentImage();
    // Lets the picking get as far as the upload, which then stays open until the test resolves it.
    await flush();
    expect(c.detail.thread.uploadingCommentPic).toBe(true);
    void c.detail.thread.pickCommentImage(); // ignored while one uploads
    c.detail.thread.setCommentInput('with picture');
    const sending = c.detail.thread.submitComment();
    await flush();
    // The send is already asked for but holds back; going ahead now would post the comment without
    // its picture.
    expect(fakes.calls.some((x) => x.startsWith('commentAdd'))).toBe(false);
    upload.resolve('https://cdn.example/late.jpg');
    await picking;
    await sending;
    // One entry, although the picture was picked twice.
    expect(fakes.calls.filter((x) => x.startsWith('upload'))).toEqual(['upload temporary/pick_1.jpg.small']);
    expect(fakes.calls.find((x) => x.startsWith('commentAdd'))).toContain(
      '"pic":"https://cdn.example/late.jpg"',
    );
  });

  it('a failed upload says so', async () => {
    // An empty address counts as a failed upload, so no picture is attached and the user is told.
    fakes.uploadAnswer = '';
    const c = await withComments();
    await c.detail.thread.pickCommentImage();
    expect(c.detail.thread.commentPic).toBe('');
    expect(fakes.toasts).toHaveLength(1);
  });

  // In contrast to favourites, a like is not shown ahead of the answer. The reply is looked up in
  // the thread anew before each step, so the checks see what the list holds at that moment.
  it('a like changes the record only after the server took it', async () => {
    const c = await withComments();
    fakes.likeAnswer = Outcome.refused(undefined);
    await c.detail.thread.toggleCommentLike(c.detail.thread.comments[0].replies![0]);
    expect(c.detail.thread.comments[0].replies![0].likeCount).toBe(0);
    fakes.likeAnswer = Outcome.done(undefined);
    await c.detail.thread.toggleCommentLike(c.detail.thread.comments[0].replies![0]);
    expect(c.detail.thread.comments[0].replies![0]).toMatchObject({ isLiked: true, likeCount: 1 });
    await c.detail.thread.toggleCommentLike(c.detail.thread.comments[0].replies![0]);
    expect(c.detail.thread.comments[0].replies![0]).toMatchObject({ isLiked: false, likeCount: 0 });
  });

  it('a like without an answer is said, and the comments read again show it as the server has it', async () => {
    const c = await withComments();
    fakes.likeAnswer = Outcome.unknown;
    const reread = new Held<CommentPage | null>();
    // Holds back the second read of the comments, so a tap can fall between the unknown like and
    // its settling.
    fakes.commentPages = [reread];
    const liking = c.detail.thread.toggleCommentLike(c.detail.thread.comments[1]);
    await flush();
    // A different object with the same id. It is ignored too, so the wait goes by the comment's id
    // and not by the object tapped.
    await c.detail.thread.toggleCommentLike(comment(2));
    expect(fakes.calls.filter((x) => x.startsWith('like'))).toEqual(['like 2']);
    reread.resolve(new CommentPage([comment(1), comment(2, { isLiked: true, likeCount: 1 })], 2, false));
    await liking;
    expect(c.detail.thread.comments[1]).toMatchObject({ id: 2, isLiked: true, likeCount: 1 });
    expect(fakes.toasts).toEqual([tr('toastToggleUnknown')]);
    expect(fakes.calls.filter((x) => x.startsWith('comments'))).toHaveLength(2);
  });

  it('deleting a reply lowers its count and not the total; a top-level comment lowers the total', async () => {
    const c = await withComments();
    await c.detail.thread.showDeleteConfirmDialog(c.detail.thread.comments[0].replies![0]);
    // The reply list ends up empty and its count goes from 1 to 0, but the total stays at 2, as
    // replies were never part of it.
    expect([
      c.detail.thread.comments[0].replies,
      c.detail.thread.comments[0].replyCount,
      c.detail.thread.commentTotal,
    ]).toEqual([[], 0, 2]);
    await c.detail.thread.showDeleteConfirmDialog(c.detail.thread.comments[1]);
    expect([c.detail.thread.comments.map((x) => x.id), c.detail.thread.commentTotal]).toEqual([[1], 1]);
    expect(fakes.toasts).toHaveLength(2);
  });

  it('a delete not confirmed sends nothing; one no longer in the list says nothing', async () => {
    const c = await withComments();
    fakes.confirmAnswer = false;
    await c.detail.thread.showDeleteConfirmDialog(c.detail.thread.comments[1]);
    expect(fakes.calls.some((x) => x.startsWith('delete'))).toBe(false);
    fakes.confirmAnswer = true;
    // Goes past the dialog straight to deleting. Comment 99 is not in the list, so nothing is
    // removed and no toast appears.
    await c.detail.thread.deleteComment(comment(99));
    expect(fakes.toasts).toEqual([]);
  });

  it('closing the sheet forgets the text, the picture and the target', async () => {
    const c = await withComments();
    c.detail.startReply(c.detail.thread.comments[0]);
    c.detail.thread.setCommentInput('draft');
    await c.detail.thread.pickCommentImage();
    // Unlike a failed send, which keeps the draft for another try, closing drops it, so the next
    // opening does not begin as a reply to the earlier comment.
    c.detail.thread.onCommentSheetClosed();
    expect([
      c.detail.thread.replyTo,
      c.detail.thread.commentInput,
      c.detail.thread.commentPic,
      c.detail.thread.wantsFocus,
    ]).toEqual([null, '', '', false]);
  });
});

describe('buying and rewards', () => {
  // The comma is read as a thousands separator. 0.29 times 100 falls just below 29 in floating
  // point; cutting instead of rounding to cents would pay 7 × 0.28 = 1.96 instead of 2.03. Text
  // that is no number pays 0.00.
  it.each([
    ['12.5', 3, '37.50'],
    ['1,234.5', 1, '1234.50'],
    ['0.29', 7, '2.03'],
    ['abc', 1, '0.00'],
  ])('%s × %i pays %s', (unit, quantity, amount) => {
    expect(amountFor(unit, quantity)).toBe(amount);
  });

  it('buying 3 at 12.50 pays 37.50 for 3 items with the delivery chosen', async () => {
    fakes.delivery = {
      deliveryType: 'courier',
      addressId: 4,
      remark: 'fast',
      quantity: 3,
      unitPrice: '12.5',
    };
    const c = await fakes.ready();
    await c.selectDeliveryMethod();
    // The whole request is compared, so a field added or lost shows up here. The amount is 3 ×
    // 12.50 as text with two decimals, and the quantity goes along beside it.
    expect(fakes.payRequests).toEqual([
      {
        bizType: 'goods',
        amount: '37.50',
        remark: 'fast',
        channels: null,
        deliveryType: 'courier',
        addressId: 4,
        quantity: 3,
        bizId: 7,
        m: 'ershou',
        title: '自行车',
      },
    ]);
  });

  it('names the item to pay for as the page shows it: translated, or as written once the original is asked for', async () => {
    fakes.detail = {
      kind: 'post',
      post: goodsPost({ title: '自行车', title_translations: { 'en-us': 'Bicycle' } }),
    };
    fakes.delivery = { deliveryType: 'pickup', remark: '', quantity: 1, unitPrice: '10' };
    const c = await fakes.ready();
    await c.selectDeliveryMethod();
    // Changes the page to the original text between two otherwise equal purchases, so the titles
    // differ for that reason alone.
    c.detail.toggleShowOriginal();
    await c.selectDeliveryMethod();
    expect(fakes.payRequests.map((r) => r.title)).toEqual(['Bicycle', '自行车']);
  });

  it("a reward pays the sheet's amount with its channels", async () => {
    // On a post of this module ordering again asks for a reward; on a second-hand post it asks for
    // delivery, as the test after this one shows.
    fakes.detail = { kind: 'post', post: goodsPost({ m: 'zhaopin' }) };
    fakes.reward = { amountText: '12.50', remark: 'thanks', channels: null };
    const c = await fakes.ready();
    await c.reOrder();
    expect(fakes.payRequests.map((r) => [r.bizType, r.amount, r.remark])).toEqual([
      ['reward', '12.50', 'thanks'],
    ]);
  });

  // Being sold or having a stock of 0 is enough on its own to keep the delivery sheet closed. A
  // post without either field can be bought again.
  it.each([
    [{ ershou_trade_status: 'sold' }, 0],
    [{ ershou_stock: 0 }, 0],
    [{}, 1],
  ])('buy again on a second-hand post %j asks for delivery %i times', async (fields, times) => {
    fakes.detail = { kind: 'post', post: goodsPost(fields) };
    const c = await fakes.ready();
    await c.reOrder();
    expect(fakes.deliverySheets).toBe(times);
  });

  // A paid order goes straight to the result. The web view comes first and its result page
  // follows. The balance mode opens nothing here, and then the page has no reason to refresh on
  // return.
  it.each([
    [{ status: 'paid' }, [['/pay-result', 'P1']], true],
    [{ open_mode: 'qrcode' }, [['/pay-qrcode', 'P1']], true],
    [
      { open_mode: 'webview', pay_url: 'https://pay.example/x' },
      [
        ['/webview', 'https://pay.example/x'],
        ['/pay-result', 'P1'],
      ],
      true,
    ],
    [{ open_mode: 'balance' }, [], false],
  ])('an order %j opens %j', async (fields, pages, refresh) => {
    fakes.payAnswers = [order(fields)];
    fakes.reward = { amountText: '20', remark: '', channels: null };
    fakes.detail = { kind: 'post', post: goodsPost({ m: 'zhaopin' }) };
    const c = await fakes.ready();
    await c.rewardAuthor();
    // Opening the pages may go on after rewardAuthor has returned, so pending steps are let
    // through before the list is read.
    await flush();
    expect(
      fakes.opened.map(([route, args]) => [
        route,
        args instanceof PayOrder ? args.order_no : (args as { url: string }).url,
      ]),
    ).toEqual(pages);
    expect(c.refreshOnReturn).toBe(refresh);
  });

  it('an external payment that comes back expired pays again with the same items', async () => {
    fakes.delivery = { deliveryType: 'courier', remark: '', quantity: 3, unitPrice: '12.5' };
    // The first answer is the order that expires. The null after it ends the second attempt,
    // otherwise the expiry would start yet another payment.
    fakes.payAnswers = [order({ open_mode: 'external', pay_url: 'https://pay.example/1' }), null];
    fakes.payResult = { status: 'expired' };
    const c = await fakes.ready();
    await c.selectDeliveryMethod();
    expect(fakes.launched).toEqual(['https://pay.example/1']);
    // The second request repeats type, amount and quantity without asking for delivery again.
    expect(fakes.payRequests.map((r) => [r.bizType, r.amount, r.quantity])).toEqual([
      ['goods', '37.50', 3],
      ['goods', '37.50', 3],
    ]);
    expect(c.refreshOnReturn).toBe(true);
  });

  it('a pay link that cannot be opened opens no result page', async () => {
    fakes.reward = { amountText: '20', remark: '', channels: null };
    fakes.payAnswers = [order({ open_mode: 'external', pay_url: 'javascript:alert(1)' })];
    // The fake decides that the link did not open. Without a payment under way there is no result
    // to show and nothing to refresh for.
    fakes.payLinkOpens = false;
    fakes.detail = { kind: 'post', post: goodsPost({ m: 'zhaopin' }) };
    const c = await fakes.ready();
    await c.rewardAuthor();
    expect([fakes.opened, c.refreshOnReturn]).toEqual([[], false]);
  });

  it('nothing more happens when the page closed while the sheet was open', async () => {
    fakes.delivery = { deliveryType: 'pickup', remark: '', quantity: 1, unitPrice: '1500' };
    // The delivery sheet still gives its choice, but the page counts as closed by then, so no
    // payment is asked for.
    fakes.mounted = false;
    const c = await fakes.ready();
    await c.selectDeliveryMethod();
    expect(fakes.payRequests).toEqual([]);
  });
});

describe('price offers', () => {
  const eligibility = (canOffer: boolean) =>
    new OfferEligibility({ negotiable: true, can_offer: canOffer, seller_id: 2, stock: 1, price: '1' });

  it('a fresh answer saying no shows the toast and opens no chat', async () => {
    fakes.eligibility = eligibility(true);
    const c = await fakes.ready();
    // The page loaded with a yes and the server has changed its mind since. The tap has to ask
    // again and not rely on the answer from loading.
    fakes.eligibility = eligibility(false);
    await c.startOffer();
    expect(fakes.chats).toEqual([]);
    expect(fakes.toasts).toHaveLength(1);
    // The flag is cleared after a no as well; left set, it would keep the offer button disabled.
    expect(c.openingOffer).toBe(false);
  });

  it('a yes opens the chat with its offer panel; taps meanwhile do nothing', async () => {
    const c = await fakes.ready();
    const answer = new Held<OfferEligibility | null>();
    fakes.eligibility = answer;
    const first = c.startOffer();
    // Starts while the first tap still waits for its answer, and is dropped.
    void c.startOffer();
    await flush();
    answer.resolve(eligibility(true));
    await first;
    expect(fakes.chats.map((a) => a.openOffer)).toEqual([true]);
    // One question from loading the page and one from the first tap; the second tap added none.
    expect(fakes.calls.filter((x) => x.startsWith('eligibility'))).toHaveLength(2);
  });
});
