/*
 * Checks the trade offer card and the make-offer bar against hand-made hosts: what is drawn, which
 * actions and reads are asked for, and where the focus ends up. Host keeps its offers in
 * observable collections, so a change made in runInAction redraws a card already on screen, while
 * its act and load only note the call and leave the offers as they were. A test therefore plays
 * the server's part itself by putting a new offer into the map. Which message is the newest of an
 * offer comes from Host.newest, and the time from a fake clock started at NOW.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUSY_WITH_FOCUS, buttonState } from '../../../../kit/busy-button.test-helper';
import { retryByKeyboard } from '../../../../kit/retry-button.test-helper';
import { LanguageService } from '../../../../l10n/language-service';
import { CardProduct, CardProductStatus } from '../../../../models/card-product-model';
import type { JsonMap } from '../../../../models/lenient-json';
import { type OfferEligibility, TradeOffer } from '../../../../models/trade-offer-model';
import { FakeClock, useClock } from '../../../../platform/clock';
import { ProductCardAvailability } from '../../../../services/product-card-availability';
import { ChatProductOfferAction, type OfferActionHost } from './chat-product-offer-action';
import { type OfferBubbleHost, TradeOfferBubble } from './trade-offer-bubble';

/**
 * In milliseconds, while offers carry their times in seconds, hence the division by 1000 in offer.
 */
const NOW = Date.UTC(2026, 5, 1, 3, 0, 0);
const BUYER = 8;
const SELLER = 2;
let clock: FakeClock;

/** The room's offers as a card reads them. */
class Host implements OfferBubbleHost {
  /**
   * With deep off the map stores each offer as given and tracks only its entries, so a redraw
   * needs a new offer set under the id, not a changed field.
   */
  readonly offersById = observable.map<number, TradeOffer>({}, { deep: false });
  readonly unavailableOfferIds = observable.set<number>();
  readonly uncheckedOfferIds = observable.set<number>();
  busy = false;
  /**
   * Nothing here advances it; a test raises it by hand to make the card look at the time again.
   */
  refreshTick = 0;
  /** Offer id → the message that carries it last. */
  readonly newest = new Map<number, string>();
  readonly acts: string[] = [];
  readonly loads: number[] = [];
  /** The offer an action leaves shown: by default the one acted on. */
  answer?: number | null;

  constructor(readonly selfId = BUYER) {
    // Only these two plain fields need marking, as the three collections are observable by
    // themselves.
    makeObservable(this, { busy: observable, refreshTick: observable });
  }

  /**
   * An offer missing from newest gives undefined, so a card with a message id is then not the
   * latest, while one without an id matches.
   */
  isLatestMessage(offerId: number, messageId: string | null | undefined): boolean {
    return this.newest.get(offerId) === messageId;
  }

  async act(offerId: number, action: string): Promise<number | null> {
    this.acts.push(`${offerId}:${action}`);
    // Null is an answer of its own, meaning no offer is left to show, so only undefined falls back
    // to the offer acted on; a ?? would mix up the two.
    return this.answer === undefined ? offerId : this.answer;
  }

  async load(offerId: number): Promise<TradeOffer | null> {
    this.loads.push(offerId);
    return null;
  }
}

function offer(fields: JsonMap = {}): TradeOffer {
  // Goes through fromJson so that the fields are read as they would be from JSON. The given fields
  // come last and win over the defaults, which describe a pending offer with an hour left.
  return TradeOffer.fromJson({
    id: 40,
    buyer_id: BUYER,
    seller_id: SELLER,
    item_id: 26,
    quantity: 1,
    m: 'ershou',
    title: 'Canon EOS R6',
    cover: '',
    amount: '45000.00',
    previous_amount: '52000.00',
    status: 'pending',
    server_time: Math.floor(NOW / 1000),
    expire_time: Math.floor(NOW / 1000) + 3600,
    actions: ['withdraw'],
    ...fields,
  });
}

function shown(host: Host, props: { messageId?: string; inSheet?: boolean; snapshot?: JsonMap } = {}) {
  return render(<TradeOfferBubble controller={host} offerId={40} {...props} />);
}

