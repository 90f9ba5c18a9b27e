import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../../l10n/language-service';
import type { Trade } from '../../../../models/trade-model';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import { START_SECONDS, unpaidTrade } from '../trade-list/trade-list-fixture.test-helper';
import { TradeDetailScreen, type TradeDetailView } from './trade-detail-screen';

beforeEach(() => {
  useClock(new FakeClock(START_SECONDS * 1000));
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
      expect(screen.queryByText(new RegExp(`· ${channel}$`))).toBeNull();
    },
  );
});
