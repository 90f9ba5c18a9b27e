/*
 * Feeds motion readings to the shake tab's controller and checks which loads they start, what
 * state follows and which list is filled. Time comes from a fake clock, and each fetch stays open
 * until the test releases it, so a test can act while a load is running. The request log shows
 * what was asked for, in order, including the request for a position.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NearbyUser } from '../../api/repositories/user-repository';
import { Post } from '../../models/post-model';
import { VideoPost } from '../../models/video-post';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeMotionSource } from '../../platform/motion-source';
import { FakeVibrator } from '../../platform/vibration';
import { SHAKE_VIBRATION, ShakeTabController, type ShakeTabParts } from './shake-tab-controller';

let clock: FakeClock;
let motion: FakeMotionSource;
let vibrator: FakeVibrator;
let requests: string[];
let features: string[];
let position: { lat: number; lng: number } | null;
let grantsLocation: boolean;
/** The loads in flight: each resolves when the test says so. */
let pending: (() => void)[];
let failing: boolean;

const video = (id: number) => Object.assign(new VideoPost(), { id, title: `v${id}` });

/**
 * Logs the request at once but leaves its promise open in `pending`. `failing` is read on release,
 * not on request, so it decides the outcome of loads already in flight too.
 */
function answer<T>(label: string, value: T): Promise<T> {
  requests.push(label);
  return new Promise<T>((resolve, reject) =>
    pending.push(() => (failing ? reject(new TypeError('bad row')) : resolve(value))),
  );
}

function parts(): ShakeTabParts {
  return {
    motion,
    vibrator,
    location: {
      // Getters rather than copied values, because the controller reads latitude and longitude
      // after ensureLocation, which may just have set the position.
      get hasLocation() {
        return position !== null;
      },
      get latitude() {
        return position?.lat ?? null;
      },
      get longitude() {
        return position?.lng ?? null;
      },
      ensureLocation: async () => {
        requests.push('ensureLocation');
        // Set before the promise resolves: the controller ignores the returned boolean and looks
        // at the coordinates instead.
        if (grantsLocation) position = { lat: 13.75, lng: 100.5 };
        return grantsLocation;
      },
    },
    fetchPosts: (q) => answer(`posts ${JSON.stringify(q)}`, [new Post({ id: 1, m: 'toupiao' })]),
    fetchVideos: (page, size) => answer(`videos ${page} ${size}`, [video(3)]),
    fetchNearbyUsers: (lat, lng) =>
      answer(`users ${lat} ${lng}`, [new NearbyUser(8, 'Anan', undefined, undefined, 2)]),
    feature: (name, source) => features.push(`${name} ${source}`),
    randomPage: () => 2,
  };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function finishLoads(): Promise<void> {
  // Lets a load that first waits for the position reach its fetch, so that there is something to
  // release. splice(0) empties the list first, so a load queued later waits for the next call. The
  // last settle carries the state to 'done'.
  await settle();
  for (const done of pending.splice(0)) done();
  await settle();
}

function shown(): ShakeTabController {
  const c = new ShakeTabController(parts());
  c.onInit();
  return c;
}

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  motion = new FakeMotionSource();
  vibrator = new FakeVibrator();
  requests = [];
  features = [];
  position = { lat: 13.7, lng: 100.6 };
  grantsLocation = false;
  pending = [];
  failing = false;
});

describe('a shake from the sensor', () => {
  // The length of the whole vector counts, not one axis: 13, 13, 13 gives the square root of 507,
  // about 22.5, which is above 22. Exactly 22 is not enough, as the controller returns on `<=`.
  it.each([
    ['exactly the threshold', [22, 0, 0], false],
    ['a little stronger', [22.01, 0, 0], true],
    ['strong on all three axes', [13, 13, 13], true],
    ['gravity alone', [0, 0, 9.81], false],
  ])('%s: shakes %s', (_case, [x, y, z], shakes) => {
    const c = shown();
    motion.emit(x, y, z);
    expect(c.state).toBe(shakes ? 'shaking' : 'idle');
  });

  it('buzzes twice, counts the feature under the mode and ends with the results', async () => {
    const c = shown();
    motion.emit(30);
    expect(vibrator.played).toEqual([[...SHAKE_VIBRATION]]);
    expect(features).toEqual(['shake post']);
    await finishLoads();
    expect(c.state).toBe('done');
    expect(c.posts.map((p) => p.id)).toEqual([1]);
  });

  it('two strong shakes 1.5 s apart start one load; one after 2 s and the load starts another', async () => {
    const c = shown();
    motion.emit(30);
    await finishLoads();
    await clock.advance(1500);
    motion.emit(30);
    expect(c.state).toBe('done');
    // The clock is now 2000 ms past the first shake, which is no longer less than the cool-down.
    // The ignored shake at 1500 did not restart the wait; otherwise only 500 ms would have passed.
    await clock.advance(500);
    motion.emit(30);
    expect(c.state).toBe('shaking');
    expect(requests.filter((r) => r.startsWith('posts'))).toHaveLength(2);
  });

  it('is ignored while a load runs, however long ago the last shake was', async () => {
    const c = shown();
    motion.emit(30);
    // Well beyond the cool-down, so only the 'shaking' state can be what blocks the next reading.
    await clock.advance(5000);
    motion.emit(30);
    expect(requests).toHaveLength(1);
    await finishLoads();
    expect(c.state).toBe('done');
  });

  it('stops reaching the tab once it is closed', () => {
    const c = shown();
    c.close();
    expect(motion.listenerCount).toBe(0);
  });
});

