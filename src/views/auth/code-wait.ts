import { action, makeObservable, observable } from 'mobx';
import { type TextKey, tr } from '../../l10n/translate';
import { Countdown } from '../../shared/util/countdown';

/**
 * A code step's state after a request for a one-time code: the countdown that holds another
 * request, and whether the last request got no answer. Without one the code may be on its way:
 * the step takes it when it comes, and says it may be coming rather than that it was sent.
 */
export class CodeWait {
  readonly countdown = new Countdown();
  /** The last code request got no answer: the code may or may not be on its way. */
  mayBeComing = false;

  constructor() {
    makeObservable(this, { mayBeComing: observable, start: action, answered: action });
  }

  /**
   * A code request the server took (`done`) or left without an answer (`unknown`): the
   * countdown starts from the top either way. Gives the toast's text: `sentText` once taken,
   * else that the code may be on its way (a request known to have no answer names no sent text).
   */
  start(kind: 'unknown'): string;
  start(kind: 'done' | 'unknown', sentText: TextKey): string;
  start(kind: 'done' | 'unknown', sentText?: TextKey): string {
    this.mayBeComing = kind === 'unknown';
    this.countdown.start();
    return tr(kind === 'done' && sentText !== undefined ? sentText : 'loginOtpUnknown');
  }

  /** The server answered a request without a code on its way unsaid (it sent none, or said so). */
  answered(): void {
    this.mayBeComing = false;
  }

  dispose(): void {
    this.countdown.dispose();
  }
}
