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

  /** Reloads the state; no answer clears it. */
  async loadInfo(): Promise<void> {
    this.loading = true;
    try {
      const answer = await this.loads.run(() => this.repository.fetchInfo());
      if (answer.isLatest && !this.isClosed) runInAction(() => (this.info = answer.value));
    } finally {
      if (!this.loads.isRunning) runInAction(() => (this.loading = false));
    }
  }

  /**
   * Checks in for today, unless one is running or today is done; then reloads the state, which
   * a success changed, a refusal shows out of date (checked in on another device) and an
   * unanswered check-in may have changed.
   */
  async doSign(): Promise<void> {
    if (this.signing || this.isSignedToday) return;
    this.signing = true;
    try {
      const result = await this.repository.doSign();
      if (this.isClosed) return;
      runInAction(() => (this.lastResult = result));
      if (result.success) this.services.recordSignin();
      await this.loadInfo();
    } finally {
      runInAction(() => (this.signing = false));
    }
  }
}
