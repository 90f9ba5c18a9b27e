/*
 * Pins the numbers, strings, routes and heights that the card rules return, and the order in which
 * their statistics reach the queue. The height cases build posts or videos, feed natural picture
 * sizes into the shared `imageSizeCache`, set the interface language and compare the estimate with
 * a whole-pixel height. Language, clock and picture sizes are shared state that outlives a test,
 * so each group sets what its cases read. The statistics case differs: its result depends on the
 * order of its calls and on `StatService` being loaded partway through.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { Post } from '../../../models/post-model';
import { TagOption } from '../../../models/tag-option-model';
import { ToupiaoData, ToupiaoOption } from '../../../models/toupiao-model';
import { VideoPost } from '../../../models/video-post';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { imageSizeCache } from '../../../shared/widgets/adaptive-network-image';
import {
  cardPictureUrl,
  cardPrice,
  detailRouteOf,
  estimatePostCardHeight,
  estimateVideoCardHeight,
  formatCardCount,
  onPostExposed,
  onVideoExposed,
  openPost,
  openVideo,
} from './card-rules';

describe('home card rules', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1550, '1.6k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [15000, '1.5w'],
  ])('count %d reads %s', (n, text) => {
    // The unit is chosen from the raw number before rounding, so 9999 stays in the thousands and
    // 9.999 becomes "10.0k", while 10000 moves on to "1.0w".
    expect(formatCardCount(n)).toBe(text);
  });

  it.each([
    ['toupiao', '/post-detail-other'],
    ['shenghuo', '/post-detail-other'],
    ['ershou', '/post-detail'],
    [undefined, '/post-detail'],
  ])('module %s opens %s', (m, route) => {
    // A post without a module must still open, so `undefined` is expected to fall to the general
    // detail route.
    expect(detailRouteOf(m)).toBe(route);
  });

  it.each([
    ['cover of a video', { video_url: 'v.mp4', video_cover: 'c.jpg', pic: ['p.jpg'] }, 'c.jpg'],
    ['first picture of a video without cover', { video_url: 'v.mp4', pic: ['p.jpg', 'q.jpg'] }, 'p.jpg'],
    ['cover ignored without a video', { video_cover: 'c.jpg', pic: ['p.jpg'] }, 'p.jpg'],
    ['nothing at all', {}, ''],
  ])('picture: %s', (_name, init, url) => {
    // The cover counts only when the post also has a video. With neither a cover nor pictures the
    // result is an empty string, not null, which is what `PictureSection` and `pictureRow` test
    // for to draw the empty box.
    expect(cardPictureUrl(new Post(init))).toBe(url);
  });

  it.each([
    ['no price', {}, null],
    ['price 0', { price: 0 }, null],
    ['half rounds up', { price: 1499.5 }, { unit: '฿', amount: '1500', soldOut: false }],
    ['own unit', { price: 20, price_unit: '$' }, { unit: '$', amount: '20', soldOut: false }],
    [
      'second-hand out of stock',
      { m: 'ershou', price: 100, ershou_trade_status: 'on_sale', ershou_stock: 0 },
      { unit: '฿', amount: '100', soldOut: true },
    ],
    [
      'second-hand in stock',
      { m: 'ershou', price: 100, ershou_trade_status: 'on_sale', ershou_stock: 1 },
      { unit: '฿', amount: '100', soldOut: false },
    ],
    [
      'another module never sold out',
      { m: 'fang', price: 100, ershou_trade_status: 'sold', ershou_stock: 0 },
      { unit: '฿', amount: '100', soldOut: false },
    ],
  ])('price row: %s', (_name, init, expected) => {
    // Price 0 gives null, so the card has no price row at all. `soldOut` needs both `isShowSale`
    // and not `isOnSale`: stock 0 marks the `ershou` post as sold out, yet the `fang` post with
    // the same stock and status "sold" is not.
    expect(cardPrice(new Post(init))).toEqual(expected);
  });
});

describe('a feed card’s expected height', () => {
  beforeEach(() => {
    runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  });
  // pictures the cards have shown (their natural sizes known), and one still loading
  imageSizeCache.put('https://pics/square.webp', 600, 600);
  // These sizes are cached while the tests are being collected, ahead of the cases. At a column of
  // 177.5 this one gives 177.5 × 900 / 600 = 266.25, within the bounds of 118 and 400.
  imageSizeCache.put('https://pics/portrait.webp', 600, 900);
  // Its proportions would give only 88.75 at 177.5, so the lower bound of 118 takes over.
  imageSizeCache.put('https://pics/wide.webp', 900, 450);
  imageSizeCache.put('https://pics/cover.jpg', 720, 1280);
  // Deliberately left out of the cache: the lookup then yields no size and the box is taken at
  // 118.
  const loading = 'https://pics/not-yet.webp';
  const tags = [new TagOption(1, '全新', undefined, 'Brand new')];
  const vote = (options: number) =>
    new ToupiaoData({
      options: Array.from({ length: options }, (_, i) => new ToupiaoOption(i + 1, `Option ${i}`)),
    });
  // `init` is spread last, so a case can replace the default title or name. The Latin title adds 8
  // + 21 = 29 to each of these heights.
  const post = (init: Partial<Post>) =>
    new Post({ title: 'Spare desk #1', username: 'Somchai Motors', ...init });

  // the heights Chromium draws these cards at (in the app's fonts), two columns across 390 and 320
  it.each([
    ['a square picture, title, stats', post({ pic: ['https://pics/square.webp'] }), 177.5, 242],
    [
      'the same on a narrow phone, with a price',
      post({ pic: ['https://pics/square.webp'], price: 900 }),
      142.5,
      238,
    ],
    [
      'a tall picture, title, tags, price, stats',
      post({ pic: ['https://pics/portrait.webp'], keyword_tags: tags, price: 5200 }),
      177.5,
      381,
    ],
    ['a picture not yet loaded, at its box’s least height', post({ pic: [loading], price: 900 }), 177.5, 213],
    [
      'a wide picture held at the least height, with tags',
      post({ pic: ['https://pics/wide.webp'], keyword_tags: tags }),
      177.5,
      202,
    ],
    [
      'a video’s tall cover',
      post({ video_url: 'https://v/1.mp4', video_cover: 'https://pics/cover.jpg' }),
      177.5,
      380,
    ],
    [
      'a vote of four options under a wide picture',
      post({ m: 'toupiao', toupiao: vote(4), pic: ['https://pics/wide.webp'] }),
      177.5,
      309,
    ],
    [
      'a vote of six options shows five',
      post({ m: 'toupiao', toupiao: vote(6), pic: ['https://pics/portrait.webp'] }),
      177.5,
      489,
    ],
    ['no picture: the author with the distance, a price', post({ distance_km: 6.9, price: 900 }), 177.5, 140],
    [
      'no picture: a Chinese name (on a line as high as a Latin one) with the distance, tags',
      post({ username: '林小姐', distance_km: 7, keyword_tags: tags }),
      177.5,
      129,
    ],
    ['no picture, no distance', post({}), 177.5, 104],
  ])('%s', (_case, card, columnWidth, height) => {
    // The sum is rounded once, at the end. The tall picture with tags and a price is 2 + 266.25 +
    // 29 + 19.8 + 31 + 33 = 381.05, so 381; rounding each row instead could shift a total by a
    // pixel.
    expect(estimatePostCardHeight(card, columnWidth)).toBe(height);
  });

  const video = (title: string, img: string) => {
    const v = new VideoPost();
    v.title = title;
    v.img = img;
    return v;
  };
  it.each([
    ['a title on one line', video('Rainy season in Silom', 'https://pics/cover.jpg'), 376],
    ['a title on two lines', video('Morning at Lumphini Park', 'https://pics/cover.jpg'), 397],
    ['a Chinese title on one line', video('暹罗广场购物分享', 'https://pics/cover.jpg'), 377],
    ['a cover not yet loaded, a long title', video('Street food at Chatuchak market', loading), 199],
  ])('a video: %s', (_case, card, height) => {
    // The title has 177.5 − 22 = 155.5 to fill. "Rainy season in Silom" is 21 letters × 7 = 147,
    // one line; "Morning at Lumphini Park" is 24 × 7 = 168, two lines and 21 more height. The
    // eight Han letters take 8 × 14 = 112, one line, but a line of 22.
    expect(estimateVideoCardHeight(card, 177.5)).toBe(height);
  });
});

describe('a card without pictures in either language, a post without a title', () => {
  // (the fake clock's own start)
  const now = Date.UTC(2026, 0, 1) / 1000;
  beforeEach(() => {
    useClock(new FakeClock(now * 1000));
  });
  // Post times are in seconds, while the fake clock is given milliseconds.
  const minutesAgo = (n: number) => now - n * 60;
  // Because `init` comes last, a case that passes `undefined` removes the default. That is how a
  // missing title, which falls back to the body, is told apart from an empty one, which drops the
  // title and tag rows.
  const post = (init: Partial<Post>) =>
    new Post({
      m: 'taolun',
      username: 'Somchai Motors',
      distance_km: 3.73,
      category_name: 'Q&A',
      title: 'Where to go',
      view: 700,
      time: minutesAgo(20),
      ...init,
    });

  // the heights Chromium draws these cards at (in the app's fonts), two columns across 390 and 320
  it.each([
    ['a short badge: the distance on one line', 'en_US', {}, [109, 109]],
    [
      'a rent in Chinese: its title and its unit draw taller lines',
      'zh_CN',
      { m: 'fang', category_name: '出租', title: '九成新自行车', price: 18000, price_unit: '฿/月' },
      [142, 142],
    ],
    [
      'no title: the body in its place, with the tags',
      'en_US',
      {
        title: undefined,
        content: 'Looking for a badminton partner this Saturday',
        keyword_tags: [new TagOption(12, '签证', undefined, 'Visa')],
      },
      [129, 129],
    ],
    [
      'an empty title: neither title nor tags',
      'en_US',
      { title: '', content: 'Body only', keyword_tags: [new TagOption(12, '签证', undefined, 'Visa')] },
      [80, 80],
    ],
    ['no author name: “Anonymous”', 'en_US', { username: undefined }, [109, 109]],
    ['…in Chinese, on a line as high', 'zh_CN', { username: undefined }, [109, 109]],
    [
      'no distance: the name alone',
      'en_US',
      {
        distance_km: undefined,
        category_name: 'Jobs',
        view: 524,
        favorite_count: 4,
        time: minutesAgo(9 * 60),
      },
      [104, 104],
    ],
  ] as const)('%s (%s)', (_case, lang, init, heights) => {
    // The language is set before the card is built and measured, since the same post gets other
    // words, and so other line heights, in another language.
    runInAction(() => LanguageService.currentCodeRx.set(lang));
    const card = post(init as Partial<Post>);
    // Both widths expect the same height because a card without pictures takes a fixed header, 45
    // with a distance and 40 without, and its title is counted as one line. The Chinese rent is 2
    // + 45 + 30 + 32 + 33 = 142.
    expect([177.5, 142.5].map((width) => estimatePostCardHeight(card, width))).toEqual(heights);
  });

  it('a vote in Chinese: its footer is a Chinese line, taller', () => {
    runInAction(() => LanguageService.currentCodeRx.set('zh_CN'));
    imageSizeCache.put('https://pics/wide.webp', 900, 450);
    const options = Array.from({ length: 4 }, (_, i) => new ToupiaoOption(i + 1, `周末去哪个市场 ${i}`));
    const card = post({
      m: 'toupiao',
      title: '周末去哪个市场？ #2',
      pic: ['https://pics/wide.webp'],
      toupiao: new ToupiaoData({ options }),
    });
    // The parts are 2 + 118 for the picture at its least height, 8 + 22 for the Han title, 16 + 4
    // × 32 for the options and 17 for a single footer line, 311 in all.
    expect(estimatePostCardHeight(card, 142.5)).toBe(311);
  });
});

describe('a vote card’s footer: its total and state wrap, the end time ends their last line or takes its own', () => {
  const now = Date.UTC(2026, 0, 1) / 1000;
  beforeEach(() => {
    // The end times in the cases are offsets from this same `now`, so the clock must stand there
    // for a day ahead and three days past to keep their meaning.
    useClock(new FakeClock(now * 1000));
  });
  imageSizeCache.put('https://pics/wide.webp', 900, 450);
  // The cards are built while the cases are collected, before the clock and language of a case are
  // set; those matter only once the height is estimated.
  const card = (total_votes: number, end_time: number) =>
    new Post({
      title: 'Spare desk #1',
      m: 'toupiao',
      pic: ['https://pics/wide.webp'],
      toupiao: new ToupiaoData({
        options: Array.from({ length: 4 }, (_, i) => new ToupiaoOption(i + 1, `Option ${i}`)),
        total_votes,
        end_time,
      }),
    });
  // (the card over its footer draws 293 high at both widths: a footer line is 16, a Chinese one 17)
  it.each([
    ['no votes, no end: “0 People Participated · Voting” on one line', 'en_US', card(0, 0), 177.5, 309],
    ['44 votes and the end’s date: the time on a second line', 'en_US', card(44, now + 86_400), 177.5, 325],
    ['…on a narrow phone, the state wrapped, the time after it', 'en_US', card(44, now + 86_400), 142.5, 325],
    ['in Thai the state on one line, the time under it', 'th_TH', card(44, now + 86_400), 142.5, 325],
    ['…without an end time, one line', 'th_TH', card(44, 0), 142.5, 309],
    ['in Chinese all on one line', 'zh_CN', card(44, now - 3 * 86_400), 142.5, 310],
  ] as const)('%s (%s at %d)', (_case, lang, post, columnWidth, height) => {
    runInAction(() => LanguageService.currentCodeRx.set(lang));
    // The footer has the column less 22: 155.5 or 120.5. "0 People Participated · Voting" comes to
    // about 134, so it fits the wide column, 293 + 16 = 309. In the narrow one the last word wraps
    // and leaves room for the time after it, which is why both widths give two lines and 325.
    expect(estimatePostCardHeight(post, columnWidth)).toBe(height);
  });
});

describe('the cards’ statistics', () => {
  beforeEach(() => {
    useClock(new FakeClock());
    keyValueStore.use(new FakeKeyValueStore());
    // The taps below push these names, so the routes must be known to the stack first; their pages
    // draw nothing, as only the statistics are checked.
    routeStack.install(
      ['/post-detail', '/post-detail-other', '/video-feed-sub'].map((name) => ({ name, page: () => null })),
    );
  });

  const post = (id: number, m: string) => Post.fromJson({ id, m });
  const video = (id: number) => VideoPost.fromJson({ id });

  // the statistics' code comes with the services after the first screen: this file loads it only below
  it('recorded before the statistics’ code came are all in its queue once it comes, in their order', async () => {
    onPostExposed(post(1, 'ershou'));
    onVideoExposed(video(5));
    openPost(post(2, 'fang'), { source: 'nearby' });
    // A repeat of the first exposure, with the same post and source; the expected queue holds it
    // once.
    onPostExposed(post(1, 'ershou'));
    openVideo(video(6));

    // Loaded dynamically, after the five calls above: a static import at the top would bring the
    // service in before them, and the waiting of early records would go untested.
    const { StatService } = await import('../../../services/stat-service');
    // A function, so that the queue is read afresh for the later check too.
    const recorded = () =>
      StatService.pending.map((e) => `${e.event} ${e.content_type} ${e.content_id} ${e.source}`);
    // Five calls leave six entries: the repeated exposure adds none, while each tap yields an
    // exposure followed by its click, under the tap's own source. Comparing the whole list pins
    // the order as well as the count.
    expect(recorded()).toEqual([
      'exposure post 1 home_feed',
      'exposure video 5 home_video',
      'exposure post 2 nearby',
      'click post 2 nearby',
      'exposure video 6 home_video',
      'click video 6 home_video',
    ]);

    // once it is in, a record goes to it at once
    onPostExposed(post(3, 'ershou'));
    // There is no await between the call and this check, so the record has to be queued
    // synchronously once the service is loaded.
    expect(recorded().at(-1)).toBe('exposure post 3 home_feed');
  });
});
