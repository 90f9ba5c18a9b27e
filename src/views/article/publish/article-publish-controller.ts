import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ArticlePublishInput, ArticleRepository } from '../../../api/repositories/article-repository';
import { CLOCK_SKEW_S } from '../../../api/write-outcome';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { TextInputState } from '../../../kit/text-input-state';
import { tr } from '../../../l10n/translate';
import type { ArticleCategory } from '../../../models/article-model';
import type { DiquItem } from '../../../models/diqu-item-model';
import {
  isJsonMap,
  parseDecimal,
  parseIntField,
  textFormOf,
  tryDecodeJson,
} from '../../../models/lenient-json';
import type { User } from '../../../models/user-model';
import { clock } from '../../../platform/clock';
import type { RichTextEditor, RichTextEditors } from '../../../platform/rich-text-editor';
import { DeltaHtmlConverter, isBlankDocument } from '../../../shared/util/delta-html-converter';
import { Log } from '../../../shared/util/log';
import { Outcome } from '../../../shared/util/outcome';

export const MAX_COVERS = 3;

/** What the article form uses of the app; its binding fills it. */
export interface ArticlePublishServices {
  articles: Pick<
    ArticleRepository,
    'fetchCategories' | 'fetchArticleForEdit' | 'publishArticle' | 'editArticle' | 'fetchMyArticleList'
  >;
  regions: { fetchDiquList(parentId: number): Promise<DiquItem[] | null> };
  session: {
    readonly user: User | null;
    requireLogin(options?: { onSuccess?: () => void }): boolean;
  };
  editors: RichTextEditors;
  media: {
    /** Gallery images as temporary files of the app, in the order picked. */
    pickImages(): Promise<string[]>;
    pickImage(): Promise<string | null>;
    pickVideo(): Promise<string | null>;
    compressImage(file: string): Promise<string>;
    compressVideo(file: string): Promise<string>;
    /** The public URL of the upload; none when it gave nothing. */
    uploadImage(file: string): Promise<string | null>;
    uploadVideo(file: string): Promise<string | null>;
    deleteTempFile(file: string): Promise<void>;
    /** An address to show a picked file from. */
    previewUrl(file: string): string | null;
  };
  ui: {
    toast(text: string): void;
    /** Takes the keyboard focus away from any input. */
    blurInputs(): void;
    /** Says that no answer came; true when the user chose to look at their articles. */
    resultUnknown(isEdit: boolean): Promise<boolean>;
  };
  /** Opens the user's own articles, where one sent without answer would be. */
  openMyArticles(): void;
  /** Leaves the route with `result` (none: nothing happened). */
  close(result?: true | 'edited'): void;
  stats: { feature(name: string, source: string): void };
}

/** The stored covers ("pic"): a list, the JSON text of one, or one URL; the first three kept when on the web. */
export function parseCoverPicField(value: unknown): string[] {
  let candidates: string[] = [];
  if (Array.isArray(value)) candidates = value.map(textFormOf);
  else if (typeof value === 'string' && value !== '') {
    const decoded = tryDecodeJson(value);
    candidates = Array.isArray(decoded) ? decoded.map(textFormOf) : [value];
  }
  return candidates.slice(0, MAX_COVERS).filter((url) => url.startsWith('http'));
}

/** The author name sent with an article: the first of name, nickname and username that is there. */
const displayNameOf = (user: User | null) => user?.name ?? user?.nickname ?? user?.username ?? '';

/** Phone, else (only when there is no phone) mobile; e-mail. Both trimmed. */
const contactOf = (user: User | null) => ({
  phone: user?.phone !== undefined ? user.phone.trim() : (user?.mobile?.trim() ?? ''),
  email: user?.email?.trim() ?? '',
});

/**
 * Route "/article-publish": a new article, or with {"editId"} one of the user's own. Holds the
 * whole form (category and keywords, a two-level area, title, summary, up to three covers, the
 * rich-text body), uploads media, checks the form and sends it; closes with true after a new
 * article and "edited" after a saved edit.
 */
export class ArticlePublishController extends Controller {
  readonly editId: number | undefined;
  readonly titleController = new TextInputState();
  readonly summaryController = new TextInputState();
  editorController: RichTextEditor;

  categories: ArticleCategory[] = [];
  selectedCategory: ArticleCategory | null = null;
  isLoading = true;
  keywordOptions: string[] = [];
  selectedKeywords: string[] = [];
  selectedTagIds: number[] = [];

