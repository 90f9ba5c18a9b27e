import type { MyRepository } from '../../../api/repositories/my-repository';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import type { RecordItem } from '../../../models/record-list-model';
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
 * the client only, and only once the server has taken it.
 */
export class MyFootprintsController extends Controller {
  readonly records: SummaryPagedList<RecordItem>;
  private readonly deleting = new RowActions();

  constructor(private readonly services: MyFootprintsServices) {
    super();
    this.records = new SummaryPagedList((page) => services.my.fetchRecordList(page), 'fetchRecordList');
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

  /** Deletes one record on the server: false without its `id`, or when refused. */
  async deleteRecord(record: RecordItem): Promise<boolean> {
    if (record.id === undefined) return false;
    try {
      return await this.services.my.deleteRecord(record.id);
    } catch {
      return false;
    }
  }

  /** Drops that very record and lowers the total. */
  removeItemFromList(record: RecordItem): void {
    this.records.removeWhere((row) => row === record);
  }

  /** The swipe action of a row; a second tap while the first is on its way does nothing. */
  async removeRecord(record: RecordItem): Promise<void> {
    await this.deleting.run(record, async () => {
      const deleted = await this.deleteRecord(record);
      if (this.isClosed) return;
      if (deleted) this.removeItemFromList(record);
      else this.services.ui.toast(tr('toastPostDeleteFail'));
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
