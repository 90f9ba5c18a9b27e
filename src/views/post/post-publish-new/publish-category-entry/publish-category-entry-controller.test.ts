import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import adszone from '../../../../../dev-server/routes/adszone';
import category from '../../../../../dev-server/routes/category';
import { bootStandIn, connectApp } from '../../../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../../../api/api-provider';
import { BaseProvider } from '../../../../api/base-provider';
import { AdszoneRepository } from '../../../../api/repositories/adszone-repository';
import { CategoryRepository } from '../../../../api/repositories/category-repository';
import { LanguageService } from '../../../../l10n/language-service';
import { Category } from '../../../../models/category-model';
import { clock, FakeClock, useClock } from '../../../../platform/clock';
import { RecordingApi, until } from '../publish-form.test-helper';
import { PublishCategoryEntryController } from './publish-category-entry-controller';

/**
 * Booted once for the whole file; each test then connects to it again.
 */
const standIn = bootStandIn([category, adszone]);

let api: RecordingApi;
beforeEach(() => {
  connectApp(standIn);
  // A new recorder for each test, so request counts begin at zero and replaced answers do not
  // carry over.
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
});

const MENU = '/index.city/publish_menu';
const TREE = '/index.city/category';

/** An entry on the stand-in; `page` stands for the home screen's shown page when given. */
function startEntry(page?: { value: number }) {
  const pushed: [string, unknown][] = [];
  const toasts: string[] = [];
  const features: [string, string][] = [];
  // An observable box, so that the controller can react when the shown page changes. Without
  // `page` the entry gets null, as it does when opened as a route of its own.
  const box = page ? observable.box(page.value) : null;
  const entry = new PublishCategoryEntryController({
    categories: new CategoryRepository(api),
    ads: new AdszoneRepository(api),
    homePageIndex: box ? () => box.get() : null,
    push: (name, args) => void pushed.push([name, args]),
    toast: (text) => void toasts.push(text),
    openAd: () => {},
    feature: (name, source) => void features.push([name, source]),
  });
  // Nothing else runs these two here, so the helper calls them by hand, in this order, before the
  // test gets the entry.
  entry.onInit();
  entry.onReady();
  const showPage = (index: number) => runInAction(() => box?.set(index));
  return { entry, pushed, toasts, features, showPage };
}

const names = (list: readonly Category[]) => list.map((c) => c.name_en);
/**
 * Waits for the end of the menu's loading only. The banner and the fallback tree can arrive later
 * and need their own waits.
 */
const settled = (entry: PublishCategoryEntryController) => until(() => expect(entry.loading).toBe(false));

describe('the menu and its fallbacks', () => {
  it('shows the menu: every module as a core card, its quick list, and the banner', async () => {
    const { entry } = startEntry();
    expect(entry.loading).toBe(true);
    await settled(entry);
    expect(names(entry.categories)).toContain('Second-hand');
    // Menu cards carry no children while the tree has some that do, so this tells that the cards
    // came from the menu.
    expect(entry.categories.every((c) => !c.hasChildren)).toBe(true);
    expect(names(entry.quickCategories)).toEqual(['Second-hand', 'Jobs', 'Discussions', 'Short Video']);
    expect(entry.showsFallback).toBe(false);
    // The banner is fetched apart from the menu, so the end of `loading` says nothing about it.
    await until(() => expect(entry.adZone?.hasAds).toBe(true));
    entry.close();
  });

  // In each row `core` is the expected core list, with "tree" meaning the cards come from the
  // category tree, and `tree` is the number of requests made for that tree. A menu that gets no
  // answer asks for no tree; one that answers in an unreadable shape asks once.
  it.each([
    [
      'an empty core list with quick entries: both grids stay',
      (a: RecordingApi) => a.answers.set(MENU, () => ({ common: [], quick: [{ id: 5, name: 'q' }] })),
      { core: [], quick: 1, fallback: false, tree: 0 },
    ],
    [
      'no answer: the fixed grid',
      (a: RecordingApi) => a.unanswered.add(MENU),
      { core: [], quick: 0, fallback: true, tree: 0 },
    ],
    [
      'an unreadable menu: the category tree in the core grid',
      (a: RecordingApi) => a.answers.set(MENU, () => ['not', 'a', 'menu']),
      { core: 'tree', quick: 0, fallback: false, tree: 1 },
    ],
    [
      'an unreadable menu and no tree: the fixed grid',
      (a: RecordingApi) => {
        a.answers.set(MENU, () => 'menu');
        a.unanswered.add(TREE);
      },
      { core: [], quick: 0, fallback: true, tree: 1 },
    ],
  ])('%s', async (_name, setUp, expected) => {
    // The answers must be in place before the entry starts, because starting it sends the first
    // request.
    setUp(api);
    const { entry } = startEntry();
    await settled(entry);
    await until(() => expect(api.bodiesTo(TREE)).toHaveLength(expected.tree));
    // The tree's answer may come after the loading has ended, so the cards are waited for. The
    // fixed expectations can be compared straight away.
    if (expected.core === 'tree') await until(() => expect(entry.categories.length).toBeGreaterThan(3));
    else expect(entry.categories).toEqual(expected.core);
    if (expected.core === 'tree') expect(entry.categories.some((c) => c.hasChildren)).toBe(true);
    expect(entry.quickCategories).toHaveLength(expected.quick);
    expect(entry.showsFallback).toBe(expected.fallback);
    entry.close();
  });

  it('the menu ends its loading at once when unreadable, before the tree comes', async () => {
    api.answers.set(MENU, () => 7);
    // Keeps the tree's answer back until `release` is called, which makes the moment between the
    // two answers observable: the fixed grid shows first and then gives way to the tree.
    const release = api.hold(TREE);
    const { entry } = startEntry();
    await settled(entry);
    expect(entry.showsFallback).toBe(true);
    release();
    await until(() => expect(entry.showsFallback).toBe(false));
    entry.close();
  });
});

