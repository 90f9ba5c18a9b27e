import { afterEach, describe, expect, it } from 'vitest';
import { stallAnswersTo } from '../../../../dev-server/stand-in.test-helper';
import { postOf } from '../../../../dev-server/stores/post-store';
import { BaseProvider } from '../../../api/base-provider';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { PayOrder } from '../../../models/pay-order-model';
import { Post } from '../../../models/post-model';
import { OfferEligibility, TradeOffer } from '../../../models/trade-offer-model';
import { clock, FakeClock, useClock } from '../../../platform/clock';
import { LATE_READ_MS } from '../../shared/tell-outcome';
import { ChatOffersController, confirmMessage, OFFER_REFRESH_MS } from './chat-offers-controller';
import { inertOffersServices } from './chat-offers-fakes.test-helper';
import {
  BUYER,
  bootOfferStandIn,
  CAMERA,
  callAs,
  OfferFlowRig,
  offerAsBuyer,
  page,
  SELLER,
} from './chat-offers-stand-in.test-helper';

/**
 * One server for the whole file. Its request log is read as a difference between two counts, not
 * as a total.
 */
const standIn = bootOfferStandIn();
/**
 * Controllers made by `rigged` in the running test, kept so that the teardown can dispose them
 * even when an assertion throws halfway.
 */
let open: ChatOffersController[] = [];

/**
 * Builds a rig for the user `self` and a chat room with `peer`. An explicit `undefined` for `peer`
 * also takes the default `SELLER`, as default parameters do, so a room without a peer can't be
 * made through here; the pair test constructs its controller directly.
 */
async function rigged(self = BUYER, peer: number | undefined = SELLER, m = 'ershou', postId = CAMERA) {
  const rig = new OfferFlowRig(standIn, self);
  const made = await rig.room(peer, m, postId);
  open.push(made.offers);
  return { rig, ...made };
}

/** The stand-in's log of requests to `path` since the mark. */
async function requestsTo(path: string): Promise<number> {
  const { entries } = (await (await fetch(`${standIn.server.url}/_dev/log`)).json()) as {
    entries: { path: string }[];
  };
  // Compares the whole path, so the argument must be written exactly as the server logs it.
  return entries.filter((e) => e.path === path).length;
}

// Disposing ends what a controller may still have scheduled, and the call without a path lifts a
// stall that a failed test left behind. Without both, one test could disturb the next.
afterEach(() => {
  for (const offers of open) offers.dispose();
  open = [];
  stallAnswersTo();
});

/**
 * The request that reads one offer. The faults below and the wait in `throughTimeOut` must name
 * the same path, or the wait would watch for a request that was not the stalled one.
 */
const DETAIL = '/qiv.offer/detail';

/** The stand-in's stored offer `id`. */
const storedOffer = (id: number) =>
  (standIn.server.state.tables.offers as { id: number; status: string }[]).find((o) => o.id === id);

/** How a read of an offer goes: what the server answers, or how its answer fails to come. */
type ReadFault = (rig: OfferFlowRig, offerId: number) => void;
/**
 * Keyed by the words that also appear in the test titles. The tests look entries up by these
 * strings, so a renamed key must change in the tables and in `LIFTS` too. The first two entries
 * change the stored offer and the read still gets an answer; the other four lose the answer.
 */
const READS: Record<string, ReadFault> = {
  'answered: withdrawn meanwhile': (_, id) => {
    // Changes the stored row in place, so the app's copy goes stale without being told and only a
    // new read shows the difference.
    const stored = storedOffer(id);
    if (stored) stored.status = 'withdrawn';
  },
  'refused with a reason: the offer is gone': (_, id) => {
    const offers = standIn.server.state.tables.offers as { id: number }[];
    offers.splice(
      offers.findIndex((o) => o.id === id),
      1,
    );
  },
  // the app's connections closed: the request never goes out
  'not sent: no connection': (rig) => rig.base.httpClient.close(),
  'cut on its way': () => {
    // Unlike `failPaths`, this fault is not tied to a path and stays on until cleared. Tests that
    // count requests afterwards clear it before they read the log again.
    standIn.server.faults.dropConnections = true;
  },
  'a server error, no envelope': () => {
    standIn.server.faults.failPaths = [DETAIL];
  },
  'timed out': () => stallAnswersTo(DETAIL),
};

/**
 * Runs `task` that reads an offer; when the read stalls (the "timed out" fault), lets the app's
 * clock run out its time-out once the stand-in has the request, then lets answers through again.
 */
async function throughTimeOut<T>(fault: string, fake: FakeClock, task: () => Promise<T>): Promise<T> {
  // The other faults end the read without the clock moving, so the task can simply be awaited.
  if (fault !== 'timed out') return task();
  // Counted before the task starts; taken later, the count could already include the request and
  // the wait below would never end.
  const before = await requestsTo(DETAIL);
  const running = task();
  // Time may move only once the read is under way. Advanced sooner, the clock could pass the
  // time-out before the read that it should cut has begun.
  await expect.poll(() => requestsTo(DETAIL)).toBeGreaterThan(before);
  stallAnswersTo();
  await fake.advance(BaseProvider.timeoutMs);
  return running;
}

/**
 * An offer built without the server. The given fields are spread last and win over the defaults,
 * so `offerJson({ id: 90 })` is still a pending offer in `ershou`.
 */
const offerJson = (fields: Record<string, unknown>) =>
  TradeOffer.fromJson({ id: 1, buyer_id: 8, seller_id: 2, status: 'pending', m: 'ershou', ...fields });

describe('the pair test', () => {
  // A controller on a bare room with no messages and callbacks that do nothing, which is enough
  // for `matches`, as that needs only the two user ids and the offer.
  const controller = (self: number, peer: number | undefined) =>
    new ChatOffersController(
      {
        toUserId: peer,
        m: 'ershou',
        postId: CAMERA,
        messages: [],
        // Resolves without fetching, so the room's message list stays empty.
        refreshOfferMessages: async () => {},
        dismissPendingPost: () => {},
        scrollToBottom: () => {},
        offerStatusChanged: () => {},
      },
      { ...inertOffersServices(), selfId: () => self },
    );

  // The pair counts in both directions, whoever buys. Equal ids are not enough: in the last two
  // rows the offer's 0 stands opposite a user id of 0 or a missing peer, and the answer must still
  // be no, or a signed-out user would match offers with an empty role.
  it.each([
    ['the user buys from the peer', BUYER, SELLER, { buyer_id: BUYER, seller_id: SELLER }, true],
    ['the peer buys from the user', BUYER, SELLER, { buyer_id: SELLER, seller_id: BUYER }, true],
    ['a third user buys from the peer', BUYER, SELLER, { buyer_id: 5, seller_id: SELLER }, false],
    ['the user buys from someone else', BUYER, SELLER, { buyer_id: BUYER, seller_id: 5 }, false],
    ['no stored user', 0, SELLER, { buyer_id: 0, seller_id: SELLER }, false],
    ['a room without a peer', BUYER, undefined, { buyer_id: BUYER, seller_id: 0 }, false],
  ])('%s: %s', (_, self, peer, fields, expected) => {
    expect(controller(self, peer).matches(offerJson(fields))).toBe(expected);
  });
});

