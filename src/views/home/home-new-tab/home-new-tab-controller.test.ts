/*
 * Runs the feed's controller through its tabs, paging, first load, reloads, location banner and
 * pop-up ad, without a view or a server. `beforeEach` resets a set of module variables, and `deps`
 * hands the controller fakes that read them, so a test steers the answers by assigning to those
 * variables. `start` makes the controller and lets its first load run; `showSelected` then plays
 * the view's part by asking for the list shown. What was asked for ends up in `requests`, and time
 * passes only as the fake clock is advanced.
 */
import { autorun, makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Stream } from '../../../kit/stream';
import { AdLinkType, AdszoneAd, AdszoneType, AdszoneZone } from '../../../models/adszone-zone';
import { AreaItem } from '../../../models/area-item';
import { Category } from '../../../models/category-model';
import { type HomeCityTop, LifezoneItem } from '../../../models/lifezone-item';
import { Post, PostPage } from '../../../models/post-model';
import type { PostSearchParams } from '../../../models/post-search-params';
import { appLifecycle, FakeAppLifecycle } from '../../../platform/app-lifecycle';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { StorageService } from '../../../shared/util/storage-service';
import { type FeedDeps, HomeNewTabController } from './home-new-tab-controller';
import { countPopupShown, POPUP_COUNT_KEY, POPUP_DATE_KEY, popupIsDue } from './home-popup-limit';

function category(m: string | undefined, name: string): Category {
  return Object.assign(new Category(), { m, name, name_en: name });
}

/**
 * Id 0 gives a request without a lifezone, which covers the whole city, while `zone(5)` gives
 * `lifezone_id: 5`.
 */
const zone = (id: number, cityId = 1) =>
  LifezoneItem.fromJson({ id, city_id: cityId, name: `zone ${id}`, name_display: `zone ${id}` });

/**
 * Observable like the real place, so that the controller reacts to its changes; its methods become
 * MobX actions, and what one of them assigns together is seen as one change.
 */
class FakePlace {
  currentCityId: number | null = 1;
  currentLifezone: LifezoneItem | null = zone(0);
  weatherReloads = 0;
  constructor() {
    makeAutoObservable(this);
  }
  async locateAndSetHeaders() {}
  setCity(id: number, _top: HomeCityTop) {
    this.currentCityId = id;
    this.currentLifezone = zone(0, id);
  }
  /**
   * A second lifezone change for the same city, after the one `setCity` makes: zone 0 first, then
   * zone 7.
   */
  async fetchLifezonesByCity(cityId: number) {
    runInAction(() => (this.currentLifezone = zone(7, cityId)));
  }
  async setCurrentLifezone(z: LifezoneItem) {
    this.currentLifezone = z;
  }
  /**
   * The coordinates are ignored: any landmark leads to city 2 and zone 9.
   */
  async locateLifezoneAt(_lat: number, _lng: number) {
    this.currentCityId = 2;
    this.currentLifezone = zone(9, 2);
  }
  reloadWeatherIfMissing() {
    this.weatherReloads++;
  }
}

class FakeLocation {
  isUnavailable = false;
  hasLocation = true;
  permissionStatus = 0;
  /**
   * What the permission check answers: 0 is granted, 1 the location service off, 2 denied and 3
   * denied for good, as the resume cases below use them.
   */
  permission = 0;
  /**
   * The `allowRequest` of each refresh, in order: true may ask the user for permission, false must
   * not.
   */
  refreshes: (boolean | undefined)[] = [];
  fixResult = true;
  constructor() {
    makeAutoObservable(this);
  }
  isUnavailableSet(v: boolean) {
    this.isUnavailable = v;
  }
  async refreshLocation(options?: { allowRequest?: boolean }) {
    this.refreshes.push(options?.allowRequest);
    return this.fixResult;
  }
  async checkLocationPermission() {
    return this.permission;
  }
}

let fakeClock: FakeClock;
let lifecycle: FakeAppLifecycle;
let session: { isLoggedIn: boolean; followListTick: boolean };
let place: FakePlace;
let location: FakeLocation;
let network: Stream<void>;
let requests: { path: string; body: Record<string, unknown> }[];
let tree: Category[] | null;
/**
 * Posts per page, by module, with `all` for a request without one; a key not set gives 10, a full
 * page.
 */
