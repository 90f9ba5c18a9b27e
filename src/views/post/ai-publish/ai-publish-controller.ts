/*
 * Turns the user's photos, video or text, with an optional module, into an AI suggestion and opens
 * the publish form with it. Opening the page builds an uploader for the media modes and starts
 * loading the modules; tapMode and switchMode replace that uploader when the mode changes.
 * generate checks login and input, uploads pictures, asks aiAnalyze and hands the answer to
 * _navigateToForm, which settles the category and calls openForm. The awaits on the way can
 * outlast the page, so isClosed is tested before later state changes and before the form opens.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { AiPublishRepository } from '../../../api/repositories/ai-publish-repository';
import type { CategoryRepository } from '../../../api/repositories/category-repository';
import { Controller } from '../../../kit/controller';
import { TextInputState } from '../../../kit/text-input-state';
import { tr } from '../../../l10n/translate';
import type { AiAnalyzeResult } from '../../../models/ai-publish-model';
import { Category } from '../../../models/category-model';
import { Log } from '../../../shared/util/log';
import { Outcome } from '../../../shared/util/outcome';
import { ALL_EDIT_TOOLS, type MediaUploaderConfig } from '../../../shared/widgets/media-uploader/media-asset';
import type { MediaUploaderController } from '../../../shared/widgets/media-uploader/media-uploader-controller';

export type AiPublishMode = 'photo' | 'video' | 'text';

/** The module the user pinned last, by its code. */
export const LAST_MODULE_KEY = 'ai_publish_last_module_m';

export interface AiPublishServices {
  categories: Pick<CategoryRepository, 'fetchPublishableModules' | 'fetchByModule'>;
  ai: Pick<AiPublishRepository, 'aiAnalyze'>;
  session: { requireLogin(options?: { onSuccess?: () => void }): boolean };
  storage: {
    read(key: string): string | null;
    write(key: string, value: string): void;
    remove(key: string): void;
  };
  config: { readonly postMaxImagesCount: number; readonly videoMaxDurationSeconds: number };
  createUploader(config: MediaUploaderConfig): MediaUploaderController;
  uploadBytes(bytes: Uint8Array): Promise<string | null>;
  deleteTempFile(file: string): Promise<void>;
  stats: { feature(name: string, source: string): void };
  toast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  confirmSwitch(): Promise<boolean>;
  /** The assistant's route replaced by the publish form with these arguments. */
  openForm(args: Record<string, unknown>): void;
}

