/*
 * Pins how trade records are read from JSON: which wrong kinds throw a TypeError, which turn into
 * a default, and what writing gives back. The trade and its address are strict about number keys,
 * while the item snapshot never fails on its input. Fixed cases show single conversions with their
 * values. Property runs then feed arbitrary objects over chosen keys and require failure exactly
 * where the rule says so, or nowhere for the snapshot.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hasWrongNumber, jsonObjectOver } from './commerce-arbitrary.test-helper';
import type { JsonMap } from './lenient-json';
import {
  Courier,
  ItemSnapshot,
  TRADE_ACTION_ORDER,
  TrackingResponse,
  Trade,
  TradeAddress,
  TradeSummary,
} from './trade-model';

/**
 * Keys that must hold a number when present; a text such as '15' makes reading a trade throw.
 * `price_version` is left out because it is read leniently and falls back to 0.
 */
const TRADE_NUMBER_KEYS = [
  'id',
  'item_id',
  'quantity',
  'paid_time',
  'ship_time',
  'delivered_time',
  'auto_confirm_time',
  'extend_count',
  'buyer_cancel_time',
  'auto_cancel_time',
  'confirm_time',
  'refund_time',
  'cancel_time',
  'createtime',
];
/**
 * Any JSON value under these keys must still give a text, so none of them may cause a failure.
 */
const TRADE_TEXT_KEYS = ['trade_no', 'role', 'amount', 'original_amount', 'status', 'tracking_url', 'memo'];

describe('Trade', () => {
  // `original_amount` takes the value of `amount` when it is absent or null, so a trade without a
  // separate original price shows the same one twice. Numbers become their text form: 150.5 gives
  // '150.5'.
  it.each([
    [{ amount: '120.00' }, '120.00', '120.00'],
    [{}, '', ''],
    [{ amount: 150 }, '150', '150'],
    [{ amount: 150.5, original_amount: '200.00' }, '150.5', '200.00'],
    [{ amount: '80.00', original_amount: null }, '80.00', '80.00'],
  ])('%j reads amount %j and original_amount %j', (json, amount, original) => {
    const trade = Trade.fromJson(json);
    expect([trade.amount, trade.original_amount]).toEqual([amount, original]);
  });

  // JSON.parse turns 150.00 into the number 150, so its text form is "150", not "150.0".
  it('reads a whole real amount as the integer it decodes to', () => {
    expect(Trade.fromJson(JSON.parse('{"amount": 150.00}')).amount).toBe('150');
  });

  // Only `true` and the number 1 count as true here. The text 'true' does not, unlike `negotiable`
  // in the item snapshot.
  it.each([
    [{ has_tracking: '1' }, false],
    [{ has_tracking: 1 }, true],
    [{ has_tracking: true }, true],
    [{ has_tracking: 'true' }, false],
    [{}, false],
  ])('has_tracking of %j is %j', (json, expected) => {
    expect(Trade.fromJson(json).has_tracking).toBe(expected);
  });

  // The two number rules side by side: `price_version` accepts the text '7' but turns the fraction
  // 7.5 into 0, while `id` drops the fraction, so 15.9 gives 15.
  it.each([
    [{ price_version: '7' }, 'price_version', 7],
    [{ price_version: 7 }, 'price_version', 7],
    [{ price_version: 7.5 }, 'price_version', 0],
    [{ id: 15.9 }, 'id', 15],
  ] as const)('%j reads %s as %j', (json, field, expected) => {
    expect(Trade.fromJson(json)[field]).toBe(expected);
  });

  // The last case shows that a strict nested record fails the whole trade: a receiver that is an
  // object is read, and its bad id throws.
  it.each([
    [{ id: '15' }],
    [{ quantity: true }],
    [{ paid_time: [1] }],
    [{ actions: 'pay' }],
    [{ receiver: { id: 'x' } }],
  ])('fails on %j', (json) => {
    expect(() => Trade.fromJson(json as JsonMap)).toThrow(TypeError);
  });

  it('reads nested records only from objects and the actions in order with duplicates', () => {
    // A nested value that is no object, an empty array included, reads as null. Action entries are
    // turned into text, so 9 becomes '9', and the repeated 'pay' stays. The offer id is lenient
    // and accepts '5'.
    const trade = Trade.fromJson({
      actions: ['pay', 'cancel', 'pay', 9],
      counterpart: 'alice',
      receiver: { id: 2, name: 'Somchai' },
      pay_order: [],
      item_snapshot: null,
      pending_price_offer: { id: '5', status: 'pending' },
    });
    expect(trade.actions).toEqual(['pay', 'cancel', 'pay', '9']);
    expect(trade.counterpart).toBeNull();
    expect(trade.receiver?.name).toBe('Somchai');
    expect(trade.pay_order).toBeNull();
    expect(trade.item_snapshot).toBeNull();
    expect(trade.pending_price_offer?.id).toBe(5);
    expect(Trade.fromJson({ actions: null }).actions).toEqual([]);
  });

  it('writes its 46 keys and reads them back unchanged', () => {
    const json = Trade.fromJson({
      id: 9,
      amount: '100.00',
      actions: ['confirm'],
      pay_order: { id: 3, order_no: 'P1', amount: '100.00' },
      item_snapshot: { title: 'Bike', pics: ['a.jpg'] },
      receiver: { id: 1, lat: '13.75' },
      counterpart: { id: 4, nickname: 'Nok' },
    }).toJson();
    expect(Object.keys(json)).toHaveLength(46);
    expect(json.pending_price_offer).toBeNull();
    // Compares the written forms, so defaults filled in by the first read must also survive a
    // second one.
    expect(Trade.fromJson(json).toJson()).toEqual(json);
  });

  it('fails on any object exactly when a number key holds a non-number or actions a non-list', () => {
    const keys = [...TRADE_NUMBER_KEYS, ...TRADE_TEXT_KEYS, 'actions', 'has_tracking', 'price_version'];
    fc.assert(
      fc.property(jsonObjectOver(keys), (json) => {
        // The expected outcome is worked out from the input alone. Null and absent `actions` are
        // fine; any other non-list is bad.
        const bad =
          hasWrongNumber(json, TRADE_NUMBER_KEYS) ||
          (json.actions !== undefined && json.actions !== null && !Array.isArray(json.actions));
        let trade: Trade;
        try {
          trade = Trade.fromJson(json);
        } catch (e) {
          // Returning false fails the property, so a throw on good input and an error of another
          // class are both caught. Below, `!bad` covers the opposite case, bad input that was read
          // without a throw.
          return bad && e instanceof TypeError;
        }
        return (
          !bad &&
          TRADE_NUMBER_KEYS.every((k) => Number.isInteger(trade[k as keyof Trade])) &&
          TRADE_TEXT_KEYS.every((k) => typeof trade[k as keyof Trade] === 'string') &&
          typeof trade.has_tracking === 'boolean' &&
          Number.isSafeInteger(trade.price_version)
        );
      }),
    );
  });

  it('knows the fourteen actions in their fixed order', () => {
    expect(TRADE_ACTION_ORDER).toHaveLength(14);
    expect(TRADE_ACTION_ORDER[0]).toBe('cancel');
    expect(TRADE_ACTION_ORDER[13]).toBe('pay');
  });
});

