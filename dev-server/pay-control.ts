/**
 * The stand-in's side of a payment provider, under "/_dev/", as a provider's sandbox has it:
 * the pay page that external and in-app channels open (a person pays or fails the order with
 * its buttons), the dashboard of every open online payment (where a QR payment, which a bank
 * app would pay, is paid from another tab), and the hook through which journeys and tests
 * settle an order (paid, failed, expired) or change its price.
 * The pages are plain HTML forms, so they work in a sandboxed frame without scripts or an origin.
 */
import type { Json } from './route-helpers';
import { orderOf, toSatang } from './stores/commerce-books';
import { orderAnswer, repriceOrder, type Settlement, settleOrder } from './stores/commerce-orders';
import { commerceOf, openOnlineOrders } from './stores/commerce-store';
import {
  DASHBOARD_PATH,
  dashboardAddress,
  orderKey,
  PAGE_PREFIX,
  pagePath,
  payerOfDashboard,
  payPageAddress,
  sameKey,
} from './stores/pay-keys';
import type { DevState } from './types';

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

/** A request to the provider's pages: its method, path and query, the form it sent, whether it came from another site. */
export interface ProviderRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  form: URLSearchParams;
  /** It names an origin other than this server's (a page of another site sent it). */
  crossSite: boolean;
}

const REFUSED_ELSEWHERE = 'This page takes forms from its own pages only.';
const NEEDS_ADDRESS = 'Open this page from the address the app or the stand-in gave you.';

/**
 * GET /_dev/pay/?key=<payer's secret> (the dashboard: that payer's open online payments),
 * GET /_dev/pay/page/<user id>/<order number>?key=<order's secret> (the pay page), and POST
 * of a pay page's form (status "paid" or "failed", the order's secret as "key", and "back"
 * "dashboard" when it was sent from the dashboard), which settles the order and goes back to
 * the page it came from. A page without its secret shows nothing of any order; a form from
 * another site is refused. Null for any other request.
 */
export function providerPage(state: DevState, request: ProviderRequest): ProviderAnswer | null {
  const { method, path, query, form } = request;
  if (method === 'GET' && (path === DASHBOARD_PATH || path === DASHBOARD_PATH.slice(0, -1))) {
    const payer = payerOfDashboard(state, query.key);
    return payer === null
      ? { status: 403, html: document('Stand-in payments', `<p role="alert">${NEEDS_ADDRESS}</p>`) }
      : { status: 200, html: dashboard(state, payer) };
  }
  if (!path.startsWith(PAGE_PREFIX) || (method !== 'GET' && method !== 'POST')) return null;
  if (method === 'POST' && request.crossSite) return { status: 403, html: payPage(null, REFUSED_ELSEWHERE) };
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
  const key = known ? orderKey(state, userId, orderNo) : '';
  // without the order's secret the page says no more than for an order that does not exist
  if (!data || !order || !sameKey(method === 'GET' ? query.key : form.get('key'), key))
    return { status: 404, html: payPage(null, 'No such order') };
  const address = payPageAddress(state, userId, orderNo);
  if (method === 'GET')
    return { status: 200, html: payPage({ payer: userId, order: orderAnswer(data, order, 'en-us'), key }) };
  const outcome = form.get('status');
  const problem =
    outcome === 'paid' || outcome === 'failed'
      ? settleOrder(data, order, outcome)
      : 'give status "paid" or "failed"';
  if (problem !== null)
    return {
      status: 409,
      html: payPage({ payer: userId, order: orderAnswer(data, order, 'en-us'), key }, problem),
    };
  // after a form, a redirect: a reload of the page shows it again and pays nothing twice
  const location = form.get('back') === 'dashboard' ? dashboardAddress(state, userId) : address;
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

/** The two buttons of an open order of `payer`, sent to its pay page with the order's secret. */
function outcomeForm(payer: number, orderNo: string, key: string, back: boolean): string {
  const field = back ? '<input type="hidden" name="back" value="dashboard">' : '';
  return `<form method="post" action="${html(pagePath(payer, orderNo))}" aria-label="${html(`Payment ${orderNo}`)}">${field}
<input type="hidden" name="key" value="${html(key)}">
<button type="submit" name="status" value="paid">Pay</button>
<button type="submit" name="status" value="failed" class="fail">Fail</button></form>`;
}

/** The pay page of an order of `payer` (with its secret), or a page that says why there is none. */
function payPage(shown: { payer: number; order: Json; key: string } | null, problem?: string): string {
  if (shown === null)
    return document('Stand-in payment', `<p role="alert">${html(problem ?? 'No such order')}</p>`);
  const { payer, order, key } = shown;
  const body = `<p class="amount">฿ ${html(order.pay_amount || order.amount)}</p>
<p>${html(order.title)} · ${html(order.order_no)}</p>
<p id="state" role="status">${html(problem ?? STATES[String(order.status)] ?? order.status)}</p>
${order.status === 'created' ? outcomeForm(payer, String(order.order_no), key, false) : ''}`;
  return document('Stand-in payment', body);
}

/** The open online payments of one payer, each with its buttons. */
function dashboard(state: DevState, payer: number): string {
  const rows = openOnlineOrders(state)
    .filter(({ userId }) => userId === payer)
    .map(({ order }) => {
      const no = String(order.order_no);
      const key = orderKey(state, payer, no);
      return `<li><p><a href="${html(payPageAddress(state, payer, no))}">${html(no)}</a> · ${html(order.title)}</p>
<p class="amount">฿ ${html(order.pay_amount || order.amount)}</p>
<p>${html(order.channel_code)}</p>
${outcomeForm(payer, no, key, true)}</li>`;
    });
  const list =
    rows.length > 0
      ? `<ul>${rows.join('\n')}</ul>`
      : '<p role="status">No payment is waiting. Start one in the app, then reload this page.</p>';
  return document(
    'Stand-in payments',
    `<p>Your online payments that wait for the provider, newest first.</p>
<p><a href="${html(dashboardAddress(state, payer))}">Reload</a></p>${list}`,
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
