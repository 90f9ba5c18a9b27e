/*
 * Renders the search screen against a hand-made observable controller and checks which elements it
 * draws, how the markers answer the keyboard and where the focus lands. The page comes from
 * `searched`, which joins a real paging controller and a real filter state to plain fields and
 * stub methods; the groups on key searches and vector markers overwrite some of those fields
 * through a cast. State is changed inside `runInAction` and React settles inside `act` before the
 * DOM is read, so a missing `act` means reading an old draw. Language and map engines are shared
 * by the whole module, hence the set-up before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextPageNumber, type Page, PagingController } from '../../kit/paging-controller';
import { LanguageService } from '../../l10n/language-service';
import { MapPost } from '../../models/map-mark-item';
import { SearchPost } from '../../models/search-post';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeMapEngines, mapEngines } from '../../platform/map-engine';
import { SearchFilterState } from './search-filter-state';
import { fakeSearchHost } from './search-filters.test-helper';
import type { SearchResult } from './search-map-page-controller';
import { SearchMapScreen, type SearchPageController } from './search-map-screen';

beforeEach(() => {
  // Buttons are looked up by their English names, such as "Back" and "Retry". One test below
  // switches to Thai and leaves it there, so the next test relies on this line.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  mapEngines.use(new FakeMapEngines());
});
afterEach(() => {
  // The screen is unmounted first, while the engines it was drawn with are still installed; only
  // then are they reset.
  cleanup();
  mapEngines.reset();
});

/**
 * Posts differ only by id and the title made from it: `post(1)` is "Result 1", the name by which
 * the tests find its card.
 */
const post = (id: number) =>
  SearchPost.fromJson({
    id,
    uid: 3,
    m: 'ershou',
    title: `Result ${id}`,
    username: 'Nok',
    time: 1_700_000_000,
  });

/**
 * The results of a search on "All", in list mode or over the map: page 1, and (`more`) a page 2
 * that `later` gives; or what `read` answers.
 */
function searched(
  showMap: boolean,
  more = false,
  read?: (page: number) => Promise<Page<SearchResult> | null>,
) {
  // Does nothing until page 2 is asked for, when the read below puts that page's resolver here.
  // Calling it earlier is lost without an error.
  let later: (page: Page<SearchResult>) => void = () => {};
  // Without `read`, page 1 answers at once with two posts and any other page stays pending until
  // `later` is called. With `read`, this default is not used at all and `later` keeps its empty
  // function.
  const paging = new PagingController<SearchResult>(
    read ??
      ((page) =>
        page === 1
          ? Promise.resolve({ items: [post(1), post(2)], hasMore: more })
          : new Promise((answer) => (later = answer))),
    1,
    nextPageNumber,
  );
  // The filter state is the real class, so the filter bar is drawn from real conditions; only its
  // host and its sources are stand-alone fakes.
  const host = fakeSearchHost();
  const filters = new SearchFilterState({
    sources: {
      // The sources answer with empty lists rather than null: the reads succeed and there is
      // simply nothing to offer.
      fetchModuleFilters: async () => [],
      fetchByModule: async () => [],
      fetchOptions: async () => [],
    },
    host,
    clock: { now: () => 0 },
    recordFeature: () => {},
    requireLogin: () => true,
    pickLocation: async () => undefined,
    devicePosition: () => null,
  });
  runInAction(() => (filters.searchAddress = 'ICONSIAM'));
  // Values the real controller computes are fixed fields here: setting `tabIndex` changes neither
  // `currentTabKey` nor `isUserTab`, and `resultTotal` stays 2 whatever the list holds. The class
  // instances `filters` and `paging` are kept by reference, not turned into observable copies.
  // MobX makes this object a proxy, so fields added later, such as `searchFailed`, are observed
  // too.
  const c = observable({
    focusRequests: 0,
    textController: { text: 'result', setText: () => {} },
    hasText: true,
    hasSearched: true,
    history: [],
    hotKeywords: [],
    tabs: host.tabs,
    tabIndex: 0,
    currentTabIndex: 0,
    currentTabKey: 'all',
    tabsVersion: 0,
    searchVersion: 0,
    isUserTab: false,
    filters,
    showMap,
    resultTotal: 2,
    pagingController: paging,
    useMapbox: false,
    tileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
    styleUrl: '',
    markerEntries: [],
    devicePosition: null,
    attachMap: () => {},
    detachMap: () => {},
    toggleMap: () => {},
    tabByKey: () => undefined,
  });
  // The cast through `unknown` turns type checking off: a member the screen starts to use but this
  // object lacks shows up as undefined at run time, not as a compile error. `later` is wrapped in
  // a function so that a caller who took it early still reaches the resolver set afterwards.
  return { c: c as unknown as SearchPageController, paging, later: (p: Page<SearchResult>) => later(p) };
}

