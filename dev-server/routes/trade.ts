/**
 * Trades as buyer and seller: lists, detail, the summary of what waits, tracking and each
 * action a trade offers its viewer (cancel, confirm, extend, refunds, shipping). A trade is
 * answered only to its two parties, and an action only to the party it belongs to.
 */
import { type Json, nowSeconds, requestLanguage, textIn, trimmedText } from '../route-helpers';
import {
  type CommerceData,
  courierNameIn,
  pageOf,
  roleOf,
  tradeOf,
  tradesOf,
} from '../stores/commerce-books';
import { commerceOf } from '../stores/commerce-store';
import {
  paySeller,
  refundBuyer,
  startTracking,
  tradeActions,
  tradeAnswer,
  translatedTitle,
} from '../stores/commerce-trades';
import { seedPictures } from '../stores/post-store';
import { type DevModule, type DevState, fail, ok, requireUser, type SignedInRequest } from '../types';

const ROLES = ['buyer', 'seller'];
const COUNTED = ['unpaid', 'paid', 'shipped', 'refunding'] as const;
const DAY = 86_400;

/** Runs `change` on the trade named by "id" when the trade lists `action` for its viewer. */
function operate(
  action: string,
  change: (trade: Json, req: SignedInRequest, data: CommerceData) => string | null,
) {
  return requireUser((req, state: DevState) => {
    const data = commerceOf(state, req.userId);
    const trade = tradeOf(data, req.body.id);
    if (!trade) return fail('Trade not found');
    if (!tradeActions(data, trade).includes(action))
      return fail('This action is not available for the trade now');
    const problem = change(trade, req, data);
    return problem === null ? ok(tradeAnswer(data, trade, requestLanguage(req))) : fail(problem);
  });
}

