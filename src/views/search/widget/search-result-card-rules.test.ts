/*
 * Checks the functions that turn a search result into a route, an exposure key or a line of card
 * text. Rows start as server-shaped JSON and pass through `fromJson` first, so the parsing of odd
 * values is covered along with the rules. The expected texts are English, which is why the
 * language is set before each test.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { SearchPost } from '../../../models/search-post';
import { UserProfile } from '../../../models/user-profile-model';
import {
  authorRouteOf,
  distanceTextOf,
  exposureKeyOf,
  priceTextOf,
  resultRouteOf,
  secondaryLineOf,
  userNameOf,
  userRouteOf,
} from './search-result-card-rules';

beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));

/**
 * The row's own fields are spread last and win over the defaults, so `{ uid: 0 }` gives a post
 * without an author.
 */
const post = (json: Record<string, unknown>) => SearchPost.fromJson({ id: 9, uid: 3, m: 'ershou', ...json });

describe('what a result card opens', () => {
  // The key tells only video from post, so two modules with the same id share `search_post_9`. The
  // tuple type on the `map` callback keeps its rows in the shape `it.each` expects.
  it.each<[Record<string, unknown>, string, Record<string, unknown>, string]>([
    [{ type: 'video', m: 'video' }, '/video-feed-sub', { startId: 9 }, 'search_video_9'],
    [{ m: 'ershou' }, '/post-detail', { id: 9, m: 'ershou', source: 'search' }, 'search_post_9'],
    [{ m: 'fang' }, '/post-detail', { id: 9, m: 'fang', source: 'search' }, 'search_post_9'],
    ...['shenghuo', 'toupiao', 'huodong', 'taolun'].map(
      (m): [Record<string, unknown>, string, Record<string, unknown>, string] => [
        { m },
        '/post-detail-other',
        { id: 9, m, source: 'search' },
        'search_post_9',
      ],
    ),
  ])('%j opens %s with %j (exposure %s)', (json, name, args, key) => {
    const row = post(json);
    expect(resultRouteOf(row)).toEqual({ name, args });
    expect(exposureKeyOf(row)).toBe(key);
  });

  it.each([
    [3, { name: '/user-profile', args: { uid: 3, postId: 9, m: 'ershou' } }],
    [0, null],
  ])('the author strip of author %i opens %j', (uid, route) => {
    expect(authorRouteOf(post({ uid }))).toEqual(route);
  });

  // `userNameOf` reads only the nickname, so the row with a username alone relies on `fromJson` to
  // fill it in.
  it.each([
    [{ id: 1234 }, 'ID 1234'],
    [{ id: 7, username: 'ann' }, 'ann'],
    [{ id: 7, nickname: 'Ann N', username: 'ann' }, 'Ann N'],
  ])('the user %j is shown as %s and opens its profile', (json, name) => {
    const profile = UserProfile.fromJson(json);
    expect(userNameOf(profile)).toBe(name);
    expect(userRouteOf(profile)).toEqual({ name: '/user-profile', args: { uid: json.id } });
  });
});

describe('what a post card shows', () => {
  // The check for 0 comes before the rounding: 0.49 passes it and is then shown as ฿0, while a
  // price of 0 shows nothing. A half rounds up, and the unit stands before the amount.
  it.each([
    [{ price: '0' }, null],
    [{ price: '' }, null],
    [{ price: 'abc' }, null],
    [{ price: '-5' }, null],
    [{ price: '1500.6' }, '฿1501'],
    [{ price: '1500.5' }, '฿1501'],
    [{ price: '0.49' }, '฿0'],
    [{ price: '12000.00', price_unit: '฿/月' }, '฿/month12000'],
    [{ price: '99999999999999999.5', price_unit: 'THB' }, 'THB100000000000000000'],
  ])('price %j shows %s', (json, text) => {
    expect(priceTextOf(post(json))).toBe(text);
  });

  // A distance of 0 is a known one and is shown; only null hides the text, so a missing or
  // unreadable value has to be parsed to null.
  it.each([
    [{ distance_km: 0.85 }, '·850m'],
    [{ distance_km: 3.2 }, '·3.2km'],
    [{ distance_km: 150.4 }, '·150km'],
    [{ distance_km: 0 }, '·0m'],
    [{}, null],
    [{ distance_km: 'far' }, null],
  ])('distance %j shows %s', (json, text) => {
    expect(distanceTextOf(post(json))).toBe(text);
  });

  // An event without a start keeps its label, as the text is not blank. A running vote's text
  // begins with the separator because the badge stands before it. No tags join to an empty text,
  // which gives null.
  it.each([
    [{ m: 'huodong', huodong_start_time: '2027-01-10 18:00' }, { text: 'Start Time:2027-01-10 18:00' }],
    [{ m: 'huodong' }, { text: 'Start Time:' }],
    [
      { m: 'toupiao', toupiao: { is_ended: true, total_votes: 12 } },
      { text: 'Ended · 12People Participated' },
    ],
    [
      { m: 'toupiao', toupiao: { is_ended: false, total_votes: 3 } },
      { badge: 'Voting', text: ' · 3People Participated' },
    ],
    [
      {
        keyword_tags: [
          { id: 1, name: '自提', name_en: 'Pick-up' },
          { id: 2, name: '包邮', name_en: 'Free shipping' },
        ],
      },
      { text: 'Pick-up,Free shipping' },
    ],
    [{ keyword_tags: [] }, null],
  ])('the line under the title of %j is %j', (json, line) => {
    expect(secondaryLineOf(post(json))).toEqual(line);
  });
});
