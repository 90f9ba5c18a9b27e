/*
 * Drives a real detail controller against fakes and checks what it shows and which requests it
 * makes. Each test sets the answers on the shared `fakes` object first and then calls `ready()`,
 * because the first load uses whatever is set by then. The recorded `calls`, `translations` and
 * `stats` are compared afterwards, often as whole lists, so order and extra requests count too.
 * `Held` answers stay open until the test settles them, which lets it change the post or language
 * in between and check what a late answer does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DetailAnswer } from '../../../api/repositories/post-repository';
import { firstScreen } from '../../../kit/first-screen';
import { CommentPage } from '../../../models/comment-model';
import type { Post } from '../../../models/post-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { OfferEligibility } from '../../../models/trade-offer-model';
import { UserProfile } from '../../../models/user-profile-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { FakeShownPictures, shownPictures } from '../../../platform/shown-pictures';
import {
  codeMissed,
  comment,
  DetailFakes,
  failing,
  flush,
  goodsPost,
  Held,
} from './post-detail-fakes.test-helper';

/**
 * Replaced before each test, so recorded calls and prepared answers do not carry over to the next
 * one.
 */
let fakes: DetailFakes;

/**
 * The constructor takes its values by position; only the follow flag and the follower count vary
 * here. The id 2 matches the author in the expected "profile 2" request.
 */
const profile = (isFollowing: boolean, followerCount: number) =>
  new UserProfile(
    2,
    'Seller',
    '',
    undefined,
    1,
    followerCount,
    0,
    isFollowing,
    false,
    undefined,
    0,
    undefined,
    0,
    0,
    0,
  );

/**
 * Only `can_offer` varies, the one value `startOffer` reads before it opens the chat.
 */
const eligibility = (canOffer: boolean) =>
  new OfferEligibility({ negotiable: true, can_offer: canOffer, seller_id: 2, stock: 1, price: '1500.00' });

beforeEach(() => {
  fakes = new DetailFakes();
  // Several tests provoke failures on purpose; what gets logged then goes to a fake writer.
  logWriter.use(new FakeLogWriter());
});