  firstRegions: DiquItem[] = [];
  secondRegions: DiquItem[] = [];
  selectedFirst: DiquItem | null = null;
  selectedSecond: DiquItem | null = null;
  isLoadingFirst = false;
  isLoadingSecond = false;

  coverUrls: string[] = [];
  coverFiles: string[] = [];
  isPublishing = false;
  isUploadingMedia = false;

  private readonly secondRegionLoads = new LatestRequest();
  /** A new article sent without answer: looked for among the user's articles before sending again. */
  private unconfirmed: { title: string; sentAt: number } | null = null;

  constructor(
    private readonly services: ArticlePublishServices,
    { editId }: { editId?: number },
  ) {
    super();
    this.editId = editId;
    this.editorController = this.newEditor();
    makeObservable<ArticlePublishController, 'replaceEditor'>(this, {
      editorController: observable.ref,
      categories: observable.ref,
      selectedCategory: observable.ref,
      isLoading: observable,
      keywordOptions: observable.ref,
      selectedKeywords: observable.ref,
      selectedTagIds: observable.ref,
      firstRegions: observable.ref,
      secondRegions: observable.ref,
      selectedFirst: observable.ref,
      selectedSecond: observable.ref,
      isLoadingFirst: observable,
      isLoadingSecond: observable,
      coverUrls: observable.ref,
      coverFiles: observable.ref,
      isPublishing: observable,
      isUploadingMedia: observable,
      selectCategory: action,
      toggleKeyword: action,
      toggleKeywordTag: action,
      selectFirst: action,
      selectSecond: action,
      clearRegion: action,
      removeCoverUrl: action,
      removeCoverFile: action,
      replaceEditor: action,
    });
  }

  get isEdit(): boolean {
    return this.editId !== undefined;
  }

  override onInit(): void {
    if (!this.isEdit) this.services.stats.feature('publish', 'article');
  }

  override onReady(): void {
    void (this.isEdit ? this._loadForEdit() : this._loadCategoriesOnly());
    void this.loadFirstRegions();
  }

  override onClose(): void {
    this.secondRegionLoads.cancel();
    // picked covers that were never sent go with the form
    for (const file of this.coverFiles) void this.services.media.deleteTempFile(file);
    this.titleController.dispose();
    this.summaryController.dispose();
    this.editorController.dispose();
  }

  // ---- loading

