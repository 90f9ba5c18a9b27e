/*
 * Exercises the path from server answers to Post objects: list rows through `Post.fromJson`,
 * detail answers through `postFromDetailJson`, and pages through `PostPage.fromJson`. The detail
 * cases show which source wins when the post row, the seller block and the custom fields disagree.
 * Later groups send a post back through `postRow` and check the values computed from its fields.
 * Numbers are mostly read leniently, whereas a wrong kind in a text, flag or block fails with a
 * TypeError, and both sides are pinned here.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { tr } from '../l10n/translate';
import { postFromDetailJson } from './post-detail-model';
import { isOtherDetail, Post, PostPage } from './post-model';
import { postRow } from './post-row.test-helper';

/**
 * The current code sits in a MobX observable, so the write is wrapped in an action.
 */
const setLang = (code: string) => runInAction(() => LanguageService.currentCodeRx.set(code));
afterEach(() => setLang('zh_CN'));

describe('list row', () => {
  it.each([
    ['jiage 0 falls back to price', { jiage: 0, price: 25 }, 'price', 25],
    ['jiage text with blanks', { jiage: ' 12.5 ' }, 'price', 12.5],
    ['jiage not a number and no price', { jiage: 'abc' }, 'price', undefined],
    ['null content uses description', { content: null, description: 'd' }, 'content', 'd'],
    ['empty content stays', { content: '', description: 'd' }, 'content', ''],
    ['category_id from tid', { tid: '12' }, 'category_id', 12],
    ['unreadable category_id falls to tid', { category_id: 'x', tid: 4 }, 'category_id', 4],
    ['unreadable dizhi_lat does not fall to lat', { dizhi_lat: 'x', lat: 13.7 }, 'dizhi_lat', undefined],
    ['null dizhi_lat falls to lat', { dizhi_lat: null, lat: '13.7' }, 'dizhi_lat', 13.7],
    ['uid from user_id', { user_id: '7' }, 'uid', 7],
    ['status from open, else status', { open: 'x', status: 3 }, 'status', 3],
    ['view from view_count', { view_count: 9 }, 'view', 9],
    ['time from created_at', { created_at: 1700000000.0 }, 'time', 1700000000],
    ['username from user_name', { user_name: 'Ann' }, 'username', 'Ann'],
    ['distance from distance', { distance: '1.5' }, 'distance_km', 1.5],
    ['address', { address: 'Soi 1' }, 'dizhi', 'Soi 1'],
    ['stock defaults to 0', {}, 'ershou_stock', 0],
    ['stock as text', { ershou_stock: '3' }, 'ershou_stock', 3],
    ['source language from source_lang', { source_lang: 'th_TH' }, 'source_lang', 'th_TH'],
    [
      'source language prefers the title one',
      { source_lang_title: 'en_US', source_lang: 'th_TH' },
      'source_lang',
      'en_US',
    ],
  ])('%s', (_name, row, field, expected) => {
    // Fallbacks differ by field. Integer pairs such as category_id and tid move on when the first
    // value is unreadable, but coordinates and distance move on only when it is absent or null, so
    // a bad dizhi_lat hides a good lat. Price moves on unless jiage is above 0, and an empty
    // content counts as present.
    expect(Post.fromJson(row)[field as keyof Post]).toEqual(expected);
  });

  it.each([
    ['a JSON text of URLs', { pic: '["a","b"]' }, ['a', 'b']],
    ['a list', { pic: ['a', 'b'] }, ['a', 'b']],
    ['a bare URL text', { pic: 'http://x/a.jpg' }, undefined],
    ['images when pic is absent', { images: [{ url: 'v', type: 'video', cover: 'c' }, { url: '' }] }, ['v']],
    ['nothing', {}, undefined],
  ])('photos from %s', (_name, row, expected) => {
    const post = Post.fromJson(row);
    // Without a usable URL `pic` is undefined, while `pic_items` is an empty list.
    expect(post.pic).toEqual(expected);
    expect(post.pic_items.map((p) => p.url)).toEqual(expected ?? []);
  });

  it.each([
    ['https://v/1.mp4', 'https://v/1.mp4', undefined],
    [{ url: 'u', cover: 'c' }, 'u', 'c'],
    ['{"url":"u","cover":"c"}', 'u', 'c'],
    ['{not json', '{not json', undefined],
    ['{"cover":"c"}', undefined, 'c'],
    ['', undefined, undefined],
    [5, undefined, undefined],
  ])('video %j gives url %j and cover %j', (video, url, cover) => {
    const post = Post.fromJson({ video });
    // A text starting with "{" that does not decode is kept whole as the URL. One that decodes
    // without a url gives no URL, yet its cover is still read.
    expect([post.video_url, post.video_cover]).toEqual([url, cover]);
  });

  it.each([
    [' a , ,b ', ['a', 'b']],
    [
      ['a', 3],
      ['a', '3'],
    ],
    ['', undefined],
    [5, undefined],
  ])('keywords %j give %j', (keywords, expected) => {
    // Only a text is split and trimmed: ' a , ,b ' gives three pieces and the blank one goes. List
    // items are each turned into text, so 3 becomes '3'.
    expect(Post.fromJson({ keywords }).keywords).toEqual(expected);
  });

  it('keywords fall back to tags only when absent', () => {
    expect(Post.fromJson({ tags: 'x,y' }).keywords).toEqual(['x', 'y']);
  });

  it.each([
    ['1', true],
    [1, true],
    ['yes', false],
    [true, false],
    [undefined, false],
  ])('negotiable of %j is %j', (value, expected) => {
    // Only the text '1' and the number 1 count; even `true` does not.
    expect(Post.fromJson({ ershou_negotiable: value }).negotiable).toBe(expected);
  });

  it('builds a category from the row names and reads keyword tags and translations', () => {
    const post = Post.fromJson({
      tid: '5',
      category_name: '手机',
      category_name_en: 'Phones',
      keyword_tags: [{ id: 1, name: '九成新', name_en: 'Like new' }, 'x'],
      title_translations: { en_US: 'Hi', th_TH: '', x: 3 },
    });
    // The row has no category block: a non-empty category_name is what creates `cate`, here with
    // the id taken from tid.
    expect(post.cate).toMatchObject({
      id: 5,
      name: '手机',
      name_en: 'Phones',
      pic_type: 0,
      allow_video: false,
    });
    setLang('en_US');
    expect(post.localizedCategoryName).toBe('Phones');
    // The item 'x' is not an object and is dropped without failing the row.
    expect(post.localizedTags).toEqual(['Like new']);
    // Empty and non-text translations are left out.
    expect(post.title_translations).toEqual({ en_US: 'Hi' });
  });

  it.each([
    ['a text field holding a number', { title: 5 }],
    ['a non-boolean is_favorite', { is_favorite: 1 }],
    ['a non-object toupiao', { toupiao: [1] }],
    ['a keyword tag with a text id', { keyword_tags: [{ id: '1' }] }],
    ['a vote with a text is_ended', { toupiao: { is_ended: 'no' } }],
  ])('fails on %s', (_name, row) => {
    // None of these values is converted: the title 5 does not become '5', and is_favorite 1 does
    // not become true.
    expect(() => Post.fromJson(row)).toThrow(TypeError);
  });

  it('reads a vote block inside the row', () => {
    const post = Post.fromJson({
      toupiao: { multi: '1', my_option_ids: ['5', 'x'], options: [{ id: 5, text: 'A' }] },
    });
    // The unreadable id 'x' becomes 0 instead of being dropped, so the list keeps its length.
    expect(post.toupiao).toMatchObject({
      multi: 1,
      is_ended: false,
      my_option_ids: [5, 0],
      options: [{ id: 5, text: 'A' }],
    });
  });
});