let pageSizes: Record<string, number>;
let failing: boolean;
let popupZone: AdszoneZone | null;
let popups: number;
/** How long the pop-up's own code takes to come after it is asked for (ms). */
let popupCodeMs: number;
/** Whether the home is the page in front, as the route stack tells the feed. */
let homeInFront: boolean;
let controller: HomeNewTabController;

/**
 * The page says there is more whatever its size, so the controller has to tell the last page by
 * its count. Ids differ between pages: page 1 has 100 to 109, page 2 has 200 to 209.
 */
function page(params: PostSearchParams): PostPage {
  const key = params.m ?? 'all';
  const n = pageSizes[key] ?? 10;
  return new PostPage(
    Array.from({ length: n }, (_, i) => new Post({ id: params.page * 100 + i, m: params.m })),
    true,
  );
}

/** The pop-up's code as its chunk brings it. */
const popupCode = () => ({
  popupIsDue,
  countPopupShown,
  // Only counts the showing and reports no dismissal; the daily limit beside it is the real code,
  // working on the fake storage.
  presentPopup: async () => {
    popups++;
  },
});

/**
 * The functions read the module's variables when called, so `tree`, `failing` or `homeInFront` can
 * be changed after the start. `session`, `location` and `place` are taken as they are now, so a
 * test changes those objects rather than replacing them.
 */
function deps(): FeedDeps {
  return {
    session,
    location,
    place,
    onNetworkRecovered: (l) => network.listen(l),
    popupAd: async () => {
      if (popupCodeMs > 0) await new Promise((done) => fakeClock.after(popupCodeMs, () => done(null)));
      return popupCode();
    },
    homeInFront: () => homeInFront,
    storage: StorageService,
    sources: {
      fetchList: async (p) => {
        requests.push({ path: 'moments', body: p.toJson() });
        // A null answer is how a failed request looks to the controller; the request is recorded
        // all the same.
        return failing ? null : page(p);
      },
      fetchFollowedPostList: async (p) => {
        requests.push({ path: 'guanzhu', body: p.toJson() });
        return page(p);
      },
      fetchFeed: async (pageNo, q) => {
        requests.push({ path: 'video', body: { page: pageNo, ...q } });
        return { hasMore: false, items: [], reset: false };
      },
      fetchTree: async () => tree,
      fetchAdsByMark: async () => popupZone,
    },
  };
}

async function start(): Promise<HomeNewTabController> {
  controller = new HomeNewTabController(deps());
  controller.onInit();
  // Advancing by 0 lets the awaited steps of the first load finish without using up any of the
  // pop-up's delay.
  await fakeClock.advance(0);
  return controller;
}

/** What the selected tab's list asks for as the view shows it. */
async function showSelected() {
  const tab = controller.selectedTab;
  if (!tab) return;
  const paging = tab.key === 'video' ? controller.videoPagingFor(tab.key) : controller.pagingFor(tab.key);
  // A list that has loaded is not asked again, so a request seen after a reload comes from that
  // reload and not from drawing the list.
  if (paging && !paging.hasLoaded) await paging.loadNext();
}

beforeEach(() => {
  fakeClock = new FakeClock(new Date('2026-03-10T20:00:00+07:00').getTime());
  useClock(fakeClock);
  lifecycle = appLifecycle.use(new FakeAppLifecycle('resumed')) as FakeAppLifecycle;
  keyValueStore.use(new FakeKeyValueStore());
  session = makeAutoObservable({ isLoggedIn: false, followListTick: false });
  place = new FakePlace();
  location = new FakeLocation();
  network = new Stream<void>();
  requests = [];
  // The middle category has no module and so gets no tab: the three categories make two tabs.
  tree = [category('ershou', 'Second-hand'), category(undefined, 'No module'), category('fang', 'Housing')];
  pageSizes = {};
  failing = false;
  popupZone = null;
  popups = 0;
  popupCodeMs = 0;
  homeInFront = true;
});

