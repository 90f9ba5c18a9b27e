/*
 * Pins down where UserProfile.fromJson forgives bad input and where it refuses it: numbers fall
 * back to a default, while a text field holding another kind of value throws a TypeError. Fixed
 * tables cover single keys, and a copy test checks that the source profile stays unchanged. A
 * fast-check property then mixes arbitrary values over several keys and predicts success or
 * failure from the input alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonValue } from './deep-json.test-helper';
import { UserProfile } from './user-profile-model';

describe('UserProfile.fromJson', () => {
  it('defaults: level 1, counts 0, flags false', () => {
    const p = UserProfile.fromJson({});
    expect(p).toMatchObject({
      id: 0,
      level: 1,
      followerCount: 0,
      followingCount: 0,
      likeCount: 0,
      postCount: 0,
    });
    expect(p).toMatchObject({ videoCount: 0, locationLifezoneId: 0, isFollowing: false, isBlocked: false });
  });

  // Each row is input, member and expected value. The number 1 sets a flag but the text '1' does
  // not; 3.9 is cut to 3, while the text '3.9' gives the default 0. An empty bio, location or
  // background becomes undefined, yet an empty nickname stays ''.
  it.each([
    [{ is_following: 1 }, 'isFollowing', true],
    [{ is_following: '1' }, 'isFollowing', false],
    [{ is_blocked: true }, 'isBlocked', true],
    [{ follower_count: '12' }, 'followerCount', 12],
    [{ follower_count: 3.9 }, 'followerCount', 3],
    [{ follower_count: '3.9' }, 'followerCount', 0],
    [{ level: 'x' }, 'level', 1],
    [{ bio: '' }, 'bio', undefined],
    [{ location: '' }, 'location', undefined],
    [{ background: '' }, 'background', undefined],
    [{ nickname: '' }, 'nickname', ''],
    [{ username: 'u' }, 'nickname', 'u'],
    [{ nickname: 'n', username: 'u' }, 'nickname', 'n'],
  ])('%j gives %s = %j', (json, member, expected) => {
    expect((UserProfile.fromJson(json) as unknown as Record<string, unknown>)[member]).toBe(expected);
  });

  it.each([{ nickname: 5 }, { avatar: true }, { bio: [] }, { location: {} }])(
    'a text field of another kind fails: %j',
    (json) => {
      expect(() => UserProfile.fromJson(json)).toThrow(TypeError);
    },
  );

  it('copyWith replaces only what is given', () => {
    const p = UserProfile.fromJson({ id: 3, follower_count: 9, is_blocked: true });
    const q = p.copyWith({ isFollowing: true });
    expect(q).toMatchObject({ id: 3, followerCount: 9, isBlocked: true, isFollowing: true });
    expect(p.isFollowing).toBe(false);
  });

  it('any object: a profile with whole counts, or a TypeError for a non-text text field', () => {
    const textKeys = ['nickname', 'username', 'avatar', 'bio', 'location', 'background'];
    // JSON has no undefined, so it is added by hand: a key present with undefined must act like an
    // absent one.
    const anyValue = fc.oneof(jsonValue(), fc.constant(undefined));
    const json = fc.record(
      {
        id: anyValue,
        nickname: anyValue,
        avatar: anyValue,
        bio: anyValue,
        level: anyValue,
        follower_count: anyValue,
        is_following: anyValue,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(json, (map) => {
        // Mirrors the choice made in fromJson. The key that loses is never read, so the filter
        // below drops it and a bad value there must not count.
        const nicknameKey = map.nickname !== null && map.nickname !== undefined ? 'nickname' : 'username';
        const badText = textKeys
          .filter((k) => k !== (nicknameKey === 'nickname' ? 'username' : 'nickname'))
          .some((k) => {
            const v = (map as Record<string, unknown>)[k];
            return v !== null && v !== undefined && typeof v !== 'string';
          });
        if (badText) {
          expect(() => UserProfile.fromJson(map)).toThrow(TypeError);
          return;
        }
        const p = UserProfile.fromJson(map);
        for (const n of [p.id, p.level, p.followerCount]) expect(Number.isInteger(n)).toBe(true);
        expect(p.isFollowing).toBe(map.is_following === true || map.is_following === 1);
      }),
    );
  });
});