describe('the offer button', () => {
  // Columns: the user, the peer, the module, the item and whether the button shows. The rows
  // marked as never asked must also leave no entry behind, which tells "not applicable" apart from
  // "asked and refused".
  it.each([
    ['a negotiable item of the peer', BUYER, SELLER, 'ershou', CAMERA, true],
    ['a fixed-price item of the peer', BUYER, SELLER, 'ershou', 102, false],
    ['an item of someone else than the peer', BUYER, SELLER, 'ershou', 205, false],
    ['the seller on their own item', SELLER, BUYER, 'ershou', CAMERA, false],
    ['another module (never asked)', BUYER, SELLER, 'fang', CAMERA, false],
    ['no item id (never asked)', BUYER, SELLER, 'ershou', 0, false],
  ])('%s', async (_, self, peer, m, itemId, shows) => {
    // The room is opened on the camera in every row; the module and item of the row go only to the
    // eligibility calls.
    const { offers } = await rigged(self, peer);
    await offers.loadProductEligibility(m, itemId);
    expect(offers.canOfferProduct(m, itemId)).toBe(shows);
    // The key joins module and item, such as `ershou:102`. A refused item has its entry too, since
    // the answer was received; only the other module and the id 0 have none.
    expect(offers.eligibilityByItem.has(`${m}:${itemId}`)).toBe(m === 'ershou' && itemId > 0);
  });

  it('shares one query per item and stores none when the query fails', async () => {
    // The count is taken after the room is made, so requests of the set-up don't enter it.
    const { offers } = await rigged();
    const before = await requestsTo('/qiv.offer/eligibility');
    // Both calls start before either is answered, so the second has to join the query already
    // running.
    await Promise.all([
      offers.loadProductEligibility('ershou', CAMERA),
      offers.loadProductEligibility('ershou', CAMERA),
    ]);
    expect((await requestsTo('/qiv.offer/eligibility')) - before).toBe(1);
    // The item already has an answer from the calls above. The next load asks again, and its
    // failure replaces that answer with null: the key stays, the button goes. A stale yes left in
    // place would keep offering the button.
    standIn.server.faults.failPaths = ['/qiv.offer/eligibility'];
    await offers.loadProductEligibility('ershou', CAMERA);
    expect([
      offers.eligibilityByItem.get(`ershou:${CAMERA}`),
      offers.canOfferProduct('ershou', CAMERA),
    ]).toEqual([null, false]);
  });
});

describe('a new offer', () => {
  it("names the item in the sheet as its post does for the reader: the server's translation, else the title", async () => {
    // Three rounds on the same post: Thai reads the `th` entry, English the `en-us` entry, and
    // Thai without translations falls back to the Chinese title.
    const { rig, offers } = await rigged();
    const titles = { 'en-us': 'Canon EOS R6, full frame', th: 'Canon EOS R6 ฟูลเฟรม' };
    const shown: string[] = [];
    try {
      for (const [code, translations] of [
        ['th_TH', titles],
        ['en_US', titles],
        ['th_TH', {}],
      ] as const) {
        // The language is global to the process, hence the `finally` below. Expected texts in the
        // test tables are built with `tr` while the tests are collected, so a language left
        // switched would make later toasts differ from them.
        LanguageService.switchToCode(code);
        rig.post = Post.fromJson({
          id: CAMERA,
          m: 'ershou',
          title: '佳能 EOS R6',
          title_translations: translations,
        });
        await offers.begin();
        // An empty string stands in when no sheet opened, so a missing sheet fails the comparison
        // below instead of throwing here.
        shown.push(rig.amountSheets.at(-1)?.title ?? '');
      }
    } finally {
      LanguageService.switchToCode('en_US');
    }
    expect(shown).toEqual(['Canon EOS R6 ฟูลเฟรม', 'Canon EOS R6, full frame', '佳能 EOS R6']);
  });

  it('opens the amount sheet for the item; its submit makes the offer, whose card comes from the server', async () => {
    const { rig, room, offers } = await rigged();
    // Plays the user pressing submit in the open sheet. The controller stays busy for as long as
    // this promise runs, so the offer button can't start a second flow behind the sheet.
    rig.amountSheet = async (params) => {
      expect(offers.busy).toBe(true);
      return params.onSubmit('45000.00', 2);
    };
    await offers.begin();
    // What the sheet receives comes from the eligibility answer and the post. `counter` must be
    // undefined here, as the same sheet also serves counter-offers, where it is true.
    const [sheet] = rig.amountSheets;
    expect([sheet.maxQuantity, sheet.listPrice, sheet.title, sheet.cover, sheet.counter]).toEqual([
      2,
      '52000.00',
      'Canon EOS R6',
      'https://c/r6.jpg',
      undefined,
    ]);
    // The new card arrives as a message of the room. Its `tradeOfferId` leads to the offer in
    // `offersById`, so both the message list and the offer must have been fetched after the
    // submit.
    const card = room.messages.at(-1);
    const offer = offers.offersById.get(card?.tradeOfferId ?? 0);
    expect([offer?.amount, offer?.quantity, offer?.status, card?.isSelf]).toEqual([
      '45000.00',
      2,
      'pending',
      true,
    ]);
    // The item preview of the room is dismissed once, with the offer made, and the flow releases
    // `busy` at its end.
    expect([room.dismissed, offers.busy]).toEqual([1, false]);
  });

  // Prepares a row after its room is built and before the requests are counted.
  type Setup = (rig: OfferFlowRig) => Promise<void> | void;
  // The request count shows where the flow stops. With 0 it ends before asking the server and says
  // nothing; with 1 the eligibility answer turned it down, and the user is told so in a toast.
  it.each<[string, string, number, Setup, { requests: number; sheets: number; toasts: string[] }]>([
    ['another module', 'fang', CAMERA, () => {}, { requests: 0, sheets: 0, toasts: [] }],
    ['no item', 'ershou', 0, () => {}, { requests: 0, sheets: 0, toasts: [] }],
    [
      'a product card known to be gone',
      'ershou',
      CAMERA,
      (rig) => {
        rig.blocked = true;
      },
      { requests: 0, sheets: 0, toasts: [] },
    ],
    [
      'a fixed-price item',
      'ershou',
      102,
      () => {},
      { requests: 1, sheets: 0, toasts: [tr('offerUnavailable')] },
    ],
    [
      'an item out of stock',
      'ershou',
      CAMERA,
      () => {
        // Changes the stock on the server, so the refusal comes from a fresh eligibility answer
        // and not from something the room already knew.
        const item = postOf(standIn.server.state, CAMERA);
        if (item) item.ershou_stock = 0;
      },
      // the stand-in refuses offers without stock
      { requests: 1, sheets: 0, toasts: [tr('offerUnavailable')] },
    ],
  ])('%s: no sheet', async (_, m, itemId, setup, expected) => {
    const { rig, offers } = await rigged(BUYER, SELLER, m, itemId);
    await setup(rig);
    const before = await requestsTo('/qiv.offer/eligibility');
    // Names the item explicitly, the way a product card in the chat would, instead of leaving it
    // to the item of the room.
    await offers.begin({ module: m, itemId });
    const asked = (await requestsTo('/qiv.offer/eligibility')) - before;
    expect([asked, rig.amountSheets.length, rig.toasts]).toEqual([
      expected.requests,
      expected.sheets,
      expected.toasts,
    ]);
    // Each early exit must release `busy` as well, or the offer button would stay blocked for the
    // rest of the room's life.
    expect(offers.busy).toBe(false);
  });

  it('stock 0 by the eligibility ends silently; none given allows one', async () => {
    const { rig, offers } = await rigged();
    // Both answers allow an offer and differ only in `stock`. With 0 there is nothing to choose,
    // and the flow ends without a toast, unlike the refusal in the table above; with the field
    // missing, a quantity of 1 is allowed.
    const answers = [
      { negotiable: true, can_offer: true, seller_id: SELLER, stock: 0, price: '10.00' },
      { negotiable: true, can_offer: true, seller_id: SELLER, price: '10.00' },
    ];
    // Hands out one answer per query. The second `begin` must therefore ask again: reusing the
    // first answer would find stock 0 and open no sheet.
    rig.eligibilityAnswer = () => OfferEligibility.fromJson(answers.shift() ?? {});
    await offers.begin();
    expect([rig.amountSheets.length, rig.toasts]).toEqual([0, []]);
    await offers.begin();
    expect(rig.amountSheets.map((s) => s.maxQuantity)).toEqual([1]);
  });

  it('on a room covered by another page does nothing', async () => {
    const { rig, offers } = await rigged();
    // The context is mounted but not the current page, so being mounted alone does not let a sheet
    // open over another page.
    await offers.begin({ context: { isMounted: () => true, isCurrent: () => false } });
    expect([rig.amountSheets.length, rig.toasts.length, offers.busy]).toEqual([0, 0, false]);
  });

  it('shows the open offer of the pair instead of the sheet, and a new one once it expired', async () => {
    // Installed before the offer is made, so that its lifetime starts at the fake time and can be
    // run out below.
    const fake = new FakeClock(Date.UTC(2026, 5, 1));
    useClock(fake);
    const made = await offerAsBuyer(standIn);
    const { rig, room, offers } = await rigged();
    // While the sheet of an existing offer is open the controller is not busy, unlike with the
    // amount sheet: that sheet has actions such as accept, which a busy controller would ignore.
    rig.offerSheet = async () => expect(offers.busy).toBe(false);
    await offers.begin();
    expect([rig.offerSheets, rig.amountSheets.length, room.scrolled]).toEqual([[made.id], 0, 1]);
    expect(offers.offersById.get(made.id)?.status).toBe('pending');
    // 86,400,000 ms are 24 hours, the offer's whole lifetime. The next press opens the amount
    // sheet, and the count of offer sheets stays at 1.
    fake.set(fake.now() + 86_400_000);
    await offers.begin();
    expect([rig.offerSheets.length, rig.amountSheets.length]).toEqual([1, 1]);
  });

  // Covers the room being hidden between the press and the answer of the server.
  it('hidden while the eligibility is asked: the spinner goes at once, the late answer is dropped', async () => {
    const { rig, offers } = await rigged();
    // Does nothing until the rig's hook replaces it with the `resolve` of the held query. It may
    // be called only after the query has started, or the flow would wait forever.
    let release = () => {};
    rig.beforeEligibility = () => new Promise<void>((resolve) => (release = resolve));
    const running = offers.begin();
    // Gives the flow one turn to get under way; it then waits on the held query.
    await Promise.resolve();
    expect(offers.busy).toBe(true);
    offers.setVisible(false);
    expect(offers.busy).toBe(false);
    release();
    await running;
    // The answer that arrives after hiding opens no sheet and is not stored either, so the map
    // stays empty.
    expect([rig.amountSheets.length, offers.eligibilityByItem.size]).toEqual([0, 0]);
  });

  it('hidden while the amount sheet is open: the sheet stays and busy clears when it closes', async () => {
    const { rig, offers } = await rigged();
    // Hides the room from within the open sheet. Here `busy` must hold, as the sheet can still
    // submit; returning null then closes it unsent, and only that ends the flow.
    rig.amountSheet = async () => {
      offers.setVisible(false);
      expect(offers.busy).toBe(true);
      return null;
    };
    await offers.begin();
    expect([rig.amountSheets.length, offers.busy]).toEqual([1, false]);
  });
});

