import { act, cleanup, render } from '@testing-library/react';
import { createRef, type MutableRefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MasonryHandle } from './feed-masonry';
import { FakeResizeObserver, screenArea, stubListLayout } from './masonry-bench-layout.test-helper';
import type { TakenOverList } from './masonry-virtualizer';

const CARD = 250;
stubListLayout(() => ({ width: 390, height: 700 }), CARD);

let fetches: number;
/** The handovers the library took, one per list that it took over. */
let handovers: unknown[];
/** Run once when the library's next engine is made (the handover taken, the engine not yet shown). */
let onMake: (() => void) | null;

/**
 * The widget as a start finds it: its list library's code not fetched yet (each test imports
 * the modules afresh, counting the fetches of that code) and the first screen not drawn.
 */
async function freshStart() {
  vi.resetModules();
  fetches = 0;
  handovers = [];
  onMake = null;
  vi.doMock('./masonry-virtualizer', async (original) => {
    fetches++;
    const code = await original<typeof import('./masonry-virtualizer')>();
    const { PlacedMasonry } = await import('./placed-masonry');
    return {
      ...code,
      // each takeover notes the stand-in's handover it goes from
      takeOverWhenIdle: (list: TakenOverList) =>
        code.takeOverWhenIdle({
          ...list,
          show: (pick) => {
            const then = onMake;
            onMake = null;
            then?.();
            list.show((shown) => {
              const next = pick(shown);
              if (next !== shown && shown instanceof PlacedMasonry) handovers.push(shown.handover());
              return next;
            });
          },
        }),
    };
  });
  const { FeedMasonry } = await import('./feed-masonry');
  const { firstScreen } = await import('../../kit/first-screen');
  return { FeedMasonry, firstScreen };
}

/** Lets the tasks queued by now run (and the renders they bring). */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Waits until the list library has taken over `count` lists (and drawn). */
async function takenOver(count: number) {
  await vi.waitFor(() => expect(handovers).toHaveLength(count));
  await flush();
}

let area: HTMLDivElement;
/** How often a card was rendered. */
let cardsDrawn = 0;

beforeEach(() => {
  area = screenArea();
  Object.defineProperty(area, 'scrollHeight', { value: 100_000 });
  // as a browser does, a scroll tells the scroll area's listeners
  area.scrollTo = ((options: ScrollToOptions) => {
    area.scrollTop = options.top ?? area.scrollTop;
    area.dispatchEvent(new Event('scroll'));
  }) as typeof area.scrollTo;
});
afterEach(() => {
  cleanup();
  area.remove();
  vi.doUnmock('./masonry-virtualizer');
});

const posts = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));

async function drawFeed(
  count: number,
  handle?: MutableRefObject<MasonryHandle | null>,
  estimate = CARD - 30,
) {
  const start = await freshStart();
  const { FeedMasonry } = start;
  const onNearEnd = vi.fn();
  const onDrawn = vi.fn();
  const scrollRef = createRef<HTMLDivElement>() as MutableRefObject<HTMLDivElement | null>;
  scrollRef.current = area;
  const feed = (items: { id: number }[], isCovered = false) => (
    <FeedMasonry
      isCovered={isCovered}
      items={items}
      keyOf={(p) => p.id}
      estimateHeight={() => estimate}
      render={(p) => {
        cardsDrawn++;
        return <button type="button">post {p.id}</button>;
      }}
      scrollRef={scrollRef}
      width={390}
      onNearEnd={onNearEnd}
      onDrawn={onDrawn}
      handle={handle}
    />
  );
  const view = render(feed(posts(count)), { container: area.appendChild(document.createElement('div')) });
  const cells = () => [...area.querySelectorAll<HTMLElement>('.feed-masonry-cell')];
  return {
    ...start,
    onNearEnd,
    onDrawn,
    cells,
    grow: (to: number) => view.rerender(feed(posts(to))),
    cover: (isCovered: boolean) => view.rerender(feed(posts(count), isCovered)),
  };
}

