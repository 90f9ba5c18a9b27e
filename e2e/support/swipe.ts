import type { Locator, Page } from 'playwright-core';

/** Drags a row from its end halfway towards its start, as a finger would, to reveal its action. */
export async function swipeToStart(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 20; x > box.x + box.width / 2; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
}
