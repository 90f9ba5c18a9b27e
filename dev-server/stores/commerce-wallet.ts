/** The wallet in the commerce books: its answer, withdrawals and their fees, payout accounts. */
import { phrases } from '../messages';
import type { Json, Language } from '../route-helpers';
import {
  bookMoney,
  type CommerceData,
  type Fixture,
  makeDefault,
  money,
  nextId,
  toSatang,
} from './commerce-books';

/** The lines of the balance log, written in English ("Sale T1001") and answered in the reader's language. */
const LOG_LINES = phrases([
  { 'zh-cn': '支付 {}', 'zh-tw': '支付 {}', 'en-us': 'Payment {}', th: 'ชำระเงิน {}' },
  { 'zh-cn': '充值 {}', 'zh-tw': '儲值 {}', 'en-us': 'Top-up {}', th: 'เติมเงิน {}' },
  { 'zh-cn': '钱包充值', 'zh-tw': '錢包儲值', 'en-us': 'Top-up', th: 'เติมเงินเข้ากระเป๋า' },
  { 'zh-cn': '提现 {}', 'zh-tw': '提領 {}', 'en-us': 'Withdrawal {}', th: 'ถอนเงิน {}' },
  { 'zh-cn': '交易退款 {}', 'zh-tw': '交易退款 {}', 'en-us': 'Refund of trade {}', th: 'คืนเงินการซื้อขาย {}' },
  { 'zh-cn': '销售收入 {}', 'zh-tw': '銷售收入 {}', 'en-us': 'Sale {}', th: 'รายได้จากการขาย {}' },
  { 'zh-cn': '交易付款 {}', 'zh-tw': '交易付款 {}', 'en-us': 'Trade payment {}', th: 'ชำระค่าสินค้า {}' },
  { 'zh-cn': '收到打赏', 'zh-tw': '收到打賞', 'en-us': 'Reward received', th: 'ได้รับรางวัล' },
]);

/** A page of the balance log in `lang`. */
export const logLinesIn = (entries: Json[], lang: Language | undefined): Json[] =>
  entries.map((e) => ({ ...e, memo: LOG_LINES(String(e.memo ?? ''), lang) }));

/** Trades whose money the escrow holds for the seller: paid and not yet confirmed or refunded. */
const HELD = new Set(['paid', 'shipped', 'refunding']);

/**
 * The wallet as the app reads it. What the user earned is worked out from the trades they
 * sold: the total income is what completed sales paid them, the money waiting to settle what
 * paid sales will pay once confirmed.
 */
export function walletAnswer(data: CommerceData): Json {
  const sales = data.trades.filter((t) => t.seller_id === data.userId);
  const sum = (status: (s: string) => boolean) =>
    money(
      sales
        .filter((t) => status(String(t.status)))
        .reduce((total, t) => total + (toSatang(t.seller_amount) ?? 0), 0),
    );
  return {
    ...data.wallet,
    total_income: sum((s) => s === 'completed'),
    pending_settle: sum((s) => HELD.has(s)),
    bank_account_count: data.bankAccounts.length,
  };
}

/** A trade as the seed's balance log reads it: its state and its times, in seconds on the server's clock. */
type SeedTrade = Json & { buyer_id: number; seller_id: number };

/**
 * The balance log a user starts with, oldest first: the fixture's top-ups and rewards, and what
 * the user's own seed trades and withdrawals moved (a payment for each trade they bought and
 * paid, its refund when it ended without completing, the sale of each they sold that completed;
 * each withdrawal that took the money, all but the failed and refused ones; each of their paid
 * pay orders of no trade, a top-up's money in or a payment from the balance out), each at its
 * own time. The fixture's first line is the opening top-up, of whatever makes the log end at the
 * wallet's balance, so the log, the trades, the withdrawals, the pay orders and the wallet tell
 * one story for every user. `trades` are the seed's trades in their seed states, with their
 * stamped times.
 */
export function seedMoneyLog(
  fixture: Fixture,
  trades: SeedTrade[],
  withdrawals: Json[],
  orders: Json[],
  userId: number,
  now: number,
): Json[] {
  const lines: { satang: number; memo: string; at: number }[] = [];
  for (const order of orders) {
    // (a trade's order is paid as its trade is: the trade's own line below)
    if (order.status !== 'paid' || Number(order.trade_id) > 0) continue;
    const amount = toSatang(order.amount) ?? 0;
    const at = Number(order.pay_time);
    if (order.biz_type === 'recharge') lines.push({ satang: amount, memo: `Top-up ${order.order_no}`, at });
    else if (order.pay_type === 'balance')
      lines.push({ satang: -amount, memo: `Payment ${order.order_no}`, at });
  }
  for (const trade of trades) {
    const paid = Number(trade.paid_time);
    const amount = toSatang(trade.pay_amount) ?? 0;
    if (trade.buyer_id === userId && paid > 0) {
      lines.push({ satang: -amount, memo: `Trade payment ${trade.trade_no}`, at: paid });
      // a paid trade that ended without completing gave the money back
      if (trade.status === 'refunded' || trade.status === 'cancelled')
        lines.push({
          satang: amount,
          memo: `Refund of trade ${trade.trade_no}`,
          at: Number(trade.refund_time) || Number(trade.cancel_time),
        });
    }
    if (trade.seller_id === userId && trade.status === 'completed')
      lines.push({
        satang: toSatang(trade.seller_amount) ?? 0,
        memo: `Sale ${trade.trade_no}`,
        at: Number(trade.confirm_time),
      });
  }
  for (const w of withdrawals) {
    if (w.status === 'failed' || w.status === 'rejected') continue;
    lines.push({
      satang: -(toSatang(w.debit_amount) ?? 0),
      memo: `Withdrawal ${w.withdraw_no}`,
      at: Number(w.createtime),
    });
  }
  const [opening, ...rest] = fixture.moneyLog;
  for (const { money: amount, memo, ago } of rest)
    lines.push({ satang: toSatang(amount) ?? 0, memo: String(memo), at: now - ago });
  const moved = lines.reduce((sum, line) => sum + line.satang, 0);
  const balance = toSatang(fixture.wallet.money) ?? 0;
  lines.sort((a, b) => a.at - b.at);
  // (a new account's books have no opening line, nor anything else)
  if (opening !== undefined)
    lines.unshift({ satang: balance - moved, memo: String(opening.memo), at: now - opening.ago });
  let after = 0;
  return lines.map(({ satang, memo, at }, i) => {
    after += satang;
    return { id: i + 1, money: money(satang), after: money(after), memo, createtime: at };
  });
}

