/*
 * Draws the trade detail page from a hand-made controller and checks what a buyer reads and where
 * the keyboard focus lands. One block runs paid trades through pairs of locale and payment
 * channel. The other starts from a failed read, presses Retry by keyboard and answers the read by
 * hand, with nothing or with a trade. Both build their controller from the same inert stub, and a
 * fresh fake clock and log writer are in place before each render.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retryByKeyboard } from '../../../../kit/retry-button.test-helper';
import { LanguageService } from '../../../../l10n/language-service';
import type { Trade } from '../../../../models/trade-model';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import { START_SECONDS, unpaidTrade } from '../trade-list/trade-list-fixture.test-helper';
import { TradeDetailScreen, type TradeDetailView } from './trade-detail-screen';

let time: FakeClock;
// The clock takes milliseconds while the stub's now is in seconds; both stand at START_SECONDS, so
// the page's two sources of time agree.
beforeEach(() => {
  time = new FakeClock(START_SECONDS * 1000);
  useClock(time);
  logWriter.use(new FakeLogWriter());
});
afterEach(cleanup);

function shownPage(trade: Trade): TradeDetailView {
  return {
    trade,
    loading: false,
    failed: false,
    now: START_SECONDS,
    busyIds: new Set(),
    unpaidRemainSeconds: () => null,
    loadDetail: async () => {},
    handleAction: async () => {},
    openTracking: async () => {},
    openItem: () => {},
    call: async () => {},
    copy: async () => {},
  };
}

const TITLES = { 'en-us': 'Item 7', 'zh-cn': 'Item 7', 'zh-tw': 'Item 7', th: 'Item 7' };

/** A buyer's trade of 4,000 baht, repriced once, paid by PromptPay an hour after it was placed. */
const paidByPromptPay = (channelCode: string) =>
  unpaidTrade(7, {
    status: 'paid',
    unit_price: '4000',
    amount: '4000.00',
    original_amount: '4500.00',
    price_version: 1,
    pay_amount: '4000.00',
    paid_time: START_SECONDS + 3600,
    delivery_type: 'pickup',
    actions: [],
    pay_order: { order_no: 'P7', channel_code: channelCode, open_mode: 'qrcode', expire_time: 0 },
    item_snapshot: { title: 'Item 7', price: '4000', quantity: 1, title_translations: TITLES },
  });

describe('the trade detail page', () => {
  // The trade is paid 3600 seconds after START_SECONDS, so 11:00 in the expected rows puts the
  // start at 10:00 as displayed.
  it.each([
    [
      'en_US',
      'promptpay',
      'Jan 6, 2026, 11:00 · PromptPay',
      ['Original items total: 4,500.00 THB', 'Current items total: 4,000.00 THB', '฿ 4,000.00', '฿4,000.00'],
    ],
    ['en_US', 'card', 'Jan 6, 2026, 11:00 · Credit Card', ['฿4,000.00']],
    ['th_TH', 'promptpay', '6 ม.ค. 2026 11:00 · พร้อมเพย์', ['฿4,000.00']],
    ['zh_CN', 'card', '2026年01月06日 11:00 · 信用卡', ['฿4,000.00']],
  ])(
    'in %s writes a trade paid by %s in the date style with the channel named, amounts grouped',
    (code, channel, paidAt, amounts) => {
      LanguageService.switchToCode(code);
      render(<TradeDetailScreen controller={shownPage(paidByPromptPay(channel))} />);
      const paidRow = screen.getByText(paidAt);
      expect(paidRow).toBeTruthy();
      for (const amount of amounts) expect(screen.getAllByText(amount).length).toBeGreaterThan(0);
      // The raw code at the end of the row would mean that the label lookup was skipped. The
      // pattern is case-sensitive, so "· PromptPay" does not match "· promptpay".
      expect(screen.queryByText(new RegExp(`· ${channel}$`))).toBeNull();
    },
  );
});

describe('the trade detail read that failed', () => {
  // the page as its controller draws it: the skeleton while the read runs, then the trade or the
  // failure's Retry
  function failedPage(read: () => Promise<Trade | null>): TradeDetailView {
    // Being observable, the copy redraws the screen when a field changes, which the plain stub
    // cannot do.
    const view = observable({ ...shownPage(unpaidTrade(7)), trade: null as Trade | null, failed: true });
    view.loadDetail = async () => {
      runInAction(() => (view.loading = true));
      const trade = await read();
      // One action sets all three fields, so the screen goes from skeleton to result without
      // drawing a mix of old and new.
      runInAction(() => {
        view.loading = false;
        view.trade = trade;
        view.failed = trade === null;
      });
    };
    return view;
  }

  it.each([
    ['failing again, keeps the focus on the new Retry', null, 'Load failed, tap to retry'],
    ['read, takes the focus on to the first control it brought', paidByPromptPay('card'), null],
  ])('pressed by keyboard, %s', async (_case, trade, retryName) => {
    LanguageService.switchToCode('en_US');
    let answer: (trade: Trade | null) => void = () => {};
    // The read stays pending until answer is called, so the test decides when the skeleton gives
    // way.
    const read = () => new Promise<Trade | null>((resolve) => (answer = resolve));
    render(
      <div data-route="/trade-detail">
        <TradeDetailScreen controller={failedPage(read)} />
      </div>,
    );
    const focused = (await retryByKeyboard(
      'Load failed, tap to retry',
      () => answer(trade),
      time,
    )) as HTMLElement;
    if (retryName !== null) expect(focused).toBe(screen.getByRole('button', { name: retryName }));
    else {
      const cards = document.querySelector('.td-cards') as HTMLElement;
      expect(cards.contains(focused)).toBe(true);
      // First in document order: for this buyer's pickup trade that is the item card, since the
      // banner and the price card hold no control.
      expect(focused).toBe(cards.querySelector('button, [href]'));
    }
  });
});