describe('detail answer', () => {
  // The post and user blocks disagree on name and level, so an assertion shows which one won.
  // `extra` replaces a whole top-level block: passing { post: { m: 'ershou' } } also removes the
  // title, username and id.
  const answer = (extra: Record<string, unknown> = {}) => ({
    post: {
      id: 3,
      m: 'fang',
      title: 'T',
      username: 'row',
      user_bio: 'row bio',
      user_level: 2,
      is_favorite: true,
    },
    user: { id: '9', nickname: 'Seller', avatar: 'a.png', level: 5, follower_count: '12' },
    cate: { id: 30, name: '出租', name_en: 'Rent' },
    shoucang: 0,
    ...extra,
  });

  it('takes the seller, the category and the favourite flag', () => {
    const post = postFromDetailJson(answer());
    // The seller block wins, even by omission: it has no bio, so 'row bio' is cleared. Likewise
    // shoucang 0 overrides the row's is_favorite true.
    expect(post).toMatchObject({
      uid: 9,
      username: 'Seller',
      user_avatar: 'a.png',
      user_level: 5,
      user_bio: undefined,
      follower_count: 12,
      category_name: '出租',
      is_favorite: false,
    });
    expect(post.cate?.name_en).toBe('Rent');
  });

  it('keeps the row name when the seller nickname is null; shoucang true or 1 is a favourite', () => {
    const post = postFromDetailJson(answer({ user: { nickname: null }, shoucang: true }));
    expect(post.username).toBe('row');
    expect(post.is_favorite).toBe(true);
    // The text '1' is not a favourite, unlike ershou_negotiable, where '1' counts.
    expect(postFromDetailJson(answer({ shoucang: '1' })).is_favorite).toBe(false);
  });

  it('takes the former price and its unit from the custom field of any module', () => {
    const post = postFromDetailJson(
      answer({ ziduan: [{ field: 'yuanjia', value: 'THB 1,200.50', price_unit: '฿' }, 'not a field'] }),
    );
    // The currency prefix and the thousands comma are stripped before the number is read.
    expect(post.yuanjia).toBe(1200.5);
    expect(post.yuanjia_unit).toBe('฿');
    expect(post.ext_fields).toHaveLength(1);
  });

  it('keeps a former price the row had, and reads rawValue when value is null', () => {
    const kept = postFromDetailJson(
      answer({ post: { yuanjia: 99 }, ziduan: [{ field: 'yuanjia', value: '500' }] }),
    );
    // The custom field only fills a gap; 500 does not replace the row's 99.
    expect(kept.yuanjia).toBe(99);
    // The field name is given under `ziduan` here instead of `field`, and both are accepted.
    const raw = postFromDetailJson(answer({ ziduan: [{ ziduan: 'yuanjia', value: null, rawValue: 70 }] }));
    expect(raw.yuanjia).toBe(70);
  });

  it('gathers second-hand details only for a second-hand post with custom fields', () => {
    const ziduan = [
      { field: 'ershou_negotiable', value: '1' },
      { field: 'ershou_condition', value: 'brand_new' },
    ];
    const ershou = postFromDetailJson(answer({ post: { m: 'ershou' }, ziduan }));
    expect(ershou.negotiable).toBe(true);
    expect(ershou.ershou_info?.ershou_condition.value).toBe('brand_new');
    // These are the same custom fields, but the default post has m 'fang'.
    expect(postFromDetailJson(answer({ ziduan })).ershou_info).toBeUndefined();
  });

  it.each(['toupiao', 'ershou', 'huodong'])('reads the top-level vote block for a %s post', (m) => {
    const post = postFromDetailJson(
      answer({ post: { m }, toupiao: { total_votes: 4, options: [{ id: 1 }] } }),
    );
    expect(post.toupiao?.total_votes).toBe(4);
  });

  it('keeps the row vote block when the answer has none beside the post', () => {
    const post = postFromDetailJson(answer({ post: { m: 'toupiao', toupiao: { total_votes: 2 } } }));
    expect(post.toupiao?.total_votes).toBe(2);
  });

  it('reads an answer without "post" as the post map itself', () => {
    // With no wrapper, shoucang is read from the same map as the post's own fields.
    expect(postFromDetailJson({ id: 4, title: 'x', shoucang: 1 })).toMatchObject({
      id: 4,
      title: 'x',
      is_favorite: true,
    });
  });

  it.each([
    ['post', { post: [1] }],
    ['user', { user: 'x' }],
    ['cate', { cate: 3 }],
    ['seller bio', { user: { bio: 4 } }],
    ['custom field name', { ziduan: [{ name: 1 }] }],
  ])('fails on a wrong %s', (_name, extra) => {
    expect(() => postFromDetailJson(answer(extra))).toThrow(TypeError);
  });
});

