import { StatRepository } from '../api/repositories/stat-repository';
import { registry } from '../kit/registry';
import { type AppLifecycleObserver, type AppLifecycleState, appLifecycle } from '../platform/app-lifecycle';
import { clock, type TimerHandle } from '../platform/clock';
import type { JsonObject } from '../platform/json-tasks';
import { generateUUID } from '../shared/util/device';
import { Log } from '../shared/util/log';
import type { StatQueueStore } from './stat-queue-store';
import { statsArrived } from './stat-recorder';

/** A statistics event: the nine keys in the order the server reads them. */
export interface StatEvent extends JsonObject {
  content_type: string;
  content_module: string;
  content_id: number;
  event: string;
  value: number;
  scroll_percent: number;
  source: string;
  session_id: string;
  event_uuid: string;
}

const BATCH_SIZE = 50;
const FLUSH_AT = 20;
const FLUSH_DELAY_MS = 8000;
const PERSIST_DELAY_MS = 2000;
/** Only the newest events go to the file: enough for a restart, small enough to write every few seconds. */
const SNAPSHOT_SIZE = 500;
const SESSION_GAP_MS = 30 * 60 * 1000;
const MAX_EXPOSURE_KEYS = 2000;
const BACKGROUND_STATES: AppLifecycleState[] = ['inactive', 'paused', 'detached'];