describe('loading', () => {
  // Separates an answer that holds no post (`notFound`) from no answer at all (`failed`). Loading
  // must have ended in each case.
  it.each<[string, DetailAnswer, string, boolean]>([
    ['a post', { kind: 'post', post: goodsPost() }, 'ready', false],
    ['an answer without a post', { kind: 'none' }, 'notFound', false],
    ['no answer', { kind: 'failed' }, 'failed', false],
  ])('%s: the body is %s', async (_name, answer, kind) => {
    fakes.detail = answer;
    fakes.profile = profile(false, 3);
    const c = await fakes.ready();
    expect(c.detail.body.kind).toBe(kind);
    expect(c.detail.isLoading).toBe(false);
  });

  // `ready()` returns while the detail is still held, so the rejection arrives in a running load.
  // The first request carries the module; the retry is recorded with "-" in its place.
  it('a post that cannot be read is a failed load with a retry that sends the id alone', async () => {
    const bad = new Held<DetailAnswer>();
    fakes.detail = bad;
    const c = await fakes.ready();
    bad.reject(new TypeError('"title" must be a text'));
    await flush();
    expect(c.detail.body.kind).toBe('failed');
    fakes.detail = { kind: 'post', post: goodsPost() };
    c.detail.retry();
    await flush();
    expect(fakes.calls.filter((x) => x.startsWith('detail'))).toEqual(['detail 7 ershou', 'detail 7 -']);
    expect(c.detail.body.kind).toBe('ready');
  });

  // Each row gives the first outcome, the retry's outcome, the expected number of app reloads and
  // the final body. One reload is expected only where the code is missed twice in a row; a miss
  // followed by a plain failure gives 0.
  it.each<[string, DetailAnswer | Error, DetailAnswer | Error, number, string]>([
    [
      "the reader's code fails again: the app is loaded afresh at the page",
      codeMissed(),
      codeMissed(),
      1,
      'failed',
    ],
    [
      "the reader's code comes this time: the post, and no reload",
      codeMissed(),
      { kind: 'post', post: goodsPost() },
      0,
      'ready',
    ],
    ["the reader's code missed, then no answer: no reload", codeMissed(), { kind: 'failed' }, 0, 'failed'],
    ['no answer twice (a server error): never a reload', { kind: 'failed' }, { kind: 'failed' }, 0, 'failed'],
    [
      'a reader refusing its data twice: never a reload',
      new TypeError('"title" must be a text'),
      new TypeError('"title" must be a text'),
      0,
      'failed',
    ],
  ])('a retry where %s', async (_name, first, second, reloads, kind) => {
    // An `Error` in the table stands for a load that throws, so it is wrapped; other outcomes are
    // handed over as ordinary answers.
    const answer = (outcome: DetailAnswer | Error) =>
      outcome instanceof Error ? failing<DetailAnswer>(outcome) : outcome;
    fakes.detail = answer(first);
    const c = await fakes.ready();
    expect(c.detail.body.kind).toBe('failed');
    fakes.detail = answer(second);
    await c.detail.retry();
    expect(fakes.afreshLoads).toBe(reloads);
    expect(c.detail.body.kind).toBe(kind);
  });

  it('starts the detail and the first comments page together, then the related posts and the offer check', async () => {
    fakes.profile = profile(false, 3);
    await fakes.ready();
    // Compares the complete list, so an additional request fails the test as well as a changed
    // order. The eligibility request is recorded as soon as the post is shown, because
    // `refreshOfferEligibility` runs without pausing up to that call.
    expect(fakes.calls).toEqual([
      'detail 7 ershou',
      'comments 7 ershou 1',
      'eligibility ershou 7',
      'sameStore 7 ershou 2',
      'similar 7 ershou 101',
      'profile 2',
    ]);
  });

  // The post has already arrived here; the held profile alone keeps the body at `loading`. Once it
  // answers, the follow state is also stored for user 2 in the session's states, where other pages
  // can read it.
  it("keeps the skeleton until the author's profile says whether the user follows", async () => {
    const answer = new Held<UserProfile | null>();
    fakes.profile = answer;
    const c = await fakes.ready();
    expect(c.detail.body.kind).toBe('loading');
    answer.resolve(profile(true, 42));
    await flush();
    expect(c.detail.body.kind).toBe('ready');
    expect([c.detail.isFollowing, c.detail.followerCount]).toEqual([true, 42]);
    expect(fakes.followStates.get(2)).toBe(true);
  });

  it('has the first screen’s pictures wait till the post is shown, the skeleton’s time included', async () => {
    const fake = new FakeClock();
    const restore = useClock(fake);
    const pictures = new FakeShownPictures();
    shownPictures.use(pictures);
    try {
      const answer = new Held<UserProfile | null>();
      fakes.profile = answer;
      const c = await fakes.ready();
      // Not awaited, because this wait is meant to stay open until the post is shown; awaiting it
      // here would block the test before the profile is released.
      void firstScreen.picturesIn();
      firstScreen.markDrawn();
      await fake.advance(100);
      // Still 0 after the first screen is marked as drawn and 100 ms have passed: the skeleton
      // alone does not start the wait for pictures.
      expect(pictures.asked).toBe(0);
      answer.resolve(profile(true, 42));
      await fake.advance(32);
      expect([c.detail.body.kind, pictures.asked]).toEqual(['ready', 1]);
    } finally {
      // The clock, the picture watcher and the first-screen state live outside the controller, so
      // they are restored even when an expectation fails; otherwise later tests would inherit
      // them.
      useClock(restore);
      shownPictures.reset();
      firstScreen.reset();
    }
  });

  // The state is set before `ready()`, which makes the profile request needless. The later change
  // goes through the session, not the controller, and must still show up in `isFollowing`.
  it('takes a known follow state without asking, and follows later changes of it', async () => {
    fakes.followStates.set(2, true);
    const c = await fakes.ready();
    expect(fakes.calls).not.toContain('profile 2');
    expect(c.detail.isFollowing).toBe(true);
    fakes.deps().session.setFollowState(2, false);
    expect(c.detail.isFollowing).toBe(false);
  });

  // User 5 is the signed-in user in these fakes. Either row leaves nobody to follow, so the body
  // cannot be waiting for a profile.
  it.each([
    ["one's own post", goodsPost({ uid: 5 })],
    ['a post without an author', goodsPost({ uid: undefined })],
  ])('%s asks for no follow state', async (_name, post) => {
    fakes.detail = { kind: 'post', post };
    const c = await fakes.ready();
    expect(fakes.calls.some((x) => x.startsWith('profile'))).toBe(false);
    expect(c.detail.isFollowing).toBe(false);
  });

  it('a route with neither id nor preview shows not found and asks nothing', async () => {
    fakes.args = { source: 'x' };
    const c = await fakes.ready();
    expect(c.detail.body.kind).toBe('notFound');
    expect(fakes.calls).toEqual([]);
  });

  it('a preview asks nothing, never offers, and records its leave under id 0', async () => {
    fakes.args = { previewPost: goodsPost({ id: 0 }), source: 'publish' };
    const c = await fakes.ready();
    expect(c.detail.body.kind).toBe('ready');
    expect(c.detail.isPreview).toBe(true);
    expect(fakes.calls).toEqual([]);
    // Id 0 is not `undefined` and the module is second-hand, so the first guard lets this call
    // through; the preview check is what stops it before a request.
    await c.refreshOfferEligibility();
    expect(c.offerEligibility).toBeNull();
    c.close();
    expect(fakes.stats).toEqual(['leave 0 1000000 publish ershou']);
  });

  it('a same-store answer holding the post itself shows without it', async () => {
    fakes.sameStore = [goodsPost({ id: 7 }), goodsPost({ id: 8 })];
    const c = await fakes.ready();
    expect(c.detail.sameStorePosts.map((p) => p.id)).toEqual([8]);
  });

  // The check for post 7 is held while post 8 is loaded with a `null` answer. The late answer says
  // an offer is possible, so wrongly keeping it would show as a non-null value.
  it('keeps an eligibility answer only for the post still shown', async () => {
    const late = new Held<OfferEligibility | null>();
    fakes.eligibility = late;
    const c = await fakes.ready();
    fakes.detail = { kind: 'post', post: goodsPost({ id: 8 }) };
    fakes.eligibility = null;
    await c.detail.loadDetail(8);
    late.resolve(eligibility(true));
    await flush();
    expect(c.offerEligibility).toBeNull();
  });

  it('reloads once on return from a payment page, not from other pages', async () => {
    const c = await fakes.ready();
    // The flag is still unset, so this call does nothing. Of the two calls after setting it, the
    // first clears it and reloads and the second finds it cleared: initial load plus one reload
    // makes 2 detail requests.
    await c.refreshOnReturnIfNeeded();
    c.refreshOnReturn = true;
    await c.refreshOnReturnIfNeeded();
    await c.refreshOnReturnIfNeeded();
    expect(fakes.calls.filter((x) => x.startsWith('detail'))).toHaveLength(2);
  });

  it('starts the buy-again flow once after the first load, never after a reload', async () => {
    fakes.args = { id: 7, m: 'ershou', reOrder: true };
    // No delivery choice ends the flow right after the sheet, before any payment step. A second
    // run after the reload would raise the login checks from 2 to 4.
    fakes.delivery = null;
    const c = await fakes.ready();
    await c.detail.loadDetail(7);
    expect(fakes.loginGates).toBe(2); // reOrder, then the delivery choice it starts
  });

  it('records the stay on leaving', async () => {
    const c = await fakes.ready();
    c.close();
    expect(fakes.stats).toEqual(['leave 7 1000000 feed ershou']);
  });
});