describe('request ids', () => {
  it('one per new offer until it is made; a counter keeps one per offer and amount; answers carry none', async () => {
    // The request id lets the server recognise a repeated send of the same offer, so a retry after
    // a failure must carry the id of its first try.
    const { rig, offers } = await rigged();
    let submit: ((amount: string, quantity: number) => Promise<boolean>) | null = null;
    rig.amountSheet = async (params) => {
      // Keeps the sheet's submit for use after the sheet has closed. The sends below all go
      // through this one function and share its memory of ids.
      submit = params.onSubmit;
      return null;
    };
    await offers.begin();
    // TypeScript does not follow the assignment made inside the callback and still takes `submit`
    // for null here, hence the cast through `unknown`.
    const send = submit as unknown as (amount: string, quantity: number) => Promise<boolean>;
    standIn.server.faults.failPaths = ['/qiv.offer/create'];
    // With the path failing, the same amount is sent twice and then another one. The repeat reuses
    // `offer_1`, while 41000.00 is a different offer and gets `offer_2`.
    expect(await send('40000.00', 1)).toBe(false);
    expect(await send('40000.00', 1)).toBe(false);
    expect(await send('41000.00', 1)).toBe(false);
    standIn.server.faults.failPaths = [];
    // Going back to 40000.00 finds `offer_1` again, as that offer was not made yet. Once it is
    // made the id is spent, so an identical send afterwards is a new offer with `offer_3`.
    expect(await send('40000.00', 1)).toBe(true);
    expect(await send('40000.00', 1)).toBe(true);
    const ids = rig.requests.map((r) => r.requestId);
    expect(ids).toEqual(['offer_1', 'offer_1', 'offer_2', 'offer_1', 'offer_3']);

    // the seller answers with a counter twice, then accepts
    const sellerRig = new OfferFlowRig(standIn, SELLER);
    // The seller's rig counts its ids from 1 again, which is why `offer_1` appears below for a
    // different user.
    const seller = await sellerRig.room(BUYER);
    open.push(seller.offers);
    // The room's last message should carry the buyer's offer. The 0 for a missing one is caught by
    // the next line, before it could be sent as an id.
    const id = seller.room.messages.at(-1)?.tradeOfferId ?? 0;
    expect(id).toBeGreaterThan(0);
    standIn.server.faults.failPaths = ['/qiv.offer/respond'];
    // Calls `respond` directly, past the confirmation and the sheet, so that only the sending is
    // under test. A counter is keyed by its amount: 44000.00 twice gives one id, 43000.00 another.
    await seller.offers.respond(id, 'counter', '44000.00');
    await seller.offers.respond(id, 'counter', '44000.00');
    await seller.offers.respond(id, 'counter', '43000.00');
    standIn.server.faults.failPaths = [];
    // An answer other than a counter creates no offer, so it carries neither a request id nor an
    // amount.
    await seller.offers.respond(id, 'reject');
    expect(sellerRig.requests.map((r) => [r.requestId, r.amount])).toEqual([
      ['offer_1', '44000.00'],
      ['offer_1', '44000.00'],
      ['offer_2', '43000.00'],
      [undefined, undefined],
    ]);
  });
});