/**
 * The texts in drawing order, so the tests check the order of the buttons as well as their
 * presence.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);
const form = () => screen.getByTestId('offer-card').dataset.form;

beforeEach(() => {
  // Buttons and lines are looked up by their English text.
  LanguageService.switchToCode('en_US');
  clock = new FakeClock(NOW);
  useClock(clock);
  ProductCardAvailability.reset();
});

afterEach(() => {
  // Unmounts before the reset, so that clearing the states cannot redraw a card still on screen.
  cleanup();
  ProductCardAvailability.reset();
});

describe('the offer card', () => {
  it.each([
    [
      'unavailable again, keeps the focus on its Refresh',
      null,
      () => screen.getByRole('button', { name: 'Refresh' }),
    ],
    [
      'read, takes the focus on to the first control of the offer it brought',
      offer(),
      () => screen.getByTestId('offer-card').querySelector('button'),
    ],
  ])('not loaded, its Refresh pressed by keyboard, %s', async (_case, read, focused) => {
    // The id is marked unavailable and has no offer in the map, which is the state of a failed
    // read.
    const host = new Host();
    host.unavailableOfferIds.add(40);
    let answer: () => void = () => {};
    // Replaces the stub so that the read stays open until the test calls answer, leaving time to
    // check the button while it waits.
    host.load = (offerId) =>
      new Promise((resolve) => {
        answer = () => {
          // The offer goes into the map before the promise resolves, so whoever awaits the read
          // finds it there already. With read null nothing is stored and the card stays
          // unavailable.
          runInAction(() => read && host.offersById.set(offerId, read));
          resolve(read);
        };
      });
    render(
      <div data-route="/chat-room">
        <TradeOfferBubble controller={host} offerId={40} messageId="1" />
      </div>,
    );
    // A plain map, so this draws nothing by itself; it counts from the next redraw on.
    host.newest.set(40, '1');
    const at = await retryByKeyboard('Refresh', () => answer(), clock, { staysDrawn: true });
    // Without this check, two missing elements would compare equal as null and the next line would
    // pass for nothing.
    expect(focused()).not.toBeNull();
    expect(at).toBe(focused());
  });

  it.each([
    ['still loading', false, 'Checking offer…'],
    ['failed to load', true, 'The item or offer has changed. Refresh and try again.'],
  ])('not loaded, %s, with a refresh that waits while another offer flow runs', (_, failed, text) => {
    const host = new Host();
    // Neither case has an offer in the map; only this mark tells a failed read from one still
    // running.
    if (failed) host.unavailableOfferIds.add(40);
    shown(host, { messageId: '1' });
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(host.loads).toEqual([40]);
    // Stands for another offer flow of the same room, which holds back reads as well as answers.
    act(() => runInAction(() => (host.busy = true)));
    expect((screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    [
      'the buyer on an offer waiting for the seller',
      BUYER,
      offer(),
      ['Withdraw offer'],
      'Waiting for a reply',
    ],
    [
      'the seller on the same offer',
      SELLER,
      offer({ actions: ['accept', 'counter', 'reject'] }),
      ['Accept offer', 'Counteroffer', 'Decline offer'],
      'Your reply is needed',
    ],
    [
      'the buyer on an agreed offer',
      BUYER,
      offer({ status: 'accepted', actions: ['checkout'] }),
      ['Buy at agreed price'],
      'Price agreed; no order yet',
    ],
    [
      'the seller on an agreed offer',
      SELLER,
      offer({ status: 'accepted', actions: [] }),
      [],
      'Price agreed; no order yet',
    ],
  ])('full and live: %s', (_, self, loaded, actions, line) => {
    const host = new Host(self);
    host.offersById.set(40, loaded);
    host.newest.set(40, '2');
    shown(host, { messageId: '2' });
    expect(form()).toBe('full');
    expect(screen.getByText('Offer total (THB)')).toBeTruthy();
    expect(screen.getByText('45,000.00 THB')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    // The first button of a live card is not one of the offer's actions, so it is cut off before
    // comparing.
    expect(buttons().slice(1)).toEqual(actions);
    // Holds in one of the four cases: accepted and seen by the seller. The buyer of the same
    // accepted offer gets the checkout button instead.
    expect(screen.queryByText('Waiting for the buyer to order') !== null).toBe(
      loaded.status === 'accepted' && self === SELLER,
    );
    // The count shows that each button reaches act once; it does not check which action word is
    // sent.
    for (const action of actions) fireEvent.click(screen.getByRole('button', { name: action }));
    expect(host.acts).toHaveLength(actions.length);
  });

  it.each([
    ['declined', "the offer's history row", 40, 'rejected', 'history: Trade offer · 45,000.00 THB'],
    [
      'backed out as the offer closed',
      "the offer's history row",
      null,
      'rejected',
      'history: Trade offer · 45,000.00 THB',
    ],
    ['countered by an offer whose card is not drawn yet', 'the message box', 41, 'countered', 'textarea'],
  ])(
    'an answer pressed by the keyboard, %s, leaves the focus on %s',
    async (_, _place, answer, closed, place) => {
      const host = new Host(SELLER);
      // 40 keeps the offer that was answered, null leaves none, and 41 names an offer with no card
      // on screen, which is why the focus falls to the message box there.
      host.answer = answer;
      host.offersById.set(40, offer({ actions: ['accept', 'reject'] }));
      host.newest.set(40, '2');
      render(
        <div data-route="/chat-room">
          <TradeOfferBubble controller={host} offerId={40} messageId="2" />
          <textarea aria-label="Message" />
        </div>,
      );
      const decline = screen.getByRole('button', { name: 'Decline offer' });
      decline.focus();
      fireEvent.click(decline);
      // the answer came: the card pressed on is a history row now
      await act(async () =>
        runInAction(() => host.offersById.set(40, offer({ status: closed, actions: [] }))),
      );
      // Lets 16 ms pass after the history row is drawn, as the focus is not expected in place
      // before then.
      await act(() => clock.advance(16));
      const active = document.activeElement as HTMLElement;
      const card = active.closest<HTMLElement>('[data-testid="offer-card"]');
      // Inside a card the value is its form and the focused element's text, elsewhere the tag
      // name, so one pattern covers both places. Only the start is matched, which leaves room for
      // whatever the row says after the amount.
      expect(card ? `${card.dataset.form}: ${active.textContent}` : active.tagName.toLowerCase()).toMatch(
        new RegExp(`^${place}`),
      );
    },
  );

  it.each([
    ['the seller', SELLER, offer({ actions: ['accept', 'counter', 'reject'] })],
    [
      'the buyer on an agreed offer',
      BUYER,
      offer({ status: 'accepted', actions: ['checkout'], trade_id: 7 }),
    ],
  ])(
    'answered without an answer and not read since, for %s: says it could not be checked and offers a read, no answer, until one is read',
    (_, self, loaded) => {
      const host = new Host(self);
      host.offersById.set(40, loaded);
      host.newest.set(40, '2');
      // The offer stays loaded with its actions, so it is this mark alone that takes the answers
      // off the card.
      host.uncheckedOfferIds.add(40);
      shown(host, { messageId: '2' });
      expect(
        screen.getByText("Couldn't check whether it was delivered, so it was not sent again"),
      ).toBeTruthy();
      expect(screen.queryByText('Your reply is needed')).toBeNull();
      // an order already made stays one tap away: opening it writes nothing
      expect(buttons().slice(1)).toEqual(loaded.trade_id > 0 ? ['Refresh', 'View order'] : ['Refresh']);
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      // One read of offer 40 was asked for, and nothing was answered a second time.
      expect([host.loads, host.acts]).toEqual([[40], []]);
      // The stub's load brings nothing, so the test lifts the mark itself, as if a read had come
      // back.
      act(() => runInAction(() => host.uncheckedOfferIds.delete(40)));
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
      expect(
        screen.queryByText("Couldn't check whether it was delivered, so it was not sent again"),
      ).toBeNull();
    },
  );

  it('every action waits while an offer flow of the room runs, the one pressed by keyboard keeping the focus', () => {
    const host = new Host(SELLER);
    host.offersById.set(40, offer({ actions: ['accept', 'reject'] }));
    host.newest.set(40, '2');
    shown(host, { messageId: '2' });
    const [accept, decline] = ['Accept offer', 'Decline offer'].map(
      (name) => screen.getByRole('button', { name }) as HTMLButtonElement,
    );
    decline.focus();
    act(() => runInAction(() => (host.busy = true)));
    // Both buttons have to wait, but only Decline, focused before the flow began, is expected to
    // be the one with the focus.
    expect([buttonState(decline), buttonState(accept)]).toEqual([
      BUSY_WITH_FOCUS,
      [false, 'true', 'true', false],
    ]);
    fireEvent.click(decline);
    fireEvent.click(accept);
    expect(host.acts).toEqual([]);
  });

  // The title prefers the snapshot's amount on any history card, 44,000 over the loaded 45,000.
  // The status follows the snapshot only on an older card: message 1 still says it waits for a
  // reply, while message 2, the newest, says Declined although its snapshot is pending.
  it.each([
    [
      'an older card of the offer shows what it sent',
      '1',
      { status: 'pending', amount: '44000.00' },
      'Trade offer · 44,000.00 THB',
      'Waiting for a reply',
    ],
    [
      'an older card without a snapshot shows the offer now',
      '1',
      undefined,
      'Trade offer · 45,000.00 THB',
      'Declined',
    ],
    [
      'the newest card of a closed offer',
      '2',
      { status: 'pending', amount: '44000.00' },
      'Trade offer · 44,000.00 THB',
      'Declined',
    ],
  ])('history: %s', (_, messageId, snapshot, title, status) => {
    const host = new Host();
    host.offersById.set(40, offer({ status: 'rejected', actions: [] }));
    host.newest.set(40, '2');
    shown(host, { messageId, snapshot });
    expect(form()).toBe('history');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
  });

  it('a pending offer whose time runs out turns into history on the next tick, without a server answer', () => {
    const host = new Host();
    host.offersById.set(40, offer());
    host.newest.set(40, '2');
    shown(host, { messageId: '2' });
    expect(form()).toBe('full');
    // The offer expires 3600 seconds after NOW, so this is the exact moment of expiry and not one
    // past it: the boundary already counts as expired.
    clock.set(NOW + 3600_000);
    // The offer in the map is still 'pending'; the redraw caused by the tick finds no time left
    // and shows it as expired.
    act(() => runInAction(() => host.refreshTick++));
    expect(form()).toBe('history');
    expect(screen.getByText('Expired')).toBeTruthy();
  });

  it.each([
    ['without a trade', 0, 'Item unavailable', []],
    ['with a trade', 77, 'Waiting for a reply', ['View order']],
  ])('an item taken down, %s: not live, no answers', (_, tradeId, header, actions) => {
    // The key joins the offer's m and item_id, so it has to agree with the defaults in offer.
    ProductCardAvailability.states.set('ershou:26', CardProductStatus.offShelf);
    const host = new Host(SELLER);
    // The offer still lists accept and reject, so it is the missing item that removes them.
    host.offersById.set(40, offer({ trade_id: tradeId, actions: ['accept', 'reject'] }));
    host.newest.set(40, '2');
    shown(host, { messageId: '2' });
    expect(form()).toBe('full');
    expect(screen.getByText(header)).toBeTruthy();
    expect(screen.getByText('Item taken down')).toBeTruthy();
    // Compared without the cut made elsewhere: the leading button of a live card is gone too, and
    // only an existing trade leaves something to press.
    expect(buttons()).toEqual(actions);
  });

  it('a price change shows the old and new total and its own labels', () => {
    const host = new Host();
    host.offersById.set(
      40,
      offer({ kind: 'reprice', previous_amount: '100.00', amount: '90.00', actions: ['accept', 'withdraw'] }),
    );
    // Drawn as in a sheet, with no message id, and newest is left empty.
    shown(host, { inSheet: true });
    expect(screen.getByText('Order price change')).toBeTruthy();
    expect(screen.getByText('100.00 → 90.00 THB')).toBeTruthy();
    // The kind of the offer changes the wording of the actions: accept and withdraw get labels
    // that speak of the price.
    expect(buttons().slice(1)).toEqual(['Accept new price', 'Withdraw price change']);
  });

  it('a status the app does not know reads as unavailable', () => {
    const host = new Host();
    // The offer is loaded and not marked unavailable, so the text below comes from its status; it
    // is the same one a failed read gives.
    host.offersById.set(40, offer({ status: 'frozen', actions: [] }));
    host.newest.set(40, '2');
    shown(host, { messageId: '2' });
    expect(screen.getByText('The item or offer has changed. Refresh and try again.')).toBeTruthy();
  });
});

/** The offers of a room as the make-offer bar reads them. */
function barHost(canOffer: boolean, busy = false): OfferActionHost & { begun: JsonMap[]; asked: string[] } {
  const asked: string[] = [];
  const begun: JsonMap[] = [];
  // A plain object, so busy keeps the value it was made with and a test needs a new host for
  // another one.
  return {
    busy,
    eligibilityByItem: observable.map<string, OfferEligibility | null>(),
    // Gives one answer for any item, so the empty eligibility map above has no part in the result.
    canOfferProduct: () => canOffer,
    loadProductEligibility: async (m, itemId) => {
      asked.push(`${m}:${itemId}`);
    },
    begin: async (options) => {
      // An option left out is noted as null, so a press that named no product would show up in the
      // comparison.
      begun.push({ module: options?.module ?? null, itemId: options?.itemId ?? null });
    },
    asked,
    begun,
  };
}

