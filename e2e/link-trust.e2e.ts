import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/**
 * The link travels as a JSON string inside `extra`, while `link_id` stays 0. The id is also added
 * to the timestamp, so notice 3 is dated two later than notice 1.
 */
const notice = (id: number, title: string, link: string) => ({
  id,
  type: 'system',
  group: 'system',
  title,
  body: 'Tap to open',
  link_id: 0,
  link_type: 'url',
  extra: JSON.stringify({ link }),
  created_at: 1767484800 + id,
});

describe('links that come with content', () => {
  it('open a page of the app’s own origin only as its screen, never as a document', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    // the journeys' build: the stand-in serves the app, its uploads and its pay pages on one origin
    const origin = await page.evaluate(() => location.origin);
    await devApi.setTable('notices', {
      notices: [
        notice(1, 'An uploaded page', `${origin}/_s3/u/3/page.html`),
        notice(2, 'Another payer’s pay page', `${origin}/_dev/pay/`),
        notice(3, 'Nok’s profile', `${origin}/user-profile?uid=2`),
      ],
      read: {},
    });
    await journeyHooks(page).push('/notification');
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    const opened: string[] = [];
    // Listening starts before the first tap, or a tab opened by it would be missed.
    page.context().on('page', (p) => opened.push(p.url()));

    for (const title of ['An uploaded page', 'Another payer’s pay page']) {
      await page.locator('.notice-card').filter({ hasText: title }).click();
      // the tap is taken (the notice reads as read) and nothing opens
      await expect.poll(() => page.locator('.notice-card.unread').filter({ hasText: title }).count()).toBe(0);
      expect((await journeyHooks(page).routes()).at(-1)).toBe('/notification');
    }
    expect(await page.locator('iframe').count()).toBe(0);

    await page.locator('.notice-card').filter({ hasText: 'Nok’s profile' }).click();
    await expect.poll(async () => (await journeyHooks(page).routes()).at(-1)).toBe('/user-profile');
    expect(opened).toEqual([]);
    expect(await page.locator('iframe').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });
});
