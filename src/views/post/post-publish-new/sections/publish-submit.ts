import { makeObservable, observable, runInAction } from 'mobx';
import { CLOCK_SKEW_S } from '../../../../api/write-outcome';
import { type TextKey, tr } from '../../../../l10n/translate';
import type { PostPublishRequest } from '../../../../models/post-publish-request';
import { clock } from '../../../../platform/clock';
import { Log } from '../../../../shared/util/log';
import { Outcome } from '../../../../shared/util/outcome';
import type { PostPublishNewController } from '../post-publish-new-controller';
import type { PublishFormServices } from '../publish-form-services';

/** What the submit checks, uploads and sends of the form. */
export type SubmitForm = Pick<
  PostPublishNewController,
  | 'isClosed'
  | 'editId'
  | 'titleController'
  | 'contentController'
  | 'category'
  | 'mediaSection'
  | 'place'
  | 'votes'
  | 'progress'
  | 'assistant'
  | '_buildSubmitPayload'
>;

/** The part of the form a refused check is about, which the screen brings into view. */
export type PublishFormPart = 'category' | 'title' | 'content' | 'votes' | 'media' | 'place';

/** A refused submit: the part it names (each refusal is a new object, also of the same part). */
export interface PublishRefusal {
  readonly part: PublishFormPart;
}

/** A new post sent without an answer: what identifies it among the user's posts, and when it went (seconds). */
interface UnconfirmedPost {
  m: string;
  title: string;
  content: string;
  sentAt: number;
}

/**
 * The publish button: the form is checked, what is still local is uploaded, and the post is
 * sent as new or as an edit. No answer is never taken for a failure: the post may be there,
 * so a publish after it first reads the user's own posts and sends nothing when it is there.
 */
export class PublishSubmit {
  /** The last new post got no answer: it is looked for before the form is sent again. */
  private unconfirmed: UnconfirmedPost | null = null;
  /** The last refusal of the checks that names a part of the form; null when none did. */
  refusal: PublishRefusal | null = null;

  constructor(
    private readonly form: SubmitForm,
    private readonly services: Pick<
      PublishFormServices,
      'session' | 'ui' | 'posts' | 'myPosts' | 'location' | 'nav' | 'stats'
    >,
  ) {
    makeObservable(this, { refusal: observable.ref });
  }

  /** Validates, uploads what is still local and publishes (or saves the edit). */
  async submit(): Promise<void> {
    const { form, services } = this;
    const progress = form.progress;
    if (!services.session.requireLogin({ onSuccess: () => void this.submit() })) return;
    if (progress.isBusy) return;
    if (!this._validateForm()) return;
    progress.begin('isSubmitting');
    try {
      if (!(await form.mediaSection.path.uploadAll())) return;
      progress.say(tr('publishSubmitting'));
      const request = form._buildSubmitPayload();
      if (await this._publishedBefore()) return;
      await this._enrichWithRealLocation(request);
      await this._callApi(request);
    } catch (e) {
      Log.e(`submit error: ${e}`, e);
      services.ui.toast(tr('publishSubmitFail'));
    } finally {
      progress.end('isSubmitting');
    }
  }

  /**
   * The first failing rule's message is shown, and the part of the form it is about (if any) is
   * named in `refusal`, for the screen to bring into view.
   */
  _validateForm(): boolean {
    const { titleController, contentController, category, mediaSection, place, votes, editId } = this.form;
    const fail = (key: TextKey, part: PublishFormPart | null, params?: Record<string, string | number>) => {
      this.services.ui.toast(tr(key, params));
      if (part !== null) runInAction(() => (this.refusal = { part }));
      return false;
    };
    const location = place.selectedLocation;
    // (the form's sections wait for an open region: there is nothing to show yet)
    if (!location || location.did < 1) return fail('locationRegionClosedHint', null);
    if (!category.selectedCategory && !(editId !== undefined && category.categoryTid !== undefined))
      return fail('publishSelectCategory', 'category');
    if (titleController.text.trim() === '') return fail('publishPostTitleRequired', 'title');
    if (contentController.text.trim() === '') return fail('publishContentRequired', 'content');
    if (category.isToupiaoModule()) {
      const valid = votes.getValidVotingOptions().length;
      if (valid < votes.toupiaoMinOptions || valid > votes.toupiaoMaxOptions)
        return fail('publishVotingOptionsRequired', 'votes', {
          min: votes.toupiaoMinOptions,
          max: votes.toupiaoMaxOptions,
        });
    }
    if (!category.picDisabled && category.picRequired && !mediaSection.path.hasImage())
      return fail('publishImageRequired', 'media');
    if (place.diquId === 0) return fail('publishSelectRegion', 'place');
    if (!place.locationRequired && place.detailAddress === '' && place.locatedAddress === '') return true;
    if (place._resolveSubmitLat() === undefined) return fail('publishSelectRegion', 'place');
    return true;
  }