afterEach(() => {
  // Ends the controller's pending work before the platform fakes go. The variable keeps the closed
  // controller into the next test, where `openHome` closes it once more, so closing twice must do
  // no harm.
  controller?.close();
  appLifecycle.reset();
  keyValueStore.reset();
});

describe('HomeNewTab tabs', () => {
  it.each([
    ['signed out', false, 'tree', ['recommend', 'ershou', 'fang', 'video']],
    ['signed in', true, 'tree', ['recommend', 'follow', 'ershou', 'fang', 'video']],
    ['no tree, signed in', true, null, ['recommend', 'follow', 'video']],
    ['no tree, signed out', false, null, ['recommend', 'video']],
  ])('%s: %j', async (_name, signedIn, source, keys) => {
    session.isLoggedIn = signedIn;
    if (source === null) tree = null;
    await start();
    expect(controller.tabs.map((t) => t.key)).toEqual(keys);
    expect(controller.refreshSeq).toBe(1);
  });

  // The follow tab goes in at index 1 and moves `fang` from 2 to 3, so the selection has to be
  // kept by key and not by index. The version counts one change of tabs for the start and one for
  // signing in.
  it('keeps the tab shown when signing in adds the follow tab', async () => {
    await start();
    controller.selectTab(2);
    expect(controller.selectedTab?.key).toBe('fang');
    runInAction(() => (session.isLoggedIn = true));
    expect(controller.tabs.map((t) => t.key)).toEqual(['recommend', 'follow', 'ershou', 'fang', 'video']);
    expect(controller.selectedTab?.key).toBe('fang');
    expect(controller.tabsVersion).toBe(2);
  });

  it('a tab gets its list the first time it is shown', async () => {
    await start();
    expect(controller.pagingFor('fang')).toBeUndefined();
    controller.selectTab(2);
    expect(controller.pagingFor('fang')).toBeDefined();
    controller.selectTab(3);
    expect(controller.videoPagingFor('video')).toBeDefined();
  });
});

