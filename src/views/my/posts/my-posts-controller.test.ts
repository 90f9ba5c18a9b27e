import { beforeEach, describe, expect, it, vi } from 'vitest';
import my from '../../../../dev-server/routes/my';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { MyRepository } from '../../../api/repositories/my-repository';
import { whenCodeMissedTwice } from '../../../kit/paged-list';
import { MyPostCategoryItem, MyPostIndexModel } from '../../../models/my-post-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeClock, useClock } from '../../../platform/clock';
import { fullImageUrl, MyPostsController, moduleCardColour } from './my-posts-controller';

const standIn = bootStandIn([my], { signKey: 'Zx9cVb2nMa5sDf8gHj1kLq4wEr7tYu0i' });
const ME = 2;

/** The overview against the stand-in; `hold` keeps every read's answer back until its release is called. */
function overview(refresh: boolean, hold = false) {
  const repo = new MyRepository(new ApiProvider(new BaseProvider()));
  // Indexed by the order in which reads began, so it can have a hole while an earlier read is
  // still waiting for its answer.
  const releases: (() => void)[] = [];
  let reads = 0;
  const controller = new MyPostsController(
    {
      posts: {
        fetchPostIndex: async () => {
          // each read's release keeps its place, whichever of the stand-in's answers comes first
          const read = reads;
          reads += 1;
          // The real answer is fetched first and held afterwards, so the test alone decides which
          // read lands first.
          const answer = await repo.fetchPostIndex();
          if (hold)
            await new Promise<void>((resolve) => {
              releases[read] = resolve;
            });
          return answer;
        },
      },
      nav: { openList: () => {}, openPublish: () => {} },
      apiBase: 'http://api.test',
    },
    refresh,
  );
  return { controller, releases, reads: () => reads };
}

beforeEach(() => {
  connectApp(standIn, ME);
  setLangCode('en_US');
  useClock(new FakeClock(1_767_000_000_000));
});

describe('the overview', () => {
  it.each([
    [false, 1],
    [true, 2],
  ])('opened with refresh %s reads the index %i times', async (refresh, times) => {
    const o = overview(refresh);
    o.controller.onInit();
    // The hooks are called by hand in the page's order. With refresh true, this one starts a
    // second read while the first is still under way.
    o.controller.onReady();
    // Only the latest read ends the loading, so the index checked below is the final one.
    await vi.waitFor(() => expect(o.controller.loading).toBe(false), { timeout: 10_000 });
    await vi.waitFor(() => expect(o.reads()).toBe(times));
    const index = o.controller.indexData as MyPostIndexModel;
    // user 2's seed: own posts in several modules (those the feeds and lists show too) and every review state
    const byModule = Object.fromEntries(index.m.map((item) => [item.m, item.postNum]));
    expect(byModule).toMatchObject({ ershou: 27, fang: 5, zhaopin: 6, shenghuo: 5, meishi: 6 });
    // The five modules above add up to 49, but `toMatchObject` allows further ones, so the total
    // is compared with the sum over every module.
    expect(index.postNum).toBe(index.m.reduce((sum, item) => sum + item.postNum, 0));
  });

  it('of two overlapping reads the later one wins, and only it ends the loading', async () => {
    const o = overview(false, true);
    o.controller.onInit();
    const second = o.controller.loadPostIndex();
    // Counts only the filled places: if the second answer arrives first, the array already has
    // length 2 with its first place empty.
    await vi.waitFor(() => expect(o.releases.filter(Boolean)).toHaveLength(2), { timeout: 10_000 });
    o.releases[1]();
    await second;
    const shown = o.controller.indexData;
    expect(shown).not.toBeNull();
    expect(o.controller.loading).toBe(false);
    // The overtaken read lands last. Were it accepted, `indexData` would become another object,
    // which `toBe` tells apart even from an equal one.
    o.releases[0]();
    await vi.waitFor(() => expect(o.controller.indexData).toBe(shown));
  });

  it('a failed read clears the index', async () => {
    connectApp(standIn); // signed out: the stand-in refuses
    const o = overview(false);
    o.controller.onInit();
    // Loading has to end after a failure too, or the page would keep its spinner and never offer
    // the Retry.
    await vi.waitFor(() => expect(o.controller.loading).toBe(false), { timeout: 10_000 });
    expect(o.controller.indexData).toBeNull();
  });
});