/** The page's elements outside the cards' list, each as its tag and classes. */
const around = (page: Element) =>
  [...page.querySelectorAll('*')]
    .filter((el) => !el.closest('.feed-masonry') || el.classList.contains('feed-masonry'))
    .map((el) => [el.tagName.toLowerCase(), ...el.classList].join('.'));

describe('the search results page', () => {
  // a long list is drawn in it: the page around the cards holds an element only where it shows
  // a part of its own (the pictures, the lines between the entries and the tab bar's background
  // are the style sheet's)
  it('around the list over the map, holds the bars, the map and the list, and no wrapper', async () => {
    const { c, paging } = searched(false);
    // The first page is loaded before the render, so the screen's first draw already has its two
    // posts.
    await act(() => paging.refresh());
    const view = render(<SearchMapScreen controller={c} />);
    // An empty async `act` lets promises and effects started by the render finish before the DOM
    // is read.
    await act(async () => {});
    // The comparison is exact, in document order and with classes in the order they are written:
    // an added wrapper, a moved element or a swapped class fails it. What lies inside the masonry
    // is filtered out by `around`, so the number of cards does not matter, and the tab lines
    // follow the host's tabs with the first one chosen.
    expect(around(view.container.querySelector('.search-page') as Element)).toEqual([
      'header.search-app-bar',
      'button.search-back',
      'form.search-input.kit-boxed-field',
      'input',
      'button.search-input-clear',
      'main.search-body',
      'div.scroll-row.search-tabs',
      ...c.tabs.map((_, i) => (i === 0 ? 'button.search-tab.search-tab-on' : 'button.search-tab')),
      'div.search-filter-bar',
      'button.search-bar-entry.search-bar-location.search-bar-button.search-bar-pin',
      'span.search-bar-text',
      'div.search-bar-entry.search-bar-menu-entry',
      'button.search-bar-button.search-bar-tag',
      'div.search-bar-entry.search-bar-menu-entry',
      'button.search-bar-button.search-bar-sort',
      'button.search-bar-entry.search-bar-button.search-bar-sort',
      'div.search-map-area',
      'div.map-view.search-map',
      'section.map-view-canvas',
      'section.search-list-cover',
      'div.search-section-row',
      'span.search-total',
      'button.search-mode-switch.search-mode-to-map',
      'div.search-results-scroll',
      'div.feed-masonry',
    ]);
    // the map under the list is out of reach by itself
    expect(view.container.querySelector('.search-map')?.hasAttribute('inert')).toBe(true);
  });

  it('while the next page comes, draws its spinner alone under the list', async () => {
    const { c, paging, later } = searched(false, true);
    await act(() => paging.refresh());
    const view = render(<SearchMapScreen controller={c} />);
    await act(async () => {});
    // Keeps the promise of `loadNext` for later. Awaiting it here would hang, as page 2 answers
    // only when the test calls `later`.
    let next: Promise<void> = Promise.resolve();
    act(() => {
      next = paging.loadNext();
    });
    const area = view.container.querySelector('.search-results-scroll') as Element;
    // Only direct children are compared, so the spinner must stand beside the masonry with no
    // element around it and nothing else after it.
    expect([...area.children].map((el) => el.className)).toEqual(['feed-masonry', 'kit-spinner search-next']);
    // The answer is given first and the load awaited second; by the end of the `act` the page has
    // landed and the spinner should be gone.
    await act(async () => {
      later({ items: [post(3)], hasMore: false });
      await next;
    });
    expect(area.querySelector('.search-next')).toBeNull();
  });

  it('over the map, the switch to the list holds its words alone and the map takes the keys', async () => {
    const { c, paging } = searched(true);
    await act(() => paging.refresh());
    const view = render(<SearchMapScreen controller={c} />);
    await act(async () => {});
    const modeSwitch = view.container.querySelector('.search-mode-switch') as Element;
    // A child count of zero proves that the words are the button's own text, with no icon or span
    // element inside.
    expect([modeSwitch.className, modeSwitch.childElementCount, modeSwitch.textContent]).toEqual([
      'search-mode-switch search-mode-to-list',
      0,
      'Switch to List Mode',
    ]);
    expect(view.container.querySelector('.search-map')?.hasAttribute('inert')).toBe(false);
  });
});

