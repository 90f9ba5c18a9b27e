import { describe, expect, it } from 'vitest';
import { PayChannels, PayOrder } from '../src/models/pay-order-model';
import { Trade, TradeAddress, TradeSummary } from '../src/models/trade-model';
import { TradeOffer } from '../src/models/trade-offer-model';
import { WalletInfo } from '../src/models/wallet-model';
import { Withdraw } from '../src/models/withdraw-model';
import address from './routes/address';
import offer from './routes/offer';
import pay from './routes/pay';
import trade from './routes/trade';
import wallet from './routes/wallet';
import { bootStandIn } from './stand-in.test-helper';

const standIn = bootStandIn([trade, offer, pay, wallet, address]);
let token = '';

const headers = () => standIn.signedHeaders(token);

async function call(method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${standIn.server.url}${path}`, {
    method,
    headers: headers(),
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  // answers are read here as the app's readers would see them: loose JSON
  // biome-ignore lint/suspicious/noExplicitAny: test access into decoded JSON
  return { status: res.status, json: (await res.json()) as { code: number; msg: string; data: any } };
}
const get = (path: string) => call('GET', path);
const post = (path: string, body: Record<string, unknown>) => call('POST', path, body);

function signIn(userId = 7) {
  token = standIn.server.state.issueToken(userId);
}

describe('commerce stand-in', () => {
  it('answers 401 to a caller who is not signed in', async () => {
    token = '';
    expect((await get('/qiv.trade/list?role=buyer&page=1&page_size=20')).status).toBe(401);
  });

  it('seeds trades in several states that the app can read, with their actions and counters', async () => {
    signIn();
    const { json } = await get('/qiv.trade/list?role=buyer&page=1&page_size=20');
    const trades = (json.data.list as Record<string, unknown>[]).map(Trade.fromJson);
    expect(trades.map((t) => [t.status, t.actions])).toEqual([
      ['unpaid', ['cancel', 'pay']],
      ['shipped', ['refund_apply', 'extend', 'confirm']],
      ['completed', []],
    ]);
    expect(trades[0].pay_order?.status).toBe('created');
    expect(trades[0].receiver?.full_address).toBe(
      '99/1 Sukhumvit Soi 24, Khlong Tan, Khlong Toei, Bangkok 10110',
    );
    const summary = TradeSummary.fromJson((await get('/qiv.trade/summary')).json.data);
    expect([summary.buyer.unpaid, summary.buyer.shipped, summary.seller.paid, summary.totalAll]).toEqual([
      1, 1, 1, 3,
    ]);
    const tracking = (await get('/qiv.trade/tracking?id=1002')).json.data;
    expect(tracking.tracking.events).toHaveLength(2);
  });

  it('checks out once per request id and pays from the balance', async () => {
    signIn();
    const body = {
      biz_type: 'goods',
      m: 'ershou',
      biz_id: 102,
      quantity: 2,
      delivery_type: 'pickup',
      request_id: 'c1',
    };
    const first = PayOrder.fromJson((await post('/qiv.pay/submit', body)).json.data);
    const again = PayOrder.fromJson((await post('/qiv.pay/submit', body)).json.data);
    expect([first.amount, first.checkout_submitted, again.order_no]).toEqual([
      '1300.00',
      true,
      first.order_no,
    ]);

    const stale = await post('/qiv.pay/repay', {
      order_no: first.order_no,
      price_version: 0,
      pay_type: 'balance',
    });
    expect(stale.json.code).toBe(0);
    const paid = await post('/qiv.pay/repay', {
      order_no: first.order_no,
      price_version: first.price_version,
      pay_type: 'balance',
    });
    expect(PayOrder.fromJson(paid.json.data).status).toBe('paid');
    expect(Trade.fromJson((await get(`/qiv.trade/detail?id=${first.trade_id}`)).json.data).status).toBe(
      'paid',
    );
    expect(WalletInfo.fromJson((await get('/qiv.wallet/info')).json.data).money).toBe('1200.00');
  });

  it('gives an online order what the app needs to complete it', async () => {
    signIn();
    const channels = PayChannels.fromJson((await get('/qiv.pay/channels')).json.data);
    expect(channels.channels.map((c) => c.open_mode)).toEqual(['qrcode', 'external']);
    const qr = PayOrder.fromJson(
      (
        await post('/qiv.pay/create', {
          biz_type: 'recharge',
          pay_type: 'bluepay',
          channel_code: 'promptpay',
          amount: '500',
        })
      ).json.data,
    );
    expect([qr.status, qr.open_mode, qr.qr_type, qr.amount]).toEqual(['created', 'qrcode', 'emv', '500.00']);
    expect(qr.qr_content).not.toBe('');
    const card = PayOrder.fromJson(
      (
        await post('/qiv.pay/create', {
          biz_type: 'recharge',
          pay_type: 'bluepay',
          channel_code: 'card',
          amount: '1000',
        })
      ).json.data,
    );
    expect([card.surcharge, card.pay_amount]).toEqual(['30.00', '1030.00']);
    const closed = await post('/qiv.pay/cancel', { order_no: qr.order_no });
    expect(PayOrder.fromJson(closed.json.data).status).toBe('closed');
  });

  it('lets the buyer accept a seeded offer, which then offers checkout', async () => {
    signIn();
    const list = (await get('/qiv.offer/list?m=ershou&item_id=101&page_size=50')).json.data.list;
    const pending = TradeOffer.fromJson(list[0]);
    expect(pending.allows('accept')).toBe(true);
    const accepted = TradeOffer.fromJson(
      (await post('/qiv.offer/respond', { id: pending.id, action: 'accept', request_id: 'r1' })).json.data,
    );
    expect([accepted.status, [...accepted.actions]]).toEqual(['accepted', ['checkout']]);
    const again = await post('/qiv.offer/respond', { id: pending.id, action: 'accept' });
    expect(again.json.code).toBe(0);
  });

  it('keeps the address book with one default', async () => {
    signIn();
    const saved = TradeAddress.fromJson(
      (
        await post('/qiv.address/save', {
          name: 'Nok',
          phone: '0899999999',
          province_id: 2,
          district_id: 21,
          subdistrict_id: 211,
          detail: '5 Moon Muang Rd',
          is_default: 1,
        })
      ).json.data,
    );
    expect([saved.province, saved.lat, saved.is_default]).toEqual(['Chiang Mai', null, 1]);
    const list = (await get('/qiv.address/list')).json.data.list.map(TradeAddress.fromJson);
    expect(list.map((a: TradeAddress) => a.is_default)).toEqual([0, 1]);
    expect((await post('/qiv.address/delete', { id: saved.id })).json.code).toBe(1);
    expect((await get('/qiv.address/list')).json.data.list[0].is_default).toBe(1);
  });

  it('takes a withdrawal with the first one of the month free', async () => {
    signIn();
    const first = Withdraw.fromJson(
      (await post('/qiv.wallet/withdrawApply', { bank_account_id: 1, amount: '500' })).json.data,
    );
    const second = Withdraw.fromJson(
      (await post('/qiv.wallet/withdrawApply', { bank_account_id: 1, amount: '1000' })).json.data,
    );
    expect([first.is_fee_waived, first.fee, second.fee, second.actual_amount]).toEqual([
      true,
      '0.00',
      '20.00',
      '980.00',
    ]);
    expect(WalletInfo.fromJson((await get('/qiv.wallet/info')).json.data).money).toBe('1000.00');
  });
});
