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

/** Pulls a list down from its top past the refresh threshold and lets go, with a finger (touch events). */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not shown');
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(top) });
  for (let y = top + 20; y <= top + 200; y += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