describe('HomeNewTab pages', () => {
  // A page is 10 posts, so 9 mean the end even though the answer says there is more, and 10 lead
  // on to page 2.
  it.each([
    ['9 posts with more: the last page', 9, null],
    ['10 posts with more: the next page', 10, 2],
  ])('%s', async (_name, n, nextKey) => {
    pageSizes.all = n;
    await start();
    await showSelected();
    expect(controller.pagingFor('recommend')?.nextKey).toBe(nextKey);
  });

  // Only the follow case is signed in, so index 1 is `ershou` in the module case and `follow` in
  // its own. Only the two `moments` requests carry the lifezone.
  it.each([
    ['recommend', 0, 'moments', { page: 1, page_size: 10, sort_by: 'latest', lifezone_id: 5 }],
    ['module', 1, 'moments', { page: 1, page_size: 10, m: 'ershou', lifezone_id: 5 }],
    ['follow', 1, 'guanzhu', { page: 1, page_size: 10, sort_by: 'latest' }],
    ['video', 3, 'video', { page: 1, pageSize: 10, sort: 'latest' }],
  ])('the %s tab asks its endpoint, once', async (name, index, path, body) => {
    session.isLoggedIn = name === 'follow';
    place.currentLifezone = zone(5);
    await start();
    controller.selectTab(index);
    await showSelected();
    // the start asked for the recommend tab's first page
    const atStart = { path: 'moments', body: { page: 1, page_size: 10, sort_by: 'latest', lifezone_id: 5 } };
    expect(requests).toEqual(index === 0 ? [atStart] : [atStart, { path, body }]);
  });

  describe('the first load', () => {
    // Resolves the tree request by hand, holding the first load at that step; it is set only once
    // the controller has asked for the tree.
    let answerTree: (categories: Category[] | null) => void;
    let steps: string[];
    const startWaitingForTree = async () => {
      steps = [];
      const made = deps();
      // The original is taken out before it is replaced, so that the recording version can pass
      // the request on to it.
      const { fetchList } = made.sources;
      made.sources.fetchTree = () => {
        steps.push('tree');
        return new Promise((resolve) => (answerTree = resolve));
      };
      made.sources.fetchList = (p) => {
        steps.push(`moments ${p.lifezoneId ?? 'city'}`);
        return fetchList(p);
      };
      made.location.refreshLocation = async () => {
        steps.push('position');
        return true;
      };
      // `void` drops the number `push` returns, so the promise resolves to nothing.
      made.place.locateAndSetHeaders = async () => void steps.push('locate');
      controller = new HomeNewTabController(made);
      controller.onInit();
      await fakeClock.advance(0);
    };

    it("goes position, city, tree, then the shown tab's first page, asked for before its list is drawn", async () => {
      await startWaitingForTree();
      expect(steps).toEqual(['position', 'locate', 'tree']);
      answerTree(tree);
      await fakeClock.advance(0);
      expect(steps).toEqual(['position', 'locate', 'tree', 'moments city']);
      // the list drawn then asks for the page on its way
      await showSelected();
      // Still one `moments` step: drawing the list must not ask for its first page a second time.
      expect(steps).toEqual(['position', 'locate', 'tree', 'moments city']);
    });

    it('makes the tabs and raises the list key in one change, so that the list is drawn once', async () => {
      await startWaitingForTree();
      // what a view of the shown list sees: the tabs to draw and the list's key
      const seen: string[] = [];
      // The autorun records once as it is made and again after each change it can see. Were the
      // tabs and the key changed separately, an entry such as `4 tabs, key 0` would appear in
      // between.
      const stop = autorun(() => seen.push(`${controller.tabs.length} tabs, key ${controller.refreshSeq}`));
      answerTree(tree);
      await fakeClock.advance(0);
      stop();
      expect(seen).toEqual(['0 tabs, key 0', '4 tabs, key 1']);
    });

    it('asks the first page once, in the lifezone kept for the city that came in meanwhile', async () => {
      await startWaitingForTree();
      // The lifezone changes while the tree is still awaited. It must shape the first request and
      // not cause a reload of its own, which would show as a second entry in `requests`.
      runInAction(() => (place.currentLifezone = zone(5)));
      answerTree(tree);
      await fakeClock.advance(0);
      await showSelected();
      expect(requests).toEqual([
        { path: 'moments', body: { page: 1, page_size: 10, sort_by: 'latest', lifezone_id: 5 } },
      ]);
      expect(controller.pagingFor('recommend')?.items).toHaveLength(10);
    });
  });

  it('a failed page shows an error that the network coming back retries', async () => {
    failing = true;
    await start();
    await showSelected();
    expect(controller.pagingFor('recommend')?.isFirstPageError).toBe(true);
    failing = false;
    network.emit();
    await fakeClock.advance(0);
    expect(controller.pagingFor('recommend')?.items).toHaveLength(10);
  });
});

describe('HomeNewTab when the network comes back', () => {
  // With no tree the video tab is at index 1; once the categories arrive it is at 3, and it must
  // still be the one selected.
  it('a start without the category tree gets its tabs, keeping the tab shown; the weather is asked for', async () => {
    const kept = tree;
    tree = null;
    await start();
    expect(controller.tabs.map((t) => t.key)).toEqual(['recommend', 'video']);
    controller.selectTab(1);
    tree = kept;
    network.emit();
    await fakeClock.advance(0);
    expect(controller.tabs.map((t) => t.key)).toEqual(['recommend', 'ershou', 'fang', 'video']);
    expect(controller.selectedTab?.key).toBe('video');
    expect(place.weatherReloads).toBe(1);
  });

  it('a loaded tree is not asked for again', async () => {
    let trees = 0;
    const d = deps();
    const fetchTree = d.sources.fetchTree;
    d.sources.fetchTree = () => {
      trees++;
      return fetchTree();
    };
    controller = new HomeNewTabController(d);
    controller.onInit();
    await fakeClock.advance(0);
    network.emit();
    await fakeClock.advance(0);
    expect(trees).toBe(1);
  });
});

