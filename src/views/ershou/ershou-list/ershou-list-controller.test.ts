import { beforeEach, describe, expect, it } from 'vitest';
import category from '../../../../dev-server/routes/category';
import post from '../../../../dev-server/routes/post';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import type { PostStore } from '../../../../dev-server/stores/post-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { ErshouRepository } from '../../../api/repositories/ershou-repository';
import { PostRepository } from '../../../api/repositories/post-repository';
import { tr } from '../../../l10n/translate';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { ErshouListController } from './ershou-list-controller';

const standIn = bootStandIn([category, post], { signKey: 'Ws3eRd5tFg7yHu9jIk2oLp4aZx6cVb8n' });

/**
 * The position handed to PostRepository; its lat and lng are expected in every list request.
 */
const ASOK = { lat: 13.7377, lng: 100.5603 };
/**
 * A function, so that each call reads the log as it stands at that moment.
 */
const listRequests = () => (standIn.server.state.tables.posts as PostStore).listRequests;

beforeEach(() => {
  useClock(new FakeClock(Date.now()));
  logWriter.use(new FakeLogWriter());
  setLangCode('en_US');
  connectApp(standIn);
});

/** Waits (at most 10 s of real time) for the stand-in's answers, the app's clock standing still. */
async function until(done: () => boolean): Promise<void> {
  // 2000 rounds of 5 ms make the 10 seconds.
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  // Fails the test when the time ran out, instead of letting it go on with half-loaded state.
  expect(done()).toBe(true);
}

async function openList(title?: string): Promise<ErshouListController> {
  const api = new ApiProvider(new BaseProvider());
  const posts = new PostRepository(api, () => ASOK);
  const c = new ErshouListController(
    { categories: new CategoryRepository(api), ershou: new ErshouRepository(posts, api) },
    title,
  );
  // Starts the category read without returning its promise, which is why the next line has to
  // poll.
  c.onInit();
  await until(() => c.rootCategories.length > 0);
  // onInit does not load any items, so page 1 is asked for here.
  await c.pagingController.loadNext();
  return c;
}

/**
 * Gives until a condition to poll. Both halves count: a list that has not loaded yet may also not
 * be loading.
 */
const pageLoaded = (c: ErshouListController) => () =>
  c.pagingController.hasLoaded && !c.pagingController.isLoading;
const byId = (c: ErshouListController, id: number) => c.rootCategories.find((x) => x.id === id)!;
const subById = (c: ErshouListController, id: number) => c.subCategories.find((x) => x.id === id)!;

