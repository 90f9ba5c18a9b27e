/**
 * How often the stand-in sends one-time codes: at most one a minute to each phone number or
 * address, and one a minute from each device (the "UniqueId" header), whatever the purpose.
 */

import { nowSeconds, tableOf } from '../route-helpers';
import type { DevRequest, DevState } from '../types';

export const CODE_INTERVAL_S = 60;

interface CodeLimits {
  byContact: Map<string, number>;
  byDevice: Map<string, number>;
}

const limits = (state: DevState) =>
  tableOf<CodeLimits>(state, 'codeLimits', () => ({ byContact: new Map(), byDevice: new Map() }));

function deviceOf(req: DevRequest): string {
  const value = req.headers.uniqueid;
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/**
 * Null when a code may go to `contact` now (and the sending is counted), else the refusal
 * to answer with the seconds still to wait.
 */
export function codeRefusal(state: DevState, req: DevRequest, contact: string): string | null {
  const { byContact, byDevice } = limits(state);
  const now = nowSeconds(state);
  const device = deviceOf(req);
  const waitFor = (sentAt: number | undefined) => (sentAt === undefined ? 0 : sentAt + CODE_INTERVAL_S - now);
  const wait = Math.max(waitFor(byContact.get(contact)), device === '' ? 0 : waitFor(byDevice.get(device)));
  if (wait > 0) return `验证码发送太频繁，请 ${wait} 秒后再试`;
  byContact.set(contact, now);
  if (device !== '') byDevice.set(device, now);
  return null;
}
