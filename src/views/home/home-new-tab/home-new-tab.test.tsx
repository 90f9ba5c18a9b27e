/*
 * Renders the feed page on a real route stack, pushes another page over it and pops it again,
 * checking which controls stay in the document meanwhile and what comes back. A hand-made
 * observable object stands in for the controller, while the clock, the viewport and the visibility
 * watcher are fakes set up anew before each test. Time moves only when a test advances the clock,
 * so the covered state is reached by pushing, advancing and then looking, in that order.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../kit/navigator';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { HomeCateTab } from '../../../models/category-model';
import type { Post } from '../../../models/post-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeViewport, viewport } from '../../../platform/viewport';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { bangkokPlace } from '../location/place-view.test-helper';
import { HomeNewTab, type HomeNewTabProps } from './home-new-tab';
import { RECOMMEND_TAB } from './home-new-tab-controller';

const tab = (key: string, name: string) => new HomeCateTab(key, name, name, name, name, name, key);
const TABS = [RECOMMEND_TAB, tab('fang', 'Housing'), tab('ershou', 'Goods'), tab('job', 'Jobs')];

let clock: FakeClock;

/**
 * The lists sit in a plain map outside the observable object, so making one while a view renders
 * changes no observed state. Each answers with an empty last page, which keeps post cards out of
 * the control and element counts.
 */
function feedPage(): HomeNewTabProps {
  const lists = new Map<string, PagingController<Post>>();
  const controller = makeAutoObservable({
    tabs: TABS,
    selectedIndex: 0,
    tabsVersion: 1,
    refreshSeq: 1,
    showLocationBanner: true,
    get selectedTab() {
      return this.tabs[this.selectedIndex];
    },
    selectTab(i: number) {
      this.selectedIndex = i;
    },
    pagingFor(key: string) {
      let p = lists.get(key);
      if (!p) {
        p = new PagingController<Post>(async () => ({ items: [], hasMore: false }), 1, nextPageNumber);
        lists.set(key, p);
      }
      return p;
    },
    videoPagingFor: () => undefined,
    closeLocationBanner() {
      this.showLocationBanner = false;
    },
    onCitySelected: async () => {},
    onLifezoneChanged: async () => {},
    onPoiSelected: async () => {},
  });
  return {
    controller,
    place: {
      ...bangkokPlace('The whole city'),
      cities: [],
      ensureInitialized: async () => {},
      weather: null,
    },
    location: { isUnavailable: false, showPermissionDeniedBanner: async () => {} },
    searchPois: async () => null,
    weather: { icon: () => '', text: () => '' },
    openLocationSettings: () => {},
  };
}

beforeEach(() => {
  Element.prototype.scrollIntoView ??= () => {};
  clock = new FakeClock();
  useClock(clock);
  viewport.use(new FakeViewport());
  visibilityWatcher.use(new FakeVisibilityWatcher());
  // The cases look controls up by their English names, so the language must be set before the
  // first render.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  // Made once per test, outside the route's page function, so that drawing the route again meets
  // the same controller and the same lists.
  const props = feedPage();
  routeStack.install([
    { name: '/home', page: () => <HomeNewTab {...props} /> },
    { name: '/search', page: () => <p>the search</p> },
  ]);
  render(<Navigator />);
  act(() => void routeStack.push('/home'));
});
afterEach(() => {
  cleanup();
  viewport.reset();
  visibilityWatcher.reset();
});

const feed = () => document.querySelector<HTMLElement>('.home-feed-page') as HTMLElement;
const controls = () => [...feed().querySelectorAll<HTMLElement>('button')];
const name = (b: HTMLElement) => b.getAttribute('aria-label') ?? b.textContent;
const tabRow = () => feed().querySelector<HTMLElement>('[role="tablist"]') as HTMLElement;

/**
 * The callback runs after the clock has moved 300 ms with the other page on top. Nothing advances
 * the clock after the pop, so what is expected next must already hold without waiting for a timer.
 */
async function coverAndUncover(whileCovered: () => void = () => {}) {
  act(() => void routeStack.push('/search'));
  await act(() => clock.advance(300));
  whileCovered();
  act(() => void routeStack.pop());
}

describe('the feed page under another page', () => {
  it.each([
    ['nothing of it had the focus', null, []],
    ['the search box had it', 'Search', ['Search housing, jobs, second-hand, events...']],
    ['the city had it', 'Bangkok', ['Bangkok']],
    ['the scan button had it', 'Scan', ['Scan']],
    ['the language button had it', 'EN Language', ['EN Language']],
    ['a tab had it', 'Housing', ['Housing']],
    ['"All" had it', 'All', ['All']],
    ["the banner's close button had it", 'Close', ['Enable', 'Close']],
  ])(
    'its bars keep only what the focus comes back to, once the page above has come in (%s)',
    async (_case, focused, kept) => {
      const whole = controls();
      // With no focus wanted, the null character matches no name and nothing is focused; an empty
      // string would match the first button.
      const control = whole.find((b) => name(b)?.startsWith(focused ?? '\u0000'));
      if (focused) expect(control).toBeTruthy();
      control?.focus();
      const elements = feed().querySelectorAll('*').length;
      await coverAndUncover(() => {
        // (the location bar stays whole)
        expect(
          controls()
            .filter((b) => !b.closest('.home-location-bar'))
            .map(name),
        ).toEqual(kept);
        // More than 15 elements must go: from 100, say, at most 84 may remain.
        expect(feed().querySelectorAll('*').length).toBeLessThan(elements - 15);
      });
      // all of it again in the same step, the same elements, and the focus back where it was
      expect(controls()).toEqual(whole);
      if (control) expect(document.activeElement).toBe(control);
    },
  );

  it("the tab row's scroll comes back with its tabs", async () => {
    const row = tabRow();
    row.scrollLeft = 120;
    // The position is set before the event is sent by hand, so a scroll listener reads 120.
    fireEvent.scroll(row);
    await coverAndUncover(() => {
      // the row without its tabs cannot keep its scroll: the browser brings it to its start
      row.scrollLeft = 0;
      // Reports the 0 as a scroll too: it must not replace the 120 to be restored.
      fireEvent.scroll(row);
    });
    // The row must be the same element, or the position read next would belong to a detached one.
    expect(tabRow()).toBe(row);
    expect(row.scrollLeft).toBe(120);
  });
});
