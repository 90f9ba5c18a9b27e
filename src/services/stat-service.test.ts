/*
 * Drives the statistics service through a fake clock, an in-memory file store and a repository
 * that records each batch, so that the moment and content of every send can be checked exactly.
 * Events go in through the recording calls or through a saved file read after `init`; they come
 * out in `repo.batches`, stay in `StatService.pending` or land in the file. Tests steer the
 * server's answer by replacing `repo.accept`. Both the service and its queue store keep state
 * between calls, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseProvider } from '../api/base-provider';
import { StatRepository } from '../api/repositories/stat-repository';
import { forgetRegistrations } from '../kit/fresh-start.test-helper';
import { registry } from '../kit/registry';
import { appLifecycle, FakeAppLifecycle } from '../platform/app-lifecycle';
import { FakeClock, useClock } from '../platform/clock';
import { fileStore, MemoryFileStore } from '../platform/file-store';
import { InlineJsonWorker, jsonWorker } from '../platform/json-worker';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { FakeUuidSource, uuidSource } from '../platform/uuid';
import { StatQueueStore } from './stat-queue-store';
import { type StatEvent, StatService } from './stat-service';

const FILE = 'support/stat_event_queue.json';

/** The statistics endpoint as the service sees it: every batch recorded, answered by `accept`. */
class FakeStatRepository extends StatRepository {
  batches: StatEvent[][] = [];
  /**
   * Asked anew for each batch, so a test can change the answer in the middle of a flush; returning
   * a promise holds the batch open.
   */
  accept: () => boolean | Promise<boolean> = () => true;

  constructor() {
    super(new BaseProvider());
  }

  override async reportBatch(events: StatEvent[]): Promise<boolean> {
    // Copies the events, so later changes to them cannot alter the record. Recording comes before
    // the answer, so refused and unanswered batches count too.
    this.batches.push(events.map((e) => ({ ...e })));
    return this.accept();
  }

  get sizes(): number[] {
    return this.batches.map((b) => b.length);
  }
}

let fakeClock: FakeClock;
let repo: FakeStatRepository;
let files: MemoryFileStore;
let lifecycle: FakeAppLifecycle;
let log: FakeLogWriter;

beforeEach(() => {
  fakeClock = new FakeClock(Date.UTC(2026, 0, 1, 0, 0, 0));
  useClock(fakeClock);
  files = fileStore.use(new MemoryFileStore()) as MemoryFileStore;
  jsonWorker.use(new InlineJsonWorker());
  keyValueStore.use(new FakeKeyValueStore());
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  uuidSource.use(new FakeUuidSource());
  lifecycle = appLifecycle.use(new FakeAppLifecycle('resumed')) as FakeAppLifecycle;
  repo = registry.permanent(StatRepository, new FakeStatRepository()) as FakeStatRepository;
  StatService.reset();
  StatQueueStore.reset();
});

afterEach(() => {
  // The service is reset while the fakes are still in place, so anything it touches in doing so is
  // a fake.
  StatService.reset();
  for (const c of [fileStore, jsonWorker, keyValueStore, logWriter, uuidSource, appLifecycle]) c.reset();
});

/**
 * Ids run from `from` upwards and the uuids follow them: `saved(20, 101)` gives ids 101 to 120 and
 * uuids `old-101` to `old-120`.
 */
const saved = (n: number, from = 1): StatEvent[] =>
  Array.from({ length: n }, (_, i) => ({
    content_type: 'post',
    content_module: 'ershou',
    content_id: from + i,
    event: 'exposure',
    value: 0,
    scroll_percent: 0,
    source: 'old_run',
    session_id: 's-old',
    event_uuid: `old-${from + i}`,
  }));

/**
 * The file has to be written before `init`, which starts the reading; advancing by 0 lets that
 * reading settle without moving the time.
 */
async function startWithSaved(events: StatEvent[]): Promise<void> {
  await files.writeText(FILE, JSON.stringify(events));
  StatService.init();
  await fakeClock.advance(0);
}