describe('the feed draws its first page before the list library’s code is fetched', () => {
  it.each([
    ['a page of cards', 20, 1],
    ['no cards', 0, 0],
  ])('says it has drawn once it drew cards: %s', async (_case, count, times) => {
    const { onDrawn, grow } = await drawFeed(count);
    expect(onDrawn).toHaveBeenCalledTimes(times);
    grow(count);
    await flush();
    expect(onDrawn).toHaveBeenCalledTimes(times);
  });

  it('asks for the page after the first screen’s at once, and for none more until the user scrolls on', async () => {
    const { onNearEnd, grow } = await drawFeed(10);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    grow(20);
    await flush();
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    act(() => area.scrollTo({ top: 3 * (CARD + 11) }));
    await flush();
    expect(onNearEnd).toHaveBeenCalledTimes(2);
    // (a scroll to the end wants the list library: it takes over here, not in the next test)
    await takenOver(1);
  });

  it('fetches the code once the first screen is shown; the cards stay the same nodes in the same places', async () => {
    const { firstScreen, cells, onNearEnd } = await drawFeed(20);
    const before = cells();
    const places = () => cells().map((cell) => `${cell.textContent} ${cell.style.transform}`);
    const shown = places();
    // two columns, measured: the third card under the first, one card and a gap lower
    expect(shown.slice(0, 3)).toEqual([
      'post 1 translate(0px, 0px)',
      'post 2 translate(188.5px, 0px)',
      `post 3 translate(0px, ${CARD + 11}px)`,
    ]);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    await flush();
    expect(fetches).toBe(0);

    act(() => firstScreen.arm(0));
    await takenOver(1);
    expect(fetches).toBe(1);
    expect(handovers).toEqual([expect.objectContaining({ rect: { width: 390, height: 700 } })]);
    expect(places()).toEqual(shown);
    expect(cells().every((cell, i) => cell === before[i])).toBe(true);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  });

  it('fetches the code at once for an item to scroll to', async () => {
    const handle: MutableRefObject<MasonryHandle | null> = { current: null };
    await drawFeed(20, handle);
    act(() => handle.current?.scrollToIndex(12));
    await takenOver(1);
    expect(fetches).toBe(1);
  });

  it('fetches the code for a second page that came before the first screen was shown once it is', async () => {
    const feed = await drawFeed(20);
    feed.grow(40);
    await flush();
    expect(fetches).toBe(0);
    act(() => feed.firstScreen.arm(0));
    await takenOver(1);
    expect(fetches).toBe(1);
  });

  it('scrolls to an item asked for before the code came, once it has come', async () => {
    const handle: MutableRefObject<MasonryHandle | null> = { current: null };
    await drawFeed(20, handle);
    act(() => handle.current?.scrollToIndex(12));
    await takenOver(1);
    await vi.waitFor(() => expect(area.scrollTop).toBeGreaterThan(0));
    // the item's top at the scroll area's top, measured; six rows of cards above it, those far
    // above the screen still at their estimates
    await vi.waitFor(() =>
      expect(handle.current?.spanOf(12)).toEqual({ start: area.scrollTop, end: area.scrollTop + CARD }),
    );
    expect(area.scrollTop).toBeGreaterThanOrEqual(6 * (CARD - 30 + 11));
    expect(area.scrollTop).toBeLessThanOrEqual(6 * (CARD + 11));
  });
});

describe('the first cards’ heights', () => {
  /**
   * A browser's layout as the list forces it: a read of a size lays the page out when the page
   * changed since the last layout. Notes, for each read of a cell's height, the layout it took.
   */
  function countLayouts() {
    const changes = new MutationObserver(() => {});
    changes.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    let layout = 0;
    const cellReads: number[] = [];
    const props = ['offsetHeight', 'clientHeight', 'clientWidth'] as const;
    const stubbed = props.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    props.forEach((name, i) => {
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          if (changes.takeRecords().length > 0) layout++;
          if (name === 'offsetHeight' && this.classList.contains('feed-masonry-cell')) cellReads.push(layout);
          return stubbed[i]?.get?.call(this);
        },
      });
    });
    return {
      layoutsRead: () => new Set(cellReads).size,
      stop: () => {
        changes.disconnect();
        props.forEach((name, i) => {
          const original = stubbed[i];
          if (original) Object.defineProperty(HTMLElement.prototype, name, original);
        });
      },
    };
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeResizeObserver.all = [];
  });

  it.each([
    // the cards measure lower than estimated: a row more comes near, below the screen
    ['estimated too high', CARD + 50, [0, 261, 522, 783]],
    ['estimated too low', CARD - 30, [0, 261, 522, 783]],
  ])(
    'are read in one layout, the screen’s cards placed in the first frame: %s',
    async (_case, estimate, rows) => {
      vi.stubGlobal('ResizeObserver', FakeResizeObserver);
      const layouts = countLayouts();
      const handle: MutableRefObject<MasonryHandle | null> = { current: null };
      try {
        const { cells } = await drawFeed(20, handle, estimate);
        expect(layouts.layoutsRead()).toBe(1);
        const tops = () => [...new Set(cells().map((cell) => cell.style.transform.replace(/.*, /, '')))];
        // (the cards on the screen, 700 px, measured and placed before the first frame)
        expect(tops().slice(0, 3)).toEqual(rows.slice(0, 3).map((top) => `${top}px)`));
        // the layout after the commit tells the heights of the cards below the screen
        act(() => FakeResizeObserver.deliver(cells()));
        await flush();
        expect(tops()).toEqual(rows.map((top) => `${top}px)`));
        expect(cells().map((cell) => handle.current?.spanOf(Number(cell.dataset.index))?.end)).toEqual(
          rows.flatMap((top) => [top + CARD, top + CARD]),
        );
        expect(layouts.layoutsRead()).toBe(1);
      } finally {
        layouts.stop();
      }
    },
  );
});

