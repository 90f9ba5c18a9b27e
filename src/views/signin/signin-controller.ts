import { action, makeObservable, observable, runInAction } from 'mobx';
import type { SigninRepository } from '../../api/repositories/signin-repository';
import { Controller } from '../../kit/controller';
import { LatestRequest } from '../../kit/latest-request';
import type { SigninInfo, SigninResult } from '../../models/signin-model';

/** What the check-in page needs besides its repository. */
export interface SigninServices {
  /** Records one use of the check-in. */
  recordSignin(): void;
}

/**
 * The daily check-in page: the month's state from the server, and the check-in itself,
 * one request at a time. A reload overtakes the one before it.
 */
export class SigninController extends Controller {
  loading = false;
  signing = false;
  info: SigninInfo | null = null;
  /**
   * A check-in went without an answer and no read of the state has settled it since: until one
   * does, the page knows nothing of today and offers no check-in (it may have been made).
   */
  stateUnknown = false;
  lastResult: SigninResult | null = null;
  private readonly loads = new LatestRequest();

  constructor(
    private readonly repository: Pick<SigninRepository, 'fetchInfo' | 'doSign'>,
    private readonly services: SigninServices,
  ) {
    super();
    makeObservable(this, {
      loading: observable,
      signing: observable,
      stateUnknown: observable,
      info: observable.ref,
      lastResult: observable.ref,
      loadInfo: action,
      doSign: action,
    });
  }

  override onReady(): void {
    void this.loadInfo();
  }

  override onClose(): void {
    this.loads.cancel();
  }

  get isSignedToday(): boolean {
    return this.info?.isSignedToday ?? false;
  }

  /** Reloads the state; no answer clears it, and a state read settles an unanswered check-in. */
  async loadInfo(): Promise<void> {
    this.loading = true;
    try {
      const answer = await this.loads.run(() => this.repository.fetchInfo());
      if (answer.isLatest && !this.isClosed) {
        runInAction(() => {
          this.info = answer.value;
          if (answer.value !== null) this.stateUnknown = false;
        });
      }
    } finally {
      if (!this.loads.isRunning) runInAction(() => (this.loading = false));
    }
  }

  /**
   * Checks in for today, unless one is running or today is done; then reloads the state, which
   * a success changed, a refusal shows out of date (checked in on another device) and an
   * unanswered check-in may have changed. After an unanswered one whose state could not be read,
   * none is sent until a read tells whether today has one.
   */
  async doSign(): Promise<void> {
    if (this.signing || this.isSignedToday || this.stateUnknown) return;
    this.signing = true;
    try {
      const result = await this.repository.doSign();
      if (this.isClosed) return;
      runInAction(() => {
        this.lastResult = result;
        if (!result.answered) this.stateUnknown = true;
      });
      if (result.success) this.services.recordSignin();
      await this.loadInfo();
    } finally {
      runInAction(() => (this.signing = false));
    }
  }
}
