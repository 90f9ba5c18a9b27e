import { makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../../../l10n/translate';
import { AiAnalyzeResult, type AiOptimizeResult, type AiPrice } from '../../../../models/ai-publish-model';
import { Log } from '../../../../shared/util/log';
import type { PostPublishNewController } from '../post-publish-new-controller';
import type { PublishFormServices } from '../publish-form-services';
import { amountText, textOf } from '../publish-form-values';

/** What the assistant reads and writes of the form. */
export type AssistantForm = Pick<
  PostPublishNewController,
  'isClosed' | 'titleController' | 'contentController' | 'category' | 'fields' | 'mediaSection'
>;

/**
 * The AI in the form: the listing the AI publish assistant handed over, filled in once over the
 * first loaded form, and the rewrite of the title and the description the title section asks for.
 */
export class PublishAiAssistant {
  isOptimizing = false;
  aiResult: AiAnalyzeResult | undefined;
  aiPics: string[] | undefined;
  aiVideoPath: string | undefined;
  aiPrefillApplied = false;

  constructor(
    private readonly form: AssistantForm,
    private readonly services: Pick<PublishFormServices, 'session' | 'stats' | 'ui' | 'ai' | 'config'>,
  ) {
    makeObservable(this, { isOptimizing: observable });
  }

  /** The hand-over of the route: the analysis, its uploaded photos (texts, empty ones dropped) and its video. */
  takeHandOver(args: Readonly<Record<string, unknown>>): void {
    if (args.aiResult instanceof AiAnalyzeResult) this.aiResult = args.aiResult;
    if (Array.isArray(args.aiPics)) this.aiPics = args.aiPics.map(textOf).filter((u) => u !== '');
    const video = textOf(args.aiVideoPath);
    if (video !== '') this.aiVideoPath = video;
  }

  // ---- the prefill

  /** The AI assistant's suggestions, once per form, over the first loaded form. */
  _applyAiPrefillIfNeeded(): void {
    const result = this.aiResult;
    if (!result || this.aiPrefillApplied) return;
    this.aiPrefillApplied = true;
    const { form, services } = this;
    const suggested = result.suggested;
    if (suggested.title !== '') {
      form.titleController.setText(suggested.title.slice(0, services.config.postTitleMaxLength));
    }
    if (suggested.content !== '') form.contentController.setText(suggested.content);
    if (suggested.keywords.length > 0 && form.category.hasTagGroup)
      form.fields.addKeywordTagIds(suggested.keywords);
    form.fields._applyAiFields(suggested.fields);
    this._applyAiPrice(result.price);
    void this._seedAiMedia();
    services.ui.toast(tr('aiPublishBannerFilled'));
  }

  /** The AI's price into the field it names, unless that field already holds a value. */
  _applyAiPrice(price: AiPrice | undefined): void {
    if (!price || price.priceField === '' || price.suggestPrice === undefined) return;
    const input = this.form.fields.fieldControllers.get(price.priceField);
    if (input === undefined || input.text.trim() !== '') return;
    const suggested = price.suggestPrice;
    // the digits as the server wrote them; a whole number shows without its ".0"
    const digits = Number.isInteger(suggested) ? suggested.toFixed(0) : String(suggested);
    input.setText(amountText(digits));
  }

  /** The assistant's photos (as uploaded images) and video (handed over with its file), on the path in use. */
  _seedAiMedia(): Promise<void> {
    const pictures = (this.aiPics ?? []).filter((u) => u !== '');
    return this.form.mediaSection.path.seedAiMedia(pictures, this.aiVideoPath ?? '');
  }

  // ---- the rewrite

  requestBothOptimize(): Promise<AiOptimizeResult | undefined> {
    return this._requestOptimize('isOptimizing');
  }

  async _requestOptimize(busy: 'isOptimizing'): Promise<AiOptimizeResult | undefined> {
    if (this[busy]) return undefined;
    const { form, services } = this;
    if (!services.session.requireLogin({ onSuccess: () => {} })) return undefined;
    const stats = services.stats;
    stats.feature('ai_optimize', 'entry');
    const m = form.category.postModule;
    if (m === '') {
      services.ui.toast(tr('publishSelectCategory'));
      return undefined;
    }
    const title = form.titleController.text.trim();
    const content = form.contentController.text.trim();
    if (title === '' && content === '' && !form.mediaSection.path.hasImage()) {
      services.ui.toast(tr('publishAiOptimizeNeedInput'));
      return undefined;
    }
    const tid = form.category.postTid;
    runInAction(() => (this[busy] = true));
    try {
      await this._ensureLocalImagesUploaded();
      const result = await services.ai.aiOptimize({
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
      services.ui.toast(tr('publishAiOptimizeFail'));
      stats.feature('ai_optimize', 'fail_both');
      return undefined;
    } catch (e) {
      Log.e(`requestOptimize(both) error: ${e}`, e);
      services.ui.toast(tr('publishAiOptimizeFail'));
      stats.feature('ai_optimize', 'fail_both');
      return undefined;
    } finally {
      if (!form.isClosed) runInAction(() => (this[busy] = false));
    }
  }

  /** Photos still on the device go up first, so the AI sees them (a failure only logs). */
  async _ensureLocalImagesUploaded(): Promise<void> {
    const path = this.form.mediaSection.path;
    if (!path.needsImageUpload()) return;
    const ui = this.services.ui;
    ui.showLoading(tr('publishAiOptimizePreparingImages'));
    try {
      if (!(await path.uploadImagesOnly())) Log.e('AI优化前上传图片失败: upload refused');
    } catch (e) {
      Log.e(`AI优化前上传图片失败: ${e}`, e);
    } finally {
      ui.hideLoading();
    }
  }

  _collectUploadedImageUrls(): string[] {
    return this.form.mediaSection.path.uploadedImageUrls();
  }

  applyOptimizedTitle(text: string): void {
    this.form.titleController.setText(text.slice(0, this.services.config.postTitleMaxLength));
    this.services.stats.feature('ai_optimize', 'apply_title');
  }

  /** A title picked in the AI's results. */
  toastTitleApplied(): void {
    this.services.ui.toast(tr('publishAiOptimizeTitleApplied'));
  }

  applyOptimizedContent(text: string): void {
    const content = text.trim();
    if (content === '') return;
    this.form.contentController.setText(content);
    this.services.stats.feature('ai_optimize', 'apply_content');
  }

  appendOptimizedContent(text: string): void {
    const addition = text.trim();
    if (addition === '') return;
    const before = this.form.contentController.text.trimEnd();
    this.form.contentController.setText(before === '' ? addition : `${before}\n${addition}`);
    this.services.stats.feature('ai_optimize', 'append_content');
  }
}
