import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from './clock';
import { BrowserHeroTransitions, SHOW_WAIT_MS } from './view-transition';

/** The document as a browser with view transitions has it: here a stand-in that runs the update. */
type Doc = { startViewTransition?: (update: () => Promise<void>) => unknown };

let clock: FakeClock;
/** When each update the browser was handed settled, in the fake clock's milliseconds. */
let settled: number[];
let start: number;

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  start = clock.now();
  settled = [];
  (document as unknown as Doc).startViewTransition = (update) => {
    void update().then(() => settled.push(clock.now() - start));
    return {};
  };
});

afterEach(() => {
  delete (document as unknown as Doc).startViewTransition;
});

describe('a flight between screens', () => {
  it.each([
    ['the new screen is drawn at 40 ms: then', 40, 40],
    ['the new screen is not drawn: after the wait', null, SHOW_WAIT_MS],
    ['the new screen is drawn after the wait: at the wait', SHOW_WAIT_MS + 200, SHOW_WAIT_MS],
  ])('the browser is handed the new screen when %s', async (_label, drawnAt, expected) => {
    const source = document.createElement('img');
    let names = '';
    new BrowserHeroTransitions().fly(source, 'chat-hero-1', () => {
      names = source.style.viewTransitionName;
      return new Promise<void>((resolve) => {
        if (drawnAt !== null) clock.after(drawnAt, resolve);
      });
    });
    await clock.advance(SHOW_WAIT_MS + 500);
    // the source's name is the old picture's only
    expect([names, source.style.viewTransitionName, settled]).toEqual(['', '', [expected]]);
    expect(clock.pending).toBe(0);
  });

  it('a screen that tells nothing is taken as drawn at once', async () => {
    new BrowserHeroTransitions().fly(document.createElement('img'), 'chat-hero-1', () => undefined);
    await clock.advance(0);
    expect(settled).toEqual([0]);
  });
});