describe('the results, read again on their own after their read failed', () => {
  // (the cards are drawn in a scroll area a screen high)
  beforeEach(() => void vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800));
  // The getter was replaced on `Element.prototype`, which every element in the module shares, so
  // it has to be put back before other groups run.
  afterEach(() => vi.restoreAllMocks());

  // (no Retry pressed: the modules come, or a filter loses a value it held, and the list starts again)
  it.each([
    [
      'brings results',
      { items: [post(1), post(2)], hasMore: false },
      () => screen.getByRole('button', { name: /Result 1/ }),
    ],
    ['fails again', null, () => screen.getByRole('button', { name: 'Retry' })],
  ])('that %s, take the focus their Retry held on to what they show', async (_, last, target) => {
    // Collects the resolvers in the order the reads start: `reads[0]` belongs to the first load
    // and `reads[1]` to the refresh. No read settles by itself.
    const reads: ((page: Page<SearchResult> | null) => void)[] = [];
    const { c, paging } = searched(false, false, () => new Promise((answer) => reads.push(answer)));
    render(
      <div data-route="/search">
        <SearchMapScreen controller={c} />
      </div>,
    );
    // `void` makes the callback return nothing, which keeps this `act` synchronous. Returning the
    // load's promise would wait for an answer that is given only on the next line.
    act(() => void paging.loadNext());
    // A null answer counts as a failed read, and that is what brings up the Retry button focused
    // next.
    await act(async () => reads[0](null));
    screen.getByRole('button', { name: 'Retry' }).focus();
    act(() => void paging.refresh());
    // The restart takes Retry off the page and the focus falls to the body. Checking this first
    // shows that the final focus was put there by the screen and was not just left in place.
    expect(document.activeElement).toBe(document.body);
    await act(async () => reads[1](last));
    expect(document.activeElement).toBe(target());
  });
});