describe('the make-offer bar', () => {
  // Called without an argument it leaves ziduan out altogether, which sends the question on to the
  // cached card; an empty string keeps the field with an empty value.
  const card = (negotiable?: string): JsonMap => ({
    m: 'ershou',
    post_id: '26',
    ...(negotiable === undefined ? {} : { ziduan: [{ field: 'ershou_negotiable', value: negotiable }] }),
  });

  // Values are trimmed and put in lower case before the lookup: '  TRUE ' becomes 'true' and
  // passes, 'No' becomes 'no', which is not among the accepted words, and hides the bar even
  // though canOffer is true.
  it.each([
    ['negotiable "No" hides it even when offers are open', card('No'), true, false],
    ['"TRUE" with blanks allows offers', card('  TRUE '), true, true],
    ['an empty value allows offers', card(''), true, true],
    ['no field asks the cached card, which allows when nothing is known', card(), true, true],
    ['the eligibility says no (not the peer, or the seller looking)', card('1'), false, false],
  ])('%s', (_, postData, canOffer, shows) => {
    const host = barHost(canOffer);
    render(<ChatProductOfferAction controller={host} postData={postData} />);
    expect(screen.queryByRole('button', { name: 'Make an offer' }) !== null).toBe(shows);
    // Asked for in the hidden cases too, since the effect stands before the early returns: the bar
    // has to learn the eligibility while it is not yet drawn.
    expect(host.asked).toEqual(['ershou:26']);
    if (shows) {
      fireEvent.click(screen.getByRole('button', { name: 'Make an offer' }));
      // The card's post_id is the string '26', and begin gets the number 26.
      expect(host.begun).toEqual([{ module: 'ershou', itemId: 26 }]);
    }
  });

  it('hides for an item known to be gone, and waits with a spinner and the focus while an offer flow runs', () => {
    // The item starts out as available, so only the later change of state can account for the bar
    // going away.
    ProductCardAvailability.cards.set('ershou:26', new CardProduct(CardProductStatus.available));
    const host = barHost(true, true);
    const view = render(<ChatProductOfferAction controller={host} postData={card('1')} />);
    const button = screen.getByRole('button', { name: 'Make an offer' }) as HTMLButtonElement;
    button.focus();
    fireEvent.click(button);
    expect([buttonState(button), host.begun]).toEqual([BUSY_WITH_FOCUS, []]);
    expect(button.querySelector('.offer-action-spinner')).not.toBeNull();
    // The bar reads the states while it draws, so this change alone redraws it, and a gone item
    // hides it even in the middle of a flow.
    act(() =>
      runInAction(() => ProductCardAvailability.states.set('ershou:26', CardProductStatus.unavailable)),
    );
    expect(view.container.textContent).toBe('');
  });
});
