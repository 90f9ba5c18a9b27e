import { action, makeObservable, observable, runInAction } from 'mobx';
import type { PageResult } from '../../../api/common-response';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import type { MoneyLogModel, WalletInfo } from '../../../models/wallet-model';
import type { OpenRoute } from '../../../services/app-routes';
import type { SessionService } from '../../../services/session-service';
import { Log } from '../../../shared/util/log';
import { parseAmount } from '../../../shared/util/money';
import { walletFigure, walletRuleNumber } from '../amount-forms';

/** How many of the latest balance changes the wallet shows. */
export const RECENT_LOG_COUNT = 3;

export interface WalletDeps {
  /** The shared wallet info and trade summary, and their reads. */
  session: Pick<SessionService, 'walletInfo' | 'tradeSummary' | 'loadWalletInfo' | 'loadTradeSummary'>;
  fetchMoneyLog(page: number, pageSize: number): Promise<PageResult<MoneyLogModel> | null>;
  /** Opens a page; resolves when it closes (or another page takes its place). */
  open: OpenRoute;
  /**
   * Resolves once the wallet's page is on top again: false at once when it already is, true
   * after pages that replaced the one it opened have closed, and false when it went away.
   */
  whenOnTop(): Promise<boolean>;
}

/**
 * Route "/wallet": the balance, the trade badge and the withdrawal rules come from the
 * session's shared copies (every screen's read refreshes them); the controller keeps the
 * latest balance changes. A newer refresh overtakes an older one, whose answers then land
 * nowhere here.
 */
export class WalletController extends Controller {
  isLoading = true;
  recentLogs: MoneyLogModel[] = [];
  /** The last read of the latest changes got no answer: the card offers a retry, not "no changes yet". */
  recentLogsFailed = false;
  private readonly refreshes = new LatestRequest();
  private readonly logReads = new LatestRequest();

  constructor(private readonly deps: WalletDeps) {
    super();
    makeObservable(this, {
      isLoading: observable,
      recentLogs: observable.ref,
      recentLogsFailed: observable,
      refreshData: action,
    });
  }

  override onInit(): void {
    void this.refreshData();
  }

  override onClose(): void {
    this.refreshes.cancel();
    this.logReads.cancel();
  }

  get walletInfo(): WalletInfo | null {
    return this.deps.session.walletInfo;
  }

  /** The open trades of both sides, for the "My Trades" badge; 0 without a summary. */
  get tradeBadgeCount(): number {
    return this.deps.session.tradeSummary?.totalAll ?? 0;
  }

  /** The wallet info, the latest changes and the trade summary, read together. */
  async refreshData(): Promise<void> {
    this.isLoading = true;
    const run = await this.refreshes.run(() =>
      Promise.all([
        this.deps.session.loadWalletInfo().catch((e) => Log.e(`wallet info error: ${e}`, e)),
        this.loadRecentLogs(),
        this.deps.session.loadTradeSummary().catch((e) => Log.e(`wallet trade summary error: ${e}`, e)),
      ]),
    );
    if (run.isLatest && !this.isClosed) runInAction(() => (this.isLoading = false));
  }

  /** Reads the latest changes again (the card's retry). */
  async loadRecentLogs(): Promise<void> {
    let page: PageResult<MoneyLogModel> | null = null;
    try {
      const read = await this.logReads.run(() => this.deps.fetchMoneyLog(1, RECENT_LOG_COUNT));
      if (!read.isLatest) return;
      page = read.value;
    } catch (e) {
      Log.e(`wallet recent log error: ${e}`, e);
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.recentLogs = page ? [...page.items] : [];
      this.recentLogsFailed = page === null;
    });
  }

  openMoneyLog(): void {
    void this.deps.open('/money-log');
  }

  /**
   * The top-up, then the wallet info read again; once more when the wallet comes back on
   * top, since a QR payment replaces the top-up page and is paid after it closed.
   */
  async openRecharge(): Promise<void> {
    await this.deps.open('/recharge');
    if (this.isClosed) return;
    void this.deps.session.loadWalletInfo();
    if ((await this.deps.whenOnTop()) && !this.isClosed) void this.deps.session.loadWalletInfo();
  }

  openWithdraw(): void {
    void this.deps.open('/withdraw-apply');
  }

  async openTrades(): Promise<void> {
    await this.deps.open('/trade-list');
    if (!this.isClosed) await this.deps.session.loadWalletInfo();
  }

  openWithdrawRecords(): void {
    void this.deps.open('/withdraw-list');
  }

  openBankAccounts(): void {
    void this.deps.open('/bank-account-list');
  }

  openPayOrders(): void {
    void this.deps.open('/pay-order-list');
  }
}

/** A balance change as the wallet's row shows it: its tone and its amount with the sign. */
export function logChange(log: MoneyLogModel): { tone: 'in' | 'out' | 'none'; text: string } {
  const change = parseAmount(log.money);
  if (change.gt(0)) return { tone: 'in', text: `+${walletFigure(change)}` };
  if (change.lt(0)) return { tone: 'out', text: `-${walletFigure(change)}` };
  return { tone: 'none', text: walletFigure(change) };
}

/** The withdrawal rule line's values, or none when the minimum or the maximum is not set. */
export function withdrawRuleParams(info: WalletInfo | null): Record<string, string> | null {
  const rules = info?.withdraw;
  if (!rules || rules.min === '' || rules.max === '') return null;
  return {
    min: walletRuleNumber(rules.min),
    max: walletRuleNumber(rules.max),
    times: walletRuleNumber(rules.daily_limit),
    auto: walletRuleNumber(rules.auto_limit),
  };
}
