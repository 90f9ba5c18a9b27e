import { beforeEach, describe, expect, it } from 'vitest';
import address from '../../../dev-server/routes/address';
import offer from '../../../dev-server/routes/offer';
import pay from '../../../dev-server/routes/pay';
import trade from '../../../dev-server/routes/trade';
import wallet from '../../../dev-server/routes/wallet';
import { bootStandIn, connectApp } from '../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../api-provider';
import { BaseProvider } from '../base-provider';
import { AddressRepository } from './address-repository';
import { PaymentRepository } from './payment-repository';
import { TradeOfferRepository } from './trade-offer-repository';
import { TradeRepository } from './trade-repository';
import { WalletRepository } from './wallet-repository';

/**
 * Booted once for the whole file, whereas the connection and the client are set up again before
 * each test.
 */
const standIn = bootStandIn([trade, offer, pay, wallet, address], {
  signKey: 'Zx8cVb6nMa4sDf2gHj0kLq9wEr7tYu5i',
});

let api: ApiProvider;
beforeEach(() => {
  connectApp(standIn, 7);
  api = new ApiProvider(new BaseProvider());
});

describe('commerce repositories against the stand-in server', () => {
  it('take an agreed offer from checkout to a QR payment', async () => {
    const trades = new TradeRepository(api);
    const offers = new TradeOfferRepository(api);
    const payments = new PaymentRepository(api);

    const bought = await trades.fetchList({ page: 1, role: 'buyer' });
    expect(bought?.items.map((t) => t.status)).toEqual([
      'unpaid',
      'unpaid',
      'paid',
      'shipped',
      'refunding',
      'completed',
      'cancelled',
      'refunded',
    ]);
    // The summary counts nine although the buyer's first page lists eight, so the two figures are
    // not expected to agree.
    expect((await trades.fetchSummary())?.totalAll).toBe(9);

    // A null list becomes an empty one here, which leaves `incoming` undefined and fails the test
    // on the next line.
    const [incoming] = (await offers.list('ershou', 101)) ?? [];
    expect(incoming.allows('accept')).toBe(true);
    const accepted = await offers.respond(incoming.id, 'accept', {
      requestId: TradeOfferRepository.requestId(),
    });
    // The check of `kind` comes first because only a done outcome has a `value` to read; other
    // kinds make the expression false.
    expect(accepted.kind === 'done' && accepted.value.allows('checkout')).toBe(true);

    const [home] = (await new AddressRepository(api).fetchList()) ?? [];
    const order = await payments.submitTradeOrder({
      biz_type: 'goods',
      m: 'ershou',
      biz_id: 101,
      quantity: 1,
      delivery_type: 'courier',
      address_id: home.id,
      offer_id: incoming.id,
      request_id: 'checkout_1_1',
    });
    expect([order?.amount, order?.status, order?.checkout_submitted]).toEqual(['4200.00', 'created', true]);

    const channels = await payments.fetchChannels();
    // The fallbacks only satisfy the types: a null order has already failed the expectation on its
    // amount and status.
    const repaid = await payments.repay({
      orderNo: order?.order_no ?? '',
      priceVersion: order?.price_version ?? 0,
      payType: 'bluepay',
      channelCode: channels?.channels[0].code,
    });
    const qr = repaid.kind === 'done' ? repaid.value : null;
    expect([qr?.open_mode, qr?.qr_type]).toEqual(['qrcode', 'emv']);
    // `qr!` holds because the line above fails on a null `qr`; a null status gives undefined,
    // which is not false and fails too.
    expect((await payments.fetchStatus(qr?.order_no ?? '', true))?.priceChangedFrom(qr!)).toBe(false);

    // Opening the QR code does not settle the trade: it still reads as unpaid, under the order
    // number submitted above.
    const detail = await trades.fetchDetail(order?.trade_id ?? 0);
    expect([detail?.status, detail?.receiver?.id, detail?.pay_order?.order_no]).toEqual([
      'unpaid',
      home.id,
      order?.order_no,
    ]);
    expect((await new WalletRepository(api).fetchInfo())?.money).toBe('2500.00');
  });
});
