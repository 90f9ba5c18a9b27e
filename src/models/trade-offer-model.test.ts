/*
 * Checks how price offers are read, written back and aged, how typed amounts are normalized, and
 * how many units a buyer may ask for. Tables of examples pin down the edge cases, and fast-check
 * properties repeat the main rules over generated input. Time comes from a fake clock shared by
 * the tests, since reading an offer stamps it and `allows` asks for the current time.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../platform/clock';
import { jsonObjectOver } from './commerce-arbitrary.test-helper';
import { normalizeOfferAmount, OfferEligibility, TradeOffer } from './trade-offer-model';

let fake: FakeClock;
// Installs a new clock before each test, so time advanced in one test cannot age the offers of the
// next.
beforeEach(() => {
  fake = new FakeClock();
  useClock(fake);
});

describe('normalizeOfferAmount', () => {
  // The limits in these rows: eight whole digits pass and nine fail, a point needs a digit on both
  // sides, and zero is refused in any spelling.
  it.each([
    ['12', '12.00'],
    ['0012.5', '12.50'],
    ['0.01', '0.01'],
    [' 8.5 ', '8.50'],
    ['99999999.99', '99999999.99'],
    ['0', null],
    ['0.00', null],
    ['12.', null],
    ['.5', null],
    ['123456789', null],
    ['1,000', null],
    ['-5', null],
    ['1.234', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeOfferAmount(text)).toBe(expected);
  });

  // The pattern allows no leading zeros and demands two decimals. Normalizing a second time must
  // change nothing, so a stored amount can safely be passed through again.
  it('gives either none or a canonical amount that normalizes to itself', () => {
    fc.assert(
      fc.property(fc.string(), (s) => {
        const out = normalizeOfferAmount(s);
        return out === null || (/^(0|[1-9]\d{0,7})\.\d\d$/.test(out) && normalizeOfferAmount(out) === out);
      }),
    );
  });
});

describe('TradeOffer', () => {
  // A null entry is not skipped but becomes the text "null", and the repeated "accept" collapses
  // because the actions are a Set, which keeps the order of insertion.
  it('reads ids leniently, texts by their text form and the actions as a set', () => {
    const offer = TradeOffer.fromJson({
      id: '42',
      item_id: 7,
      quantity: 2.0,
      amount: 150,
      previous_amount: '99.50',
      status: 'pending',
      actions: ['accept', 'accept', null, 'reject'],
      extra: 'ignored',
    });
    expect(offer.id).toBe(42);
    expect(offer.item_id).toBe(7);
    expect(offer.quantity).toBe(2);
    expect(offer.amount).toBe('150');
    expect(offer.previous_amount).toBe('99.50');
    expect([...offer.actions]).toEqual(['accept', 'null', 'reject']);
    expect(offer.currency).toBe('THB');
    expect(offer.receivedAt).toBe(fake.now());
  });

  // Only a missing or null currency takes the default; empty text is kept as sent.
  it.each([
    [{}, 'THB'],
    [{ currency: null }, 'THB'],
    [{ currency: '' }, ''],
    [{ currency: 'USD' }, 'USD'],
  ])('currency of %j is %j', (json, expected) => {
    expect(TradeOffer.fromJson(json).currency).toBe(expected);
  });

  // A plain text must fail too, although a string could be iterated letter by letter.
  it.each([['accept'], [7], [{ a: 1 }], [true]])('fails when actions is %j', (actions) => {
    expect(() => TradeOffer.fromJson({ actions })).toThrow(TypeError);
  });

  // The record has 20 fields, and receivedAt is the one left out. That also lets the second round
  // trip compare equal whatever the time of reading.
  it('writes its 19 keys back, without the receipt time', () => {
    const json = TradeOffer.fromJson({ id: 3, kind: 'reprice', actions: ['withdraw'] }).toJson();
    expect(Object.keys(json)).toHaveLength(19);
    expect(json).toMatchObject({ id: 3, kind: 'reprice', currency: 'THB', actions: ['withdraw'] });
    expect(TradeOffer.fromJson(json).toJson()).toEqual(json);
  });

  it('ages a pending offer by the server clock plus the elapsed device time', async () => {
    const offer = TradeOffer.fromJson({
      status: 'pending',
      server_time: 1000,
      expire_time: 1060,
      actions: ['accept'],
    });
    const start = fake.now();
    // Elapsed time is cut to whole seconds: 59.9 s counts as 59, giving 1059, still below 1060. At
    // 60 s the sum reaches 1060, and reaching it is enough to expire.
    expect(offer.statusAt(start + 59_900)).toBe('pending');
    expect(offer.statusAt(start + 60_000)).toBe('expired');
    expect(offer.allows('accept')).toBe(true);
    await fake.advance(60_000);
    expect(offer.allows('accept')).toBe(false);
  });

  // One hour adds 3600 s, so 1000 becomes 4600, far past 1060. A rejected offer still does not
  // age, nor does one lacking either time.
  it.each([
    [{ status: 'rejected', server_time: 1000, expire_time: 1060 }, 'rejected'],
    [{ status: 'accepted', server_time: 1000, expire_time: 1060 }, 'expired'],
    [{ status: 'pending', server_time: 1000, expire_time: 0 }, 'pending'],
    [{ status: 'pending', expire_time: 1060 }, 'pending'],
  ])('%j an hour later reads %j', (json, expected) => {
    expect(TradeOffer.fromJson(json).statusAt(fake.now() + 3_600_000)).toBe(expected);
  });

  it('allows only the actions the server lists', () => {
    const offer = TradeOffer.fromJson({ status: 'accepted', actions: ['checkout'] });
    expect(offer.allows('checkout')).toBe(true);
    expect(offer.allows('accept')).toBe(false);
  });

  it('fails on any JSON object exactly when actions is neither a list nor null', () => {
    const keys = ['id', 'amount', 'status', 'currency', 'actions', 'server_time', 'expire_time'];
    fc.assert(
      fc.property(jsonObjectOver(keys), (json) => {
        // The property must hold both ways: a bad value has to throw a TypeError, and any other
        // input has to be read without throwing.
        const bad = json.actions !== undefined && json.actions !== null && !Array.isArray(json.actions);
        let offer: TradeOffer;
        try {
          offer = TradeOffer.fromJson(json);
        } catch (e) {
          return bad && e instanceof TypeError;
        }
        return (
          !bad &&
          Number.isSafeInteger(offer.id) &&
          typeof offer.amount === 'string' &&
          typeof offer.currency === 'string' &&
          [...offer.actions].every((a) => typeof a === 'string')
        );
      }),
    );
  });
});

describe('OfferEligibility', () => {
  // No stock figure means one unit may be asked for, while a known stock of 0 means none. The
  // fraction 2.5 is not a whole number and reads as 0.
  it.each([
    [{}, null, 1],
    [{ stock: null }, null, 1],
    [{ stock: 0 }, 0, 0],
    [{ stock: 250 }, 250, 99],
    [{ stock: -3 }, -3, 0],
    [{ stock: '5' }, 5, 5],
    [{ stock: 2.5 }, 0, 0],
  ])('%j has stock %j and maxQuantity %j', (json, stock, max) => {
    const e = OfferEligibility.fromJson(json);
    expect(e.stock).toBe(stock);
    expect(e.maxQuantity).toBe(max);
  });

  // The texts "1" and "true" do not set a flag; the number 1 and true do. A price of 120 becomes
  // "120", without added decimals.
  it.each([
    [{}, '0.00', false, false],
    [{ price: 120, negotiable: '1', can_offer: 1 }, '120', false, true],
    [{ price: '99.50', negotiable: true, can_offer: 'true' }, '99.50', true, false],
  ])('%j reads price %j, negotiable %j, can_offer %j', (json, price, negotiable, canOffer) => {
    const e = OfferEligibility.fromJson(json);
    expect([e.price, e.negotiable, e.can_offer]).toEqual([price, negotiable, canOffer]);
  });

  it('never fails and keeps maxQuantity within 0..99', () => {
    fc.assert(
      fc.property(jsonObjectOver(['negotiable', 'can_offer', 'seller_id', 'stock', 'price']), (json) => {
        const e = OfferEligibility.fromJson(json);
        return e.maxQuantity >= 0 && e.maxQuantity <= 99 && typeof e.price === 'string';
      }),
    );
  });
});
