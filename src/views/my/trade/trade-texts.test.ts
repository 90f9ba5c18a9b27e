/*
 * Runs the text functions of the trade screens over tables of inputs and expected results. The
 * language is set to English before each test, so labels can be compared word for word. Trades are
 * read from JSON that holds little more than the fields a case depends on, and every time is an
 * offset from one fixed instant, which is also passed in as the current time where a function
 * needs one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import type { JsonMap } from '../../../models/lenient-json';
import { Trade } from '../../../models/trade-model';
import {
  amountText,
  autoConfirmText,
  carrierLabel,
  fmtDateTime,
  fmtRemain,
  remainDays,
  shortNo,
  statusLabel,
  statusTone,
  telUrl,
  trackingButton,
  tradeButtons,
  webUrl,
} from './trade-texts';

/**
 * The fields are spread after the id, so a case could replace it; what a left-out field becomes is
 * decided by `Trade.fromJson`.
 */
const trade = (fields: JsonMap) => Trade.fromJson({ id: 1, ...fields });
const NOW = 1_767_225_600; // 2026-01-01 07:00 in Bangkok

// Labels follow the current language, which is shared state, so it is set again before each test
// instead of relying on what ran earlier.
beforeEach(() => LanguageService.switchToCode('en_US'));

describe('the action buttons', () => {
  it.each([
    [
      ['pay', 'cancel'],
      'card',
      [
        ['Cancel', 'plain'],
        ['Pay Now', 'primary'],
      ],
    ],
    [
      ['pay', 'cancel', 'chat', 'pay'],
      'card',
      [
        ['Cancel', 'plain'],
        ['Pay Now', 'primary'],
      ],
    ],
    [[], 'card', []],
    [['cancel_unshipped'], 'bar', [['Overdue, cancel & refund', 'danger']]],
    [
      ['confirm', 'extend', 'refund_apply'],
      'card',
      [
        ['Request Refund', 'plain'],
        ['Extend', 'plain'],
        ['Confirm Receipt', 'primary'],
      ],
    ],
    [
      ['refund_agree', 'refund_reject'],
      'card',
      [
        ['Reject Refund', 'plain'],
        ['Agree Refund', 'primary'],
      ],
    ],
    [
      ['ship', 'update_tracking'],
      'card',
      [
        ['Edit No.', 'plain'],
        ['Ship', 'primary'],
      ],
    ],
    // the price buttons are filled only on the detail's bar
    [['reprice'], 'card', [['Change order price', 'plain']]],
    [['reprice'], 'bar', [['Change order price', 'primary']]],
    [
      ['pay', 'price_accept', 'price_reject', 'cancel'],
      'bar',
      [
        ['Cancel', 'plain'],
        ['Decline offer', 'plain'],
        ['Accept new price', 'primary'],
        ['Pay Now', 'primary'],
      ],
    ],
    [
      ['price_withdraw', 'cancel'],
      'bar',
      [
        ['Cancel', 'plain'],
        ['Withdraw price change', 'plain'],
      ],
    ],
  ] as const)('%j on the %s: %j', (actions, place, shown) => {
    // The result follows the app's fixed order, not the order of the input: `pay, cancel, chat,
    // pay` gives Cancel, then Pay Now, because `chat` is not in that order and the second `pay`
    // disappears in a set.
    expect(tradeButtons(actions, place).map((b) => [b.label, b.style])).toEqual(shown);
  });

  it.each([
    [{ status: 'shipped', delivery_type: 'courier', tracking_no: 'K1', has_tracking: true }, '__tracking__'],
    [
      { status: 'shipped', delivery_type: 'courier', tracking_no: 'K1', tracking_url: 'https://k.th/t' },
      '__tracking_url__',
    ],
    [{ status: 'shipped', delivery_type: 'courier', tracking_no: 'K1', tracking_url: '' }, null],
    [{ status: 'shipped', delivery_type: 'courier', tracking_no: '', has_tracking: true }, null],
    [{ status: 'shipped', delivery_type: 'pickup', tracking_no: 'K1', has_tracking: true }, null],
    [{ status: 'completed', delivery_type: 'courier', tracking_no: 'K1', has_tracking: true }, null],
  ])('a card of %j has the tracking button %s', (fields, button) => {
    // Status, delivery type and number are checked before either kind of tracking, so a pickup or
    // completed trade gets null even with `has_tracking` set.
    expect(trackingButton(trade(fields))).toBe(button);
  });
});

