/*
 * Checks that VideoPost.fromJson understands alternative key names, refuses values of another JSON
 * type with a TypeError, and gets its values back after a trip through toJson. Tables cover the
 * single keys, and a closing property combines random keys and values, allowing just two outcomes:
 * a post with the declared types or a TypeError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonValue } from './deep-json.test-helper';
import { VideoPost, VideoRelatedPost } from './video-post';

const video = (json: Record<string, unknown>) => VideoPost.fromJson(json);

describe('VideoPost.fromJson', () => {
  it.each([
    ['description alone fills desc', { description: 'd' }, 'desc', 'd'],
    ['desc wins over description, even when empty', { desc: '', description: 'd' }, 'desc', ''],
    ['a null desc gives way to description', { desc: null, description: 'd' }, 'desc', 'd'],
    ['cover_url fills img', { cover_url: 'c' }, 'img', 'c'],
    ['like_count fills zan', { like_count: 4 }, 'zan', 4],
    ['absent counters are 0', {}, 'share', 0],
    ['is_liked fills isZan', { is_liked: true }, 'isZan', true],
    ['no follow flag is null', {}, 'isFollowingAuthor', null],
    ['is_following fills the follow flag', { is_following: false }, 'isFollowingAuthor', false],
  ])('%s', (_name, json, field, expected) => {
    expect(video(json)[field as keyof VideoPost]).toEqual(expected);
  });

  // Each row spoils a single key. One bad value fails the whole read, even when it sits inside the
  // related post.
  it.each([
    ['a text id', { id: '12' }],
    ['a fraction in a counter', { view: 1.5 }],
    ['a number as flag', { is_zan: 1 }],
    ['a number title', { title: 7 }],
    ['a text related post', { related_post: 'x' }],
    ['a related post with a text id', { related_post: { id: '5' } }],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => video(json)).toThrow(TypeError);
  });

  // The related post's id is truncated, so 5.8 gives 5, whereas a fraction in the video's own
  // counters throws. Spreading the instance leaves a plain object of its fields, which shows the
  // three absent texts as ''.
  it('reads the related post, truncating its id', () => {
    expect({ ...video({ related_post: { id: 5.8, m: 'ershou' } }).relatedPost }).toEqual({
      id: 5,
      m: 'ershou',
      title: '',
      content: '',
      cover: '',
    });
    expect(VideoRelatedPost.fromJson({}).id).toBe(0);
  });

  it('writes desc and img under those keys and reads back the same values', () => {
    const v = video({
      id: 1,
      description: 'd',
      cover_url: 'c',
      view_count: 3,
      is_favorited: true,
      related_post: { id: 2 },
      fail: 'f',
    });
    const json = v.toJson();
    expect(json).toMatchObject({ desc: 'd', img: 'c', view: 3, is_favorite: true });
    expect(Object.keys(json)).not.toContain('related_post');
    const back = video(json);
    // toJson leaves these three fields out, so they are taken from the original and the comparison
    // covers the remaining ones.
    expect({
      ...back,
      relatedPost: v.relatedPost,
      fail: v.fail,
      isFollowingAuthor: v.isFollowingAuthor,
    }).toEqual({ ...v });
  });

  it('either reads with the declared types or fails with a TypeError', () => {
    const keys = [
      'id',
      'title',
      'desc',
      'description',
      'view',
      'zan',
      'is_zan',
      'open',
      'related_post',
      'is_following',
    ];
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), jsonValue()), (json) => {
        let v: VideoPost;
        try {
          v = video(json);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
          return;
        }
        // Reached only after a successful read. Counters fall back to 0 and must be whole, while
        // desc may stay null.
        expect(Number.isInteger(v.view) && Number.isInteger(v.zan)).toBe(true);
        expect(typeof v.isZan).toBe('boolean');
        expect(v.desc === null || typeof v.desc === 'string').toBe(true);
      }),
    );
  });
});
