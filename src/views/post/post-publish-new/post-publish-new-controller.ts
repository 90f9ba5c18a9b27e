/*
 * Ties the sections of the publish form together and moves data between them and the server. The
 * route arguments fix the mode first; once the categories are loaded, the form is fetched for an
 * edit, a draft or a new post, and the answer is handed out section by section. Sections reach
 * each other through callbacks given in the constructor, or through the controller itself. Text
 * and picture changes lead to the unsaved-changes check, and one method gathers all sections into
 * the request body.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { TextInputState } from '../../../kit/text-input-state';
import { tr } from '../../../l10n/translate';
import { Category } from '../../../models/category-model';
import { isJsonMap, type JsonMap, lenientInt, textForm } from '../../../models/lenient-json';
import { PostPhoto } from '../../../models/post-photo';
import { PostPublishRequest } from '../../../models/post-publish-request';
import { PostZiduan } from '../../../models/post-ziduan-model';
import { TagOption } from '../../../models/tag-option-model';
import type { PublishFlowArgs } from '../../../services/app-routes';
import { Log } from '../../../shared/util/log';
import { asFormPlace, type PublishFormServices } from './publish-form-services';
import { getNonEmptyKeys, textOf } from './publish-form-values';
import { PublishAiAssistant } from './sections/publish-ai-assistant';
import { PublishCategory } from './sections/publish-category';
import { PublishContacts } from './sections/publish-contacts';
import { PublishDrafts } from './sections/publish-drafts';
import { PublishFields } from './sections/publish-fields';
import { PublishMedia } from './sections/publish-media';
import { PublishPlace } from './sections/publish-place';
import { PublishPreview } from './sections/publish-preview';
import { PublishProgress } from './sections/publish-progress';
import { PublishSubmit } from './sections/publish-submit';
import { PublishVotes } from './sections/publish-votes';

/**
 * The publish form: one controller for a new post, an edited post, a continued server draft
 * and a form the AI assistant filled. It holds the title and the description and composes the
 * sections the screen draws (category, media, fields and keywords, place, votes, contacts,
 * drafts, the AI assistant, the preview, the publish bar); it loads the category's form for the
 * post's place, fills the sections from an edited post, and builds the body they send.
 */
export class PostPublishNewController extends Controller {
  readonly titleController = new TextInputState();
  readonly contentController = new TextInputState();
  /**
   * Follows the title through its listener, so code that draws the count can observe a plain
   * number.
   */
  titleLength = 0;
  /** The post being edited (edit mode). */
  editId: number | undefined;

  readonly progress: PublishProgress;
  readonly category: PublishCategory;
  readonly fields: PublishFields;
  readonly mediaSection: PublishMedia;
  readonly place: PublishPlace;
  readonly contacts: PublishContacts;
  readonly votes: PublishVotes;
  readonly drafts: PublishDrafts;
  readonly assistant: PublishAiAssistant;
  readonly publish: PublishSubmit;
  readonly preview: PublishPreview;

