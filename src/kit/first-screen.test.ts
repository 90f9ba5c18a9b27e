import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../platform/clock';
import { FakeShownPictures, shownPictures } from '../platform/shown-pictures';
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  let fake: FakeClock;
  let restore: ReturnType<typeof useClock>;
  let pictures: FakeShownPictures;
  beforeEach(() => {
    fake = new FakeClock();
    restore = useClock(fake);
    pictures = new FakeShownPictures();
    shownPictures.use(pictures);
  });
  afterEach(() => {
    useClock(restore);
    shownPictures.reset();
  });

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
    // then the pictures in view (asked for after their first frame) come
    expect(ran).toEqual([]);
    expect(pictures.asked).toBe(1);
    pictures.come();
    await fake.advance(0);
    expect(ran).toEqual(['a']);
    first.afterDrawn(() => ran.push('b'));
    await fake.advance(5000);
    expect(ran).toEqual(['a', 'b']);
    expect(first.isDrawn).toBe(true);
  });

  it('hands the waiting work out one piece at a time, each with its own next steps before the next piece', async () => {
    const first = new FirstScreen();
    const ran: string[] = [];
    const piece = (name: string, then = () => {}) =>
      void first.drawn().then(async () => {
        ran.push(name);
        then();
        await Promise.resolve();
        ran.push(`${name} done`);
      });
    // a piece asked for while others still wait comes in turn behind them
    piece('a', () => piece('c'));
    piece('b');
    first.markDrawn();
    await fake.advance(32);
    pictures.come();
    await fake.advance(0);
    expect(ran).toEqual(['a', 'a done', 'b', 'b done', 'c', 'c done']);
    piece('d');
    await Promise.resolve();
    expect(ran.at(-1)).toBe('d');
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

  it('lets what the shown screens lack go ahead of the waiting work, and a picture that does not come hold it only until its patience', async () => {
    const first = new FirstScreen();
    const ran: string[] = [];
    first.afterDrawn(() => ran.push('work'));
    void first.drawnAtOnce().then(() => ran.push('faces'));
    first.arm(4000);
    first.markDrawn();
    await fake.advance(3999);
    expect(ran).toEqual([]);
    await fake.advance(1);
    expect(ran).toEqual(['faces', 'work']);
    // the picture that came at last changes nothing
    pictures.come();
    await fake.advance(100);
    expect(ran).toEqual(['faces', 'work']);
    await expect(first.drawnAtOnce()).resolves.toBeUndefined();
  });
});
