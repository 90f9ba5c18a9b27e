// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteFirstSeen } from './start-walks';

/**
 * The browser's loop, run by hand: `frame(at, paintedAt, freeAt)` runs the animation frames at
 * `at`, then the frame's style, layout and paint, computing the intersections of the elements
 * observed meanwhile as the paint ends at `paintedAt`; the tasks the frame posted (the
 * observers' reports among them) run at `freeAt`, once the page is done with what it had queued.
 */
function browserLoop() {
  let now = 0;
  let animationFrames: (() => void)[] = [];
  let observed: (() => void)[] = [];
  let tasks: (() => void)[] = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => animationFrames.push(run));
  const post = (run: () => void) => tasks.push(run);
  vi.stubGlobal(
    'MessageChannel',
    class {
      port1 = { onmessage: null as (() => void) | null, close() {} };
      port2 = { postMessage: () => post(() => this.port1.onmessage?.()) };
    },
  );
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private report: (entries: { time: number }[]) => void) {}
      observe() {
        observed.push(() => {
          const time = now;
          post(() => this.report([{ time }]));
        });
      }
      disconnect() {}
    },
  );
  return {
    frame(at: number, paintedAt: number, freeAt: number) {
      const run = (queue: (() => void)[]) => {
        for (const step of queue) step();
      };
      now = at;
      const frames = animationFrames;
      animationFrames = [];
      run(frames);
      now = paintedAt;
      const computed = observed;
      observed = [];
      run(computed);
      now = freeAt;
      const posted = tasks;
      tasks = [];
      run(posted);
    },
  };
}

const page = () =>
  window as unknown as { startMarks: Record<string, number>; startPainted: Record<string, number> };
/** Lets the page's mutation observer see what was attached. */
const seen = () => new Promise((resolve) => setTimeout(resolve));

describe('the marks of a start', () => {
  beforeEach(() => document.body.replaceChildren());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('takes the first card at the frame that draws it, and as painted as that frame is drawn, whatever runs after it', async () => {
    const loop = browserLoop();
    noteFirstSeen({ firstFeedCard: '.feed-card', homeNavigation: 'nav' });
    loop.frame(10, 12, 13);
    const card = document.createElement('article');
    card.className = 'feed-card';
    document.body.append(card);
    await seen();
    expect(page().startPainted).toEqual({});

    loop.frame(100, 130, 190);
    expect(page().startMarks).toEqual({ firstFeedCard: 100 });
    expect(page().startPainted).toEqual({ firstFeedCard: 130 });

    // a later card moves neither; the navigation, attached with it, is marked on its own
    document.body.append(card.cloneNode(), document.createElement('nav'));
    await seen();
    loop.frame(200, 230, 231);
    expect(page().startMarks).toEqual({ firstFeedCard: 100, homeNavigation: 200 });
    expect(page().startPainted).toEqual({ firstFeedCard: 130, homeNavigation: 230 });
  });
});