describe('HomeNewTab reloads', () => {
  async function loaded() {
    await start();
    await showSelected();
    // Forgets the start's own requests, so that the counts below cover only what a test does
    // afterwards.
    requests = [];
  }

  // Lets a reload begin, then shows the list as the view would; 0 means that nothing was reloaded,
  // and 2 that one change was handled twice.
  const reloadCount = async () => {
    await fakeClock.advance(0);
    await showSelected();
    return requests.length;
  };

  it('choosing another city reloads once, though its lifezone changes too', async () => {
    await loaded();
    const seq = controller.refreshSeq;
    await controller.onCitySelected(
      new AreaItem(2, 'Chiang Mai', undefined, '清迈', undefined, '', 1, 0, 1, 0, '', undefined),
    );
    expect(await reloadCount()).toBe(1);
    expect(controller.refreshSeq).toBe(seq + 1);
    // Choosing a city leaves no lifezone stored as the last one.
    expect(StorageService.read('lastLifezoneId', 'int')).toBeNull();
  });

  it('choosing the city already chosen changes nothing', async () => {
    await loaded();
    await controller.onCitySelected(
      new AreaItem(1, 'Bangkok', undefined, undefined, undefined, '', 1, 0, 1, 0, '', undefined),
    );
    expect(await reloadCount()).toBe(0);
  });

  // The changes are functions because the table is built before `beforeEach` has made the
  // controller and the place. Choosing the current lifezone again reloads too, although no value
  // changes.
  it.each([
    ['a lifezone from the panel', () => controller.onLifezoneChanged(zone(3))],
    ['the current lifezone again', () => controller.onLifezoneChanged(place.currentLifezone as LifezoneItem)],
    ['a landmark in another city', () => controller.onPoiSelected(18.79, 98.98)],
    ['a lifezone chosen elsewhere', async () => runInAction(() => (place.currentLifezone = zone(4)))],
  ])('%s reloads once', async (_name, change) => {
    await loaded();
    await change();
    expect(await reloadCount()).toBe(1);
  });

  it('a city chosen elsewhere reloads by itself only while no lifezone is set', async () => {
    await loaded();
    // Both values change in one action, so the controller never sees the old city without a
    // lifezone and has one change to answer.
    runInAction(() => {
      place.currentLifezone = null;
      place.currentCityId = 3;
    });
    expect(await reloadCount()).toBe(1);
  });

  it.each([
    ['with a position kept from an earlier run: a fix without asking', true, [false]],
    ['without any position: a fix that may ask', false, [true]],
  ])('starting %s', async (_name, hasPosition, refreshes) => {
    location.hasLocation = hasPosition;
    await start();
    expect(location.refreshes).toEqual(refreshes);
  });

  // The columns are the permission found on resume, whether the position is missing, the refreshes
  // expected and the reloads expected. Only a plain denial may ask the user again, and only a
  // granted permission without a position leads to a reload.
  it.each([
    ['location service off', 1, false, [], 0],
    ['denied for good', 3, false, [], 0],
    ['denied: asks once more', 2, false, [true], 0],
    ['granted, no position yet: fix, locate, reload', 0, true, [false], 1],
  ])('resume with %s', async (_name, permission, noPosition, refreshes, reloads) => {
    await loaded();
    location.permission = permission;
    location.hasLocation = !noPosition;
    // The start made a refresh of its own, which must not count among those of the resume.
    location.refreshes = [];
    // The fake starts out resumed, so it has to be paused first for the resume to be a change.
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(await reloadCount()).toBe(reloads);
    expect(location.refreshes).toEqual(refreshes);
    expect(controller.showLocationBanner).toBe(permission !== 0);
  });

  it('the banner follows the unavailable flag; closed, it waits for the next change', async () => {
    await loaded();
    runInAction(() => location.isUnavailableSet(true));
    expect(controller.showLocationBanner).toBe(true);
    controller.closeLocationBanner();
    expect(controller.showLocationBanner).toBe(false);
    // The flag is still true after the banner is closed, so it has to go false and true again to
    // bring the banner back.
    runInAction(() => location.isUnavailableSet(false));
    runInAction(() => location.isUnavailableSet(true));
    expect(controller.showLocationBanner).toBe(true);
  });
});

