import type { Locator, Page } from 'playwright-core';

/** The figure a count card of an own list (My Posts, My Articles) leads its name with. */
export async function countOn(card: Locator): Promise<number> {
  return Number.parseInt((await card.innerText()).trim(), 10);
}

/** Takes the first published card of an own list offline, confirmed, and waits for the toast. */
export async function takeFirstPublishedOffline(page: Page): Promise<void> {
  const published = page
    .getByRole('article')
    .filter({ has: page.getByRole('button', { name: 'Take Offline' }) })
    .first();
  await published.getByRole('button', { name: 'Take Offline' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('status').filter({ hasText: 'Post taken offline' }).waitFor();
}