describe('a new offer or an answer whose answer never comes', () => {
  // The four sayings keep apart what the app knows: no answer came, the request never went out,
  // the check found no offer, or the check itself failed.
  const UNKNOWN = tr('toastToggleUnknown');
  const NOT_SENT = tr('networkError');
  const NOT_MADE = tr('publishSubmitFail');
  const NOT_CHECKED = tr('chatSendCheckFailed');
  // How the rig lets a write go, from a normal answer to one that is lost or taken late.
  type Writes = OfferFlowRig['writes'];

  // Columns: the way the write goes, whether the sheet closes, the toasts, and the offers made.
  // `onSubmit` returns false to keep the sheet open with what the user typed, and true only once
  // the offer is known to exist.
  it.each<[string, Writes, boolean, string[], number]>([
    ['taken: the sheet closes on its card', 'answered', true, [], 1],
    ['refused: the API client has said why; the sheet stays', 'refused', false, [], 0],
    ['not sent: a network error; the sheet stays', 'failed', false, [NOT_SENT], 0],
    ['without an answer, though made: said so; read back, its card shown', 'unknown', true, [UNKNOWN], 1],
  ])('a new offer %s', async (_, writes, closes, said, made) => {
    const { rig, room, offers } = await rigged();
    // Taken before the flow, to prove that checking a lost answer reads and does not send the
    // offer a second time.
    const creates = await requestsTo('/qiv.offer/create');
    rig.writes = writes;
    let closed: boolean | null = null;
    // Records what the submit returned and passes it on as the sheet's result. It stays null as
    // long as the submit has not finished.
    rig.amountSheet = async (params) => (closed = await params.onSubmit('45000.00', 1));
    await offers.begin();
    const cards = room.messages.filter((m) => m.tradeOfferId !== null);
    // `made` is expected three times: as the cards, the dismissals and the create requests, so the
    // refused and failed rows must show none of them. For those rows `every` runs over an empty
    // list and is true.
    expect([
      closed,
      rig.toasts,
      cards.length,
      cards.every((m) => offers.offersById.has(m.tradeOfferId ?? 0)),
      room.dismissed,
      // the check after a lost answer sends nothing again
      (await requestsTo('/qiv.offer/create')) - creates,
    ]).toEqual([closes, said, made, true, made, made]);
  });

  // how the check's first read goes: answered, or cut with the network back for the second or not
  type FirstRead = 'answered' | 'cut, then back' | 'cut, still cut';
  // The check reads the list of offers twice, `LATE_READ_MS` apart. A missing offer in the first
  // read proves nothing, since the server may still take the write; only the second read decides
  // between closing the sheet, saying it was not made, and saying it could not be checked.
  it.each<[string, Writes, FirstRead, boolean, string[], number]>([
    ['never made: both reads find none, which is said', 'lost', 'answered', false, [UNKNOWN, NOT_MADE], 0],
    [
      'made after the app gave up: the second read finds it, the sheet closes',
      'late',
      'answered',
      true,
      [UNKNOWN],
      1,
    ],
    [
      'made, its first check cut: the second read finds it, the sheet closes',
      'unknown',
      'cut, then back',
      true,
      [UNKNOWN],
      1,
    ],
    [
      'never made, its first check cut: the second read finds none, which is said',
      'lost',
      'cut, then back',
      false,
      [UNKNOWN, NOT_MADE],
      0,
    ],
    [
      'never made, the network cut for both reads: the check could not be made, which is said',
      'lost',
      'cut, still cut',
      false,
      [UNKNOWN, NOT_CHECKED],
      0,
    ],
  ])('a new offer without an answer, %s', async (_, writes, first, closes, said, made) => {
    const fake = new FakeClock(Date.UTC(2026, 5, 1));
    useClock(fake);
    const { rig, room, offers } = await rigged();
    const creates = await requestsTo('/qiv.offer/create');
    rig.writes = writes;
    // the lists read by the check, after the write
    let before = 0;
    // Counts the list reads started since the write, including those that the cut connection kept
    // from an answer.
    const checks = () => rig.lists - before;
    // Runs once the write is through, so the cut hits the check and not the create itself. The
    // mark set here leaves out the reads that opening the room made.
    rig.afterWrite = () => {
      before = rig.lists;
      if (first !== 'answered') standIn.server.faults.dropConnections = true;
    };
    let closed: boolean | null = null;
    rig.amountSheet = async (params) => (closed = await params.onSubmit('45000.00', 1));
    // Not awaited: the flow can't finish until the clock moves, which happens below.
    const running = offers.begin();
    await expect.poll(checks).toBe(1);
    // until the second read the sheet holds its submit, the unknown said
    const held = [closed, [...rig.toasts]];
    // The network returns between the two reads, except in the row where it stays cut for both.
    if (first !== 'cut, still cut') standIn.server.faults.dropConnections = false;
    // Lets a held write reach the server after the first read has missed it and before the second
    // one looks. Swapped with the next line, the second read could miss it as well.
    await rig.takeLate();
    await fake.advance(LATE_READ_MS);
    await running;
    // Lifted in all rows, as the request log is read from the same server below.
    standIn.server.faults.dropConnections = false;
    // `held` shows that after the first read the submit was still unfinished and only the unknown
    // outcome had been said. A sheet that closed or reported a failure at that point would have
    // judged too early.
    expect([held, checks(), closed, rig.toasts, room.dismissed]).toEqual([
      [null, [UNKNOWN]],
      2,
      closes,
      said,
      made,
    ]);
    // the check sends nothing again (a late write is the first, taken late)
    expect((await requestsTo('/qiv.offer/create')) - creates).toBe(made);
  });

  // Leaving the room must end the wait for the second read as well as cancel its timer.
  it('a new offer without an answer whose room closes while the check waits: nothing more is read or said, no timer left', async () => {
    const fake = new FakeClock(Date.UTC(2026, 5, 1));
    useClock(fake);
    const { rig, offers } = await rigged();
    rig.writes = 'lost';
    let before = 0;
    rig.afterWrite = () => {
      before = rig.lists;
    };
    rig.amountSheet = (params) => params.onSubmit('45000.00', 1);
    const running = offers.begin();
    await expect.poll(() => rig.lists - before).toBe(1);
    offers.dispose();
    // `begin` still has to resolve after `dispose`; a wait that was merely dropped would hang
    // here.
    await running;
    // One read before the room closed and none after it, no verdict added to the toast, and an
    // empty timer list.
    expect([rig.lists - before, rig.toasts, fake.pending]).toEqual([1, [UNKNOWN], 0]);
  });

  // Columns: action, user, the way the write goes, then the status, the toasts, whether a new card
  // came, and what the counter sheet's submit returned. That last one is null for accept and
  // withdraw, which open no amount sheet.
  it.each<[string, number, Writes, string, string[], boolean, boolean | null]>([
    ['accept', SELLER, 'answered', 'accepted', [], true, null],
    ['accept', SELLER, 'refused', 'pending', [], false, null],
    ['accept', SELLER, 'failed', 'pending', [NOT_SENT], false, null],
    ['accept', SELLER, 'unknown', 'accepted', [UNKNOWN], true, null],
    ['accept', SELLER, 'lost', 'pending', [UNKNOWN], false, null],
    ['withdraw', BUYER, 'unknown', 'withdrawn', [UNKNOWN], true, null],
    ['counter', SELLER, 'unknown', 'superseded', [UNKNOWN], true, true],
    ['counter', SELLER, 'lost', 'pending', [UNKNOWN], false, false],
  ])(
    'a "%s" by user %i, its answer %s: the offer %s, said %j',
    async (action, self, writes, status, said, card, closes) => {
      const made = await offerAsBuyer(standIn, '47000.00');
      // The room's peer is the other side of the offer, so that the pair matches for the seller as
      // well as the buyer.
      const { rig, room, offers } = await rigged(self, self === SELLER ? BUYER : SELLER);
      let closed: boolean | null = null;
      rig.amountSheet = async (params) => (closed = await params.onSubmit('50000.00', 1));
      rig.writes = writes;
      // Counted with the offer's own card already in the room, so a higher number afterwards means
      // the answer brought another.
      const cards = room.messages.length;
      // In the rows without an answer the status comes from reading the offer back: an accept that
      // the server took shows as accepted, one that was lost still shows as pending.
      await offers.act(made.id, action, page);
      expect([
        offers.offersById.get(made.id)?.status,
        rig.toasts,
        room.messages.length > cards,
        closed,
      ]).toEqual([status, said, card, closes]);
    },
  );

  it.each<[string, number, string]>([
    ['accept', SELLER, 'accepted'],
    ['withdraw', BUYER, 'withdrawn'],
  ])(
    'a "%s" by user %i that the server takes after the app gave up: read again a little later, the offer is %s',
    async (action, self, status) => {
      // The second read is scheduled on this clock, so the test decides when it happens.
      const fake = new FakeClock(Date.UTC(2026, 5, 1));
      useClock(fake);
      const made = await offerAsBuyer(standIn, '47000.00');
      const { rig, room, offers } = await rigged(self, self === SELLER ? BUYER : SELLER);
      rig.writes = 'late';
      const cards = room.messages.length;
      await offers.act(made.id, action, page);
      // `act` has already returned after an answered first read, which saw the offer still
      // pending. The second read goes on in the background, so the user is not held up by it.
      const first = offers.offersById.get(made.id)?.status;
      // The server takes the answer only now, between the two reads.
      await rig.takeLate();
      await fake.advance(LATE_READ_MS);
      // The background read has no promise to await here, so the result is polled until both the
      // status and the new card are there.
      await expect
        .poll(() => [offers.offersById.get(made.id)?.status, room.messages.length > cards])
        .toEqual([status, true]);
      // The late correction adds no toast: the card simply changes from pending to its new status.
      expect([first, rig.toasts]).toEqual(['pending', [UNKNOWN]]);
    },
  );
  // how the check after an answer without one goes: its first read answered, cut and then back
  // for the second, or cut for both
  type AnswerCheck = 'answered' | 'cut, then back' | 'cut, still cut';
  // Columns: the way the write goes, how the check's reads go, the toasts, whether the offer is
  // left unchecked, and the status the server holds in the end.
  it.each<[string, Writes, AnswerCheck, string[], boolean, string]>([
    [
      'taken, its check answered: the card shows it taken',
      'unknown',
      'answered',
      [UNKNOWN],
      false,
      'accepted',
    ],
    [
      'taken, its first check cut: the second read shows it taken',
      'unknown',
      'cut, then back',
      [UNKNOWN],
      false,
      'accepted',
    ],
    [
      'lost, its first check cut: the second read shows it waiting',
      'lost',
      'cut, then back',
      [UNKNOWN],
      false,
      'pending',
    ],
    [
      'taken, both checks cut: said it could not be checked, the card offers no answer until read',
      'unknown',
      'cut, still cut',
      [UNKNOWN, NOT_CHECKED],
      true,
      'accepted',
    ],
    [
      'lost, both checks cut: said it could not be checked, the card offers no answer until read',
      'lost',
      'cut, still cut',
      [UNKNOWN, NOT_CHECKED],
      true,
      'pending',
    ],
  ])('an accept without an answer, %s', async (_, writes, check, said, unchecked, status) => {
    const fake = new FakeClock(Date.UTC(2026, 5, 1));
    useClock(fake);
    const made = await offerAsBuyer(standIn, '47000.00');
    const { rig, offers } = await rigged(SELLER, BUYER);
    rig.writes = writes;
    // Cuts the connection only after the accept has gone its way, so the rows differ in what
    // happened to the check and not to the write.
    rig.afterWrite = () => {
      if (check !== 'answered') standIn.server.faults.dropConnections = true;
    };
    const responds = await requestsTo('/qiv.offer/respond');
    // Started without awaiting it, because with a cut first read `act` waits for the second, and
    // that needs the clock moved below.
    const running = offers.act(made.id, 'accept', page);
    // the answer's check waits for its second read, the card's answers held meanwhile
    await expect.poll(() => fake.pending).toBeGreaterThan(0);
    // Busy only if the first read was cut. With nothing known about the offer, a second answer
    // must not be pressed; an answered read gives a status to show, and the controls are released
    // at once.
    const held = offers.busy;
    if (check === 'cut, then back') standIn.server.faults.dropConnections = false;
    await fake.advance(LATE_READ_MS);
    await running;
    // The offer is marked unchecked only when both reads were cut. The status held then may be out
    // of date, so the card must not offer answers based on it.
    expect([held, rig.toasts, offers.uncheckedOfferIds.has(made.id)]).toEqual([
      check !== 'answered',
      said,
      unchecked,
    ]);
    // nothing was sent again; once the offer is read, the card shows what the server holds
    standIn.server.faults.dropConnections = false;
    // A successful read clears the mark and replaces the old status. In the row taken with both
    // checks cut, this is where the offer turns to accepted.
    await offers.load(made.id);
    // One respond request reached the server where the answer was taken, none where it was lost,
    // so no check or later read repeated it.
    expect([
      (await requestsTo('/qiv.offer/respond')) - responds,
      offers.uncheckedOfferIds.has(made.id),
      offers.offersById.get(made.id)?.status,
    ]).toEqual([writes === 'lost' ? 0 : 1, false, status]);
  });
});

