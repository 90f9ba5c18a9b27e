import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdszoneRepository } from '../../../api/repositories/adszone-repository';
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { FeedRepository } from '../../../api/repositories/feed-repository';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { firstScreen } from '../../../kit/first-screen';
import { registry, type Type } from '../../../kit/registry';
import { AppRoute } from '../../../kit/route-stack';
import { Stream } from '../../../kit/stream';
import { Category } from '../../../models/category-model';
import { PostPage } from '../../../models/post-model';
import type { VideoFeedPage } from '../../../models/video-post';
import { appLifecycle, FakeAppLifecycle } from '../../../platform/app-lifecycle';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { AppConfigService } from '../../../services/app-config-service';
import { LocationService } from '../../../services/location-service';
import { LocationStateService } from '../../../services/location-state-service';
import { SessionService } from '../../../services/session-service';
import { registerHomeNewTab } from './home-new-tab-binding';
import { HomeNewTabController, POPUP_MARK, VIDEO_TAB } from './home-new-tab-controller';

let fakeClock: FakeClock;
let treeAsked: ReturnType<typeof vi.fn<() => Promise<Category[]>>>;
let zonesAsked: ReturnType<typeof vi.fn<(mark: string) => Promise<null>>>;
let videosAsked: ReturnType<typeof vi.fn<(page: number) => Promise<VideoFeedPage>>>;

/** The feed page's controller as the home route makes it, on stand-ins for what it asks. */
function feedController(): HomeNewTabController {
  const stub = <T>(type: Type<T>, value: object) => registry.permanent(type, value as T);
  stub(SessionService, { isLoggedIn: false, followListTick: false });
  stub(FeedRepository, { fetchList: async () => PostPage.empty(), fetchFollowedPostList: async () => null });
  stub(CategoryRepository, { fetchTree: treeAsked });
  stub(AdszoneRepository, { fetchAdsByMark: zonesAsked });
  stub(VideoRepository, { fetchFeed: videosAsked });
  stub(LocationService, {
    isUnavailable: false,
    hasLocation: true,
    permissionStatus: 0,
    refreshLocation: async () => true,
  });
  stub(LocationStateService, {
    currentCityId: 1,
    currentLifezone: null,
    locateAndSetHeaders: async () => {},
  });
  stub(AppConfigService, { onNetworkRecovered: new Stream<void>() });
  registerHomeNewTab(new AppRoute('/home', undefined, 'page', 'none', false));
  return registry.find(HomeNewTabController);
}

beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  appLifecycle.use(new FakeAppLifecycle());
  keyValueStore.use(new FakeKeyValueStore());
  // A mark left by an earlier test would let both requests through at once, and the checks that
  // nothing was asked yet would fail.
  firstScreen.reset();
  treeAsked = vi.fn(async () => [Object.assign(new Category(), { m: 'ershou', name: 'Goods' })]);
  zonesAsked = vi.fn(async (_mark: string) => null);
  videosAsked = vi.fn(
    async (_page: number): Promise<VideoFeedPage> => ({ items: [], hasMore: false, reset: false }),
  );
});

afterEach(() => firstScreen.reset());

describe('the feed page as the home route makes it', () => {
  it('asks for the pop-up ad only once the first screen is drawn', async () => {
    const feed = feedController();
    await vi.waitFor(() => expect(feed.tabs.length).toBeGreaterThan(0));
    // A full second of fake time shows that the request waits for the mark and not for some delay.
    await fakeClock.advance(1000);
    expect(zonesAsked).not.toHaveBeenCalled();

    firstScreen.markDrawn();
    await fakeClock.advance(32);
    // The repository's code comes by a dynamic import, which the fake clock does not drive, so the
    // call is polled for.
    await vi.waitFor(() => expect(zonesAsked).toHaveBeenCalledWith(POPUP_MARK));
  });

  it('loads the video tab the first time it is chosen, with its repository, once the first screen is drawn', async () => {
    const feed = feedController();
    await vi.waitFor(() => expect(feed.tabs.length).toBeGreaterThan(0));
    // The index depends on the tree and the session, so it is looked up by key: signed out with
    // one category, the video tab comes third, at index 2.
    feed.selectTab(feed.tabs.findIndex((t) => t.key === VIDEO_TAB.key));
    const videos = feed.videoPagingFor(VIDEO_TAB.key);
    expect(videos).toBeDefined();
    // chosen before the services that bring the repository are asked for: it waits for them
    const loaded = videos?.loadNext();
    // `loaded` must not be awaited before the mark, since its fetch is held until the first screen
    // is drawn and the test would hang.
    await fakeClock.advance(1000);
    expect(videosAsked).not.toHaveBeenCalled();

    firstScreen.markDrawn();
    await fakeClock.advance(32);
    await loaded;
    // The page number and the query reach the repository unchanged through the deferred fetch.
    expect(videosAsked).toHaveBeenCalledWith(1, { pageSize: 10, sort: 'latest' });
  });
});
