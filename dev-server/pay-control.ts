/**
 * The stand-in's side of a payment provider, under "/_dev/": the pay page that external and
 * in-app channels open (pay or fail the order), and the hook through which journeys and
 * tests settle an order (paid, failed, expired) or change its price.
 */
import type { Json } from './route-helpers';
import { orderOf, toSatang } from './stores/commerce-books';
import { orderAnswer, repriceOrder, type Settlement, settleOrder } from './stores/commerce-orders';
import { commerceOf } from './stores/commerce-store';
import type { DevState } from './types';

const PAGE_PREFIX = '/_dev/pay/page/';
const OUTCOMES: readonly string[] = ['paid', 'failed', 'expired'];

/** POST /_dev/pay/settle {userId, orderNo, status?: "paid"|"failed"|"expired", amount?: text}. */
export function settleAnswer(state: DevState, body: Record<string, unknown>): [number, unknown] {
  const { userId, orderNo, status, amount } = body;
  if (typeof userId !== 'number' || !Number.isInteger(userId) || userId <= 0) {
    return [400, { error: 'userId must be a positive integer' }];
  }
  if (typeof orderNo !== 'string' || orderNo === '')
    return [400, { error: 'orderNo must be a non-empty text' }];
  const data = commerceOf(state, userId);
  const order = orderOf(data, orderNo);
  if (!order) return [404, { error: `no order ${orderNo} of user ${userId}` }];
  let problem: string | null;
  if (amount !== undefined) {
    const satang = toSatang(amount);
    if (satang === null || satang <= 0) return [400, { error: 'amount must be a decimal text above 0' }];
    problem = repriceOrder(data, order, satang);
  } else if (typeof status === 'string' && OUTCOMES.includes(status)) {
    problem = settleOrder(data, order, status as Settlement);
  } else {
    return [400, { error: 'give status "paid", "failed" or "expired", or a new amount' }];
  }
  return problem === null ? [200, orderAnswer(data, order)] : [409, { error: problem }];
}

/** GET /_dev/pay/page/<user id>/<order number>: the pay page, or null for another path. */
export function payPage(state: DevState, method: string, path: string): string | null {
  if (method !== 'GET' || !path.startsWith(PAGE_PREFIX)) return null;
  const [uid, no = ''] = path.slice(PAGE_PREFIX.length).split('/');
  const userId = Number(uid);
  const orderNo = decodeURIComponent(no);
  const order =
    Number.isInteger(userId) && userId > 0 ? orderOf(commerceOf(state, userId), orderNo) : undefined;
  return page(userId, orderNo, order && orderAnswer(commerceOf(state, userId), order));
}

const html = (text: unknown) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(userId: number, orderNo: string, order: Json | undefined): string {
  const body = order
    ? `<p class="amount">฿ ${html(order.pay_amount || order.amount)}</p>
<p>${html(order.title)} · ${html(order.order_no)}</p>
<p id="state" role="status">${html(order.status)}</p>
<button type="button" data-status="paid">Pay</button>
<button type="button" data-status="failed">Fail</button>`
    : `<p role="alert">No such order</p>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<meta name="referrer" content="no-referrer"><title>Stand-in payment</title>
<style>body{font-family:sans-serif;margin:24px;text-align:center}.amount{font-size:28px;font-weight:700}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px}</style></head>
<body><main><h1>Stand-in payment</h1>${body}</main>
<script>
for (const b of document.querySelectorAll('button')) b.addEventListener('click', async () => {
  const res = await fetch('/_dev/pay/settle', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: ${JSON.stringify(userId)}, orderNo: ${JSON.stringify(orderNo).replace(/</g, '\\u003c')}, status: b.dataset.status }) });
  const answer = await res.json();
  document.getElementById('state').textContent = res.ok ? answer.status + ' — you can go back to the app' : answer.error;
});
</script></body></html>`;
}
