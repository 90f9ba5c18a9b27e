import type { Locator, Page } from 'playwright-core';
import { settle } from './accessibility';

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
  // a page still sliding in is measured where it comes to rest, not where the finger would miss it
  await settle(page);
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not shown');
  await dragWithFinger(page, { x: box.x + box.width / 2, y: box.y + 20 }, 200);
}

/**
 * Puts a finger down at `from`, moves it `dy` pixels down (up for a negative one) in steps and
 * lifts it, after `whileHeld` where given (what the page shows under a finger still down).
 */
export async function dragWithFinger(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  whileHeld?: () => Promise<void>,
): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: from.x, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  const steps = Math.ceil(Math.abs(dy) / 20);
  for (let step = 1; step <= steps; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.y + (dy * step) / steps),
    });
  }
  await whileHeld?.();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
