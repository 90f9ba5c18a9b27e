/*
 * Pins down when a start's waiting work is let go, in milliseconds of a fake clock that the cases
 * advance by hand. Pictures come only when a case says so, and some cases lay a fake launch screen
 * over the page, so the conditions can be met one at a time: the drawing, the launch screen's
 * going, awaited content, then the pictures in view. Exact delays are checked from both sides: one
 * step must still find nothing, the next finds the work done. A frame is 16 ms here, so two frames
 * make 32.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../platform/clock';
import { FakeNativeSplash, nativeSplash } from '../platform/native-splash';
import { FakeShownPictures, shownPictures } from '../platform/shown-pictures';
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  let fake: FakeClock;
  let restore: ReturnType<typeof useClock>;
  /** The pictures in view: they come when a case says so. */
  let pictures: FakeShownPictures;
  beforeEach(() => {
    fake = new FakeClock();
    // `useClock` hands back the clock it replaces, which is put back after the case; the pictures
    // and the splash are reset there too, so that a preserved launch screen cannot hold up the
    // next case.
    restore = useClock(fake);
    pictures = new FakeShownPictures();
    shownPictures.use(pictures);
  });
  afterEach(() => {
    useClock(restore);
    shownPictures.reset();
    nativeSplash.reset();
  });

  it('lets waiting work run only after the frame that paints the first screen, once', async () => {
    const first = new FirstScreen();
    const ran: string[] = [];
    first.afterDrawn(() => ran.push('a'));
    first.arm(4000);
    first.markDrawn();
    // A second mark must not release the work again: "a" is still there only once at the end, even
    // after 5000 ms, which is past the 4000 ms patience armed above.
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

  it('counts the frames that paint the first screen from the going of a launch screen over it', async () => {
    const splash = new FakeNativeSplash();
    nativeSplash.use(splash);
    splash.preserve();
    const first = new FirstScreen();
    const ran: string[] = [];
    first.afterDrawn(() => ran.push('a'));
    first.markDrawn();
    // 400 ms is many frames, yet none of them counts under the launch screen. After `remove()` the
    // count starts afresh: nothing at 16 ms, the work at 32.
    await fake.advance(400);
    expect(ran).toEqual([]);
    splash.remove();
    await fake.advance(16);
    expect(ran).toEqual([]);
    await fake.advance(16);
    expect(ran).toEqual(['a']);
  });

  it('hands the waiting work out one piece at a time, each with its own next steps before the next piece', async () => {
    const first = new FirstScreen();
    const ran: string[] = [];
    // Each piece logs its name, then "done" one microtask later. Were the waiting pieces released
    // together, the log would read a, b, a done, b done; the expected order shows that a piece
    // gets its follow-up step before the next one starts.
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
    expect(ran).toEqual(['a', 'a done', 'b', 'b done', 'c', 'c done']);
    // With the queue empty and the screen drawn, a new piece needs no further frame: one microtask
    // is enough for "d" to start, and its "done" is not logged yet.
    piece('d');
    await Promise.resolve();
    expect(ran.at(-1)).toBe('d');
  });

  it('releases the waiting work after its patience when nothing is drawn', async () => {
    const first = new FirstScreen();
    // `markDrawn` is never called here, so only the armed patience can release the work, at 4000
    // ms and not at 3999.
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

  it.each([
    ['once they come', 50],
    ['when one does not come, after its patience', null],
  ])('waits for the first screen, then for the pictures it shows in view: %s', async (_case, comeAfterMs) => {
    const first = new FirstScreen();
    const ran: string[] = [];
    first.afterDrawn(() => ran.push('work'));
    void first.picturesIn(3000).then(() => ran.push('faces'));
    first.markDrawn();
    await fake.advance(16);
    expect(pictures.asked).toBe(0);
    // asked for at the first idle moment after the drawing, beside the first piece of work
    await fake.advance(16);
    expect(pictures.asked).toBe(1);
    expect(ran).toEqual(['work']);
    if (comeAfterMs !== null) {
      await fake.advance(comeAfterMs);
      expect(ran).toEqual(['work']);
      pictures.come();
      // (the frames that paint them, and the painted frame's way to the screen)
      await fake.advance(131);
      expect(ran).toEqual(['work']);
    } else {
      // The 3000 ms run from the moment the pictures are asked for, 32 ms into the case. Counted
      // from the call to `picturesIn`, they would be over after 2968 ms of this step and the check
      // would fail.
      await fake.advance(2999);
      expect(ran).toEqual(['work']);
    }
    await fake.advance(1);
    expect(ran).toEqual(['work', 'faces']);
    // once drawn, only the pictures are waited for, in one look for the callers that wait at once
    const later = first.picturesIn(3000);
    const beside = first.picturesIn(3000);
    await fake.advance(0);
    // Two callers waiting at once add one look, not two: the count goes from 1 to 2, and both
    // promises end with it.
    expect(pictures.asked).toBe(2);
    pictures.come();
    await fake.advance(132);
    await expect(Promise.all([later, beside])).resolves.toEqual([undefined, undefined]);
  });

  it('runs what is fetched ahead of a tap only once the first screen is shown with its pictures', async () => {
    const first = new FirstScreen();
    const ran: string[] = [];
    // Registered first but run last: what counts is the stage a callback waits for, not the order
    // of the calls.
    first.afterShown(() => ran.push('ahead'));
    first.afterDrawn(() => ran.push('a'));
    first.afterDrawn(() => ran.push('b'));
    first.markDrawn();
    await fake.advance(32);
    expect(ran).toEqual(['a', 'b']);
    expect(pictures.asked).toBe(1);
    await fake.advance(1000);
    expect(ran).toEqual(['a', 'b']);
    pictures.come();
    // (the frames that paint them, and the painted frame's way to the screen)
    await fake.advance(131);
    expect(ran).toEqual(['a', 'b']);
    await fake.advance(1);
    expect(ran).toEqual(['a', 'b', 'ahead']);
    // shown once: what comes later goes at once, whatever pictures are in view then
    first.afterShown(() => ran.push('later'));
    await fake.advance(0);
    expect([ran.at(-1), pictures.asked]).toEqual(['later', 1]);
  });

  it('looks at the pictures only once the launch screen has gone: the page shows nothing under it', async () => {
    const splash = new FakeNativeSplash();
    nativeSplash.use(splash);
    splash.preserve();
    const first = new FirstScreen();
    void first.picturesIn(3000);
    first.markDrawn();
    await fake.advance(400);
    expect(pictures.asked).toBe(0);
    splash.remove();
    // (the frames that paint the screen it covered)
    await fake.advance(32);
    expect(pictures.asked).toBe(1);
  });

  it.each([
    ['comes', true],
    ['fails', false],
    ['does not come', null],
  ])(
    'waits for the content a shown screen waits for, then the pictures it brings: when it %s',
    async (_case, comes) => {
      const first = new FirstScreen();
      // The promise's executor runs at once, so `open` is set before anything calls it; the `!`
      // only tells the type checker so.
      let open!: () => void;
      // a link's screen, over the home: till it is open, then its page's own load
      first.awaitContent(new Promise<void>((resolve) => (open = resolve)));
      let faces = false;
      void first.picturesIn(3000).then(() => (faces = true));
      first.markDrawn();
      await fake.advance(40);
      let settle!: (ok: boolean) => void;
      // The page's own load is handed over before `open()` ends the first wait, so at no moment is
      // there nothing left to wait for. The pictures are therefore still not asked for 100 ms
      // later.
      first.awaitContent(
        new Promise<void>(
          (resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('offline')))),
        ),
      );
      open();
      await fake.advance(100);
      expect(pictures.asked).toBe(0);
      if (comes === null) {
        // The clock stands at 140 ms here, so this step ends at 2990 and the next at 3090. The
        // patience of 3000 ms, begun at about 32, runs out between them; the caller is released
        // though the pictures were never asked for.
        await fake.advance(2850);
        expect(faces).toBe(false);
        await fake.advance(100);
        expect([faces, pictures.asked]).toEqual([true, 0]);
        return;
      }
      // A load that fails ends the wait just as one that succeeds: in both cases the pictures are
      // looked at two frames later, and the caller goes on 132 ms after they come.
      settle(comes);
      // the frames that draw it, then its pictures in view
      await fake.advance(16);
      expect(pictures.asked).toBe(0);
      await fake.advance(16);
      expect(pictures.asked).toBe(1);
      pictures.come();
      await fake.advance(131);
      expect(faces).toBe(false);
      await fake.advance(1);
      expect(faces).toBe(true);
    },
  );
});
