import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** Longer than the app waits for an answer (15 s): the stand-in takes the request after the app gave up. */
const STALL_MS = 16_000;
/** A journey that sits through one stall. */
const STALLED_JOURNEY_MS = 60_000;

const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The statuses the stand-in answered `path` with (a stalled request is logged when it is answered). */
const answered = async (path: string) =>
  (await devApi.log()).filter((e) => e.path === path).map((e) => e.status);

describe('a write whose answer stalls is not called failed, and is not sent twice', () => {
  it(
    'a withdrawal: the outcome is unknown; the retry finds the withdrawal made and opens it',
    async () => {
      const { page } = phone;
      const USER = 3;
      const records = async () => {
        const answer = await devApi.callAs(USER, 'GET', '/qiv.wallet/withdrawList?page=1&page_size=50');
        return (answer.data as { total: number }).total;
      };
      const before = await records();
      await startSignedIn(page, USER);
      await journeyHooks(page).push('/withdraw-apply');
      const form = onRoute(page, '/withdraw-apply');
      await form.getByText('KBANK ******7890').waitFor();
      await form.getByLabel('Withdrawal Amount (THB)').fill('500');

      await devApi.setFaults({ delayMs: STALL_MS });
      await form.getByRole('button', { name: 'Confirm Withdrawal ฿500.00' }).click();
      await form
        .getByText('No answer came: this withdrawal may have gone through.', { exact: false })
        .waitFor({ timeout: STALL_MS + 4000 });
      expect(await page.getByText('Failed to submit, please retry').count()).toBe(0);
      await devApi.setFaults({ delayMs: 0 });
      await expect.poll(() => answered('/qiv.wallet/withdrawApply'), { timeout: 5000 }).toEqual([200]);
      await phone.expectAccessible('the withdrawal form after an unknown outcome');

      await form.getByRole('button', { name: 'Confirm Withdrawal ฿500.00' }).click();
      const detail = onRoute(page, '/withdraw-detail');
      await detail.getByRole('heading', { name: 'Withdrawal Details' }).waitFor();
      await detail.getByText('Under Review').waitFor();
      expect(await answered('/qiv.wallet/withdrawApply')).toEqual([200]);
      expect(await records()).toBe(before + 1);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  it(
    'a chat text sent over HTTP: not confirmed; the resend finds it stored and shows it as sent',
    async () => {
      const { page } = phone;
      const MARK = 3;
      const NOK = 2;
      const TEXT = 'Is Sunday morning OK?';
      const stored = async () => {
        const answer = await devApi.callAs(MARK, 'POST', '/chat/messages', {
          conversation_id: '1',
          page_size: 50,
        });
        const list = (answer.data as { list: { content: { text?: string } }[] }).list;
        return list.filter((m) => m.content.text === TEXT).length;
      };
      // without its socket the room sends over HTTP
      await devApi.setFaults({ dropSockets: true });
      await startSignedIn(page, MARK);
      await journeyHooks(page).openChat({ conversationId: '1', toUserId: NOK, userName: 'Nok Siriporn' });
      await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();
      await page.locator('.chat-text-bubble', { hasText: 'ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ' }).waitFor();

      await devApi.setFaults({ delayMs: STALL_MS });
      await page.getByRole('textbox', { name: 'Type a message...' }).fill(TEXT);
      await page.getByRole('button', { name: 'Send' }).click();
      const unconfirmed = page.getByRole('button', {
        name: 'Delivery not confirmed, tap to check and resend',
      });
      await unconfirmed.waitFor({ timeout: STALL_MS + 4000 });
      expect(await page.getByRole('button', { name: 'Not sent, tap to resend' }).count()).toBe(0);
      await devApi.setFaults({ delayMs: 0 });
      await expect.poll(() => answered('/chat/send'), { timeout: 5000 }).toEqual([200]);
      await phone.expectAccessible('the chat room with a message not confirmed');

      await unconfirmed.click();
      await unconfirmed.waitFor({ state: 'detached' });
      expect(await page.locator('.chat-text-bubble', { hasText: TEXT }).count()).toBe(1);
      expect(await answered('/chat/send')).toEqual([200]);
      expect(await stored()).toBe(1);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );
});