describe('actions on an offer', () => {
  // The offer's kind picks the family of texts and the action the text within it, so a change of
  // price is not confirmed with the words for an offer.
  it.each([
    ['offer', 'accept', 'offerTitle', 'offerConfirmAccept'],
    ['offer', 'reject', 'offerTitle', 'offerConfirmReject'],
    ['offer', 'withdraw', 'offerTitle', 'offerConfirmWithdraw'],
    ['reprice', 'accept', 'repriceTitle', 'repriceConfirmAccept'],
    ['reprice', 'reject', 'repriceTitle', 'repriceConfirmReject'],
    ['reprice', 'withdraw', 'repriceTitle', 'repriceConfirmWithdraw'],
  ] as const)('a %s asks before "%s"', (kind, action, _title, key) => {
    // All three values differ, so a text that mixed up the new price, the previous one or the
    // quantity would not match.
    const offer = offerJson({ kind, amount: '90.00', previous_amount: '100.00', quantity: 3 });
    expect(confirmMessage(offer, action)).toBe(
      tr(key, { amount: '90.00', previous: '100.00', quantity: '3' }),
    );
  });

  // Columns: user, action, the reply to the question, the final status and the text asked.
  it.each([
    ['the seller accepts, confirmed', SELLER, 'accept', true, 'accepted', 'offerConfirmAccept'],
    ['the seller declines, confirmed', SELLER, 'reject', true, 'rejected', 'offerConfirmReject'],
    ['the buyer withdraws, confirmed', BUYER, 'withdraw', true, 'withdrawn', 'offerConfirmWithdraw'],
    [
      'the seller accepts, then cancels the question',
      SELLER,
      'accept',
      false,
      'pending',
      'offerConfirmAccept',
    ],
  ] as const)('%s', async (_, self, action, confirmed, status, key) => {
    const made = await offerAsBuyer(standIn, '47000.00');
    const { rig, room, offers } = await rigged(self, self === SELLER ? BUYER : SELLER);
    rig.confirmAnswer = confirmed;
    const cards = room.messages.length;
    await offers.act(made.id, action, page);
    // The question shows grouped amounts: 47000.00 reads as 47,000.00. The previous price of a
    // first offer is the item's list price, 52000.00.
    expect(rig.confirms).toEqual([
      [tr('offerTitle'), tr(key, { amount: '47,000.00', previous: '52,000.00', quantity: '1' })],
    ]);
    expect(offers.offersById.get(made.id)?.status).toBe(status);
    // an answer brings the server's new card; a cancelled one sends nothing
    expect(room.messages.length - cards).toBe(confirmed ? 1 : 0);
    expect(offers.busy).toBe(false);
  });

  // The return value of `act` is the id of the card the view should show next; for a counter that
  // is the new offer and not the one answered.
  it('a counter opens the sheet with the offer and sends a new offer, keeping the quantity; the new one is the card to show', async () => {
    const made = await offerAsBuyer(standIn, '46000.00', 2);
    const { rig, offers } = await rigged(SELLER, BUYER);
    // The sheet submits a quantity of 1 although the offer is for 2. The counter must keep 2,
    // since it argues about the price and not the number.
    rig.amountSheet = async (params) => params.onSubmit('50000.00', 1);
    const shown = await offers.act(made.id, 'counter', page);
    const [sheet] = rig.amountSheets;
    expect([sheet.counter, sheet.initialAmount, sheet.quantity, sheet.maxQuantity, sheet.listPrice]).toEqual([
      true,
      '46000.00',
      2,
      2,
      '52000.00',
    ]);
    // After the counter the controller holds both offers, the old one now superseded, so the new
    // one is found as the one with another id.
    const counter = [...offers.offersById.values()].find((o) => o.id !== made.id);
    expect([counter?.amount, counter?.quantity, offers.offersById.get(made.id)?.status]).toEqual([
      '50000.00',
      2,
      'superseded',
    ]);
    expect(shown).toBe(counter?.id);
  });

  // Nothing is returned when nothing changed, whether the user backed out or the server refused.
  // `answers` serves both as the reply to the question and as the choice to submit the counter
  // sheet.
  it.each<[string, 'the offer' | 'the counter' | 'none', number, string, 'answered' | 'refused', boolean]>([
    ['the seller accepts', 'the offer', SELLER, 'accept', 'answered', true],
    ['the seller cancels the question to accept', 'none', SELLER, 'accept', 'answered', false],
    ['the seller cancels the question to decline', 'none', SELLER, 'reject', 'answered', false],
    ['the buyer cancels the question to withdraw', 'none', BUYER, 'withdraw', 'answered', false],
    ['the server refuses an accept', 'none', SELLER, 'accept', 'refused', true],
    ['the seller counters', 'the counter', SELLER, 'counter', 'answered', true],
    ['the seller closes the counter sheet unsent', 'none', SELLER, 'counter', 'answered', false],
    ['the server refuses the counter, the sheet then closed', 'none', SELLER, 'counter', 'refused', true],
  ])('%s: the card to show is %s', async (_, card, self, action, writes, answers) => {
    const made = await offerAsBuyer(standIn, '46000.00');
    const { rig, offers } = await rigged(self, self === SELLER ? BUYER : SELLER);
    rig.writes = writes;
    rig.confirmAnswer = answers;
    // Three ways through: not submitted gives null; submitted and taken gives true; submitted and
    // refused gives false, which becomes null as if the user then closed the sheet.
    rig.amountSheet = async (params) => (answers ? (await params.onSubmit('50000.00', 1)) || null : null);
    const shown = await offers.act(made.id, action, page);
    const counter = [...offers.offersById.values()].find((o) => o.id !== made.id);
    expect(shown).toBe(card === 'the offer' ? made.id : card === 'the counter' ? counter?.id : null);
  });

  // Columns: the trade id stored with the offer, the action, and the expected routes, toasts and
  // leave calls. An id of 0 means there is no trade, so there is nothing to open and nothing to
  // say.
  it.each([
    ['"order" without a trade does nothing', 0, 'order', [], [], []],
    [
      '"order" with a trade opens it, whatever the actions, its sheet closed first',
      91,
      'order',
      [['/trade-detail', { id: 91 }]],
      [],
      ['left with 0 pages opened'],
    ],
    ['an action the server does not list is refused', 0, 'checkout', [], [tr('offerUnavailable')], []],
  ])('%s', async (_, tradeId, action, routes, toasts, leaves) => {
    const made = await offerAsBuyer(standIn);
    const state = standIn.server.state.tables.offers as { id: number; trade_id: number }[];
    const stored = state.find((o) => o.id === made.id);
    // Set before the room is made, so the controller reads the offer with its trade.
    if (stored) stored.trade_id = tradeId;
    const { rig, offers } = await rigged();
    const left: string[] = [];
    // Notes how many pages were open when the sheet was told to leave. The expected 0 proves the
    // order: a page opened first would end up beneath the sheet or be closed in its place.
    const sheet = { ...page, leave: () => left.push(`left with ${rig.routes.length} pages opened`) };
    await offers.act(made.id, action, sheet);
    expect([rig.routes, rig.toasts, rig.confirms, left]).toEqual([routes, toasts, [], leaves]);
  });

  it('runs one action at a time: a second press while one runs is ignored', async () => {
    const made = await offerAsBuyer(standIn);
    const { rig, offers } = await rigged(SELLER, BUYER);
    // The first question is cancelled, so that action ends without sending. A second press that
    // was queued instead of ignored would then ask its own question.
    rig.confirmAnswer = false;
    // Both presses start in the same turn, before the first has a result.
    await Promise.all([offers.act(made.id, 'accept', page), offers.act(made.id, 'reject', page)]);
    expect(rig.confirms).toHaveLength(1);
  });

  it("is refused for another pair's offer, which reads as unavailable", async () => {
    const made = await offerAsBuyer(standIn);
    // user 5 is in neither role: the stand-in does not even show it
    const { rig, offers } = await rigged(5, SELLER);
    // The offer has to be read before the action runs, and the server refuses that read to user 5.
    // So no question is asked and the offer is marked unavailable.
    await offers.act(made.id, 'accept', page);
    expect([rig.confirms, offers.unavailableOfferIds.has(made.id)]).toEqual([[], true]);
    // Sends the same answer straight to the server, which must refuse it on its own and not rely
    // on the app to hold it back. Code 0 is a refusal.
    const answer = await callAs(standIn, 5, 'POST', '/qiv.offer/respond', { id: made.id, action: 'accept' });
    expect(answer.code).toBe(0);
  });
});