describe('ItemSnapshot', () => {
  it('turns every wrong kind into the default instead of failing', () => {
    // Each value has the wrong kind or an odd form. ' 2 ' is trimmed to 2, 12.7 is cut to 12 and
    // 'v1' gives 0, while a category that is no object becomes an empty one with id 0, not null.
    const snap = ItemSnapshot.fromJson({
      negotiable: 'true',
      quantity: ' 2 ',
      item_id: 12.7,
      version: 'v1',
      pics: 'a.jpg',
      cate: 'x',
      deal_method: null,
      location: { lat: 13.7 },
      seller: 5,
    });
    expect(snap.negotiable).toBe(true);
    expect(snap.quantity).toBe(2);
    expect(snap.item_id).toBe(12);
    expect(snap.version).toBe(0);
    expect(snap.pics).toEqual([]);
    expect(snap.cate.id).toBe(0);
    expect(snap.cate.parent).toBeNull();
    expect(snap.deal_method.name).toBe('');
    expect(snap.location).toEqual({ lat: 13.7 });
    expect(snap.seller).toBeNull();
    expect(ItemSnapshot.fromJson({ pics: ['a', null, 3] }).pics).toEqual(['a', '', '3']);
    // a seller whose own record cannot be read (its id a text) is none, not a failed snapshot
    expect(ItemSnapshot.fromJson({ seller: { id: '5', nickname: 'Nok' }, quantity: 1 }).seller).toBeNull();
  });

  // Entries that are empty or not text are dropped, so only `en` remains of the first case. An
  // empty object or a value of another kind gives null.
  it.each([
    [{ en: 'Bike', th: '', zh: 3 }, { en: 'Bike' }],
    [{}, null],
    [['Bike'], null],
    ['Bike', null],
  ])('title_translations %j gives %j', (value, expected) => {
    expect(ItemSnapshot.fromJson({ title_translations: value }).title_translations).toEqual(expected);
  });

  it('reads a chain of parent categories', () => {
    // The inner parent 'x' is no object, so it ends the chain instead of failing.
    const snap = ItemSnapshot.fromJson({ cate: { id: 3, name: 'Bikes', parent: { id: 1, parent: 'x' } } });
    expect(snap.cate.parent?.id).toBe(1);
    expect(snap.cate.parent?.parent).toBeNull();
    expect(Object.keys(snap.toJson())).toHaveLength(18);
  });

  it('reads and writes back a chain of parents of any length', () => {
    // Built from the root outwards, so the last category made, id 20,000, is the innermost one
    // read first. Code that called itself once per parent could run out of stack at this length.
    let cate: JsonMap = { id: 0, name: 'root' };
    for (let id = 1; id <= 20_000; id++) cate = { id, name: `c${id}`, parent: cate };
    const snap = ItemSnapshot.fromJson({ cate });
    expect(snap.cate.id).toBe(20_000);
    let depth = 0;
    // The leaf itself is not counted, so parents 19,999 down to 0 make 20,000. Loops are used here
    // because a deep equality check would recurse down the chain.
    for (let c = snap.cate.parent; c; c = c.parent) depth++;
    expect(depth).toBe(20_000);
    let written = snap.toJson().cate as JsonMap;
    for (let id = 20_000; id > 0; id--) written = written.parent as JsonMap;
    expect(written).toEqual({ id: 0, name: 'root', name_en: '', name_th: '', name_zhtw: '', parent: null });
  });

  it('never fails on any object', () => {
    const keys = [
      'version',
      'item_id',
      'quantity',
      'negotiable',
      'pics',
      'cate',
      'deal_method',
      'location',
      'seller',
    ];
    fc.assert(
      fc.property(jsonObjectOver(keys), (json) => {
        // There is no try block, so any throw fails the property.
        const snap = ItemSnapshot.fromJson(json);
        return Number.isInteger(snap.quantity) && snap.pics.every((p) => typeof p === 'string');
      }),
    );
  });
});

