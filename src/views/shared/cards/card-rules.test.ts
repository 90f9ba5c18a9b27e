import { beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../../kit/route-stack';
import { Post } from '../../../models/post-model';
import { VideoPost } from '../../../models/video-post';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import {
  cardPictureUrl,
  cardPrice,
  detailRouteOf,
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
    expect(formatCardCount(n)).toBe(text);
  });

  it.each([
    ['toupiao', '/post-detail-other'],
    ['shenghuo', '/post-detail-other'],
    ['ershou', '/post-detail'],
    [undefined, '/post-detail'],
  ])('module %s opens %s', (m, route) => {
    expect(detailRouteOf(m)).toBe(route);
  });

  it.each([
    ['cover of a video', { video_url: 'v.mp4', video_cover: 'c.jpg', pic: ['p.jpg'] }, 'c.jpg'],
    ['first picture of a video without cover', { video_url: 'v.mp4', pic: ['p.jpg', 'q.jpg'] }, 'p.jpg'],
    ['cover ignored without a video', { video_cover: 'c.jpg', pic: ['p.jpg'] }, 'p.jpg'],
    ['nothing at all', {}, ''],
  ])('picture: %s', (_name, init, url) => {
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
    expect(cardPrice(new Post(init))).toEqual(expected);
  });
});

describe('the cards’ statistics', () => {
  beforeEach(() => {
    useClock(new FakeClock());
    keyValueStore.use(new FakeKeyValueStore());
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
    onPostExposed(post(1, 'ershou'));
    openVideo(video(6));

    const { StatService } = await import('../../../services/stat-service');
    const recorded = () =>
      StatService.pending.map((e) => `${e.event} ${e.content_type} ${e.content_id} ${e.source}`);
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
    expect(recorded().at(-1)).toBe('exposure post 3 home_feed');
  });
});
