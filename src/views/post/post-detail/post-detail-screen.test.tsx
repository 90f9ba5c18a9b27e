/*
 * Draws the whole detail screen over a real controller whose collaborators are `DetailFakes`, and
 * checks what a reader sees and which requests go out. A test first sets the answers, then calls
 * `openPage`, which starts the loads, then `settle`, which lets code chunks and promises come in;
 * only then does it look at the page. The fakes are made anew before each test, while the
 * module-wide services are replaced or reset around it. The offer policy at the end is tested as
 * plain functions, without drawing anything.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { loadPageAfresh } from '../../../kit/page-afresh';
import { type AppRoute, routeStack } from '../../../kit/route-stack';
import { CommentPage } from '../../../models/comment-model';
import { PostExtField } from '../../../models/post-ext-field-model';
import { PostPhoto } from '../../../models/post-photo';
import { setLangCode } from '../../../models/test-language.test-helper';
import { OfferEligibility } from '../../../models/trade-offer-model';
import type { UserProfile } from '../../../models/user-profile-model';
import { assets, FakeAssets } from '../../../platform/assets';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { FakePageReload, pageReload } from '../../../platform/page-reload';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { isNegotiable, showsOfferButton } from './offer-policy-row';
import { PostDetailController, type PostDetailDeps } from './post-detail-controller';
import {
  codeMissed,
  comment,
  DetailFakes,
  failing,
  flush,
  goodsPost,
  Held,
} from './post-detail-fakes.test-helper';
import { PostDetailScreen } from './post-detail-screen';

/**
 * A photo with a label and a section of a photo guide. One such photo is enough for the post's
 * pictures to be shown as a guide and not as a slideshow.
 */
const guidePhoto = new PostPhoto('https://p/1.jpg', 'photo', undefined, '左前45°', '车辆外观');

/**
 * Taken from the controller's own deps, so a held answer in these tests follows any change of the
 * real signature.
 */
type DetailAnswer = Awaited<ReturnType<PostDetailDeps['posts']['fetchDetailAnswer']>>;

let fakes: DetailFakes;
let shares: number;

/**
 * The loads start while the page is being built, so the fakes' answers must be set before this
 * call. `args` go to the route, and so into its address; the controller reads `fakes.args`
 * instead, and a test that needs both must keep them alike.
 */
function openPage(args?: Record<string, unknown>): PostDetailController {
  let made: PostDetailController | null = null;
  routeStack.install([
    {
      name: '/post-detail',
      page: (route: AppRoute) => {
        made = new PostDetailController(fakes.deps());
        made.onReady();
        return (
          <PostDetailScreen
            controller={made}
            route={route}
            actions={{ share: () => shares++, requireLogin: () => fakes.signedIn }}
          />
        );
      },
    },
  ]);
  render(<Navigator />);
  act(() => void routeStack.push('/post-detail', args));
  // The push above draws the page within `act`, so a controller exists by now; a failure to draw
  // is reported here and not as a puzzling null later.
  if (!made) throw new Error('the page was not built');
  return made;
}

// (the sheets' code comes with their first opening)
const settle = () =>
  act(async () => {
    // Chunks first, promises second: a sheet's component can only start its own work once its
    // module is in.
    await vi.dynamicImportSettled();
    await flush();
  });

beforeEach(() => {
  setLangCode('en_US');
  backButton.use(new FakeBackButton());
  logWriter.use(new FakeLogWriter());
  visibilityWatcher.use(new FakeVisibilityWatcher());
  // Overlays live in module state, so a sheet left open by one test would still be there in the
  // next.
  overlays.reset();
  fakes = new DetailFakes();
  // The author (user 2) is known as not followed, so the page need not wait for a profile lookup.
  // A test of that wait clears this map.
  fakes.followStates.set(2, false);
  shares = 0;
});

afterEach(() => {
  cleanup();
  assets.reset();
});

/**
 * Found through its "Share" button, so it throws on a page without one, such as a preview, and on
 * a page with two.
 */
const bottomBar = () => screen.getByRole('button', { name: 'Share' }).parentElement as HTMLElement;
/**
 * In the order of the document, so comparing with a list checks the places of the buttons as well
 * as their presence.
 */
