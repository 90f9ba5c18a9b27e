/*
 * Turns a loosely typed JSON map into an immutable profile and derives changed copies from it.
 * Numbers and flags fall back to a plain value, but texts are checked and may throw, so a profile
 * comes into being only when the texts it reads were acceptable. Both fromJson and copyWith fill
 * the constructor by position, and neighbouring parameters often share a type, so a change of
 * order must be repeated in both or values swap silently.
 */
import { isTrueOrOne, type JsonMap, lenientInt, strictText } from './lenient-json';

/** The public profile of any user as others see it. Immutable; `copyWith` makes a changed copy. */
export class UserProfile {
  constructor(
    readonly id: number,
    readonly nickname: string | undefined,
    readonly avatar: string | undefined,
    readonly bio: string | undefined,
    readonly level: number,
    readonly followerCount: number,
    readonly followingCount: number,
    readonly isFollowing: boolean,
    readonly isBlocked: boolean,
    readonly location: string | undefined,
    readonly locationLifezoneId: number,
    readonly background: string | undefined,
    readonly likeCount: number,
    readonly postCount: number,
    readonly videoCount: number,
  ) {}

  /** Counts never fail (unreadable gives the default); a text field of another kind throws a TypeError. */
  static fromJson(map: JsonMap): UserProfile {
    // Only a missing result takes the fallback: `??` lets a 0 through, so a level read as 0 does
    // not turn into 1.
    const int = (key: string, fallback: number) => lenientInt(map[key]) ?? fallback;
    const nonEmpty = (key: string) => {
      const t = strictText(map, key);
      return t === '' ? undefined : t;
    };
    // An empty nickname counts as present, so username steps in for null or undefined only.
    const nicknameKey = map.nickname !== null && map.nickname !== undefined ? 'nickname' : 'username';
    return new UserProfile(
      int('id', 0),
      strictText(map, nicknameKey),
      strictText(map, 'avatar'),
      nonEmpty('bio'),
      int('level', 1),
      int('follower_count', 0),
      int('following_count', 0),
      isTrueOrOne(map.is_following),
      isTrueOrOne(map.is_blocked),
      nonEmpty('location'),
      int('location_lifezone_id', 0),
      nonEmpty('background'),
      int('like_count', 0),
      int('post_count', 0),
      int('video_count', 0),
    );
  }

  /**
   * `??` accepts false and 0 as real changes, while undefined keeps the old value.
   */
  copyWith(changes: { followerCount?: number; isBlocked?: boolean; isFollowing?: boolean }): UserProfile {
    return new UserProfile(
      this.id,
      this.nickname,
      this.avatar,
      this.bio,
      this.level,
      changes.followerCount ?? this.followerCount,
      this.followingCount,
      changes.isFollowing ?? this.isFollowing,
      changes.isBlocked ?? this.isBlocked,
      this.location,
      this.locationLifezoneId,
      this.background,
      this.likeCount,
      this.postCount,
      this.videoCount,
    );
  }
}