describe('the publish page of the home screen', () => {
  it('reads the menu again when the page is shown: from the cache while fresh, then anew', async () => {
    const fake = new FakeClock(clock.now());
    // Set before the entry starts, so that the first load and the later jumps in time are measured
    // on the same clock.
    useClock(fake);
    const { entry, showPage } = startEntry({ value: 0 });
    await settled(entry);
    expect(api.bodiesTo(MENU)).toHaveLength(1);
    showPage(2);
    // Gives the refresh a turn to send a request, so that the unchanged count below means
    // something.
    await Promise.resolve();
    expect(api.bodiesTo(MENU)).toHaveLength(1);
    // The refresh hangs on the page turning to 2, so the test has to leave for page 0 before it
    // can show the page again.
    showPage(0);
    // Moves the clock far enough that the kept menu is no longer used: the next showing raises the
    // request count from 1 to 2.
    fake.set(fake.now() + 1_801_000);
    api.answers.set(MENU, () => ({ common: [{ id: 1, name: '二手', name_en: 'Used' }], quick: [] }));
    showPage(2);
    await until(() => expect(names(entry.categories)).toEqual(['Used']));
    expect(entry.quickCategories).toEqual([]);
    expect(api.bodiesTo(MENU)).toHaveLength(2);
    // an unreadable refresh keeps what is shown
    showPage(0);
    fake.set(fake.now() + 1_801_000);
    api.answers.set(MENU, () => null);
    showPage(2);
    // Nothing visible changes in this case, so the third request is what the test waits for. On a
    // first load an unreadable menu leads to the tree; on a refresh the cards stay as they were.
    await until(() => expect(api.bodiesTo(MENU)).toHaveLength(3));
    expect(names(entry.categories)).toEqual(['Used']);
    entry.close();
  });

  it('a refresh without an answer empties both lists; other pages refresh nothing', async () => {
    const { entry, showPage } = startEntry({ value: 2 });
    await settled(entry);
    // Page 3 is not the publish page, so the count of menu requests stays at 1.
    showPage(3);
    expect(api.bodiesTo(MENU)).toHaveLength(1);
    // Starts the new clock ahead of the time of the first load, so the menu read then is already
    // too old to be reused.
    const fake = new FakeClock(clock.now() + 1_801_000);
    useClock(fake);
    api.unanswered.add(MENU);
    showPage(2);
    // Differs from the unreadable refresh, which keeps the cards: with no answer at all, both
    // lists are emptied.
    await until(() => expect(entry.categories).toEqual([]));
    expect(entry.quickCategories).toEqual([]);
    expect(entry.loading).toBe(false);
    entry.close();
  });
});

describe('where a card leads', () => {
  // The given fields are spread last, so a row can override the default id and name.
  const cat = (fields: Record<string, unknown>) => Category.fromJson({ id: 9, name: 'x', ...fields });
  it.each([
    [
      'the video route, even with a module',
      cat({ route: 'video_publish', m: 'ershou' }),
      '/video-publish',
      null,
    ],
    [
      'a route this version lacks, even for a video entry',
      cat({ route: 'live', type: 'video' }),
      null,
      'This feature requires the latest app version',
    ],
    ['the short-video entry', cat({ m: 'video' }), '/video-publish', null],
    ['any other category: the form with it as the parent', cat({ m: 'fang' }), '/post-publish-form', null],
  ])('%s', async (_name, card, route, toast) => {
    const { entry, pushed, toasts } = startEntry();
    // The tap is checked without waiting for the menu, as the card alone decides the target.
    // `route` is weighed first: "video_publish" wins over the module "ershou", and the unknown
    // "live" gives the toast although the type is "video".
    entry.onCategoryTap(card);
    expect(pushed.map(([name]) => name)).toEqual(route ? [route] : []);
    // The form receives the tapped card itself as its parent category, not just an id.
    if (route === '/post-publish-form') expect(pushed[0][1]).toEqual({ parentCategory: card });
    expect(toasts).toEqual(toast ? [toast] : []);
    entry.close();
  });

  it('a fixed card, the AI entry and the draft box', () => {
    const { entry, pushed, features } = startEntry();
    entry.onFallbackTap('汽车信息');
    entry.onAiTap();
    entry.openDrafts();
    expect(pushed.map(([name]) => name)).toEqual(['/post-publish-select', '/ai-publish', '/draft-list']);
    // A fixed card knows nothing but its name, so the category passed on has neither module nor
    // id, and the selection page must work from the name.
    const placeholder = (pushed[0][1] as { category: Category }).category;
    expect([placeholder.name, placeholder.m, placeholder.id, placeholder.hasChildren]).toEqual([
      '汽车信息',
      undefined,
      undefined,
      false,
    ]);
    // Three taps leave a single record: of these, only the AI entry reports its use.
    expect(features).toEqual([['ai_publish', 'entry']]);
    entry.close();
  });
});