describe('what a shake loads', () => {
  // Without a position the lat and lng keys are left out of the post query altogether, so they do
  // not appear in the logged JSON. The user mode then sends no fetch but still ends in 'done'.
  it.each<[string, 'post' | 'video' | 'user', { lat: number; lng: number } | null, string[]]>([
    [
      'posts near a known position',
      'post',
      { lat: 13.7, lng: 100.6 },
      ['posts {"page":2,"pageSize":5,"sortBy":"nearest","lat":13.7,"lng":100.6}'],
    ],
    [
      'the latest posts without a position',
      'post',
      null,
      ['ensureLocation', 'posts {"page":2,"pageSize":5,"sortBy":"latest"}'],
    ],
    ['videos in random order, no position sent', 'video', { lat: 13.7, lng: 100.6 }, ['videos 2 5']],
    ['users near a known position', 'user', { lat: 13.7, lng: 100.6 }, ['users 13.7 100.6']],
    ['no users at all without a position', 'user', null, ['ensureLocation']],
  ])('%s', async (_case, mode, where, expected) => {
    position = where;
    const c = shown();
    c.selectMode(mode);
    motion.emit(30);
    await finishLoads();
    expect(requests).toEqual(expected);
    expect(c.state).toBe('done');
  });

  it('asks for the position when none is known, and uses the one it gets', async () => {
    position = null;
    grantsLocation = true;
    const c = shown();
    c.selectMode('user');
    motion.emit(30);
    await finishLoads();
    expect(requests).toEqual(['ensureLocation', 'users 13.75 100.5']);
    expect(c.users.map((u) => u.id)).toEqual([8]);
  });

  it('an answer that cannot be read shows nothing found', async () => {
    failing = true;
    const c = shown();
    motion.emit(30);
    await finishLoads();
    expect(c.state).toBe('done');
    expect(c.isResultEmpty).toBe(true);
  });
});

describe('the mode and the shake-again button', () => {
  it('a new mode starts over with every list emptied; a load under way still ends in done', async () => {
    const c = shown();
    motion.emit(30);
    await settle();
    // The load noted its mode when it started, so its answer still goes into `posts`.
    // isResultEmpty looks at the list of the new mode, `videos`, and therefore stays true.
    c.selectMode('video');
    expect([c.mode, c.state, c.posts.length]).toEqual(['video', 'idle', 0]);
    await finishLoads();
    expect(c.state).toBe('done');
    expect(c.posts.map((p) => p.id)).toEqual([1]);
    expect(c.isResultEmpty).toBe(true);
  });

  it('"Shake Again" shakes at once, within the sensor’s cool-down', async () => {
    const c = shown();
    c.selectMode('video');
    motion.emit(30);
    await finishLoads();
    // The clock has not moved since the sensor shake, so a second reading would be ignored here;
    // shakeAgain never looks at lastShakeAt.
    c.shakeAgain();
    expect(c.state).toBe('shaking');
    expect(features).toEqual(['shake video', 'shake video']);
    await finishLoads();
    expect(c.videos.map((v) => v.id)).toEqual([3]);
  });
});

describe('the motion permission', () => {
  it('is asked on a tap where the browser needs it, and the button goes once it is given', async () => {
    // Must be set before shown(), because the constructor copies it into needsMotionPermission.
    motion.needsPermission = true;
    const c = shown();
    expect(c.needsMotionPermission).toBe(true);
    await c.askMotionPermission();
    expect([motion.permissionRequests, c.needsMotionPermission]).toEqual([1, false]);
  });

  it('stays asked for while it is refused', async () => {
    motion.needsPermission = true;
    motion.grants = false;
    const c = shown();
    await c.askMotionPermission();
    // The flag stays up only if the request was refused and the source still says it needs
    // permission.
    expect(c.needsMotionPermission).toBe(true);
  });
});
