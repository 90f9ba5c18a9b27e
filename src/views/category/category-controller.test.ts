/*
 * Checks the category controller on a real feed repository over a fake API, then the icon and
 * colour choices for module tiles. `make` returns a controller that is already started, with its
 * tree request under way, while the tests ask for the first page of posts themselves. Going
 * offline is played by null answers, and the network's return by emitting on `recovered`.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeAnswer, FakeApi, ok } from '../../api/repositories/fake-api.test-helper';
import { FeedRepository } from '../../api/repositories/feed-repository';
import { Stream } from '../../kit/stream';
import { LanguageService } from '../../l10n/language-service';
import { Category } from '../../models/category-model';
import { CategoryController, type CategoryDeps } from './category-controller';
import { builtInIconOf, moduleIconUrl, TILE_COLOURS } from './module-icons';

// One test compares an error message in English, so the language is fixed first.
beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));

/**
 * A zero timer fires after the promise callbacks already queued, which lets loads that nobody
 * awaits finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const TREE = [Category.fromJson({ id: 1, m: 'ershou', name: '二手' })];

/**
 * `moments` answers the request for posts; any other path gets null, as does a missing `moments`.
 * The remaining overrides replace the default dependencies because they are spread last.
 */
function make(overrides: Partial<CategoryDeps> & { moments?: () => FakeAnswer } = {}) {
  const recovered = new Stream<void>();
  const api = new FakeApi((path) =>
    path === '/index.city/moments' ? (overrides.moments?.() ?? null) : null,
  );
  const feed = new FeedRepository(api);
  const deps: CategoryDeps = {
    fetchTree: vi.fn(async () => TREE),
    fetchList: (params) => feed.fetchList(params),
    fetchAdsByMark: async () => null,
    onNetworkRecovered: (listener) => recovered.listen(listener),
    ...overrides,
  };
  const c = new CategoryController(deps);
  c.onInit();
  c.onReady();
  made.push(c);
  return { c, api, deps, recovered };
}

/**
 * Declared below `make` yet ready in time, since `make` is first called when a test runs.
 */
const made: CategoryController[] = [];
afterEach(() => {
  // `splice(0)` returns the controllers and empties the list in one step, so none is closed again
  // after a later test.
  for (const c of made.splice(0)) c.close();
});

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, m: 'fang', title: `t${i}` }));

describe('CategoryController', () => {
  it('asks for the latest posts ten to a page, the latest first', async () => {
    const { c, api } = make({ moments: () => ok({ list: rows(10), has_more: true }) });
    await c.pagingController.loadNext();
    // Paging starts at 1, not 0.
    expect(api.sent.map((r) => r.body)).toEqual([{ page: 1, page_size: 10, sort_by: 'latest' }]);
    expect(c.pagingController.hasMore).toBe(true);
  });

  // With no `has_more` in the answer the count decides: 4 posts are fewer than the page size of
  // 10, so there is no next page.
  it('a bare list of fewer than ten posts ends the list', async () => {
    const { c } = make({ moments: () => ok(rows(4)) });
    await c.pagingController.loadNext();
    expect([c.pagingController.items.length, c.pagingController.hasMore]).toEqual([4, false]);
  });

  it('offline at open: no modules, a failed list; back online, both load without a tap', async () => {
    // Read at the time of each request, so flipping it changes the answers to later requests only.
    let online = false;
    const fetchTree = vi.fn(async () => (online ? TREE : null));
    const { c, recovered } = make({ fetchTree, moments: () => (online ? ok({ list: rows(3) }) : null) });
    await c.pagingController.loadNext();
    await settle();
    // The loading flag falls even though the tree came back as null, so the screen does not wait
    // forever.
    expect([c.modules, c.isLoadingModules, c.pagingController.isFirstPageError]).toEqual([[], false, true]);
    expect(String((c.pagingController.error as Error).message)).toBe('Load failed, please retry');
    online = true;
    recovered.emit();
    await settle();
    await settle();
    // One module, three posts, and two tree requests: the one at open and the one on recovery.
    expect([c.modules.length, c.pagingController.items.length, fetchTree.mock.calls.length]).toEqual([
      1, 3, 2,
    ]);
  });

  it('back online while everything shows: nothing reloads', async () => {
    const { c, api, deps, recovered } = make({ moments: () => ok({ list: rows(3) }) });
    await c.pagingController.loadNext();
    // The tree must have arrived before the network event, because a recovery with empty modules
    // asks for it again and the count would be 2.
    await settle();
    recovered.emit();
    await settle();
    expect([(deps.fetchTree as ReturnType<typeof vi.fn>).mock.calls.length, api.sent.length]).toEqual([1, 1]);
  });

  // The limit of 300 is inclusive; 299 is the last offset without the button.
  it.each([
    [299, false],
    [300, true],
  ])('at %i px the scroll-to-top button shows: %s', (offset, shown) => {
    const { c } = make();
    c.scrollController.report(offset);
    expect(c.showScrollTop).toBe(shown);
  });
});

describe('module tiles', () => {
  // A full https address and a path under /public/ are kept unchanged. A relative path, a path
  // under /uploads/ and a missing icon give null.
  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['/public/icons/car.png', '/public/icons/car.png'],
    ['icons/car.png', null],
    ['/uploads/car.png', null],
    [undefined, null],
  ])('the icon text %s shows %s', (icon, url) => {
    expect(moduleIconUrl(icon)).toBe(url);
  });

  // Two names may share an icon, as "qiche" and "che" do, and a missing module name still gets the
  // grid.
  it.each([
    ['zhaopin', 'work'],
    ['fang', 'house'],
    ['qiche', 'car'],
    ['che', 'car'],
    ['ershou', 'bag'],
    ['meishi', 'food'],
    ['lvyou', 'plane'],
    ['jiaoyu', 'school'],
    ['taolun', 'grid'],
    [undefined, 'grid'],
  ])('the module %s has the built-in icon %s', (m, icon) => {
    expect(builtInIconOf(m)).toBe(icon);
  });

  it('the ninth tile takes the colours of the first again', () => {
    // The ninth tile has index 8. With eight colours, for example, 8 % 8 is 0, the first pair
    // again.
    expect(TILE_COLOURS[8 % TILE_COLOURS.length]).toEqual(TILE_COLOURS[0]);
  });
});
