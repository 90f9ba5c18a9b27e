/**
 * The secrets in the addresses of the stand-in's payment provider pages: one per order's pay
 * page, handed out in that order's pay answer, and one per payer's list of waiting payments,
 * printed in the stand-in's output when a QR payment starts waiting. Only who holds the
 * address acts on those orders.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { tableOf } from '../route-helpers';
import type { DevState } from '../types';

export const DASHBOARD_PATH = '/_dev/pay/';
export const PAGE_PREFIX = '/_dev/pay/page/';

/** The secrets of the provider's addresses: one per order's pay page, one per payer's dashboard. */
const keys = (state: DevState) => tableOf(state, 'payKeys', () => new Map<string, string>());

function keyOf(state: DevState, name: string): string {
  const held = keys(state);
  let key = held.get(name);
  if (key === undefined) {
    key = randomBytes(16).toString('hex');
    held.set(name, key);
  }
  return key;
}

export const orderKey = (state: DevState, userId: number, orderNo: string) =>
  keyOf(state, `order ${userId} ${orderNo}`);
const dashboardKey = (state: DevState, userId: number) => keyOf(state, `user ${userId}`);

export function sameKey(given: string | null | undefined, expected: string): boolean {
  const a = Buffer.from(given ?? '');
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export const pagePath = (userId: number, orderNo: string) =>
  `${PAGE_PREFIX}${userId}/${encodeURIComponent(orderNo)}`;

/**
 * The address of an order's pay page, which the pay answer hands to its payer: it holds the
 * order's secret, so only the one it was handed to can pay or fail the order there.
 */
export function payPageAddress(state: DevState, userId: number, orderNo: string): string {
  return `${pagePath(userId, orderNo)}?key=${orderKey(state, userId, orderNo)}`;
}

/** The address of a payer's list of waiting payments, which holds that payer's secret. */
export function dashboardAddress(state: DevState, userId: number): string {
  return `${DASHBOARD_PATH}?key=${dashboardKey(state, userId)}`;
}

/** The payer whose dashboard secret `key` is; none for any other text. */
export function payerOfDashboard(state: DevState, key: string | undefined): number | null {
  for (const [name, held] of keys(state)) {
    const [kind, id] = name.split(' ');
    if (kind === 'user' && sameKey(key, held)) return Number(id);
  }
  return null;
}