describe('when the queue is sent', () => {
  it('sends nineteen exposures 8 s after the first and a twentieth at once', async () => {
    for (let i = 1; i <= 19; i++) {
      StatService.exposure(i, 'post', 'home_feed', { contentModule: 'shenghuo' });
      await fakeClock.advance(300);
    }
    // The loop used 19 × 300 = 5,700 ms, so this advances 2,299 ms, to 7,999 ms after the first
    // exposure. Later exposures therefore do not push the send back.
    await fakeClock.advance(8000 - 19 * 300 - 1);
    expect(repo.batches).toEqual([]);
    await fakeClock.advance(1);
    expect(repo.sizes).toEqual([19]);

    // The ids are new, because an exposure with the same type, id and source is recorded only
    // once.
    for (let i = 100; i < 119; i++) StatService.exposure(i, 'post', 'home_feed');
    await fakeClock.advance(5000);
    expect(repo.sizes).toEqual([19]);
    StatService.exposure(119, 'post', 'home_feed');
    await fakeClock.advance(0);
    expect(repo.sizes).toEqual([19, 20]);
    // Runs past the 8 s of the second group, to show that its events are not sent again.
    await fakeClock.advance(10_000);
    expect(repo.sizes).toEqual([19, 20]);
  });

  it('sends a large saved queue in batches of 50, the click last', async () => {
    await startWithSaved(saved(120));
    StatService.click(7, 'video', 'home_video');
    await fakeClock.advance(0);
    // The first click on a content adds an exposure before it, so 120 + 2 = 122 events go out as
    // 50, 50 and 22.
    expect(repo.sizes).toEqual([50, 50, 22]);
    expect(repo.batches[0][0].event_uuid).toBe('old-1');
    expect(repo.batches[2].slice(-2).map((e) => e.event)).toEqual(['exposure', 'click']);
    expect(StatService.pending).toEqual([]);
  });

  it('keeps every event when the server does not take a batch and tries again 8 s later', async () => {
    repo.accept = () => false;
    StatService.track(3, 'post', 'share', { source: 'post_detail' });
    await fakeClock.advance(0);
    expect(repo.sizes).toEqual([1]);
    expect(StatService.pending).toHaveLength(1);
    // Stops 1 ms short of the retry, so the next step pins the wait to exactly 8 s.
    await fakeClock.advance(7999);
    expect(repo.sizes).toEqual([1]);
    repo.accept = () => true;
    await fakeClock.advance(1);
    expect(repo.sizes).toEqual([1, 1]);
    expect(StatService.pending).toEqual([]);
  });

  it('logs a repository that throws and keeps the events', async () => {
    // With the repository no longer registered, looking it up throws; the flush must log this and
    // not lose the event.
    forgetRegistrations();
    StatService.feature('search');
    await fakeClock.advance(8000);
    expect(log.messages('e')[0]).toMatch(
      /^\[StatService\] flush 失败: Error: StatRepository is not registered/,
    );
    expect(StatService.pending).toHaveLength(1);
  });

  it('removes the sent events by their uuid when the saved queue lands in front of them', async () => {
    await files.writeText(FILE, JSON.stringify(saved(5)));
    let answer!: (ok: boolean) => void;
    repo.accept = () => new Promise((resolve) => (answer = resolve));
    // The twentieth exposure starts the send within the call itself, as the next check shows
    // without any await. The saved file is not yet read at this point.
    for (let i = 1; i <= 20; i++) StatService.exposure(i, 'post', 'nearby');
    expect(repo.sizes).toEqual([20]);
    StatService.init();
    await fakeClock.advance(0);
    // Set before the answer, because the flush goes on to the five saved events once the first
    // batch is taken; refusing them keeps them in `pending` for the check. Removing the first 20
    // by position would have dropped these five and left five of the sent ones.
    repo.accept = () => false;
    answer(true);
    await fakeClock.advance(0);
    expect(StatService.pending.map((e) => e.event_uuid)).toEqual(saved(5).map((e) => e.event_uuid));
  });
});