/** At most this many payout accounts per user. */
export const MAX_BANK_ACCOUNTS = 5;

const BANGKOK_OFFSET = 7 * 3600;

/** How many withdrawals the user applied for on the server's calendar day (Bangkok time). */
export function withdrawalsToday(data: CommerceData): number {
  const day = (seconds: number) => Math.floor((seconds + BANGKOK_OFFSET) / 86_400);
  const today = day(data.now());
  return data.withdrawals.filter((w) => day(Number(w.createtime)) === today).length;
}

/** The fee of a withdrawal of `amount` satang under the wallet's rules. */
export function withdrawFee(rules: Json, amount: number): { fee: number; waived: boolean } {
  const freeCount = Number(rules.free_count_monthly) || 0;
  const usedCount = Number(rules.free_count_used) || 0;
  const freeAmount = (toSatang(rules.free_amount_monthly) ?? 0) - (toSatang(rules.free_amount_used) ?? 0);
  if ((freeCount >= 1 && usedCount < freeCount) || (freeAmount > 0 && amount <= freeAmount)) {
    return { fee: 0, waived: true };
  }
  const rate = Number(rules.fee_rate) || 0;
  return { fee: Math.round((amount * rate) / 100) + (toSatang(rules.fee_fixed) ?? 0), waived: false };
}

/**
 * A withdrawal's number, as the seed's are written: "WD", the year it was made in Bangkok and
 * its id in eight digits (each user's ids are their own, so no two users' numbers meet).
 */
export function withdrawNumber(createtime: number, id: number): string {
  const year = new Date((createtime + BANGKOK_OFFSET) * 1000).getUTCFullYear();
  return `WD${year}${String(id).padStart(8, '0')}`;
}

/**
 * A withdrawal to `account`: approved at once up to the rules' automatic limit, else waiting
 * for review. Either way the balance is debited at once (the fee on top when the rules say
 * "extra") and counted as being withdrawn; a waived fee uses up a free one.
 */
export function addWithdrawal(
  data: CommerceData,
  account: Json,
  amounts: { amount: number; fee: number; waived: boolean; debit: number; extra: boolean },
): Json {
  const { amount, fee, waived, debit, extra } = amounts;
  const rules = data.wallet.withdraw as Json;
  const autoLimit = toSatang(rules.auto_limit) ?? 0;
  const id = nextId(data);
  const withdraw: Json = {
    id,
    withdraw_no: withdrawNumber(data.now(), id),
    amount: money(amount),
    fee: money(fee),
    fee_mode: extra ? 'extra' : 'deduct',
    is_fee_waived: waived,
    actual_amount: money(extra ? amount : amount - fee),
    debit_amount: money(debit),
    pay_method_code: account.pay_method_code,
    transfer_code: account.transfer_code,
    account_no_masked: account.account_no_masked,
    account_name: account.account_name,
    status: autoLimit > 0 && amount <= autoLimit ? 'approved' : 'pending',
    failed_message: '',
    audit_memo: '',
    createtime: data.now(),
    finish_time: 0,
  };
  bookMoney(data, -debit, `Withdrawal ${withdraw.withdraw_no}`);
  data.wallet.withdrawing = money((toSatang(data.wallet.withdrawing) ?? 0) + debit);
  if (waived) rules.free_count_used = (Number(rules.free_count_used) || 0) + 1;
  data.withdrawals.unshift(withdraw);
  return withdraw;
}

/** Saves a new payout account, or `existing` changed; the first account is the default one. */
export function saveBankAccount(data: CommerceData, existing: Json | undefined, fields: Json): Json {
  const isDefault = fields.is_default === 1 || data.bankAccounts.length === 0;
  const account: Json = existing ?? { id: nextId(data) };
  Object.assign(account, fields, { is_default: isDefault ? 1 : 0 });
  if (!existing) data.bankAccounts.push(account);
  if (isDefault) makeDefault(data.bankAccounts, account);
  return account;
}

export function maskAccountNo(accountNo: string): string {
  return accountNo.length <= 4 ? accountNo : `${'*'.repeat(accountNo.length - 4)}${accountNo.slice(-4)}`;
}
