import type { MyRepository } from '../../../api/repositories/my-repository';
import { Controller } from '../../../kit/controller';
import type { RecordItem } from '../../../models/record-list-model';
import { Outcome } from '../../../shared/util/outcome';
import { entryTarget, RowActions, SummaryPagedList } from '../favorites/my-list-rows';

export interface MyFootprintsServices {
  my: Pick<MyRepository, 'fetchRecordList' | 'deleteRecord'>;
  ui: { toast(text: string): void };
  nav: {
    openPost(id: number, m: string): void;
    openAuthor(uid: number): void;
  };
}

/**
 * Route "/my-footprints": the posts the user has looked at, as the server keeps them, in an
 * endless list under the total and the newest view. Deleting changes the list and total on
 * the client only, and only once the server has taken it; one without an answer reads the list again.
 */
export class MyFootprintsController extends Controller {
  readonly records: SummaryPagedList<RecordItem>;
  private readonly deleting = new RowActions();

  constructor(private readonly services: MyFootprintsServices) {
    super();
    this.records = new SummaryPagedList(
      (page) => services.my.fetchRecordList(page),
      'fetchRecordList',
      (text) => services.ui.toast(text),
    );
  }

  override onClose(): void {
    this.records.paging.dispose();
  }

  get pagingController() {
    return this.records.paging;
  }

  get recordTotal(): number {
    return this.records.total;
  }

  get recordLastTime(): number {
    return this.records.lastTime;
  }

  /** Deletes one record on the server; without its `id` nothing is sent, and it counts as refused. */
  async deleteRecord(record: RecordItem): Promise<Outcome<undefined>> {
    if (record.id === undefined) return Outcome.refused(undefined);
    try {
      return await this.services.my.deleteRecord(record.id);
    } catch {
      return Outcome.failed;
    }
  }

  /** Drops that very record and lowers the total. */
  removeItemFromList(record: RecordItem): void {
    this.records.removeWhere((row) => row === record);
  }

  /** The swipe action of a row; a second tap while the first is on its way (or read again after no answer) does nothing. */
  async removeRecord(record: RecordItem): Promise<void> {
    await this.deleting.run(record, async () => {
      const outcome = await this.deleteRecord(record);
      await this.records.settleRemoval(outcome, (row) => row === record, this);
    });
  }

  openPost(record: RecordItem): void {
    const target = entryTarget(record);
    if (target) this.services.nav.openPost(target.id, target.m);
  }

  openAuthor(uid: number | undefined): void {
    if (uid !== undefined) this.services.nav.openAuthor(uid);
  }
}
