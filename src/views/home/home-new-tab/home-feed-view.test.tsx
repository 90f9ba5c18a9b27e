import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  nextPageNumber,
  type Page,
  PagingController,
  retryPagingIfNeeded,
} from '../../../kit/paging-controller';
import { retryByKeyboard } from '../../../kit/retry-button.test-helper';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { HomeCateTab } from '../../../models/category-model';
import { Post } from '../../../models/post-model';
import type { VideoPost } from '../../../models/video-post';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { type FeedView, HomeFeedView } from './home-feed-view';
import { RECOMMEND_TAB, VIDEO_TAB } from './home-new-tab-controller';

/** How many times the feed has drawn its list (handed it props anew; the list's own redraws not counted). */
const listDraws = vi.hoisted(() => ({ count: 0, props: null as unknown }));
vi.mock('../../../shared/widgets/feed-masonry', async (importOriginal) => {
  const list = await importOriginal<typeof import('../../../shared/widgets/feed-masonry')>();
  return {
    ...list,
    FeedMasonry: <T,>(props: Parameters<typeof list.FeedMasonry<T>>[0]) => {
      if (props !== listDraws.props) listDraws.count++;
      listDraws.props = props;
      return list.FeedMasonry(props);
    },
  };
});

const FANG = new HomeCateTab('fang', '房产', 'Housing', '房產', 'บ้าน', '房产', 'fang');

/** The pages the lists' reads answer in turn, a held one once it is let go; none after the last. */
let answers: (Page<Post> | null | Promise<Page<Post> | null>)[];
let feed: FeedView & { lists: Map<string, PagingController<Post>> };

function makeFeed(): typeof feed {
  const lists = new Map<string, PagingController<Post>>();
  const f = makeAutoObservable({
    tabs: [RECOMMEND_TAB, FANG, VIDEO_TAB],
    selectedIndex: 0,
    tabsVersion: 1,
    refreshSeq: 1,
    lists,
    get selectedTab() {
      return this.tabs[this.selectedIndex];
    },
    selectTab(i: number) {
      this.selectedIndex = i;
    },
    pagingFor(key: string) {
      if (key === VIDEO_TAB.key) return undefined;
      let p = lists.get(key);
      if (!p) {
        p = new PagingController<Post>(async () => (await answers.shift()) ?? null, 1, nextPageNumber);
        lists.set(key, p);
      }
      return p;
    },
    videoPagingFor(_key: string): PagingController<VideoPost> | undefined {
      return undefined;
    },
  });
  return f;
}

beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  visibilityWatcher.use(new FakeVisibilityWatcher());
  routeStack.install(['/post-list', '/category'].map((name) => ({ name, page: () => null })));
  answers = [];
  feed = makeFeed();
});
afterEach(() => {
  cleanup();
  visibilityWatcher.reset();
});

