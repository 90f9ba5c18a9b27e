import { action, makeObservable, observable } from 'mobx';
import type { PageResult } from '../../../api/common-response';
import { Controller } from '../../../kit/controller';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import type { Withdraw } from '../../../models/withdraw-model';
import type { OpenRoute } from '../../../services/app-routes';
import { Log } from '../../../shared/util/log';

/** The status filters, in their order; the empty text is all. */
export const WITHDRAW_FILTERS: readonly string[] = [
  '',
  'pending',
  'processing',
  'success',
  'failed',
  'rejected',
];

export interface WithdrawListDeps {
  fetchWithdrawList(page: number, status: string): Promise<PageResult<Withdraw> | null>;
  /** Opens a page; resolves when it closes. */
  open: OpenRoute;
}

/**
 * Route "/withdraw-list": the withdrawals twenty a page, filtered by status. A filter change,
 * a pull or the return from a detail starts again at page 1 and overtakes any page on its way.
 */
export class WithdrawListController extends Controller {
  status = '';
  readonly paging: PagingController<Withdraw, number, PageResult<Withdraw>>;

  constructor(private readonly deps: WithdrawListDeps) {
    super();
    this.paging = new PagingController((page) => this.fetchPage(page), 1, nextPageNumber);
    makeObservable(this, { status: observable, changeStatus: action });
  }

  override onClose(): void {
    this.paging.dispose();
  }

  private async fetchPage(page: number): Promise<PageResult<Withdraw> | null> {
    try {
      // no answer is the list's error with its retry, not an empty list
      return await this.deps.fetchWithdrawList(page, this.status);
    } catch (e) {
      Log.e(`withdraw list fetch error: ${e}`, e);
      throw e;
    }
  }

  changeStatus(value: string): void {
    if (value === this.status) return;
    this.status = value;
    void this.paging.refresh();
  }

  refreshOnReturn(): Promise<void> {
    return this.paging.refresh();
  }

  /** A card: its detail, then the list from page 1 again. */
  async openDetail(withdraw: Withdraw): Promise<void> {
    await this.deps.open('/withdraw-detail', withdraw);
    if (!this.isClosed) await this.refreshOnReturn();
  }
}
