/*
 * Renders single post cards and reads the result from the DOM by class name, covering which rows
 * appear, how they are worded and where taps lead. The helpers at the top fill in a default post,
 * so a case names only the fields it is about. Taps are checked on the real route stack, whose
 * pages are installed as empty ones.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { Category } from '../../../models/category-model';
import { Post } from '../../../models/post-model';
import { TagOption } from '../../../models/tag-option-model';
import { PostListCard } from './post-list-card';

beforeEach(() => {
  // The expected texts, such as "1.2km away", are the English ones, so the language is fixed
  // before a card is drawn.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  routeStack.install(
    ['/post-detail', '/post-detail-other', '/user-profile'].map((name) => ({ name, page: () => null })),
  );
});
afterEach(cleanup);

/**
 * The spread comes last, so a case can replace any default, the module included.
 */
const post = (init: Partial<Post>) => new Post({ id: 5, m: 'che', uid: 9, username: 'Somchai', ...init });
const card = (init: Partial<Post>) => render(<PostListCard post={post(init)} />).container;
/**
 * Null means the element is missing, while an empty string means it is there without text.
 */
const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent ?? null;

describe('PostListCard', () => {
  it.each<[string, Partial<Post>, boolean]>([
    ['second-hand goods without a price', { m: 'ershou' }, true],
    ['a car priced above 0', { price: 459000 }, true],
    ['a car priced 0', { price: 0 }, false],
  ])('%s: price row %s', (_name, init, shown) => {
    // With a price of 0 the car fails `price > 0`; the `ershou` post needs no price at all.
    expect(card(init).querySelector('.price-row') !== null).toBe(shown);
  });

  it.each<[string, Partial<Post>, string | null]>([
    ['the distance text without its dots, before a distance', { luli: ' · 1.2km', distance_km: 3 }, '1.2km'],
    ['a distance alone', { distance_km: 1.24 }, '1.2km away'],
    ['neither', {}, null],
  ])('subtitle from %s', (_name, init, subtitle) => {
    // In the first case both fields are set and the 3 km distance is ignored, because `subtitleOf`
    // returns as soon as `luli` has text.
    expect(text(card(init), '.post-card-subtitle')).toBe(subtitle);
  });

  it.each<[Partial<Post>, string, string | null]>([
    [{ hot_count: 12345 }, '1.2w', null],
    [{ hot_count: 1500, dizhi_name: 'Terminal 21', diqu_name: 'Watthana' }, '1.5k', 'Terminal 21'],
    [{ hot_count: 999, diqu_name: 'Watthana' }, '999', 'Watthana'],
  ])('footer of %j: views %s, place %s', (init, views, place) => {
    const root = card(init);
    // The place element is drawn even without a place, so its empty text is turned into null to
    // match the table.
    expect([text(root, '.post-card-views'), text(root, '.post-card-place') || null]).toEqual([views, place]);
  });

  it('a category chip and five of seven tags; every author is Lv.1; a data or relative avatar draws the icon', () => {
    // Seven tags are more than the chips show, so t6 and t7 have to be missing below.
    const tags = Array.from({ length: 7 }, (_, i) => new TagOption(i + 1, `t${i + 1}`));
    const cate = Category.fromJson({ id: 401, name: 'Used Cars', name_en: 'Used Cars' });
    const root = card({ keyword_tags: tags, cate, user_level: 6, user_avatar: 'data:image/png;base64,AA' });
    expect([...root.querySelectorAll('.post-chip')].map((c) => c.textContent)).toEqual([
      'Used Cars',
      't1',
      't2',
      't3',
      't4',
      't5',
    ]);
    expect([text(root, '.post-card-level'), root.querySelector('.post-card-avatar img')]).toEqual([
      'Lv.1',
      null,
    ]);
    // The first card is removed by hand, as the automatic cleanup comes only after the whole test.
    cleanup();
    expect(card({ user_avatar: 'avatars/a.png' }).querySelector('.post-card-avatar img')).toBeNull();
  });

  it('a video without pictures shows the media block; pictures-free posts have none', () => {
    expect(
      card({ video_url: 'https://v.test/a.mp4', video_cover: 'https://v.test/a.jpg' }).querySelector(
        '.post-card-media',
      ),
    ).not.toBeNull();
    cleanup();
    expect(card({}).querySelector('.post-card-media')).toBeNull();
  });

  it.each([
    ['che', '/post-detail'],
    ['huodong', '/post-detail-other'],
  ])('a %s card opens %s from the list; the avatar opens its author', (m, route) => {
    const root = card({ m });
    // The button lies inside the article, which opens the post too; without the stopped
    // propagation this click would push the detail twice.
    fireEvent.click(root.querySelector('.post-card-open') as HTMLElement);
    // The avatar's click must not reach the article either, or a second detail route would follow
    // the profile on the stack.
    fireEvent.click(root.querySelector('.post-card-avatar') as HTMLElement);
    expect(routeStack.stack.map((r) => [r.name, r.args])).toEqual([
      [route, { id: 5, m, source: 'post_list' }],
      ['/user-profile', { uid: 9, postId: 5, m }],
    ]);
  });
});