const show = () => render(<HomeFeedView feed={feed} header={<p>location</p>} banner={null} />);
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('HomeFeedView', () => {
  it('shows the tabs with the selected one marked; a tap selects another', () => {
    const view = show();
    expect(view.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Recommend', 'true'],
      ['Housing', 'false'],
      ['Video', 'false'],
    ]);
    fireEvent.click(view.getByRole('tab', { name: 'Housing' }));
    expect(feed.selectedIndex).toBe(1);
  });

  it('a failed first page offers a retry that loads again', async () => {
    answers = [null, { items: [], hasMore: false }];
    const view = show();
    await settle();
    fireEvent.click(view.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(view.getByText('No posts yet')).toBeTruthy();
  });

  // (the cards are not laid out here, with no width: the journeys see the focus go on to them)
  it.each([
    ['a first page', false, 'Retry'],
    ['a next page', true, 'Load failed, please retry · Retry'],
  ])(
    '%s failing again after its Retry pressed by keyboard: the focus is on the new one',
    async (_case, next, expected) => {
      const clock = new FakeClock();
      useClock(clock);
      answers = next ? [{ items: [new Post({ id: 1, title: 'Room' })], hasMore: true }, null] : [null];
      const view = render(
        <div data-route="/home">
          <HomeFeedView feed={feed} header={<p>location</p>} banner={null} />
        </div>,
      );
      await settle();
      if (next) {
        await act(() => feed.lists.get(RECOMMEND_TAB.key)?.loadNext());
        await settle();
      }
      // the Retry's read waits for its answer
      let answer: () => void = () => {};
      answers = [new Promise((resolve) => (answer = () => resolve(null)))];
      const at = await retryByKeyboard(/Retry/, () => answer(), clock);
      expect(at).toBe(view.getByRole('button', { name: expected }));
    },
  );

  it.each([
    ['a module tab at its end', 1, false, true],
    ['a module tab with pages to come', 1, true, false],
    ['the recommend tab', 0, false, false],
  ])('%s: "View More" shown %s', async (_name, index, hasMore, shown) => {
    answers = [{ items: [new Post({ id: 1, m: 'fang', title: 'Room' })], hasMore }];
    runInAction(() => feed.selectTab(index));
    const view = show();
    await settle();
    expect(view.queryByText(/View More/) !== null).toBe(shown);
    if (shown) {
      fireEvent.click(view.getByText(/View More/));
      expect(routeStack.stack.map((r) => [r.name, r.args])).toEqual([
        ['/post-list', { m: 'fang', title: 'Housing' }],
      ]);
    }
  });
  it('leaves the scroll area alone on the first tab, which finds it at its top; each tab then comes back where it was left', () => {
    const writes: number[] = [];
    let top = 0;
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop');
    Object.defineProperty(Element.prototype, 'scrollTop', {
      configurable: true,
      get: () => top,
      set(this: Element, value: number) {
        // (a write lays the page out at once)
        if (this.classList.contains('home-feed-scroll')) writes.push(value);
        top = value;
      },
    });
    try {
      show();
      expect(writes).toEqual([]);
      top = 300;
      act(() => feed.selectTab(1));
      top = 50;
      act(() => feed.selectTab(0));
      expect(writes).toEqual([0, 300]);
    } finally {
      if (original) Object.defineProperty(Element.prototype, 'scrollTop', original);
    }
  });

  describe('the way to the top', () => {
    let top = 0;
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop');
    beforeEach(() => {
      Object.defineProperty(Element.prototype, 'scrollTop', {
        configurable: true,
        get: () => top,
        set: (value: number) => {
          top = Math.round(value);
        },
      });
    });
    afterEach(() => {
      if (original) Object.defineProperty(Element.prototype, 'scrollTop', original);
    });
    // (the button shows once the list's first 400 px are away: it is pressed here as it is drawn)
    const tapTop = (view: ReturnType<typeof show>) =>
      fireEvent.click(view.container.querySelector('.home-feed-top') as Element);

    it('under way, it ends with its tab: another tab chosen meanwhile comes back where it was left', async () => {
      const clock = new FakeClock();
      useClock(clock);
      const view = show();
      top = 1500;
      act(() => feed.selectTab(1));
      top = 800;
      tapTop(view);
      // (its code comes apart, on the first tap)
      await vi.waitFor(async () => {
        await act(() => clock.advance(16));
        expect(top).toBeLessThan(800);
      });
      act(() => feed.selectTab(0));
      await act(() => clock.advance(400));
      expect(top).toBe(1500);
    });

    it.each([
      ['pressed by its key, the focus goes on to the list’s start as the button hides', 0, true, 'the start'],
      ['tapped, given the focus by the tap, the focus goes on to the list’s start too', 1, true, 'the start'],
      ['tapped, with the focus left elsewhere by the tap, the focus stays there', 1, false, 'elsewhere'],
    ])('%s', async (_, detail, isFocusedByTap, focused) => {
      const clock = new FakeClock();
      useClock(clock);
      // (jsdom scrolls nothing into view: the tab row asks it of the focused tab)
      Element.prototype.scrollIntoView ??= () => {};
      const view = show();
      top = 1500;
      const button = view.container.querySelector<HTMLElement>('.home-feed-top') as HTMLElement;
      const elsewhere = view.getByRole('button', { name: 'All' });
      (isFocusedByTap ? button : elsewhere).focus();
      fireEvent.click(button, { detail });
      await vi.waitFor(async () => {
        await act(() => clock.advance(400));
        expect(top).toBe(0);
      });
      // (no cards drawn here: the list starts at its selected tab)
      const start = view.getByRole('tab', { name: 'Recommend' });
      expect(document.activeElement).toBe(focused === 'the start' ? start : elsewhere);
    });

    it('without its code (offline), the list goes to its top at once', async () => {
      vi.resetModules();
      vi.doMock('../../../kit/scroll-animation', () => {
        throw new TypeError('Failed to fetch dynamically imported module');
      });
      try {
        const { HomeFeedView: Fresh } = await import('./home-feed-view');
        const view = render(<Fresh feed={feed} header={null} banner={null} />);
        top = 1500;
        tapTop(view);
        await vi.waitFor(() => expect(top).toBe(0));
      } finally {
        vi.doUnmock('../../../kit/scroll-animation');
      }
    });
  });
});

