import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeStack } from '../../kit/route-stack';
import { Stream } from '../../kit/stream';
import { LanguageService } from '../../l10n/language-service';
import { AdLinkType, AdszoneAd, AdszoneType, AdszoneZone } from '../../models/adszone-zone';
import { Category } from '../../models/category-model';
import { Post, PostPage } from '../../models/post-model';
import { CategoryController, type CategoryDeps } from './category-controller';
import { CategoryScreen } from './category-screen';

beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  // The screens that can be opened from here are blank pages: the tests look only at the names and
  // arguments put on the stack.
  routeStack.install(['/post-list', '/post-publish', '/sign-in'].map((name) => ({ name, page: () => null })));
});
afterEach(cleanup);

/**
 * Nine modules, "Module 0" to "Module 8" in English. Only the first has the key "fang", which the
 * route's arguments are checked against.
 */
const tree = Array.from({ length: 9 }, (_, i) =>
  Category.fromJson({ id: i + 1, m: i === 0 ? 'fang' : `m${i}`, name: `模块${i}`, name_en: `Module ${i}` }),
);

/**
 * By default the list is empty, there is no banner zone, and the network event never fires, since
 * each listener gets a stream of its own that nobody emits on.
 */
function open(deps: Partial<CategoryDeps> = {}) {
  const c = new CategoryController({
    fetchTree: async () => tree,
    fetchList: async () => new PostPage([], false),
    fetchAdsByMark: async () => null,
    onNetworkRecovered: (l) => new Stream<void>().listen(l),
    ...deps,
  });
  c.onInit();
  c.onReady();
  const view = render(<CategoryScreen controller={c} />);
  return { c, view };
}

const ad = new AdszoneAd(
  'Big sale',
  'https://img.test/ad.png',
  '/post-list?categoryId=3',
  AdLinkType.appRoute,
  0,
  0,
  0,
);

describe('CategoryScreen', () => {
  it('module tiles open their lists; the action cards publish and check in', async () => {
    open();
    // Waits for the tile, because the module tree arrives asynchronously after the first render.
    fireEvent.click(await screen.findByRole('button', { name: 'Module 0' }));
    fireEvent.click(screen.getByRole('button', { name: /Post Now/ }));
    fireEvent.click(screen.getByRole('button', { name: /Check In/ }));
    expect(routeStack.stack.map((r) => [r.name, r.args])).toEqual([
      ['/post-list', { m: 'fang', title: 'Module 0' }],
      ['/post-publish', undefined],
      ['/sign-in', undefined],
    ]);
    expect(screen.getByText('No posts yet')).toBeTruthy();
  });

  it.each([
    ['no ads', new AdszoneZone(AdszoneType.single, [], 0, 0), 0],
    ['an ad', new AdszoneZone(AdszoneType.single, [ad], 0, 0), 1],
  ])('a zone with %s: %i banner', async (_name, zone, banners) => {
    const { view } = open({ fetchAdsByMark: async () => zone });
    // The banner must be looked at after the answers have arrived; before that its loading
    // placeholder may still be there.
    await screen.findByText('No posts yet');
    expect(view.container.querySelectorAll('.ad-banner')).toHaveLength(banners);
    expect(view.container.querySelector('.ad-banner-loading')).toBeNull();
  });

  it('a banner answer after the screen went away is dropped', async () => {
    // Replaced by the promise's own `resolve` once the banner asks for its zone, so the test
    // decides when the answer comes.
    let answer: (zone: AdszoneZone) => void = () => {};
    const fetchAdsByMark = vi.fn(() => new Promise<AdszoneZone>((resolve) => (answer = resolve)));
    const { view } = open({ fetchAdsByMark });
    // The placeholder shows that the request is still open when the screen is removed.
    expect(view.container.querySelector('.ad-banner-loading')).not.toBeNull();
    view.unmount();
    await act(async () => answer(new AdszoneZone(AdszoneType.single, [ad], 0, 0)));
    expect(fetchAdsByMark).toHaveBeenCalledWith('category_banner');
  });

  it('a failed first page offers a retry that loads it again', async () => {
    // Read on each request: the first gets null, which the controller turns into the load error,
    // and the retry gets an empty page.
    let fail = true;
    open({ fetchList: async () => (fail ? null : new PostPage([], false)) });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByText('No posts yet')).toBeTruthy();
  });
});

describe('the latest posts, read again on their own after their read failed', () => {
  // (the cards are drawn in a scroll area a screen high)
  beforeEach(() => void vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800));
  // Puts the real `clientHeight` getter back, as it was replaced on the prototype shared by all
  // elements.
  afterEach(() => vi.restoreAllMocks());

  // (a read of their own: the network back; no Retry pressed)
  it.each([
    ['brings posts', new PostPage([new Post({ id: 1, title: 'Room', username: 'Nok' })], false), /Nok/],
    ['fails again', null, 'Retry'],
  ])('that %s, take the focus their Retry held on to what they show', async (_, last, target) => {
    const network = new Stream<void>();
    // One resolver per request, in order: index 0 is the read at open, index 1 the one started by
    // the network event.
    const reads: ((page: PostPage | null) => void)[] = [];
    open({
      fetchList: () => new Promise((answer) => reads.push(answer)),
      onNetworkRecovered: (l) => network.listen(l),
    });
    await act(async () => reads[0](null));
    screen.getByRole('button', { name: 'Retry' }).focus();
    act(() => network.emit());
    // The retry button disappears while the new read runs, so for that time the browser's focus
    // falls back to the body.
    expect(document.activeElement).toBe(document.body);
    await act(async () => reads[1](last));
    // When posts came, the target is the author's button on the card; when the read failed again,
    // it is the new Retry button.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: target }));
  });
});

describe('Back to top', () => {
  // (the cards, each 180 high, are drawn in a scroll area a screen high)
  beforeEach(() => {
    // The test DOM does no layout and would report zero for both heights. With 800 and 180 about
    // four and a half cards fit on the screen.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(180);
  });
  afterEach(() => vi.restoreAllMocks());

  const posts = Array.from(
    { length: 10 },
    (_, i) => new Post({ id: i + 1, title: `Room ${i}`, username: `Nok ${i}` }),
  );

  it.each([
    // (the first card's first control: its author)
    ['on it, pressed by its key: the focus goes on to the first card', 'Back to top', 'Nok 0'],
    ['elsewhere: the focus stays there', /Post Now/, /Post Now/],
  ])('going at the top with the focus %s', async (_, focused, target) => {
    const { c } = open({ fetchList: async () => new PostPage(posts, false) });
    // An empty async `act` lets the pending modules and posts arrive and be drawn.
    await act(async () => {});
    // 2000 is past the limit of 300, so the button appears; the report of 0 further down takes it
    // away again.
    act(() => c.scrollController.report(2000));
    const top = screen.getByRole('button', { name: 'Back to top' });
    screen.getByRole('button', { name: focused }).focus();
    // A click with `detail` 0 is what a browser sends for a key press on a button, while a mouse
    // click counts from 1. In the other case nothing is pressed and only the scroll position
    // changes.
    if (focused === 'Back to top') fireEvent.click(top, { detail: 0 });
    act(() => c.scrollController.report(0));
    expect([screen.queryByRole('button', { name: 'Back to top' }), document.activeElement]).toEqual([
      null,
      screen.getByRole('button', { name: target }),
    ]);
  });
});
