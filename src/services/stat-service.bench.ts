import { bench, describe } from 'vitest';
import { StatRepository } from '../api/repositories/stat-repository';
import { forgetRegistrations } from '../kit/fresh-start.test-helper';
import { registry } from '../kit/registry';
import { appLifecycle, FakeAppLifecycle } from '../platform/app-lifecycle';
import { FakeClock, useClock } from '../platform/clock';
import { fileStore, MemoryFileStore } from '../platform/file-store';
import { InlineJsonWorker, jsonWorker } from '../platform/json-worker';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { StatQueueStore } from './stat-queue-store';
import { type StatEvent, StatService } from './stat-service';

/**
 * The same events sent as one long queue and as many short ones: work in proportion to the
 * queue's length takes about as long both ways (about 1×); removing sent events from the whole
 * queue after each batch would make the long queue PARTS times as slow.
 */
const EVENTS = 40_000;
const PARTS = 8;
const MAX_RATIO = 3;
const ROUNDS = 10;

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
  forgetRegistrations();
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** One round: all the events as one queue, and as PARTS queues one after the other (their times summed). */
async function round(): Promise<{ whole: number; parts: number }> {
  const whole = await flushTime(EVENTS);
  let parts = 0;
  for (let i = 0; i < PARTS; i++) parts += await flushTime(EVENTS / PARTS);
  return { whole, parts };
}

describe('sending the statistics queue', () => {
  bench(
    `${EVENTS.toLocaleString('en')} events as one queue take at most ${MAX_RATIO}× as long as in ${PARTS} queues`,
    async () => {
      await round();
      const rounds: { whole: number; parts: number }[] = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await round());
      const ratios = rounds.map((r) => r.whole / r.parts);
      const ratio = median(ratios);
      const ms = (values: number[]) =>
        `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
      console.log(
        `${EVENTS.toLocaleString('en')} events, median and range over ${ROUNDS} rounds: as one queue ` +
          `${ms(rounds.map((r) => r.whole))}, as ${PARTS} queues ${ms(rounds.map((r) => r.parts))}; ` +
          `${ratio.toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
      );
      if (ratio > MAX_RATIO) {
        throw new Error(
          `one queue of ${EVENTS} events takes ${ratio.toFixed(2)}× as long as ${PARTS} short ones`,
        );
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