describe('HomeNewTab pop-up ad', () => {
  // `times` is the showings allowed per day and `delay` is in seconds, so 3 is 3000 ms on the
  // clock. With `times` at 0 the ad is still shown, as the delay tests rely on.
  function popupOf(times: number, delay: number) {
    popupZone = new AdszoneZone(
      AdszoneType.single,
      [new AdszoneAd('Sale', 'https://ads.test/p.jpg', '42', AdLinkType.postDetail, times, delay, 1)],
      600,
      800,
    );
  }

  // One visit to the home: 3000 ms is just enough for a delay of 3 to end. The storage outlives
  // the controller, so the day's count carries over from visit to visit.
  async function openHome() {
    controller?.close();
    await start();
    await fakeClock.advance(3000);
  }

  it('twice a day: a third start that day shows nothing, the next day it shows again', async () => {
    popupOf(2, 3);
    await openHome();
    await openHome();
    await openHome();
    expect(popups).toBe(2);
    expect(StorageService.read(POPUP_DATE_KEY, 'string')).toBe('2026-03-10');
    // Half a minute past midnight at +07:00, which is still 10 March, 17:00:30, in UTC: the day is
    // counted by local time.
    fakeClock.set(new Date('2026-03-11T00:00:30+07:00').getTime());
    await openHome();
    expect(popups).toBe(3);
    expect(StorageService.read(POPUP_DATE_KEY, 'string')).toBe('2026-03-11');
    expect(StorageService.read(POPUP_COUNT_KEY, 'int')).toBe(1);
  });

  it('counts the showing itself, so a dismissal by a tap outside counts as well', async () => {
    popupOf(1, 0);
    await openHome();
    expect(StorageService.read(POPUP_COUNT_KEY, 'int')).toBe(1);
    await openHome();
    expect(popups).toBe(1);
  });

  it('waits its delay after the first load; leaving the home screen before then shows nothing', async () => {
    popupOf(0, 3);
    await start();
    await fakeClock.advance(2900);
    expect(popups).toBe(0);
    // Closed at 2900 ms of a 3000 ms delay; the further second passes the due moment and must show
    // nothing.
    controller.close();
    await fakeClock.advance(1000);
    expect(popups).toBe(0);
  });

  // The columns are whether the home is in front at the start, whether it is when the delay ends,
  // and the showings expected. Only the second decides; the first may be either.
  it.each([
    ['in front all along: shown once', true, true, 1],
    ['covered by a page pushed before the delay ends: none, nor when it is back in front', true, false, 0],
    ['opened with another page above it: none, nor when it is back in front', false, false, 0],
    ['uncovered again before the delay ends: shown once', false, true, 1],
  ])('the home %s', async (_case, atStart, whenDue, shown) => {
    popupOf(2, 3);
    homeInFront = atStart;
    await start();
    await fakeClock.advance(2000);
    homeInFront = whenDue;
    await fakeClock.advance(1000);
    // the pop-up is decided once: coming back to the home later brings none
    homeInFront = true;
    await fakeClock.advance(10_000);
    // A pop-up held back leaves the count at 0, so it uses up none of the day's two showings.
    expect([popups, StorageService.read(POPUP_COUNT_KEY, 'int')]).toEqual([shown, shown]);
  });

  // The delay and the loading of the code run side by side, so the later one decides: 3000 ms for
  // code taking 2000, 5000 for code taking 5000. One after the other they would take 5000 and
  // 8000. The checks are made 100 ms before and after the expected moment.
  it.each([
    ['within the delay: shown as the delay ends', 2000, 3000],
    ['after the delay: shown as it comes', 5000, 5000],
  ])('counts its delay from the ads answer, its own code coming %s', async (_case, codeMs, shownAt) => {
    popupOf(0, 3);
    popupCodeMs = codeMs;
    await start();
    await fakeClock.advance(shownAt - 100);
    expect(popups).toBe(0);
    await fakeClock.advance(200);
    expect(popups).toBe(1);
  });

  it('a first start on a new day writes the date and a count of 0 before anything shows', async () => {
    popupOf(2, 5);
    await start();
    // No time has passed since the start, so the new day's record is written well before the 5
    // second delay ends.
    expect([
      StorageService.read(POPUP_DATE_KEY, 'string'),
      StorageService.read(POPUP_COUNT_KEY, 'int'),
    ]).toEqual(['2026-03-10', 0]);
    expect(popups).toBe(0);
  });
});