const barLabels = () =>
  within(bottomBar())
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the goods detail page', () => {
  it('on sale to another user: "Buy Now" with a "Message" button beside it, and the more menu', async () => {
    openPage();
    await settle();
    const bar = within(bottomBar());
    expect(bar.getByRole('button', { name: 'Buy Now' })).toBeTruthy();
    expect(bar.getByRole('button', { name: 'Message' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More' })).toBeTruthy();
    fireEvent.click(bar.getByRole('button', { name: 'Share' }));
    expect(shares).toBe(1);
  });

  it.each([
    ['sold out', { ershou_stock: 0 }],
    ['without a price', { price: 0 }],
    ['no longer on sale', { ershou_trade_status: 'sold' }],
  ])('%s: only the main "Message" button', async (_name, fields) => {
    // Each row spoils one condition of buying and leaves the others met, so a condition dropped
    // from the check shows up as its own failing row.
    fakes.detail = { kind: 'post', post: goodsPost(fields) };
    openPage();
    await settle();
    const bar = within(bottomBar());
    expect(bar.queryByRole('button', { name: 'Buy Now' })).toBeNull();
    // Exactly one: "Message" takes the main place here and must not also stay as the button beside
    // it.
    expect(bar.getAllByRole('button', { name: 'Message' })).toHaveLength(1);
  });

  it("one's own post: no more menu, no follow button, the main button disabled", async () => {
    // User 5 is the signed-in reader of the fakes, which makes the post one's own.
    fakes.detail = { kind: 'post', post: goodsPost({ uid: 5 }) };
    openPage();
    await settle();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    expect((within(bottomBar()).getByRole('button', { name: 'Message' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it('a preview shows only "Go Back", and nothing in it reacts', async () => {
    // The post comes with the arguments, with id 0. The phone number is there to prove that
    // contact data is shown and yet does not react.
    fakes.args = { previewPost: goodsPost({ id: 0, phone: '0812345678' }) };
    openPage();
    await settle();
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // An inert ancestor keeps clicks and focus from everything within it, so one check covers the
    // whole body.
    expect(screen.getByText('0812345678').closest('[inert]')).not.toBeNull();
    expect(screen.queryByText('Comments')).toBeNull();
  });

  it.each([
    [{ kind: 'failed' } as const, 'Load failed, please retry'],
    [{ kind: 'none' } as const, 'Post not found'],
  ])(
    '%j shows %s, over the bar with "Message" as its main button, disabled: no one to message',
    async (answer, text) => {
      fakes.detail = answer;
      openPage();
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      expect(barLabels()).toEqual(['Save', 'Comment', 'Share', 'Message']);
      const message = within(bottomBar()).getByRole('button', { name: 'Message' }) as HTMLButtonElement;
      expect(message.disabled).toBe(true);
      fireEvent.click(message);
      // Neither the sign-in gate nor a chat is reached, so the click on the disabled button went
      // nowhere.
      expect([fakes.loginGates, fakes.chats.length]).toEqual([0, 0]);
    },
  );

  it('while its post is still to come the bar draws no button where another would then stand; a reload keeps them', async () => {
    // Held open, so that the page can be looked at between the request and its answer.
    const first = new Held<DetailAnswer>();
    fakes.detail = first;
    const controller = openPage();
    await settle();
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    // Whether "Message" or "Buy Now" is the main button depends on the post, so neither is drawn
    // yet; a tap cannot land on a button that is about to change.
    expect(barLabels()).toEqual(['Save', 'Comment', 'Share']);
    await act(async () => {
      first.resolve({ kind: 'post', post: goodsPost() });
      await flush();
    });
    expect(barLabels()).toEqual(['Save', 'Comment', 'Share', 'Message', 'Buy Now']);

    // back from a payment: the post shown stays, and so do its buttons, till the new one is in
    const again = new Held<DetailAnswer>();
    fakes.detail = again;
    controller.refreshOnReturn = true;
    // Kept and not awaited: it cannot finish before `again` is resolved below, and awaiting it
    // here would hang the test.
    const reload = controller.refreshOnReturnIfNeeded();
    await settle();
    // Proves that the reload is really under way; otherwise the unchanged buttons below would
    // prove nothing.
    expect(controller.detail.isLoading).toBe(true);
    expect(barLabels()).toEqual(['Save', 'Comment', 'Share', 'Message', 'Buy Now']);
    await act(async () => {
      again.resolve({ kind: 'post', post: goodsPost({ ershou_stock: 0 }) });
      await reload;
    });
    // The new answer has a stock of 0, so "Buy Now" leaves only now, with the new post in place.
    expect(barLabels()).toEqual(['Save', 'Comment', 'Share', 'Message']);
  });

  it('the retry of a failed load sends the id alone', async () => {
    fakes.detail = { kind: 'failed' };
    openPage();
    await settle();
    // Changed after the failure, so that the retry finds the post; the fakes read the answer at
    // the time of the request.
    fakes.detail = { kind: 'post', post: goodsPost() };
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // The "-" stands for no `m`: the first load sends the one from the arguments, the retry leaves
    // it out.
    expect(fakes.calls.filter((c) => c.startsWith('detail'))).toEqual(['detail 7 ershou', 'detail 7 -']);
    expect(screen.getByRole('heading', { name: '自行车' })).toBeTruthy();
  });

  it("a retry whose reader's code fails again loads the app afresh at the page's address", async () => {
    const reload = pageReload.use(new FakePageReload()) as FakePageReload;
    try {
      // The rejected promise stays rejected, so this one answer fails both the first load and the
      // retry.
      fakes.detail = failing(codeMissed());
      openPage({ id: 7, m: 'ershou', source: 'feed' });
      const route = routeStack.current;
      if (!route) throw new Error('no page');
      // The real reload logic is put behind the fake, so the test covers the address it builds and
      // not just the call.
      fakes.loadAfresh = () => loadPageAfresh(routeStack, route);
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      // The address carries `id` and `m` but not `source`, although the route was opened with all
      // three.
      expect(reload.reloads).toEqual(['/post-detail?id=7&m=ershou']);
    } finally {
      // In `finally`, so that a failed check does not leave the fake reload to the tests after it.
      pageReload.reset();
    }
  });

  it('a reply opens the sheet titled with the comment answered; the bottom bar starts a new comment', async () => {
    fakes.commentPages = [new CommentPage([comment(1, { userName: 'Lin' })], 1, false)];
    const controller = openPage();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    await settle();
    const sheet = within(screen.getByRole('dialog', { name: 'Reply @Lin' }));
    // The title and the thread's state are checked apart: the title is what the reader sees,
    // `replyTo` is what the controller keeps.
    expect(controller.detail.thread.replyTo?.id).toBe(1);
    fireEvent.click(sheet.getByRole('button', { name: 'Close' }));
    await settle();
    // Closing must clear the target; otherwise the comment begun from the bottom bar next would
    // still be a reply to Lin.
    expect(controller.detail.thread.replyTo).toBeNull();
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Comment' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Comment' })).toBeTruthy();
  });

  // the second page comes as the button is pressed by keyboard
  it.each([
    ['the last page: the button goes, the focus goes on to the first comment it brought', false, 'Mo'],
    ['pages left: the focus stays on the button', true, 'View more comments'],
  ])('%s', async (_case, moreLeft, focused) => {
    const clock = new FakeClock();
    useClock(clock);
    // Both cases show three comments, one from the first page and two from the second. A total of
    // 4 leaves one to fetch and keeps the button; a total of 3 makes it go.
    fakes.commentPages = [
      new CommentPage([comment(1, { userName: 'Lin' })], 3, true),
      new CommentPage(
        [comment(2, { userName: 'Mo' }), comment(3, { userName: 'Ann' })],
        moreLeft ? 4 : 3,
        moreLeft,
      ),
    ];
    openPage();
    await settle();
    const more = screen.getByRole('button', { name: 'View more comments' });
    // Needed because `fireEvent.click` does not move the focus as a real key press on the button
    // would have it.
    more.focus();
    fireEvent.click(more);
    await settle();
    // The clock is fake and stands still by itself, so it is moved on by 16 ms, about one frame,
    // before the focus is read.
    await act(() => clock.advance(16));
    // The focused element's text tells where the focus is: "Mo" is the writer of comment 2, the
    // first of the new page.
    expect([screen.getAllByRole('article').length, document.activeElement?.textContent]).toEqual([
      3,
      focused,
    ]);
  });

  // the field holds 500 characters as seen; the counter and the send count code units
  it.each([
    [
      '300 emoji pasted: all kept, refused on send',
      '😀'.repeat(300),
      '600/500',
      'Comment cannot exceed 500 characters',
    ],
    [
      '500 letters with a combining mark: kept, refused on send',
      'e\u0301'.repeat(500),
      '1000/500',
      'Comment cannot exceed 500 characters',
    ],
    ['250 emoji: sent', '😀'.repeat(250), '500/500', 'Comment posted'],
  ])('%s', async (_case, text, counter, toast) => {
    // One 😀 is seen as one character but takes two code units, so 300 of them count 600, and 250
    // count exactly 500, which is still allowed. An "e" with a combining mark also counts two, so
    // 500 of them give 1000.
    openPage();
    await settle();
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Comment' }));
    await settle();
    const field = screen.getByRole('textbox', { name: 'Share your thoughts...' }) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: text } });
    // `getByText` throws when the counter is not there, so a wrong count fails at this line. The
    // empty toast list shows that nothing is said before the send.
    expect([field.value === text, screen.getByText(counter) !== null, fakes.toasts]).toEqual([
      true,
      true,
      [],
    ]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    await settle();
    expect(fakes.toasts).toEqual([toast]);
    // A refused comment must not reach the server at all, so its count of requests is 0.
    expect(fakes.calls.filter((c) => c.startsWith('commentAdd'))).toHaveLength(
      toast === 'Comment posted' ? 1 : 0,
    );
  });

  it.each([
    ['501 emoji pasted into an empty field: the first 500 kept', '', '😀'.repeat(501), '😀'.repeat(500)],
    ['610 letters pasted into an empty field: the first 500 kept', '', 'x'.repeat(610), 'x'.repeat(500)],
    [
      '300 letters pasted after 300 typed: the typed ones and the first 200 kept',
      'a'.repeat(300),
      `${'a'.repeat(300)}${'b'.repeat(300)}`,
      `${'a'.repeat(300)}${'b'.repeat(200)}`,
    ],
    [
      'a family emoji typed after 500 letters: refused',
      'a'.repeat(500),
      `${'a'.repeat(500)}👨‍👩‍👧`,
      'a'.repeat(500),
    ],
  ])('%s, with the reason', async (_case, before, after, kept) => {
    // Here the limit is on characters as seen. The family emoji is one of them, though made of
    // three emoji joined together, so after 500 letters it is refused whole and not cut down to
    // its first person.
    openPage();
    await settle();
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Comment' }));
    await settle();
    const field = screen.getByRole('textbox', { name: 'Share your thoughts...' }) as HTMLTextAreaElement;
    // The earlier text goes in as a change of its own, because the result depends on what the
    // field held: with 300 letters there, 200 of the 300 pasted ones still fit.
    if (before !== '') fireEvent.change(field, { target: { value: before } });
    fireEvent.change(field, { target: { value: after } });
    // One reason is given for each cut, and none for the first change, which stays within the
    // limit.
    expect([field.value === kept, fakes.toasts]).toEqual([true, ['Comment cannot exceed 500 characters']]);
  });

  it('photos of a guide show grouped under their sections, without a slideshow', async () => {
    // The first photo carries a guide label and section, the second has neither and so falls into
    // the group of other photos.
    const post = goodsPost({
      m: 'che',
      pic: ['https://p/1.jpg', 'https://p/2.jpg'],
      pic_items: [
        new PostPhoto('https://p/1.jpg', 'photo', undefined, '左前45°', '车辆外观'),
        new PostPhoto('https://p/2.jpg'),
      ],
    });
    fakes.detail = { kind: 'post', post };
    openPage();
    await settle();
    expect(screen.getByText('Image Gallery')).toBeTruthy();
    expect(screen.getByText('Exterior')).toBeTruthy();
    // the guide does not know the group of photos outside it: the page's own title names it
    expect(screen.getByText('Other Photos')).toBeTruthy();
    expect(screen.getByText('Front-Left 45°')).toBeTruthy();
    // "1 / 2" would be the slideshow's button for two pictures; its absence shows that the guide
    // replaces the slideshow.
    expect(screen.queryByRole('button', { name: '1 / 2' })).toBeNull();
  });

  it.each([
    ['the first slide', {}, ['https://p/1.jpg']],
    ['none for a guide (its photos are not a slideshow)', { pic_items: [guidePhoto] }, []],
  ])(
    'while the author is looked up, the skeleton stands and %s is fetched ahead',
    async (_name, fields, ahead) => {
      // Records the pictures fetched ahead, so the test can tell them from those that the body
      // draws.
      const pictures = new FakeAssets();
      assets.use(pictures);
      const profile = new Held<UserProfile | null>();
      // With the follow state unknown the page has to ask for the profile, and the held answer
      // keeps it in that wait.
      fakes.followStates.clear();
      fakes.profile = profile;
      fakes.detail = {
        kind: 'post',
        post: goodsPost({ pic: ['https://p/1.jpg', 'https://p/2.jpg'], ...fields }),
      };
      openPage();
      await settle();
      expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
      expect(pictures.precached).toEqual(ahead);
      // A null profile ends the wait too: the post must be shown even when nothing is known of its
      // author.
      profile.resolve(null);
      await settle();
      expect(screen.queryByRole('status', { name: 'Loading...' })).toBeNull();
      // the body draws it, and nothing is fetched twice
      expect(pictures.precached).toEqual(ahead);
    },
  );

  it.each([
    [2, 'Rejected', 'Replicas may not be sold'],
    [0, 'PostsPending', null],
  ])('review status %i shows %s', async (status, banner, reason) => {
    // Both rows carry a reason in `fail`, but the test expects it on the page only for status 2.
    fakes.detail = { kind: 'post', post: goodsPost({ status, fail: 'Replicas may not be sold' }) };
    openPage();
    await settle();
    // The loading skeleton has the same role, so finding a single element here also means that it
    // is gone.
    expect(screen.getByRole('status').textContent).toContain(banner);
    if (reason) expect(screen.getByText(reason)).toBeTruthy();
  });

  it('the contact card turns a phone field holding an address into the e-mail row', async () => {
    fakes.detail = { kind: 'post', post: goodsPost({ phone: 'lin@example.com', weixin: 'wx1' }) };
    openPage();
    await settle();
    const card = within(screen.getByRole('region', { name: 'Contact' }));
    // The full list is compared, so a phone row left beside the e-mail row would fail the test.
    expect(card.getAllByRole('button').map((b) => b.textContent)).toEqual(['lin@example.com', 'WeChatwx1']);
  });
});

describe('the custom fields of a second-hand post', () => {
  // The English label falls back to the field's own name, so a row that should have been hidden
  // shows up under that name and is easy to spot.
  const ext = (field: string, value: string, more: Partial<PostExtField> = {}) =>
    new PostExtField({ field, value, name: field, name_en: more.name_en ?? field, ...more });

  it('read as labels, each row once: one deal method, the negotiable row with its value', async () => {
    // Six fields go in and four rows come out. `jiage` gets no row here, and the two deal methods
    // become one, read from the code `face`. The codes turn into labels: `nine_new` into "90%
    // New", `on_sale` into "On Sale".
    const post = goodsPost({
      ext_fields: [
        ext('jiage', '1500'),
        ext('ershou_condition', 'nine_new', { name_en: 'Condition' }),
        ext('ershou_negotiable', '1'),
        ext('ershou_deal_method', 'face', { name_en: 'Deal method' }),
        ext('deal_method', '当面交易', { name_en: 'Deal method', value_en: 'Meet-up' }),
        ext('ershou_trade_status', 'on_sale', { name_en: 'Trade status' }),
      ],
    });
    fakes.detail = { kind: 'post', post };
    openPage();
    await settle();
    // Gives a [label, value] pair per row, in page order.
    const rows = [...document.querySelectorAll('.post-fields .post-field-row')].map((row) =>
      [...row.querySelectorAll('.post-field-label, .post-field-value')].map((part) => part.textContent),
    );
    expect(rows).toEqual([
      ['Condition', '90% New'],
      ['Negotiable', 'Negotiable'],
      ['Deal method', 'In Person'],
      ['Trade status', 'On Sale'],
    ]);
    // labels need no translation: only the title and the description are sent
    const sent = fakes.translations.flatMap((t) =>
      typeof t.fields === 'string' ? [] : Object.keys(t.fields),
    );
    // The description is recorded as a plain string and is left out by the step above, so the one
    // name that remains comes from the request for short fields.
    expect(sent).toEqual(['title']);
  });
});

describe('the custom fields of a services post', () => {
  // The value holds nothing but the ids of the choice, no text that a reader could use, so the
  // field gets no row.
  const area = new PostExtField({
    field: 'fuwu_area',
    type: '级联选择',
    name_en: 'Area',
    value: '{"l1_id":1003,"l2_id":10099}',
  });
  const hours = new PostExtField({ field: 'fuwu_hours', name_en: 'Hours', value: '9:00-18:00' });

  it.each([
    ['its only field a choice sent as ids alone: no fields section at all', [area], null],
    ['beside a readable field: that row alone', [area, hours], ['Hours9:00-18:00']],
  ])('%s', async (_name, fields, rows) => {
    fakes.detail = { kind: 'post', post: goodsPost({ m: 'fuwu', ext_fields: fields }) };
    openPage();
    await settle();
    const section = document.querySelector('.post-fields');
    // Without a section this is null, not an empty list, which tells "no section at all" from an
    // empty section left on the page.
    const shown = section && [...section.querySelectorAll('.post-field-row')].map((row) => row.textContent);
    expect(shown).toEqual(rows);
  });
});

describe('the offer policy', () => {
  const field = (value: string) => new PostExtField({ field: 'ershou_negotiable', value });
  // As given, every condition for the offer button is met; a row below changes one of them, so a
  // false result has a single cause.
  const host = (fields: Partial<Parameters<typeof showsOfferButton>[1]> = {}) => ({
    offerEligibility: null,
    post: goodsPost(),
    isPreview: false,
    openingOffer: false,
    isPostAuthorSelf: false,
    startOffer: async () => {},
    ...fields,
  });
  // Sets the two flags apart, because a price may be negotiable while this reader may still not
  // make an offer.
  const eligibility = (negotiable: boolean, canOffer: boolean) =>
    new OfferEligibility({ negotiable, can_offer: canOffer, seller_id: 2, stock: 1, price: '1' });

  it.each([
    [' YES ', null, true],
    ['1', null, true],
    ['可以議價', null, true],
    ['no', null, false],
    ['', null, true],
    ['', eligibility(false, false), false],
  ])('a value %j with the answer %j is negotiable: %s', (value, answer, negotiable) => {
    // The value is read without regard to case or spaces around it, so " YES " counts. An empty
    // value counts as negotiable until the server's answer says otherwise, as the last two rows
    // show.
    expect(isNegotiable(field(value), { offerEligibility: answer })).toBe(negotiable);
  });

  it.each([
    ['shown', {}, true],
    ["one's own post", { isPostAuthorSelf: true }, false],
    ['a preview', { isPreview: true }, false],
    ['sold out', { post: goodsPost({ ershou_stock: 0 }) }, false],
    ['without a price', { post: goodsPost({ price: 0 }) }, false],
    ['refused by the server', { offerEligibility: eligibility(true, false) }, false],
  ])('the offer button: %s → %s', (_name, fields, shown) => {
    // The field says "1", negotiable, in all the rows, so the false ones come from the host's
    // state. The last one has `negotiable` true and `can_offer` false, which is enough to hide the
    // button.
    expect(showsOfferButton(field('1'), host(fields))).toBe(shown);
  });
});
