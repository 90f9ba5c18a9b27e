/*
 * Runs AppConfigService against a fake clock, key-value store and connectivity source, plus an API
 * whose replies are scripted in `answers`. A test queues replies or seeds the store, builds the
 * service with `makeService`, then moves the clock by hand, so timeouts, retry waits and settling
 * happen without real delay. Requests land in `calls` and error lines in `errors`, both emptied
 * before each test. Order matters: the cache is read as the service is registered, so stored
 * values and the first network reading must be in place before `makeService`.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiProvider } from '../api/api-provider';
import { CommonResponse } from '../api/common-response';
import { forgetRegistrations } from '../kit/fresh-start.test-helper';
import { registry } from '../kit/registry';
import { jsonValue } from '../models/deep-json.test-helper';
import { FakeClock, useClock } from '../platform/clock';
import { connectivity, FakeConnectivity } from '../platform/connectivity';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { localTimeText } from '../shared/util/local-time-text';
import { Log } from '../shared/util/log';
import { Preferences } from '../shared/util/storage-service';
import { AppConfigService, REQUIRED_CONFIG_GROUPS } from './app-config-service';

/**
 * Starts from empty required groups, enough to pass `isValidConfig`, since that checks for the
 * names and not the contents. `extra` is spread last, so a group named there replaces the empty
 * one.
 */
const groups = (extra: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(REQUIRED_CONFIG_GROUPS.map((g) => [g, {}])),
  ...extra,
});

/** The nine groups without `group`. */
const groupsWithout = (group: string, extra: Record<string, unknown> = {}) => {
  // `groups` builds a new object on each call, so the delete below cannot leak into another test.
  const config: Record<string, unknown> = groups(extra);
  delete config[group];
  return config;
};

/**
 * The values are chosen to differ from the built-in defaults (12 against 9 images, SMS off,
 * WhatsApp on, 3 log days against 1), so an assertion can tell a taken answer from an untouched
 * field. The number 3 among the platforms is there to be filtered out.
 */
const initData = (config: unknown = groups({ post_publish: { max_images_count: 12 } })) => ({
  business_config: config,
  config_version: 7,
  social_platforms: ['google', 3, 'line'],
  phone_country_codes: ['+66'],
  otp_channels: { sms_enabled: false, whatsapp_enabled: true },
  log_upload_days: 3,
});

let fakeClock: FakeClock;
let store: FakeKeyValueStore;
let net: FakeConnectivity;
/**
 * One entry is used up per request: a response is returned as it is, null stands for a failed try,
 * and 'hang' never settles.
 */
let answers: (CommonResponse | null | 'hang')[];
let calls: { path: string; body: unknown }[];
let errors: string[];

/**
 * Only `post` exists, hence the cast. The call is recorded before the reply is chosen, so a
 * hanging request still counts, and an exhausted queue answers null, just like a scripted failure.
 */
function fakeApi(): ApiProvider {
  return {
    post: async (path: string, options: { body?: unknown } = {}) => {
      calls.push({ path, body: options.body });
      const next = answers.length > 0 ? answers.shift() : null;
      // This promise never settles, so only the fetch's own time limit can end the try.
      if (next === 'hang') return new Promise<never>(() => {});
      return next ?? null;
    },
  } as unknown as ApiProvider;
}

/**
 * The payload is the fourth constructor argument; the code defaults to 1, and one test passes 0 to
 * show that it has no influence.
 */
const envelope = (data: unknown, code = 1) => new CommonResponse(code, undefined, undefined, data);

function makeService(): AppConfigService {
  return registry.permanent(AppConfigService, new AppConfigService(fakeApi()));
}