describe('a long queue', () => {
  it('sends 10,000 saved events once each, in order, in batches of 50, and keeps none', async () => {
    await startWithSaved(saved(10_000));
    await fakeClock.advance(8000);
    // 200 answered batches take more promise turns than the fake clock lets settle
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repo.sizes).toEqual(Array(200).fill(50));
    expect(repo.batches.flat().map((e) => e.content_id)).toEqual(saved(10_000).map((e) => e.content_id));
    expect(StatService.pending).toEqual([]);
  });

  it('keeps what the server has not taken when a later batch fails', async () => {
    await startWithSaved(saved(120));
    let calls = 0;
    // Takes the batches with ids 1 to 50 and 51 to 100 and refuses the third, so ids 101 to 120
    // remain.
    repo.accept = () => ++calls < 3;
    await fakeClock.advance(8000);
    expect(repo.sizes).toEqual([50, 50, 20]);
    expect(StatService.pending.map((e) => e.content_id)).toEqual(saved(20, 101).map((e) => e.content_id));
  });

  it('leaves the events already sent out of a save made while the flush is still under way', async () => {
    await startWithSaved(saved(120));
    let release!: (ok: boolean) => void;
    let calls = 0;
    // Only the second batch is held open; the first and third are taken at once.
    repo.accept = () => (++calls === 2 ? new Promise((resolve) => (release = resolve)) : true);
    await fakeClock.advance(8000);
    expect(repo.sizes).toEqual([50, 50]);
    // Saves while batch two is unanswered. Ids 1 to 50 are gone, but 51 to 100 must still be in
    // the file since the server may yet refuse them, which leaves 120 − 50 = 70.
    lifecycle.set('paused');
    const written = JSON.parse((await files.readText(FILE)) ?? '[]') as StatEvent[];
    expect(written.map((e) => e.content_id)).toEqual(saved(70, 51).map((e) => e.content_id));
    expect(StatService.pending).toHaveLength(70);
    release(true);
    await fakeClock.advance(0);
    // Each batch appears once, so going to the background did not send the open one a second time.
    expect(repo.sizes).toEqual([50, 50, 20]);
    expect(StatService.pending).toEqual([]);
  });
});

describe('what is recorded', () => {
  it('writes the nine keys in order', () => {
    repo.accept = () => false;
    StatService.consult(42, 'ershou', 4, 'post_detail');
    // Comparing entries checks the order of the keys, which `toEqual` on the object itself would
    // ignore. The fake uuids also show that the session id is drawn before the event's own.
    expect(Object.entries(StatService.pending[0])).toEqual([
      ['content_type', 'post'],
      ['content_module', 'ershou'],
      ['content_id', 42],
      ['event', 'consult'],
      ['value', 4],
      ['scroll_percent', 0],
      ['source', 'post_detail'],
      ['session_id', '00000000-0000-4000-8000-000000000001'],
      ['event_uuid', '00000000-0000-4000-8000-000000000002'],
    ]);
  });

  it('records one exposure per type, id and source, whatever the module', () => {
    StatService.exposure(5, 'post', 'nearby', { contentModule: 'a' });
    // Differs from the first call only in its module, so it adds nothing; a new source or type
    // does.
    StatService.exposure(5, 'post', 'nearby', { contentModule: 'b' });
    StatService.exposure(5, 'post', 'home_feed');
    StatService.exposure(5, 'video', 'nearby');
    expect(StatService.pending.map((e) => `${e.content_type}:${e.source}`)).toEqual([
      'post:nearby',
      'post:home_feed',
      'video:nearby',
    ]);
  });

  it('records only the click the second time the same content is clicked', async () => {
    repo.accept = () => false;
    StatService.click(9, 'post', 'post_list');
    StatService.click(9, 'post', 'post_list');
    // The first click brings its exposure along; the second finds it already recorded.
    expect(StatService.pending.map((e) => e.event)).toEqual(['exposure', 'click', 'click']);
  });

  // Time is rounded to the nearest second: 2,400 ms gives 2 and a skip, 2,500 ms gives 3 and a
  // view, and 61,499 ms gives 61.
  it.each([
    [2400, 'skip', 2],
    [2500, 'view', 3],
    [0, 'skip', 0],
    [61_499, 'view', 61],
  ])('records leave %d ms after enter as %s with %d s', async (ms, event, value) => {
    repo.accept = () => false;
    const start = StatService.enter();
    await fakeClock.advance(ms);
    StatService.leave(1, 'article', start, 'news_feed');
    expect(StatService.pending[0]).toMatchObject({ event, value, content_type: 'article' });
  });

  // A negative length is recorded as 0, and three seconds is the first length that counts as a
  // view.
  it.each([
    [-3, 'skip', 0],
    [2, 'skip', 2],
    [3, 'view', 3],
  ])('records a video view of %d s as %s with %d', (seconds, event, value) => {
    repo.accept = () => false;
    StatService.view(8, 'video_feed', seconds);
    expect(StatService.pending[0]).toMatchObject({ content_type: 'video', event, value });
  });

  it('records a feature use and nothing for an empty name', () => {
    StatService.feature('');
    StatService.feature('scan', { source: 'discover' });
    expect(StatService.pending).toEqual([
      expect.objectContaining({
        content_type: 'feature',
        content_module: 'scan',
        content_id: 0,
        event: 'use',
      }),
    ]);
  });

  it.each([
    [29, true],
    [31, false],
  ])('keeps the session over a gap of %d minutes: %s', async (minutes, same) => {
    StatService.feature('search');
    await fakeClock.advance(minutes * 60_000);
    StatService.feature('filter');
    // The first event has been sent during the gap while the second is still pending, so both
    // places are joined, the sent ones first.
    const [a, b] = repo.batches.flat().concat(StatService.pending);
    expect(a.session_id === b.session_id).toBe(same);
  });
});

