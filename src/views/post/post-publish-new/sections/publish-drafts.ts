import { makeObservable, observable, runInAction } from 'mobx';
import { CLOCK_SKEW_S } from '../../../../api/write-outcome';
import { tr } from '../../../../l10n/translate';
import { categoryJson } from '../../../../models/category-json';
import { Category } from '../../../../models/category-model';
import { isJsonMap, type JsonMap, lenientInt } from '../../../../models/lenient-json';
import { clock } from '../../../../platform/clock';
import { Log } from '../../../../shared/util/log';
import { Outcome } from '../../../../shared/util/outcome';
import type { PostPublishNewController } from '../post-publish-new-controller';
import type { PublishFormServices } from '../publish-form-services';
import { textOf } from '../publish-form-values';

/** What the drafts take of the form: all of it, for the snapshot, the body and the draft's load. */
export type DraftForm = Pick<
  PostPublishNewController,
  | 'isClosed'
  | 'editId'
  | 'titleController'
  | 'contentController'
  | 'category'
  | 'fields'
  | 'mediaSection'
  | 'place'
  | 'contacts'
  | 'votes'
  | 'progress'
  | '_buildSubmitPayload'
  | '_loadFields'
  | '_takeStoredCategory'
>;

/**
 * Server drafts of the form: saving one, reopening one, and whether the form holds something
 * worth keeping that differs from the last draft (the question asked when the form is left).
 */
export class PublishDrafts {
  draftId: number | undefined;
  draftData: JsonMap | undefined;
  fromDraft = false;
  draftSaved = false;
  savedSnapshot: JsonMap | undefined;
  hasUnsavedChanges = false;

  /** The JSON text of `savedSnapshot`, encoded once per baseline. */
  private savedSnapshotText: string | undefined;
  /** The draft's stored field values were put into its fields (once). */
  private draftFieldsRestored = false;
  /** The draft's baseline waits until its fields have their stored values. */
  private draftBaselinePending = false;
  /** A first save that got no answer: the server may hold it as a draft of its own. */
  private unconfirmed: { m: string; title: string; sentAt: number } | null = null;

  constructor(
    private readonly form: DraftForm,
    private readonly services: Pick<PublishFormServices, 'session' | 'drafts' | 'ui' | 'nav'>,
  ) {
    makeObservable(this, { hasUnsavedChanges: observable });
  }

  /** The form opens a server draft (it is tied to it from the start). */
  openDraft(id: number): void {
    this.fromDraft = true;
    this.draftId = id;
  }

  /** A title, a description or media: something worth a draft. */
  get hasUnsavedContent(): boolean {
    const form = this.form;
    return (
      form.titleController.text.trim() !== '' ||
      form.contentController.text.trim() !== '' ||
      form.mediaSection.holdsItems
    );
  }

  // ---- the unsaved-changes state

  /** The form as a JSON map, in a fixed key order (photos in their order: the first is the cover). */
  _buildFormSnapshot(): JsonMap {
    const { titleController, contentController, category, fields, mediaSection, place, contacts, votes } =
      this.form;
    const path = mediaSection.path;
    return {
      title: titleController.text.trim(),
      content: contentController.text.trim(),
      category: category.selectedCategory?.id ?? null,
      keywords: fields._getKeywordsSnapshot(),
      photos: path.photosSnapshot(),
      video: path.videoSnapshot(),
      location: place.snapshot(),
      contact: contacts.snapshot(),
      fields: fields._buildZiduanPayload(),
      votingOptions: category.isToupiaoModule() ? votes.getValidVotingOptions() : null,
    };
  }

  _isSnapshotSame(baseline: JsonMap | undefined, current: JsonMap): boolean {
    if (!baseline) return false;
    try {
      const text =
        baseline === this.savedSnapshot && this.savedSnapshotText !== undefined
          ? this.savedSnapshotText
          : JSON.stringify(baseline);
      return text === JSON.stringify(current);
    } catch {
      return false;
    }
  }

  checkUnsavedChanges(): void {
    if (this.form.isClosed) return;
    const changed = !this._isSnapshotSame(this.savedSnapshot, this._buildFormSnapshot());
    if (changed !== this.hasUnsavedChanges) runInAction(() => (this.hasUnsavedChanges = changed));
  }

  _updateDraftSnapshot(): void {
    const snapshot = this._buildFormSnapshot();
    this.savedSnapshot = snapshot;
    try {
      this.savedSnapshotText = JSON.stringify(snapshot);
    } catch {
      this.savedSnapshotText = undefined;
    }
    runInAction(() => (this.hasUnsavedChanges = false));
  }

  // ---- saving

  /** Saves the form as a server draft; true when the server kept it. */
  async saveDraft(): Promise<boolean> {
    const { form, services } = this;
    const progress = form.progress;
    if (!services.session.requireLogin({ onSuccess: () => void this.saveDraft() })) return false;
    if (!this.hasUnsavedContent || progress.isBusy) return false;
    progress.begin('isSavingDraft', tr('publishSubmitting'));
    try {
      const path = form.mediaSection.path;
      if (!(await path.uploadAll())) {
        if (!path.reportsOwnUploadFailure) services.ui.toast(tr('toastImageUploadFail'));
        return false;
      }
      if (!(await this._findUnconfirmed())) {
        if (!form.isClosed) services.ui.toast(tr('networkError'));
        return false;
      }
      const request = form._buildSubmitPayload();
      request.diquId = form.place.diquId;
      const chosen = form.category.selectedCategory;
      request.cate = chosen ? categoryJson(chosen) : {};
      const sentAt = Math.floor(clock.now() / 1000);
      const answer = await services.drafts.draftSavePost(request.toDraftJson());
      if (answer.kind === 'unknown' && request.draftId === undefined) {
        this.unconfirmed = { m: request.m, title: request.title.trim(), sentAt };
      }
      if (form.isClosed) return answer.kind === 'done';
      if (answer.kind === 'unknown') {
        services.ui.toast(tr('draftSaveUnknown'));
        return false;
      }
      if (answer.kind !== 'done') {
        services.ui.toast(Outcome.reason(answer) ?? tr('draftSaveFail'));
        return false;
      }
      this.unconfirmed = null;
      this.draftSaved = true;
      services.ui.toast(tr('draftSaveSuccess'));
      const { data } = answer.value;
      const saved = isJsonMap(data) ? lenientInt(data.draft_id) : undefined;
      if (saved !== undefined) this.draftId = saved;
      this._updateDraftSnapshot();
      return true;
    } catch (e) {
      Log.e(`saveDraft error: ${e}`, e);
      services.ui.toast(tr('draftSaveFail'));
      return false;
    } finally {
      progress.end('isSavingDraft');
    }
  }