// The fakes must be installed before a service exists, because its `onInit` reads the store and
// subscribes to whatever connectivity source is current at that moment.
beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  net = connectivity.use(new FakeConnectivity(['wifi'])) as FakeConnectivity;
  answers = [];
  calls = [];
  errors = [];
  // Replaces the real logging, so expected failures stay out of the test output and can be
  // compared as plain texts.
  vi.spyOn(Log, 'e').mockImplementation((m) => void errors.push(m));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getters', () => {
  it('give their defaults with no configuration', () => {
    const s = makeService();
    expect([
      s.postMaxImagesCount,
      s.postTitleMaxLength,
      s.postContentMaxLength,
      s.articleTitleMaxLength,
      s.articleSummaryMaxLength,
      s.videoMaxDurationSeconds,
      s.videoMaxTagsCount,
      s.videoTitleMaxLength,
      s.videoDescriptionMaxLength,
      s.chatMessagePageSize,
      s.chatIncrementalSyncLimit,
      s.chatVoiceMinDurationSeconds,
      s.chatVoiceMaxDurationSeconds,
      s.chatVideoMaxDurationSeconds,
    ]).toEqual([9, 150, 2000, 150, 300, 180, 5, 50, 200, 30, 50, 1, 60, 180]);
    // An absent key returns the fallback before the value check is reached, so using defaults is
    // silent.
    expect(errors).toEqual([]);
  });

  // The last column tells whether an error line is expected. A key that is present but unusable is
  // logged, null included, while decimal text is trimmed and parsed: ' 12 ' gives 12, but '12a'
  // fails the digit pattern and gives 9.
  it.each([
    [12, 12, false],
    ['12', 12, false],
    [' 12 ', 12, false],
    [12.0, 12, false],
    ['0', 9, true],
    [0, 9, true],
    [-3, 9, true],
    [2.5, 9, true],
    ['12a', 9, true],
    [null, 9, true],
    [true, 9, true],
  ])('post_publish.max_images_count %j gives %i', (value, expected, logged) => {
    const s = makeService();
    s.businessConfig = groups({ post_publish: { max_images_count: value } });
    expect(s.postMaxImagesCount).toBe(expected);
    expect(errors.length > 0).toBe(logged);
  });

  // Both cases leave the path walk early: 5 is no object to look into, and the empty
  // `post_publish` has no `title_max_length`.
  it('a missing key or a group that is not an object gives the default without a log line', () => {
    const s = makeService();
    s.businessConfig = groups({ post_publish: 5 });
    expect(s.postMaxImagesCount).toBe(9);
    s.businessConfig = groups();
    expect(s.postTitleMaxLength).toBe(150);
    expect(errors).toEqual([]);
  });

  // `_getInt` is called directly because no getter reads a quality path. The word "quality" in the
  // path switches the check from "at least 1" to 0 to 100, so 0 is kept here although an image
  // count of 0 is refused.
  it.each([
    [0, 0],
    [100, 100],
    [101, 40],
    [-1, 40],
  ])('a quality path takes 0 to 100: %i gives %i', (value, expected) => {
    const s = makeService();
    s.businessConfig = groups({ media_compression: { image_quality: value } });
    expect(s._getInt('media_compression.image_quality', 40)).toBe(expected);
  });

  // Holds for arbitrary JSON because a value is returned only after passing the check, and the
  // fallback of 30 passes it too.
  it('any configuration gives a whole number that passes its check', () => {
    const s = makeService();
    fc.assert(
      fc.property(jsonValue(), (value) => {
        s.businessConfig = groups({ chat: { message_page_size: value } });
        const n = s.chatMessagePageSize;
        expect(Number.isInteger(n) && n >= 1).toBe(true);
      }),
    );
  });
});

