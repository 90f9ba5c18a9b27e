/*
 * Checks the picture grid and the feed card that holds it, first through the pure function that
 * picks a layout, then through the DOM that rendering produces. Posts are built in memory with
 * just the fields a case needs. Clicks are judged by what lands on the shared route stack, which
 * is set up before each test together with the language.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { Category } from '../../../models/category-model';
import { Post } from '../../../models/post-model';
import { TagOption } from '../../../models/tag-option-model';
import { HomePostCard } from './feed-post-card';
import { imageGridLayout, PostCardImageGrid } from './post-card-image-grid';

// The expected texts are English, so the language is fixed first. The pages can render nothing,
// since the tests read just the names and arguments on the stack.
beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  routeStack.install(
    ['/post-detail', '/post-detail-other', '/user-profile'].map((name) => ({ name, page: () => null })),
  );
});
afterEach(cleanup);

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i}.jpg`);
const COVER = 'https://img.test/cover.jpg';

describe('PostCardImageGrid', () => {
  // The columns are the photo count, whether a video cell is drawn, and the layout. A video takes
  // one of the nine cells: 12 photos with a video show 8, hide 4 and need ceil((8 + 1) / 3) = 3
  // rows, while 10 photos alone show 9 and hide 1.
  it.each([
    [0, true, { kind: 'single', isVideo: true }],
    [1, false, { kind: 'single', isVideo: false }],
    [1, true, { kind: 'row' }],
    [2, false, { kind: 'row' }],
    [0, false, { kind: 'none' }],
    [2, true, { kind: 'grid', shown: 2, hidden: 0, rows: 1 }],
    [4, false, { kind: 'grid', shown: 4, hidden: 0, rows: 2 }],
    [8, true, { kind: 'grid', shown: 8, hidden: 0, rows: 3 }],
    [9, false, { kind: 'grid', shown: 9, hidden: 0, rows: 3 }],
    [10, false, { kind: 'grid', shown: 9, hidden: 1, rows: 3 }],
    [12, true, { kind: 'grid', shown: 8, hidden: 4, rows: 3 }],
  ])('%i pictures, video shown %s: %j', (n, video, layout) => {
    expect(imageGridLayout(n, video)).toEqual(layout);
  });

  // 12 photos alone leave 3 over, counted on the last photo cell. With a video that ninth cell
  // holds the video, so no count is drawn although 4 photos are hidden.
  it.each([
    ['10 pictures', 10, false, '+1'],
    ['12 pictures', 12, false, '+3'],
    ['12 pictures and a video', 12, true, null],
  ])('%s: the ninth cell counts %s', (_name, n, video, count) => {
    const view = render(<PostCardImageGrid images={pics(n)} videoCover={COVER} hasVideo={video} />);
    expect(view.container.querySelector('.img-grid-more')?.textContent ?? null).toBe(count);
  });

  it('4 pictures leave two empty cells; a video comes right after the last picture', () => {
    const four = render(<PostCardImageGrid images={pics(4)} hasVideo={false} />);
    expect(four.container.querySelectorAll('.img-grid-empty')).toHaveLength(2);
    cleanup();
    const withVideo = render(<PostCardImageGrid images={pics(2)} videoCover={COVER} hasVideo />);
    const cells = [...withVideo.container.querySelectorAll('.img-grid-square')];
    // The video cell holds its cover as an img too, so the video has to be looked for first or it
    // would read as a photo.
    expect(
      cells.map((c) =>
        c.querySelector('.img-grid-video') ? 'video' : c.querySelector('img') ? 'photo' : 'empty',
      ),
    ).toEqual(['photo', 'photo', 'video']);
  });

  // Without a cover the video counts as not shown, so no pictures give the layout "none" and one
  // picture gives a plain single.
  it('a video without a cover: nothing alone, the single picture without a play mark beside one', () => {
    expect(render(<PostCardImageGrid images={[]} videoCover="" hasVideo />).container.innerHTML).toBe('');
    cleanup();
    const one = render(<PostCardImageGrid images={pics(1)} hasVideo />);
    expect([
      one.container.querySelector('.img-grid-single') !== null,
      one.container.querySelector('.img-grid-play'),
    ]).toEqual([true, null]);
  });

  // An empty address starts in the failed state, so its cell never renders an img.
  it('an empty address shows the placeholder in its cell', () => {
    const view = render(<PostCardImageGrid images={['', ...pics(2)]} hasVideo={false} />);
    expect(view.container.querySelectorAll('.img-grid-square')[0].querySelector('img')).toBeNull();
  });
});

describe('HomePostCard', () => {
  // The fields of init come last and win over the defaults, which set no title or body.
  const post = (init: Partial<Post>) => new Post({ id: 3, m: 'fang', uid: 8, username: 'Ann', ...init });

  // An undefined title differs from an empty one: the empty one draws no title element, while the
  // undefined one is filled from the body, which then appears twice.
  it.each<[string, Partial<Post>, string[]]>([
    ['an empty title and body', { title: '', content: '' }, []],
    ['a title only', { title: 'Room', content: '' }, ['Room']],
    ['no title at all: the body on both lines', { content: 'Near BTS' }, ['Near BTS', 'Near BTS']],
  ])('%s', (_name, init, texts) => {
    const view = render(<HomePostCard post={post(init)} />);
    const shown = [...view.container.querySelectorAll('.home-post-title, .home-post-body')].map(
      (e) => e.textContent,
    );
    expect(shown).toEqual(texts);
  });

  it('shows the category chip and five of six tags; no chips row without either', () => {
    const tags = Array.from({ length: 6 }, (_, i) => new TagOption(i + 1, `t${i + 1}`));
    const cate = Category.fromJson({ id: 1, name: 'Rent', name_en: 'Rent' });
    const view = render(<HomePostCard post={post({ title: 'x', keyword_tags: tags, cate })} />);
    expect([...view.container.querySelectorAll('.post-chip')].map((c) => c.textContent)).toEqual([
      'Rent',
      't1',
      't2',
      't3',
      't4',
      't5',
    ]);
    cleanup();
    expect(
      render(<HomePostCard post={post({ title: 'x' })} />).container.querySelector('.home-post-chips'),
    ).toBeNull();
  });

  it.each<[string, Partial<Post>, boolean]>([
    ['second-hand', { m: 'ershou', price: 10 }, true],
    ['housing with a price', { m: 'fang', price: 10 }, false],
  ])('%s shows the price row: %s', (_name, init, shown) => {
    expect(render(<HomePostCard post={post(init)} />).container.querySelector('.price-row') !== null).toBe(
      shown,
    );
  });

  // The row's text is the place followed by the distance, here with one decimal. A row that is not
  // drawn becomes null through the fallback.
  it.each<[string, Partial<Post>, string | null]>([
    ['neither place nor distance', {}, null],
    ['a distance without a place', { distance_km: 1.24 }, '1.2km away'],
    ['an area name', { diqu_name: 'Watthana' }, 'Watthana'],
  ])('%s: place row %s', (_name, init, text) => {
    const row = render(<HomePostCard post={post(init)} />).container.querySelector('.home-post-place');
    expect(row?.textContent ?? null).toBe(text);
  });

  it('an avatar that is not a web address shows the person icon; the view badge counts 0 too', () => {
    const view = render(<HomePostCard post={post({ user_avatar: 'avatars/a.png' })} />);
    expect(view.container.querySelector('.home-post-avatar img')).toBeNull();
    expect(view.container.querySelector('.home-post-hot')?.textContent).toBe('0');
  });

  it.each<[string, Partial<Post>, string | null, string]>([
    [
      'a title and a body',
      { title: 'Lost cat', content: 'Grey, near Asok', view: 358 },
      'Lost cat',
      '358 views',
    ],
    ['a body alone', { title: '', content: 'Grey, near Asok', view: 1 }, null, '1 view'],
  ])('%s: the title is the heading and the way in, the views are named', (_name, init, heading, views) => {
    const view = render(<HomePostCard post={post(init)} />);
    expect(view.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(
      heading ? [heading] : [],
    );
    // With an empty title the body becomes the button, so the button's accessible name is then the
    // body text.
    expect(view.getByRole('button', { name: heading ?? 'Grey, near Asok' })).toBeTruthy();
    expect(view.getByRole('img', { name: views })).toBeTruthy();
  });

  it('a body longer than two lines shows "Read more"; the toggle flips without opening the post', () => {
    const tall = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
    // The toggle appears when scrollHeight exceeds clientHeight + 1. Nothing is laid out in the
    // test DOM, so a fixed 63 against a clientHeight of 0 makes the body overflow.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 63 });
    try {
      const view = render(<HomePostCard post={post({ title: 'x', content: 'a\nb\nc' })} />);
      fireEvent.click(view.getByRole('button', { name: 'Read more' }));
      expect(view.getByRole('button', { name: 'Collapse' })).toBeTruthy();
      // The toggle sits inside the clickable article, so a click that bubbled up would have pushed
      // the post's page.
      expect(routeStack.stack).toHaveLength(0);
      fireEvent.click(view.getByRole('button', { name: 'Ann' }));
      expect(routeStack.stack.map((r) => [r.name, r.args])).toEqual([
        ['/user-profile', { uid: 8, postId: 3, m: 'fang' }],
      ]);
    } finally {
      // The prototype is shared with later tests, so the getter must go even when an assertion
      // fails. If there was no own descriptor before, deleting the property uncovers the inherited
      // one.
      if (tall) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', tall);
      else delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
    }
  });

  it('a body of two lines has no toggle; a tap on the card opens the post', () => {
    const view = render(<HomePostCard post={post({ title: 'x', content: 'a' })} />);
    expect(view.queryByRole('button', { name: 'Read more' })).toBeNull();
    // The click lands on the article itself, outside its buttons, so this covers the card's own
    // handler.
    fireEvent.click(view.container.querySelector('.home-post-card') as Element);
    expect(routeStack.stack.map((r) => [r.name, r.args])).toEqual([
      ['/post-detail', { id: 3, m: 'fang', source: 'home_feed' }],
    ]);
  });
});
