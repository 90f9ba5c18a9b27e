import { action, makeObservable, observable } from 'mobx';
import type { HeldLock, TabLocks } from '../platform/tab-locks';
import { Log } from '../shared/util/log';

/** The lock the live tab of the app holds. */
export const LIVE_TAB_LOCK = 'qiv:live-tab';

/**
 * Where the app is live: asking (at start, for a moment), here, or in another tab of this
 * browser (which holds the socket and the chat history; this one offers to take them over).
 */
export type TabHoldPhase = 'asking' | 'here' | 'elsewhere';

/** What moves with the live tab. */
export interface TabHoldParts {
  /** The socket and the chat history are this tab's now. */
  goLive(): void;
  /** Until this tab is live (again), its socket stays down and its chat history closed. */
  standDown(): void;
  /**
   * Another tab signed in or out since this one took its sign-in: what this tab holds in memory
   * is not the stored session's, so it starts afresh (`restart`) rather than go live with it.
   */
  isSignInChangedElsewhere(): boolean;
  /** Starts the app afresh in this tab, which then takes the hold (`isRestartToTakeOver`). */
  restart(): void;
  /** This start is the restart of a tab that was taking the hold. */
  isRestartToTakeOver(): boolean;
}

/**
 * One tab of the app at a time is live: it holds the web socket and the chat history (two tabs
 * share one device id, so the server would end one tab's socket for the other's, and only one
 * can keep the history on the device). The first tab to ask is live; another waits in line
 * behind it, says so, and becomes live when the user asks there (`useHere`, which takes it from
 * the live tab) or when the live tab closes. A tab whose hold was taken stands down and waits
 * in line again.
 */
export class TabHoldService {
  phase: TabHoldPhase = 'asking';
  private waiting: AbortController | null = null;
  private held: HeldLock | null = null;

  constructor(
    private readonly locks: TabLocks,
    private readonly parts: TabHoldParts,
  ) {
    makeObservable<TabHoldService, 'setPhase'>(this, { phase: observable, setPhase: action });
  }

  /** Another tab of the app is live: this one says so and offers to take over. */
  get isElsewhere(): boolean {
    return this.phase === 'elsewhere';
  }

  /**
   * Stands down, then asks for the hold: live at once when no other tab is, else in line; a
   * restart for a take-over takes it.
   */
  async start(): Promise<void> {
    if (this.phase !== 'asking') return;
    this.parts.standDown();
    let lock: HeldLock | null;
    try {
      lock = this.parts.isRestartToTakeOver()
        ? await this.locks.hold(LIVE_TAB_LOCK, 'take')
        : await this.locks.hold(LIVE_TAB_LOCK, 'try');
    } catch (error) {
      // a browser whose locks fail has no tab to share with
      Log.w(`[TabHold] the live-tab lock failed, this tab is live: ${error}`);
      this.setPhase('here');
      this.parts.goLive();
      return;
    }
    if (lock) this.take(lock);
    else this.waitInLine();
  }

  /** The user asked to use the app in this tab: the live tab's hold moves here. */
  async useHere(): Promise<void> {
    if (this.phase !== 'elsewhere') return;
    this.waiting?.abort();
    this.waiting = null;
    this.take(await this.locks.hold(LIVE_TAB_LOCK, 'take'));
  }

  private waitInLine(): void {
    this.setPhase('elsewhere');
    const waiting = new AbortController();
    this.waiting = waiting;
    this.locks.hold(LIVE_TAB_LOCK, 'wait', waiting.signal).then(
      (lock) => {
        if (this.waiting !== waiting) {
          lock.release();
          return;
        }
        this.waiting = null;
        this.take(lock);
      },
      // given up for a take-over
      () => {},
    );
  }

  private take(lock: HeldLock): void {
    this.held = lock;
    if (this.parts.isSignInChangedElsewhere()) {
      Log.i('[TabHold] another tab changed the sign-in: this tab starts afresh');
      this.parts.restart();
      return;
    }
    this.setPhase('here');
    this.parts.goLive();
    void lock.lost.then(() => {
      if (this.held !== lock) return;
      this.held = null;
      Log.i('[TabHold] another tab took the app over');
      this.parts.standDown();
      this.waitInLine();
    });
  }

  private setPhase(phase: TabHoldPhase): void {
    this.phase = phase;
  }
}