/** Holds the idle tasks of the app's clock (of the modules `freshStart` imported) until `run`. */
async function holdIdleTasks() {
  const { SystemClock, useClock } = await import('../../platform/clock');
  const held: (() => void)[] = [];
  class HeldIdle extends SystemClock {
    override whenIdle(fn: () => void) {
      held.push(fn);
      return {
        cancel: () => {
          const at = held.indexOf(fn);
          if (at >= 0) held.splice(at, 1);
        },
      };
    }
  }
  // biome-ignore lint/correctness/useHookAtTopLevel: the app's clock setter, not a React hook
  useClock(new HeldIdle());
  return {
    held,
    run: () =>
      act(() => {
        for (const fn of held.splice(0)) fn();
      }),
  };
}

describe('the list library takes over at an idle moment, in a task before the render that shows it', () => {
  /**
   * Draws the feed, then lets its first screen's waiting work go: the code comes and waits for
   * the next idle moment (no engine made yet); `between` runs once the engine is made, before
   * the render that shows it.
   */
  async function takeOver(between: (cells: () => HTMLElement[]) => void) {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const handle: MutableRefObject<MasonryHandle | null> = { current: null };
    const feed = await drawFeed(20, handle);
    const idle = await holdIdleTasks();
    onMake = () => between(feed.cells);
    act(() => feed.firstScreen.arm(0));
    // (the first screen drawn, then shown with its pictures: the code is asked for then)
    await vi.waitFor(async () => {
      if (fetches === 0) await idle.run();
      expect(fetches).toBe(1);
    });
    await vi.waitFor(() => expect(idle.held).toHaveLength(1));
    await flush();
    expect(handovers).toHaveLength(0);
    await idle.run();
    await vi.waitFor(() => expect(handovers.length).toBeGreaterThan(0));
    await flush();
    return { ...feed, handle };
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeResizeObserver.all = [];
  });

  const places = (cells: HTMLElement[]) => cells.map((cell) => `${cell.textContent} ${cell.style.transform}`);

  it('takes the engine made ahead, and no card moves', async () => {
    let shown: string[] = [];
    const moves: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const r of records) moves.push(`${(r.target as HTMLElement).textContent} ${r.oldValue}`);
    });
    const { cells } = await takeOver((cells) => {
      shown = places(cells());
      watch.observe(area, { subtree: true, attributeFilter: ['style'], attributeOldValue: true });
    });
    watch.disconnect();
    expect(places(cells())).toEqual(shown);
    expect(moves.filter((move) => move.includes('translate'))).toEqual([]);
  });

  it('makes it anew from a stand-in that measured a card again in between', async () => {
    const { cells, handle } = await takeOver((cells) => FakeResizeObserver.tell(cells()[0], CARD + 40));
    // the first card keeps its new height; the one under it lies lower by as much
    expect(handle.current?.spanOf(0)).toEqual({ start: 0, end: CARD + 40 });
    expect(places(cells())[2]).toBe(`post 3 translate(0px, ${CARD + 40 + 11}px)`);
  });
});