const trade: DevModule = (api) => {
  api.get(
    '/qiv.trade/list',
    requireUser(async (req, state) => {
      // the covers are the stand-in's own pictures
      await seedPictures(state);
      const role = req.query.role ?? '';
      if (!ROLES.includes(role)) return fail('role must be buyer or seller');
      const data = commerceOf(state, req.userId);
      const status = req.query.status ?? '';
      const list = tradesOf(data)
        .filter((t) => roleOf(data, t) === role && (status === '' || t.status === status))
        .map((t) => tradeAnswer(data, t, requestLanguage(req)));
      return ok(pageOf(list, req.query));
    }),
  );

  api.get(
    '/qiv.trade/detail',
    requireUser(async (req, state) => {
      // the covers are the stand-in's own pictures
      await seedPictures(state);
      const data = commerceOf(state, req.userId);
      const found = tradeOf(data, req.query.id);
      return found ? ok(tradeAnswer(data, found, requestLanguage(req))) : fail('Trade not found');
    }),
  );

  api.get(
    '/qiv.trade/summary',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const side = (role: string) => {
        const counts: Json = { todo: 0 };
        const mine = tradesOf(data).filter((t) => roleOf(data, t) === role);
        for (const s of COUNTED) counts[s] = mine.filter((t) => t.status === s).length;
        counts.todo = mine.filter((t) => tradeActions(data, t).length > 0).length;
        return counts;
      };
      const buyer = side('buyer');
      const seller = side('seller');
      return ok({ buyer, seller, todo: Number(buyer.todo) + Number(seller.todo) });
    }),
  );

  api.get(
    '/qiv.trade/tracking',
    requireUser(async (req, state) => {
      // the covers are the stand-in's own pictures
      await seedPictures(state);
      const data = commerceOf(state, req.userId);
      const found = tradeOf(data, req.query.id);
      if (!found) return fail('Trade not found');
      const lang = requestLanguage(req);
      const tracking = data.tracking.get(Number(found.id));
      // each event's description in the reader's language
      const events = ((tracking?.events as Json[] | undefined) ?? []).map((e) => ({
        ...e,
        description: textIn(e.description, lang) ?? '',
      }));
      return ok({
        trade: tradeAnswer(data, found, lang),
        tracking: tracking ? { ...tracking, events } : null,
      });
    }),
  );

  api.post(
    '/qiv.trade/translate',
    requireUser((req, state) => {
      const found = tradeOf(commerceOf(state, req.userId), req.body.id);
      const lang = trimmedText(req.body.target_lang);
      if (!found) return fail('Trade not found');
      if (lang === '') return fail('target_lang is required');
      return ok({ translated: translatedTitle(found, lang) });
    }),
  );

  api.post(
    '/qiv.trade/cancel',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const found = tradeOf(data, req.body.id);
      if (!found) return fail('Trade not found');
      const actions = tradeActions(data, found);
      if (!actions.includes('cancel') && !actions.includes('cancel_unshipped')) {
        return fail('This action is not available for the trade now');
      }
      refundBuyer(data, found);
      found.status = 'cancelled';
      found.cancel_time = nowSeconds(state);
      for (const order of data.orders)
        if (order.trade_id === found.id && order.status === 'created') order.status = 'closed';
      return ok(tradeAnswer(data, found, requestLanguage(req)));
    }),
  );

  api.post(
    '/qiv.trade/confirm',
    operate('confirm', (t, _req, data) => {
      t.status = 'completed';
      t.confirm_time = data.now();
      paySeller(data, t);
      data.noticeStep(t, 'completed');
      return null;
    }),
  );

  api.post(
    '/qiv.trade/extend',
    operate('extend', (t, _req, data) => {
      const days = Number((data.fixture.channels.trade_rules as Json).extend_days) || 3;
      t.auto_confirm_time = Math.max(Number(t.auto_confirm_time), data.now()) + days * DAY;
      t.extend_count = Number(t.extend_count) + 1;
      return null;
    }),
  );

  api.post(
    '/qiv.trade/refundApply',
    operate('refund_apply', (t, req, data) => {
      const reason = trimmedText(req.body.reason);
      if (reason === '') return 'Please give a reason for the refund';
      // where a refused refund puts it back
      t.refund_from = t.status;
      t.status = 'refunding';
      t.refund_reason = reason;
      data.noticeStep(t, 'refunding');
      return null;
    }),
  );

  api.post(
    '/qiv.trade/refundAgree',
    operate('refund_agree', (t, _req, data) => {
      refundBuyer(data, t);
      t.status = 'refunded';
      t.refund_from = undefined;
      t.refund_time = data.now();
      data.noticeStep(t, 'refunded');
      return null;
    }),
  );

  api.post(
    '/qiv.trade/refundReject',
    operate('refund_reject', (t, req, data) => {
      // the trade goes back to where it was when the refund was asked for (a seeded refund, asked
      // for before the stand-in ran: handed over or not yet), the buyer's reason kept, the
      // seller's as its memo
      t.status = t.refund_from ?? (Number(t.ship_time) > 0 ? 'shipped' : 'paid');
      t.refund_from = undefined;
      t.memo = trimmedText(req.body.memo);
      data.noticeStep(t, 'refundRefused');
      return null;
    }),
  );

  api.post(
    '/qiv.trade/ship',
    operate('ship', (t, req, data) => {
      const code = trimmedText(req.body.courier_code);
      // a parcel goes with a courier; a meet-up or the seller's own delivery with none
      const byCourier = t.delivery_type === 'courier';
      const courier = byCourier ? data.fixture.couriers.find((c) => c.code === code) : undefined;
      if (byCourier && (!courier || trimmedText(req.body.tracking_no) === '')) {
        return 'Choose a courier and enter the tracking number';
      }
      const confirmDays = (data.fixture.channels.trade_rules as { confirm_days: Json }).confirm_days;
      t.status = 'shipped';
      t.ship_time = data.now();
      t.courier_code = courier?.code ?? '';
      // (kept in English; each answer names the courier in its reader's language)
      t.courier_name = courier ? courierNameIn(courier, 'en-us') : '';
      t.has_tracking = courier?.has_tracking === true;
      t.tracking_no = courier ? trimmedText(req.body.tracking_no).toUpperCase() : '';
      t.ship_note = trimmedText(req.body.note);
      t.auto_confirm_time = data.now() + (Number(confirmDays[String(t.delivery_type)]) || 7) * DAY;
      // a meet-up or the seller's own delivery is delivered as it is handed over
      if (courier) startTracking(data, t, courier);
      else t.delivered_time = data.now();
      data.noticeStep(t, 'shipped');
      return null;
    }),
  );

  api.post(
    '/qiv.trade/updateTracking',
    operate('update_tracking', (t, req, data) => {
      const code = trimmedText(req.body.courier_code);
      const courier = data.fixture.couriers.find((c) => c.code === code);
      if (!courier || trimmedText(req.body.tracking_no) === '')
        return 'Choose a courier and enter the tracking number';
      t.courier_code = courier.code;
      t.courier_name = courierNameIn(courier, 'en-us');
      t.has_tracking = courier.has_tracking === true;
      t.tracking_no = trimmedText(req.body.tracking_no).toUpperCase();
      startTracking(data, t, courier);
      return null;
    }),
  );
};

export default trade;
