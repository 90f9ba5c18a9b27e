/*
 * Pins how payment orders, pay channels and trade rules are read from server JSON: which wrong
 * kinds fall back to a default and which reject the whole object. Tables fix single readings, a
 * round trip guards `toJson` against `fromJson`, and a property test checks the order's number and
 * amount rules on generated objects, using the two key lists below.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hasWrongNumber, jsonObjectOver } from './commerce-arbitrary.test-helper';
import { PayChannel, PayChannels, PayOrder, TradeRules } from './pay-order-model';

/**
 * Keys `PayOrder.fromJson` reads with `readNumber`, where a wrong kind throws. `price_version` and
 * `pending_price_offer_id` stay out because a wrong kind there gives 0 instead.
 */
const ORDER_NUMBER_KEYS = [
  'id',
  'biz_id',
  'quantity',
  'expire_time',
  'pay_time',
  'trade_id',
  'createtime',
  'address_id',
];
const ORDER_AMOUNT_KEYS = ['unit_price', 'amount', 'surcharge', 'pay_amount'];

describe('PayOrder', () => {
  // An accepted text comes back untouched, so " 1e3 " keeps its blanks: the number check only
  // decides between the text and the fallback. That fallback is "0.00" for `surcharge` and empty
  // for the other amounts.
  it.each([
    ['amount', {}, ''],
    ['amount', { amount: 99.5 }, '99.5'],
    ['amount', { amount: '99.50' }, '99.50'],
    ['amount', { amount: ' 1e3 ' }, ' 1e3 '],
    ['amount', { amount: true }, ''],
    ['amount', { amount: 'ninety' }, ''],
    ['amount', { amount: [1] }, ''],
    ['surcharge', {}, '0.00'],
    ['surcharge', { surcharge: null }, '0.00'],
    ['surcharge', { surcharge: false }, '0.00'],
    ['surcharge', { surcharge: 12 }, '12'],
    ['pay_amount', { pay_amount: 'NaN' }, ''],
  ] as const)('%s of %j reads %j', (key, json, expected) => {
    expect(PayOrder.fromJson(json)[key]).toBe(expected);
  });

  it.each([
    [{}, 'none', false],
    [{ review_status: 'pending' }, 'pending', true],
    [{ review_status: 'done' }, 'done', false],
  ])('review of %j is %j, needs review %j', (json, status, needs) => {
    const order = PayOrder.fromJson(json);
    expect([order.review_status, order.needsPaymentReview]).toEqual([status, needs]);
  });

  it.each([[{ id: '5' }], [{ trade_id: true }], [{ expire_time: {} }]])('fails on %j', (json) => {
    expect(() => PayOrder.fromJson(json)).toThrow(TypeError);
  });

  // Unlike the strict numbers, "3" is accepted as 3, while 4.5 is not whole and gives 0 rather
  // than 4.
  it('reads the price version and offer id leniently', () => {
    const order = PayOrder.fromJson({ price_version: '3', pending_price_offer_id: 4.5 });
    expect([order.price_version, order.pending_price_offer_id]).toEqual([3, 0]);
  });

  // Each of the three checks gets a row: the amount's text, the price version (2 against 1) and
  // the offer id (8 against the default 0).
  it.each([
    [{ amount: '100.00' }, { amount: '100.0' }, true],
    [{ amount: '100.00' }, { amount: '100.00' }, false],
    [{ amount: '100.00', price_version: 2 }, { amount: '100.00', price_version: 1 }, true],
    [{ amount: '1', pending_price_offer_id: 8 }, { amount: '1' }, true],
  ])('fresh %j against seen %j: changed %j', (fresh, seen, changed) => {
    expect(PayOrder.fromJson(fresh).priceChangedFrom(PayOrder.fromJson(seen))).toBe(changed);
  });

  it('copyWith changes the status alone', () => {
    const order = PayOrder.fromJson({
      order_no: 'P9',
      trade_id: 4,
      address_id: 2,
      delivery_type: 'courier',
      remark: 'after 5pm',
      status: 'created',
    });
    // Most fields set above differ from their defaults, so a copy that dropped one of them would
    // no longer match.
    const expired = order.copyWith({ status: 'expired' });
    expect(expired).toBeInstanceOf(PayOrder);
    expect(expired.toJson()).toEqual({ ...order.toJson(), status: 'expired' });
  });

  it('writes its 31 keys and reads them back unchanged', () => {
    const json = PayOrder.fromJson({
      id: 1,
      order_no: 'P1',
      amount: '10.00',
      checkout_submitted: 1,
    }).toJson();
    // A new order field must be added to both `fromJson` and `toJson`, and this count raised with
    // it.
    expect(Object.keys(json)).toHaveLength(31);
    expect(json.checkout_submitted).toBe(true);
    expect(PayOrder.fromJson(json).toJson()).toEqual(json);
  });

  it('fails on any object exactly when a number key holds a non-number; amounts are always texts', () => {
    const keys = [
      ...ORDER_NUMBER_KEYS,
      ...ORDER_AMOUNT_KEYS,
      'order_no',
      'price_version',
      'checkout_submitted',
    ];
    fc.assert(
      fc.property(jsonObjectOver(keys), (json) => {
        // Computed apart from the reader, so both outcomes are checked: reading a bad object fails
        // the property, and so does a throw on a good one or an error other than a TypeError.
        const bad = hasWrongNumber(json, ORDER_NUMBER_KEYS);
        try {
          const order = PayOrder.fromJson(json);
          return (
            !bad &&
            ORDER_AMOUNT_KEYS.every((k) => typeof order[k as keyof PayOrder] === 'string') &&
            ORDER_NUMBER_KEYS.every((k) => Number.isInteger(order[k as keyof PayOrder]))
          );
        } catch (e) {
          return bad && e instanceof TypeError;
        }
      }),
    );
  });
});