describe('the list library’s list', () => {
  it('draws its cards again for a scroll that shows other cards, not for a scroll starting or ending', async () => {
    const { firstScreen, cells } = await drawFeed(40);
    act(() => firstScreen.arm(0));
    await takenOver(1);
    const shown = cells().map((cell) => cell.dataset.index);
    cardsDrawn = 0;

    // a step within the cards drawn: the scroll starts, and ends when no step follows
    act(() => area.scrollTo({ top: 1 }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(cardsDrawn).toBe(0);
    expect(cells().map((cell) => cell.dataset.index)).toEqual(shown);

    act(() => area.scrollTo({ top: 4 * (CARD + 11) }));
    await flush();
    expect(cardsDrawn).toBeGreaterThan(0);
    expect(cells().map((cell) => cell.dataset.index)).not.toEqual(shown);
  });
});

describe('a list under a covering page', () => {
  it.each([
    ['the stand-in', false],
    ['the list library', true],
  ])(
    'draws only the card with the focus, keeps its height, and draws the same cards again: %s',
    async (_case, isTakenOver) => {
      const { firstScreen, cells, cover, onNearEnd } = await drawFeed(40);
      if (isTakenOver) {
        act(() => firstScreen.arm(0));
        await takenOver(1);
      }
      act(() => area.scrollTo({ top: 2 * (CARD + 11) }));
      await flush();
      const list = area.querySelector<HTMLElement>('.feed-masonry');
      const places = () => cells().map((cell) => `${cell.textContent} ${cell.style.transform}`);
      const shown = places();
      const height = list?.style.height;
      const focused = cells()[2];
      act(() => focused.querySelector('button')?.focus());
      const asked = onNearEnd.mock.calls.length;

      cover(true);
      await flush();
      expect(cells()).toEqual([focused]);
      expect(list?.style.height).toBe(height);
      expect(area.scrollTop).toBe(2 * (CARD + 11));

      cover(false);
      await flush();
      expect(places()).toEqual(shown);
      expect(cells()[2]).toBe(focused);
      expect(onNearEnd).toHaveBeenCalledTimes(asked);
    },
  );
});

describe('the list library’s list: the card the keyboard is on', () => {
  const ROW = CARD + 11;
  /** The cells asked to come into view, by their index. */
  let shownAgain: string[];
  beforeEach(() => {
    shownAgain = [];
    // (jsdom scrolls nothing into view)
    HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
      shownAgain.push(this.dataset.index ?? '');
    };
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    FakeResizeObserver.all = [];
    delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView;
  });

  // the focus comes to a card with the screen on rows 1 to 3 (261 to 961), in two columns: the
  // first holds the even indexes; then a card takes its height 148 taller, the screen at `top`
  it.each([
    ['a picture above it in its column comes: it is brought back whole into view', 4, 2, true, ROW, true],
    ['its own picture comes: it is brought back whole into view', 4, 4, true, ROW, true],
    ['a card of the other column grows: nothing scrolls', 4, 3, true, ROW, false],
    ['a tap put the focus there: nothing scrolls', 4, 2, false, ROW, false],
    // (the person scrolled up, away from it: the screen shows rows 0 to 2, it lies below)
    ['it lies below the screen: nothing scrolls', 6, 2, true, 0, false],
  ])('%s', async (_case, focused, grows, isKeyboard, top, isShownAgain) => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // jsdom draws no focus ring; the browser shows one for the keyboard's focus only
    const matches = Element.prototype.matches;
    vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector: string) {
      return selector === ':focus-visible' ? isKeyboard : matches.call(this, selector);
    });
    const { firstScreen, cells } = await drawFeed(40, undefined, CARD);
    act(() => firstScreen.arm(0));
    await takenOver(1);
    // (each scroll settled, as after a key press)
    const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    act(() => area.scrollTo({ top: ROW }));
    await settled();
    const cell = (index: number) => cells().find((c) => c.dataset.index === String(index));
    act(() => cell(focused)?.querySelector('button')?.focus());
    act(() => area.scrollTo({ top }));
    await settled();
    shownAgain = [];

    const growing = cell(grows);
    expect(growing).toBeDefined();
    act(() => FakeResizeObserver.tell(growing as HTMLElement, CARD + 148));
    await flush();
    expect(shownAgain).toEqual(isShownAgain ? [String(focused)] : []);
  });
});
