/** Nok's camera, post 26 of the second-hand module, as a reader finds it and comments on it. */
import type { Locator, Page } from 'playwright-core';

/** The camera's title on its page: Chinese, shown in the stand-in's English translation. */
export const cameraTitle = (page: Page) => page.getByRole('heading', { name: /^Canon EOS R6 Mark II/ });

/** From the home feed: opens the camera's card in the second-hand tab, and waits for its page. */
export async function openCameraFromFeed(page: Page): Promise<void> {
  const feed = page.locator('[data-home-page="feed"]');
  await feed.getByRole('tab', { name: 'Second-hand' }).click();
  await feed
    .locator('.feed-card')
    .filter({ hasText: /EOS R6/ })
    .locator('.feed-card-open')
    .click();
  await cameraTitle(page).waitFor();
}

/** Taps Comment in the open post's bar; the comment sheet it opens. */
export async function openCommentSheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Comment', exact: true }).click();
  return page.getByRole('dialog', { name: 'Comment' });
}
