/*
 * Drives the app's repositories over HTTP against a dev server booted in this process, so that
 * request bodies and answer parsing are checked together. One server with four route groups serves
 * the whole module; before each test the app is connected to it again and gets a new provider and
 * clock. The tests then compare the parsed models, or what the server recorded in its post store
 * and under `/_dev/log`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import category from '../../../dev-server/routes/category';
import comment from '../../../dev-server/routes/comment';
import option from '../../../dev-server/routes/option';
import post from '../../../dev-server/routes/post';
import { bootStandIn, connectApp } from '../../../dev-server/stand-in.test-helper';
import type { PostStore } from '../../../dev-server/stores/post-store';
import { PostSearchParams } from '../../models/post-search-params';
import { FakeClock, useClock } from '../../platform/clock';
import { ApiProvider } from '../api-provider';
import { BaseProvider } from '../base-provider';
import { CategoryRepository } from './category-repository';
import { FeedRepository } from './feed-repository';
import { OptionRepository } from './option-repository';
import { PostRepository } from './post-repository';

const standIn = bootStandIn([category, post, option, comment], {
  signKey: 'Pq7wEr5tYu3iOp1aSd9fGh8jKl6zXc4v',
});

let api: ApiProvider;
let fakeClock: FakeClock;
// A new clock per test keeps the half hour advanced in one test from carrying over into the next.
beforeEach(() => {
  connectApp(standIn, 1);
  api = new ApiProvider(new BaseProvider());
  fakeClock = new FakeClock(Date.now());
  useClock(fakeClock);
});

/**
 * Looks the store up at call time, not once at load. The cast is not checked at run time.
 */
const listRequests = () => (standIn.server.state.tables.posts as PostStore).listRequests;

describe('post repository against the stand-in server', () => {
  it('sends the module list body the server filters by', async () => {
    const page = await new PostRepository(api, () => ({ lat: 13.7377, lng: 100.5603 })).fetchPostListByModule(
      {
        m: 'ershou',
        page: 1,
        pageSize: 10,
        tid: 0,
        type: 0,
        keyword: '',
        tags: ['3', '5'],
        extraFilters: {
          ershou_condition: ['eight_new', 'nine_new'],
          remark: '',
          price: { min: '', max: '' },
        },
      },
    );
    // `remark` and the `price` range with two empty ends are dropped from the filters, and the
    // tags are joined into one text. `toEqual` ignores keys whose value is undefined.
    expect(listRequests()).toEqual([
      {
        m: 'ershou',
        type: 0,
        page: 1,
        lat: 13.7377,
        lng: 100.5603,
        tags: '3,5',
        extra_filters: '{"ershou_condition":["eight_new","nine_new"]}',
      },
    ]);
    expect(page?.list.map((p) => p.title)).toEqual([
      'IKEA 3-seat sofa, grey, moving out sale',
      'Dyson V12 無線吸塵器 八成新',
    ]);
    // `every` is true for an empty list, so this check relies on the titles compared above.
    expect(page?.list.every((p) => p.m === 'ershou' && p.username !== undefined)).toBe(true);
    expect(page?.has_more).toBe(false);
  });

  it('asks for a module filter list once within 30 minutes', async () => {
    const repo = new PostRepository(api);
    const first = await repo.fetchModuleFilters('ershou');
    // 1,800,000 ms is exactly 30 minutes, so the limit itself still counts as fresh.
    await fakeClock.advance(1800_000);
    const second = await repo.fetchModuleFilters('ershou');
    // `toBe` asks for the same array object, so callers share it and a change made by one is seen
    // by the next.
    expect(second).toBe(first);
    expect(first?.map((f) => f.ziduan)).toEqual(['ershou_condition', 'jiage', 'ershou_deal_method']);
    const log = (await (await fetch(`${standIn.server.url}/_dev/log`)).json()) as {
      entries: { path: string }[];
    };
    expect(log.entries.filter((e) => e.path === '/qiv.post/filters')).toHaveLength(1);
  });

  it('reads the seed feed, a detail with its seller and votes, comments and the category data', async () => {
    const posts = new PostRepository(api);
    const feed = await new FeedRepository(api).fetchList(new PostSearchParams({ pageSize: 30 }));
    // Comparing sets ignores order and repeats, but the 30 posts must include at least one of each
    // module named here.
    expect(new Set(feed?.list.map((p) => p.m))).toEqual(
      new Set(['ershou', 'zhaopin', 'fang', 'che', 'shenghuo', 'toupiao', 'huodong', 'taolun', 'meishi']),
    );
    const vote = feed?.list.find((p) => p.m === 'toupiao');
    const detail = await posts.fetchDetail(vote?.id ?? 0, 'toupiao');
    expect(detail?.toupiao?.options.length).toBeGreaterThan(1);
    expect(detail?.username).toBeTruthy();
    // An empty `replies` list passes too; only a missing one fails.
    expect((await posts.fetchComments(1, 'ershou', 1))?.list[0].replies).toBeDefined();

    const categories = new CategoryRepository(api);
    expect((await categories.fetchTree())?.map((c) => c.m)).toContain('meishi');
    expect((await categories.fetchMenu())?.groups.length).toBeGreaterThan(0);
    expect((await new OptionRepository(api).fetchOptions('car_brand', 1))?.map((o) => o.name_en)).toContain(
      'Camry',
    );
  });
});
