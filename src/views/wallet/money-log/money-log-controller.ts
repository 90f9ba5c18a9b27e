import type { PageResult } from '../../../api/common-response';
import { Controller } from '../../../kit/controller';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import type { MoneyLogModel } from '../../../models/wallet-model';
import type { BareRouteName } from '../../../services/app-routes';
import { Log } from '../../../shared/util/log';

export const MONEY_LOG_PAGE_SIZE = 20;

export interface MoneyLogDeps {
  fetchMoneyLog(page: number, pageSize: number): Promise<PageResult<MoneyLogModel> | null>;
  open(name: BareRouteName): void;
}

/**
 * Route "/money-log": every change of the balance, twenty a page. A page that got no answer
 * is the list's error with its retry, never "no balance changes yet".
 */
export class MoneyLogController extends Controller {
  readonly paging: PagingController<MoneyLogModel, number, PageResult<MoneyLogModel>>;

  constructor(private readonly deps: MoneyLogDeps) {
    super();
    this.paging = new PagingController((page) => this.fetchPage(page), 1, nextPageNumber);
  }

  private async fetchPage(page: number): Promise<PageResult<MoneyLogModel> | null> {
    try {
      return await this.deps.fetchMoneyLog(page, MONEY_LOG_PAGE_SIZE);
    } catch (e) {
      Log.e(`money log fetch error: ${e}`, e);
      throw e;
    }
  }

  override onClose(): void {
    this.paging.dispose();
  }

  refresh(): Promise<void> {
    return this.paging.refresh();
  }

  goRecharge(): void {
    this.deps.open('/recharge');
  }
}