describe('comment pages', () => {
  it('fetches further pages while the server has more and stops at the last', async () => {
    // Builds ids from 1 for each page, so ids repeat between pages. The expected 20 + 20 + 5 = 45
    // comments therefore also show that appending keeps entries with equal ids.
    const page = (n: number, hasMore: boolean) =>
      new CommentPage(
        Array.from({ length: n }, (_, i) => comment(i + 1)),
        45,
        hasMore,
      );
    fakes.commentPages = [page(20, true), page(20, true), page(5, false)];
    const c = await fakes.ready();
    await c.loadMoreComments();
    await c.loadMoreComments();
    expect(fakes.calls.filter((x) => x.startsWith('comments'))).toEqual([
      'comments 7 ershou 1',
      'comments 7 ershou 2',
      'comments 7 ershou 3',
    ]);
    expect(c.detail.thread.comments).toHaveLength(45);
    expect(c.detail.thread.hasMoreComments).toBe(false);
  });

  // Both requests are made while page 1 is held. The list records page 1 twice and no page 2: the
  // further page is dropped, the refresh waits its turn, and its result, comment 9, replaces
  // comment 1.
  it('one page at a time: a page asked mid-load is dropped, a refresh asked mid-load runs after it', async () => {
    const first = new Held<CommentPage | null>();
    fakes.commentPages = [first, new CommentPage([comment(9)], 1, false)];
    const c = await fakes.ready();
    void c.loadMoreComments();
    void c.detail.thread.load({ refresh: true });
    first.resolve(new CommentPage([comment(1)], 1, false));
    await flush();
    expect(fakes.calls.filter((x) => x.startsWith('comments'))).toEqual([
      'comments 7 ershou 1',
      'comments 7 ershou 1',
    ]);
    expect(c.detail.thread.comments.map((x) => x.id)).toEqual([9]);
  });
});

