/*
 * Runs the real shake controller and repositories against the development server's post, user and
 * video routes. `shakeFor` connects the app, picks a mode, sends one strong motion reading and
 * waits for the result, which the tests then inspect. Motion, vibration and location are supplied
 * by the test, so the search itself is the part under test.
 */
import { describe, expect, it } from 'vitest';
import post from '../../../dev-server/routes/post';
import user from '../../../dev-server/routes/user';
import video from '../../../dev-server/routes/video';
import { bootStandIn, connectApp } from '../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../api/api-provider';
import { BaseProvider } from '../../api/base-provider';
import { FeedRepository } from '../../api/repositories/feed-repository';
import { UserRepository } from '../../api/repositories/user-repository';
import { VideoRepository } from '../../api/repositories/video-repository';
import { PostSearchParams } from '../../models/post-search-params';
import { FakeMotionSource } from '../../platform/motion-source';
import { FakeVibrator } from '../../platform/vibration';
import { type ShakeMode, ShakeTabController } from './shake-tab-controller';

const standIn = bootStandIn([post, user, video]);

/** Asok, Bangkok. */
const ASOK = { lat: 13.7377, lng: 100.5603 };

/**
 * Without `signedInAs` the app connects signed out. The returned controller has finished its
 * search, so its lists can be read at once.
 */
async function shakeFor(mode: ShakeMode, signedInAs?: number): Promise<ShakeTabController> {
  connectApp(standIn, signedInAs);
  const api = new ApiProvider(new BaseProvider());
  const motion = new FakeMotionSource();
  const c = new ShakeTabController({
    motion,
    vibrator: new FakeVibrator(),
    location: {
      hasLocation: true,
      latitude: ASOK.lat,
      longitude: ASOK.lng,
      ensureLocation: async () => true,
    },
    fetchPosts: async (q) =>
      (await new FeedRepository(api).fetchList(new PostSearchParams(q)))?.items ?? null,
    fetchVideos: async (page, pageSize) =>
      (await new VideoRepository(api).fetchFeed(page, { pageSize, sort: 'random' }))?.items ?? null,
    fetchNearbyUsers: (lat, lng) => new UserRepository(api).fetchNearbyUsers(lat, lng),
    feature: () => {},
    // Pins the random page to 1, so every run asks for the same page.
    randomPage: () => 1,
  });
  c.onInit();
  // The mode is chosen before the reading is sent, because it decides what the shake searches for.
  c.selectMode(mode);
  motion.emit(40);
  // The search crosses several asynchronous steps, so the state is polled, for up to ten seconds,
  // instead of being read right after the reading.
  await expect.poll(() => c.state, { timeout: 10_000 }).toBe('done');
  return c;
}

describe('a shake against the stand-in', () => {
  it('finds the users within 5 km, nearest first, each with a bio, never the user who shakes', async () => {
    const c = await shakeFor('user', 1);
    const ids = c.users.map((u) => u.id);
    expect(ids.length).toBeGreaterThan(3);
    expect(ids).not.toContain(1);
    // A missing distance becomes -1, which the range check below then rejects.
    const distances = c.users.map((u) => u.distance ?? -1);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances.every((d) => d >= 0 && d <= 5)).toBe(true);
    expect(c.users.every((u) => (u.bio ?? '') !== '' && (u.nickname ?? '') !== '')).toBe(true);
  });

  it('signed out, lists the nearby users too', async () => {
    const c = await shakeFor('user');
    // User 1 comes first at distance 0 when signed out, which shows that the first test leaves
    // that user out because of the sign-in and not because of the place.
    expect(c.users[0]).toMatchObject({ id: 1, distance: 0 });
  });

  it.each<ShakeMode>(['post', 'video'])('finds at most five for %s', async (mode) => {
    const c = await shakeFor(mode, 3);
    const found = mode === 'post' ? c.posts : c.videos;
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(5);
  });
});