describe("the Retry of an index whose reader's code could not come", () => {
  type Read = 'code' | 'none' | 'read';
  /** The overview whose reads come to `reads` in turn; `release` lets the held one land. */
  function reading(...reads: Read[]) {
    let release = () => {};
    const controller = new MyPostsController(
      {
        posts: {
          fetchPostIndex: async () => {
            // Takes the next outcome: 'code' rejects like a failed dynamic import, 'none' answers
            // null and 'read' gives an empty index. Once the list is used up, `shift` gives
            // undefined, and that read is held until released.
            const read = reads.shift();
            if (read === 'code')
              throw new TypeError('Failed to fetch dynamically imported module: /assets/my-post-model.js');
            if (read === undefined) await new Promise<void>((resolve) => (release = resolve));
            return read === 'read' ? MyPostIndexModel.fromJson({ post_num: 0, m: [] }) : null;
          },
        },
        nav: { openList: () => {}, openPublish: () => {} },
        apiBase: '',
      },
      false,
    );
    // Wrapped so that `release` is looked up when called; returning the variable itself would hand
    // out the initial function that does nothing.
    return { controller, release: () => release() };
  }

  // Only two code failures in a row load the app afresh. With 'code' then 'read' the callback is
  // not reached, as there is no second failure; in the mixed rows it is reached, but one of the
  // two failures is just a missing answer.
  it.each<[string, number, Read, Read]>([
    ['its code failing again', 1, 'code', 'code'],
    ['its code failing, then coming', 0, 'code', 'read'],
    ['its code failing, then no answer', 0, 'code', 'none'],
    ['no answer, then its code failing', 0, 'none', 'code'],
  ])('on %s, loads the app afresh %i times', async (_label, times, first, second) => {
    const { controller: c } = reading(first, second);
    // Leaves the first failure in the controller, where the Retry picks it up to compare with its
    // own.
    await c.loadPostIndex();
    const loadAfresh = vi.fn(async () => {});
    await c.retryLastFailedRequest(whenCodeMissedTwice(loadAfresh));
    expect(loadAfresh).toHaveBeenCalledTimes(times);
    expect(c.indexData === null).toBe(second !== 'read');
  });

  it('hands nothing on a retry a later read overtook', async () => {
    const o = reading('code', 'code');
    await o.controller.loadPostIndex();
    const loadAfresh = vi.fn(async () => {});
    const retried = o.controller.retryLastFailedRequest(whenCodeMissedTwice(loadAfresh));
    // Starts before the retry's failure can land, so the retry is overtaken even though its code
    // failed twice. Both scripted outcomes are taken by then, so this read is the held one.
    const later = o.controller.loadPostIndex();
    o.release();
    await Promise.all([retried, later]);
    expect(loadAfresh).not.toHaveBeenCalled();
  });
});

describe('module cards', () => {
  // The columns are path, base and result. A full URL needs no base, a relative path without one
  // gives null, and exactly one slash joins the two whether both sides bring one or neither does.
  it.each<[string | null | undefined, string, string | null]>([
    [null, 'http://api.test', null],
    ['', 'http://api.test', null],
    ['https://cdn.test/a.png', '', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://api.test', 'http://cdn.test/a.png'],
    ['uploads/a.png', 'http://api.test', 'http://api.test/uploads/a.png'],
    ['/uploads/a.png', 'http://api.test', 'http://api.test/uploads/a.png'],
    ['/uploads/a.png', 'http://api.test/', 'http://api.test/uploads/a.png'],
    ['uploads/a.png', 'http://api.test/', 'http://api.test/uploads/a.png'],
    ['uploads/a.png', '', null],
  ])('the picture %j under the base %j is %j', (path, base, expected) => {
    expect(fullImageUrl(path, base)).toBe(expected);
  });

  // The three colours repeat: card 7 takes 7 % 3 = 1, the second colour.
  it.each([
    [0, '#e56815'],
    [1, '#995bc2'],
    [2, '#2c92f2'],
    [3, '#e56815'],
    [6, '#e56815'],
    [7, '#995bc2'],
  ])('card %i takes the colour %s', (index, colour) => {
    expect(moduleCardColour(index)).toBe(colour);
  });

  // A missing translation falls back to `name`, not to English: Thai without `name_th` gives '房产'
  // although 'Housing' is there.
  it.each([
    ['en_US', { name: '房产', name_en: 'Housing' }, 'Housing'],
    ['th_TH', { name: '房产', name_en: 'Housing' }, '房产'],
    ['th_TH', { name: '房产', name_th: 'อสังหา' }, 'อสังหา'],
    ['zh_TW', { name: '房产', name_zhtw: '房產' }, '房產'],
    ['zh_CN', { name: '房产', name_en: 'Housing' }, '房产'],
  ])('in %s the module %j is named %j', (code, json, expected) => {
    setLangCode(code);
    expect(MyPostCategoryItem.fromJson(json).localizedName).toBe(expected);
  });
});
