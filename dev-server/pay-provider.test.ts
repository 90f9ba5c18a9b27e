import { describe, expect, it } from 'vitest';
import pay from './routes/pay';
import trade from './routes/trade';
import wallet from './routes/wallet';
import { bootStandIn, signedCall } from './stand-in.test-helper';

const printed: string[] = [];
/**
 * The log hook fills the array that dashboardOf searches; without it the tests would have no
 * address for a payer's list.
 */
const standIn = bootStandIn([pay, wallet, trade], { onLog: (line) => printed.push(line) });

/** The address of `userId`'s list of waiting payments, as the stand-in printed it for their last QR payment. */
function dashboardOf(userId: number, orderNo: string): string {
  // The array is never emptied and keeps the lines of earlier tests, so the search starts from the
  // end to get the latest line for this order.
  const line = printed.findLast((l) => l.includes(`QR payment ${orderNo} waits`));
  // When no line or address matches, the fallback URL has the path "/none", so the check below
  // fails with the user's number in its message instead of the URL constructor throwing.
  const address = new URL(/pay it at (\S+)/.exec(line ?? '')?.[1] ?? 'http://x/none');
  expect(address.pathname, `the list of user ${userId}`).toBe('/_dev/pay/');
  return `${address.pathname}${address.search}`;
}

/** The path and query of a pay page's address. */
const local = (url: string) => {
  // The origin is dropped because page and send put the server's URL in front of whatever path
  // they get.
  const address = new URL(url);
  return `${address.pathname}${address.search}`;
};

/** Orders of `userId` paid online and left open: a top-up by QR code and one by card. */
async function openTopUps(userId: number) {
  const create = async (channel: string): Promise<{ order_no: string; pay_url: string }> =>
    (
      await signedCall(standIn, userId, '/qiv.pay/create', {
        biz_type: 'recharge',
        pay_type: 'bluepay',
        channel_code: channel,
        amount: '300',
      })
    ).data;
  // The two creations run one after the other, QR first, so the card order is the newer one. The
  // check of the list's order depends on this and would turn unreliable if they ran in parallel.
  return { qr: await create('promptpay'), card: await create('card') };
}
/**
 * What a row of the refusal table can build its request from: "mine" holds the orders of user 7,
 * "theirs" those of user 8.
 */
type Opened = {
  mine: Awaited<ReturnType<typeof openTopUps>>;
  theirs: Awaited<ReturnType<typeof openTopUps>>;
};

/**
 * Redirects are not followed, so a test sees the 303 and its location rather than the page it
 * leads to.
 */
const page = (path: string) => fetch(`${standIn.server.url}${path}`, { redirect: 'manual' });

