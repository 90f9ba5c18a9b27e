import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { journeyHooks } from './app';

/**
 * Checks that the one post card shown on the map in `map` (a selector) takes a tap only where it
 * is drawn: a finger at a corner of its box round its rounded body reaches the map under it and the
 * page stays, while one on the card opens the post, whose heading matches `post`.
 */
export async function expectCardTakesOnlyDrawnTaps(page: Page, map: string, post: RegExp): Promise<void> {
  const card = page.locator(`${map} .map-post-card-marker`);
  await card.waitFor();
  // the map at rest (it may still be gliding to where it opened): the card where it stays, read
  // twice a moment apart
  const cardBox = () => card.evaluate((m) => JSON.stringify(m.getBoundingClientRect()));
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await cardBox();
        const still = now === last;
        last = now;
        return still;
      },
      { interval: 200 },
    )
    .toBe(true);
  // the corner pixels of the card's box that it leaves undrawn (round its body's rounded corners,
  // and round the avatar's circle and the pin under it), and points of what it draws
  const points = await card.evaluate((marker) => {
    const box = marker.getBoundingClientRect();
    const body = (marker.querySelector('.map-card-body') as HTMLElement).getBoundingClientRect();
    const ring = (marker.querySelector('.map-card-ring') as HTMLElement).getBoundingClientRect();
    const pin = (marker.querySelector('.map-card-avatar-column > svg') as SVGElement).getBoundingClientRect();
    // (whole pixels, as a finger's tap is placed, a pixel in from each edge)
    const [left, top, right, bottom] = [
      Math.ceil(box.left) + 1,
      Math.ceil(box.top) + 1,
      Math.floor(box.right) - 1,
      Math.floor(box.bottom) - 1,
    ];
    return {
      undrawn: [
        [right, top],
        [right, bottom],
        [Math.ceil(body.left) + 1, bottom],
        [left, top],
        [left, bottom],
        [Math.ceil(ring.left) + 2, Math.ceil(ring.top) + 2],
      ],
      drawn: [
        [body.right - 4, body.top + 4],
        [body.right - 4, body.bottom - 4],
        [(body.left + body.right) / 2, (body.top + body.bottom) / 2],
        [ring.left + ring.width / 2, ring.top + ring.height / 2],
        [pin.left + pin.width / 2, pin.top + pin.height * 0.7],
      ],
    };
  });
  const onCard = (at: number[][]) =>
    card.evaluate((marker, at) => at.map(([x, y]) => marker.contains(document.elementFromPoint(x, y))), at);
  expect(await onCard(points.undrawn)).toEqual(points.undrawn.map(() => false));
  expect(await onCard(points.drawn)).toEqual(points.drawn.map(() => true));
  // a finger at the corner reaches the map, and the page stays; on the card it opens the post
  // (where each tap's click goes, inside a marker or not)
  await page.evaluate(() => {
    const taken: boolean[] = [];
    (window as unknown as { cardTaps: boolean[] }).cardTaps = taken;
    document.addEventListener(
      'click',
      (e) => taken.push((e.target as Element).closest('.map-marker') !== null),
      true,
    );
  });
  const cardTaps = () => page.evaluate(() => (window as unknown as { cardTaps: boolean[] }).cardTaps);
  const routes = await journeyHooks(page).routes();
  const [x, y] = points.undrawn[0];
  await page.touchscreen.tap(x, y);
  await expect.poll(cardTaps).toEqual([false]);
  expect(await journeyHooks(page).routes()).toEqual(routes);
  const [cx, cy] = points.drawn[2];
  await page.touchscreen.tap(cx, cy);
  await page.getByRole('heading', { name: post }).waitFor();
  expect(await cardTaps()).toEqual([false, true]);
  expect((await journeyHooks(page).routes()).at(-1)).toBe('/post-detail');
}