describe('a tab’s list, its next page asked for as its first cards are drawn', () => {
  beforeEach(() => void vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800));
  afterEach(() => vi.restoreAllMocks());

  it('shows the spinner under the cards, which are not drawn again', async () => {
    // (the next page's read never answers)
    answers = [
      { items: [1, 2, 3].map((id) => new Post({ id, title: `Room ${id}`, username: 'Nok' })), hasMore: true },
      new Promise(() => {}),
    ];
    const list = feed.pagingFor(RECOMMEND_TAB.key) as PagingController<Post>;
    // the draws of the list when the next page was asked for
    let drawsAtAsk: number | null = null;
    const stop = reaction(
      () => list.isLoading && list.hasLoaded,
      (isAsked) => {
        if (isAsked) drawsAtAsk = listDraws.count;
      },
    );
    try {
      render(
        <div data-route="/home">
          <HomeFeedView feed={feed} header={<p>location</p>} banner={null} />
        </div>,
      );
      await settle();
      expect(document.querySelectorAll('.feed-masonry-cell')).toHaveLength(3);
      expect(document.querySelector('.home-feed-next [role="status"]')).not.toBeNull();
      expect(drawsAtAsk).not.toBeNull();
      expect(listDraws.count).toBe(drawsAtAsk);
    } finally {
      stop();
    }
  });
});

describe('a tab’s list, read again on its own after its read failed', () => {
  // (the cards are drawn in a scroll area a screen high)
  beforeEach(() => void vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800));
  afterEach(() => vi.restoreAllMocks());

  const list = () => feed.pagingFor(RECOMMEND_TAB.key) as PagingController<Post>;
  const firstCard = () => document.querySelector('.feed-masonry-cell[data-index="0"] button');
  const retry = () => document.querySelector('button[data-retry]');
  // (no Retry pressed: the network back, a lifezone chosen, which draws the list anew, the followed users' list reloaded)
  const ownReads: [string, () => void][] = [
    ['the network back', () => retryPagingIfNeeded(list())],
    [
      'a lifezone chosen',
      () =>
        runInAction(() => {
          (feed as { refreshSeq: number }).refreshSeq++;
          list().reset();
        }),
    ],
    ['the followed users’ list reloaded', () => void list().refresh()],
  ];
  it.each(
    ownReads.flatMap(([way, read]) => [
      [
        way,
        'brings posts',
        { items: [new Post({ id: 1, title: 'Room', username: 'Nok' })], hasMore: false },
        read,
        firstCard,
      ],
      [way, 'fails again', null, read, retry],
    ]),
  )(
    'by %s, that %s: the focus its Retry held goes on to what it shows',
    async (_way, _, last, read, target) => {
      let answer: () => void = () => {};
      answers = [null, new Promise((resolve) => (answer = () => resolve(last)))];
      render(
        <div data-route="/home">
          <HomeFeedView feed={feed} header={<p>location</p>} banner={null} />
        </div>,
      );
      await settle();
      (retry() as HTMLElement).focus();
      act(read);
      await settle();
      expect(document.activeElement).toBe(document.body);
      await act(async () => answer());
      await settle();
      expect(target()).not.toBeNull();
      expect(document.activeElement).toBe(target());
    },
  );
});
