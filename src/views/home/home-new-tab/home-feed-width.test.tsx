import { cleanup, render } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import { LanguageService } from '../../../l10n/language-service';
import { Post } from '../../../models/post-model';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { FakeResizeObserver } from '../../../shared/widgets/masonry-bench-layout.test-helper';
import { type FeedView, HomeFeedView } from './home-feed-view';
import { RECOMMEND_TAB } from './home-new-tab-controller';

let areaWidth = 0;
let sizeReads = 0;
const descriptors = (['clientWidth', 'clientHeight'] as const).map(
  (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
);

beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  visibilityWatcher.use(new FakeVisibilityWatcher());
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  sizeReads = 0;
  for (const [name] of descriptors) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        if (!this.classList.contains('home-feed-scroll')) return 0;
        sizeReads++;
        return name === 'clientWidth' ? areaWidth : 800;
      },
    });
  }
});
afterEach(() => {
  cleanup();
  visibilityWatcher.reset();
  vi.unstubAllGlobals();
  FakeResizeObserver.all = [];
  for (const [name, descriptor] of descriptors) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    else Reflect.deleteProperty(HTMLElement.prototype, name);
  }
});

it("takes the feed's width from the layout that follows its first render, and lays the cards out at it before that frame is shown", async () => {
  const paging = new PagingController<Post>(
    async () => ({ items: [new Post({ id: 1, m: 'fang', title: 'Room' })], hasMore: false }),
    1,
    nextPageNumber,
  );
  await paging.loadNext();
  const feed: FeedView = makeAutoObservable({
    tabs: [RECOMMEND_TAB],
    selectedIndex: 0,
    tabsVersion: 1,
    refreshSeq: 1,
    selectedTab: RECOMMEND_TAB,
    selectTab() {},
    pagingFor: () => paging,
    videoPagingFor: () => undefined,
  });
  const view = render(<HomeFeedView feed={feed} header={null} banner={null} />);
  // (a read during the render's effects would lay the page out there and then)
  expect(sizeReads).toBe(0);
  // (the list's height is its cards' estimated heights at the column's width)
  const listHeight = () => view.container.querySelector<HTMLElement>('.feed-masonry')?.style.height;
  const before = listHeight();
  // the frame's layout finds the area narrower than the window: its report draws the cards anew
  // at once, not in a later task
  areaWidth = 600;
  // as the browser reports the area after its layout
  FakeResizeObserver.deliver([view.container.querySelector('.home-feed-scroll') as HTMLElement]);
  expect(before).toBeDefined();
  expect(listHeight()).not.toBe(before);
});