describe('checkout of an agreed offer', () => {
  const CHANGED = tr('offerUnavailable');
  const NO_CHECK = tr('networkError');

  // Checkout reads the offer again before it asks for the delivery. An answer, good or bad,
  // updates what is held, while a lost answer leaves the accepted offer in place to try again. A
  // missing `status` means the offer is no longer held.
  it.each<[string, { status?: string; unavailable: boolean; toasts: string[] }]>([
    ['answered: withdrawn meanwhile', { status: 'withdrawn', unavailable: false, toasts: [CHANGED] }],
    // the API client shows the server's reason; the card reads as unavailable
    ['refused with a reason: the offer is gone', { unavailable: true, toasts: [] }],
    // nothing is known of the offer: its card stays with its action, the check is said to have failed
    ['not sent: no connection', { status: 'accepted', unavailable: false, toasts: [NO_CHECK] }],
    ['cut on its way', { status: 'accepted', unavailable: false, toasts: [NO_CHECK] }],
    ['a server error, no envelope', { status: 'accepted', unavailable: false, toasts: [NO_CHECK] }],
    ['timed out', { status: 'accepted', unavailable: false, toasts: [NO_CHECK] }],
  ])('its read before the delivery %s', async (fault, expected) => {
    const fake = new FakeClock(Date.UTC(2026, 5, 1));
    useClock(fake);
    const made = await agreed();
    const { rig, offers } = await rigged();
    // Loads the offer before the fault is set, so there is a known accepted offer that a lost read
    // must keep.
    await offers.load(made.id);
    READS[fault](rig, made.id);
    const shown = await throughTimeOut(fault, fake, () => offers.act(made.id, 'checkout', page));
    // No delivery sheet opened in any row, and the offer's id is returned even where the offer is
    // gone, so focus has somewhere to return.
    expect([
      offers.offersById.get(made.id)?.status,
      offers.unavailableOfferIds.has(made.id),
      rig.toasts,
      rig.deliveries.length,
      // the card the focus goes back to: the offer's, as it stands
      shown,
      offers.busy,
    ]).toEqual([expected.status, expected.unavailable, expected.toasts, 0, made.id, false]);
  });

  it.each([
    ['answered: withdrawn meanwhile', CHANGED],
    ['cut on its way', NO_CHECK],
  ])('its read after the delivery %s: nothing paid, said %j', async (fault, said) => {
    const made = await agreed();
    const { rig, offers } = await rigged();
    // The fault begins while the delivery sheet is open: the first read has passed and the one
    // just before paying meets it.
    rig.delivery = async () => {
      READS[fault](rig, made.id);
      return { deliveryType: 'pickup', remark: '', quantity: 1, unitPrice: '48000.00' };
    };
    await offers.act(made.id, 'checkout', page);
    // Neither case may reach payment. One offer is known to have changed, the other could not be
    // checked, and the toast tells them apart.
    expect([rig.toasts, rig.pays.length, offers.unavailableOfferIds.has(made.id)]).toEqual([
      [said],
      0,
      false,
    ]);
  });

  // An accepted offer of one item at 48000.00. The seller's answer goes straight to the server, so
  // no seller's controller is involved.
  async function agreed() {
    const made = await offerAsBuyer(standIn, '48000.00');
    await callAs(standIn, SELLER, 'POST', '/qiv.offer/respond', { id: made.id, action: 'accept' });
    return made;
  }

  it('asks for the delivery at the agreed total, then pays what the server holds and shows a paid result', async () => {
    const made = await agreed();
    const { rig, offers } = await rigged();
    // The user chooses pickup and a remark. The total paid is not theirs to set, as it was agreed
    // in the offer.
    rig.delivery = async () => ({
      deliveryType: 'pickup',
      remark: 'at BTS Ari',
      quantity: 1,
      unitPrice: '48000.00',
    });
    const paid = PayOrder.fromJson({ order_no: 'P1', status: 'paid', amount: '48000.00' });
    rig.pay = async () => paid;
    await offers.act(made.id, 'checkout', page);
    // The sheet gets the agreed total and a fixed quantity, so neither can be changed at this
    // step.
    expect(rig.deliveries).toEqual([{ agreedAmount: '48000.00', fixedQuantity: 1 }]);
    // The payment names the offer as well as the amount, and pickup carries no address.
    expect(
      rig.pays.map((p) => [
        p.amount,
        p.offerId,
        p.bizType,
        p.deliveryType,
        p.addressId,
        p.remark,
        p.autoOpenNext,
      ]),
    ).toEqual([['48000.00', made.id, 'goods', 'pickup', null, 'at BTS Ari', true]]);
    // The result page is handed the very order that the payment returned.
    expect(rig.routes).toEqual([['/pay-result', paid]]);
  });

  // Columns: what happens, the toasts and the number of payments started. A dismissed sheet ends
  // silently, as the user chose that; an order merely created was sent to payment but has no
  // result to show.
  it.each([
    ['a dismissed delivery sheet', 'dismiss', [], 0],
    ['an offer withdrawn while the sheet was open', 'withdraw', [tr('offerUnavailable')], 0],
    ['an order that is not paid yet', 'created', [], 1],
  ])('%s opens no result page', async (_, what, toasts, pays) => {
    const made = await agreed();
    const { rig, offers } = await rigged();
    rig.delivery = async () => {
      if (what === 'dismiss') return null;
      if (what === 'withdraw') {
        const stored = (standIn.server.state.tables.offers as { id: number; status: string }[]).find(
          (o) => o.id === made.id,
        );
        // Withdrawn after checkout's first read, so only the second read can notice it.
        if (stored) stored.status = 'withdrawn';
      }
      return { deliveryType: 'pickup', remark: '', quantity: 1, unitPrice: '48000.00' };
    };
    rig.pay = async () => PayOrder.fromJson({ order_no: 'P2', status: 'created' });
    await offers.act(made.id, 'checkout', page);
    expect([rig.toasts, rig.pays.length, rig.routes]).toEqual([toasts, pays, []]);
  });
});