  /**
   * Shared by all loads of the form, so a newer load makes the answer of an older one count as
   * stale.
   */
  private readonly fieldsLoad = new LatestRequest();
  /**
   * Holds the functions that detach the text listeners; they are called on close.
   */
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly services: PublishFormServices,
    private readonly args: PublishFlowArgs,
  ) {
    super();
    makeObservable(this, { titleLength: observable });
    // Passed as a function because sections ask after an await; a plain value would stay at what
    // it was during construction.
    const isClosed = () => this.isClosed;
    // The drafts section is created further down, so this must not be called while the constructor
    // is still running. The same goes for the other callbacks that name a later section.
    const changed = () => this.drafts.checkUnsavedChanges();
    const toast = (text: string) => services.ui.toast(text);
    this.progress = new PublishProgress(isClosed);
    this.category = new PublishCategory({
      categories: services.categories,
      isClosed,
      applyCategory: (category) => this._applyCategory(category),
      refreshTags: (category) => this.fields._refreshTags(category),
    });
    this.fields = new PublishFields({
      options: services.options,
      toast,
      isClosed,
      changed,
      hasTagGroup: () => this.category.hasTagGroup,
      fieldsApplied: () => this.drafts.onFieldsApplied(),
    });
    // Takes the progress and category sections directly rather than through callbacks, so both
    // have to exist by now.
    this.mediaSection = new PublishMedia({
      services,
      progress: this.progress,
      category: this.category,
      isClosed,
    });
    this.place = new PublishPlace({
      posts: services.posts,
      location: services.location,
      nav: services.nav,
      toast,
      isClosed,
      after: (ms, fn) => void this.after(ms, fn),
      isEdit: () => this.editId !== undefined,
      changed,
      hasCategory: () => this.category.selectedCategory !== null,
      loadChildren: () => this.category._loadChildren(),
      loadFields: () => this._loadFields(),
    });
    this.contacts = new PublishContacts(changed);
    this.votes = new PublishVotes(changed);
    // The last four sections get the whole controller, so they are created after the sections they
    // may read from it.
    this.drafts = new PublishDrafts(this, services);
    this.assistant = new PublishAiAssistant(this, services);
    this.publish = new PublishSubmit(this, services);
    this.preview = new PublishPreview(this, services.nav);
  }

  // ======================================================================= lifecycle

  override onInit(): void {
    // Attached before the arguments are applied, so a text set from here on also updates the title
    // length.
    this.listeners.push(
      this.titleController.addListener((text) => {
        runInAction(() => (this.titleLength = text.length));
        this.drafts.checkUnsavedChanges();
      }),
      this.contentController.addListener(() => this.drafts.checkUnsavedChanges()),
    );
    this._initFromArgs();
    // Must follow the arguments, which set both values read here. An edit reports nothing, and a
    // draft reports the empty source like a new post.
    if (this.editId === undefined)
      this.services.stats.feature('publish', this.assistant.aiResult ? 'ai' : '');
    // Picture changes do not pass through the text listeners, so the media section's token starts
    // the check for them.
    this.ever(
      () => this.mediaSection.changeToken,
      () => this.drafts.checkUnsavedChanges(),
    );
  }

  override onReady(): void {
    // The mode is loaded only after the categories, while the children below load at the same
    // time.
    void this.category._loadCategories().then(() => this._loadMode());
    void this.category._loadChildren();
    this.ever(
      () => this.services.language.currentCode(),
      () =>
        runInAction(() => {
          // Labels and options hold text in the chosen language, so both are built again in one
          // batch when it changes.
          this.category._refreshTitleLabel();
          this.fields.refreshLanguage(this.category.selectedCategory);
        }),
    );
  }

  private async _loadMode(): Promise<void> {
    // The screen may have been closed while the categories were loading.
    if (this.isClosed) return;
    // An edit id wins over a draft id when both were given.
    if (this.editId !== undefined) await this._loadFieldsForEdit();
    else if (this.drafts.draftId === undefined) {
      // Not awaited, so locating starts at once. Without coordinates this call returns without a
      // request, and the place section holds a callback to start the load later.
      void this._loadFields();
      if (!this.place.isGiven) void this.place._autoLocate();
    } else await this.drafts._loadFieldsForDraft();
  }

  override onClose(): void {
    // The listeners go first, so nothing in the teardown below can start an unsaved-changes check
    // through them.
    for (const off of this.listeners) off();
    this.titleController.dispose();
    this.contentController.dispose();
    this.contacts.dispose();
    this.votes.disposeVotingControllers();
    this.fields.dispose();
    this.fieldsLoad.cancel();
    this.place.dispose();
    this.mediaSection.dispose();
  }

  // ======================================================================= arguments

  _initFromArgs(): void {
    // The arguments are loosely typed, so each value is checked before use and one of the wrong
    // kind is skipped.
    const map = this.args;
    const category = this.category;
    const moduleOf = () => textForm(map.m);
    // Only a number counts: 12.7 opens post 12, while the text "5" leaves the form in new-post
    // mode.
    if (typeof map.editId === 'number') {
      this.editId = Math.trunc(map.editId);
      category._setModuleKey(moduleOf());
    }
    if (typeof map.draftId === 'number') {
      this.drafts.openDraft(Math.trunc(map.draftId));
      category._setModuleKey(moduleOf());
    }
    // Comes after the ids, so the module of a given category replaces the one from the arguments.
    if (map.category instanceof Category) this._applyCategory(map.category);
    if (map.parentCategory instanceof Category) category.takeParent(map.parentCategory);
    const place = asFormPlace(map.location);
    if (place) this.place._takeGivenPlace(place);
    this.assistant.takeHandOver(map);
  }

  // ======================================================================= category

  _applyCategory(category: Category): void {
    // For a category chosen now: its module always replaces the current one, and the tags are
    // refreshed even if it has none. The stored variant below is more careful with both.
    this.category.choose(category);
    this.category._setModuleKey(category.m);
    this.fields._refreshTags(category);
    this.mediaSection._applyPicPolicy(category);
  }

  /** A stored category map (edit and draft): the chosen category with its pictures policy. */
  _takeStoredCategory(category: Category): void {
    this.category.choose(category);
    // A stored category may lack its module; the one from the arguments then stays, since loading
    // and sending the form depend on it.
    if ((category.m ?? '') !== '') this.category._setModuleKey(category.m);
    this.mediaSection._applyPicPolicy(category);
    const keywords = category.localizedKeywordList;
    // An empty list leaves the present options alone.
    if (keywords.length > 0) this.fields.takeKeywordOptions(keywords);
  }

  /** Not in edit mode: the category sheet; a choice goes to `selectCategory`. */
  async showCategoryPicker(): Promise<void> {
    // The category of an existing post cannot be changed here.
    if (this.editId !== undefined) return;
    const category = this.category;
    // The list is passed as a function, so the sheet can read it again if categories arrive while
    // it is open.
    const chosen = await this.services.nav.chooseCategory(
      () => category.moduleCategories,
      category.selectedCategory,
    );
    // Nothing is chosen when the sheet is dismissed, and the form may have been closed in the
    // meantime.
    if (chosen && !this.isClosed) await this.selectCategory(chosen);
  }

  /** A category from the sheet: asks before discarding what was typed, then loads its form. */
  async selectCategory(category: Category): Promise<void> {
    const current = this.category.selectedCategory;
    // Uses the values as they would be sent, so a number field holding "0" counts as filled and an
    // empty text does not.
    const filledKeys = getNonEmptyKeys(this.fields._buildZiduanPayload());
    const keywords = this.fields.keywordsText();
    const needsNoQuestion =
      current === null || (!this.drafts.hasUnsavedContent && filledKeys.length === 0 && keywords === '');
    if (!needsNoQuestion) {
      const answer = await this.services.ui.confirm({
        title: tr('publishChangeCategory'),
        message: tr('publishDiscardContent'),
        cancelText: tr('cancel'),
        confirmText: tr('publishChangeCategoryConfirm'),
      });
      // Anything but a clear yes keeps the category, including a question closed without an
      // answer.
      if (answer !== true || this.isClosed) return;
    }
    if (category.id === current?.id) return;
    // Has to come before the new category is applied, because clearing also empties the category
    // section and would wipe the new choice.
    this.clearCategory();
    this._applyCategory(category);
    await this._loadFields();
  }

  /** Everything bound to the category goes; the place, contacts, votes and module code stay. */
  clearCategory(): void {
    // One batch, so observers never see the new title next to fields of the old category.
    runInAction(() => {
      this.titleController.setText('');
      this.contentController.setText('');
      this.titleLength = 0;
      this.fields.clear();
      this.category.clear();
      this.mediaSection.clear();
    });
  }

  // ======================================================================= loading the form

  /**
   * The category's form at the post's place (the answer depends on it): contact defaults,
   * the fields, the category's guide and keyword tags, the module switches and the last
   * guide photos, then the AI prefill once. Only the latest load is applied.
   */
  async _loadFields(): Promise<void> {
    // The values are read once before the request, so a change of category or place during it
    // cannot mix two forms; such a change needs a load of its own.
    const { category, fields, place } = this;
    const m = category.moduleCode;
    const tid = category.categoryTid;
    const lat = place.locationLat;
    const lng = place.locationLng;
    // Compares with undefined, so a coordinate of 0 is still a valid place. Returning here leaves
    // the loading mark as it was.
    if (!m || tid === undefined || lat === undefined || lng === undefined) return;
    fields.startLoading();
    // Drops the photos of the previous form right away, so they are not offered while the new
    // answer is on its way.
    this.mediaSection.guide.takeLastGuidePhotos([]);
    const did = place.diquId;
    const answer = await this.fieldsLoad.run(() =>
      this.services.posts.fetchFormFields(did, m, tid, lat, lng),
    );
    // Stands before the try block on purpose: a stale load must not reach the finally part, which
    // would end the loading mark of the newer load.
    if (!answer.isLatest || this.isClosed) return;
    try {
      // A missing answer is skipped without a failure mark; only an exception sets it.
      if (answer.value) this._applyFormAnswer(answer.value);
    } catch (e) {
      fields.markLoadFailed();
      Log.e(`_loadFields error: ${e}`, e);
    } finally {
      fields.setLoading(false);
    }
  }

  /** The screen's retry after a failed form load. */
  retryLoadFields(): Promise<void> {
    return this._loadFields();
  }

  /**
   * Hands a form answer to the sections. Parts that are missing or of the wrong kind are skipped,
   * apart from the module switches, which throw. An exception stops the parts that follow, but
   * what was applied before it stays.
   */
  private _applyFormAnswer(data: JsonMap): void {
    this.contacts._fillContactDefaults(data, this.services.session.user);
    const ziduan = data.ziduan;
    if (Array.isArray(ziduan)) {
      this.fields._applyZiduanFields(ziduan.filter(isJsonMap).map(PostZiduan.fromJson), false);
    }
    if (isJsonMap(data.cate)) this.category.takeFormCategory(Category.fromJson(data.cate));
    const tagOptions = data.keywords_tag_options;
    // An empty list counts as no tag group and leaves the category's own keywords in place.
    if (Array.isArray(tagOptions) && tagOptions.length > 0) {
      const options = tagOptions.filter(isJsonMap).map(TagOption.fromJson);
      // The tags and the options shown for them change in one batch, so they always match for
      // observers.
      runInAction(() => {
        this.category.takeKeywordTags(options, textForm(data.keywords_tag_group) ?? '');
        this.fields.takeKeywordOptions(options.map((o) => o.localizedName));
      });
    }
    if (isJsonMap(data.model_config)) this._applyModelConfig(data.model_config);
    const last = data.last_guide_photos;
    if (Array.isArray(last) && last.length > 0) {
      // Only photos with a slot can be matched to a place in the guide.
      this.mediaSection.guide.takeLastGuidePhotos(PostPhoto.parsePicField(last).filter((p) => p.isSlotted));
    }
    // Runs last, so the prefill meets the fields, keyword options and limits of this form.
    this.assistant._applyAiPrefillIfNeeded();
  }

  /** The module's switches; a value of the wrong kind fails the load. */
  private _applyModelConfig(config: JsonMap): void {
    // A missing or null switch means true; a value such as 1 is refused rather than converted.
    const flag = (key: string): boolean => {
      const v = config[key];
      if (v === undefined || v === null) return true;
      if (typeof v !== 'boolean') throw new TypeError(`model_config.${key} is not a bool`);
      return v;
    };
    // A missing or null count takes the fallback, and a fraction such as 2.5 throws.
    const count = (key: string, fallback: number): number => {
      const v = config[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new TypeError(`model_config.${key} is not an integer`);
      return v;
    };
    // All three are read before any is set, so a bad value leaves the place and the votes
    // untouched.
    const locationRequired = flag('location_required');
    const min = count('toupiao_min_options', 2);
    const max = count('toupiao_max_options', 20);
    runInAction(() => {
      this.place.locationRequired = locationRequired;
      this.votes.applyLimits(min, max);
    });
  }

  // ======================================================================= an edited post

  /** An edited post's whole form: contacts, texts, media, place, category, keywords, fields and votes. */
  async _loadFieldsForEdit(): Promise<void> {
    const m = this.category.moduleCode;
    const id = this.editId;
    // An edit can only be fetched with its module, so without one no request is made.
    if (!m || id === undefined) return;
    this.fields.setLoading(true);
    try {
      const data = await this.services.posts.fetchFormFieldsForEdit(id, m);
      // The finally part still ends the loading mark on this early return.
      if (!data || this.isClosed) return;
      try {
        // Has its own catch, so a malformed post is logged and the place is located instead, while
        // a failed request does not take this path.
        this._applyEditAnswer(data);
      } catch (e) {
        Log.e(`_loadFieldsForEdit error: ${e}`, e);
        void this.place._autoLocate();
      }
    } finally {
      this.fields.setLoading(false);
    }
  }

  private _applyEditAnswer(data: JsonMap): void {
    const { category, fields, mediaSection } = this;
    this.contacts.fillFromEdit(data);
    this.titleController.setText(textOf(data.title));
    this.contentController.setText(textOf(data.content));
    mediaSection._mediaFromStored(data.pic, data.video);
    this.place.fromEdit(data);
    if (isJsonMap(data.cate)) {
      // Works on a copy, so the answer itself is not altered. The answer keeps the keyword tags
      // beside the category, and they are moved in for the category to be parsed with them; they
      // replace any of the same name it has.
      const cate: JsonMap = { ...data.cate };
      if ('keywords_tag_group' in data) cate.keywords_tag_group = data.keywords_tag_group;
      if ('keywords_tag_options' in data) cate.keywords_tag_options = data.keywords_tag_options;
      this._takeStoredCategory(Category.fromJson(cate));
    } else if (data.tid !== undefined && data.tid !== null) {
      // Used when the answer names the category only by id. An id that cannot be read as an
      // integer throws, and the caller catches it.
      const tid = lenientInt(data.tid);
      if (tid === undefined) throw new TypeError(`tid is not an integer: ${data.tid}`);
      category.takeTid(tid);
    }
    const added = fields._applyKeywordsText(textOf(data.keywords));
    // With no options from the category, the post's own keywords serve as options, or they could
    // not be shown as chosen. Those with a colon are left out, since "service_type:保洁" is a choice
    // of a field and not a free keyword.
    if (added && fields.keywordOptions.length === 0) {
      fields.takeKeywordOptions(fields.selectedKeywords.filter((k) => !k.includes(':')));
    }
    if (isJsonMap(data.model_config)) this._applyModelConfig(data.model_config);
    if (Array.isArray(data.ziduan)) {
      fields._applyZiduanFields(data.ziduan.filter(isJsonMap).map(PostZiduan.fromJson), true);
    }
    // Follows the category, because the module decides whether there are votes to load.
    if (category.isToupiaoModule()) this.votes.loadVotingOptionsFromEdit(data.options);
    mediaSection._seedMediaFromPhotos();
  }

  // ======================================================================= the body

  /** The body of a publish, an edit and (wrapped) a draft save, from the sections. */
  _buildSubmitPayload(): PostPublishRequest {
    // Reads the sections without changing them, so it can be called at any time. Pictures and
    // video come from the same media path, title and description are trimmed, and the vote options
    // are undefined outside the voting module.
    const { category, fields, mediaSection, votes } = this;
    const path = mediaSection.path;
    return new PostPublishRequest({
      m: category.postModule,
      tid: category.postTid,
      title: this.titleController.text.trim(),
      content: this.contentController.text.trim(),
      keywords: fields.keywordsText(),
      ...this.place.requestPart(),
      pic: path.picPayload(),
      video: path.videoPayload(),
      draftId: this.drafts.draftId,
      ...this.contacts.requestPart(),
      fields: fields._buildZiduanPayload(),
      options: category.isToupiaoModule() ? votes.getValidVotingOptions() : undefined,
    });
  }
}