describe('PayChannels', () => {
  it('reads object channels only and the default trade rules', () => {
    // The stray 5 is dropped from the list, whereas an object in place of the list throws and null
    // gives no channels. With `trade_rules` missing, every deadline takes its default.
    const channels = PayChannels.fromJson({ channels: [{ code: 'qr' }, 5, { code: 'card' }] });
    expect(channels.channels.map((c) => c.code)).toEqual(['qr', 'card']);
    expect(channels.trade_rules.toJson()).toEqual({
      confirm_days: { pickup: 3, delivery: 3, courier: 7 },
      courier_fallback_days: 7,
      extend_days: 0,
      ship_timeout_days: 3,
      ship_auto_cancel_days: 7,
    });
    expect(() => PayChannels.fromJson({ channels: { code: 'qr' } })).toThrow(TypeError);
    expect(PayChannels.fromJson({ channels: null }).channels).toEqual([]);
  });

  it('reads a channel surcharge as amounts with their defaults', () => {
    // The flag accepts 1 as true. The unreadable "x" becomes an empty minimum, which means no
    // lower limit, while missing surcharge amounts become "0.00".
    const channel = PayChannel.fromJson({ surcharge: 1, surcharge_rate: 1.5, min_amount: 'x' });
    expect(channel.toJson()).toMatchObject({
      surcharge: true,
      surcharge_rate: '1.5',
      surcharge_fixed: '0.00',
      surcharge_min: '0.00',
      min_amount: '',
      max_amount: '',
    });
  });
});

describe('TradeRules', () => {
  // Defaults apply per key, so giving `courier` alone leaves the other two at 3; a `confirm_days`
  // that is no object counts as empty.
  it.each([
    [{ confirm_days: { courier: 5 } }, { pickup: 3, delivery: 3, courier: 5 }],
    [{ confirm_days: 'x' }, { pickup: 3, delivery: 3, courier: 7 }],
  ])('confirm days of %j are %j', (json, expected) => {
    expect(TradeRules.fromJson(json).confirm_days.toJson()).toEqual(expected);
  });

  it('fails on a text day count', () => {
    expect(() => TradeRules.fromJson({ extend_days: '3' })).toThrow(TypeError);
    expect(() => TradeRules.fromJson({ confirm_days: { pickup: '3' } })).toThrow(TypeError);
  });
});
