/*
 * Runs the home feed's controller and the real repositories against the dev server's routes, to
 * check that its sample data gives the feed what it needs: full module tabs, varied pictures,
 * votes, followed users, lifezones, landmarks and pop-up pictures. Each test calls start(), which
 * connects, builds the repositories over one ApiProvider and sets the controller loading. The tabs
 * arrive later, so the feed tests poll with until() before they ask a paging controller for pages.
 * The controller, the api and the place are shared variables, closed, replaced or put back around
 * each test.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import adszone from '../../../../dev-server/routes/adszone';
import category from '../../../../dev-server/routes/category';
import lifezone from '../../../../dev-server/routes/lifezone';
import post from '../../../../dev-server/routes/post';
import video from '../../../../dev-server/routes/video';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { AdszoneRepository } from '../../../api/repositories/adszone-repository';
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { FeedRepository } from '../../../api/repositories/feed-repository';
import { LifezoneRepository } from '../../../api/repositories/lifezone-repository';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { Stream } from '../../../kit/stream';
import { LanguageService } from '../../../l10n/language-service';
import { LifezoneItem } from '../../../models/lifezone-item';
import { appLifecycle, FakeAppLifecycle } from '../../../platform/app-lifecycle';
import { StorageService } from '../../../shared/util/storage-service';
import { type FeedDeps, HomeNewTabController } from './home-new-tab-controller';
import { countPopupShown, popupIsDue } from './home-popup-limit';

const standIn = bootStandIn([category, post, video, adszone, lifezone]);

let controller: HomeNewTabController;
let api: ApiProvider;

/**
 * Stands for the location side of the feed: city 1 is fixed and the other calls do nothing, so
 * only a chosen lifezone can change what is asked for. It is observable, as the controller may
 * react to it.
 */
const place = makeAutoObservable({
  currentCityId: 1 as number | null,
  currentLifezone: null as LifezoneItem | null,
  async locateAndSetHeaders() {},
  setCity() {},
  async fetchLifezonesByCity() {},
  // Written before any await, so the change still falls within the action that makeAutoObservable
  // makes of this method.
  async setCurrentLifezone(zone: LifezoneItem) {
    place.currentLifezone = zone;
  },
  async locateLifezoneAt() {},
  reloadWeatherIfMissing() {},
});

function start(signedIn: boolean) {
  // Signed in means user 3, the one whose followed users the follow tab shows; otherwise nobody is
  // signed in.
  connectApp(standIn, signedIn ? 3 : undefined);
  api = new ApiProvider(new BaseProvider());
  const posts = new FeedRepository(api);
  const videos = new VideoRepository(api);
  const categories = new CategoryRepository(api);
  const ads = new AdszoneRepository(api);
  const deps: FeedDeps = {
    session: { isLoggedIn: signedIn, followListTick: false },
    sources: {
      fetchList: (p) => posts.fetchList(p),
      fetchFollowedPostList: (p) => posts.fetchFollowedPostList(p),
      fetchFeed: (page, q) => videos.fetchFeed(page, q),
      fetchTree: () => categories.fetchTree(),
      fetchAdsByMark: (mark) => ads.fetchAdsByMark(mark),
    },
    location: {
      isUnavailable: false,
      hasLocation: true,
      permissionStatus: 0,
      isUnavailableSet() {},
      refreshLocation: async () => true,
      checkLocationPermission: async () => 0,
    },
    place,
    // Nothing else holds this new stream, so it never emits and no list is read again by itself
    // during a test.
    onNetworkRecovered: (l) => new Stream<void>().listen(l),
    // The limit on how often the pop-up shows is the real one; only the showing itself is left
    // empty.
    popupAd: async () => ({ popupIsDue, countPopupShown, presentPopup: async () => {} }),
    homeInFront: () => true,
    storage: StorageService,
  };
  controller = new HomeNewTabController(deps);
  // Called by hand, as no view mounts the controller here; it starts the first reads.
  controller.onInit();
}