  private async _loadCategoriesOnly(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const answer = await this.services.articles.fetchCategories();
      if (this.isClosed) return;
      if (answer) runInAction(() => (this.categories = answer));
    } catch (e) {
      Log.e(`_loadCategoriesOnly error: ${e}`, e);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private async _loadForEdit(): Promise<void> {
    const id = this.editId;
    if (id === undefined) return;
    runInAction(() => (this.isLoading = true));
    try {
      const [categories, fields] = await Promise.all([
        this.services.articles.fetchCategories(),
        this.services.articles.fetchArticleForEdit(id),
      ]);
      if (this.isClosed) return;
      if (categories) runInAction(() => (this.categories = categories));
      if (!fields) {
        this.services.ui.toast(tr('articleLoadFail'));
        this.services.close();
        return;
      }
      this.titleController.setText(fields.title == null ? '' : textFormOf(fields.title));
      this.summaryController.setText(fields.description == null ? '' : textFormOf(fields.description));
      const content = fields.content == null ? '' : textFormOf(fields.content);
      if (content !== '') this._loadHtmlIntoEditor(content);
      const tid = parseIntField(fields.tid);
      if (tid !== undefined && this.categories.length > 0) {
        this.selectCategory(this.categories.find((c) => c.id === tid) ?? null);
      }
      this.restoreKeywords(fields.keywords == null ? '' : textFormOf(fields.keywords));
      const diqu = fields.diqu == null ? '' : textFormOf(fields.diqu);
      if (diqu !== '') void this._restoreRegion(diqu);
      runInAction(() => (this.coverUrls = parseCoverPicField(fields.pic)));
    } catch (e) {
      Log.e(`_loadForEdit error: ${e}`, e);
      if (!this.isClosed) this.services.ui.toast(tr('articleLoadFail'));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private restoreKeywords(text: string): void {
    const category = this.selectedCategory;
    if (text === '' || category === null) return;
    const parts = text
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
    runInAction(() => {
      if (category.hasTagKeywords) {
        const ids = parts.map(parseDecimal).filter((n): n is number => n !== undefined && n >= 1);
        this.selectedTagIds = [...new Set([...this.selectedTagIds, ...ids])];
      } else {
        this.selectedKeywords = [...new Set([...this.selectedKeywords, ...parts])];
      }
    });
  }

  /** The stored body into a new editor; the old editor stays when the HTML cannot be read. */
  private _loadHtmlIntoEditor(html: string): void {
    try {
      this.replaceEditor(this.newEditor(html));
    } catch (e) {
      Log.e(`_loadHtmlIntoEditor error: ${e}`, e);
    }
  }

  private newEditor(html?: string): RichTextEditor {
    return this.services.editors.create({
      placeholder: tr('articleContentHint'),
      label: tr('articleContent'),
      html,
    });
  }

  private replaceEditor(editor: RichTextEditor): void {
    const previous = this.editorController;
    this.editorController = editor;
    previous.dispose();
  }

  // ---- category and keywords

  /** Sets the category; every change resets the keyword choices to the category's own. */
  selectCategory(category: ArticleCategory | null): void {
    this.selectedCategory = category;
    this._onCategoryChanged(category);
  }

  private _onCategoryChanged(category: ArticleCategory | null): void {
    this.selectedKeywords = [];
    this.selectedTagIds = [];
    this.keywordOptions = category && !category.hasTagKeywords ? category.localizedKeywordList : [];
  }

  isKeywordSelected(keyword: string): boolean {
    return this.selectedKeywords.includes(keyword);
  }

  toggleKeyword(keyword: string): void {
    this.selectedKeywords = this.isKeywordSelected(keyword)
      ? this.selectedKeywords.filter((k) => k !== keyword)
      : [...this.selectedKeywords, keyword];
  }

  isKeywordTagSelected(id: number): boolean {
    return this.selectedTagIds.includes(id);
  }

  toggleKeywordTag(id: number): void {
    this.selectedTagIds = this.isKeywordTagSelected(id)
      ? this.selectedTagIds.filter((t) => t !== id)
      : [...this.selectedTagIds, id];
  }

  /** The keywords sent: tag ids for a category with a tag group, else the chosen suggestions without ":". */
  get computedKeywords(): string {
    return this.keywordList().join(',');
  }

  private keywordList(): string[] {
    const category = this.selectedCategory;
    if (category === null) return [];
    if (category.hasTagKeywords) return this.selectedTagIds.map(String);
    return this.selectedKeywords.filter((k) => !k.includes(':'));
  }

  // ---- areas

  async loadFirstRegions(): Promise<void> {
    if (this.firstRegions.length > 0) return;
    runInAction(() => (this.isLoadingFirst = true));
    try {
      const answer = await this.services.regions.fetchDiquList(0);
      if (answer && !this.isClosed) runInAction(() => (this.firstRegions = answer));
    } catch (e) {
      Log.e(`loadFirstRegions error: ${e}`, e);
    } finally {
      runInAction(() => (this.isLoadingFirst = false));
    }
  }

  /**
   * The children of `parentId`. Only the latest load lands: an answer for an area chosen
   * before the current one is dropped. True when this load was still the latest.
   */
  async loadSecondRegions(parentId: number): Promise<boolean> {
    runInAction(() => {
      this.secondRegions = [];
      this.isLoadingSecond = true;
    });
    try {
      const outcome = await this.secondRegionLoads.run(() => this.services.regions.fetchDiquList(parentId));
      if (!outcome.isLatest || this.isClosed) return false;
      runInAction(() => {
        if (outcome.value) this.secondRegions = outcome.value;
        this.isLoadingSecond = false;
      });
      return true;
    } catch (e) {
      Log.e(`loadSecondRegions error: ${e}`, e);
      runInAction(() => (this.isLoadingSecond = false));
      return true;
    }
  }

  selectFirst(area: DiquItem): void {
    this.selectedFirst = area;
    this.selectedSecond = null;
    this.secondRegions = [];
    void this.loadSecondRegions(area.id);
  }

  /** None: the whole first-level area. */
  selectSecond(area: DiquItem | null): void {
    this.selectedSecond = area;
  }

  clearRegion(): void {
    this.secondRegionLoads.cancel();
    this.selectedFirst = null;
    this.selectedSecond = null;
    this.secondRegions = [];
    this.isLoadingSecond = false;
  }

  get hasRegion(): boolean {
    return this.selectedFirst !== null;
  }

  get regionLabel(): string {
    if (this.selectedSecond === null) return this.selectedFirst?.localizedName ?? tr('articleSelectRegion');
    return `${this.selectedFirst?.localizedName ?? ''} ${this.selectedSecond.localizedName}`.trim();
  }

  get selectedDiquId(): number {
    return this.selectedSecond?.id ?? this.selectedFirst?.id ?? 0;
  }

  private async _restoreRegion(text: string): Promise<void> {
    const ids = text
      .split(',')
      .map((p) => parseDecimal(p) ?? 0)
      .filter((n) => n >= 1);
    const [first, second = 0] = ids;
    if (first === undefined) return;
    await this.loadFirstRegions();
    if (this.isClosed) return;
    const firstArea = this.firstRegions.find((a) => a.id === first);
    if (!firstArea) return;
    runInAction(() => {
      this.selectedFirst = firstArea;
      this.selectedSecond = null;
    });
    if (second <= 0) return;
    const isLatest = await this.loadSecondRegions(first);
    if (!isLatest || this.isClosed || this.selectedFirst !== firstArea) return;
    const secondArea = this.secondRegions.find((a) => a.id === second);
    if (secondArea) runInAction(() => (this.selectedSecond = secondArea));
  }

  // ---- covers

  private get _totalCoverCount(): number {
    return this.coverUrls.length + this.coverFiles.length;
  }

  get canAddCover(): boolean {
    return this._totalCoverCount < MAX_COVERS;
  }

  async pickCoverImages(): Promise<void> {
    if (!this.canAddCover) return;
    const before = this._totalCoverCount;
    const picked = await this.services.media.pickImages();
    if (this.isClosed || picked.length === 0) return;
    runInAction(() => (this.coverFiles = [...this.coverFiles, ...picked.slice(0, MAX_COVERS - before)]));
  }

  /** Where the screen shows a picked cover from. */
  coverPreview(file: string): string | null {
    return this.services.media.previewUrl(file);
  }

  removeCoverUrl(index: number): void {
    if (index >= 0 && index < this.coverUrls.length)
      this.coverUrls = this.coverUrls.filter((_, i) => i !== index);
  }

  removeCoverFile(index: number): void {
    const file = this.coverFiles[index];
    if (file === undefined) return;
    this.coverFiles = this.coverFiles.filter((_, i) => i !== index);
    void this.services.media.deleteTempFile(file);
  }

  private async _uploadAllCoverImages(): Promise<string[]> {
    const urls = [...this.coverUrls];
    for (const file of this.coverFiles) {
      const url = await this._uploadPickedFile(file, false);
      if (url === null) {
        this.services.ui.toast(tr('toastImageUploadFail'));
        throw new Error('cover upload fail');
      }
      urls.push(url);
    }
    return urls;
  }

  // ---- body media

  private async _uploadPickedFile(file: string, isVideo: boolean): Promise<string | null> {
    const media = this.services.media;
    try {
      const compressed = isVideo ? await media.compressVideo(file) : await media.compressImage(file);
      try {
        return isVideo ? await media.uploadVideo(compressed) : await media.uploadImage(compressed);
      } finally {
        if (compressed !== file) await media.deleteTempFile(compressed);
      }
    } catch (e) {
      Log.e(`_uploadPickedFile error: ${e}`, e);
      return null;
    }
  }

  pickAndInsertImage(): Promise<void> {
    return this.pickAndInsert('image');
  }

  pickAndInsertVideo(): Promise<void> {
    return this.pickAndInsert('video');
  }

  private async pickAndInsert(kind: 'image' | 'video'): Promise<void> {
    const file = await (kind === 'image' ? this.services.media.pickImage() : this.services.media.pickVideo());
    if (file === null || this.isClosed) return;
    runInAction(() => (this.isUploadingMedia = true));
    try {
      const url = await this._uploadPickedFile(file, kind === 'video');
      if (this.isClosed) return;
      if (url === null)
        this.services.ui.toast(tr(kind === 'image' ? 'toastImageUploadFail' : 'toastVideoUploadFail'));
      else this._insertEmbedAtCursor(kind, url);
    } finally {
      runInAction(() => (this.isUploadingMedia = false));
    }
  }

  /** At the caret, or at the start when the editor has no selection; the caret then stands behind it. */
  private _insertEmbedAtCursor(kind: 'image' | 'video', url: string): void {
    const editor = this.editorController;
    const index = Math.max(0, editor.selectionIndex());
    editor.insertEmbed(index, kind, url);
    editor.setSelection(index + 1);
  }

  // ---- publish

  /** The body as it is sent. */
  get bodyHtml(): string {
    return DeltaHtmlConverter.convert(this.editorController.contents());
  }

  async publish(): Promise<void> {
    if (this.isPublishing || this.isUploadingMedia) return;
    const { session, ui } = this.services;
    if (!session.requireLogin({ onSuccess: () => void this.publish() })) return;
    const user = session.user;
    const contact = contactOf(user);
    if (contact.phone === '' && contact.email === '') return ui.toast(tr('publishBindFirst'));
    const category = this.selectedCategory;
    if (category === null) return ui.toast(tr('articleSelectCategory'));
    const title = this.titleController.text.trim();
    if (title === '') return ui.toast(tr('publishPostTitleRequired'));
    const ops = this.editorController.contents();
    const content = DeltaHtmlConverter.convert(ops);
    // lines without text or a picture or clip are written as "<br/>" each: still an empty body
    if (content.trim() === '' || isBlankDocument(ops)) return ui.toast(tr('publishContentRequired'));

    runInAction(() => (this.isPublishing = true));
    ui.blurInputs();
    try {
      if (await this.publishedBefore()) return;
      const input: ArticlePublishInput = {
        tid: category.id,
        diquId: this.selectedDiquId,
        title,
        content,
        summary: this.summaryController.text.trim(),
        keywords: this.keywordList(),
        pic: await this._uploadAllCoverImages(),
        authorName: displayNameOf(user),
        phone: contact.phone,
        email: contact.email,
      };
      if (this.isClosed) return;
      const sentAt = Math.floor(clock.now() / 1000);
      const result =
        this.editId === undefined
          ? await this.services.articles.publishArticle(input)
          : await this.services.articles.editArticle(this.editId, input);
      if (this.isClosed) return;
      if (result.kind === 'done') {
        this.published();
      } else if (result.kind === 'unknown') {
        if (!this.isEdit) this.unconfirmed = { title, sentAt };
        await this.showResultUnknown();
      } else if (!Outcome.reason(result)) {
        // the API client has shown the server's own message
        ui.toast(tr('articlePublishFail'));
      }
    } catch (e) {
      Log.e(`article publish error: ${e}`, e);
      if (!this.isClosed) ui.toast(tr('articlePublishFail'));
    } finally {
      runInAction(() => (this.isPublishing = false));
    }
  }

  private published(): void {
    this.services.ui.toast(tr(this.isEdit ? 'articleEditSuccess' : 'articlePublishSuccess'));
    this.services.close(this.isEdit ? 'edited' : true);
  }

  /**
   * After a new article without answer: the user's newest articles are read, and one with its
   * title stored since it went counts as that article (shown as published, nothing sent). When
   * they cannot be read nothing is sent and the result-unknown dialog shows again. True when the
   * publish ends here.
   */
  private async publishedBefore(): Promise<boolean> {
    const sent = this.unconfirmed;
    if (sent === null) return false;
    const page = await this.services.articles.fetchMyArticleList('', 1);
    if (this.isClosed) return true;
    if (page === null) {
      await this.showResultUnknown();
      return true;
    }
    this.unconfirmed = null;
    const rows = Array.isArray(page.list) ? page.list : [];
    const found = rows.some(
      (row) =>
        isJsonMap(row) &&
        textFormOf(row.title).trim() === sent.title &&
        (parseIntField(row.time) ?? 0) >= sent.sentAt - CLOCK_SKEW_S,
    );
    if (found) this.published();
    return found;
  }

  /** No answer: the article may be stored, so the user is pointed to their articles rather than to send again. */
  private async showResultUnknown(): Promise<void> {
    runInAction(() => (this.isPublishing = false));
    try {
      if (await this.services.ui.resultUnknown(this.isEdit)) this.services.openMyArticles();
    } catch (e) {
      Log.e(`article result unknown dialog error: ${e}`, e);
    }
  }
}