describe('expiry', () => {
  it('a pending offer ages by the server time and the elapsed time, and then allows nothing', async () => {
    const fake = new FakeClock(Date.UTC(2026, 5, 1));
    useClock(fake);
    const made = await offerAsBuyer(standIn);
    const { rig, offers } = await rigged(SELLER, BUYER);
    // The same loaded object is questioned at three times below, with no further read: its status
    // follows from the time passed and is not stored as expired.
    const loaded = await offers.load(made.id);
    expect([loaded?.statusAt(clock.now()), loaded?.allows('accept')]).toEqual(['pending', true]);
    // 86,399,000 ms are one second short of 24 hours, and the offer is still pending.
    fake.set(fake.now() + 86_399_000);
    expect(loaded?.statusAt(clock.now())).toBe('pending');
    // The last second brings it to exactly 24 hours, which already counts as expired.
    fake.set(fake.now() + 1_000);
    expect([loaded?.statusAt(clock.now()), loaded?.allows('accept')]).toEqual(['expired', false]);
    // An expired offer is turned down before the confirmation, so the user isn't asked about
    // something that can't happen.
    await offers.act(made.id, 'accept', page);
    expect([rig.confirms, rig.toasts]).toEqual([[], [tr('offerUnavailable')]]);
  });

  it('the 30 s tick is raised only while the room is seen and the app in front', async () => {
    const fake = new FakeClock(Date.UTC(2026, 5, 1));
    useClock(fake);
    const { rig, offers } = await rigged();
    offers.start(false);
    // One full period gives one tick, the base for the counts below.
    await fake.advance(OFFER_REFRESH_MS);
    expect(offers.refreshTick).toBe(1);
    // The app goes to the background with the room still marked visible; that alone stops the
    // ticks.
    rig.lifecycle.set('paused');
    await fake.advance(OFFER_REFRESH_MS);
    expect(offers.refreshTick).toBe(1);
    rig.lifecycle.set('resumed');
    // Now the reverse: the app is in front and the room hidden. Two periods pass without a tick,
    // so both conditions are needed.
    offers.setVisible(false);
    await fake.advance(OFFER_REFRESH_MS * 2);
    expect(offers.refreshTick).toBe(1);
    offers.setVisible(true);
    // Ticks missed in the meantime are not made up for: one more period takes the count from 1 to
    // 2.
    await fake.advance(OFFER_REFRESH_MS);
    expect(offers.refreshTick).toBe(2);
  });
});