describe('copy through a list row', () => {
  it('keeps price, title, photos and counters and takes the new status', () => {
    const post = Post.fromJson({
      id: 1,
      title: 'T',
      jiage: 1500,
      pic: ['a', 'b'],
      zan: 3,
      hot_count: 8,
      keywords: 'x,y',
      ershou_negotiable: 1,
      open: 1,
    });
    // `open` must come after the spread to replace the row's value, and `status` is read from
    // `open` first.
    const copy = Post.fromJson({ ...postRow(post), open: 3 });
    expect(copy).toMatchObject({
      id: 1,
      title: 'T',
      price: 1500,
      pic: ['a', 'b'],
      zan: 3,
      hot_count: 8,
      status: 3,
    });
    expect(copy.keywords).toEqual(['x', 'y']);
    // The source post is negotiable, but the flag does not survive the trip through a row. Code
    // that copies a post this way has to restore it separately.
    expect(copy.negotiable).toBe(false);
  });

  it('writes exactly the row keys, absent values as null', () => {
    const json = postRow(new Post());
    // A key added to or removed from the row changes this count.
    expect(Object.keys(json)).toHaveLength(37);
    expect(json.jiage).toBeNull();
    expect(json.keywords).toBeNull();
    // Stock is 0 and not null because a bare Post already starts at 0.
    expect(json.ershou_stock).toBe(0);
  });
});

