/**
 * The stand-in's side of a payment provider, under "/_dev/", as a provider's sandbox has it:
 * the pay page that external and in-app channels open (a person pays or fails the order with
 * its buttons), the dashboard of every open online payment (where a QR payment, which a bank
 * app would pay, is paid from another tab), and the hook through which journeys and tests
 * settle an order (paid, failed, expired) or change its price.
 * The pages are plain HTML forms, so they work in a sandboxed frame without scripts or an origin.
 */
import type { Json } from './route-helpers';
import { accountOf, displayName } from './stores/account-store';
import { orderOf, toSatang } from './stores/commerce-books';
import { orderAnswer, repriceOrder, type Settlement, settleOrder } from './stores/commerce-orders';
import { commerceOf, openOnlineOrders } from './stores/commerce-store';
import type { DevState } from './types';

export const DASHBOARD_PATH = '/_dev/pay/';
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
  return problem === null ? [200, orderAnswer(data, order, 'en-us')] : [409, { error: problem }];
}

/** An HTML answer of the provider's pages: a page, or a redirect after a form was sent. */
export interface ProviderAnswer {
  status: number;
  html: string;
  location?: string;
}

/**
 * GET /_dev/pay/ (the dashboard), GET /_dev/pay/page/<user id>/<order number> (the pay page),
 * and POST of the pay page's form (status "paid" or "failed", and "back" "dashboard" when it
 * was sent from the dashboard), which settles the order and goes back to the page it came from.
 * Null for any other request.
 */
export function providerPage(
  state: DevState,
  method: string,
  path: string,
  form: URLSearchParams,
): ProviderAnswer | null {
  if (method === 'GET' && (path === DASHBOARD_PATH || path === DASHBOARD_PATH.slice(0, -1))) {
    return { status: 200, html: dashboard(state) };
  }
  if (!path.startsWith(PAGE_PREFIX) || (method !== 'GET' && method !== 'POST')) return null;
  const [uid, no = ''] = path.slice(PAGE_PREFIX.length).split('/');
  const userId = Number(uid);
  let orderNo: string;
  try {
    orderNo = decodeURIComponent(no);
  } catch {
    orderNo = '';
  }
  const known = Number.isInteger(userId) && userId > 0;
  const data = known ? commerceOf(state, userId) : null;
  const order = data ? orderOf(data, orderNo) : undefined;
  if (!data || !order) return { status: 404, html: payPage(null, path) };
  if (method === 'GET') return { status: 200, html: payPage(orderAnswer(data, order, 'en-us'), path) };
  const outcome = form.get('status');
  const problem =
    outcome === 'paid' || outcome === 'failed'
      ? settleOrder(data, order, outcome)
      : 'give status "paid" or "failed"';
  if (problem !== null)
    return { status: 409, html: payPage(orderAnswer(data, order, 'en-us'), path, problem) };
  // after a form, a redirect: a reload of the page shows it again and pays nothing twice
  const location = form.get('back') === 'dashboard' ? DASHBOARD_PATH : path;
  return { status: 303, html: '', location };
}

const html = (text: unknown) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STATES: Record<string, string> = {
  created: 'Waiting for payment',
  paid: 'Paid. You can go back to the app.',
  failed: 'Payment failed. You can go back to the app.',
  expired: 'Expired',
  closed: 'Cancelled',
};

/** The two buttons of an open order, sent to its pay page. */
function outcomeForm(action: string, label: string, back: boolean): string {
  const field = back ? '<input type="hidden" name="back" value="dashboard">' : '';
  return `<form method="post" action="${html(action)}" aria-label="${html(label)}">${field}
<button type="submit" name="status" value="paid">Pay</button>
<button type="submit" name="status" value="failed" class="fail">Fail</button></form>`;
}

function payPage(order: Json | null, path: string, problem?: string): string {
  const body = order
    ? `<p class="amount">฿ ${html(order.pay_amount || order.amount)}</p>
<p>${html(order.title)} · ${html(order.order_no)}</p>
<p id="state" role="status">${html(problem ?? STATES[String(order.status)] ?? order.status)}</p>
${order.status === 'created' ? outcomeForm(path, `Payment ${order.order_no}`, false) : ''}`
    : `<p role="alert">No such order</p>`;
  return document('Stand-in payment', body);
}

function dashboard(state: DevState): string {
  const open = openOnlineOrders(state);
  const rows = open.map(({ userId, order }) => {
    const who = displayName(accountOf(state, userId), userId);
    const page = `${PAGE_PREFIX}${userId}/${encodeURIComponent(String(order.order_no))}`;
    return `<li><p><a href="${html(page)}">${html(order.order_no)}</a> · ${html(order.title)}</p>
<p class="amount">฿ ${html(order.pay_amount || order.amount)}</p>
<p>${html(order.channel_code)} · ${html(who)} (user ${userId})</p>
${outcomeForm(page, `Payment ${order.order_no}`, true)}</li>`;
  });
  const list =
    rows.length > 0
      ? `<ul>${rows.join('\n')}</ul>`
      : '<p role="status">No payment is waiting. Start one in the app, then reload this page.</p>';
  return document(
    'Stand-in payments',
    `<p>Every online payment that waits for the provider, newest first.</p>
<p><a href="${DASHBOARD_PATH}">Reload</a></p>${list}`,
  );
}

function document(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<meta name="referrer" content="no-referrer"><title>${html(title)}</title>
<style>body{font-family:sans-serif;margin:24px;text-align:center}.amount{font-size:28px;font-weight:700}
ul{list-style:none;padding:0}li{border-top:1px solid #ccc;padding:8px 0}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px}.fail{background:#fee}</style></head>
<body><main><h1>${html(title)}</h1>${body}</main></body></html>`;
}