describe('second-hand list against the stand-in', () => {
  it('shows the top categories with their children and the first 20 items near the user', async () => {
    const c = await openList();
    expect(c.title).toBe('Second-hand');
    expect(c.rootCategories.map((x) => x.localizedName)).toEqual([
      'Phones & Digital',
      'Furniture & Appliances',
      'Clothing & Bags',
      'Sports & Outdoors',
    ]);
    expect(byId(c, 104).children?.map((x) => x.localizedName)).toEqual(['Bikes', 'Fitness', 'Camping']);
    expect([c.pagingController.items.length, c.pagingController.hasMore]).toEqual([20, true]);
    // With nothing chosen the request carries neither a tid nor a keyword.
    expect(listRequests()).toEqual([{ m: 'ershou', type: 0, page: 1, ...ASOK }]);
    c.close();
  });

  it('pages through every item on sale and sold, none taken off the shelf', async () => {
    const c = await openList();
    while (c.pagingController.hasMore) await c.pagingController.loadNext();
    const states = new Set(c.pagingController.items.map((p) => p.ershou_trade_status));
    // 83 items at 20 a page are four full pages and a fifth with 3, hence the five requests below.
    expect([c.pagingController.items.length, [...states].sort()]).toEqual([83, ['on_sale', 'sold']]);
    expect(listRequests().map((b) => b.page)).toEqual([1, 2, 3, 4, 5]);
    c.close();
  });

  it('takes its title from the route', async () => {
    const c = await openList('闲置好物');
    expect(c.title).toBe('闲置好物');
    c.close();
  });

  it('without one, titles itself in the language of the moment', async () => {
    const c = await openList();
    // The language changes after the list was opened; the title follows because it is worked out
    // at each read and not stored.
    setLangCode('th_TH');
    expect(c.title).toBe(tr('ershouTitle'));
    c.close();
  });

  // Steps look up their categories when they run, not when the table is built: the top ones exist
  // only after openList, and the sub ones only after a parent was chosen.
  type Step = (c: ErshouListController) => void;
  const parent =
    (id: number | null): Step =>
    (c) =>
      c.selectParent(id === null ? null : byId(c, id));
  const sub =
    (id: number): Step =>
    (c) =>
      c.selectSub(subById(c, id));

  // The columns are the taps, the tid expected in the last request (undefined for all categories)
  // and the ids of the sub row.
  it.each<[string, Step[], number | undefined, number[]]>([
    ['a top category', [parent(104)], 104, [1041, 1042, 1043]],
    ['the chosen top category again: back to all', [parent(104), parent(104)], undefined, []],
    ['"All" while nothing is chosen still reloads', [parent(null)], undefined, []],
    ['a sub category', [parent(104), sub(1041)], 1041, [1041, 1042, 1043]],
    [
      'the chosen sub category again: its top category',
      [parent(104), sub(1041), sub(1041)],
      104,
      [1041, 1042, 1043],
    ],
    ['another top category drops the sub choice', [parent(104), sub(1042), parent(101)], 101, []],
  ])('%s', async (_name, steps, tid, subIds) => {
    const c = await openList();
    // The steps follow each other without waiting, so their reads overlap, yet each sends its own
    // request: choosing 104, then 1041 twice, makes 4 with the opening one.
    for (const step of steps) step(c);
    await until(pageLoaded(c));
    const requests = listRequests();
    expect(requests).toHaveLength(1 + steps.length);
    expect(requests.at(-1)).toEqual({ m: 'ershou', type: 0, page: 1, ...ASOK, ...(tid ? { tid } : {}) });
    expect(c.subCategories.map((x) => x.id)).toEqual(subIds);
    // byId knows top categories only: 104 allows [104, 1041, 1042, 1043], while 1041 allows just
    // itself.
    const inCategory = tid === undefined ? null : [tid, ...(byId(c, tid)?.children?.map((x) => x.id) ?? [])];
    if (inCategory)
      expect(c.pagingController.items.every((p) => inCategory.includes(p.tid ?? -1))).toBe(true);
    c.close();
  });

  it('lists a category whose id is 0 like all categories', async () => {
    const c = await openList();
    // A copy of category 101 with the same prototype but id 0. The controller passes the 0 on,
    // since ?? replaces only null and undefined, and the request must still go out without a tid.
    c.selectParent(
      Object.assign(Object.create(Object.getPrototypeOf(byId(c, 101))), { id: 0, children: [] }),
    );
    await until(pageLoaded(c));
    expect(listRequests().at(-1)).toEqual({ m: 'ershou', type: 0, page: 1, ...ASOK });
    c.close();
  });

  // Spaces count as a keyword and find nothing, whereas an empty text leaves the keyword out of
  // the request.
  it.each([
    ['a keyword', 'bike', { keyword: 'bike' }, true],
    ['spaces only, sent as typed', '   ', { keyword: '   ' }, false],
    ['the cleared keyword', '', {}, true],
  ])('searches by %s', async (_name, text, sent, found) => {
    const c = await openList();
    c.searchByKeyword(text);
    await until(pageLoaded(c));
    expect([c.keyword, listRequests().at(-1)]).toEqual([
      text,
      { m: 'ershou', type: 0, page: 1, ...ASOK, ...sent },
    ]);
    expect(c.pagingController.items.length > 0).toBe(found);
    c.close();
  });

  it('a search overtakes the category page on its way, and a short page ends the list', async () => {
    const c = await openList();
    c.selectParent(byId(c, 104));
    // Sent while the read for category 104 is still open. The category stays chosen, so this
    // searches within it.
    c.searchByKeyword('tent');
    await until(pageLoaded(c));
    const titles = c.pagingController.items.map((p) => p.title_translations?.['en-us'] ?? p.title ?? '');
    // The bike belongs to the overtaken page; finding it here would mean that the late answer had
    // been let into the list.
    expect(titles.filter((t) => t.startsWith('Road bike, carbon frame'))).toEqual([]);
    expect(c.pagingController.items.length).toBeGreaterThan(0);
    expect(c.pagingController.hasMore).toBe(false);
    c.close();
  });
});
