import type { DraftListPage, DraftRepository } from '../../../api/repositories/draft-repository';
import { Controller } from '../../../kit/controller';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import { tr } from '../../../l10n/translate';
import type { DraftPost } from '../../../models/draft-post-model';
import { Log } from '../../../shared/util/log';
import { Outcome } from '../../../shared/util/outcome';

export interface DraftListServices {
  drafts: Pick<DraftRepository, 'fetchDraftPostList' | 'delDraftPost'>;
  toast(text: string): void;
  confirmDelete(): Promise<boolean>;
  /** The publish form for a draft; its route result. */
  openDraft(draft: DraftPost): Promise<unknown>;
}

/** Route "/draft-list": the user's drafts kept on the server, 20 to a page as the list scrolls. */
export class DraftListController extends Controller {
  readonly paging: PagingController<DraftPost, number, DraftListPage>;

  constructor(private readonly services: DraftListServices) {
    super();
    this.paging = new PagingController(
      async (page) => {
        try {
          return await services.drafts.fetchDraftPostList(page);
        } catch (e) {
          Log.e(`loadDrafts error: ${e}`, e);
          return null;
        }
      },
      1,
      nextPageNumber,
    );
    this.own(() => this.paging.dispose());
  }

  get drafts(): readonly DraftPost[] {
    return this.paging.items;
  }

  get isLoading(): boolean {
    return this.paging.isLoading;
  }

  get hasMore(): boolean {
    return this.paging.hasMore;
  }

  override onInit(): void {
    void this.loadDrafts();
  }

  /** The next page, or the first again (`refresh`); nothing while a page is loading. */
  async loadDrafts({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.paging.isLoading) return;
    await (refresh ? this.paging.refresh() : this.paging.loadNext());
  }

  /** "Edit": the draft in the form; the list starts over when a draft was saved there. */
  async editDraft(draft: DraftPost): Promise<void> {
    const saved = await this.services.openDraft(draft);
    if (saved === true && !this.isClosed) await this.loadDrafts({ refresh: true });
  }

  /**
   * "Delete", once confirmed. Without an answer the draft may be gone or not: that is said, and
   * the list is read again from the first page, so it shows what the server kept.
   */
  async deleteDraft(draft: DraftPost): Promise<void> {
    if (!(await this.services.confirmDelete()) || this.isClosed) return;
    const result = await this.services.drafts.delDraftPost(draft.id);
    if (this.isClosed) return;
    if (result.kind === 'done') {
      this.paging.setItems(this.paging.items.filter((d) => d.id !== draft.id));
      this.services.toast(tr('draftDeleteSuccess'));
    } else if (result.kind === 'unknown') {
      this.services.toast(tr('toastToggleUnknown'));
      // (over a next page on its way too, which `loadDrafts` would let be)
      await this.paging.refresh();
    } else {
      this.services.toast(Outcome.reason(result) ?? tr('draftDeleteFail'));
    }
  }
}