describe('what the trade screens write', () => {
  it.each([
    [3725, '1:02:05'],
    [3600, '1:00:00'],
    [900, '15:00'],
    [65, '01:05'],
    [1, '00:01'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%i seconds left read %s', (seconds, text) => {
    // 3725 is 3600 + 2 × 60 + 5, hence 1:02:05. The hour is not padded and appears from 3600 on;
    // negative time reads as none left.
    expect(fmtRemain(seconds)).toBe(text);
  });

  it.each([
    ['T2026010600113', 'T2026010600113'],
    ['T20260106001134', 'T2026010600113…'],
    ['', ''],
  ])('the trade number %s is shown as %s', (no, shown) => {
    // The first number has 14 characters and stays whole; the second has 15, so its last digit
    // gives way to the ellipsis.
    expect(shortNo(no)).toBe(shown);
  });

  it.each([
    ['12.5', '12.50'],
    ['1234567.891', '1,234,567.89'],
    ['abc', 'abc'],
    ['', '--'],
  ])('the amount %j reads %s', (text, shown) => {
    // Text that is no number comes back unchanged; the dashes are kept for empty text.
    expect(amountText(text)).toBe(shown);
  });

  it.each([
    [0, '--'],
    [NOW, 'Jan 1, 2026, 07:00'],
    [NOW + 86_400 * 31 + 65 * 60, 'Feb 1, 2026, 08:05'],
  ])('the time %i reads %s in Bangkok', (seconds, text) => {
    // `NOW` is midnight UTC, seven hours behind Bangkok. Adding 31 days and 65 minutes moves 07:00
    // on Jan 1 to 08:05 on Feb 1. Zero means "not set", not 1970.
    expect(fmtDateTime(seconds)).toBe(text);
  });

  it.each([
    [NOW + 86_400 * 1.5, 2],
    [NOW + 1, 1],
    [NOW, 0],
    [NOW - 1, 0],
    [0, 0],
  ])('auto-confirm at %i is %i days away', (time, days) => {
    // Part of a day counts as a whole one: 1.5 days gives 2 and a single second gives 1, while the
    // very moment itself gives 0.
    expect(remainDays(time, NOW)).toBe(days);
    const text = autoConfirmText(trade({ status: 'shipped', auto_confirm_time: time }), NOW);
    expect(text).toBe(days > 0 ? `Auto-confirm in ${days} days` : '');
  });

  it.each([
    ['unpaid', 'To Pay', 'grey'],
    ['paid', 'To Ship', 'amber'],
    ['shipped', 'To Receive', 'violet'],
    ['refunding', 'Refunding', 'red'],
    ['completed', 'Completed', 'green'],
    ['created', 'created', 'text'],
    ['lost', 'lost', 'grey'],
  ])('the status %s reads %s in %s', (status, label, tone) => {
    // `created` has no entry in the status table, so its label is the raw text, yet it has a tone
    // of its own; `lost` falls back to grey.
    expect([statusLabel(status), statusTone(status)]).toEqual([label, tone]);
  });

  it.each([
    ['ON_PICKED_UP', false, 'Picked up'],
    ['ON_OTHER_STATUS', false, 'Shipping'],
    ['ON_CUSTOMS', false, 'ON_CUSTOMS'],
    ['ON_CUSTOMS', true, 'Shipping'],
    ['', true, ''],
  ])('the carrier state %s (unknown as shipping: %s) reads %s', (status, other, label) => {
    // The flag matters only for a code that is not in the table; empty text returns before the
    // flag is looked at.
    expect(carrierLabel(status, other)).toBe(label);
  });
});

describe('addresses handed outside the app', () => {
  it.each([
    ['https://th.kerryexpress.com/track?n=1', 'https://th.kerryexpress.com/track?n=1'],
    [' http://flash.th/t ', 'http://flash.th/t'],
    ['ftp://files.example/track', null],
    ['javascript:alert(1)', null],
    ['kerry.th/track', null],
    ['', null],
  ])('the tracking link %j opens as %s', (url, opened) => {
    // Surrounding spaces are trimmed, and an address without a scheme is turned down, not
    // completed with one.
    expect(webUrl(url)).toBe(opened);
  });

  it.each([
    ['086-111-2222', 'tel:0861112222'],
    ['+66 86 111 2222', 'tel:+66861112222'],
    ['0812;ext=1,2#', 'tel:081212'],
    ['call me', null],
  ])('the phone %j is dialled as %s', (phone, url) => {
    // Everything but digits is dropped, including `;`, `,` and `#`; a plus survives only at the
    // very start.
    expect(telUrl(phone)).toBe(url);
  });
});