describe('translation', () => {
  // The overrides are spread last, so a test can replace the title or body as well as add
  // translations.
  const translated = (fields: Partial<Post>) => goodsPost({ title: 'Bike', content: 'A bike', ...fields });

  it("takes the server's translations and asks the device nothing when they cover title and body", async () => {
    setLangCode('en_US');
    fakes.detail = {
      kind: 'post',
      post: translated({ title_translations: { 'en-us': 'Bike EN' }, content_translated: 'Body EN' }),
    };
    const c = await fakes.ready();
    expect(c.detail.displayShortField('Bike')).toBe('Bike EN');
    expect(c.detail.displayDescription()).toBe('Body EN');
    expect(fakes.translations).toEqual([]);
  });

  // Two spaces count as blank, so a translated title is enough and no request for the body
  // follows.
  it('a blank body needs only the title covered', async () => {
    setLangCode('en_US');
    fakes.detail = { kind: 'post', post: translated({ content: '  ', title_translated: 'Bike EN' }) };
    await fakes.ready();
    expect(fakes.translations).toEqual([]);
  });

  it.each([
    [0, false],
    [2, false],
    [3, false],
    [1, true],
    [undefined, true],
  ])('status %s asks the server for the title when the device has none: %s', async (status, asks) => {
    // No device translation is prepared, so the title stays uncovered and the status alone decides
    // whether the fallback is asked. A missing status behaves like 1.
    fakes.detail = { kind: 'post', post: translated({ status }) };
    fakes.fallbackTitle = '自行车';
    await fakes.ready();
    expect(fakes.translations.some((t) => t.kind === 'fallback')).toBe(asks);
  });

  it('a language switch drops the running translation, clears the flag itself and starts the new language', async () => {
    setLangCode('en_US');
    const running = new Held<string | null>();
    fakes.contentTranslation = running;
    fakes.deviceTranslations = { Bike: 'Bike EN' };
    fakes.detail = { kind: 'post', post: translated({ title_translations: { th: 'จักรยาน' } }) };
    const c = await fakes.ready();
    expect(c.detail.isTranslating).toBe(true);

    // Set before the switch, because the new run starts from the switch and takes the answer
    // prepared at that time.
    fakes.contentTranslation = 'เนื้อหา';
    setLangCode('th_TH');
    await flush();
    // the new language's server title shows at once; the stale English body never lands
    expect(c.detail.displayShortField('Bike')).toBe('จักรยาน');
    // The English body arrives after the Thai one and must be ignored. The list below has no Thai
    // "short" entry, since the server's Thai title already covers it.
    running.resolve('Body EN');
    await flush();
    expect(c.detail.translatedContent).toBe('เนื้อหา');
    expect(c.detail.isTranslating).toBe(false);
    expect(fakes.translations.map((t) => `${t.kind} ${t.lang}`)).toEqual([
      'short en-us',
      'content en-us',
      'content th',
    ]);
  });

  // Two runs overlap, each with its own held answer. If the older one cleared the flag on ending,
  // `isTranslating` would turn false while the Thai run is still open.
  it('an old run ending late leaves the flag to the newer run', async () => {
    const first = new Held<string | null>();
    fakes.contentTranslation = first;
    fakes.detail = { kind: 'post', post: translated({}) };
    setLangCode('en_US');
    const c = await fakes.ready();
    const second = new Held<string | null>();
    fakes.contentTranslation = second;
    setLangCode('th_TH');
    await flush();
    first.resolve('late');
    await flush();
    expect(c.detail.isTranslating).toBe(true);
    second.resolve('ใหม่');
    await flush();
    expect([c.detail.isTranslating, c.detail.translatedContent]).toEqual([false, 'ใหม่']);
  });

  it('a field value is translated once and kept under its key; a stale answer gives the value back', async () => {
    setLangCode('en_US');
    // Title and body are covered by the server, so the single "short" translation counted below
    // can only come from the field value.
    fakes.detail = { kind: 'post', post: translated({ title_translated: 'x', content_translated: 'y' }) };
    fakes.deviceTranslations = { 九成新: 'Like new' };
    const c = await fakes.ready();
    expect(await c.detail.translateFieldValue('ershou_condition', '九成新')).toBe('Like new');
    expect(await c.detail.translateFieldValue('ershou_condition', '九成新')).toBe('Like new');
    expect(fakes.translations.filter((t) => t.kind === 'short')).toHaveLength(1);

    const held = new Held<Record<string, string> | null>();
    fakes.deviceTranslations = held;
    // The language changes between the question and its answer, so the English result no longer
    // fits and the caller gets its own input back.
    const asked = c.detail.translateFieldValue('colour', '红色');
    setLangCode('th_TH');
    held.resolve({ colour: 'Red' });
    expect(await asked).toBe('红色');
  });

  // `displayShortField` is given the written title and returns it unchanged while the original is
  // shown, although a server translation exists.
  it('"show original" brings the written title back and is counted', async () => {
    setLangCode('en_US');
    fakes.detail = {
      kind: 'post',
      post: translated({ title_translated: 'Bike EN', content_translated: 'y' }),
    };
    const c = await fakes.ready();
    c.detail.toggleShowOriginal();
    expect(c.detail.displayShortField('Bike')).toBe('Bike');
    expect(fakes.stats).toContain('feature translate post_detail');
  });
});

describe('offer check', () => {
  // Each of the first three rows breaks one condition of `refreshOfferEligibility`: login, module,
  // then stock. The last breaks none and expects exactly one request.
  it.each([
    ['signed out', { signedIn: false }, []],
    ['not second-hand', { post: goodsPost({ m: 'che' }) }, []],
    ['sold out', { post: goodsPost({ ershou_stock: 0 }) }, []],
    ['on sale and signed in', {}, ['eligibility ershou 7']],
  ])('%s: asks %j', async (_name, setup, asked) => {
    // The rows have different shapes, so each override is applied only where its key exists; the
    // rest keeps the defaults of `DetailFakes`.
    if ('signedIn' in setup) fakes.signedIn = setup.signedIn as boolean;
    if ('post' in setup) fakes.detail = { kind: 'post', post: setup.post as Post };
    await fakes.ready();
    expect(fakes.calls.filter((x) => x.startsWith('eligibility'))).toEqual(asked);
  });
});