describe('a search run from a key', () => {
  // (a focused tab is scrolled into its row)
  beforeEach(() => {
    // jsdom does not implement this method, so without the stub focusing a tab would throw.
    Element.prototype.scrollIntoView = () => {};
  });
  // The stub is deleted because there was no earlier function to put back. The `Partial` cast is
  // there because TypeScript allows `delete` only on optional members.
  afterEach(() => void delete (Element.prototype as Partial<Element>).scrollIntoView);
  /** The discovery page with a history chip and a hot word; a search shows the results. */
  function discovery() {
    const { c } = searched(true);
    const fake = c as unknown as {
      hasSearched: boolean;
      history: string[];
      hotKeywords: string[];
      textController: { text: string };
      onSearchSubmit: (text: string) => boolean;
      selectKeyword: (text: string) => void;
    };
    // Runs before the render, so the first draw is already the discovery page and not the results
    // that `searched` sets up.
    runInAction(() => {
      fake.hasSearched = false;
      fake.history = ['Dyson'];
      fake.hotKeywords = ['Bangkok'];
      // Follows the controller's rule for blanks (false, nothing changed), but otherwise only
      // flips `hasSearched`: no filters load and no page is read.
      fake.onSearchSubmit = (text) => {
        if (text.trim() === '') return false;
        runInAction(() => (fake.hasSearched = true));
        return true;
      };
      fake.selectKeyword = (text) => void fake.onSearchSubmit(text);
    });
    render(
      <div data-route="/search">
        <SearchMapScreen controller={c} />
      </div>,
    );
    return fake;
  }
  const field = () => screen.getByRole('searchbox');
  // Submits the field's form directly; no Enter key event is simulated.
  const enter = () => act(() => void fireEvent.submit(field().closest('form') as HTMLFormElement));
  // Looked up afresh on each call, so it finds the present button after the row is redrawn. It
  // throws when no tab, or more than one, is selected.
  const chosenTab = () => screen.getByRole('tab', { selected: true });

  it.each([
    [
      'Enter in the field',
      () => {
        field().focus();
        enter();
      },
    ],
    [
      'a history chip pressed',
      () => {
        const chip = screen.getByRole('button', { name: 'Dyson' });
        // `click()` moves no focus in script, so the chip is focused first, as it would be when
        // pressed by its key. The chip then goes away with the discovery page.
        chip.focus();
        act(() => chip.click());
      },
    ],
    [
      'a hot word pressed',
      () => {
        const word = screen.getByRole('button', { name: 'Bangkok' });
        word.focus();
        act(() => word.click());
      },
    ],
    [
      'Enter in the field over results already shown',
      () => {
        field().focus();
        enter();
        // The second submit finds `hasSearched` already true, so that flag does not change. The
        // focus must move to the tab all the same, and cannot depend on the page switching.
        field().focus();
        enter();
      },
    ],
  ])('by %s hands the focus to the results’ chosen tab, not to the page’s body', async (_, search) => {
    discovery();
    search();
    await act(async () => {});
    expect(document.activeElement).toBe(chosenTab());
  });

  it('hands the focus to the chosen tab of a row drawn anew as the modules come', async () => {
    const c = discovery() as unknown as { tabsVersion: number };
    field().focus();
    enter();
    await act(async () => {});
    expect(document.activeElement).toBe(chosenTab());
    // The real controller raises `tabsVersion` when the tab keys change. Here it is raised alone,
    // and the focus must pass from the old button to the one that replaces it.
    await act(async () => runInAction(() => (c.tabsVersion += 1)));
    expect(document.activeElement).toBe(chosenTab());
  });

  it('of blanks searches nothing and leaves the focus in the field', () => {
    const c = discovery();
    // Assigned directly because the fake's `setText` is an empty function.
    runInAction(() => (c.textController.text = '  '));
    field().focus();
    enter();
    expect([c.hasSearched, document.activeElement]).toEqual([false, field()]);
  });

  it.each([
    ['still nowhere, goes to the chosen tab', false],
    ['moved meanwhile, stays where the user put it', true],
  ])('before the result tabs come: a focus %s', async (_, moved) => {
    const c = discovery() as unknown as { tabs: unknown[] };
    const tabs = c.tabs;
    // With no tabs, the submit below finds nothing to give the focus to, so it stays owed until
    // the tabs are put back.
    runInAction(() => (c.tabs = []));
    field().focus();
    enter();
    const back = screen.getByRole('button', { name: 'Back' });
    if (moved) back.focus();
    // The owed focus goes to the chosen tab only if the user has not taken it elsewhere; with Back
    // focused, the arriving tabs must leave it alone.
    await act(async () => runInAction(() => (c.tabs = tabs)));
    expect(document.activeElement).toBe(moved ? back : chosenTab());
  });

  // the all tab's read failed or got no answer: the discovery page comes back with the keyword
  describe('that goes back to the discovery page', () => {
    it.each([
      ['on the chosen tab, goes back to the field', false, () => field()],
      ['moved to Back meanwhile, stays there', true, () => screen.getByRole('button', { name: 'Back' })],
    ])('takes a focus %s', async (_, moved, target) => {
      const c = discovery();
      field().focus();
      enter();
      await act(async () => {});
      expect(document.activeElement).toBe(chosenTab());
      if (moved) screen.getByRole('button', { name: 'Back' }).focus();
      // The results leave the page with the tab that held the focus, so the screen has to choose a
      // new place unless Back has it.
      await act(async () => runInAction(() => (c.hasSearched = false)));
      expect(document.activeElement).toBe(target());
    });

    it('says the search failed, and its Retry pressed by its key searches again and hands the focus to the results', async () => {
      const c = discovery() as unknown as {
        hasSearched: boolean;
        searchFailed: boolean;
        retrySearch: () => Promise<void>;
      };
      let retried = 0;
      runInAction(() => {
        // Resolves at once, as if the read were already over. The counter proves that one press
        // runs one search.
        c.retrySearch = () => {
          retried++;
          runInAction(() => {
            c.hasSearched = true;
            c.searchFailed = false;
          });
          return Promise.resolve();
        };
      });
      field().focus();
      enter();
      await act(async () => {});
      // Both fields change in one action, so the screen never draws the discovery page without its
      // failure message in between.
      await act(async () =>
        runInAction(() => {
          c.hasSearched = false;
          c.searchFailed = true;
        }),
      );
      expect(screen.getByRole('alert').textContent).toBe('Load failed, please retry');
      const retry = screen.getByRole('button', { name: 'Retry' });
      retry.focus();
      act(() => retry.click());
      await act(async () => {});
      expect([retried, screen.queryByRole('alert'), document.activeElement]).toEqual([1, null, chosenTab()]);
    });

    // (the second tab chosen: the focus goes to the chosen one, not to the row's first)
    it.each([
      [
        'pressed by a tap, which gives it no focus, brings results: the chosen tab',
        false,
        true,
        () => chosenTab(),
      ],
      ['pressed by its key, fails again: the field', true, false, () => field()],
      ['pressed by a tap, fails again: the field', false, false, () => field()],
    ])(
      'has its Retry, once the read it ran is over, leave the focus where it was owed: %s',
      async (_, byKey, brings, target) => {
        const fake = new FakeClock();
        // The clock is shared by the module. `useClock` returns the one it replaces, and the
        // `finally` block puts that back even when an expectation throws.
        const was = useClock(fake);
        try {
          const c = discovery() as unknown as {
            hasSearched: boolean;
            searchFailed: boolean;
            tabIndex: number;
            pagingController: PagingController<SearchResult>;
            retrySearch: () => Promise<void>;
          };
          let answer: (page: Page<SearchResult> | null) => void = () => {};
          // A second paging controller whose read stays open until `answer` is called, so the test
          // can look at the focus while the retry is still running.
          const again = new PagingController<SearchResult>(
            () => new Promise((a) => (answer = a)),
            1,
            nextPageNumber,
          );
          runInAction(() => {
            c.tabIndex = 1;
            c.hasSearched = false;
            c.searchFailed = true;
            c.retrySearch = () => {
              runInAction(() => {
                c.hasSearched = true;
                c.searchFailed = false;
                c.pagingController = again;
              });
              // (done once the read is over, as the controller's)
              return again.loadNext();
            };
          });
          await act(async () => {});
          const retry = screen.getByRole('button', { name: 'Retry' });
          // A tap is modelled by leaving this out: the click then arrives with the focus still on
          // the body.
          if (byKey) retry.focus();
          act(() => retry.click());
          await act(() => fake.advance(16));
          // the read still runs: a tap owes the results nothing yet
          if (!byKey) expect(document.activeElement).toBe(document.body);
          await act(async () => {
            answer(brings ? { items: [post(1)], hasMore: false } : null);
            // A null answer alone changes nothing in the fake, so the test sets the two fields the
            // real controller sets when a search goes unread.
            if (!brings)
              runInAction(() => {
                c.hasSearched = false;
                c.searchFailed = true;
              });
          });
          // The clock is moved on again after the answer, since the focus is expected only once
          // the read is over.
          await act(() => fake.advance(16));
          expect(document.activeElement).toBe(target());
        } finally {
          useClock(was);
        }
      },
    );

    it('before its tabs come, gives the field the focus they were owed, and owes none to the next results', async () => {
      const c = discovery() as unknown as { tabs: unknown[]; hasSearched: boolean };
      const tabs = c.tabs;
      runInAction(() => (c.tabs = []));
      field().focus();
      enter();
      await act(async () => runInAction(() => (c.hasSearched = false)));
      expect(document.activeElement).toBe(field());
      // a search by the pointer, with the tabs there: the field keeps the focus it has
      await act(async () =>
        runInAction(() => {
          c.tabs = tabs;
          c.hasSearched = true;
        }),
      );
      // The focus owed by the first search was settled when the field took it. Were it still owed,
      // the newly drawn tabs would pull it away here.
      expect(document.activeElement).toBe(field());
    });
  });
});

