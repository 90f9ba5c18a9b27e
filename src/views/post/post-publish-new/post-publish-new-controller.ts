import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { TextInputState } from '../../../kit/text-input-state';
import { LanguageService } from '../../../l10n/language-service';
import { type TextKey, tr } from '../../../l10n/translate';
import { AiAnalyzeResult, type AiOptimizeResult, type AiPrice } from '../../../models/ai-publish-model';
import { photoGuideConfigFor } from '../../../models/built-in-photo-guides';
import type { CascadeOption } from '../../../models/cascade-option-model';
import { Category } from '../../../models/category-model';
import { isJsonMap, type JsonMap, lenientInt, lenientReal, textForm } from '../../../models/lenient-json';
import type { LocationPickResult } from '../../../models/location-pick-result';
import type { PhotoGuideConfig } from '../../../models/photo-guide-config';
import { isOtherDetail, Post } from '../../../models/post-model';
import { PostPhoto } from '../../../models/post-photo';
import { PostZiduan, ToupiaoData, ToupiaoOption, ZiduanKind } from '../../../models/post-ziduan-model';
import { TagOption } from '../../../models/tag-option-model';
import { clock } from '../../../platform/clock';
import { CascadeValue } from '../../../shared/util/cascade-value';
import { Log } from '../../../shared/util/log';
import { TimeoutError, withTimeout } from '../../../shared/util/with-timeout';
import {
  ALL_EDIT_TOOLS,
  MediaAsset,
  type MediaUploaderConfig,
} from '../../../shared/widgets/media-uploader/media-asset';
import type { MediaUploaderController } from '../../../shared/widgets/media-uploader/media-uploader-controller';
import { isOn, previewExtFields, previewPrice, priceUnitOf } from './publish-form-preview';
import { asFormPlace, formPlace, type PublishFormServices } from './publish-form-services';
import {
  amountText,
  asListValue,
  cascadeIdsFrom,
  columnValuesFrom,
  extractVideoFieldCover,
  extractVideoFieldUrl,
  getNonEmptyKeys,
  gpsNumber,
  plainAmount,
  readTagList,
  resolveTagSaveValue,
  splitTags,
  type TopicTagConfig,
  textOf,
  topicTagConfigOf,
  votingOptionsFrom,
} from './publish-form-values';

/** The contact channels a post can show; in-app chat is always one of them. */
export type ContactChannel = 'qiv_chat' | 'phone' | 'email' | 'line' | 'whatsapp';
const QIV_CHAT = 'qiv_chat';

/** Category ids of job seekers: their own description hint, and no photo guide. */
const JOB_SEEKER_IDS = new Set([11, 12]);
/** The category id of housing wanted. */
const FANG_WANTED_ID = 16;
/** The most items the photo-guide path keeps (photos and the video). */
const GUIDE_PATH_MAX_ITEMS = 12;
/** A submit waits at most this long for a video's background compression. */
const PRECOMPRESS_WAIT_MS = 300_000;
/** A form reload after a new place lets a category change settle first. */
const FIELDS_RELOAD_DELAY_MS = 500;
/** Closed regions in a row that still fall back to Bangkok. */
const MAX_REGION_FALLBACKS = 3;
/** A previewed vote ends a week from now. */
const PREVIEW_VOTE_SECONDS = 604_800;

const MULTI_KINDS: ReadonlySet<string> = new Set([ZiduanKind.multi, '多选']);
const isMulti = (kind: string) => MULTI_KINDS.has(kind);
const isAmountKind = (kind: string) => kind === ZiduanKind.number || kind === ZiduanKind.amount;

/** The keys of `map` other than `drop`. */
function without<V>(map: Readonly<Record<string, V>>, drop: (key: string) => boolean): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) if (!drop(k)) out[k] = v;
  return out;
}

/** A shallow copy of `record` with `key` set. */
const withEntry = <V>(record: Readonly<Record<string, V>>, key: string, value: V): Record<string, V> => ({
  ...record,
  [key]: value,
});

/** Depth-first, a node before its children: the first category of `id`. */
function findCategory(list: readonly Category[] | undefined, id: number): Category | undefined {
  for (const node of list ?? []) {
    if (node.id === id) return node;
    const inner = findCategory(node.children, id);
    if (inner) return inner;
  }
  return undefined;
}

/** The number a stored region id holds: a number truncated, a numeric text parsed, else 0. */
function regionId(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return Math.trunc(lenientReal(value) ?? 0);
  return 0;
}

/** A stored coordinate: a number, or a text read as a real number. */
const coordinate = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : typeof value === 'string' ? lenientReal(value) : undefined;

/**
 * The publish form's state and operations: one controller for a new post, an edited post,
 * a continued server draft and a form the AI assistant filled. It loads the category tree and
 * the category's form for the post's place, keeps every field, photo, keyword, vote option,
 * contact and the place, and validates, uploads, publishes and saves drafts.
 */
export class PostPublishNewController extends Controller {
  // ---- text inputs
  readonly titleController = new TextInputState();
  readonly contentController = new TextInputState();
  readonly nicknameController = new TextInputState();
  readonly phoneController = new TextInputState();
  readonly emailController = new TextInputState();
  readonly lineController = new TextInputState();
  readonly whatsappController = new TextInputState();
  titleLength = 0;

  // ---- category and mode
  selectedCategory: Category | null = null;
  /** Raised when the chosen category record changed inside (its guide, its keyword tags). */
  categoryTick = 0;
  categoryName = '';
  parentCategoryName = '';
  categoryTid: number | undefined;
  moduleCode: string | undefined;
  currentModule: string | undefined;
  isZhaopin = false;
  titleLabel: string | undefined;
  descHintKey = 'publishContentHint';
  picDisabled = false;
  picRequired = false;
  videoAllowed = false;
  categoryTree: readonly Category[] = [];
  moduleCategories: readonly Category[] = [];
  editId: number | undefined;
  /** The edit form's region object, sent back as "diqu_id". */
  editRegion: JsonMap | undefined;
  draftId: number | undefined;
  draftData: JsonMap | undefined;
  fromDraft = false;
  draftSaved = false;
  aiResult: AiAnalyzeResult | undefined;
  aiPics: string[] | undefined;
  aiVideoPath: string | undefined;
  aiPrefillApplied = false;

  // ---- dynamic fields
  formFields: readonly PostZiduan[] = [];
  readonly fieldControllers = new Map<string, TextInputState>();
  columnPickerValues: Readonly<Record<string, Readonly<Record<string, number>>>> = {};
  cascadeValues: Readonly<Record<string, CascadeValue>> = {};
  fieldTagOptions: Readonly<Record<string, readonly TagOption[]>> = {};
  singleTagValues: Readonly<Record<string, string | number>> = {};
  multiTagValues: Readonly<Record<string, ReadonlySet<string | number>>> = {};
  topicTags: Readonly<Record<string, readonly string[]>> = {};
  supplementExpanded = false;

  // ---- keywords and votes
  keywordOptions: readonly string[] = [];
  selectedKeywords: readonly string[] = [];
  selectedKeywordTagIds: ReadonlySet<number> = new Set();
  votingOptions: readonly string[] = ['', ''];
  votingControllers: TextInputState[] = [];
  toupiaoMinOptions = 2;
  toupiaoMaxOptions = 10;

  // ---- media
  photos: readonly PostPhoto[] = [];
  lastGuidePhotos: readonly PostPhoto[] = [];
  private _media: MediaUploaderController | null = null;

  // ---- location
  selectedLocation: LocationPickResult | null = null;
  locationResolved = false;
  locationLat: number | undefined;
  locationLng: number | undefined;
  diquId = 0;
  province: string | undefined;
  city: string | undefined;
  district: string | undefined;
  regionText = '';
  locatedAddress = '';
  detailAddress = '';
  poiName = '';
  readonly defaultLat = 13.7563;
  readonly defaultLng = 100.5018;
  geocodeFailCount = 0;
  locationRequired = false;

  // ---- contacts, progress and the unsaved state
  selectedChannels: ReadonlySet<string> = new Set([QIV_CHAT]);
  userAvatar = '';
  isLoadingFields = false;
  fieldsLoadFailed = false;
  isSubmitting = false;
  isSavingDraft = false;
  isOptimizing = false;
  progressText = '';
  uploadPercent = 0;
  savedSnapshot: JsonMap | undefined;
  hasUnsavedChanges = false;

