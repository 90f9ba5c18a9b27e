// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../platform/clock';
import { ScrollPosition } from './scroll-position';

let clock: FakeClock;
beforeEach(() => {
  // A new clock for each test puts the move on test time: `animateScroll` reads its start and asks
  // for its frames from `clock`, so nothing moves until a test advances it.
  clock = new FakeClock();
  useClock(clock);
});
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * A scroll area as the browser keeps it: whole pixels, never above its top, 360 wide with its
 * scrollbar beyond that; it holds a card and a text field.
 */
function area(top: number) {
  const el = document.createElement('div');
  let at = top;
  // An own property on this one element, backed by `at`, stands in for the browser's scrolling.
  Object.defineProperty(el, 'scrollTop', {
    get: () => at,
    set: (value: number) => {
      // Rounding matters because `animateScroll` reads back what it wrote: a write of 688.6 is
      // kept as 689, and the next frame must find that same 689 or it would take the difference
      // for a move of the area's own.
      at = Math.max(0, Math.round(value));
    },
  });
  // jsdom lays nothing out, so the width is given by hand: a press at x 365 falls beyond the 360,
  // one at x 100 within it.
  Object.defineProperty(el, 'clientWidth', { value: 360 });
  Object.defineProperty(el, 'clientHeight', { value: 640 });
  el.innerHTML = '<article class="card"><button type="button">Open</button></article><input type="search">';
  document.body.append(el);
  return el;
}

const card = (el: HTMLElement) => el.querySelector('article') as HTMLElement;

it('the way to the top ends once there: a scroll made after it is left alone', async () => {
  const position = new ScrollPosition();
  const target = area(1500);
  position.attach(target);
  position.animateTo(0, 350);
  let waited = 0;
  // Steps one frame at a time to catch the first arrival. From 1500 the curve leaves 0.94 px at
  // 320 ms, kept as 1, and 0.1 px at 336 ms, kept as 0, so the move ends with 14 ms to spare. The
  // bound on `waited` ends the loop if the top is not reached.
  while (target.scrollTop !== 0 && waited < 350) {
    await clock.advance(16);
    waited += 16;
  }
  expect(target.scrollTop).toBe(0);
  // the finger (or a script) scrolls down again before the 350 ms are over
  target.scrollTop = 1500;
  await clock.advance(400);
  expect(target.scrollTop).toBe(1500);
});

describe('on the way to the top', () => {
  // what happens 80 ms into the way, before the area moves by itself by `moved` px
  const key = (target: EventTarget, init: KeyboardEventInit, taken = false) => {
    // Without `cancelable`, `preventDefault` below would do nothing, and the taken key would look
    // like a free one.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    // (a control that takes the key for itself says so)
    if (taken) event.preventDefault();
    target.dispatchEvent(event);
  };
  it.each([
    [
      'a turn of the wheel',
      (el: HTMLElement) => el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true })),
    ],
    [
      'a finger put on a card',
      (el: HTMLElement) => card(el).dispatchEvent(new TouchEvent('touchstart', { bubbles: true })),
    ],
    [
      'a pen put on a card',
      (el: HTMLElement) =>
        card(el).dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'pen', bubbles: true })),
    ],
    [
      'a press on the scrollbar',
      (el: HTMLElement) =>
        el.dispatchEvent(
          new PointerEvent('pointerdown', {
            pointerType: 'mouse',
            clientX: 365,
            clientY: 300,
            bubbles: true,
          }),
        ),
    ],
    [
      'Page Down on a card’s button',
      (el: HTMLElement) => key(card(el).firstElementChild as Element, { key: 'PageDown' }),
    ],
    ['the down arrow on the area itself', (el: HTMLElement) => key(el, { key: 'ArrowDown' })],
  ])('%s stops it where the person takes the list', async (_input, input) => {
    const position = new ScrollPosition();
    const target = area(1500);
    position.attach(target);
    position.animateTo(0, 350);
    await clock.advance(80);
    input(target);
    // Five frames in, the area is at 689, so this is 729. The input must come before the write:
    // with the move still on, the extra 40 px would count as the area's own correction and the way
    // would go on to 0.
    const taken = target.scrollTop + 40;
    target.scrollTop = taken;
    await clock.advance(400);
    expect(target.scrollTop).toBe(taken);
  });

  it.each([
    [
      'a mouse press on a card',
      (el: HTMLElement) =>
        card(el).dispatchEvent(
          new PointerEvent('pointerdown', {
            pointerType: 'mouse',
            clientX: 100,
            clientY: 300,
            bubbles: true,
          }),
        ),
    ],
    [
      'a sideways turn of the wheel (over the tab row)',
      (el: HTMLElement) => card(el).dispatchEvent(new WheelEvent('wheel', { deltaX: 120, bubbles: true })),
    ],
    [
      'an arrow key typed in a text field',
      (el: HTMLElement) => key(el.querySelector('input') as Element, { key: 'ArrowDown' }),
    ],
    ['a key a control takes for itself', (el: HTMLElement) => key(card(el), { key: 'End' }, true)],
    [
      'Space on a button, which presses it',
      (el: HTMLElement) => key(card(el).firstElementChild as Element, { key: ' ' }),
    ],
    ['a scroll key outside the area', (_el: HTMLElement) => key(document.body, { key: 'PageDown' })],
  ])('%s does not stop it', async (_input, input) => {
    const position = new ScrollPosition();
    const target = area(1500);
    position.attach(target);
    position.animateTo(0, 350);
    await clock.advance(80);
    // The made-up event scrolls nothing itself, so reaching 0 afterwards shows that the move went
    // on.
    input(target);
    await clock.advance(400);
    expect(target.scrollTop).toBe(0);
  });

  it('the list’s own correction (a card measured above the screen) is kept, and the way goes on to the top', async () => {
    const position = new ScrollPosition();
    const plain = area(1500);
    const corrected = area(1500);
    // Both areas run on the same clock from the same place, so `plain` shows where the move would
    // be without the correction.
    position.attach(plain);
    position.animateTo(0, 350);
    const other = new ScrollPosition();
    other.attach(corrected);
    other.animateTo(0, 350);
    await clock.advance(80);
    // the list writes the offset by the card's 14 px more, as it keeps the cards in view in place
    corrected.scrollTop += 14;
    await clock.advance(16);
    // The 14 px shrink along with the way left: 703 at 80 ms gives a new start of about 1531,
    // which puts the next frame at 585 against 573 for `plain`, 12 px apart. A dropped correction
    // would give 0.
    expect(corrected.scrollTop - plain.scrollTop).toBeGreaterThanOrEqual(10);
    await clock.advance(400);
    expect([plain.scrollTop, corrected.scrollTop]).toEqual([0, 0]);
  });
});

it('stopped, it writes no more: a scroll made then is left alone', async () => {
  const position = new ScrollPosition();
  const target = area(1500);
  position.attach(target);
  position.animateTo(0, 350);
  await clock.advance(80);
  position.stop();
  target.scrollTop = 900;
  // Runs past the 350 ms, so a frame still alive would have pulled the area away from 900.
  await clock.advance(400);
  expect(target.scrollTop).toBe(900);
});
