import { bench, describe } from 'vitest';
import { StatRepository } from '../api/repositories/stat-repository';
import { registry } from '../kit/registry';
import { appLifecycle, FakeAppLifecycle } from '../platform/app-lifecycle';
import { FakeClock, useClock } from '../platform/clock';
import { fileStore, MemoryFileStore } from '../platform/file-store';
import { InlineJsonWorker, jsonWorker } from '../platform/json-worker';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { StatQueueStore } from './stat-queue-store';
import { type StatEvent, StatService } from './stat-service';

/**
 * Sending a queue four times as long may take at most this many times as long: linear work
 * measures about 5 (larger sets cost a little more per event), removing sent events from the
 * whole queue after each batch about 10.
 */
const MAX_GROWTH = 7;

/** A statistics endpoint that takes every batch at once. */
const acceptAll = { reportBatch: async () => true } as unknown as StatRepository;

const events = (n: number): StatEvent[] =>
  Array.from({ length: n }, (_, i) => ({
    content_type: 'post',
    content_module: 'ershou',
    content_id: i + 1,
    event: 'exposure',
    value: 0,
    scroll_percent: 0,
    source: 'home',
    session_id: 's',
    event_uuid: `u-${i}`,
  }));

/** A fresh service whose saved queue of `n` events has been read. */
async function serviceWithSaved(n: number): Promise<void> {
  // biome-ignore lint/correctness/useHookAtTopLevel: the clock's test setter, not a React hook
  useClock(new FakeClock(Date.UTC(2026, 0, 1)));
  const files = fileStore.use(new MemoryFileStore()) as MemoryFileStore;
  jsonWorker.use(new InlineJsonWorker());
  keyValueStore.use(new FakeKeyValueStore());
  appLifecycle.use(new FakeAppLifecycle('resumed'));
  registry.reset();
  registry.permanent(StatRepository, acceptAll);
  StatService.reset();
  StatQueueStore.reset();
  await files.writeText('support/stat_event_queue.json', JSON.stringify(events(n)));
  StatService.init();
  while (StatService.pending.length < n) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function flushTime(n: number): Promise<number> {
  await serviceWithSaved(n);
  const start = performance.now();
  await StatService.flush();
  const ms = performance.now() - start;
  if (StatService.pending.length > 0) throw new Error(`${StatService.pending.length} events were not sent`);
  return ms;
}

async function medianFlushTime(n: number, rounds: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) times.push(await flushTime(n));
  return times.sort((a, b) => a - b)[rounds >> 1];
}

describe('sending the statistics queue', () => {
  bench(
    `10,000 events take at most ${MAX_GROWTH}× as long as 2,500`,
    async () => {
      await medianFlushTime(10_000, 3);
      const short = await medianFlushTime(2_500, 15);
      const long = await medianFlushTime(10_000, 15);
      const growth = long / short;
      console.log(
        `2,500 events: ${short.toFixed(1)} ms, 10,000: ${long.toFixed(1)} ms (${growth.toFixed(2)}×)`,
      );
      if (growth > MAX_GROWTH) throw new Error(`sending grows ${growth.toFixed(2)}× for 4× the events`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
