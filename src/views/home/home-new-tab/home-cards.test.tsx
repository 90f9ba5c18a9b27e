/*
 * Renders one card at a time from a small hand-made model and checks what a reader, a keyboard
 * user and a tap get from it: the sections shown, the heading, the labels of the counts and the
 * route pushed. The models come from post() and video(), whose defaults a case overrides with the
 * fields it is about. Navigation is read back through pushed(), which counts on the routes
 * installed before each test. The prefetch test swaps in lazy routes, a fake clock and a fake
 * visibility watcher of its own.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { Post } from '../../../models/post-model';
import { ToupiaoData, ToupiaoOption } from '../../../models/toupiao-model';
import { VideoPost } from '../../../models/video-post';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { votePostPage } from '../../shared/cards/vote-post-page';
import { HomeListCard } from './home-list-card';
import { HomeVideoCard } from './home-video-card';

/**
 * The pages draw nothing: the tests look at the name and arguments of a pushed route, not at its
 * content.
 */
const ROUTES = ['/post-detail', '/post-detail-other', '/user-profile', '/video-feed-sub'];

beforeEach(() => {
  // a vote post's page is built by the card itself; its collaborators are the app's, not this test's
  votePostPage.load = async () => () => null;
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  routeStack.install(ROUTES.map((name) => ({ name, page: () => null })));
});
afterEach(cleanup);

/**
 * The stack as name and argument pairs, oldest first, so one comparison also shows that nothing
 * else was pushed.
 */
const pushed = () => routeStack.stack.map((r) => [r.name, r.args]);

/**
 * The spread comes last, so a key given as undefined wins too: post({ uid: undefined }) has no
 * author id rather than 3.
 */
function post(init: Partial<Post>): Post {
  return new Post({ id: 7, m: 'ershou', uid: 3, title: 'Bike', ...init });
}

describe('HomeListCard', () => {
  // The last column answers for both sections: a card has either the picture section or the
  // header, and a video counts as a picture even with no cover.
  it.each([
    ['pictures', { pic: ['https://img.test/a.jpg'] }, true],
    ['a video without cover or pictures', { video_url: 'https://v.test/a.mp4' }, true],
    ['neither', {}, false],
  ])('with %s shows the picture section: %s', (_name, init, picture) => {
    const view = render(<HomeListCard post={post(init)} />);
    expect(view.container.querySelector('.feed-card-picture') !== null).toBe(picture);
    expect(view.container.querySelector('.feed-card-header') !== null).toBe(!picture);
  });

  it('a post without a distance has no distance line; with one, in the header', () => {
    expect(render(<HomeListCard post={post({})} />).queryByText(/away/)).toBeNull();
    // Queries from render search the whole document body, so the first card has to go before the
    // second is looked at.
    cleanup();
    // The distance is rounded to one decimal: 2.46 reads as 2.5.
    expect(render(<HomeListCard post={post({ distance_km: 2.46 })} />).getByText('2.5km away')).toBeTruthy();
  });

  it('a vote post with vote data shows the summary and no price or stats', () => {
    const toupiao = new ToupiaoData({
      total_votes: 3,
      options: [new ToupiaoOption(1, 'Yes', 2), new ToupiaoOption(2, 'No', 1)],
    });
    // A price is set on purpose, so its absence below comes from the vote data and not from a post
    // without a price.
    const view = render(<HomeListCard post={post({ m: 'toupiao', price: 5, toupiao })} />);
    expect(view.getByText('Yes')).toBeTruthy();
    expect(view.container.querySelector('.feed-card-price, .feed-card-stats')).toBeNull();
  });

  it('a vote post without vote data shows the stats row', () => {
    const view = render(<HomeListCard post={post({ m: 'toupiao', view: 0 })} />);
    expect(view.container.querySelector('.feed-card-stats')?.textContent).toContain('0');
  });

  it('an empty display title shows no title block, not even the tags', () => {
    const view = render(<HomeListCard post={post({ title: '', content: '' })} />);
    expect(view.container.querySelector('.feed-card-title, .feed-card-tags')).toBeNull();
  });

  // Views are named even at zero or when not given, favourites only from one up. One takes the
  // singular, and thousands are shortened to one decimal: 1550 is 1.55 thousand, shown as 1.6k.
  it.each([
    ['a title and both counts', { view: 358, favorite_count: 8 }, 'Bike', ['358 views', '8 favorites']],
    ['one view, no favourites', { view: 1, favorite_count: 0 }, 'Bike', ['1 view']],
    ['thousands', { view: 1550, favorite_count: 1 }, 'Bike', ['1.6k views', '1 favorite']],
    ['no title', { title: '', content: '', username: 'Nok' }, null, ['0 views']],
  ])('reads as a heading with named counts: %s', (_name, init, heading, counts) => {
    const view = render(<HomeListCard post={post(init)} />);
    const headings = view.queryAllByRole('heading', { level: 2 });
    expect(headings.map((h) => h.textContent)).toEqual(heading === null ? [] : [heading]);
    // the card's one way in for the keyboard: its title, or the author's post without one
    const opener = view.container.querySelector('button.feed-card-open');
    // With a title the opener sits inside the h2 and the heading's text is compared; without one
    // there is no h2 around it, and its aria-label has to name the author.
    expect(opener?.closest('h2')?.textContent ?? opener?.getAttribute('aria-label')).toBe(
      heading ?? 'Post by Nok',
    );
    expect(view.getAllByRole('img').map((i) => i.getAttribute('aria-label'))).toEqual(counts);
  });

  it.each([
    ['ershou', '/post-detail'],
    ['toupiao', '/post-detail-other'],
  ])('a tap on a %s post opens %s with the feed as source', async (m, route) => {
    const view = render(<HomeListCard post={post({ m })} />);
    fireEvent.click(view.getByText('Bike'));
    // The push may come after the click handler has returned, so it is waited for; the author's
    // tap in the next test is checked at once.
    await vi.waitFor(() => expect(pushed()).toEqual([[route, { id: 7, m, source: 'home_feed' }]]));
  });

  it("the author strip opens the author's profile, not the post", () => {
    const view = render(<HomeListCard post={post({ pic: ['https://img.test/a.jpg'], username: 'Nok' })} />);
    fireEvent.click(view.getByText('Nok'));
    // A single entry on the stack shows that the tap did not reach the card's own opener as well.
    expect(pushed()).toEqual([['/user-profile', { uid: 3, postId: 7, m: 'ershou' }]]);
  });

  it('an author tap without an author id does nothing', () => {
    const view = render(<HomeListCard post={post({ uid: undefined })} />);
    fireEvent.click(view.getByText('Anonymous'));
    expect(pushed()).toEqual([]);
  });

  it("cards kept in view fetch the code of their detail pages ahead, each page's once", async () => {
    const clock = new FakeClock();
    useClock(clock);
    const watcher = visibilityWatcher.use(new FakeVisibilityWatcher()) as FakeVisibilityWatcher;
    const loaded: string[] = [];
    const lazyRoute = (name: string) => ({
      name,
      // Notes each load by route name, so a page fetched twice would be listed twice.
      lazy: async () => {
        loaded.push(name);
        return { page: () => null };
      },
    });
    routeStack.install([lazyRoute('/post-detail'), lazyRoute('/post-detail-other')]);
    // Two of the three cards lead to the same page: ershou goes to /post-detail, shenghuo to
    // /post-detail-other. Three cards must therefore give two loads.
    render(
      <>
        <HomeListCard post={post({ id: 1, m: 'ershou' })} />
        <HomeListCard post={post({ id: 2, m: 'ershou' })} />
        <HomeListCard post={post({ id: 3, m: 'shenghuo' })} />
      </>,
    );
    // Time alone must not start a fetch: two seconds pass with no card reported in view.
    await clock.advance(2000);
    expect(loaded).toEqual([]);
    watcher.setAll(1);
    await clock.advance(1000);
    // Sorted because the order of the two fetches does not matter.
    await vi.waitFor(() => expect(loaded.sort()).toEqual(['/post-detail', '/post-detail-other']));
  });
});