/** A form of the provider's pages sent as a browser sends it, from the page at `origin` when given. */
const send = (path: string, fields: Record<string, string>, origin?: string) =>
  fetch(`${standIn.server.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(origin === undefined ? {} : { Origin: origin }),
    },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

/** The secret that the form of order `orderNo` on a page sends. */
const formKey = (page: string, orderNo: string) =>
  new RegExp(`aria-label="Payment ${orderNo}">[\\s\\S]*?name="key" value="(\\w+)"`).exec(page)?.[1] ?? '';

/** The order's secret, as its pay page's address holds it and its form sends it. */
const keyOf = (payUrl: string) => new URL(payUrl).searchParams.get('key') ?? '';

/** The status of `userId`'s order, asked of the provider first. */
async function statusOf(userId: number, orderNo: string): Promise<string> {
  return (await signedCall(standIn, userId, `/qiv.pay/status?order_no=${orderNo}&sync=1`)).data.status;
}

describe("the stand-in's payment provider", () => {
  it('pays an order from its pay page, then shows it paid without buttons', async () => {
    const { card } = await openTopUps(7);
    const address = local(card.pay_url);
    const path = new URL(card.pay_url).pathname;
    const key = keyOf(card.pay_url);
    const before = await (await page(address)).text();
    expect(before).toContain('Waiting for payment');
    expect(before).toContain(`<form method="post" action="${path}"`);
    expect(before).toContain(`name="key" value="${key}"`);

    const sent = await send(path, { status: 'paid', key });
    // The form had no "back" field, so the redirect returns to the pay page, with the secret in
    // the query; the bare path would answer 404 on the next request.
    expect([sent.status, sent.headers.get('location')]).toEqual([303, address]);
    expect(await statusOf(7, card.order_no)).toBe('paid');
    const after = await (await page(address)).text();
    expect(after).toContain('Paid. You can go back to the app.');
    expect(after).not.toContain('<button');

    // a second form for the same order changes nothing and says why
    const again = await send(path, { status: 'failed', key });
    // Settling an order that is already settled reports a problem, which the page answers with 409
    // and prints where the state would be.
    expect(again.status).toBe(409);
    expect(await again.text()).toContain('The order is already paid');
    expect(await statusOf(7, card.order_no)).toBe('paid');
  });

  it("lists a payer's own open online payments only, and pays or fails one from the list", async () => {
    const mine = await openTopUps(7);
    const theirs = await openTopUps(8);
    const myList = dashboardOf(7, mine.qr.order_no);
    const theirList = dashboardOf(8, theirs.qr.order_no);
    const listed = await (await page(myList)).text();
    for (const o of [mine.qr, mine.card]) expect(listed).toContain(`>${o.order_no}</a>`);
    for (const o of [theirs.qr, theirs.card]) expect(listed).not.toContain(o.order_no);
    expect(listed).not.toContain('Anan');
    // Newest first: the card order was created after the QR order, so its number has to come
    // earlier in the page.
    expect(listed.indexOf(mine.card.order_no)).toBeLessThan(listed.indexOf(mine.qr.order_no));

    // The secret is read from the form in user 8's list, since that is where a QR order is paid or
    // failed.
    const theirKey = formKey(await (await page(theirList)).text(), theirs.qr.order_no);
    const sent = await send(`/_dev/pay/page/8/${theirs.qr.order_no}`, {
      status: 'failed',
      back: 'dashboard',
      key: theirKey,
    });
    // With "back" set to "dashboard" the redirect leads to the payer's list, including the list's
    // own secret, which differs from the order's.
    expect([sent.status, sent.headers.get('location')]).toEqual([303, theirList]);
    expect(await statusOf(8, theirs.qr.order_no)).toBe('failed');

    const left = await (await page(theirList)).text();
    // The failed QR order has left the list while the card order, still open, keeps its link.
    expect([left.includes(theirs.qr.order_no), left.includes(`>${theirs.card.order_no}</a>`)]).toEqual([
      false,
      true,
    ]);
  });

  // Each row gives a name, a function that builds the request, the expected status and a text the
  // answer must contain. The request is a function because the orders exist only once the test
  // runs. It returns the path, the form fields (null for a plain GET) and optionally an Origin
  // header. The Origin 'null' is a string: browsers send it from a sandboxed frame that has no
  // origin of its own, and such a form must still be accepted.
  it.each<[string, (o: Opened) => [string, Record<string, string> | null, string?], number, string]>([
    [
      'its page at the address handed out',
      (o) => [local(o.mine.card.pay_url), null],
      200,
      'Waiting for payment',
    ],
    [
      'its page without the secret',
      (o) => [new URL(o.mine.card.pay_url).pathname, null],
      404,
      'No such order',
    ],
    [
      "its page with another order's secret",
      (o) => [
        `${new URL(o.mine.card.pay_url).pathname}?key=${keyOf(o.mine.qr.pay_url || o.theirs.card.pay_url)}`,
        null,
      ],
      404,
      'No such order',
    ],
    [
      "another payer's order with one's own secret",
      (o) => [`${new URL(o.theirs.card.pay_url).pathname}?key=${keyOf(o.mine.card.pay_url)}`, null],
      404,
      'No such order',
    ],
    [
      'a form without the secret',
      (o) => [new URL(o.mine.card.pay_url).pathname, { status: 'paid' }],
      404,
      'No such order',
    ],
    [
      'a form from another site, secret and all',
      (o) => [
        new URL(o.mine.card.pay_url).pathname,
        { status: 'paid', key: keyOf(o.mine.card.pay_url) },
        'http://pay-me.example',
      ],
      403,
      'takes forms from its own pages only',
    ],
    [
      "a form from the app's sandboxed web page",
      (o) => [
        new URL(o.mine.card.pay_url).pathname,
        { status: 'paid', key: keyOf(o.mine.card.pay_url) },
        'null',
      ],
      303,
      '',
    ],
    [
      'a form from its own page',
      (o) => [
        new URL(o.mine.card.pay_url).pathname,
        { status: 'paid', key: keyOf(o.mine.card.pay_url) },
        standIn.server.url,
      ],
      303,
      '',
    ],
    [
      'the list of payments without a secret',
      () => ['/_dev/pay/', null],
      403,
      'Open this page from the address',
    ],
    [
      'the list with an order’s secret',
      (o) => [`/_dev/pay/?key=${keyOf(o.mine.card.pay_url)}`, null],
      403,
      'Open this page',
    ],
    ['an unknown order', () => ['/_dev/pay/page/7/P404', null], 404, 'No such order'],
    ['an unknown user', () => ['/_dev/pay/page/x/P1', null], 404, 'No such order'],
    [
      'a form without an outcome',
      (o) => [new URL(o.mine.card.pay_url).pathname, { status: 'expired', key: keyOf(o.mine.card.pay_url) }],
      409,
      'give status',
    ],
  ])('answers %s', async (_, target, status, text) => {
    const opened: Opened = { mine: await openTopUps(7), theirs: await openTopUps(8) };
    const [path, fields, origin] = target(opened);
    const res = fields === null ? await page(path) : await send(path, fields, origin);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
    // Whatever the answer was, user 7's card order is looked at afterwards: only a 303 may have
    // paid it, and after a 200, 403, 404 or 409 it must still be open.
    const paid = await statusOf(7, opened.mine.card.order_no);
    expect(paid).toBe(status === 303 ? 'paid' : 'created');
  });

  it('escapes what the orders say, and tells an empty list how to fill it', async () => {
    const create = (m: string, channel: string) =>
      signedCall(standIn, 7, '/qiv.pay/create', {
        biz_type: 'reward',
        pay_type: 'bluepay',
        channel_code: channel,
        amount: '5',
        remark: 'x',
        m,
      });
    const made = (await create('<script>', 'promptpay')).data;
    const list = dashboardOf(7, made.order_no);
    // The provider's pages contain no script element of their own, so a raw tag here could only
    // have come from the order's data.
    expect(await (await page(list)).text()).not.toContain('<script>');
    await send(`/_dev/pay/page/7/${made.order_no}`, {
      status: 'failed',
      key: formKey(await (await page(list)).text(), made.order_no),
    });
    // This text appears only when user 7 has no open online payment left, so orders left open by
    // earlier tests must not carry over into this one.
    expect(await (await page(list)).text()).toContain('No payment is waiting');
  });

  it('lets a payment that failed at the provider be paid again on the same trade, by another channel', async () => {
    const buyer = 8;
    const checkout = { biz_type: 'goods', m: 'ershou', biz_id: 102, quantity: 1, delivery_type: 'pickup' };
    // The order number and price version from this answer are reused in every repay below, which
    // keeps all attempts on one order.
    const order = (await signedCall(standIn, buyer, '/qiv.pay/submit', { ...checkout, request_id: 'r1' }))
      .data;
    const byCard = (
      await signedCall(standIn, buyer, '/qiv.pay/repay', {
        order_no: order.order_no,
        price_version: order.price_version,
        pay_type: 'bluepay',
        channel_code: 'card',
      })
    ).data;
    await send(new URL(byCard.pay_url).pathname, { status: 'failed', key: keyOf(byCard.pay_url) });
    expect(await statusOf(buyer, order.order_no)).toBe('failed');

    const byQr = await signedCall(standIn, buyer, '/qiv.pay/repay', {
      order_no: order.order_no,
      price_version: order.price_version,
      pay_type: 'bluepay',
      channel_code: 'promptpay',
    });
    // Repaying by another channel puts the failed order back to "created", now to be paid by QR
    // code.
    expect([byQr.code, byQr.data.status, byQr.data.open_mode]).toEqual([1, 'created', 'qrcode']);
    const list = await (await page(dashboardOf(buyer, order.order_no))).text();
    const key = formKey(list, order.order_no);
    // The 8 in the path is the buyer's id written out, so it has to change together with the
    // constant above.
    await send(`/_dev/pay/page/8/${order.order_no}`, { status: 'paid', back: 'dashboard', key });
    const bought = (
      await signedCall(standIn, buyer, '/qiv.trade/list?role=buyer&page=1&page_size=50')
    ).data.list.filter((t: { item_id: number }) => t.item_id === 102);
    // Exactly one trade for item 102, with the id from the first submit, shows that the failed
    // attempt and the second channel did not create another trade.
    expect(bought.map((t: { id: number; status: string }) => [t.id, t.status])).toEqual([
      [order.trade_id, 'paid'],
    ]);

    // a paid order is never paid again
    const twice = await signedCall(standIn, buyer, '/qiv.pay/repay', {
      order_no: order.order_no,
      price_version: order.price_version,
      pay_type: 'balance',
    });
    // A refused call answers with code 0, where the accepted repay above gave 1.
    expect(twice.code).toBe(0);
  });
});
