/** A list page over plain state, for the tests and the benchmark of the trade cards. */
import { makeObservable, observable, runInAction } from 'mobx';
import { PageResult } from '../../../../api/common-response';
import { nextPageNumber, PagingController } from '../../../../kit/paging-controller';
import type { JsonMap } from '../../../../models/lenient-json';
import type { PayChannels } from '../../../../models/pay-order-model';
import { Trade, type TradeSummary } from '../../../../models/trade-model';
import { unpaidRemain } from './trade-list-controller';
import type { TradeListView } from './trade-list-screen';

/**
 * Both a fixture trade's creation time and the page's `now` start here, in seconds. With
 * `expire_time` 900 seconds later, a fresh unpaid trade has exactly 15:00 left, whatever the real
 * time is.
 */
export const START_SECONDS = 1_767_668_400;

/** An unpaid trade waiting for payment, titled in every language so that no card translates. */
export function unpaidTrade(id: number, fields: JsonMap = {}): Trade {
  // The title carries the id, so a test can find one card among several by its name.
  const title = `Item ${id}`;
  // `fields` is spread last and shallowly: a key given there replaces the whole default. Passing
  // `item_snapshot`, for instance, drops the default translations with it.
  return Trade.fromJson({
    id,
    role: 'buyer',
    status: 'unpaid',
    title,
    trade_no: `T${id}`,
    unit_price: '100.00',
    quantity: 1,
    pay_amount: '100.00',
    createtime: START_SECONDS,
    actions: ['cancel', 'pay'],
    pay_order: { order_no: `P${id}`, expire_time: START_SECONDS + 900 },
    item_snapshot: {
      title,
      m: 'ershou',
      item_id: id,
      title_translations: { 'en-us': title, 'zh-cn': title, 'zh-tw': title, th: title },
    },
    ...fields,
  });
}

export class ListState implements TradeListView {
  role: 'buyer' | 'seller' = 'buyer';
  status = '';
  summary: TradeSummary | null = null;
  channels: PayChannels | null = null;
  now = START_SECONDS;
  /**
   * Observed by reference: assign a new set to mark a trade busy, since adding to the present one
   * redraws nothing.
   */
  busyIds: ReadonlySet<number> = new Set();
  /**
   * The log tests compare against: each tap handed on adds one entry in order, such as "2 pay" or
   * "2 open".
   */
  readonly actions: string[] = [];
  readonly buyer: PagingController<Trade, number, PageResult<Trade>>;
  readonly seller = new PagingController<Trade, number, PageResult<Trade>>(
    async () => new PageResult<Trade>([], 0, false),
    1,
    nextPageNumber,
  );

  /** The buyer's list of `trades`, or, where `read` is given, the trades it answers (none when failed), all in one page. */
  constructor(trades: Trade[], read: () => Promise<Trade[] | null> = async () => trades) {
    this.buyer = new PagingController(
      async () => {
        // Asked again on each load, so a `read` can fail first and succeed on the retry. Null
        // becomes a null page, which stands for a failed load, while an empty array is a loaded,
        // empty list.
        const answer = await read();
        return answer === null ? null : new PageResult(answer, answer.length, false);
      },
      1,
      nextPageNumber,
    );
    makeObservable(this, {
      role: observable,
      status: observable,
      summary: observable.ref,
      now: observable,
      busyIds: observable.ref,
    });
  }

  tick(): void {
    runInAction(() => this.now++);
  }

  pagingOf(role: 'buyer' | 'seller') {
    return role === 'buyer' ? this.buyer : this.seller;
  }
  /**
   * Index 1 is the seller and any other index the buyer, matching the order of the page's tabs.
   */
  selectTab(index: number) {
    runInAction(() => (this.role = index === 1 ? 'seller' : 'buyer'));
  }
  changeStatus(status: string) {
    runInAction(() => (this.status = status));
  }
  async refreshTab() {}
  unpaidRemainSeconds(trade: Trade, now: number) {
    return unpaidRemain(trade, this.channels, now);
  }
  async handleAction(trade: Trade, action: string) {
    this.actions.push(`${trade.id} ${action}`);
  }
  openTrade(trade: Trade) {
    this.actions.push(`${trade.id} open`);
  }
}
