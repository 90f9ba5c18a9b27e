/**
 * The seed of the personal lists: Anan (8) has 26 favourite posts (pages of 20 and 6), 23
 * favourite videos (20 and 3) and 45 footprints (20, 20 and 5), among posts written in
 * Chinese, English and Thai, housing and jobs among them. Times count back from now.
 */
export const LIST_SEED_USER = 8;

const HOUR = 3600;

/** Seed posts (posts.json) and home-feed posts (ids from 5000), newest favourite first. */
const FAVORITE_POSTS = [
  8, 6, 24, 2, 10, 5, 3, 19, 9, 1, 7, 12, 14, 21, 23, 25, 11, 4, 13, 16, 17, 18, 20, 22, 15, 26,
];

/** Seed videos and the profile author's (ids from 7200), newest favourite first. */
const FAVORITE_VIDEOS = [
  7002, 7001, 7003, 7005, 7004, 7006, 7009, 7007, 7008, 7010, 7013, 7011, 7012, 7015, 7014, 7016, 7017, 7018,
  7019, 7020, 7200, 7201, 7202,
];

/** Looked-at posts, the most recent first. */
const FOOTPRINT_POSTS = [
  9, 5, 23, 7, 2, 12, 17, 8, 6, 24, 1, 3, 10, 11, 4, 13, 14, 15, 16, 18, 19, 20, 21, 22, 25, 26, 27, 28, 30,
  31, 5000, 5001, 5002, 5003, 5004, 5005, 5006, 5007, 5008, 5009, 5010, 5011, 5012, 5013, 5014,
];

/** Favourite posts of each user with the time each was marked, oldest first (the store's order). */
export function seedPostFavorites(now: number): {
  ids: Record<number, number[]>;
  times: Record<string, number>;
} {
  const times: Record<string, number> = {};
  FAVORITE_POSTS.forEach((id, i) => {
    times[`${LIST_SEED_USER}:${id}`] = now - 2 * HOUR - i * 3 * HOUR;
  });
  return { ids: { [LIST_SEED_USER]: [...FAVORITE_POSTS].reverse() }, times };
}

/** Favourite videos of each user, with the time each was marked. */
export function seedVideoFavorites(now: number): Record<string, { id: number; at: number }[]> {
  return {
    [String(LIST_SEED_USER)]: FAVORITE_VIDEOS.map((id, i) => ({ id, at: now - 30 * 60 - i * 5 * HOUR })),
  };
}

/**
 * Footprints of each user: `time` the first look, `times` the latest (every fourth record
 * was looked at only once and has none).
 */
export function seedFootprints(
  now: number,
): Record<number, { id: number; post_id: number; time: number; times: number | null }[]> {
  return {
    [LIST_SEED_USER]: FOOTPRINT_POSTS.map((post_id, i) => {
      const latest = now - 10 * 60 - i * 4 * HOUR;
      return i % 4 === 3
        ? { id: 900 + i, post_id, time: latest, times: null }
        : { id: 900 + i, post_id, time: latest - 2 * 24 * HOUR, times: latest };
    }),
  };
}