describe('fetchConfig', () => {
  // The clock never moves here: a good first answer needs no timer to fire, which is also why
  // `lastFetchTime` equals the current fake time.
  it('posts the version and empty position, and takes a valid answer', async () => {
    answers = [envelope(initData())];
    const s = makeService();
    await s.fetchConfig();
    expect(calls).toEqual([{ path: '/common/init', body: { version: '1.0.0', lat: '', lng: '' } }]);
    expect(s.postMaxImagesCount).toBe(12);
    expect(s.businessConfigVersion).toBe(7);
    expect(s.socialPlatforms).toEqual(['google', 'line']);
    expect(s.phoneCountryCodes).toEqual(['+66']);
    expect([s.smsEnabled, s.whatsappEnabled]).toEqual([false, true]);
    expect(s.uploadLogDays).toBe(3);
    expect(s.fetchedThisRun).toBe(true);
    expect(s.lastFetchTime).toBe(fakeClock.now());
  });

  it('a refusal whose data is an object still counts: the code is not looked at', async () => {
    answers = [envelope(initData(), 0)];
    const s = makeService();
    await s.fetchConfig();
    expect(calls).toHaveLength(1);
    expect(s.postMaxImagesCount).toBe(12);
  });

  // Requests fall at 0, 1, 3 and 7 s. The second reply is an envelope whose data is a text instead
  // of an object, and it counts as a failed try just like null. Stepping 3999 ms and then 1 ms
  // pins the last wait to exactly 4 s.
  it('waits 1, 2 and 4 s between tries; four failures load the cache', async () => {
    answers = [null, envelope('x'), null, null];
    const s = makeService();
    const done = s.fetchConfig();
    await fakeClock.advance(0);
    expect(calls).toHaveLength(1);
    await fakeClock.advance(1000);
    expect(calls).toHaveLength(2);
    await fakeClock.advance(2000);
    expect(calls).toHaveLength(3);
    await fakeClock.advance(3999);
    expect(calls).toHaveLength(3);
    await fakeClock.advance(1);
    // Awaiting any earlier would block for good, since the retry waits end only when the test
    // advances the clock.
    await done;
    expect(calls).toHaveLength(4);
    expect(s.isFetching).toBe(false);
    expect(errors).toContain('[AppConfig] fetchConfig 全部重试失败，降级使用缓存/默认值');
  });

  it('gives up on one try after 8 s and tries again', async () => {
    answers = ['hang', envelope(initData())];
    const s = makeService();
    const done = s.fetchConfig();
    // 8 s for the hanging try to run out, then the 1 s wait before the second request.
    await fakeClock.advance(8000 + 1000);
    await done;
    expect(calls).toHaveLength(2);
    expect(s.fetchedThisRun).toBe(true);
  });

  it('a second call while one runs returns at once', async () => {
    answers = ['hang'];
    const info = vi.spyOn(Log, 'i');
    const s = makeService();
    // Not awaited, because its request hangs. `isFetching` is set before the first await inside
    // `fetchConfig`, so the next call already finds it true.
    void s.fetchConfig();
    await s.fetchConfig();
    // (the first call's request goes once the fetch's code is in)
    await fakeClock.advance(0);
    expect(calls).toHaveLength(1);
    expect(info).toHaveBeenCalledWith('[AppConfig] fetchConfig 正在执行中，跳过重复调用');
  });

  // Whole numbers from 1 to 7 are taken and the rest give 1. Unlike the limits read through
  // `_getInt`, the text '3' is not converted.
  it.each([
    [8, 1],
    [7, 7],
    [0, 1],
    ['3', 1],
  ])('log_upload_days %j gives %i', async (days, expected) => {
    answers = [envelope({ ...initData(), log_upload_days: days })];
    const s = makeService();
    await s.fetchConfig();
    expect(s.uploadLogDays).toBe(expected);
  });

  it('lists and channels of the wrong type leave the fields as they were', async () => {
    answers = [envelope({ ...initData(), social_platforms: 'google', otp_channels: [true] })];
    const s = makeService();
    await s.fetchConfig();
    expect(s.socialPlatforms).toEqual([]);
    expect([s.smsEnabled, s.whatsappEnabled]).toEqual([true, false]);
  });
});

