/*
 * Checks the in-memory caching of CategoryRepository and OptionRepository, and which answers they
 * store, pass over or reject. Time comes from a FakeClock that the tests move by hand, so entries
 * age without waiting. Whether a value came from the cache is seen by counting the requests in
 * `api.sent`, and by giving successive answers different ids. The repositories differ in how
 * strict they are with bad data, and the tables keep those differences fixed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { CategoryRepository } from './category-repository';
import { type FakeAnswer, FakeApi } from './fake-api.test-helper';
import { OptionRepository } from './option-repository';

/**
 * Wraps the data in a successful envelope; tests of refusals or missing data write the envelope
 * out.
 */
const ok = (data: unknown): FakeAnswer => ({ code: 1, data });
const tree = [{ id: 1, m: 'ershou', children: [{ id: 101 }] }];
const menu = { common: [{ id: 1 }], quick: [], groups: [] };

let fakeClock: FakeClock;
// A new clock for each test keeps time advanced in one test from ageing entries in the next.
beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
});

describe('category repository', () => {
  it('a module list is asked once in 30 minutes unless forced, and a forced answer replaces it', async () => {
    // The third answer should stay unused: a needless request would bring id 3 or lengthen `sent`.
    const api = FakeApi.answering(ok([{ id: 1 }]), ok([{ id: 2 }]), ok([{ id: 3 }]));
    const repo = new CategoryRepository(api);
    expect((await repo.fetchByModule('ershou'))?.[0].id).toBe(1);
    // Exactly 30 minutes, and the entry is still served, so the limit itself counts as fresh.
    await fakeClock.advance(1800_000);
    expect((await repo.fetchByModule('ershou'))?.[0].id).toBe(1);
    expect((await repo.fetchByModule('ershou', true))?.[0].id).toBe(2);
    // An unforced call now gives id 2 without asking, which shows that the forced answer was
    // stored and not just returned.
    expect((await repo.fetchByModule('ershou'))?.[0].id).toBe(2);
    expect(api.sent.map((s) => s.body)).toEqual([{ m: 'ershou' }, { m: 'ershou' }]);
  });

  it('after clearModuleCache the menu and module lists are asked again, the tree is not', async () => {
    // Answers by path rather than by order, because the calls below run at the same time.
    const api = new FakeApi((path) => (path === '/index.city/publish_menu' ? ok(menu) : ok(tree)));
    const repo = new CategoryRepository(api);
    // Each method checks its cache and posts before it first waits, so the requests are recorded
    // in the order of the calls.
    await Promise.all([
      repo.fetchTree(),
      repo.fetchMenu(),
      repo.fetchByModule('ershou'),
      repo.fetchPublishableModules(),
    ]);
    repo.clearModuleCache();
    await Promise.all([
      repo.fetchTree(),
      repo.fetchMenu(),
      repo.fetchByModule('ershou'),
      repo.fetchPublishableModules(),
    ]);
    // Four requests from the first round, then only the menu and the module list; the tree and the
    // publishable modules come from their caches.
    expect(api.sent.map((s) => s.path)).toEqual([
      '/index.city/category',
      '/index.city/publish_menu',
      '/qiv.post/category',
      '/qiv.ai_publish/modules',
      '/index.city/publish_menu',
      '/qiv.post/category',
    ]);
  });

  it('a tree answer without data gives none and the next call asks again', async () => {
    const api = FakeApi.answering({ code: 1 }, ok(tree));
    const repo = new CategoryRepository(api);
    expect(await repo.fetchTree()).toBeNull();
    expect((await repo.fetchTree())?.[0].children?.[0].id).toBe(101);
    expect(api.sent).toHaveLength(2);
  });

  it('an error answer or no answer never replaces a good tree', async () => {
    // The answers are a good tree, a refusal, no answer, a success without data, and a new tree.
    const api = FakeApi.answering(ok(tree), { code: 0, msg: 'busy' }, null, { code: 1 }, ok([{ id: 9 }]));
    const repo = new CategoryRepository(api);
    const good = await repo.fetchTree();
    // One second past the 30 minutes makes the stored tree stale, so each call below reaches the
    // server. The three bad answers give null and not the old tree, and since none is stored the
    // next call asks again.
    await fakeClock.advance(1801_000);
    expect(await repo.fetchTree()).toBeNull();
    expect(await repo.fetchTree()).toBeNull();
    expect(await repo.fetchTree()).toBeNull();
    expect((await repo.fetchTree())?.[0].id).toBe(9);
    // The refresh stores a new array, so a caller still holding the first one sees it unchanged.
    expect(good?.[0].id).toBe(1);
  });

  // Data of the wrong kind rejects instead of giving null. The menu is stricter than the lists:
  // null data throws there, while a list method treats it as absent.
  it.each([
    ['tree data not a list', (r: CategoryRepository) => r.fetchTree(), ok({})],
    ['tree item not an object', (r: CategoryRepository) => r.fetchTree(), ok([1])],
    ['module data not a list', (r: CategoryRepository) => r.fetchByModule('x'), ok('x')],
    ['menu data null', (r: CategoryRepository) => r.fetchMenu(), ok(null)],
    ['menu list not a list', (r: CategoryRepository) => r.fetchMenu(), ok({ common: {} })],
  ])('%s fails the call', async (_name, call, answer) => {
    await expect(call(new CategoryRepository(FakeApi.answering(answer)))).rejects.toThrow(TypeError);
  });

  it('module items that are not objects are skipped; no answer is none', async () => {
    // The number 1 is skipped and the object kept, whereas the same item in the tree fails the
    // call. The null answer is for the menu request.
    const repo = new CategoryRepository(FakeApi.answering(ok([1, { id: 2 }]), null));
    expect((await repo.fetchPublishableModules())?.map((c) => c.id)).toEqual([2]);
    expect(await repo.fetchMenu()).toBeNull();
  });
});

describe('option repository', () => {
  it('each group and parent is an entry kept for an hour', async () => {
    // The id depends on the parent, so mixed-up cache entries would show as a wrong id. The text
    // 'y' is skipped.
    const api = new FakeApi((_p, body) => ok([{ id: body?.parent_id === 0 ? 1 : 11, name: 'x' }, 'y']));
    const repo = new OptionRepository(api);
    expect((await repo.fetchOptions('car_brand', 0))?.map((o) => o.id)).toEqual([1]);
    expect((await repo.fetchOptions('car_brand', 12))?.map((o) => o.id)).toEqual([11]);
    // At exactly one hour the entry still counts as fresh, so the request count stays at two; a
    // second later the same call makes the third request.
    await fakeClock.advance(3600_000);
    await repo.fetchOptions('car_brand', 0);
    expect(api.sent).toHaveLength(2);
    await fakeClock.advance(1000);
    await repo.fetchOptions('car_brand', 0);
    expect(api.sent.map((s) => s.body)).toEqual([
      { group: 'car_brand', parent_id: 0 },
      { group: 'car_brand', parent_id: 12 },
      { group: 'car_brand', parent_id: 0 },
    ]);
  });

  it('no answer or no data is none and nothing is stored; data that is not a list fails', async () => {
    // Had either of the first two calls stored something, the third would be served from the cache
    // and not reject.
    const repo = new OptionRepository(FakeApi.answering(null, { code: 1 }, ok({})));
    expect(await repo.fetchOptions('g', 0)).toBeNull();
    expect(await repo.fetchOptions('g', 0)).toBeNull();
    await expect(repo.fetchOptions('g', 0)).rejects.toThrow(TypeError);
  });
});