describe('the saved queue', () => {
  it('saves the newest 500 events 2 s after a change, in one write', async () => {
    StatService.init();
    repo.accept = () => false;
    // All calls happen at the same fake time, and the refusing server keeps every event in
    // `pending`.
    for (let i = 0; i < 520; i++) StatService.feature(`f${i}`);
    await fakeClock.advance(1999);
    expect(await files.stat(FILE)).toBeNull();
    await fakeClock.advance(1);
    const written = JSON.parse((await files.readText(FILE)) ?? '[]') as StatEvent[];
    expect(written).toHaveLength(500);
    // 520 − 500 = 20 events are left out, `f0` to `f19`. The limit applies to the file only, as
    // all 520 stay in memory.
    expect(written[0].content_module).toBe('f20');
    expect(StatService.pending).toHaveLength(520);
  });

  it('survives a restart and goes out before the new run’s events', async () => {
    StatService.init();
    repo.accept = () => false;
    StatService.feature('publish');
    StatService.feature('chat');
    await fakeClock.advance(2000);
    // Kept for comparison after the restart, so `reset` must not empty this list in place.
    const before = StatService.pending;

    StatService.reset();
    StatQueueStore.reset();
    repo.accept = () => true;
    // Drops the batches refused before the restart, leaving only what the new run sends.
    repo.batches = [];
    // Recorded before `init`, so the saved events arrive later and must still be put in front of
    // it.
    StatService.feature('kefu');
    StatService.init();
    await fakeClock.advance(8000);
    expect(repo.batches.flat().map((e) => e.event_uuid)).toEqual([
      ...before.map((e) => e.event_uuid),
      expect.any(String),
    ]);
    expect(repo.batches.flat().at(-1)?.content_module).toBe('kefu');
  });

  it('writes the file at once and starts a flush when the app goes to the background', async () => {
    StatService.init();
    // Lets the load started by `init` settle; the store's `saveSync` writes nothing until its path
    // has been resolved.
    await fakeClock.advance(0);
    StatService.feature('shake');
    lifecycle.set('paused');
    // The clock has not moved since the event, so neither the 2 s save delay nor the 8 s send
    // delay can account for the file or the batch.
    expect(JSON.parse((await files.readText(FILE)) ?? '[]')).toHaveLength(1);
    expect(repo.sizes).toEqual([1]);
  });
});