describe('refused configurations and the cache', () => {
  // Fills the store through a real fetch, then drops the registration so that the next
  // `makeService` acts as a new start over the same store. Its request stays in `calls`.
  async function cacheValidConfig(): Promise<void> {
    answers = [envelope(initData())];
    const first = makeService();
    await first.fetchConfig();
    forgetRegistrations();
  }

  it('the cache written by a valid answer is restored by the next start', async () => {
    await cacheValidConfig();
    expect(Preferences.getString('business_config')).toContain('"max_images_count":12');
    expect(Preferences.getInt('config_version')).toBe(7);
    expect(Preferences.getString('config_fetch_time')).toBe(localTimeText(fakeClock.now()));
    const s = makeService();
    expect(s.postMaxImagesCount).toBe(12);
    expect(s.businessConfigVersion).toBe(7);
    expect(s.socialPlatforms).toEqual(['google', 'line']);
    expect([s.smsEnabled, s.whatsappEnabled]).toEqual([false, true]);
    expect(s.lastFetchTime).toBe(fakeClock.now());
    // Restoring the cache does not count as a fetch, so a later network recovery still asks the
    // server.
    expect(s.fetchedThisRun).toBe(false);
  });

  it.each([
    ['lacks "pagination"', initData(groupsWithout('pagination', { post_publish: { max_images_count: 3 } }))],
    ['is not an object', initData('{"post_publish":{}}')],
    ['is missing', { config_version: 9 }],
  ])(
    'an answer whose business_config %s falls back to the cache and is no fetch of this run',
    async (_n, data) => {
      await cacheValidConfig();
      const s = makeService();
      // Wipes what the start restored, so the 12 expected below can come only from the cache being
      // loaded again.
      s.businessConfig = {};
      answers = [envelope(data)];
      await s.fetchConfig();
      // One request filled the cache and one got the refused answer: an object with an unusable
      // configuration is not retried.
      expect(calls).toHaveLength(2);
      expect(s.postMaxImagesCount).toBe(12);
      expect(s.businessConfigVersion).toBe(7);
      expect(s.fetchedThisRun).toBe(false);
    },
  );

  // The exact list also shows that falling back to an empty cache adds no line of its own. With
  // nothing cached, the image limit is the default 9.
  it('a missing group is logged by name, then the refusal', async () => {
    answers = [envelope(initData(groupsWithout('pagination')))];
    const s = makeService();
    await s.fetchConfig();
    expect(errors).toEqual([
      'Missing required config group: pagination',
      'Config validation failed, using cached config',
    ]);
    expect(s.postMaxImagesCount).toBe(9);
  });

  it('a cached configuration that fails the check is ignored', () => {
    // Seeds the raw store, where a text carries the prefix 's:' that `getString` takes off. This
    // configuration lacks most groups, but cached ones are checked with logging off, so `errors`
    // stays empty. Each list is judged by itself: an object is skipped, while an array keeps its
    // texts.
    store.data.set('business_config', 's:{"post_publish":{"max_images_count":4}}');
    store.data.set('social_platforms', 's:{"google":true}');
    store.data.set('phone_country_codes', 's:["+66",1]');
    const s = makeService();
    expect(s.postMaxImagesCount).toBe(9);
    expect(s.socialPlatforms).toEqual([]);
    expect(s.phoneCountryCodes).toEqual(['+66']);
    expect(errors).toEqual([]);
  });

  // The load goes configuration, platforms, phone codes, channels. Parsing the phone codes throws,
  // so the channels are never reached and `smsEnabled` keeps its initial true although the cache
  // says false.
  it('a cached text that is not JSON is logged and ends the load; what was restored stays', () => {
    store.data.set('business_config', `s:${JSON.stringify(groups({ chat: { message_page_size: 40 } }))}`);
    store.data.set('social_platforms', 's:["line"]');
    store.data.set('phone_country_codes', 's:not json');
    store.data.set('otp_channels', 's:{"sms_enabled":false}');
    const s = makeService();
    expect(s.chatMessagePageSize).toBe(40);
    expect(s.socialPlatforms).toEqual(['line']);
    expect(s.phoneCountryCodes).toEqual([]);
    expect(s.smsEnabled).toBe(true);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Failed to load config from cache: SyntaxError/);
  });

  it('a cached time that is not a date-time leaves lastFetchTime absent', () => {
    // The time is read only along with a valid configuration; without this line the result would
    // be null whatever the time text was.
    store.data.set('business_config', `s:${JSON.stringify(groups())}`);
    store.data.set('config_fetch_time', 's:yesterday');
    expect(makeService().lastFetchTime).toBeNull();
  });
});