/**
 * Looks up to 200 times, 10 ms apart, so about two seconds on the real clock. The check is made
 * once more after the loop, so a wait that runs out fails the test at this point.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

beforeEach(() => {
  appLifecycle.use(new FakeAppLifecycle('resumed'));
  runInAction(() => {
    // The place outlives the tests: a lifezone left from one would narrow the lists of the next.
    place.currentLifezone = null;
    LanguageService.currentCodeRx.set('en_US');
  });
});
afterEach(() => {
  controller?.close();
  appLifecycle.reset();
});

describe('home feed against the stand-in', () => {
  it('every module tab has three pages, the last one short', async () => {
    start(false);
    await until(() => controller.tabs.length > 2);
    // Tabs without a module, such as the recommend tab, are left out. The key of those that remain
    // is also the module their posts carry, which is checked for each post below.
    const modules = controller.tabs.filter((t) => t.m).map((t) => t.key);
    expect(modules.length).toBeGreaterThanOrEqual(8);
    for (const key of modules) {
      const paging = controller.getOrCreatePagingController(key);
      for (let page = 0; page < 3; page++) await paging.loadNext();
      // After three reads there must be 21 to 30 posts and nothing more to come. The key is in the
      // comparison only so that a failure names its tab.
      expect([key, paging.hasMore, paging.items.length > 20, paging.items.length < 31]).toEqual([
        key,
        false,
        true,
        true,
      ]);
      expect(paging.items.every((p) => p.m === key)).toBe(true);
    }
  });

  it('the feed has portrait, square and wide pictures, video covers, votes and posts without pictures', async () => {
    start(false);
    await until(() => controller.tabs.length > 2);
    const paging = controller.getOrCreatePagingController('recommend');
    // (the start asked for the first page itself)
    await until(() => paging.hasLoaded);
    // Starts at 1 because page one is already there: five more reads make six pages.
    for (let page = 1; page < 6; page++) await paging.loadNext();
    const posts = paging.items;
    // The shape of a picture is part of its address, so one joined string is enough to search for
    // all three.
    const pics = posts.flatMap((p) => p.pic ?? []).join(' ');
    expect(['portrait', 'square', 'wide'].every((shape) => pics.includes(shape))).toBe(true);
    expect(posts.some((p) => p.hasVideo && p.video_cover?.startsWith('http'))).toBe(true);
    expect(posts.some((p) => !p.pic && !p.hasVideo)).toBe(true);
    const vote = controller.getOrCreatePagingController('toupiao');
    await vote.loadNext();
    // Wants at least one vote with six options or more; a post without vote data counts as none.
    expect(vote.items.some((p) => (p.toupiao?.options.length ?? 0) > 5)).toBe(true);
  });

  it('the follow tab shows the posts of the users the signed-in user follows', async () => {
    start(true);
    await until(() => controller.tabs.some((t) => t.key === 'follow'));
    const paging = controller.getOrCreatePagingController('follow');
    await paging.loadNext();
    expect(paging.items.length).toBe(10);
    // As sets, the authors may repeat in any order, but both followed users must appear and nobody
    // else.
    expect(new Set(paging.items.map((p) => p.uid))).toEqual(new Set([1, 2]));
  });

  it('a lifezone narrows the recommend list to its posts', async () => {
    start(false);
    await until(() => controller.tabs.length > 2);
    const paging = controller.getOrCreatePagingController('recommend');
    await paging.loadNext();
    // The ids are copied out before the lifezone changes, as the same paging controller then holds
    // the narrowed list.
    const all = paging.items.map((p) => p.id);
    await controller.onLifezoneChanged(
      LifezoneItem.fromJson({ id: 102, city_id: 1, name: 'Asok', name_display: 'Asok' }),
    );
    await paging.loadNext();
    expect(paging.items.map((p) => p.id)).not.toEqual(all);
    // Two place names belong to this lifezone: its own and Terminal 21.
    expect(paging.items.every((p) => p.dizhi_name === 'Asok' || p.dizhi_name === 'Terminal 21')).toBe(true);
  });

  // The keywords are English, Thai and Chinese, while the names found stay English, following the
  // interface language set before each test.
  it.each([
    ['bts', 'BTS Asok'],
    ['อโศก', 'BTS Asok'],
    ['暹罗', 'Siam Paragon'],
    ['market', 'Pratunam Market'],
  ])('the landmark search finds %j', async (keyword, name) => {
    start(false);
    const found = await new LifezoneRepository(api).searchPois(keyword, { cityId: 1 });
    expect(found?.map((p) => p.localizedName)).toContain(name);
  });

  it('the pop-up zone has its picture in every interface language', async () => {
    start(false);
    for (const code of ['zh_CN', 'zh_TW', 'en_US', 'th_TH']) {
      // The language is switched before the read, and the expected file name is built from the
      // same language. The next test's setup puts English back.
      runInAction(() => LanguageService.currentCodeRx.set(code));
      const zone = await new AdszoneRepository(api).fetchAdsByMark('home_image_pop');
      // A missing zone gives an empty address, which fails the comparison below instead of
      // throwing here.
      const url = zone?.data[0].imageurl ?? '';
      expect(url).toContain(`ad-home-pop-${LanguageService.toApiLang()}.webp`);
      // The picture itself is fetched, so a correct address with no file behind it fails too.
      expect((await fetch(url)).status).toBe(200);
    }
  });
});
