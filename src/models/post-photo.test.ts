/*
 * Pins both directions of a picture item, reading loose values into PostPhoto and writing a photo
 * back out, plus the wait for a video's compression. Unreadable values and items without a URL end
 * as fewer photos, not as errors. The waiter test relies on its order: idle wait, start, two
 * waits, completion.
 */
import { describe, expect, it } from 'vitest';
import { PostPhoto } from './post-photo';

describe('PostPhoto pic items', () => {
  it.each([
    ['an empty JSON list', '[]', []],
    ['a text that is not JSON', 'not json', []],
    ['a number', 5, []],
    ['nothing', undefined, []],
    [
      'a URL and a slotted photo',
      ['https://cdn/a.jpg', { url: 'https://cdn/b.jpg', slot: '侧面', section: '车辆外观' }],
      [
        ['https://cdn/a.jpg', 'photo', ''],
        ['https://cdn/b.jpg', 'photo', '侧面'],
      ],
    ],
    [
      'a video with a slot is a slotted photo; a slot without URL is dropped',
      JSON.stringify([{ url: 'v', type: 'video', slot: 's' }, { slot: 'x' }, { url: 'w', type: 'video' }]),
      [
        ['v', 'photo', 's'],
        ['w', 'video', ''],
      ],
    ],
  ])('%s', (_name, value, expected) => {
    // Only url, type and slot are compared; the section of a slotted item plays no part in this
    // check.
    expect(PostPhoto.parsePicField(value).map((p) => [p.url, p.type, p.slot])).toEqual(expected);
  });

  it.each([
    [
      PostPhoto.fromSlottedFile('temporary/a.jpg', '外观', '正前'),
      { url: '', slot: '正前', section: '外观' },
    ],
    [PostPhoto.fromFile('temporary/a.jpg'), ''],
    [PostPhoto.fromUrl('https://cdn/a.jpg'), 'https://cdn/a.jpg'],
    [PostPhoto.fromVideoUrl('https://cdn/v.mp4', ''), { url: 'https://cdn/v.mp4', type: 'video' }],
    [
      PostPhoto.fromVideoUrl('https://cdn/v.mp4', 'https://cdn/c.jpg'),
      { url: 'https://cdn/v.mp4', type: 'video', cover: 'https://cdn/c.jpg' },
    ],
  ])('writes %o as %j', (photo, item) => {
    // An empty cover counts as none: fromVideoUrl keeps '', but displayCoverUrl turns it into
    // undefined, so the item gets no cover key.
    expect(photo.toPicItem()).toEqual(item);
  });
});

describe('PostPhoto precompression waiter', () => {
  it('is done at once while not compressing; two waits of one compression end together', async () => {
    const video = PostPhoto.fromVideoFile('temporary/v.mp4');
    await video.waitForPrecompress();
    video.precompressing = true;
    const ended: string[] = [];
    const first = video.waitForPrecompress().then(() => ended.push('first'));
    const second = video.waitForPrecompress().then(() => ended.push('second'));
    // One microtask turn is enough for a callback on an already settled promise to run, so the
    // empty list below shows that both waits are still pending.
    await Promise.resolve();
    expect(ended).toEqual([]);
    video.markPrecompressComplete();
    await Promise.all([first, second]);
    expect(ended).toEqual(['first', 'second']);
    expect(video.precompressing).toBe(false);
  });
});
