/*
 * Checks how one purchase keeps its request id across submits, and how the controller's flags move
 * around a request. Server plays the endpoint from a scripted list of outcomes and records each
 * body. Controllers opened within a test share StorageService, which is how a second one finds the
 * id that the first one stored; the fakes for clock, storage, log and random numbers are installed
 * anew before each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../models/lenient-json';
import { PayOrder } from '../../../../models/pay-order-model';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import { FakeSecureRandom, secureRandom } from '../../../../platform/secure-random';
import { StorageService } from '../../../../shared/util/storage-service';
import {
  CheckoutSubmitController,
  type CheckoutSubmitDeps,
  checkoutStorageKey,
} from './checkout-submit-controller';

const purchase = (extra: JsonMap = {}): JsonMap => ({
  biz_type: 'goods',
  m: 'ershou',
  biz_id: 101,
  quantity: 1,
  delivery_type: 'courier',
  address_id: 3,
  remark: 'ring twice',
  ...extra,
});

/** A server that answers the submits with the given outcomes in turn. */
class Server implements CheckoutSubmitDeps {
  readonly bodies: JsonMap[] = [];
  readonly storage = StorageService;
  constructor(
    public uid: number | null,
    private readonly outcomes: ('order' | 'none' | 'empty' | 'throw')[],
  ) {}
  userId() {
    return this.uid;
  }
  async submit(body: JsonMap) {
    this.bodies.push(body);
    // Each submit takes the next outcome from the front; once the list is used up, further submits
    // are answered with null.
    const outcome = this.outcomes.shift() ?? 'none';
    if (outcome === 'throw') throw new Error('dropped');
    if (outcome === 'none') return null;
    // An 'empty' outcome is an order with a blank number, which the controller counts as a failure
    // just like null.
    return PayOrder.fromJson({ order_no: outcome === 'order' ? 'P1' : '', status: 'created' });
  }
}

beforeEach(() => {
  useClock(new FakeClock(Date.UTC(2026, 0, 1)));
  keyValueStore.use(new FakeKeyValueStore());
  logWriter.use(new FakeLogWriter());
  // The request id test relies on 11 being drawn first.
  secureRandom.use(new FakeSecureRandom([11, 22, 33]));
});
afterEach(() => {
  secureRandom.reset();
});

const open = (server: Server, payload = purchase()) =>
  CheckoutSubmitController.create({ payload, title: 'Bike', amount: '1250' }, server);

describe('the checkout request id', () => {
  it('is stored under the SHA-256 of [user id, payload] in compact JSON, keys in their order', async () => {
    const payload = { biz_type: 'goods', remark: 'ไม่ใส่ผัก "เผ็ด"\n', biz_id: 5 };
    // Spelled out by hand, so a change in key order, spacing or escaping shows up as another
    // digest. Quotes and the newline are escaped, while Thai text stays as it is.
    const json = '[7,{"biz_type":"goods","remark":"ไม่ใส่ผัก \\"เผ็ด\\"\\n","biz_id":5}]';
    const digest = createHash('sha256').update(json, 'utf8').digest('hex');
    expect(await checkoutStorageKey(7, payload)).toBe(`checkout_request_${digest}`);
    // A signed-out user is hashed as a JSON null, not left out of the array.
    expect(await checkoutStorageKey(null, {})).toBe(
      `checkout_request_${createHash('sha256').update('[null,{}]').digest('hex')}`,
    );
  });

  it('is "checkout_", the time in microseconds and a secure random number below 2^32', async () => {
    const c = await open(new Server(7, []));
    // The clock gives milliseconds: 1767225600000 times 1000 makes the id
    // checkout_1767225600000000_11.
    expect(c.requestId).toBe(`checkout_${Date.UTC(2026, 0, 1) * 1000}_11`);
  });

  it('is written before the first submit is sent and sent last in the body', async () => {
    const server = new Server(7, ['none']);
    const c = await open(server);
    // Opening only draws the id, so a sheet that is left without a submit stores nothing.
    expect(StorageService.read(c.storageKey, 'string')).toBeNull();
    await c.submit();
    expect(StorageService.read(c.storageKey, 'string')).toBe(c.requestId);
    // The order is checked apart because toEqual below ignores the order of keys.
    expect(Object.keys(server.bodies[0]).at(-1)).toBe('request_id');
    expect(server.bodies[0]).toEqual({ ...purchase(), request_id: c.requestId });
  });

  it.each([['none'], ['empty'], ['throw']] as const)(
    'after a submit with %s the same purchase is sent again with the same id, until one succeeds',
    async (first) => {
      // Controller a uses up the first outcome; b gets 'none' and then 'order', so a single id
      // spans two controllers and three requests.
      const server = new Server(7, [first, 'none', 'order']);
      const a = await open(server);
      expect(await a.submit()).toBeNull();
      expect(a.isFailed).toBe(true);
      const b = await open(server);
      expect(b.requestId).toBe(a.requestId);
      expect(await b.submit()).toBeNull();
      expect((await b.submit())?.order_no).toBe('P1');
      expect(server.bodies.map((body) => body.request_id)).toEqual([a.requestId, a.requestId, a.requestId]);
      // Success removes the entry, so the next opening finds nothing and draws a new id.
      expect(StorageService.read(a.storageKey, 'string')).toBeNull();
      const next = await open(server);
      expect(next.requestId).not.toBe(a.requestId);
    },
  );

  it.each([
    ['the remark', { remark: 'leave at the door' }],
    ['the quantity', { quantity: 2 }],
    ['the address', { address_id: 4 }],
    ['the offer', { offer_id: 8 }],
  ])('changing %s makes another key and a new id', async (_, change) => {
    // The failed submit leaves a's id in storage, so b would pick it up if its key were the same.
    const server = new Server(7, ['none']);
    const a = await open(server);
    await a.submit();
    const b = await open(server, purchase(change));
    expect([b.storageKey === a.storageKey, b.requestId === a.requestId]).toEqual([false, false]);
  });

  it('the same purchase by another user has its own key', async () => {
    const mine = await open(new Server(7, []));
    const theirs = await open(new Server(8, []));
    const signedOut = await open(new Server(null, []));
    expect(new Set([mine.storageKey, theirs.storageKey, signedOut.storageKey]).size).toBe(3);
  });
});

describe('the checkout sheet', () => {
  it('shows quantity 1 for a payload without one, and the amount exactly as given', async () => {
    const { quantity: _, ...withoutQuantity } = purchase();
    const c = await CheckoutSubmitController.create(
      { payload: withoutQuantity, title: 'Bike', amount: '1250' },
      new Server(7, []),
    );
    // The getter falls back to 1 for a quantity that is not a number; the amount is kept as text
    // and formatted only by the sheet.
    expect([c.quantity, c.amount]).toEqual([1, '1250']);
  });

  it('submits one at a time and is held open meanwhile', async () => {
    const holds: boolean[] = [];
    const server = new Server(7, ['order']);
    const c = await CheckoutSubmitController.create(
      { payload: purchase(), title: 'Bike', amount: '1250' },
      server,
      (h) => holds.push(h),
    );
    // Not awaited on purpose: isSubmitting is set before submit first yields, so the second call
    // returns null while this one is still running.
    const first = c.submit();
    expect([c.isSubmitting, await c.submit()]).toEqual([true, null]);
    expect((await first)?.order_no).toBe('P1');
    // The refused second call returns before it reaches hold, so the sheet is held once and
    // released once.
    expect([server.bodies.length, c.isSubmitting, c.isFailed, holds]).toEqual([
      1,
      false,
      false,
      [true, false],
    ]);
  });
});