describe('HomeVideoCard', () => {
  // A new object for each call, since the cases below write their fields straight into it. Likes
  // and shares start at 0, which shows no count.
  const video = () => {
    const v = new VideoPost();
    Object.assign(v, { id: 5, uid: 9, title: 'Night market', nickname: 'Ploy', zan: 0, share: 0 });
    return v;
  };

  it('only the avatar opens the author; the name is the card', () => {
    const view = render(<HomeVideoCard video={video()} />);
    fireEvent.click(view.getByText('Ploy'));
    expect(pushed()).toEqual([['/video-feed-sub', { startId: 5 }]]);
    fireEvent.click(view.getByRole('button', { name: 'Ploy' }));
    // The video route from the first tap is still on the stack, so only the newest entry is
    // compared.
    expect(pushed().at(-1)).toEqual(['/user-profile', { uid: 9, videoId: 5 }]);
  });

  // In the second row the likes stay at 0 and get no label, which leaves the single share.
  it.each([
    ['a title and both counts', { zan: 1, share: 12 }, 'Night market', ['1 like', '12 shares']],
    ['no title', { title: undefined, share: 1 }, null, ['1 share']],
  ])('reads as a heading with named counts: %s', (_name, init, heading, counts) => {
    const view = render(<HomeVideoCard video={Object.assign(video(), init)} />);
    expect(view.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(
      heading ? [heading] : [],
    );
    // Without a title the card's button is named after the author, so it still has a name for a
    // screen reader.
    expect(view.getByRole('button', { name: heading ?? 'Video by Ploy' })).toBeTruthy();
    expect(view.getAllByRole('img').map((i) => i.getAttribute('aria-label'))).toEqual(counts);
  });

  it('without likes and shares shows only the time', () => {
    const view = render(<HomeVideoCard video={video()} />);
    // The icons are the svgs of the stats row, and with both counts at 0 none may be left there.
    expect(view.container.querySelectorAll('.feed-card-stats svg')).toHaveLength(0);
  });
});
