/*
 * Drives the tracking controller through the real repository, with a fake API below it that
 * records requests and a fake app beside it that records calls. A test sets `api.reply` to choose
 * the next answer, calls `fetch` itself and then compares state and requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi } from '../../../../api/repositories/fake-api.test-helper';
import { TradeRepository } from '../../../../api/repositories/trade-repository';
import { LanguageService } from '../../../../l10n/language-service';
import { Trade } from '../../../../models/trade-model';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import { tradeTrackingArgs } from '../../../../services/route-args';
import { ok, RecordedApp } from '../trade-test-fakes.test-helper';
import { TradeTrackingController } from './trade-tracking-controller';
import { shownStatus } from './trade-tracking-screen';

let api: FakeApi;
let app: RecordedApp;

const answer = (events: number) =>
  ok({
    trade: { id: 17, tracking_no: 'KEX1', tracking_url: 'https://k.th/t' },
    tracking: { status: 'ON_SHIPPING', events: Array.from({ length: events }, (_, i) => ({ time: i + 1 })) },
  });

function page(args: unknown) {
  // The spread copies the app's functions because they are arrow function fields; methods declared
  // on the class would be lost. `onReady` is not called here, so nothing is read until a test
  // asks.
  const c = new TradeTrackingController(tradeTrackingArgs(args), {
    ...app,
    trades: new TradeRepository(api),
  });
  return c;
}

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  logWriter.use(new FakeLogWriter());
  app = new RecordedApp();
  api = new FakeApi(() => answer(2));
});

describe('the tracking page', () => {
  it.each([
    [17, 17],
    ['17', 17],
    ['x17', 0],
    [null, 0],
  ])('opened with %j reads trade %i', async (args, id) => {
    const c = page(args);
    await c.fetch(false);
    // An id that cannot be read becomes 0, and `fetch` then fails before any request is sent.
    expect(api.sent.map((r) => r.query)).toEqual(id ? [{ id: String(id) }] : []);
    expect([c.loading, c.failed]).toEqual([false, id === 0]);
  });

  it('keeps the trade it was given when the read fails, and the last events when a refresh gives nothing', async () => {
    api.reply = () => null;
    const c = page(Trade.fromJson({ id: 17, courier_name: 'Kerry' }));
    await c.fetch(false);
    expect([c.failed, c.trade?.courier_name, c.response]).toEqual([true, 'Kerry', null]);
    api.reply = () => answer(2);
    await c.fetch(true);
    api.reply = () => null;
    await c.fetch(true);
    // The third read fails, but `response` is replaced only by a real answer, so the two events
    // from the second remain.
    expect([c.failed, c.tracking?.events.length]).toEqual([true, 2]);
    expect(api.sent.map((r) => r.query?.refresh ?? '')).toEqual(['', '1', '1']);
  });

  it('reads once at a time', async () => {
    const c = page(17);
    await Promise.all([c.fetch(false), c.fetch(false)]);
    // The second call finds the first still in flight and returns without waiting for its answer.
    expect(api.sent).toHaveLength(1);
  });

  it('copies the number and opens only a web page of the courier', async () => {
    const c = page(17);
    await c.fetch(false);
    await c.copyNo();
    await c.openOfficialSite();
    expect(app.events).toEqual(['copy KEX1', 'toast Copied', 'launch https://k.th/t']);
  });

  it("shows the tracking's own status whenever there is a tracking", () => {
    const trade = Trade.fromJson({ tracking_status: 'ON_SHIPPING' });
    expect(shownStatus(trade, null)).toBe('ON_SHIPPING');
    // An empty status still wins, since the check is on the tracking object and not on its text.
    expect(shownStatus(trade, { status: '' } as never)).toBe('');
  });
});
