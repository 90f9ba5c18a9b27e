/*
 * Checks the plain functions behind the home cards: count texts, the route a module opens, the
 * picture address and the price data. They take plain values or a Post and are compared by result,
 * so nothing is rendered or set up.
 */
import { describe, expect, it } from 'vitest';
import { Post } from '../../../models/post-model';
import { cardPictureUrl, cardPrice, detailRouteOf, formatCardCount } from './home-card-rules';

describe('home card rules', () => {
  // The suffix follows the raw count, not the rounded text: 9999 is still below 10000, so it
  // rounds up to 10.0k instead of becoming 1.0w.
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

  // A cover counts just when the post has a video address; otherwise the first picture wins, and
  // no media gives an empty string, not null.
  it.each([
    ['cover of a video', { video_url: 'v.mp4', video_cover: 'c.jpg', pic: ['p.jpg'] }, 'c.jpg'],
    ['first picture of a video without cover', { video_url: 'v.mp4', pic: ['p.jpg', 'q.jpg'] }, 'p.jpg'],
    ['cover ignored without a video', { video_cover: 'c.jpg', pic: ['p.jpg'] }, 'p.jpg'],
    ['nothing at all', {}, ''],
  ])('picture: %s', (_name, init, url) => {
    expect(cardPictureUrl(new Post(init))).toBe(url);
  });

  // Sold out needs the ershou module: stock 0 marks such an item even while its status is on_sale,
  // but a fang post stays unsold with status sold and stock 0.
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