/** Depth-first, a node before its children: the category of `id` anywhere in `list`. */
export function _findCategory(
  list: readonly Category[] | null | undefined,
  id: number,
): Category | undefined {
  // A null or missing list counts as empty, so a failed category fetch ends as undefined and
  // _navigateToForm builds the category itself.
  for (const node of list ?? []) {
    if (node.id === id) return node;
    const inner = _findCategory(node.children, id);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * Route "/ai-publish": photos, one video or a text, an optional module, and the server's AI
 * writes the post; the publish form then opens with its suggestion.
 */
export class AiPublishController extends Controller {
  mode: AiPublishMode = 'photo';
  readonly hintController = new TextInputState();
  isGenerating = false;
  modules: readonly Category[] = [];
  selectedModule: Category | null = null;
  /**
   * Null in text mode; otherwise the uploader built for the current mode, owned by this
   * controller, which closes it in switchMode or onClose.
   */
  mediaController: MediaUploaderController | null = null;

  constructor(
    private readonly services: AiPublishServices,
    private readonly args: { mode?: AiPublishMode },
  ) {
    super();
    // observable.ref reacts to reassignment alone, so modules and selectedModule have to be
    // replaced, not changed in place, for the screen to follow.
    makeObservable(this, {
      mode: observable,
      isGenerating: observable,
      modules: observable.ref,
      selectedModule: observable.ref,
      mediaController: observable.ref,
    });
  }

  get useMedia(): boolean {
    return this.mode === 'photo' || this.mode === 'video';
  }

  get isTextMode(): boolean {
    return this.mode === 'text';
  }

  get hasPendingMedia(): boolean {
    return (this.mediaController?.assets.length ?? 0) > 0;
  }

  override onInit(): void {
    // The mode has to be settled before the uploader is built, because _buildConfig reads it. The
    // module load is not awaited, and it catches its own errors.
    if (this.args.mode !== undefined) this.mode = this.args.mode;
    if (this.useMedia) this.mediaController = this.services.createUploader(this._buildConfig());
    void this._loadModules();
  }

  override onClose(): void {
    this.hintController.dispose();
    this.mediaController?.close();
  }

  _buildConfig(): MediaUploaderConfig {
    // The two media kinds exclude each other: video mode allows 0 images and 1 video, photo mode
    // the configured number of images and 0 videos.
    const video = this.mode === 'video';
    return {
      maxImages: video ? 0 : this.services.config.postMaxImagesCount,
      maxVideos: video ? 1 : 0,
      maxVideoSeconds: this.services.config.videoMaxDurationSeconds,
      allowReorder: true,
      editTools: ALL_EDIT_TOOLS,
    };
  }

  async _loadModules(): Promise<void> {
    try {
      const list = await this.services.categories.fetchPublishableModules();
      // Stopping on an empty list also protects the remembered code: _restoreLastModule would find
      // no match in it and remove the key.
      if (!list || list.length === 0 || this.isClosed) return;
      const seen = new Set<string>();
      // Keeps the first category of each module code and drops those without one: codes a, '', a,
      // b leave a, b. The screen uses the code as its list key, so it must be unique.
      const modules = list.filter((c) => {
        const m = c.m ?? '';
        if (m === '' || seen.has(m)) return false;
        seen.add(m);
        return true;
      });
      runInAction(() => (this.modules = modules));
      this._restoreLastModule();
    } catch (e) {
      Log.e(`AiPublish load modules error: ${e}`, e);
    }
  }

  /** The module pinned last time, unless the user already pinned one; a code no longer offered is forgotten. */
  _restoreLastModule(): void {
    if (this.selectedModule !== null) return;
    const code = this.services.storage.read(LAST_MODULE_KEY);
    if (code === null || code === '') return;
    const found = this.modules.find((m) => m.m === code);
    if (found) runInAction(() => (this.selectedModule = found));
    else this.services.storage.remove(LAST_MODULE_KEY);
  }

  /** Pins a module (remembered), or unpins it: none, or the pinned one again. */
  selectModule(category: Category | null): void {
    // Modules are compared by code, not by object. Tapping the pinned code again fails this test
    // and falls through to the unpinning below.
    if (category && category.m !== this.selectedModule?.m) {
      runInAction(() => (this.selectedModule = category));
      this.services.storage.write(LAST_MODULE_KEY, category.m ?? '');
      return;
    }
    runInAction(() => (this.selectedModule = null));
    this.services.storage.remove(LAST_MODULE_KEY);
  }

  /** Another input mode: the media picked so far go (with their files), the text stays. */
  switchMode(mode: AiPublishMode): void {
    if (mode === this.mode) return;
    const old = this.mediaController;
    // The uploader leaves the observable state together with the mode change and before it is
    // closed, so the screen does not render a closed one.
    runInAction(() => {
      this.mediaController = null;
      this.mode = mode;
    });
    old?.close();
    // useMedia and _buildConfig now read the new mode. For text no uploader is made and
    // mediaController stays null.
    if (this.useMedia) {
      const grid = this.services.createUploader(this._buildConfig());
      runInAction(() => (this.mediaController = grid));
    }
  }

  /** A mode tile: asks first when the picked media would go. */
  async tapMode(mode: AiPublishMode): Promise<void> {
    // The dialog comes up just when the mode differs and something is picked; with an empty grid
    // the switch is immediate.
    if (mode !== this.mode && this.hasPendingMedia && !(await this.services.confirmSwitch())) return;
    // The page may close while the dialog is open. An uploader created after onClose would have
    // nobody left to close it.
    if (!this.isClosed) this.switchMode(mode);
  }

  private _trackGenerate(success: boolean): void {
    // The label joins result and mode, for example success_photo or fail_text.
    this.services.stats.feature('ai_publish', `${success ? 'success' : 'fail'}_${this.mode}`);
  }

  async generate(): Promise<void> {
    if (this.isGenerating) return;
    // When login is needed this run ends here, and a successful sign-in starts generate afresh,
    // reading the inputs as they are then.
    if (!this.services.session.requireLogin({ onSuccess: () => void this.generate() })) return;
    const hint = this.hintController.text.trim();
    const grid = this.mediaController;
    const hasPhotos = this.mode === 'photo' && (grid?.imageCount ?? 0) > 0;
    const video = this.mode === 'video' ? (grid?.firstVideo ?? null) : null;
    // A hint alone is enough in each mode; without one, photo mode needs an image and video mode a
    // video.
    if (!hasPhotos && video === null && hint === '') {
      this.services.toast(tr('aiPublishNeedInput'));
      return;
    }
    runInAction(() => (this.isGenerating = true));
    const ui = this.services;
    let loading = false;
    // The loading flag pairs each show with one hide, so the catch block can call hideLoading
    // whether or not an indicator is up.
    const showLoading = (text: string) => {
      if (loading) ui.hideLoading();
      ui.showLoading(text);
      loading = true;
    };
    const hideLoading = () => {
      if (loading) ui.hideLoading();
      loading = false;
    };
    try {
      let pics: string[] = [];
      let videoPath: string | null = null;
      if (hasPhotos && grid) {
        showLoading(tr('aiPublishUploading'));
        const ok = await grid.uploadImagesOnly();
        hideLoading();
        if (!ok) {
          ui.toast(tr('aiPublishFail'));
          this._trackGenerate(false);
          return;
        }
        pics = grid.assets.filter((a) => a.kind === 'image' && a.isRemote).map((a) => a.url!);
      } else if (video) {
        // The video itself is not uploaded here: its local path travels to the form and the cover
        // stands in for it in the analysis. A null cover upload leaves pics empty and the analysis
        // still runs.
        videoPath = video.file;
        if (video.coverBytes !== null) {
          showLoading(tr('aiPublishUploading'));
          const cover = await ui.uploadBytes(video.coverBytes);
          hideLoading();
          if (cover) pics = [cover];
        }
      }
      if (this.isClosed) return;
      showLoading(tr('aiPublishAnalyzing'));
      const outcome = await ui.ai.aiAnalyze(hint, this.selectedModule?.m ?? null, pics);
      hideLoading();
      if (this.isClosed) return;
      const data = outcome.kind === 'done' ? outcome.value : null;
      // An answer is usable only with a module code and a positive tid; a tid of 0 counts as a
      // failure even when the outcome is done.
      if (!data || data.suggested.m === '' || data.suggested.tid <= 0) {
        ui.toast(Outcome.reason(outcome) ?? tr('aiPublishFail'));
        this._trackGenerate(false);
        return;
      }
      this._trackGenerate(true);
      await this._navigateToForm(data, pics, videoPath);
    } catch (e) {
      hideLoading();
      Log.e(`AiPublish generate error: ${e}`, e);
      ui.toast(tr('aiPublishFail'));
      this._trackGenerate(false);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isGenerating = false));
    }
  }

  async _navigateToForm(data: AiAnalyzeResult, pics: string[], videoPath: string | null): Promise<void> {
    const suggested = data.suggested;
    const categories = await this.services.categories.fetchByModule(suggested.m);
    if (this.isClosed) return;
    let category = _findCategory(categories, suggested.tid);
    if (!category) {
      // The suggested category is not in the fetched tree, so one is built from the suggestion,
      // with its path as the name.
      category = new Category();
      category.id = suggested.tid;
      category.name = suggested.categoryPath;
      category.m = suggested.m;
    }
    const parent = new Category();
    parent.name = suggested.name;
    parent.m = suggested.m;
    const args: Record<string, unknown> = { category, parentCategory: parent, aiResult: data };
    // In video mode pics may hold the uploaded cover, which served the analysis and is not passed
    // on.
    if (this.mode === 'photo' && pics.length > 0) args.aiPics = pics;
    if (this.mode === 'video' && videoPath !== null) {
      args.aiVideoPath = videoPath;
      // the video goes to the form with its file: this grid lets go of it before it closes
      const grid = this.mediaController;
      const asset = grid?.firstVideo;
      if (grid && asset) {
        const compressed = asset.precompressedFile;
        grid.handOver([asset]);
        // The compressed copy goes unless it is the very file the form receives: with file a and
        // copy b, b is deleted; with a for both, nothing is.
        if (compressed !== null && compressed !== asset.file) void this.services.deleteTempFile(compressed);
      }
    }
    this.services.openForm(args);
  }
}