describe('derived values', () => {
  it.each([
    [{ price_unit: '面议', jiage: 100 }, 'postNegotiable'],
    [{ jiage: 0 }, 'postNegotiable'],
    [{}, 'postNegotiable'],
    [{ jiage: 1500, price_unit: '฿' }, '฿ 1,500'],
    [{ jiage: 1500.5 }, '1,500.5'],
  ])('price text of %j is %j', (row, text) => {
    // The negotiable text is translated inside the test, so the table holds only its key. The unit
    // 面议 wins over a price of 100, and a zero or missing price reads the same way.
    expect(Post.fromJson(row).priceText).toBe(text === 'postNegotiable' ? tr('postNegotiable') : text);
  });

  it('price text prefers the unit of the custom price field', () => {
    const post = postFromDetailJson({
      post: { jiage: 20, price_unit: '฿' },
      ziduan: [{ field: 'jiage', price_unit: 'THB' }],
    });
    // The custom field lends only its unit; the amount 20 still comes from the post.
    expect(post.priceText).toBe('THB 20');
  });

  it.each([
    [0.9996, '1000m'],
    [0.25, '250m'],
    [1, '1.0km'],
    [99.96, '100.0km'],
    [100, '100km'],
    [-1, ''],
    [undefined, ''],
  ])('distance %j reads %j', (km, text) => {
    // The unit is chosen before rounding. 0.9996 is below 1, so 999.6 m rounds to '1000m' and not
    // '1.0km'; 99.96 is below 100, so it keeps one decimal and reads '100.0km'.
    expect(new Post({ distance_km: km }).formatDistance()).toBe(text);
  });

  it.each([
    [{ ershou_trade_status: 'on_sale', ershou_stock: 0 }, false],
    [{ ershou_trade_status: 'sold', ershou_stock: 5 }, false],
    [{ ershou_trade_status: 'on_sale', ershou_stock: 1 }, true],
  ])('on sale of %j is %j', (row, expected) => {
    // Both the status and a stock of at least 1 are needed.
    expect(Post.fromJson(row).isOnSale).toBe(expected);
  });

  it.each([
    ['shenghuo', true],
    ['taolun', true],
    ['Toupiao', false],
    ['', false],
    [undefined, false],
    ['ershou', false],
  ])('isOtherDetail(%j) is %j', (m, expected) => {
    // The module name must match exactly, so 'Toupiao' with a capital is refused.
    expect(isOtherDetail(m)).toBe(expected);
  });

  it('isLocalPath and the category colour', () => {
    // Any non-empty path that does not start with "http" counts as local.
    expect([Post.isLocalPath('/tmp/a.jpg'), Post.isLocalPath('https://a'), Post.isLocalPath('')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(new Post({ m: 'ershou' }).categoryColor).toBe(0xfffc4494);
  });
});

describe('page', () => {
  it('reads rows and has_more; total, page and page_size must be integers', () => {
    // total, page and page_size are only checked; the page keeps just the list and the flag.
    const page = PostPage.fromJson({ list: [{ id: 1 }], has_more: true, total: 5, page: 1, page_size: 10 });
    expect(page.list.map((p) => p.id)).toEqual([1]);
    expect(page.has_more).toBe(true);
    expect(PostPage.fromJson({}).has_more).toBe(false);
    // the same under the names the paging controller reads every page by
    expect([page.items, page.hasMore]).toEqual([page.list, true]);
  });

  it.each([[{ list: {} }], [{ list: [1] }], [{ has_more: 1 }], [{ total: '5' }], [{ page: 1.5 }]])(
    'fails on %j',
    (map) => {
      // A list item that is not an object fails the whole page, whereas a bad keyword tag item is
      // merely dropped.
      expect(() => PostPage.fromJson(map)).toThrow(TypeError);
    },
  );
});