  /** "real_lat" and "real_lng" from a fresh fix, when one is had (never stops the submit). */
  async _enrichWithRealLocation(request: PostPublishRequest): Promise<void> {
    try {
      const fix = await this.services.location.realPosition();
      if (!fix) return;
      if (fix.lat !== 0) request.realLat = fix.lat;
      if (fix.lng !== 0) request.realLng = fix.lng;
    } catch (e) {
      Log.e(`PostPublish - 获取真实位置失败: ${e}`, e);
    }
  }

  async _callApi(request: PostPublishRequest): Promise<void> {
    const { form, services } = this;
    const posts = services.posts;
    if (form.editId === undefined) {
      request.diquId = form.place.diquId;
      const sentAt = Math.floor(clock.now() / 1000);
      const result = await posts.add(request);
      if (form.isClosed) return;
      if (result.kind === 'done') {
        this._published();
      } else if (result.kind === 'unknown') {
        this.unconfirmed = {
          m: request.m,
          title: request.title.trim(),
          content: request.content.trim(),
          sentAt,
        };
        await this._showSubmitResultUnknownDialog(false);
      } else if (!Outcome.reason(result)) services.ui.toast(tr('publishSubmitFail'));
      return;
    }
    request.id = form.editId;
    request.diquId = form.place.editedRegion;
    const result = await posts.editPost(request);
    if (form.isClosed) return;
    if (result.kind === 'done') {
      services.ui.toast(tr('publishEditSuccess'));
      services.nav.close('edited');
    } else if (result.kind === 'unknown') await this._showSubmitResultUnknownDialog(true);
    else if (!Outcome.reason(result)) services.ui.toast(tr('publishEditFail'));
  }

  private _published(): void {
    const { form, services } = this;
    if (form.assistant.aiResult) services.stats.feature('ai_publish', 'submit');
    services.ui.toast(tr('publishSuccess'));
    services.nav.openMyPosts();
  }

  /**
   * After a new post without answer: the user's newest posts of its module are read, and one
   * with its title and description published since it went counts as that post (shown as
   * published, nothing sent). When they cannot be read nothing is sent and the result-unknown
   * dialog shows again. True when the submit ends here.
   */
  async _publishedBefore(): Promise<boolean> {
    const sent = this.unconfirmed;
    if (sent === null || this.form.editId !== undefined) return false;
    const list = await this.services.myPosts.fetchMyPostList(sent.m, null, 1);
    if (this.form.isClosed) return true;
    if (list === null) {
      await this._showSubmitResultUnknownDialog(false);
      return true;
    }
    this.unconfirmed = null;
    const found = list.posts.some(
      (p) =>
        p.m === sent.m &&
        (p.title ?? '').trim() === sent.title &&
        (p.content ?? '').trim() === sent.content &&
        (p.time ?? 0) >= sent.sentAt - CLOCK_SKEW_S,
    );
    if (found) this._published();
    return found;
  }

  /** No answer: the post may be there, so the user is pointed to their posts rather than to send again. */
  async _showSubmitResultUnknownDialog(isEdit: boolean): Promise<void> {
    this.form.progress.end('isSubmitting');
    try {
      if (await this.services.ui.resultUnknown(isEdit)) this.services.nav.openMyPosts();
    } catch (e) {
      Log.e(`_showSubmitResultUnknownDialog error: ${e}`, e);
      this.services.ui.toast(tr(isEdit ? 'publishEditResultUnknownBody' : 'publishResultUnknownBody'));
    }
  }
}
