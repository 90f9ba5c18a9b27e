import { action, makeObservable, observable } from 'mobx';
import { clock, type TimerHandle } from '../../platform/clock';

/** How long a one-time code must wait before another may be asked for. */
export const CODE_RESEND_SECONDS = 60;

/**
 * The wait before another one-time code may be requested: `seconds` counts down once a
 * second from 60 after `start`, and its ticker ends at the first tick that finds 0.
 */
export class Countdown {
  seconds = 0;
  private ticker: TimerHandle | null = null;

  constructor(private readonly from = CODE_RESEND_SECONDS) {
    makeObservable<Countdown, 'tick'>(this, {
      seconds: observable,
      start: action,
      stop: action,
      tick: action,
    });
  }

  get isRunning(): boolean {
    return this.seconds > 0;
  }

  /** Starts again from the top, replacing a running countdown. */
  start(): void {
    this.ticker?.cancel();
    this.seconds = this.from;
    this.ticker = clock.every(1000, () => this.tick());
  }

  /** Ends the wait at once: a code may be requested again. */
  stop(): void {
    this.ticker?.cancel();
    this.ticker = null;
    this.seconds = 0;
  }

  dispose(): void {
    this.ticker?.cancel();
    this.ticker = null;
  }

  private tick(): void {
    if (this.seconds > 0) {
      this.seconds--;
      return;
    }
    this.ticker?.cancel();
    this.ticker = null;
  }
}
