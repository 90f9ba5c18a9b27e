import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextPageNumber, type Page, PagingController } from '../../kit/paging-controller';
import { LanguageService } from '../../l10n/language-service';
import { SearchPost } from '../../models/search-post';
import { FakeMapEngines, mapEngines } from '../../platform/map-engine';
import { SearchFilterState } from './search-filter-state';
import { fakeSearchHost } from './search-filters.test-helper';
import type { SearchResult } from './search-map-page-controller';
import { SearchMapScreen, type SearchPageController } from './search-map-screen';

beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  mapEngines.use(new FakeMapEngines());
});
afterEach(() => {
  cleanup();
  mapEngines.reset();
});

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
  let later: (page: Page<SearchResult>) => void = () => {};
  const paging = new PagingController<SearchResult>(
    read ??
      ((page) =>
        page === 1
          ? Promise.resolve({ items: [post(1), post(2)], hasMore: more })
          : new Promise((answer) => (later = answer))),
    1,
    nextPageNumber,
  );
  const host = fakeSearchHost();
  const filters = new SearchFilterState({
    sources: {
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
    await act(() => paging.refresh());
    const view = render(<SearchMapScreen controller={c} />);
    await act(async () => {});
    expect(around(view.container.querySelector('.search-page') as Element)).toEqual([
      'header.search-app-bar',
      'button.search-back',
      'form.search-input',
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
    let next: Promise<void> = Promise.resolve();
    act(() => {
      next = paging.loadNext();
    });
    const area = view.container.querySelector('.search-results-scroll') as Element;
    expect([...area.children].map((el) => el.className)).toEqual(['feed-masonry', 'kit-spinner search-next']);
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
    const reads: ((page: Page<SearchResult> | null) => void)[] = [];
    const { c, paging } = searched(false, false, () => new Promise((answer) => reads.push(answer)));
    render(
      <div data-route="/search">
        <SearchMapScreen controller={c} />
      </div>,
    );
    act(() => void paging.loadNext());
    await act(async () => reads[0](null));
    screen.getByRole('button', { name: 'Retry' }).focus();
    act(() => void paging.refresh());
    expect(document.activeElement).toBe(document.body);
    await act(async () => reads[1](last));
    expect(document.activeElement).toBe(target());
  });
});