describe('the markers over the vector map', () => {
  const mapPost = (over: Record<string, unknown>) =>
    MapPost.fromJson({ id: 7, m: 'ershou', lat: 13.7, lng: 100.5, count: 1, title: 'Dyson V12', ...over });
  // Marker elements are appended to the body, outside the container React renders into, so
  // `cleanup` does not remove them. `splice(0)` empties the list as it hands the elements over,
  // and the next test starts with none.
  const placed: HTMLElement[] = [];
  afterEach(() => {
    for (const el of placed.splice(0)) el.remove();
  });
  /** A post's marker entry, in an element of the page as the engine places it. */
  const entry = (id: number) => {
    const element = document.createElement('div');
    document.body.append(element);
    placed.push(element);
    return {
      key: `${id}-ershou-1-0`,
      isCluster: false,
      post: mapPost({ id, title: `Post ${id}` }),
      marker: { id, element, position: { lat: 13.7, lng: 100.5 }, data: { postId: id, m: 'ershou' } },
    };
  };
  /** The search over the vector map with `entries` as its markers; `place` puts others in their place. */
  async function overVectorMap(entries: ReturnType<typeof entry>[]) {
    const { c, paging } = searched(true);
    await act(() => paging.refresh());
    const fake = c as unknown as { useMapbox: boolean; markerEntries: unknown[] };
    // Set before the render, so the screen draws in vector mode with its markers from the start.
    runInAction(() => {
      fake.useMapbox = true;
      fake.markerEntries = entries;
    });
    render(<SearchMapScreen controller={c} />);
    await act(async () => {});
    return {
      // Only swaps the entries. Old elements stay in the document until a test removes them, as
      // the engine would.
      place: (next: ReturnType<typeof entry>[]) => act(() => runInAction(() => (fake.markerEntries = next))),
    };
  }
  const stops = () =>
    screen.getAllByRole('button', { name: /^Post / }).map((b) => [b.textContent, b.tabIndex]);

  it('are one Tab stop, which the arrow keys, Home and End move through them', async () => {
    await overVectorMap([entry(1), entry(2), entry(3)]);
    // Just one marker is reachable by Tab, at first the first one; the others have -1 and are
    // reached by the keys below.
    expect(stops().map(([, tab]) => tab)).toEqual([0, -1, -1]);
    const pressOnFocused = (key: string) =>
      act(() => void fireEvent.keyDown(document.activeElement as Element, { key }));
    screen.getByRole('button', { name: 'Post 1' }).focus();
    const walk: (string | null)[] = [];
    // Starting on Post 1, right and down go to 2 and 3, right wraps to 1 and left wraps back to 3.
    // End stays on 3, Home goes to 1 and up wraps to 3.
    for (const key of ['ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowLeft', 'End', 'Home', 'ArrowUp']) {
      pressOnFocused(key);
      walk.push(document.activeElement?.getAttribute('aria-label') ?? null);
    }
    expect(walk).toEqual(['Post 2', 'Post 3', 'Post 1', 'Post 3', 'Post 3', 'Post 1', 'Post 3']);
    // the one focused last is the stop
    expect(stops().map(([, tab]) => tab)).toEqual([-1, -1, 0]);
  });

  it.each([
    ['the same marker drawn again', [2, 1], 'Post 1'],
    ['the first marker drawn', [4, 5], 'Post 4'],
  ])('hand a focus that went with the markers placed anew to %s', async (_, next, target) => {
    const first = [entry(1), entry(2)];
    const { place } = await overVectorMap(first);
    const focused = screen.getByRole('button', { name: 'Post 1' });
    focused.focus();
    // the engine takes the markers' elements from the page, the focus with them (a browser tells
    // of the focus going as the element goes, while it is still in the page)
    fireEvent.blur(focused, { relatedTarget: null });
    for (const e of first) e.marker.element.remove();
    // Lets the screen see the focus go while no new markers exist yet, so it has to remember that
    // the focus is owed.
    await act(async () => {});
    // New elements throughout, even for id 1. With `[2, 1]` that post comes second, so it must be
    // found again by what it is and not by its place; with `[4, 5]` nothing matches and the first
    // is taken.
    const again = next.map((id) => entry(id));
    place(again);
    expect(document.activeElement?.getAttribute('aria-label')).toBe(target);
  });

  it("hand a focus that went with the markers placed anew by none to the filter bar's last entry, which keeps it as markers come", async () => {
    const first = [entry(1)];
    const { place } = await overVectorMap(first);
    const focused = screen.getByRole('button', { name: 'Post 1' });
    focused.focus();
    fireEvent.blur(focused, { relatedTarget: null });
    first[0].marker.element.remove();
    await act(async () => {});
    // Names whatever has the focus by its label, else its text, and says "body" when the focus is
    // lost.
    const holder = () => {
      const el = document.activeElement as HTMLElement;
      return el === document.body ? 'body' : (el.getAttribute('aria-label') ?? el.textContent);
    };
    place([]);
    const none = holder();
    // Markers arriving later must not take the focus back from the Filter button, which now holds
    // it.
    place([entry(2)]);
    expect([none, holder()]).toEqual(['Filter', 'Filter']);
  });

  it('name a cluster anew in another language', async () => {
    // The spread keeps the element that `entry` already recorded for removal; the count of 21 is
    // the number expected in the name.
    const cluster = { ...entry(1), isCluster: true, post: mapPost({ count: 21 }) };
    await overVectorMap([cluster]);
    // No entries are placed after the change, so the label can only be right if the marker's name
    // itself follows the language.
    act(() => runInAction(() => LanguageService.currentCodeRx.set('th_TH')));
    expect(cluster.marker.element.querySelector('button')?.getAttribute('aria-label')).toBe('21 โพสต์');
  });

  it.each([
    ['to another control', () => screen.getByRole('button', { name: 'Back' }).focus()],
    // (a tap on the map itself: nothing takes the focus)
    ['off a marker still drawn', () => (document.activeElement as HTMLElement).blur()],
  ])('leave a focus the user moved %s as the markers are placed anew', async (_, move) => {
    const first = [entry(1)];
    const { place } = await overVectorMap(first);
    screen.getByRole('button', { name: 'Post 1' }).focus();
    move();
    // Either the Back button or the body, depending on the case; the new marker must leave both as
    // they are.
    const then = document.activeElement;
    await act(async () => {});
    first[0].marker.element.remove();
    place([entry(2)]);
    expect(document.activeElement).toBe(then);
  });

  it.each([
    ['a post', false, 'Dyson V12'],
    ['a cluster', true, '21 posts'],
  ])(
    'draw %s as a Tab stop named for it, whose press goes up to the marker as a tap',
    async (_, isCluster, name) => {
      const { c, paging } = searched(true);
      await act(() => paging.refresh());
      // Never added to the document, so `screen` queries cannot find its button and the test
      // searches the element itself.
      const element = document.createElement('div');
      const taps = vi.fn();
      // Listens on the marker's element, not on the button inside it: a press counts only if its
      // click bubbles up.
      element.addEventListener('click', taps);
      runInAction(() => {
        const fake = c as unknown as { useMapbox: boolean; markerEntries: unknown[] };
        fake.useMapbox = true;
        fake.markerEntries = [
          {
            key: 'k',
            isCluster,
            post: mapPost({ count: isCluster ? 21 : 1 }),
            marker: { id: 1, element, position: { lat: 13.7, lng: 100.5 }, data: { postId: 7, m: 'ershou' } },
          },
        ];
      });
      render(<SearchMapScreen controller={c} />);
      await act(async () => {});
      const stop = element.querySelector('button');
      // The single marker is the Tab stop, hence 0, and the last number makes sure that only one
      // button was drawn in it.
      expect([
        stop?.getAttribute('aria-label'),
        stop?.tabIndex,
        element.querySelectorAll('button').length,
      ]).toEqual([name, 0, 1]);
      act(() => stop?.click());
      // Exactly one call: a button that also passed the tap on by itself would be counted twice.
      expect(taps).toHaveBeenCalledTimes(1);
    },
  );
});