/** Seconds rounded half away from zero (2.5 → 3, −2.5 → −3). */
function roundSeconds(seconds: number): number {
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

function wholeOrZero(n: number): number {
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The events a flush has had accepted: by object, and by uuid for copies read back from the saved queue. */
class SentEvents {
  private readonly objects = new Set<StatEvent>();
  private readonly uuids = new Set<string>();

  get isEmpty(): boolean {
    return this.objects.size === 0;
  }

  add(batch: StatEvent[]): void {
    for (const event of batch) {
      this.objects.add(event);
      if (typeof event.event_uuid === 'string') this.uuids.add(event.event_uuid);
    }
  }

  has(event: StatEvent): boolean {
    return (
      this.objects.has(event) || (typeof event.event_uuid === 'string' && this.uuids.has(event.event_uuid))
    );
  }
}

/**
 * The app's own usage statistics: one in-memory queue per process, saved by
 * `StatQueueStore` and sent in batches of 50 through `StatRepository.reportBatch`.
 * Recording never throws and never waits.
 */
export class StatService {
  private static queue: StatEvent[] = [];
  private static exposureKeys = new Set<string>();
  private static sessionId = '';
  private static lastEventAt = 0;
  private static isFlushing = false;
  /** What the running flush has had accepted so far; none between flushes. */
  private static sent: SentEvents | null = null;
  private static flushTimer: TimerHandle | null = null;
  private static persistTimer: TimerHandle | null = null;
  private static isInitialised = false;
  private static lifecycleObserver: AppLifecycleObserver | null = null;
  /**
   * Opens when `init` has read the saved queue. Saves wait for it, so that no write of this
   * run's events can replace the file before the previous run's events were read from it.
   */
  private static loadGate = StatService.newGate();
  /** The saved queue's store: its code (and the JSON worker's) comes with `init`, before the gate opens. */
  private static store: typeof StatQueueStore | null = null;

  static exposure(
    contentId: number,
    contentType: string,
    source: string,
    options: { contentModule?: string } = {},
  ): void {
    try {
      StatService.recordExposure(contentId, contentType, source, options.contentModule ?? '');
    } catch (e) {
      Log.e(`[StatService] enqueue 失败: ${e}`, e);
    }
  }

  static click(
    contentId: number,
    contentType: string,
    source: string,
    options: { contentModule?: string } = {},
  ): void {
    try {
      const module = options.contentModule ?? '';
      StatService.recordExposure(contentId, contentType, source, module);
      StatService.enqueue(contentType, module, contentId, 'click', 0, source, true);
    } catch (e) {
      Log.e(`[StatService] enqueue 失败: ${e}`, e);
    }
  }

  static track(
    contentId: number,
    contentType: string,
    event: string,
    options: { contentModule?: string; source?: string } = {},
  ): void {
    StatService.enqueue(
      contentType,
      options.contentModule ?? '',
      contentId,
      event,
      0,
      options.source ?? '',
      true,
    );
  }

  /** The start mark a screen keeps for `leave`. */
  static enter(): number {
    return clock.now();
  }

  static leave(
    contentId: number,
    contentType: string,
    startMs: number,
    source: string,
    options: { contentModule?: string } = {},
  ): void {
    const seconds = roundSeconds((clock.now() - startMs) / 1000);
    StatService.enqueue(
      contentType,
      options.contentModule ?? '',
      contentId,
      seconds > 2 ? 'view' : 'skip',
      seconds,
      source,
      true,
    );
  }

  static view(contentId: number, source: string, seconds: number): void {
    const value = seconds < 0 ? 0 : roundSeconds(seconds);
    StatService.enqueue('video', '', contentId, value > 2 ? 'view' : 'skip', value, source, true);
  }

  /** `value` is the contact channel: 1 telephone, 2 e-mail, 3 copied WeChat id, 4 in-app chat, 5 LINE, 6 WhatsApp. */
  static consult(contentId: number, contentModule: string, value: number, source: string): void {
    StatService.enqueue('post', contentModule, contentId, 'consult', value, source, true);
  }

  static feature(name: string, options: { source?: string } = {}): void {
    if (name === '') return;
    StatService.enqueue('feature', name, 0, 'use', 0, options.source ?? '', false);
  }

  /** Starts the service once: the lifecycle observer and the saved queue. Later calls do nothing. */
  static init(): void {
    if (StatService.isInitialised) return;
    StatService.isInitialised = true;
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (!BACKGROUND_STATES.includes(state)) return;
        StatService.persistNow();
        void StatService.flush();
      },
    };
    StatService.lifecycleObserver = observer;
    appLifecycle.current.addObserver(observer);
    const gate = StatService.loadGate;
    void (async () => {
      try {
        const { StatQueueStore } = await import('./stat-queue-store');
        StatService.store = StatQueueStore;
        const saved = (await StatQueueStore.load()) as StatEvent[];
        if (saved.length > 0) {
          StatService.queue = [...saved, ...StatService.queue];
          StatService.armFlush();
        }
      } catch (e) {
        Log.e(`[StatService] 加载持久化队列失败: ${e}`, e);
      } finally {
        gate.open();
      }
    })();
  }

  /**
   * Sends the queue, 50 events at a time, oldest first; one flush at a time. Events sent are
   * taken out in one pass when the flush ends (until then saves and `pending` leave them out),
   * so sending a long queue costs time in proportion to its length.
   */
  static async flush(): Promise<void> {
    if (StatService.isFlushing || StatService.queue.length === 0) return;
    StatService.isFlushing = true;
    const sent = new SentEvents();
    StatService.sent = sent;
    try {
      let scanned = StatService.queue;
      let next = 0;
      for (;;) {
        if (StatService.queue !== scanned) {
          // the saved queue was put in front while a batch was on its way: look again from the start
          scanned = StatService.queue;
          next = 0;
        }
        const batch: StatEvent[] = [];
        while (next < scanned.length && batch.length < BATCH_SIZE) {
          const event = scanned[next++];
          if (!sent.has(event)) batch.push(event);
        }
        if (batch.length === 0) break;
        let accepted: boolean;
        try {
          // (the repository comes with the batch that brings this code: a flush as it loads waits for it)
          const reports = registry.isRegistered(StatRepository)
            ? registry.find(StatRepository)
            : await registry.resolve(StatRepository);
          accepted = await reports.reportBatch(batch);
        } catch (e) {
          Log.e(`[StatService] flush 失败: ${e}`, e);
          break;
        }
        if (!accepted) break;
        sent.add(batch);
        StatService.armPersist();
      }
    } finally {
      StatService.removeSent(sent);
      StatService.sent = null;
      StatService.isFlushing = false;
      if (StatService.queue.length > 0) StatService.armFlush();
    }
  }

  /** Saves the queue at once (the app is leaving the foreground). */
  static persistNow(): void {
    const store = StatService.store;
    if (!StatService.loadGate.isOpen || store === null) {
      // the saved queue is still being read: the save after it will hold these events
      StatService.armPersist();
      return;
    }
    StatService.persistTimer?.cancel();
    StatService.persistTimer = null;
    store.saveSync(StatService.snapshot());
  }

  /** The events waiting to be sent, oldest first (a copy). */
  static get pending(): readonly StatEvent[] {
    const sent = StatService.sent;
    return sent ? StatService.queue.filter((e) => !sent.has(e)) : [...StatService.queue];
  }

  /** Forgets all state, timers and the lifecycle observer, as a new process would (tests). */
  static reset(): void {
    StatService.flushTimer?.cancel();
    StatService.persistTimer?.cancel();
    if (StatService.lifecycleObserver) appLifecycle.current.removeObserver(StatService.lifecycleObserver);
    StatService.queue = [];
    StatService.exposureKeys = new Set();
    StatService.sessionId = '';
    StatService.lastEventAt = 0;
    StatService.isFlushing = false;
    StatService.sent = null;
    StatService.flushTimer = null;
    StatService.persistTimer = null;
    StatService.isInitialised = false;
    StatService.lifecycleObserver = null;
    StatService.loadGate = StatService.newGate();
  }

  private static recordExposure(
    contentId: number,
    contentType: string,
    source: string,
    module: string,
  ): void {
    const key = `exposure:${contentType}:${contentId}:${source}`;
    if (StatService.exposureKeys.has(key)) return;
    StatService.exposureKeys.add(key);
    if (StatService.exposureKeys.size > MAX_EXPOSURE_KEYS) StatService.exposureKeys.clear();
    StatService.enqueue(contentType, module, contentId, 'exposure', 0, source, false);
  }

  private static enqueue(
    contentType: string,
    contentModule: string,
    contentId: number,
    event: string,
    value: number,
    source: string,
    sendNow: boolean,
  ): void {
    try {
      StatService.queue.push({
        content_type: contentType,
        content_module: contentModule,
        content_id: wholeOrZero(contentId),
        event,
        value: wholeOrZero(value),
        scroll_percent: 0,
        source,
        session_id: StatService.session(),
        event_uuid: generateUUID(),
      });
      StatService.armPersist();
      if (sendNow || StatService.queue.length >= FLUSH_AT) void StatService.flush();
      else StatService.armFlush();
    } catch (e) {
      Log.e(`[StatService] enqueue 失败: ${e}`, e);
    }
  }

  private static session(): string {
    const now = clock.now();
    if (StatService.sessionId === '' || now - StatService.lastEventAt > SESSION_GAP_MS) {
      StatService.sessionId = generateUUID();
    }
    StatService.lastEventAt = now;
    return StatService.sessionId;
  }

  /**
   * Takes the sent events out wherever they now stand, in one pass: the saved queue may have
   * been put in front of them while a batch was on its way, so their positions prove nothing.
   */
  private static removeSent(sent: SentEvents): void {
    if (sent.isEmpty) return;
    StatService.queue = StatService.queue.filter((e) => !sent.has(e));
  }

  private static armFlush(): void {
    if (StatService.flushTimer) return;
    StatService.flushTimer = clock.after(FLUSH_DELAY_MS, () => {
      StatService.flushTimer = null;
      void StatService.flush();
    });
  }

  private static armPersist(): void {
    if (StatService.persistTimer) return;
    StatService.persistTimer = clock.after(PERSIST_DELAY_MS, () => {
      StatService.persistTimer = null;
      void StatService.loadGate.promise.then(() => StatService.store?.save(StatService.snapshot()));
    });
  }

  /** The newest events still to send; those a running flush has sent already are left out. */
  private static snapshot(): StatEvent[] {
    const sent = StatService.sent;
    if (!sent || sent.isEmpty) return StatService.queue.slice(-SNAPSHOT_SIZE);
    const newest: StatEvent[] = [];
    for (let i = StatService.queue.length - 1; i >= 0 && newest.length < SNAPSHOT_SIZE; i--) {
      const event = StatService.queue[i];
      if (!sent.has(event)) newest.push(event);
    }
    return newest.reverse();
  }

  private static newGate(): { promise: Promise<void>; open: () => void; isOpen: boolean } {
    let open!: () => void;
    const gate = {
      promise: new Promise<void>((resolve) => (open = resolve)),
      isOpen: false,
      open: () => {
        gate.isOpen = true;
        open();
      },
    };
    return gate;
  }
}

// the records made before this code came go to it before any other can
statsArrived(StatService);