  /** The JSON text of `savedSnapshot`, encoded once per baseline. */
  private savedSnapshotText: string | undefined;
  /** A place came with the route: automatic locating leaves it alone. */
  private placeGiven = false;
  /** The draft's stored field values were put into its fields (once). */
  private draftFieldsRestored = false;
  /** The draft's baseline waits until its fields have their stored values. */
  private draftBaselinePending = false;
  private readonly fieldsLoad = new LatestRequest();
  private readonly geocode = new LatestRequest();
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly services: PublishFormServices,
    private readonly args: unknown,
  ) {
    super();
    makeObservable<PostPublishNewController, '_media'>(this, {
      titleLength: observable,
      selectedCategory: observable.ref,
      categoryTick: observable,
      categoryName: observable,
      parentCategoryName: observable,
      currentModule: observable,
      isZhaopin: observable,
      titleLabel: observable,
      descHintKey: observable,
      picDisabled: observable,
      picRequired: observable,
      videoAllowed: observable,
      categoryTree: observable.ref,
      moduleCategories: observable.ref,
      formFields: observable.ref,
      columnPickerValues: observable.ref,
      cascadeValues: observable.ref,
      fieldTagOptions: observable.ref,
      singleTagValues: observable.ref,
      multiTagValues: observable.ref,
      topicTags: observable.ref,
      supplementExpanded: observable,
      keywordOptions: observable.ref,
      selectedKeywords: observable.ref,
      selectedKeywordTagIds: observable.ref,
      votingOptions: observable.ref,
      toupiaoMinOptions: observable,
      toupiaoMaxOptions: observable,
      photos: observable.ref,
      lastGuidePhotos: observable.ref,
      _media: observable.ref,
      selectedLocation: observable.ref,
      locationResolved: observable,
      regionText: observable,
      locatedAddress: observable,
      detailAddress: observable,
      poiName: observable,
      locationRequired: observable,
      selectedChannels: observable.ref,
      userAvatar: observable,
      isLoadingFields: observable,
      fieldsLoadFailed: observable,
      isSubmitting: observable,
      isSavingDraft: observable,
      isOptimizing: observable,
      progressText: observable,
      uploadPercent: observable,
      hasUnsavedChanges: observable,
    });
  }

  private set(change: () => void): void {
    runInAction(change);
  }

  // ======================================================================= lifecycle

  override onInit(): void {
    this.listeners.push(
      this.titleController.addListener((text) => {
        this.set(() => (this.titleLength = text.length));
        this.checkUnsavedChanges();
      }),
      this.contentController.addListener(() => this.checkUnsavedChanges()),
    );
    this._initFromArgs();
    if (this.editId === undefined) this.services.stats.feature('publish', this.aiResult ? 'ai' : '');
    // photos and the grid's items count as changes too (the first photo is the cover)
    this.ever(
      () => [this.photos, this._media?.assets],
      () => this.checkUnsavedChanges(),
    );
  }

  override onReady(): void {
    void this._loadCategories().then(() => this._loadMode());
    void this._loadChildren();
    this.ever(
      () => LanguageService.currentCodeRx.get(),
      () =>
        this.set(() => {
          const category = this.selectedCategory;
          if (category) {
            this.keywordOptions = category.localizedKeywordList;
            this.titleLabel = category.localizedTitleLabel;
          }
          if (this.formFields.length > 0) {
            this.formFields = [...this.formFields];
            this.fieldTagOptions = { ...this.fieldTagOptions };
          }
        }),
    );
  }

  private async _loadMode(): Promise<void> {
    if (this.isClosed) return;
    if (this.editId !== undefined) await this._loadFieldsForEdit();
    else if (this.draftId === undefined) {
      void this._loadFields();
      if (!this.placeGiven) void this._autoLocate();
    } else await this._loadFieldsForDraft();
  }

  override onClose(): void {
    for (const off of this.listeners) off();
    for (const input of [
      this.titleController,
      this.contentController,
      this.nicknameController,
      this.phoneController,
      this.emailController,
      this.lineController,
      this.whatsappController,
    ])
      input.dispose();
    this.disposeVotingControllers();
    for (const input of this.fieldControllers.values()) input.dispose();
    this.fieldControllers.clear();
    this.fieldsLoad.cancel();
    this.geocode.cancel();
    if (this.photos.some((p) => p.precompressing)) void this.services.media.cancelCompress();
    for (const photo of this.photos) {
      if (photo.precompressing) photo.markPrecompressComplete();
      const compressed = photo.precompressedFile;
      if (compressed !== null && compressed !== photo.file)
        void this.services.media.deleteTempFile(compressed);
      photo.precompressedFile = null;
    }
    this._media?.close();
  }

  // ======================================================================= arguments

  _initFromArgs(): void {
    const args = this.args;
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const map = args as Record<string, unknown>;
    const moduleOf = () => textForm(map.m);
    if (typeof map.editId === 'number') {
      this.editId = Math.trunc(map.editId);
      this._setModuleKey(moduleOf());
    }
    if (typeof map.draftId === 'number') {
      this.fromDraft = true;
      this.draftId = Math.trunc(map.draftId);
      this._setModuleKey(moduleOf());
    }
    if (map.category instanceof Category) this._applyCategory(map.category);
    if (map.parentCategory instanceof Category) {
      const parent = map.parentCategory;
      this.set(() => (this.parentCategoryName = parent.localizedName));
      if ((this.moduleCode ?? '') === '') this._setModuleKey(parent.m);
    }
    const place = asFormPlace(map.location);
    if (place) this._takeGivenPlace(place);
    if (map.aiResult instanceof AiAnalyzeResult) this.aiResult = map.aiResult;
    if (Array.isArray(map.aiPics)) this.aiPics = map.aiPics.map(textOf).filter((u) => u !== '');
    const video = textOf(map.aiVideoPath);
    if (video !== '') this.aiVideoPath = video;
  }

  /**
   * The place of the location step: kept as the post's place (automatic locating does not
   * replace it); one without a region yet is geocoded once the form starts loading.
   */
  private _takeGivenPlace(place: LocationPickResult): void {
    if (place.lat === 0 || place.lng === 0) return;
    this.placeGiven = true;
    this._applyLocation(place);
    this.set(() => (this.selectedLocation = place));
    if (place.did > 0) this.set(() => (this.locationResolved = true));
    else this.after(0, () => void this._reverseGeocode(place.lat, place.lng));
  }

  // ======================================================================= category and module

  _setModuleKey(code: string | undefined | null): void {
    const m = code ?? undefined;
    this.set(() => {
      this.moduleCode = m;
      this.currentModule = m;
      this.isZhaopin = m === 'zhaopin';
      if (this.selectedCategory === null) {
        this.descHintKey =
          m === 'zhaopin'
            ? 'publishZhaopinDescHint'
            : m === 'che'
              ? 'publishContentHintChe'
              : m === 'fang'
                ? 'publishContentHintFang'
                : 'publishContentHint';
      }
    });
  }

  _applyCategory(category: Category): void {
    this.set(() => {
      this.selectedCategory = category;
      this.categoryName = category.name ?? '';
      this.categoryTid = category.id;
    });
    this._setModuleKey(category.m);
    this._refreshTags(category);
    this._applyPicPolicy(category);
  }

  _refreshTags(category: Category): void {
    this.set(() => {
      this.keywordOptions = category.localizedKeywordList;
      this.selectedKeywords = [];
    });
  }

  _refreshTitleLabel(): void {
    const category = this.selectedCategory;
    if (category) this.set(() => (this.titleLabel = category.localizedTitleLabel));
  }

  _resolveDescHint(category: Category): string {
    const tips = category.content_tips ?? '';
    if (tips !== '') return tips;
    const m = category.m ?? this.moduleCode ?? '';
    const id = category.id ?? 0;
    if (m === 'zhaopin') return JOB_SEEKER_IDS.has(id) ? 'publishQiuzhiDescHint' : 'publishZhaopinDescHint';
    if (m === 'che') return 'publishContentHintChe';
    if (m === 'fang') return id === FANG_WANTED_ID ? 'publishFangQiuDescHint' : 'publishContentHintFang';
    return 'publishContentHint';
  }

  async _loadCategories(): Promise<void> {
    try {
      const tree = await this.services.categories.fetchTree();
      if (tree && !this.isClosed) this.set(() => (this.categoryTree = tree));
    } catch (e) {
      Log.e(`_loadCategories error: ${e}`, e);
    }
  }

  async _loadChildren(): Promise<void> {
    try {
      const m = this.moduleCode;
      if (m === undefined || m === '') throw new Error('no module code');
      const list = await this.services.categories.fetchByModule(m);
      if (!list || list.length === 0 || this.isClosed) return;
      this.set(() => (this.moduleCategories = list));
      if (this.selectedCategory === null) {
        const first = list[0];
        this._applyCategory(first.hasChildren ? first.children![0] : first);
      }
    } catch (e) {
      Log.e(`_loadChildren error: ${e}`, e);
    }
  }

  _resolveCategoryFromTid(tid: number): void {
    const found = findCategory(this.categoryTree, tid);
    if (!found) return;
    this.set(() => {
      this.selectedCategory = found;
      this.categoryName = found.name ?? '';
    });
    this._refreshTags(found);
  }

  isToupiaoModule(): boolean {
    return this.moduleCode === 'toupiao' || this.selectedCategory?.m === 'toupiao';
  }

  /** The module code sent with the post: the form's, else the category's. */
  private get postModule(): string {
    return this.moduleCode ?? this.selectedCategory?.m ?? '';
  }

  private get categoryHasTagGroup(): boolean {
    return this.selectedCategory?.hasTagKeywords ?? false;
  }

  /** Not in edit mode: the category sheet; a choice goes to `selectCategory`. */
  async showCategoryPicker(): Promise<void> {
    if (this.editId !== undefined) return;
    const chosen = await this.services.nav.chooseCategory(() => this.moduleCategories, this.selectedCategory);
    if (chosen && !this.isClosed) await this.selectCategory(chosen);
  }

  /** A category from the sheet: asks before discarding what was typed, then loads its form. */
  async selectCategory(category: Category): Promise<void> {
    const current = this.selectedCategory;
    const filledKeys = getNonEmptyKeys(this._buildZiduanPayload());
    const keywords = this._keywordsText();
    const needsNoQuestion =
      current === null || (!this.hasUnsavedContent && filledKeys.length === 0 && keywords === '');
    if (!needsNoQuestion) {
      const answer = await this.services.ui.confirm({
        title: tr('publishChangeCategory'),
        message: tr('publishDiscardContent'),
        cancelText: tr('cancel'),
        confirmText: tr('publishChangeCategoryConfirm'),
      });
      if (answer !== true || this.isClosed) return;
    }
    if (category.id === current?.id) return;
    this.clearCategory();
    this._applyCategory(category);
    await this._loadFields();
  }

  /** Everything bound to the category goes; the place, contacts, votes and module code stay. */
  clearCategory(): void {
    this.titleController.setText('');
    this.contentController.setText('');
    for (const input of this.fieldControllers.values()) input.dispose();
    this.fieldControllers.clear();
    const grid = this._media;
    this.set(() => {
      this.selectedCategory = null;
      this.columnPickerValues = {};
      this.cascadeValues = {};
      this.fieldTagOptions = {};
      this.singleTagValues = {};
      this.multiTagValues = {};
      this.selectedKeywordTagIds = new Set();
      this.selectedKeywords = [];
      this.keywordOptions = [];
      this.topicTags = {};
      this.titleLength = 0;
      this.photos = [];
      this._media = null;
      this.formFields = [];
      this.currentModule = undefined;
      this.isZhaopin = false;
      this.descHintKey = 'publishContentHint';
      this.titleLabel = undefined;
      this.picDisabled = false;
      this.picRequired = false;
      this.videoAllowed = false;
    });
    grid?.close();
  }

  // ======================================================================= loading the form

  /**
   * The category's form at the post's place (the answer depends on it): contact defaults,
   * the fields, the category's guide and keyword tags, the module switches and the last
   * guide photos, then the AI prefill once. Only the latest load is applied.
   */
  async _loadFields(): Promise<void> {
    const m = this.moduleCode;
    const tid = this.categoryTid;
    const lat = this.locationLat;
    const lng = this.locationLng;
    if (!m || tid === undefined || lat === undefined || lng === undefined) return;
    this.set(() => {
      this.isLoadingFields = true;
      this.fieldsLoadFailed = false;
      this.lastGuidePhotos = [];
    });
    const did = this.diquId;
    const answer = await this.fieldsLoad.run(() =>
      this.services.posts.fetchFormFields(did, m, tid, lat, lng),
    );
    if (!answer.isLatest || this.isClosed) return;
    try {
      if (answer.value) this._applyFormAnswer(answer.value);
    } catch (e) {
      this.set(() => (this.fieldsLoadFailed = true));
      Log.e(`_loadFields error: ${e}`, e);
    } finally {
      this.set(() => (this.isLoadingFields = false));
    }
  }

  /** The screen's retry after a failed form load. */
  retryLoadFields(): Promise<void> {
    return this._loadFields();
  }

  private _applyFormAnswer(data: JsonMap): void {
    this._fillContactDefaults(data);
    const ziduan = data.ziduan;
    if (Array.isArray(ziduan)) {
      this._applyZiduanFields(ziduan.filter(isJsonMap).map(PostZiduan.fromJson), false);
    }
    if (isJsonMap(data.cate)) {
      const cate = Category.fromJson(data.cate);
      const label = cate.localizedTitleLabel ?? '';
      const chosen = this.selectedCategory;
      this.set(() => {
        if (label !== '') this.titleLabel = label;
        if (chosen) {
          chosen.photo_guide = cate.photo_guide;
          this.categoryTick++;
        }
      });
    }
    const tagOptions = data.keywords_tag_options;
    if (Array.isArray(tagOptions) && tagOptions.length > 0) {
      const options = tagOptions.filter(isJsonMap).map(TagOption.fromJson);
      const chosen = this.selectedCategory;
      this.set(() => {
        if (chosen) {
          chosen.keywords_tag_options = options;
          chosen.keywords_tag_group = textForm(data.keywords_tag_group) ?? '';
          this.categoryTick++;
        }
        this.keywordOptions = options.map((o) => o.localizedName);
      });
    }
    if (isJsonMap(data.model_config)) this._applyModelConfig(data.model_config);
    const last = data.last_guide_photos;
    if (Array.isArray(last) && last.length > 0) {
      const slotted = PostPhoto.parsePicField(last).filter((p) => p.isSlotted);
      this.set(() => (this.lastGuidePhotos = slotted));
    }
    this._applyAiPrefillIfNeeded();
  }

  /** Contact inputs still empty take the server's last values, else the signed-in user's. */
  private _fillContactDefaults(data: JsonMap): void {
    const user = this.services.session.user;
    const fill = (input: TextInputState, ...candidates: (string | undefined)[]) => {
      if (input.text !== '') return;
      input.setText(candidates.find((c) => c !== undefined && c !== '') ?? '');
    };
    const answer = (key: string) => textForm(data[key]);
    fill(this.nicknameController, answer('username'), user?.nickname);
    fill(this.phoneController, answer('phone'), user?.phone?.trim(), user?.mobile?.trim());
    fill(this.emailController, answer('email'), user?.email?.trim());
    fill(this.lineController, answer('line'));
    fill(this.whatsappController, answer('whatsapp'));
    this.set(() => {
      this.userAvatar = user?.avatar ?? '';
      const channels = new Set(this.selectedChannels);
      for (const [channel, input] of this.contactInputs) if (input.text !== '') channels.add(channel);
      this.selectedChannels = channels;
    });
  }

  private get contactInputs(): [ContactChannel, TextInputState][] {
    return [
      ['phone', this.phoneController],
      ['email', this.emailController],
      ['line', this.lineController],
      ['whatsapp', this.whatsappController],
    ];
  }

  /** The module's switches; a value of the wrong kind fails the load. */
  private _applyModelConfig(config: JsonMap): void {
    const flag = (key: string): boolean => {
      const v = config[key];
      if (v === undefined || v === null) return true;
      if (typeof v !== 'boolean') throw new TypeError(`model_config.${key} is not a bool`);
      return v;
    };
    const count = (key: string, fallback: number): number => {
      const v = config[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new TypeError(`model_config.${key} is not an integer`);
      return v;
    };
    const locationRequired = flag('location_required');
    const min = count('toupiao_min_options', 2);
    const max = count('toupiao_max_options', 20);
    this.set(() => {
      this.locationRequired = locationRequired;
      this.toupiaoMinOptions = min;
      this.toupiaoMaxOptions = max;
    });
  }

  /** The AI assistant's suggestions, once per form, over the first loaded form. */
  _applyAiPrefillIfNeeded(): void {
    const result = this.aiResult;
    if (!result || this.aiPrefillApplied) return;
    this.aiPrefillApplied = true;
    const suggested = result.suggested;
    if (suggested.title !== '') {
      this.titleController.setText(suggested.title.slice(0, this.services.config.postTitleMaxLength));
    }
    if (suggested.content !== '') this.contentController.setText(suggested.content);
    if (suggested.keywords.length > 0 && this.categoryHasTagGroup) {
      this.set(
        () => (this.selectedKeywordTagIds = new Set([...this.selectedKeywordTagIds, ...suggested.keywords])),
      );
    }
    this._applyAiFields(suggested.fields);
    this._applyAiPrice(result.price);
    void this._seedAiMedia();
    this.services.ui.toast(tr('aiPublishBannerFilled'));
  }

  // ======================================================================= dynamic field states

  /** Makes `fields` the current list; `fromValues` takes each field's state from its own value (an edit). */
  _applyZiduanFields(fields: PostZiduan[], fromValues: boolean): void {
    let tagOptions = { ...this.fieldTagOptions };
    let single = { ...this.singleTagValues };
    let multi = { ...this.multiTagValues };
    let topics = { ...this.topicTags };
    let columns = { ...this.columnPickerValues };
    let cascades = { ...this.cascadeValues };
    const keywords = [...this.selectedKeywords];
    const cascadeLookups: [string, string, number[]][] = [];
    for (const field of fields) {
      const key = field.ziduan;
      const kind = field.type;
      if (field.isTagBased) {
        const options = field.tag_options.map(TagOption.fromJson);
        tagOptions = withEntry(tagOptions, key, options);
        if (isMulti(kind)) {
          if (fromValues)
            multi = withEntry(
              multi,
              key,
              new Set(splitTags(field.value).map((v) => resolveTagSaveValue(v, options))),
            );
          else if (!(key in multi)) multi = withEntry(multi, key, new Set());
        } else if (kind === ZiduanKind.tags) {
          if (fromValues) topics = withEntry(topics, key, splitTags(field.value));
          else if (!(key in topics)) topics = withEntry(topics, key, []);
        } else if (fromValues) {
          const raw = field.value.trim();
          single = withEntry(single, key, raw === '' ? 0 : resolveTagSaveValue(raw, options));
        } else if (!(key in single)) single = withEntry(single, key, 0);
        continue;
      }
      if (kind === ZiduanKind.columnPicker) {
        if (fromValues) columns = withEntry(columns, key, field.parseColumnPickerValue());
        else if (!(key in columns)) columns = withEntry(columns, key, {});
      } else if (kind === ZiduanKind.cascade) {
        const levels = field.cascadeLevels.length;
        if (fromValues) {
          const ids = cascadeIdsFrom(field.parseCascadeValue(), levels);
          cascades = withEntry(cascades, key, new CascadeValue(ids));
          cascadeLookups.push([key, field.cascadeGroup, ids]);
        } else if (!(key in cascades))
          cascades = withEntry(cascades, key, new CascadeValue(new Array(levels).fill(0)));
      } else if (kind === ZiduanKind.tags) {
        if (fromValues) topics = withEntry(topics, key, splitTags(field.value));
        else if (!(key in topics)) topics = withEntry(topics, key, []);
      } else if (isMulti(kind)) {
        if (!this.fieldControllers.has(key)) this.fieldControllers.set(key, new TextInputState());
        if (fromValues) {
          for (const option of splitTags(field.value)) {
            const entry = `${key}:${option}`;
            if (!keywords.includes(entry)) keywords.push(entry);
          }
        }
      } else if (!this.fieldControllers.has(key)) {
        // an existing input is never replaced: text typed survives a reload of the same form
        const text = fromValues && isAmountKind(kind) ? amountText(field.value) : field.value;
        this.fieldControllers.set(key, new TextInputState(text));
      }
    }
    const keys = new Set(fields.map((f) => f.ziduan));
    const tagKeys = new Set(fields.filter((f) => f.type === ZiduanKind.tags).map((f) => f.ziduan));
    this.set(() => {
      this.fieldTagOptions = tagOptions;
      this.singleTagValues = single;
      this.multiTagValues = multi;
      this.topicTags = without(topics, (k) => !tagKeys.has(k));
      this.columnPickerValues = columns;
      this.cascadeValues = cascades;
      this.selectedKeywords = keywords;
      this.formFields = fields;
    });
    this._pruneOrphanedFieldControllers(fields, keys);
    for (const [key, group, ids] of cascadeLookups) void this._resolveCascadeNames(key, group, ids);
    // a draft's stored values go into its fields once, on the first form that has them
    if (this.draftData && !this.draftFieldsRestored) {
      this._restoreDraftZiduanFields(this.draftData);
      if (this.draftBaselinePending) {
        this.draftBaselinePending = false;
        this._updateDraftSnapshot();
      }
    }
  }

  _pruneOrphanedFieldControllers(
    fields: readonly PostZiduan[],
    keys = new Set(fields.map((f) => f.ziduan)),
  ): void {
    for (const [key, input] of [...this.fieldControllers]) {
      if (keys.has(key)) continue;
      input.dispose();
      this.fieldControllers.delete(key);
    }
  }

  _pruneOrphanedTopicTagValues(fields: readonly PostZiduan[]): void {
    const tagKeys = new Set(fields.filter((f) => f.type === ZiduanKind.tags).map((f) => f.ziduan));
    this.set(() => (this.topicTags = without(this.topicTags, (k) => !tagKeys.has(k))));
  }

  /** A draft's stored form map into the state of the current fields. */
  _restoreDraftZiduanFields(data: JsonMap): void {
    this.draftFieldsRestored = true;
    this._fillFields(data, 'draft');
  }

  /** The AI assistant's suggested field values (added over an empty new form). */
  _applyAiFields(fields: Readonly<JsonMap>): void {
    if (Object.keys(fields).length === 0) return;
    this._fillFields(fields, 'ai');
  }

  /** Stored (draft) or suggested (AI) values by field key into the fields' state. */
  private _fillFields(values: Readonly<JsonMap>, from: 'draft' | 'ai'): void {
    let single = { ...this.singleTagValues };
    let multi = { ...this.multiTagValues };
    let topics = { ...this.topicTags };
    let columns = { ...this.columnPickerValues };
    let cascades = { ...this.cascadeValues };
    let keywords = [...this.selectedKeywords];
    const lookups: [string, string, number[]][] = [];
    for (const field of this.formFields) {
      const key = field.ziduan;
      const value = values[key];
      if (value === null || value === undefined) continue;
      const kind = field.type;
      if (field.isTagBased) {
        const options = this.fieldTagOptions[key];
        if (isMulti(kind)) {
          const chosen = new Set(asListValue(value).map((v) => resolveTagSaveValue(textOf(v), options)));
          if (from === 'draft' || chosen.size > 0) multi = withEntry(multi, key, chosen);
        } else if (kind === ZiduanKind.tags) {
          const tags = from === 'draft' ? readTagList(value) : this._aiTags(field, value);
          if (from === 'draft' || tags.length > 0) topics = withEntry(topics, key, tags);
        } else {
          single = withEntry(single, key, resolveTagSaveValue(textOf(value), options));
        }
        continue;
      }
      if (kind === ZiduanKind.columnPicker) {
        if (!isJsonMap(value)) continue;
        const picked = columnValuesFrom(value);
        if (Object.keys(picked).length > 0) columns = withEntry(columns, key, picked);
      } else if (kind === ZiduanKind.cascade) {
        if (!isJsonMap(value)) continue;
        const ids = cascadeIdsFrom(value, field.cascadeLevels.length);
        if (!ids.some((id) => id >= 1)) continue;
        cascades = withEntry(cascades, key, new CascadeValue(ids));
        lookups.push([key, field.cascadeGroup, ids]);
      } else if (kind === ZiduanKind.tags) {
        const tags = from === 'draft' ? readTagList(value) : this._aiTags(field, value);
        if (from === 'draft' || tags.length > 0) topics = withEntry(topics, key, tags);
      } else if (isMulti(kind)) {
        const prefix = `${key}:`;
        // a stored choice replaces the field's choices; a suggested one adds to them
        if (from === 'draft') keywords = keywords.filter((k) => !k.startsWith(prefix));
        for (const option of asListValue(value)) {
          const entry = `${prefix}${textOf(option)}`;
          if (!keywords.includes(entry)) keywords.push(entry);
        }
      } else {
        const input = this.fieldControllers.get(key);
        input?.setText(isAmountKind(kind) ? amountText(value) : textOf(value));
      }
    }
    this.set(() => {
      this.singleTagValues = single;
      this.multiTagValues = multi;
      this.topicTags = topics;
      this.columnPickerValues = columns;
      this.cascadeValues = cascades;
      this.selectedKeywords = keywords;
      this.fieldTagOptions = { ...this.fieldTagOptions };
      this.formFields = [...this.formFields];
    });
    for (const [key, group, ids] of lookups) void this._resolveCascadeNames(key, group, ids);
  }

  /** Suggested topic tags: a list's texts, or a text split on ","; at most the field's "max". */
  private _aiTags(field: PostZiduan, value: unknown): string[] {
    const tags = Array.isArray(value) ? readTagList(value) : splitTags(textOf(value));
    return tags.slice(0, topicTagConfigOf(field).max);
  }

  /** The AI's price into the field it names, unless that field already holds a value. */
  _applyAiPrice(price: AiPrice | undefined): void {
    if (!price || price.priceField === '' || price.suggestPrice === undefined) return;
    const input = this.fieldControllers.get(price.priceField);
    if (input === undefined || input.text.trim() !== '') return;
    const suggested = price.suggestPrice;
    // the digits as the server wrote them; a whole number shows without its ".0"
    const digits = Number.isInteger(suggested) ? suggested.toFixed(0) : String(suggested);
    input.setText(amountText(digits));
  }

  _resolveTagSaveValue(raw: string, options: readonly TagOption[]): string | number {
    return resolveTagSaveValue(raw, options);
  }

  /** The names of a cascade value's levels, one option lookup per level. */
  async _resolveCascadeNames(key: string, group: string, ids: readonly number[]): Promise<void> {
    if (group === '') return;
    const names = ids.map(() => '');
    let parent = 0;
    for (let level = 0; level < ids.length; level++) {
      const id = ids[level];
      if (id === 0) break;
      let options: CascadeOption[] | null;
      try {
        options = await this.services.options.fetchOptions(group, parent);
      } catch {
        options = null;
      }
      const option = options?.find((o) => o.id === id);
      if (!option) break;
      names[level] = option.localizedName;
      parent = id;
    }
    if (this.isClosed) return;
    const held = this.cascadeValues[key];
    if (!held) return;
    this.set(
      () => (this.cascadeValues = withEntry(this.cascadeValues, key, new CascadeValue(held.ids, names))),
    );
  }

  /** The options of one cascade level, for the cascade picker. */
  async fetchCascadeOptions(group: string, parentId: number): Promise<CascadeOption[]> {
    try {
      return (await this.services.options.fetchOptions(group, parentId)) ?? [];
    } catch (e) {
      Log.e(`fetchCascadeOptions error: ${e}`, e);
      return [];
    }
  }

  resolveTopicTagConfig(field: PostZiduan): TopicTagConfig {
    return topicTagConfigOf(field);
  }

  /** The dynamic-field part of a publish or draft body (and of the unsaved-changes snapshot). */
  _buildZiduanPayload(): JsonMap {
    const out: JsonMap = {};
    for (const field of this.formFields) {
      const key = field.ziduan;
      const kind = field.type;
      if (field.isTagBased) {
        if (isMulti(kind)) out[key] = [...(this.multiTagValues[key] ?? [])];
        else if (kind === ZiduanKind.tags) out[key] = [...(this.topicTags[key] ?? [])];
        else {
          const value = this.singleTagValues[key];
          if (value !== undefined && value !== 0 && value !== '') out[key] = value;
        }
      } else if (kind === ZiduanKind.columnPicker) out[key] = { ...(this.columnPickerValues[key] ?? {}) };
      else if (kind === ZiduanKind.cascade) out[key] = this.cascadeValues[key]?.toIdMap() ?? {};
      else if (kind === ZiduanKind.tags) out[key] = [...(this.topicTags[key] ?? [])];
      else if (isMulti(kind)) {
        const prefix = `${key}:`;
        out[key] = this.selectedKeywords
          .filter((k) => k.startsWith(prefix))
          .map((k) => k.slice(prefix.length));
      } else {
        const text = this.fieldControllers.get(key)?.text;
        out[key] = text === undefined ? '' : isAmountKind(kind) ? plainAmount(text) : text.trim();
      }
    }
    return out;
  }

  // ---- editors of the field state (each runs the unsaved-changes check)

  setCascadeValue(key: string, value: CascadeValue): void {
    this.set(() => (this.cascadeValues = withEntry(this.cascadeValues, key, value)));
    this.checkUnsavedChanges();
  }

  setColumnPickerValue(key: string, value: Readonly<Record<string, number>>): void {
    this.set(() => (this.columnPickerValues = withEntry(this.columnPickerValues, key, { ...value })));
    this.checkUnsavedChanges();
  }

  selectTag(key: string, value: string | number): void {
    this.set(() => (this.singleTagValues = withEntry(this.singleTagValues, key, value)));
    this.checkUnsavedChanges();
  }

  toggleTagMulti(key: string, value: string | number): void {
    const set = new Set(this.multiTagValues[key] ?? []);
    if (set.has(value)) set.delete(value);
    else set.add(value);
    this.set(() => (this.multiTagValues = withEntry(this.multiTagValues, key, set)));
    this.checkUnsavedChanges();
  }

  isTagIdSelected(key: string, value: string | number): boolean {
    return this.multiTagValues[key]?.has(value) ?? false;
  }

  /** A free keyword, or a multiple-choice field's "key:option". */
  toggleTag(text: string): void {
    const list = this.selectedKeywords;
    this.set(
      () => (this.selectedKeywords = list.includes(text) ? list.filter((t) => t !== text) : [...list, text]),
    );
    this.checkUnsavedChanges();
  }

  isKeywordSelected(text: string): boolean {
    return this.selectedKeywords.includes(text);
  }

  getTopicTags(key: string): readonly string[] {
    return Object.freeze([...(this.topicTags[key] ?? [])]);
  }

  addTopicTag(key: string, text: string): void {
    const tag = text.trim();
    if (tag === '') return;
    const list = this.topicTags[key] ?? [];
    if (list.includes(tag)) {
      this.services.ui.toast(tr('publishTagDuplicated'));
      return;
    }
    const limits = topicTagConfigOf(this.formFields.find((f) => f.ziduan === key));
    if (tag.length > limits.max_len) {
      this.services.ui.toast(tr('publishTagMaxLenOver', { len: limits.max_len }));
      return;
    }
    if (list.length >= limits.max) {
      this.services.ui.toast(tr('publishTagMaxOver', { max: limits.max }));
      return;
    }
    this.set(() => (this.topicTags = withEntry(this.topicTags, key, [...list, tag])));
    this.checkUnsavedChanges();
  }

  removeTopicTagAt(key: string, index: number): void {
    const list = this.topicTags[key];
    if (!list || index < 0 || index >= list.length) return;
    this.set(
      () =>
        (this.topicTags = withEntry(
          this.topicTags,
          key,
          list.filter((_, i) => i !== index),
        )),
    );
    this.checkUnsavedChanges();
  }

  isKeywordTagSelected(id: number): boolean {
    return this.selectedKeywordTagIds.has(id);
  }

  toggleKeywordTag(id: number): void {
    const ids = new Set(this.selectedKeywordTagIds);
    if (ids.has(id)) ids.delete(id);
    else ids.add(id);
    this.set(() => (this.selectedKeywordTagIds = ids));
    this.checkUnsavedChanges();
  }

  // ======================================================================= vote options

  loadVotingOptionsFromEdit(value: unknown): void {
    if (value === null || value === undefined) return;
    const options = votingOptionsFrom(value, this.toupiaoMinOptions, this.toupiaoMaxOptions);
    this.disposeVotingControllers();
    this.set(() => (this.votingOptions = options));
    this._ensureVotingControllers();
  }

  _ensureVotingControllers(): void {
    while (this.votingControllers.length < this.votingOptions.length) {
      const input = new TextInputState(this.votingOptions[this.votingControllers.length]);
      input.addListener((text) => {
        const at = this.votingControllers.indexOf(input);
        if (at < 0 || at >= this.votingOptions.length) return;
        this.set(() => (this.votingOptions = this.votingOptions.map((o, i) => (i === at ? text : o))));
      });
      this.votingControllers.push(input);
    }
    while (this.votingControllers.length > this.votingOptions.length) this.votingControllers.pop()?.dispose();
  }

  getVotingOptionController(index: number): TextInputState {
    this._ensureVotingControllers();
    return this.votingControllers[index];
  }

  addVotingOption(): void {
    if (this.votingOptions.length >= this.toupiaoMaxOptions) return;
    this.set(() => (this.votingOptions = [...this.votingOptions, '']));
    this._ensureVotingControllers();
    this.checkUnsavedChanges();
  }

  removeVotingOption(index: number): void {
    if (this.votingOptions.length <= this.toupiaoMinOptions) return;
    if (index < 0 || index >= this.votingOptions.length) return;
    const input = this.votingControllers[index];
    if (input) {
      input.dispose();
      this.votingControllers.splice(index, 1);
    }
    this.set(() => (this.votingOptions = this.votingOptions.filter((_, i) => i !== index)));
    this.checkUnsavedChanges();
  }

  /** Moves an option (and its input) as a reorderable list reports it. */
  reorderVotingOptions(oldIndex: number, newIndex: number): void {
    const options = [...this.votingOptions];
    if (oldIndex < 0 || oldIndex >= options.length) return;
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const [moved] = options.splice(oldIndex, 1);
    options.splice(Math.min(Math.max(0, target), options.length), 0, moved);
    if (oldIndex < this.votingControllers.length) {
      const [input] = this.votingControllers.splice(oldIndex, 1);
      this.votingControllers.splice(Math.min(Math.max(0, target), this.votingControllers.length), 0, input);
    }
    this.set(() => (this.votingOptions = options));
    this.checkUnsavedChanges();
  }

  getValidVotingOptions(): string[] {
    return this.votingOptions.map((o) => o.trim()).filter((o) => o !== '');
  }

  disposeVotingControllers(): void {
    for (const input of this.votingControllers) input.dispose();
    this.votingControllers = [];
  }

  // ======================================================================= contacts

  isChannelSelected(channel: string): boolean {
    return this.selectedChannels.has(channel);
  }

  /** A channel's information is there when its input holds more than blanks (in-app chat always). */
  isContactInfoFilled(channel: string): boolean {
    const input = this.contactInputs.find(([c]) => c === channel)?.[1];
    return input === undefined || input.text.trim() !== '';
  }

  cleanSelectedChannels(): void {
    this.set(
      () =>
        (this.selectedChannels = new Set(
          [...this.selectedChannels].filter((c) => this.isContactInfoFilled(c)),
        )),
    );
  }

  toggleChannel(channel: string): void {
    if (channel === QIV_CHAT) return;
    const channels = new Set(this.selectedChannels);
    if (channels.has(channel)) channels.delete(channel);
    else channels.add(channel);
    this.set(() => (this.selectedChannels = channels));
    this.checkUnsavedChanges();
  }

  // ======================================================================= media

  /** A category is chosen and it takes its photos without a guide. */
  get useMediaUploader(): boolean {
    return this.selectedCategory !== null && !this.hasPhotoGuide;
  }

  get hasPhotoGuide(): boolean {
    const category = this.selectedCategory;
    if (category?.photo_guide) return true;
    if (category && JOB_SEEKER_IDS.has(category.id ?? 0)) return false;
    return this.moduleCode === 'che' || this.moduleCode === 'zhaopin';
  }

  /** The category's own guide; none for job seekers; else the module's built-in guide (made anew). */
  get resolvedPhotoGuide(): PhotoGuideConfig | undefined {
    void this.categoryTick;
    const category = this.selectedCategory;
    if (category?.photo_guide) return category.photo_guide;
    if (category && JOB_SEEKER_IDS.has(category.id ?? 0)) return undefined;
    return photoGuideConfigFor(this.moduleCode);
  }

  /** The media grid, made on first use for the chosen category. */
  get media(): MediaUploaderController {
    if (this._media === null) {
      const grid = this.services.media.createUploader(this._buildMediaConfig(this.selectedCategory));
      this.set(() => (this._media = grid));
      return grid;
    }
    return this._media;
  }

  /** The grid when there is one (nothing is made). */
  get mediaIfAny(): MediaUploaderController | null {
    return this._media;
  }

  get currentVideo(): PostPhoto | undefined {
    return this.photos.find((p) => p.type === 'video');
  }

  _buildMediaConfig(category: Category | null): MediaUploaderConfig {
    const config = this.services.config;
    let maxImages = config.postMaxImagesCount;
    if (category?.pic_type === 2) maxImages = 0;
    else if ((category?.pic_num ?? 0) >= 1) maxImages = category!.pic_num;
    return {
      maxImages,
      maxVideos: category?.allow_video ? 1 : 0,
      maxVideoSeconds: config.videoMaxDurationSeconds,
      allowReorder: true,
      editTools: ALL_EDIT_TOOLS,
    };
  }

  _applyPicPolicy(category: Category): void {
    this.set(() => {
      this.picDisabled = category.pic_type === 2;
      this.picRequired = category.pic_type === 1;
      this.videoAllowed = category.allow_video;
      this.descHintKey = this._resolveDescHint(category);
      this.titleLabel = category.localizedTitleLabel;
    });
    if (!category.allow_video) this._removeVideosFromPhotos();
    this._rebuildMedia();
  }

  /**
   * The grid for the chosen category: kept when its limits stay, else a new one that takes
   * the first images and videos the new limits allow. The old grid lets go of what it hands
   * over before it closes, so only the files of the items it drops are deleted.
   */
  _rebuildMedia(): void {
    if (!this.useMediaUploader) return;
    const config = this._buildMediaConfig(this.selectedCategory);
    const old = this._media;
    if (old && old.config.maxImages === config.maxImages && old.config.maxVideos === config.maxVideos) return;
    const grid = this.services.media.createUploader(config);
    if (old && old.assets.length > 0) {
      const images = old.assets.filter((a) => a.kind === 'image').slice(0, config.maxImages);
      const videos = old.assets.filter((a) => a.kind === 'video').slice(0, config.maxVideos);
      const kept = [...images, ...videos];
      old.handOver(kept);
      grid.setInitialRemote(kept);
    }
    old?.close();
    this.set(() => (this._media = grid));
  }

  /** An edited post's or a draft's media move into the grid (on its path). */
  _seedMediaFromPhotos(): void {
    if (!this.useMediaUploader) return;
    this._rebuildMedia();
    const assets = this.photos
      .filter((p) => p.url !== '')
      .map((p) =>
        p.type === 'video'
          ? new MediaAsset('video', { url: p.url, coverUrl: p.displayCoverUrl ?? null })
          : new MediaAsset('image', { url: p.url }),
      );
    this.media.setInitialRemote(assets);
    this.set(() => (this.photos = []));
  }

  /** Guide photos in place of the slotted ones: unslotted items stay, 12 items at most. */
  applyGuidePhotos(items: readonly PostPhoto[]): void {
    if (items.length === 0) return;
    const kept = this.photos.filter((p) => !p.isSlotted);
    const room = GUIDE_PATH_MAX_ITEMS - kept.length;
    if (room <= 0) return;
    this.set(() => (this.photos = [...kept, ...items.slice(0, room)]));
  }

  /**
   * The guide screen over the form's slotted photos, those picked on this device included, so
   * that confirming a guide built anew keeps them; a non-empty result replaces them.
   */
  async openPhotoGuide(shown: PhotoGuideConfig): Promise<void> {
    const existing = this.photos.filter(
      (p) => p.isSlotted && p.type !== 'video' && (p.url !== '' || p.file !== null),
    );
    const guide = this.resolvedPhotoGuide ?? shown;
    guide.prefillFromPhotos(existing);
    const result = await this.services.nav.openPhotoGuide(guide, existing);
    if (this.isClosed || !result || result.length === 0) return;
    this.applyGuidePhotos(result);
  }

  /** The previous guided post's photos, with a word that they were taken over. */
  reuseLastGuidePhotos(): void {
    this.applyLastGuidePhotos();
    this.services.ui.toast(tr('publishReuseApplied'));
  }

  applyLastGuidePhotos(): void {
    if (this.lastGuidePhotos.length === 0) return;
    const copy = [...this.lastGuidePhotos];
    this.set(() => (this.lastGuidePhotos = []));
    this.applyGuidePhotos(copy);
  }

  _removeVideosFromPhotos(): void {
    if (this.photos.some((p) => p.type === 'video'))
      this.set(() => (this.photos = this.photos.filter((p) => p.type !== 'video')));
  }

  /** Photos and the video of the photo-guide path count together. */
  private get _totalImageCount(): number {
    return this.photos.length;
  }

  async pickImages(): Promise<void> {
    const limit = this.services.config.postMaxImagesCount;
    if (this._totalImageCount >= limit) {
      this.services.ui.toast(tr('publishMaxImages'));
      return;
    }
    const remaining = limit - this._totalImageCount;
    let picked: string[];
    if (remaining === 1) {
      const one = await this.services.pickers.pickImage();
      picked = one === null ? [] : [one];
    } else {
      picked = await this.services.pickers.pickImages(remaining);
      if (picked.length > remaining) {
        this.services.ui.toast(tr('publishPickImagesExceedLimit', { remain: remaining }));
        for (const extra of picked.slice(remaining)) void this.services.media.deleteTempFile(extra);
        picked = picked.slice(0, remaining);
      }
    }
    if (picked.length === 0 || this.isClosed) return;
    this.set(() => (this.photos = [...this.photos, ...picked.map((f) => PostPhoto.fromFile(f))]));
  }

  async takePhoto(): Promise<void> {
    if (this._totalImageCount >= this.services.config.postMaxImagesCount) {
      this.services.ui.toast(tr('publishMaxImages'));
      return;
    }
    const file = await this.services.pickers.takePhoto();
    if (file === null || this.isClosed) return;
    this.set(() => (this.photos = [...this.photos, PostPhoto.fromFile(file)]));
  }

  swapPhotos(a: number, b: number): void {
    const list = [...this.photos];
    if (a === b || a < 0 || b < 0 || a >= list.length || b >= list.length) return;
    [list[a], list[b]] = [list[b], list[a]];
    this.set(() => (this.photos = list));
  }

  removePhoto(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    this.set(() => (this.photos = this.photos.filter((_, i) => i !== index)));
  }

  async pickVideo(): Promise<void> {
    if (this.videoAllowed) await this._addVideoFrom('gallery');
  }

  async recordVideo(): Promise<void> {
    if (this.videoAllowed) await this._addVideoFrom('camera');
  }

  removeVideo(): void {
    const videos = this.photos.filter((p) => p.type === 'video');
    if (videos.length === 0) return;
    this.set(() => (this.photos = this.photos.filter((p) => p.type !== 'video')));
    for (const video of videos) this._dropVideoFiles(video);
  }

  private _dropVideoFiles(video: PostPhoto): void {
    const compressed = video.precompressedFile;
    video.precompressedFile = null;
    if (compressed !== null && compressed !== video.file) void this.services.media.deleteTempFile(compressed);
  }

  async pickVideoCoverFromGallery(): Promise<void> {
    if (!this.currentVideo) return;
    const bytes = await this.services.pickers.pickCoverImage();
    const video = this.currentVideo;
    if (bytes === null || !video || this.isClosed) return;
    video.coverBytes = bytes;
    video.cover = undefined;
    this._refreshPhotos();
  }

  private _refreshPhotos(): void {
    this.set(() => (this.photos = [...this.photos]));
  }

  /** A video of the photo-guide path: it replaces the video there, its cover is made and its compression starts. */
  async _addVideoFrom(source: 'gallery' | 'camera'): Promise<void> {
    const file = await this.services.pickers.pickVideo(source);
    if (file === null || this.isClosed) return;
    const item = PostPhoto.fromVideoFile(file);
    item.precompressing = true;
    item.precompressProgress = 0;
    const at = this.photos.findIndex((p) => p.type === 'video');
    const replaced = at >= 0 ? this.photos[at] : undefined;
    this.set(
      () =>
        (this.photos = at >= 0 ? this.photos.map((p, i) => (i === at ? item : p)) : [...this.photos, item]),
    );
    if (replaced) this._dropVideoFiles(replaced);
    await Promise.all([
      this.services.media.thumbnail(file).then((bytes) => {
        if (this.isClosed || bytes === null) return;
        item.coverBytes = bytes;
        this._refreshPhotos();
      }),
      this._precompressVideo(item),
    ]);
  }

  async _precompressVideo(item: PostPhoto): Promise<void> {
    const file = item.file;
    if (file === null) return;
    try {
      const result = await this.services.media.compressVideo(file, (percent) => {
        if (this.isClosed) return;
        item.precompressProgress = Math.max(0, Math.min(100, Math.round(percent)));
        this._refreshPhotos();
      });
      if (!this.isClosed) {
        item.precompressedFile = result;
        item.precompressProgress = 100;
        // a video replaced meanwhile keeps no compressed copy
        if (!this.photos.includes(item)) this._dropVideoFiles(item);
      }
    } catch (e) {
      Log.e(`_precompressVideo error: ${e}`, e);
      if (!this.isClosed) item.precompressProgress = -1;
    }
    if (!this.isClosed) {
      item.markPrecompressComplete();
      this._refreshPhotos();
    }
  }

  /** The AI assistant's photos (as uploaded images) and video (handed over with its file). */
  async _seedAiMedia(): Promise<void> {
    const pics = (this.aiPics ?? []).filter((u) => u !== '');
    if (this.hasPhotoGuide) {
      this._seedAiGuidePhotos(pics);
      return;
    }
    if (!this.useMediaUploader) return;
    if (pics.length > 0) this.media.setInitialRemote(pics.map((url) => new MediaAsset('image', { url })));
    const video = this.aiVideoPath ?? '';
    if (video !== '' && (await this.services.media.fileExists(video)) && !this.isClosed) {
      await this.media.addSharedVideo(video, { ownsLocalFile: true });
    }
  }

  _seedAiGuidePhotos(urls: readonly string[]): void {
    const guide = this.resolvedPhotoGuide;
    if (urls.length === 0 || !guide) return;
    const slots = guide.allSlots;
    if (slots.length === 0) return;
    const items = urls
      .slice(0, slots.length)
      .map((url, i) => PostPhoto.fromSlottedUrl(url, slots[i].section, slots[i].label));
    this.applyGuidePhotos(items);
  }

  // ======================================================================= edit and draft loading

  /** An edited post's whole form: contacts, texts, media, place, category, keywords, fields and votes. */
  async _loadFieldsForEdit(): Promise<void> {
    const m = this.moduleCode;
    const id = this.editId;
    if (!m || id === undefined) return;
    this.set(() => (this.isLoadingFields = true));
    try {
      const data = await this.services.posts.fetchFormFieldsForEdit(id, m);
      if (!data || this.isClosed) return;
      try {
        this._applyEditAnswer(data);
      } catch (e) {
        Log.e(`_loadFieldsForEdit error: ${e}`, e);
        void this._autoLocate();
      }
    } finally {
      this.set(() => (this.isLoadingFields = false));
    }
  }

  private _applyEditAnswer(data: JsonMap): void {
    const text = (key: string) => textOf(data[key]);
    this.nicknameController.setText(text('username'));
    this.phoneController.setText(text('phone'));
    this.emailController.setText(text('email'));
    this.lineController.setText(text('line'));
    this.whatsappController.setText(text('whatsapp'));
    this.titleController.setText(text('title'));
    this.contentController.setText(text('content'));
    this.set(() => {
      const channels = new Set(this.selectedChannels);
      for (const [channel, input] of this.contactInputs) if (input.text !== '') channels.add(channel);
      this.selectedChannels = channels;
    });
    this._mediaFromStored(data.pic, data.video);
    // the place of the post; its region from "diqu_id", else from geocoding its point
    const address = text('dizhi');
    const poi = text('dizhi_name');
    const lat = coordinate(data.dizhi_lat);
    const lng = coordinate(data.dizhi_lng);
    const diqu = data.diqu_id;
    let region = 0;
    if (isJsonMap(diqu)) {
      this.editRegion = diqu;
      if ('second' in diqu) region = regionId(diqu.second);
    } else if (diqu !== undefined && diqu !== null) region = regionId(diqu);
    this.set(() => {
      this.locatedAddress = address;
      this.detailAddress = address;
      this.poiName = poi;
      if (lat !== undefined) this.locationLat = lat;
      if (lng !== undefined) this.locationLng = lng;
      this.diquId = region;
      this.selectedLocation = formPlace({
        lat: this.locationLat ?? 0,
        lng: this.locationLng ?? 0,
        address,
        name: poi,
        did: region,
      });
      this.locationResolved = true;
    });
    if (diqu === undefined || diqu === null) void this._resolveEditRegion();
    if (isJsonMap(data.diqu_info)) {
      const info = data.diqu_info;
      const label = [textOf(info.firstName), textOf(info.secondName)].filter((t) => t !== '').join('–');
      this.set(() => (this.regionText = label));
    }
    if (isJsonMap(data.cate)) {
      const cate: JsonMap = { ...data.cate };
      if ('keywords_tag_group' in data) cate.keywords_tag_group = data.keywords_tag_group;
      if ('keywords_tag_options' in data) cate.keywords_tag_options = data.keywords_tag_options;
      this._takeStoredCategory(Category.fromJson(cate));
    } else if (data.tid !== undefined && data.tid !== null) {
      const tid = lenientInt(data.tid);
      if (tid === undefined) throw new TypeError(`tid is not an integer: ${data.tid}`);
      this.set(() => (this.categoryTid = tid));
      this._resolveCategoryFromTid(tid);
    }
    const added = this._applyKeywordsText(text('keywords'));
    if (added && this.keywordOptions.length === 0) {
      this.set(() => (this.keywordOptions = this.selectedKeywords.filter((k) => !k.includes(':'))));
    }
    if (isJsonMap(data.model_config)) this._applyModelConfig(data.model_config);
    if (Array.isArray(data.ziduan)) {
      this._applyZiduanFields(data.ziduan.filter(isJsonMap).map(PostZiduan.fromJson), true);
    }
    if (this.isToupiaoModule()) this.loadVotingOptionsFromEdit(data.options);
    this._seedMediaFromPhotos();
  }

  /**
   * An edited post sent without its region takes the region of its point from the server;
   * a closed one leaves it at 0 (and the form waits) instead of assuming a region.
   */
  private async _resolveEditRegion(): Promise<void> {
    const lat = this.locationLat;
    const lng = this.locationLng;
    if (lat === undefined || lng === undefined || lat === 0 || lng === 0) return;
    const info = await this.services.posts.fetchGeoInfo(lat, lng);
    if (!info || this.isClosed) return;
    if (info.did === 0) {
      this.services.ui.toast(tr('locationRegionClosedHint'));
      return;
    }
    const place = this.selectedLocation;
    this.set(() => {
      this.diquId = info.did;
      if (place) this.selectedLocation = formPlace({ ...place, did: info.did });
    });
  }

  /** A stored category map (edit and draft): the chosen category with its pictures policy. */
  private _takeStoredCategory(category: Category): void {
    this.set(() => {
      this.selectedCategory = category;
      this.categoryName = category.name ?? '';
      this.categoryTid = category.id;
    });
    if ((category.m ?? '') !== '') this._setModuleKey(category.m);
    this._applyPicPolicy(category);
    const keywords = category.localizedKeywordList;
    if (keywords.length > 0) this.set(() => (this.keywordOptions = keywords));
  }

  /** Stored keywords: tag ids for a category with a tag group, else free keywords. True when free keywords were added. */
  private _applyKeywordsText(text: string): boolean {
    if (text === '') return false;
    const parts = splitTags(text);
    if (this.categoryHasTagGroup) {
      const ids = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : 0)).filter((n) => n >= 1);
      this.set(() => (this.selectedKeywordTagIds = new Set([...this.selectedKeywordTagIds, ...ids])));
      return false;
    }
    const list = [...this.selectedKeywords];
    for (const part of parts) if (!list.includes(part)) list.push(part);
    this.set(() => (this.selectedKeywords = list));
    return true;
  }

  /** Media of a stored post or draft into `photos`: the pictures, then the video. */
  private _mediaFromStored(pic: unknown, video: unknown): void {
    const items = PostPhoto.parsePicField(pic);
    const url = extractVideoFieldUrl(video);
    if (url !== '') {
      const cover = extractVideoFieldCover(video);
      items.push(PostPhoto.fromVideoUrl(url, cover === '' ? undefined : cover));
    }
    this.set(() => (this.photos = items));
  }

  /** A server draft: its category, texts, contacts, keywords, place, media, votes and field values. */
  async _loadFieldsForDraft(): Promise<void> {
    const id = this.draftId;
    if (id === undefined) return;
    this.set(() => (this.isLoadingFields = true));
    try {
      const answer = await this.services.drafts.fetchFormFieldsForDraft(id);
      if (!answer || this.isClosed) return;
      await this._applyDraftAnswer(answer);
    } catch (e) {
      Log.e(`_loadFieldsForDraft error: ${e}`, e);
    } finally {
      if (!this.isClosed) this.set(() => (this.isLoadingFields = false));
    }
  }

  private async _applyDraftAnswer(answer: JsonMap): Promise<void> {
    const m = textOf(answer.m);
    if (m !== '') this._setModuleKey(m);
    const tid = lenientInt(answer.tid) ?? 0;
    if (tid >= 1) {
      this.set(() => (this.categoryTid = tid));
      this._resolveCategoryFromTid(tid);
    }
    if (!isJsonMap(answer.data)) return;
    const data = answer.data;
    this.draftData = data;
    if (isJsonMap(data.cate)) this._takeStoredCategory(Category.fromJson(data.cate));
    this.set(() => (this.diquId = regionId(data.diqu_id)));
    const text = (key: string) => textOf(data[key]);
    const either = (a: string, b: string) => (text(a) !== '' ? text(a) : text(b));
    this.titleController.setText(text('title'));
    this.contentController.setText(text('content'));
    this.nicknameController.setText(either('nickname', 'username'));
    this.phoneController.setText(either('phone', 'mobile'));
    this.emailController.setText(text('email'));
    this.lineController.setText(text('line'));
    this.whatsappController.setText(text('whatsapp'));
    this.set(() => {
      this.userAvatar = this.services.session.user?.avatar ?? '';
      const channels = new Set<string>([QIV_CHAT]);
      for (const [channel, input] of this.contactInputs) if (input.text !== '') channels.add(channel);
      this.selectedChannels = channels;
      this.selectedKeywords = [];
      this.selectedKeywordTagIds = new Set();
    });
    this._applyKeywordsText(text('keywords'));
    await this._draftPlace(data);
    if (this.isClosed) return;
    this._mediaFromStored(data.pic, data.video);
    if (this.isToupiaoModule()) this.loadVotingOptionsFromEdit(data.options);
    const hasModule = (this.moduleCode ?? '') !== '';
    if (hasModule) {
      await this._loadFields();
      if (this.isClosed) return;
    }
    this._seedMediaFromPhotos();
    // the baseline is the draft as restored: taken now when its fields have their values, else when they arrive
    if (this.draftFieldsRestored || !hasModule) this._updateDraftSnapshot();
    else this.draftBaselinePending = true;
  }

  private async _draftPlace(data: JsonMap): Promise<void> {
    const address = textOf(data.dizhi);
    const poi = textOf(data.dizhi_name);
    const lat = coordinate(data.dizhi_lat);
    const lng = coordinate(data.dizhi_lng);
    this.set(() => {
      if (address !== '') {
        this.detailAddress = address;
        this.locatedAddress = address;
      }
      if (poi !== '') this.poiName = poi;
      if (data.diqu_id !== undefined && data.diqu_id !== null) this.diquId = regionId(data.diqu_id);
      if (lat !== undefined) this.locationLat = lat === 0 ? undefined : lat;
      if (lng !== undefined) this.locationLng = lng === 0 ? undefined : lng;
    });
    if (this.locationLat !== undefined && this.locationLng !== undefined && this.diquId >= 1) {
      this.set(() => {
        this.selectedLocation = formPlace({
          lat: this.locationLat!,
          lng: this.locationLng!,
          address: this.detailAddress,
          name: this.poiName,
          did: this.diquId,
        });
        this.locationResolved = true;
      });
      return;
    }
    this.set(() => (this.locationResolved = true));
    await this.currentLocate();
    if (this.isClosed) return;
    if (!this.selectedLocation || this.selectedLocation.lat === 0) this._applyDefaultBangkok();
  }

  // ======================================================================= location

  /** A new post's place: the device position (Bangkok without one), geocoded. */
  async _autoLocate(): Promise<void> {
    try {
      if (await this.services.location.isDeniedForever()) {
        this._applyDefaultBangkok();
        return;
      }
      const location = this.services.location;
      const ok = await location.ensureLocation();
      if (this.isClosed) return;
      const lat = location.latitude;
      const lng = location.longitude;
      if (ok && lat !== null && lng !== null) {
        this.set(
          () =>
            (this.selectedLocation = formPlace({
              lat,
              lng,
              address: `${lat.toFixed(6)},${lng.toFixed(6)}`,
            })),
        );
        void this._reverseGeocode(lat, lng);
        return;
      }
      this._applyDefaultBangkok();
    } catch (e) {
      Log.e(`_autoLocate error: ${e}`, e);
      this._applyDefaultBangkok();
    }
  }

  _applyDefaultBangkok(): void {
    const lat = this.defaultLat;
    const lng = this.defaultLng;
    this.set(() => (this.selectedLocation = formPlace({ lat, lng, address: `${lat},${lng}` })));
    void this._reverseGeocode(lat, lng);
  }

  /**
   * Asks the server for the place and region of a point and applies it (the latest asked
   * point wins). An open region reloads a new post's form; a closed one falls back to Bangkok
   * three times in a row, then only says so. Without reloading (`shouldLoadFields` false) or in
   * edit mode, a closed region only says so and keeps the place.
   */
  async _reverseGeocode(lat: number, lng: number, { shouldLoadFields = true } = {}): Promise<void> {
    if (lat === 0 || lng === 0) {
      Log.e('PostPublish - 拒绝用 0,0 反解地址');
      return;
    }
    try {
      const answer = await this.geocode.run(() => this.services.posts.fetchGeoInfo(lat, lng));
      if (!answer.isLatest || this.isClosed) return;
      const info = answer.value;
      if (!info) return;
      const did = info.did;
      if (did === 0 && (this.editId !== undefined || !shouldLoadFields)) {
        this.services.ui.toast(tr('locationRegionClosedHint'));
        return;
      }
      const current = this.selectedLocation;
      const name = current?.name ?? '';
      const place = formPlace({
        lat,
        lng,
        address: info.formatted !== '' ? info.formatted : (current?.address ?? ''),
        name,
        country: info.country,
        province: info.province,
        city: info.city,
        district: info.district,
        formatted: info.formatted,
        dizhiName: info.dizhi_name !== '' ? info.dizhi_name : name,
        did,
      });
      this.set(() => {
        this.selectedLocation = place;
        this.locationResolved = true;
      });
      this._applyLocation(place);
      if (did === 0) {
        this.geocodeFailCount++;
        if (this.geocodeFailCount <= MAX_REGION_FALLBACKS) this._applyDefaultBangkok();
        else this.services.ui.toast(tr('locationRegionClosedHint'));
        return;
      }
      if (shouldLoadFields && this.editId === undefined) {
        this.geocodeFailCount = 0;
        if (this.selectedCategory === null) {
          await this._loadChildren();
          await this._loadFields();
        } else {
          this.after(FIELDS_RELOAD_DELAY_MS, () => {
            if (this.selectedCategory !== null) void this._loadFields();
          });
        }
      }
    } catch (e) {
      Log.e(`_reverseGeocode error: ${e}`, e);
      this.set(() => (this.locationResolved = true));
      if (this.selectedLocation) this._applyLocation(this.selectedLocation);
    }
  }

  /** Writes a place into the form's location fields; a point at 0 is refused. */
  _applyLocation(place: LocationPickResult): void {
    if (place.lat === 0 || place.lng === 0) {
      Log.e('PostPublish - 拒绝写入 0,0 坐标的地址');
      return;
    }
    const none = (t: string) => (t === '' ? undefined : t);
    const name = place.name.trim();
    const address =
      place.formatted !== ''
        ? place.formatted
        : name !== ''
          ? `${name} ${place.address}`.trim()
          : place.address;
    this.set(() => {
      this.locationLat = place.lat;
      this.locationLng = place.lng;
      this.diquId = place.did;
      this.province = none(place.province);
      this.city = none(place.city);
      this.district = none(place.district);
      this.regionText = [place.city, place.district].filter((t) => t !== '').join('–');
      this.locatedAddress = address;
      this.detailAddress = address;
      this.poiName = place.dizhiName !== '' ? place.dizhiName : address;
    });
    this.checkUnsavedChanges();
  }

  /** Locates again on request (never reloads the form). */
  async currentLocate(): Promise<void> {
    try {
      if (await this.services.location.isDeniedForever()) {
        this.services.ui.toast(tr('locationFailed'));
        return;
      }
      const location = this.services.location;
      const ok = await location.ensureLocation();
      const lat = location.latitude;
      const lng = location.longitude;
      if (this.isClosed) return;
      if (ok && lat !== null && lng !== null) {
        await this._reverseGeocode(lat, lng, { shouldLoadFields: false });
        return;
      }
      this.services.ui.toast(tr('locationFailed'));
    } catch (e) {
      Log.e(`currentLocate error: ${e}`, e);
      this.services.ui.toast(tr('locationFailed'));
    }
  }

  /** Not in edit mode: the location picker; a picked place is applied and geocoded. */
  async openMapPicker(): Promise<void> {
    if (this.editId !== undefined) return;
    const place = this.selectedLocation;
    const args = place ? { lat: place.lat, lng: place.lng, address: place.address, name: place.name } : {};
    const picked = asFormPlace(await this.services.nav.pickLocation(args));
    if (!picked || this.isClosed) return;
    // a point at 0 is no place: the form keeps the one it has
    if (picked.lat === 0 || picked.lng === 0) {
      this._applyLocation(picked);
      return;
    }
    this.set(() => (this.selectedLocation = picked));
    this._applyLocation(picked);
    void this._reverseGeocode(picked.lat, picked.lng);
  }

  // ======================================================================= unsaved changes

  /** The form as a JSON map, in a fixed key order (photos in their order: the first is the cover). */
  _buildFormSnapshot(): JsonMap {
    const grid = this.useMediaUploader ? this._media : null;
    return {
      title: this.titleController.text.trim(),
      content: this.contentController.text.trim(),
      category: this.selectedCategory?.id ?? null,
      keywords: this._getKeywordsSnapshot(),
      photos: this._getPhotosSnapshot(grid),
      video: this._getVideoSnapshot(grid),
      location: {
        lat: this.locationLat ?? null,
        lng: this.locationLng ?? null,
        did: this.diquId,
        address: this.detailAddress,
        poiName: this.poiName,
      },
      contact: {
        name: this.nicknameController.text.trim(),
        phone: this.phoneController.text.trim(),
        email: this.emailController.text.trim(),
        line: this.lineController.text.trim(),
        whatsapp: this.whatsappController.text.trim(),
        channels: [...this.selectedChannels],
      },
      fields: this._buildZiduanPayload(),
      votingOptions: this.isToupiaoModule() ? this.getValidVotingOptions() : null,
    };
  }

  _getKeywordsSnapshot(): (number | string)[] {
    if (this.categoryHasTagGroup) return [...this.selectedKeywordTagIds].sort((a, b) => a - b);
    return this.selectedKeywords.filter((k) => !k.includes(':')).sort();
  }

  _getPhotosSnapshot(
    grid: MediaUploaderController | null = this.useMediaUploader ? this._media : null,
  ): string[] {
    if (this.useMediaUploader) {
      return (grid?.assets ?? [])
        .filter((a) => a.kind === 'image')
        .map((a) => (a.isRemote ? a.url! : (a.file ?? '')))
        .filter((t) => t !== '');
    }
    return this.photos.filter((p) => p.type !== 'video' && p.url !== '').map((p) => p.url);
  }

  _getVideoSnapshot(
    grid: MediaUploaderController | null = this.useMediaUploader ? this._media : null,
  ): string | null {
    if (this.useMediaUploader) {
      const video = grid?.firstVideo;
      if (!video) return null;
      return video.isRemote ? video.url : (video.file ?? null);
    }
    const video = this.currentVideo;
    if (!video) return null;
    return video.url !== '' ? video.url : video.file;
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
    if (this.isClosed) return;
    const changed = !this._isSnapshotSame(this.savedSnapshot, this._buildFormSnapshot());
    if (changed !== this.hasUnsavedChanges) this.set(() => (this.hasUnsavedChanges = changed));
  }

  _updateDraftSnapshot(): void {
    const snapshot = this._buildFormSnapshot();
    this.savedSnapshot = snapshot;
    try {
      this.savedSnapshotText = JSON.stringify(snapshot);
    } catch {
      this.savedSnapshotText = undefined;
    }
    this.set(() => (this.hasUnsavedChanges = false));
  }

  /** A title, a description or media: something worth a draft. */
  get hasUnsavedContent(): boolean {
    return (
      this.titleController.text.trim() !== '' ||
      this.contentController.text.trim() !== '' ||
      this.photos.length > 0 ||
      (this._media?.assets.length ?? 0) > 0
    );
  }

  // ======================================================================= submit

  /** Validates, uploads what is still local and publishes (or saves the edit). */
  async submit(): Promise<void> {
    if (!this.services.session.requireLogin({ onSuccess: () => void this.submit() })) return;
    if (this.isSubmitting || this.isSavingDraft) return;
    if (!this._validateForm()) return;
    this.set(() => (this.isSubmitting = true));
    try {
      if (!(await this._uploadMedia())) return;
      this.set(() => (this.progressText = tr('publishSubmitting')));
      const body = this._buildSubmitPayload();
      await this._enrichWithRealLocation(body);
      await this._callApi(body);
    } catch (e) {
      Log.e(`submit error: ${e}`, e);
      this.services.ui.toast(tr('publishSubmitFail'));
    } finally {
      this._endBusy('isSubmitting');
    }
  }

  private _endBusy(flag: 'isSubmitting' | 'isSavingDraft'): void {
    if (this.isClosed) return;
    this.set(() => {
      this[flag] = false;
      this.progressText = '';
      this.uploadPercent = 0;
    });
  }

  /** Media of either path up to the server; false when an upload failed (already reported). */
  private async _uploadMedia(): Promise<boolean> {
    if (this.useMediaUploader) {
      return this.media.uploadAll((fraction, text) =>
        this.set(() => {
          this.progressText = text;
          this.uploadPercent = Math.max(0, Math.min(100, Math.round(fraction * 100)));
        }),
      );
    }
    return (await this._uploadAllImages()) && (await this._uploadVideo());
  }

  /** The first failing rule's message is shown. */
  _validateForm(): boolean {
    const fail = (key: TextKey, params?: Record<string, string | number>) => {
      this.services.ui.toast(tr(key, params));
      return false;
    };
    const place = this.selectedLocation;
    if (!place || place.did < 1) return fail('locationRegionClosedHint');
    if (!this.selectedCategory && !(this.editId !== undefined && this.categoryTid !== undefined))
      return fail('publishSelectCategory');
    if (this.titleController.text.trim() === '') return fail('publishPostTitleRequired');
    if (this.contentController.text.trim() === '') return fail('publishContentRequired');
    if (this.isToupiaoModule()) {
      const valid = this.getValidVotingOptions().length;
      if (valid < this.toupiaoMinOptions || valid > this.toupiaoMaxOptions)
        return fail('publishVotingOptionsRequired', {
          min: this.toupiaoMinOptions,
          max: this.toupiaoMaxOptions,
        });
    }
    if (!this.picDisabled && this.picRequired && !this._hasImage()) return fail('publishImageRequired');
    if (this.diquId === 0) return fail('publishSelectRegion');
    if (!this.locationRequired && this.detailAddress === '' && this.locatedAddress === '') return true;
    if (this._resolveSubmitLat() === undefined) return fail('publishSelectRegion');
    return true;
  }

  /** A photo is there (a video is no photo on either path). */
  private _hasImage(): boolean {
    if (this.useMediaUploader) return (this._media?.imageCount ?? 0) > 0;
    return this.photos.some((p) => p.type !== 'video');
  }

  /** Photo-guide path: compresses one photo after another, uploading each while the next compresses. */
  async _uploadAllImages(): Promise<boolean> {
    const pending = this.photos.filter((p) => p.file !== null && p.type === 'photo');
    if (pending.length === 0) return true;
    const total = pending.length;
    const finished = { count: 0 };
    const uploads: Promise<boolean>[] = [];
    for (const [i, photo] of pending.entries()) {
      this.set(() => (this.progressText = tr('publishCompressImage', { i: i + 1, total })));
      const source = photo.file!;
      const compressed = await this.services.media.compressImage(source);
      uploads.push(this._putCompressedImage(photo, source, compressed, total, finished));
    }
    const results = await Promise.all(uploads);
    if (results.some((ok) => !ok)) {
      this.services.ui.toast(tr('toastImageUploadFail'));
      return false;
    }
    return true;
  }

  /** One compressed photo up; the photo takes its URL. */
  async _putCompressedImage(
    photo: PostPhoto,
    source: string,
    compressed: string,
    total: number,
    finished: { count: number },
  ): Promise<boolean> {
    this.set(() => (this.progressText = tr('publishUploadingImages')));
    let result: { url: string; key: string } | null = null;
    try {
      result = await this.services.media.uploadFile(compressed, 'image');
    } finally {
      if (compressed !== source) void this.services.media.deleteTempFile(compressed);
    }
    if (!result || result.url === '') return false;
    photo.url = result.url;
    photo.file = null;
    finished.count++;
    this._refreshPhotos();
    if (result.key === '')
      this.set(() => (this.progressText = tr('publishInstantUpload', { done: finished.count, total })));
    return true;
  }

  /** Photo-guide path: the video (waiting for its compression, at most 300 s) and its cover. */
  async _uploadVideo(): Promise<boolean> {
    for (const item of this.photos.filter((p) => p.file !== null && p.type === 'video')) {
      if (item.precompressing) {
        this.set(() => (this.progressText = tr('publishWaitingCompress')));
        try {
          await withTimeout(item.waitForPrecompress(), PRECOMPRESS_WAIT_MS);
        } catch (e) {
          if (!(e instanceof TimeoutError)) throw e;
        }
      }
      this.set(() => (this.uploadPercent = 0));
      let file: string;
      if (item.precompressedFile === null || item.precompressProgress !== 100) {
        this.set(() => (this.progressText = tr('publishCompressVideo')));
        file = await this.services.media.compressVideo(item.file!, (percent) =>
          this.set(() => (this.uploadPercent = Math.max(0, Math.min(100, Math.round(percent))))),
        );
      } else file = item.precompressedFile;
      this.set(() => {
        this.uploadPercent = 0;
        this.progressText = tr('publishUploadingVideo');
      });
      const result = await this.services.media.uploadFile(file, 'video', (sent, totalBytes) => {
        if (totalBytes > 0)
          this.set(
            () => (this.uploadPercent = Math.max(0, Math.min(100, Math.round((sent / totalBytes) * 100)))),
          );
      });
      if (!result || result.url === '') {
        this.services.ui.toast(tr('toastVideoUploadFail'));
        return false;
      }
      if (result.key === '') this.set(() => (this.progressText = tr('publishVideoInstant')));
      item.url = result.url;
      item.file = null;
      this.set(() => (this.uploadPercent = 100));
      if (item.coverBytes !== null) {
        this.set(() => (this.progressText = tr('publishUploadingCover')));
        const cover = await this.services.media.uploadBytes(item.coverBytes);
        if (cover) {
          item.cover = cover;
          item.coverBytes = null;
        }
      }
      this._refreshPhotos();
    }
    return true;
  }

  _resolveSubmitLat(): number | undefined {
    const place = this.selectedLocation;
    if (place && place.lat !== 0) return place.lat;
    return this.locationLat !== undefined && this.locationLat !== 0 ? this.locationLat : undefined;
  }

  _resolveSubmitLng(): number | undefined {
    const place = this.selectedLocation;
    if (place && place.lng !== 0) return place.lng;
    return this.locationLng !== undefined && this.locationLng !== 0 ? this.locationLng : undefined;
  }

  private _keywordsText(): string {
    if (this.categoryHasTagGroup) return [...this.selectedKeywordTagIds].join(',');
    return this.selectedKeywords.filter((k) => !k.includes(':')).join(',');
  }

  /** The body of a publish, an edit and (wrapped) a draft save; the dynamic fields after the fixed keys. */
  _buildSubmitPayload(): JsonMap {
    const category = this.selectedCategory;
    const channel = (name: ContactChannel, input: TextInputState) =>
      this.isChannelSelected(name) ? input.text.trim() : '';
    const dizhi = this.detailAddress !== '' ? this.detailAddress : this.locatedAddress;
    const lat = this._resolveSubmitLat();
    const lng = this._resolveSubmitLng();
    const body: JsonMap = {
      m: this.moduleCode ?? category?.m ?? '',
      tid: category?.id ?? this.categoryTid ?? 0,
      title: this.titleController.text.trim(),
      content: this.contentController.text.trim(),
      keywords: this._keywordsText(),
      fufei: 0,
      dizhi,
      dizhi_gps: lat !== undefined && lng !== undefined ? `${gpsNumber(lat)},${gpsNumber(lng)}` : '',
    };
    if (lat !== undefined) body.dizhi_lat = lat;
    if (lng !== undefined) body.dizhi_lng = lng;
    body.dizhi_name = this.poiName !== '' ? this.poiName : dizhi;
    body.pic = this._picPayload();
    const video = this._videoPayload();
    if (video) body.video = video;
    if (this.draftId !== undefined) body.draft_id = this.draftId;
    const name = this.nicknameController.text.trim();
    const phone = channel('phone', this.phoneController);
    body.nickname = name;
    body.username = name;
    body.phone = phone;
    body.email = channel('email', this.emailController);
    body.line = channel('line', this.lineController);
    body.mobile = phone;
    body.whatsapp = channel('whatsapp', this.whatsappController);
    Object.assign(body, this._buildZiduanPayload());
    if (this.isToupiaoModule()) body.options = this.getValidVotingOptions();
    return body;
  }

  private _picPayload(): (string | JsonMap)[] {
    if (this.useMediaUploader) {
      return (this._media?.assets ?? []).filter((a) => a.kind === 'image' && a.isRemote).map((a) => a.url!);
    }
    return this.photos.filter((p) => p.type !== 'video').map((p) => p.toPicItem());
  }

  private _videoPayload(): JsonMap | undefined {
    if (this.useMediaUploader) {
      const video = this._media?.firstVideo;
      if (!video?.isRemote) return undefined;
      return (video.coverUrl ?? '') !== '' ? { url: video.url, cover: video.coverUrl } : { url: video.url };
    }
    const video = this.currentVideo;
    if (!video) return undefined;
    const cover = video.displayCoverUrl;
    return cover === undefined ? { url: video.url } : { url: video.url, cover };
  }

  /** "real_lat" and "real_lng" from a fresh fix, when one is had (never stops the submit). */
  async _enrichWithRealLocation(body: JsonMap): Promise<void> {
    try {
      const fix = await this.services.location.realPosition();
      if (!fix) return;
      if (fix.lat !== 0) body.real_lat = fix.lat;
      if (fix.lng !== 0) body.real_lng = fix.lng;
    } catch (e) {
      Log.e(`PostPublish - 获取真实位置失败: ${e}`, e);
    }
  }

  async _callApi(body: JsonMap): Promise<void> {
    const posts = this.services.posts;
    if (this.editId === undefined) {
      body.diqu_id = this.diquId;
      const result = await posts.add(body);
      if (this.isClosed) return;
      if (result.success) {
        if (this.aiResult) this.services.stats.feature('ai_publish', 'submit');
        this.services.ui.toast(tr('publishSuccess'));
        this.services.nav.openMyPosts();
      } else if (result.isNetworkError) await this._showSubmitResultUnknownDialog(false);
      else if (result.msg === undefined || result.msg === '') this.services.ui.toast(tr('publishSubmitFail'));
      return;
    }
    body.id = this.editId;
    body.diqu_id = this.editRegion ?? this.diquId;
    const result = await posts.editPost(body);
    if (this.isClosed) return;
    if (result.success) {
      this.services.ui.toast(tr('publishEditSuccess'));
      this.services.nav.close('edited');
    } else if (result.isNetworkError) await this._showSubmitResultUnknownDialog(true);
    else if (result.msg === undefined || result.msg === '') this.services.ui.toast(tr('publishEditFail'));
  }

  /** No answer: the post may be there, so the user is pointed to their posts rather than to send again. */
  async _showSubmitResultUnknownDialog(isEdit: boolean): Promise<void> {
    this._endBusy('isSubmitting');
    try {
      if (await this.services.ui.resultUnknown(isEdit)) this.services.nav.openMyPosts();
    } catch (e) {
      Log.e(`_showSubmitResultUnknownDialog error: ${e}`, e);
      this.services.ui.toast(tr(isEdit ? 'publishEditResultUnknownBody' : 'publishResultUnknownBody'));
    }
  }

  // ======================================================================= drafts

  /** Saves the form as a server draft; true when the server kept it. */
  async saveDraft(): Promise<boolean> {
    if (!this.services.session.requireLogin({ onSuccess: () => void this.saveDraft() })) return false;
    if (!this.hasUnsavedContent || this.isSubmitting || this.isSavingDraft) return false;
    this.set(() => {
      this.isSavingDraft = true;
      this.progressText = tr('publishSubmitting');
    });
    try {
      if (this.useMediaUploader) {
        const ok = await this._uploadMedia();
        if (!ok) {
          this.services.ui.toast(tr('toastImageUploadFail'));
          return false;
        }
      } else if (!(await this._uploadMedia())) return false;
      const body = this._buildSubmitPayload();
      body.diqu_id = this.diquId;
      body.cate = this.selectedCategory?.toJson() ?? {};
      const request: JsonMap = { m: body.m, tid: body.tid, data: body };
      if (this.draftId !== undefined) request.draft_id = this.draftId;
      const answer = await this.services.drafts.draftSavePost(request);
      if (this.isClosed) return answer.ok;
      if (!answer.ok) {
        this.services.ui.toast(
          answer.msg !== undefined && answer.msg !== '' ? answer.msg : tr('draftSaveFail'),
        );
        return false;
      }
      this.draftSaved = true;
      this.services.ui.toast(tr('draftSaveSuccess'));
      const saved = isJsonMap(answer.data) ? lenientInt(answer.data.draft_id) : undefined;
      if (saved !== undefined) this.draftId = saved;
      this._updateDraftSnapshot();
      return true;
    } catch (e) {
      Log.e(`saveDraft error: ${e}`, e);
      this.services.ui.toast(tr('draftSaveFail'));
      return false;
    } finally {
      this._endBusy('isSavingDraft');
    }
  }

  /** The back arrow and the system back. */
  async handleBack(): Promise<void> {
    if (this.isSubmitting) return;
    if (this.editId === undefined && this.hasUnsavedContent && this.hasUnsavedChanges) {
      if (!(await this._askToKeepDraft())) return;
    }
    this.services.nav.close(this.draftSaved);
  }

  /** The "Drafts" action: offers to save, then the draft list (back to it when the form came from there). */
  async handleBackDraft(): Promise<void> {
    if (this.isSubmitting || this.isSavingDraft) return;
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
    if (choice === undefined || this.isClosed) return false;
    if (choice === 'discard') return true;
    return this.saveDraft();
  }

  toDraftList(): void {
    if (this.fromDraft) this.services.nav.close(this.draftSaved);
    else this.services.nav.replaceWithDraftList();
  }

  // ======================================================================= AI rewrite

  requestBothOptimize(): Promise<AiOptimizeResult | undefined> {
    return this._requestOptimize('isOptimizing');
  }

  async _requestOptimize(busy: 'isOptimizing'): Promise<AiOptimizeResult | undefined> {
    if (this[busy]) return undefined;
    if (!this.services.session.requireLogin({ onSuccess: () => {} })) return undefined;
    const stats = this.services.stats;
    stats.feature('ai_optimize', 'entry');
    const m = this.postModule;
    if (m === '') {
      this.services.ui.toast(tr('publishSelectCategory'));
      return undefined;
    }
    const title = this.titleController.text.trim();
    const content = this.contentController.text.trim();
    const hasPhotos = this.useMediaUploader
      ? (this._media?.imageCount ?? 0) > 0
      : this.photos.some((p) => p.type !== 'video');
    if (title === '' && content === '' && !hasPhotos) {
      this.services.ui.toast(tr('publishAiOptimizeNeedInput'));
      return undefined;
    }
    const tid = this.selectedCategory?.id ?? this.categoryTid ?? 0;
    this.set(() => (this[busy] = true));
    try {
      await this._ensureLocalImagesUploaded();
      const result = await this.services.ai.aiOptimize({
        m,
        content,
        title,
        pictures: this._collectUploadedImageUrls(),
        tid: tid >= 1 ? tid : null,
      });
      if (result && (result.titleOptions.length > 0 || result.improvedContent.trim() !== '')) {
        stats.feature('ai_optimize', 'success_both');
        return result;
      }
      this.services.ui.toast(tr('publishAiOptimizeFail'));
      stats.feature('ai_optimize', 'fail_both');
      return undefined;
    } catch (e) {
      Log.e(`requestOptimize(both) error: ${e}`, e);
      this.services.ui.toast(tr('publishAiOptimizeFail'));
      stats.feature('ai_optimize', 'fail_both');
      return undefined;
    } finally {
      if (!this.isClosed) this.set(() => (this[busy] = false));
    }
  }

  /** Photos still on the device go up first, so the AI sees them (a failure only logs). */
  async _ensureLocalImagesUploaded(): Promise<void> {
    const needs = this.useMediaUploader
      ? (this._media?.assets ?? []).some((a) => a.kind === 'image' && a.file !== null && !a.isRemote)
      : this.photos.some((p) => p.type === 'photo' && p.file !== null);
    if (!needs) return;
    const ui = this.services.ui;
    ui.showLoading(tr('publishAiOptimizePreparingImages'));
    try {
      const ok = this.useMediaUploader ? await this.media.uploadImagesOnly() : await this._uploadAllImages();
      if (!ok) Log.e('AI优化前上传图片失败: upload refused');
    } catch (e) {
      Log.e(`AI优化前上传图片失败: ${e}`, e);
    } finally {
      ui.hideLoading();
    }
  }

  _collectUploadedImageUrls(): string[] {
    if (this.useMediaUploader) {
      return (this._media?.assets ?? []).filter((a) => a.kind === 'image' && a.isRemote).map((a) => a.url!);
    }
    return this.photos.filter((p) => p.type !== 'video' && p.url !== '').map((p) => p.url);
  }

  applyOptimizedTitle(text: string): void {
    this.titleController.setText(text.slice(0, this.services.config.postTitleMaxLength));
    this.services.stats.feature('ai_optimize', 'apply_title');
  }

  /** A title picked in the AI's results. */
  toastTitleApplied(): void {
    this.services.ui.toast(tr('publishAiOptimizeTitleApplied'));
  }

  applyOptimizedContent(text: string): void {
    const content = text.trim();
    if (content === '') return;
    this.contentController.setText(content);
    this.services.stats.feature('ai_optimize', 'apply_content');
  }

  appendOptimizedContent(text: string): void {
    const addition = text.trim();
    if (addition === '') return;
    const before = this.contentController.text.trimEnd();
    this.contentController.setText(before === '' ? addition : `${before}\n${addition}`);
    this.services.stats.feature('ai_optimize', 'append_content');
  }

  /** The uploaded video full screen (a video only on the device has no preview). */
  previewVideo(video: PostPhoto): void {
    if (video.url !== '') this.services.nav.previewVideo(video.url);
  }

  toggleSupplement(): void {
    this.set(() => (this.supplementExpanded = !this.supplementExpanded));
  }

  // ======================================================================= preview

  /** The post as others will see it, in its detail page's preview; nothing is uploaded or sent. */
  previewPost(): void {
    if (!this._validateForm()) return;
    const post = this._buildPreviewPost();
    if (!post) return;
    this.services.nav.openPreview(isOtherDetail(post.m) ? '/post-detail-other' : '/post-detail', {
      previewPost: post,
    });
  }

  /** The form as a post record (local media by their paths); none without a module or a category. */
  _buildPreviewPost(): Post | undefined {
    const category = this.selectedCategory;
    const m = this.moduleCode ?? category?.m ?? '';
    if (m === '') return undefined;
    const tid = category?.id ?? this.categoryTid ?? 0;
    if (tid <= 0) return undefined;
    const values = this._buildZiduanPayload();
    const post = new Post({
      id: 0,
      m,
      tid,
      category_id: tid,
      category_name: category?.name,
      cate: category ?? undefined,
    });
    post.title = this.titleController.text.trim();
    post.content = this.contentController.text.trim();
    this._previewMedia(post);
    this._previewKeywords(post);
    const unitOf = (key: string) => nonEmptyText(priceUnitOf(this.formFields.find((f) => f.ziduan === key)));
    if ('jiage' in values) {
      post.price = previewPrice(values.jiage);
      post.price_unit = unitOf('jiage');
    }
    if ('yuanjia' in values) {
      post.yuanjia = previewPrice(values.yuanjia);
      post.yuanjia_unit = unitOf('yuanjia');
    }
    post.negotiable = isOn(values.ershou_negotiable);
    const nowSeconds = Math.floor(clock.now() / 1000);
    const options = this.getValidVotingOptions();
    if (this.isToupiaoModule() && options.length > 0) {
      post.toupiao = new ToupiaoData({
        multi: isOn(values.toupiao_multi) ? 1 : 0,
        end_time: nowSeconds + PREVIEW_VOTE_SECONDS,
        options: options.map((text, i) => new ToupiaoOption(i + 1, text, 0)),
      });
    }
    const name = this.nicknameController.text.trim();
    const channel = (key: ContactChannel, input: TextInputState) =>
      this.isChannelSelected(key) ? nonEmptyText(input.text.trim()) : undefined;
    const address = nonEmptyText(this.detailAddress) ?? nonEmptyText(this.locatedAddress);
    Object.assign(post, {
      uid: 0,
      username: name !== '' ? name : tr('anonymous'),
      user_avatar: nonEmptyText(this.userAvatar),
      user_level: 1,
      user_bio: '',
      phone: channel('phone', this.phoneController),
      email: channel('email', this.emailController),
      line: channel('line', this.lineController),
      whatsapp: channel('whatsapp', this.whatsappController),
      dizhi_lat: this.locationLat,
      dizhi_lng: this.locationLng,
      dizhi: address,
      dizhi_name: nonEmptyText(this.poiName) ?? address,
      diqu_name: nonEmptyText(this.selectedLocation?.district) ?? this.province ?? '',
      zan: 0,
      hot_count: 0,
      favorite_count: 0,
      view: 0,
      follower_count: 0,
      ershou_stock: 0,
      is_favorite: false,
      status: 1,
      time: nowSeconds,
      ext_fields: previewExtFields(this.formFields, values, this),
    } satisfies Partial<Post>);
    return post;
  }

  /** Pictures by URL, else by their local path; the video likewise, with its cover. */
  private _previewMedia(post: Post): void {
    const pathOf = (url: string | null | undefined, file: string | null | undefined) =>
      url ? url : (file ?? '');
    let pictures: string[];
    if (this.useMediaUploader) {
      const assets = this._media?.assets ?? [];
      pictures = assets.filter((a) => a.kind === 'image').map((a) => pathOf(a.url, a.file));
      const video = assets.find((a) => a.kind === 'video');
      if (video) {
        post.video_url = pathOf(video.url, video.file);
        post.video_cover = video.coverUrl ?? undefined;
        post.video_cover_bytes = video.coverBytes ?? undefined;
      }
    } else {
      const stills = this.photos.filter((p) => p.type !== 'video');
      pictures = stills.map((p) => pathOf(p.url, p.file));
      post.pic_items = stills
        .filter((p) => p.isSlotted && (p.url !== '' || p.file !== null))
        .map((p) => (p.url !== '' ? p : PostPhoto.fromSlottedUrl(p.file ?? '', p.section, p.slot)));
      const video = this.currentVideo;
      if (video) {
        post.video_url = pathOf(video.url, video.file);
        post.video_cover = video.displayCoverUrl;
        post.video_cover_bytes = video.coverBytes ?? undefined;
      }
    }
    pictures = pictures.filter((p) => p !== '');
    post.pic = pictures.length > 0 ? pictures : undefined;
  }

  private _previewKeywords(post: Post): void {
    const category = this.selectedCategory;
    let keywords: string[];
    if (category?.hasTagKeywords) {
      const tags = category.keywords_tag_options.filter((t) => this.selectedKeywordTagIds.has(t.id));
      post.keyword_tags = tags;
      keywords = tags.map((t) => t.localizedName);
    } else {
      keywords = this.selectedKeywords.filter((k) => !k.includes(':'));
    }
    post.keywords = keywords.length > 0 ? keywords : undefined;
  }
}

const nonEmptyText = (text: string | null | undefined): string | undefined =>
  text === undefined || text === null || text === '' ? undefined : text;