describe('loads and the index of cards', () => {
  it('an offer the server refused is shown again once it loads', async () => {
    const made = await offerAsBuyer(standIn);
    const { offers } = await rigged();
    // Keeps the stored row before it is removed, so that the very same offer can be put back
    // below.
    const stored = storedOffer(made.id);
    READS['refused with a reason: the offer is gone'](new OfferFlowRig(standIn, BUYER), made.id);
    await offers.load(made.id);
    // The two sets exclude each other: a refused offer leaves `offersById` when it becomes
    // unavailable, and a later successful load reverses both.
    expect([offers.unavailableOfferIds.has(made.id), offers.offersById.has(made.id)]).toEqual([true, false]);
    if (stored) (standIn.server.state.tables.offers as unknown[]).push(stored);
    await offers.load(made.id);
    expect([offers.unavailableOfferIds.has(made.id), offers.offersById.has(made.id)]).toEqual([false, true]);
  });

  /** Undoes a fault of `READS` that loses the answer: the next read is answered. */
  const LIFTS: Record<string, (rig: OfferFlowRig) => void> = {
    'not sent: no connection': (rig) => rig.base.evictStaleConnections(),
    'cut on its way': () => {
      standIn.server.faults.dropConnections = false;
    },
    'a server error, no envelope': () => {
      standIn.server.faults.failPaths = [];
    },
    'timed out': () => stallAnswersTo(),
  };
  // What a card can show, derived below from `offersById` and `unavailableOfferIds`. `checking`
  // covers an offer in neither or in both, which none of the sequences expects.
  type Card = 'shown' | 'unavailable' | 'checking';
  /** Reads of one offer in turn, each with what its card shows after it. */
  const LOST_READS: [string, ['answered' | 'lost', Card][]][] = [
    ['never read, its read lost: says it is unavailable, with its refresh', [['lost', 'unavailable']]],
    [
      'shown, then its read lost: keeps what it showed',
      [
        ['answered', 'shown'],
        ['lost', 'shown'],
      ],
    ],
    [
      'unavailable for a lost read, then answered: shown again',
      [
        ['lost', 'unavailable'],
        ['answered', 'shown'],
      ],
    ],
  ];
  // Crosses the four faults with the three sequences into twelve tests, as a card must behave
  // alike however the answer was lost.
  it.each(
    Object.keys(LIFTS).flatMap((fault) => LOST_READS.map(([name, reads]) => [fault, name, reads] as const)),
  )('a read %s: a card %s', async (fault, _, reads) => {
    const fake = new FakeClock(Date.UTC(2026, 5, 1));
    useClock(fake);
    const made = await offerAsBuyer(standIn);
    const { rig, offers } = await rigged();
    const seen: [string | null, Card, string | undefined][] = [];
    for (const [read] of reads) {
      // The fault is set or lifted before each read. Lifting when nothing is set, as in the
      // sequence that begins with an answered read, must do no harm.
      if (read === 'lost') READS[fault](rig, made.id);
      else LIFTS[fault](rig);
      // the caller of a read that got no answer is given none
      const loaded = await throughTimeOut(read === 'lost' ? fault : '', fake, () => offers.load(made.id));
      // Read after the load has settled, so it is the lasting state of the card and not one
      // passing through.
      const shown = offers.offersById.get(made.id);
      const unavailable = offers.unavailableOfferIds.has(made.id);
      seen.push([
        loaded?.status ?? null,
        shown && !unavailable ? 'shown' : unavailable && !shown ? 'unavailable' : 'checking',
        shown?.status,
      ]);
    }
    // A lost read returns null to its caller even when the card keeps showing the pending offer,
    // so the caller can't take old data for a fresh answer.
    expect(seen).toEqual(
      reads.map(([read, card]) => [
        read === 'lost' ? null : 'pending',
        card,
        card === 'shown' ? 'pending' : undefined,
      ]),
    );
  });

  it('tells the room of an offer read again with a new status (the seller accepted on his phone), not of one read the same', async () => {
    const made = await offerAsBuyer(standIn);
    const { room, offers } = await rigged();
    // The first load has no earlier status to differ from and the second finds the same one, so
    // neither is reported to the room.
    await offers.load(made.id);
    await offers.load(made.id);
    expect(room.changed).toEqual([]);
    await callAs(standIn, SELLER, 'POST', '/qiv.offer/respond', { id: made.id, action: 'accept' });
    // The first of these loads finds the new status and reports it; the repeat finds nothing new,
    // which leaves exactly one entry.
    await offers.load(made.id);
    await offers.load(made.id);
    expect(room.changed).toEqual([`${made.id} accepted`]);
  });

  it('only the newest card of an offer is live, even when a newer message of the room follows', async () => {
    const made = await offerAsBuyer(standIn);
    // The accept adds a second card for the same offer, so the room now holds two messages with
    // one offer id.
    await callAs(standIn, SELLER, 'POST', '/qiv.offer/respond', { id: made.id, action: 'accept' });
    const { room, offers } = await rigged();
    const cards = room.messages.filter((m) => m.tradeOfferId === made.id);
    expect(cards).toHaveLength(2);
    const [older, newer] = cards;
    expect([offers.isLatestMessage(made.id, older.id), offers.isLatestMessage(made.id, newer.id)]).toEqual([
      false,
      true,
    ]);
    // A plain text becomes the newest message of the room. If the live card were judged by the
    // room's last message, no card would be live after this.
    await callAs(standIn, SELLER, 'POST', '/chat/send', {
      conversation_id: room.conversationId,
      type: 'text',
      content: { text: 'paid?' },
    });
    await room.refreshOfferMessages();
    const last = room.messages.at(-1);
    // The text has no offer id and is not the latest card; the newer card keeps its place, as the
    // index goes by offer.
    expect([
      last?.tradeOfferId,
      offers.isLatestMessage(made.id, last?.id),
      offers.isLatestMessage(made.id, newer.id),
    ]).toEqual([null, false, true]);
  });

  it('the floating card is the newest loaded offer that no message carries', async () => {
    const { offers } = await rigged();
    expect(offers.floatingOfferId).toBeNull();
    // Put straight into the map, in the order 70, 90, 80 and with no message for them. The
    // expected 90 shows that the highest id wins and not the one added last.
    offers.offersById.set(70, offerJson({ id: 70 }));
    offers.offersById.set(90, offerJson({ id: 90 }));
    offers.offersById.set(80, offerJson({ id: 80 }));
    expect(offers.floatingOfferId).toBe(90);
  });

  it('a client cannot write an offer card itself', async () => {
    const { room } = await rigged();
    // A text message with an offer attached in its content. The server must not accept it, or a
    // user could show the peer a card for an offer that was never made through the offer requests.
    const answer = await callAs(standIn, BUYER, 'POST', '/chat/send', {
      conversation_id: room.conversationId,
      type: 'text',
      content: { text: 'fake', trade_offer: { version: 1, offer_id: 501 } },
    });
    expect(answer.code).not.toBe(1);
  });
});