  /**
   * Before a form without a draft is saved again after a save without answer: the user's newest
   * drafts are read, and one of the same module and title saved since is taken as this form's
   * draft, so the save updates it rather than making a second one. False while they cannot be
   * read: nothing may be sent then.
   */
  async _findUnconfirmed(): Promise<boolean> {
    const sent = this.unconfirmed;
    if (sent === null || this.draftId !== undefined) return true;
    const page = await this.services.drafts.fetchDraftPostList(1);
    if (page === null) return false;
    this.unconfirmed = null;
    const found = page.items.find(
      (d) =>
        d.m === sent.m &&
        d.title.trim() === sent.title &&
        Math.max(d.time, d.times) >= sent.sentAt - CLOCK_SKEW_S,
    );
    if (found !== undefined) this.draftId = found.id;
    return true;
  }

  // ---- leaving the form

  /** The back arrow and the system back. */
  async handleBack(): Promise<void> {
    if (this.form.progress.isSubmitting) return;
    if (this.form.editId === undefined && this.hasUnsavedContent && this.hasUnsavedChanges) {
      if (!(await this._askToKeepDraft())) return;
    }
    this.services.nav.close(this.draftSaved);
  }

  /** The "Drafts" action: offers to save, then the draft list (back to it when the form came from there). */
  async handleBackDraft(): Promise<void> {
    if (this.form.progress.isBusy) return;
    if (this.hasUnsavedContent && this.hasUnsavedChanges) {
      if (!(await this._askToKeepDraft())) return;
    }
    this.toDraftList();
  }

  /**
   * The save-draft question: true to go on. Saving goes on only once the draft was saved; a
   * failed save keeps the user on the form with everything typed.
   */
  private async _askToKeepDraft(): Promise<boolean> {
    const choice = await this.services.ui.saveDraftDialog();
    if (choice === undefined || this.form.isClosed) return false;
    if (choice === 'discard') return true;
    return this.saveDraft();
  }

  toDraftList(): void {
    if (this.fromDraft) this.services.nav.close(this.draftSaved);
    else this.services.nav.replaceWithDraftList();
  }

  // ---- reopening a draft

  /** A server draft: its category, texts, contacts, keywords, place, media, votes and field values. */
  async _loadFieldsForDraft(): Promise<void> {
    const id = this.draftId;
    if (id === undefined) return;
    const fields = this.form.fields;
    fields.setLoading(true);
    try {
      const answer = await this.services.drafts.fetchFormFieldsForDraft(id);
      if (!answer || this.form.isClosed) return;
      await this._applyDraftAnswer(answer);
    } catch (e) {
      Log.e(`_loadFieldsForDraft error: ${e}`, e);
    } finally {
      if (!this.form.isClosed) fields.setLoading(false);
    }
  }

  private async _applyDraftAnswer(answer: JsonMap): Promise<void> {
    const form = this.form;
    const { category, fields, mediaSection, place, contacts, votes } = form;
    const m = textOf(answer.m);
    if (m !== '') category._setModuleKey(m);
    const tid = lenientInt(answer.tid) ?? 0;
    if (tid >= 1) category.takeTid(tid);
    if (!isJsonMap(answer.data)) return;
    const data = answer.data;
    this.draftData = data;
    if (isJsonMap(data.cate)) form._takeStoredCategory(Category.fromJson(data.cate));
    place.takeDraftRegion(data.diqu_id);
    form.titleController.setText(textOf(data.title));
    form.contentController.setText(textOf(data.content));
    contacts.fillFromDraft(data, this.services.session.user);
    fields.clearKeywords();
    fields._applyKeywordsText(textOf(data.keywords));
    await place._draftPlace(data);
    if (form.isClosed) return;
    mediaSection._mediaFromStored(data.pic, data.video);
    if (category.isToupiaoModule()) votes.loadVotingOptionsFromEdit(data.options);
    const hasModule = (category.moduleCode ?? '') !== '';
    if (hasModule) {
      await form._loadFields();
      if (form.isClosed) return;
    }
    mediaSection._seedMediaFromPhotos();
    // the baseline is the draft as restored: taken now when its fields have their values, else when they arrive
    if (this.draftFieldsRestored || !hasModule) this._updateDraftSnapshot();
    else this.draftBaselinePending = true;
  }

  /** A field list was applied: a draft's stored values go into its fields once, on the first form that has them. */
  onFieldsApplied(): void {
    const data = this.draftData;
    if (!data || this.draftFieldsRestored) return;
    this.draftFieldsRestored = true;
    this.form.fields._restoreDraftZiduanFields(data);
    if (this.draftBaselinePending) {
      this.draftBaselinePending = false;
      this._updateDraftSnapshot();
    }
  }
}
