import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../platform/clock';
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  let fake: FakeClock;
  let restore: ReturnType<typeof useClock>;
  beforeEach(() => {
    fake = new FakeClock();
    restore = useClock(fake);
  });
  afterEach(() => useClock(restore));

  it('lets waiting work run only after the frame that paints the first screen, once', async () => {
    const first = new FirstScreen();
    const ran: string[] = [];
    first.afterDrawn(() => ran.push('a'));
    first.arm(4000);
    first.markDrawn();
    first.markDrawn();
    await Promise.resolve();
    expect(ran).toEqual([]);
    await fake.advance(16);
    expect(ran).toEqual([]);
    await fake.advance(16);
    expect(ran).toEqual(['a']);
    first.afterDrawn(() => ran.push('b'));
    await fake.advance(5000);
    expect(ran).toEqual(['a', 'b']);
    expect(first.isDrawn).toBe(true);
  });

  it('releases the waiting work after its patience when nothing is drawn', async () => {
    const first = new FirstScreen();
    first.arm(4000);
    let released = false;
    void first.drawn().then(() => {
      released = true;
    });
    await fake.advance(3999);
    expect(released).toBe(false);
    await fake.advance(1);
    expect(released).toBe(true);
  });
});