describe('TradeAddress', () => {
  // `address` is used only when `full_address` is absent or null; with both present, 'A' wins over
  // 'B'.
  it.each([
    [{ address: '1 Sukhumvit Rd' }, '1 Sukhumvit Rd'],
    [{ full_address: 'A', address: 'B' }, 'A'],
    [{ full_address: null, address: 'B' }, 'B'],
    [{}, ''],
  ])('full_address of %j is %j', (json, expected) => {
    expect(TradeAddress.fromJson(json).full_address).toBe(expected);
  });

  // Null keeps a missing coordinate apart from a real 0. Present coordinates are held as text, so
  // the number 13.7563 becomes '13.7563'.
  it('keeps lat and lng none when absent and writes them as null', () => {
    const address = TradeAddress.fromJson({ id: 1 });
    expect([address.lat, address.lng]).toEqual([null, null]);
    expect(address.toJson()).toMatchObject({ lat: null, lng: null });
    expect(Object.keys(address.toJson())).toHaveLength(15);
    expect(TradeAddress.fromJson({ lat: 13.7563, lng: '100.5018' })).toMatchObject({
      lat: '13.7563',
      lng: '100.5018',
    });
  });

  // The other keys listed here may hold any kind without causing a failure.
  it('fails on any object exactly when a number key holds a non-number', () => {
    const numbers = ['id', 'province_id', 'district_id', 'subdistrict_id', 'is_default'];
    fc.assert(
      fc.property(jsonObjectOver([...numbers, 'name', 'phone', 'lat', 'full_address', 'address']), (json) => {
        const bad = hasWrongNumber(json, numbers);
        try {
          const a = TradeAddress.fromJson(json);
          return !bad && typeof a.name === 'string' && typeof a.full_address === 'string';
        } catch (e) {
          return bad && e instanceof TypeError;
        }
      }),
    );
  });
});

describe('TradeSummary', () => {
  it('counts both sides open states but no todo', () => {
    const summary = TradeSummary.fromJson({
      buyer: { unpaid: 1, paid: 2, shipped: 3, refunding: 4, todo: 9 },
      seller: { unpaid: 0, paid: 1, shipped: 0, refunding: 0, todo: 5 },
      todo: 7,
    });
    expect(summary.totalAll).toBe(11);
  });

  // A text side and an absent side read alike.
  it('gives zeros for a side that is no object', () => {
    const summary = TradeSummary.fromJson({ buyer: 'x' });
    expect(summary.totalAll).toBe(0);
    expect(summary.toJson()).toEqual({
      buyer: { unpaid: 0, paid: 0, shipped: 0, refunding: 0, todo: 0 },
      seller: { unpaid: 0, paid: 0, shipped: 0, refunding: 0, todo: 0 },
      todo: 0,
    });
  });
});

describe('TrackingResponse', () => {
  // An absent trade becomes a default one with id 0, while tracking may be null. Odd entries
  // inside `events` are skipped, but `events` that is no list throws.
  it('always has a trade and reads only object events', () => {
    const response = TrackingResponse.fromJson({
      tracking: { tracking_no: 'TH1', events: [{ time: 10, status: 'ON_SHIPPING' }, 'x', 3] },
    });
    expect(response.trade.id).toBe(0);
    expect(response.tracking?.events.map((e) => e.status)).toEqual(['ON_SHIPPING']);
    expect(TrackingResponse.fromJson({ tracking: 'x' }).tracking).toBeNull();
    expect(() => TrackingResponse.fromJson({ tracking: { events: 'x' } })).toThrow(TypeError);
  });
});

describe('Courier', () => {
  it('reads and writes its four keys', () => {
    const json = { code: 'kerry', name: 'Kerry', has_tracking: 1, track_url: 'https://k.example' };
    // `has_tracking` comes in as 1 and is written as a boolean, so the expected object overrides
    // that key.
    expect(Courier.fromJson(json).toJson()).toEqual({ ...json, has_tracking: true });
  });
});
