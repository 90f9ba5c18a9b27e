import { beforeEach, expect, it } from 'vitest';
import { FakeClock, useClock } from '../platform/clock';
import { ScrollPosition } from './scroll-position';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
});

/** A scroll area as the browser keeps it: whole pixels. */
function area(top: number) {
  let at = top;
  return {
    get scrollTop() {
      return at;
    },
    set scrollTop(value: number) {
      at = Math.round(value);
    },
  };
}

it('the way to the top ends once there: a scroll made after it is left alone', async () => {
  const position = new ScrollPosition();
  const target = area(1500);
  position.attach(target);
  position.animateTo(0, 350);
  let waited = 0;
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
