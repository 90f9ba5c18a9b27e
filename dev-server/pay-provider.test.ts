import { describe, expect, it } from 'vitest';
import pay from './routes/pay';
import trade from './routes/trade';
import wallet from './routes/wallet';
import { bootStandIn } from './stand-in.test-helper';

const standIn = bootStandIn([pay, wallet, trade]);

/** Orders of `userId` paid online and left open: a top-up by QR code and one by card. */
async function openTopUps(userId: number) {
  const token = standIn.server.state.issueToken(userId);
  const create = async (channel: string) => {
    const res = await fetch(`${standIn.server.url}/qiv.pay/create`, {
      method: 'POST',
      headers: standIn.signedHeaders(token),
      body: JSON.stringify({
        biz_type: 'recharge',
        pay_type: 'bluepay',
        channel_code: channel,
        amount: '300',
      }),
    });
    return ((await res.json()) as { data: { order_no: string; pay_url: string } }).data;
  };
  return { qr: await create('promptpay'), card: await create('card'), token };
}

/** A signed API call of `token`'s user; the envelope's code and data. */
async function api(token: string, method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) {
  const res = await fetch(`${standIn.server.url}${path}`, {
    method,
    headers: standIn.signedHeaders(token),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: test access into decoded JSON
  return (await res.json()) as { code: number; data: any };
}

const page = (path: string) => fetch(`${standIn.server.url}${path}`, { redirect: 'manual' });

/** A form of the provider's pages sent as a browser sends it. */
const send = (path: string, fields: Record<string, string>) =>
  fetch(`${standIn.server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

async function statusOf(userId: number, orderNo: string, token: string): Promise<string> {
  const res = await fetch(`${standIn.server.url}/qiv.pay/status?order_no=${orderNo}&sync=1`, {
    headers: standIn.signedHeaders(token),
  });
  return ((await res.json()) as { data: { status: string } }).data.status;
}

describe("the stand-in's payment provider", () => {
  it('pays an order from its pay page, then shows it paid without buttons', async () => {
    const { card, token } = await openTopUps(7);
    const path = new URL(card.pay_url).pathname;
    const before = await (await page(path)).text();
    expect(before).toContain('Waiting for payment');
    expect(before).toContain(`<form method="post" action="${path}"`);

    const sent = await send(path, { status: 'paid' });
    expect([sent.status, sent.headers.get('location')]).toEqual([303, path]);
    expect(await statusOf(7, card.order_no, token)).toBe('paid');
    const after = await (await page(path)).text();
    expect(after).toContain('Paid. You can go back to the app.');
    expect(after).not.toContain('<button');

    // a second form for the same order changes nothing and says why
    const again = await send(path, { status: 'failed' });
    expect(again.status).toBe(409);
    expect(await again.text()).toContain('The order is already paid');
    expect(await statusOf(7, card.order_no, token)).toBe('paid');
  });

  it("lists every user's open online payments, and pays or fails one from the list", async () => {
    const mine = await openTopUps(7);
    const theirs = await openTopUps(8);
    const listed = await (await page('/_dev/pay/')).text();
    for (const o of [mine.qr, mine.card, theirs.qr, theirs.card])
      expect(listed).toContain(`>${o.order_no}</a>`);
    expect(listed.indexOf(mine.card.order_no)).toBeLessThan(listed.indexOf(mine.qr.order_no));

    const sent = await send(`/_dev/pay/page/8/${theirs.qr.order_no}`, {
      status: 'failed',
      back: 'dashboard',
    });
    expect([sent.status, sent.headers.get('location')]).toEqual([303, '/_dev/pay/']);
    expect(await statusOf(8, theirs.qr.order_no, theirs.token)).toBe('failed');
    await send(`/_dev/pay/page/7/${mine.qr.order_no}`, { status: 'paid', back: 'dashboard' });
    expect(await statusOf(7, mine.qr.order_no, mine.token)).toBe('paid');

    const left = await (await page('/_dev/pay')).text();
    expect([left.includes(mine.qr.order_no), left.includes(theirs.qr.order_no)]).toEqual([false, false]);
    expect(left).toContain(`>${mine.card.order_no}</a>`);
  });

  it.each([
    ['an unknown order', '/_dev/pay/page/7/P404', {}, 404, 'No such order'],
    ['an unknown user', '/_dev/pay/page/x/P1', {}, 404, 'No such order'],
    ['a form without an outcome', 'card', { status: 'expired' }, 409, 'give status'],
  ] as const)('answers %s with a page that says so', async (_, target, fields, status, text) => {
    const { card } = await openTopUps(7);
    const path = target === 'card' ? new URL(card.pay_url).pathname : target;
    const res = Object.keys(fields).length > 0 ? await send(path, fields) : await page(path);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  it('escapes what the orders say, and tells an empty list how to fill it', async () => {
    expect(await (await page('/_dev/pay/')).text()).toContain('No payment is waiting');
    const token = standIn.server.state.issueToken(7);
    await fetch(`${standIn.server.url}/qiv.pay/create`, {
      method: 'POST',
      headers: standIn.signedHeaders(token),
      body: JSON.stringify({
        biz_type: 'reward',
        pay_type: 'bluepay',
        channel_code: 'promptpay',
        amount: '5',
        remark: 'x',
        m: '<script>',
      }),
    });
    const listed = await (await page('/_dev/pay/')).text();
    expect(listed).not.toContain('<script>');
  });

  it('lets a payment that failed at the provider be paid again on the same trade, by another channel', async () => {
    const token = standIn.server.state.issueToken(8);
    const checkout = { biz_type: 'goods', m: 'ershou', biz_id: 102, quantity: 1, delivery_type: 'pickup' };
    const order = (await api(token, 'POST', '/qiv.pay/submit', { ...checkout, request_id: 'r1' })).data;
    const byCard = (
      await api(token, 'POST', '/qiv.pay/repay', {
        order_no: order.order_no,
        price_version: order.price_version,
        pay_type: 'bluepay',
        channel_code: 'card',
      })
    ).data;
    await send(new URL(byCard.pay_url).pathname, { status: 'failed' });
    expect(await statusOf(8, order.order_no, token)).toBe('failed');

    const byQr = await api(token, 'POST', '/qiv.pay/repay', {
      order_no: order.order_no,
      price_version: order.price_version,
      pay_type: 'bluepay',
      channel_code: 'promptpay',
    });
    expect([byQr.code, byQr.data.status, byQr.data.open_mode]).toEqual([1, 'created', 'qrcode']);
    await send(`/_dev/pay/page/8/${order.order_no}`, { status: 'paid', back: 'dashboard' });
    const bought = (
      await api(token, 'GET', '/qiv.trade/list?role=buyer&page=1&page_size=50')
    ).data.list.filter((t: { item_id: number }) => t.item_id === 102);
    expect(bought.map((t: { id: number; status: string }) => [t.id, t.status])).toEqual([
      [order.trade_id, 'paid'],
    ]);

    // a paid order is never paid again
    const twice = await api(token, 'POST', '/qiv.pay/repay', {
      order_no: order.order_no,
      price_version: order.price_version,
      pay_type: 'balance',
    });
    expect(twice.code).toBe(0);
  });
});