describe('connectivity', () => {
  async function fetched(s: AppConfigService): Promise<void> {
    answers = [envelope(initData())];
    await s.fetchConfig();
    // Forgets the first request, so anything in `calls` afterwards is a refetch.
    calls = [];
  }

  // The first reading is applied as soon as its promise resolves, without settling. Later changes
  // restart one timer: 'mobile' at 0 ms is dropped by the changes at 1000 ms, and 'wifi' counts at
  // 2500 ms.
  it('takes the first reading and settles changes after 1.5 s', async () => {
    net.types = ['none'];
    const s = makeService();
    expect(s.hasNetwork).toBe(true);
    await fakeClock.advance(0);
    expect(s.hasNetwork).toBe(false);
    net.set(['mobile']);
    await fakeClock.advance(1000);
    net.set(['none']);
    net.set(['wifi']);
    await fakeClock.advance(1499);
    expect(s.hasNetwork).toBe(false);
    await fakeClock.advance(1);
    expect(s.hasNetwork).toBe(true);
  });

  // A refetch is due after 300 s offline or 1800 s since the last fetch. The first row reaches 200
  // s and 290 s, so neither holds; the second passes on 301 s offline; the third on 1700 + 100 =
  // 1800 s since the fetch.
  it.each([
    ['200 s, 90 s after a fetch', 90, 200, false],
    ['301 s', 90, 301, true],
    ['a short spell 1800 s after a fetch', 1700, 100, true],
  ])('a loss of %s refetches: %s', async (_name, afterFetchS, offlineS, refetches) => {
    const s = makeService();
    await fetched(s);
    const recovered = vi.fn();
    s.onNetworkRecovered.listen(recovered);
    // Each change is made 1.5 s early, so that the settled loss and return fall exactly on the
    // times in the table.
    await fakeClock.advance(afterFetchS * 1000 - 1500);
    net.set(['none']);
    await fakeClock.advance(1500);
    expect(s.hasNetwork).toBe(false);
    await fakeClock.advance(offlineS * 1000 - 1500);
    net.set(['wifi']);
    await fakeClock.advance(1500);
    expect(recovered).toHaveBeenCalledTimes(1);
    expect(calls.length > 0).toBe(refetches);
  });

  // The network is away for only 1.5 s, far below the 300 s limit; `fetchedThisRun` being false is
  // enough to make the refetch due.
  it('a recovery refetches when no valid configuration came in this run', async () => {
    const s = makeService();
    answers = [envelope(initData(groupsWithout('pagination')))];
    await s.fetchConfig();
    expect(s.fetchedThisRun).toBe(false);
    net.set(['none']);
    await fakeClock.advance(1500);
    net.set(['wifi']);
    answers = [envelope(initData())];
    await fakeClock.advance(1500);
    expect(calls).toHaveLength(2);
    expect(s.fetchedThisRun).toBe(true);
  });

  it('stops listening when closed', () => {
    makeService();
    expect(net.listenerCount).toBe(1);
    registry.delete(AppConfigService, { force: true });
    expect(net.listenerCount).toBe(0);
  });
});

describe('checkAndUpdate', () => {
  it('refetches only a configuration older than a day', async () => {
    answers = [envelope(initData())];
    const s = makeService();
    await s.checkAndUpdate();
    expect(calls).toHaveLength(1);
    // Exactly one day still counts as fresh, because the comparison is "at most"; one more
    // millisecond makes it stale.
    await fakeClock.advance(86_400_000);
    await s.checkAndUpdate();
    expect(calls).toHaveLength(1);
    await fakeClock.advance(1);
    answers = [envelope(initData())];
    await s.checkAndUpdate();
    expect(calls).toHaveLength(2);
  });
});
