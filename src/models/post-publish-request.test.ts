/*
 * Holds the publish body to an exact set and order of keys, and checks which optional values are
 * left out when unset. Most tests start from one filled request and override single values, then
 * inspect the plain object from toJson or the draft wrapper around it.
 */
import { describe, expect, it } from 'vitest';
import { PostPublishRequest } from './post-publish-request';

/**
 * The order matters, because the key list is compared as an array. It includes keys that toJson
 * writes conditionally, such as "video" and "draft_id", so the request under test must set them.
 */
const FIXED_KEYS = [
  'm',
  'tid',
  'title',
  'content',
  'keywords',
  'fufei',
  'dizhi',
  'dizhi_gps',
  'dizhi_lat',
  'dizhi_lng',
  'dizhi_name',
  'pic',
  'video',
  'draft_id',
  'nickname',
  'username',
  'phone',
  'email',
  'line',
  'mobile',
  'whatsapp',
];

/**
 * Overrides are spread last, so even an explicit undefined replaces a default.
 */
const filled = (over: Partial<PostPublishRequest> = {}) =>
  new PostPublishRequest({
    m: 'fang',
    tid: 301,
    title: 'Flat',
    content: 'Two rooms',
    keywords: 'quiet',
    dizhi: 'Asok',
    dizhiLat: 13.7377,
    dizhiLng: 100.5603,
    dizhiName: 'Terminal 21',
    pic: ['https://cdn.test/1.jpg', { url: 'https://cdn.test/2.jpg', slot: '正前', section: '外观' }],
    video: { url: 'https://cdn.test/v.mp4', cover: 'https://cdn.test/c.jpg' },
    draftId: 8,
    nickname: 'Mark',
    phone: '0812345678',
    email: 'mark@example.com',
    line: '@mark',
    whatsapp: '66812345678',
    fields: { mianji: '45', huxing: { room: 2 } },
    ...over,
  });

describe('the publish body', () => {
  it.each([
    ['a new post', { realLat: 13.75, realLng: 100.5, diquId: 1001 }, ['real_lat', 'real_lng', 'diqu_id']],
    ['an edit', { realLat: 13.75, id: 12, diquId: { first: 1, second: 57 } }, ['real_lat', 'id', 'diqu_id']],
    ['a draft', { diquId: 1001, cate: { id: 301 } }, ['diqu_id', 'cate']],
  ])('%s: the fixed keys, the fields, then what its sender adds', (_name, added, tail) => {
    const body = filled(added).toJson();
    // The tail follows the order of the assignments in toJson, not the order in which a case lists
    // its overrides.
    expect(Object.keys(body)).toEqual([...FIXED_KEYS, 'mianji', 'huxing', ...tail]);
  });

  it('copies the contact name and the phone, and always sends "fufei" 0', () => {
    expect(filled().toJson()).toMatchObject({
      nickname: 'Mark',
      username: 'Mark',
      phone: '0812345678',
      mobile: '0812345678',
      fufei: 0,
      dizhi_gps: '13.7377,100.5603',
      video: { url: 'https://cdn.test/v.mp4', cover: 'https://cdn.test/c.jpg' },
    });
  });

  it.each([
    [13, 100.5, '13.0,100.5'],
    [13.7563, 100, '13.7563,100.0'],
  ])('"dizhi_gps" of %d, %d is %s', (lat, lng, gps) => {
    // String(13) is "13", so ".0" is appended; 13.7563 already has a point and stays as it is.
    expect(filled({ dizhiLat: lat, dizhiLng: lng }).toJson().dizhi_gps).toBe(gps);
  });

  it('without coordinates: "dizhi_gps" is "" and the two coordinates are absent; no video, no draft, no options', () => {
    // A single coordinate is still sent under its own key; only the joined "dizhi_gps" needs both.
    const body = new PostPublishRequest({ dizhiLat: 13.7 }).toJson();
    expect(body.dizhi_gps).toBe('');
    expect(body.dizhi_lat).toBe(13.7);
    expect(
      ['dizhi_lng', 'video', 'draft_id', 'options', 'real_lat', 'id', 'diqu_id', 'cate'].filter(
        (k) => k in body,
      ),
    ).toEqual([]);
    expect(new PostPublishRequest({ video: { url: 'https://cdn.test/v.mp4' } }).toJson().video).toEqual({
      url: 'https://cdn.test/v.mp4',
    });
  });

  it('a field named like a fixed key replaces its value where the fixed key stands', () => {
    const body = filled({ fields: { title: 'From a field', extra: 1 }, options: ['A', 'B'] }).toJson();
    expect(body.title).toBe('From a field');
    // Object.assign keeps the position of an existing key, so "title" stays at index 2, after "m"
    // and "tid", while the new key "extra" goes to the end, before "options".
    expect(Object.keys(body).indexOf('title')).toBe(2);
    expect(Object.keys(body).slice(-2)).toEqual(['extra', 'options']);
    expect(body.options).toEqual(['A', 'B']);
  });

  it('a draft save wraps the body with its module, category id and draft id', () => {
    const request = filled({ diquId: 1001, cate: {} }).toDraftJson();
    expect(Object.keys(request)).toEqual(['m', 'tid', 'data', 'draft_id']);
    expect(request).toMatchObject({
      m: 'fang',
      tid: 301,
      draft_id: 8,
      data: { draft_id: 8, diqu_id: 1001, cate: {} },
    });
    // The undefined override replaces the default 8, so the wrapper gets no "draft_id" key at all.
    expect('draft_id' in filled({ draftId: undefined }).toDraftJson()).toBe(false);
  });
});
