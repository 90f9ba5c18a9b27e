import { tr } from '../../../../l10n/translate';
import type { JsonMap } from '../../../../models/lenient-json';
import type { PostExtField } from '../../../../models/post-ext-field-model';
import { isOtherDetail, Post } from '../../../../models/post-model';
import { ToupiaoData, ToupiaoOption } from '../../../../models/toupiao-model';
import { clock } from '../../../../platform/clock';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { isOn, previewExtFields, previewPrice, priceUnitOf } from '../publish-form-preview';
import type { PublishFormServices } from '../publish-form-services';

/** A previewed vote ends a week from now. */
const PREVIEW_VOTE_SECONDS = 604_800;

const nonEmptyText = (text: string | null | undefined): string | undefined =>
  text === undefined || text === null || text === '' ? undefined : text;

/** What the preview shows of the form. */
export type PreviewForm = Pick<
  PostPublishNewController,
  | 'titleController'
  | 'contentController'
  | 'category'
  | 'fields'
  | 'mediaSection'
  | 'place'
  | 'contacts'
  | 'votes'
  | 'publish'
>;

/** The post as others will see it, in its detail page's preview; nothing is uploaded or sent. */
export class PublishPreview {
  constructor(
    private readonly form: PreviewForm,
    private readonly nav: Pick<PublishFormServices['nav'], 'openPreview'>,
  ) {}

  previewPost(): void {
    if (!this.form.publish._validateForm()) return;
    const post = this._buildPreviewPost();
    if (!post) return;
    this.nav.openPreview(isOtherDetail(post.m) ? '/post-detail-other' : '/post-detail', {
      previewPost: post,
    });
  }

  /** The form as a post record (local media by their paths); none without a module or a category. */
  _buildPreviewPost(): Post | undefined {
    const {
      titleController,
      contentController,
      category: section,
      fields,
      place,
      contacts,
      votes,
    } = this.form;
    const category = section.selectedCategory;
    const m = section.postModule;
    if (m === '') return undefined;
    const tid = section.postTid;
    if (tid <= 0) return undefined;
    const values = fields._buildZiduanPayload();
    const post = new Post({
      id: 0,
      m,
      tid,
      category_id: tid,
      category_name: category?.name,
      cate: category ?? undefined,
    });
    post.title = titleController.text.trim();
    post.content = contentController.text.trim();
    this.form.mediaSection.path.previewInto(post);
    this._previewKeywords(post);
    const unitOf = (key: string) =>
      nonEmptyText(priceUnitOf(fields.formFields.find((f) => f.ziduan === key)));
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
    const options = votes.getValidVotingOptions();
    if (section.isToupiaoModule() && options.length > 0) {
      post.toupiao = new ToupiaoData({
        multi: isOn(values.toupiao_multi) ? 1 : 0,
        end_time: nowSeconds + PREVIEW_VOTE_SECONDS,
        options: options.map((text, i) => new ToupiaoOption(i + 1, text, 0)),
      });
    }
    const name = contacts.nicknameController.text.trim();
    const shown = (channel: 'phone' | 'email' | 'line' | 'whatsapp') =>
      nonEmptyText(contacts.shownText(channel));
    const address = nonEmptyText(place.detailAddress) ?? nonEmptyText(place.locatedAddress);
    Object.assign(post, {
      uid: 0,
      username: name !== '' ? name : tr('anonymous'),
      user_avatar: nonEmptyText(contacts.userAvatar),
      user_level: 1,
      user_bio: '',
      phone: shown('phone'),
      email: shown('email'),
      line: shown('line'),
      whatsapp: shown('whatsapp'),
      dizhi_lat: place.locationLat,
      dizhi_lng: place.locationLng,
      dizhi: address,
      dizhi_name: nonEmptyText(place.poiName) ?? address,
      diqu_name: nonEmptyText(place.selectedLocation?.district) ?? place.province ?? '',
      zan: 0,
      hot_count: 0,
      favorite_count: 0,
      view: 0,
      follower_count: 0,
      ershou_stock: 0,
      is_favorite: false,
      status: 1,
      time: nowSeconds,
      ext_fields: this._buildPreviewExtFields(values),
    } satisfies Partial<Post>);
    return post;
  }

  /** The field values shown under the preview, in the fields' order. */
  _buildPreviewExtFields(values: JsonMap): PostExtField[] {
    const fields = this.form.fields;
    return previewExtFields(fields.formFields, values, fields);
  }

  private _previewKeywords(post: Post): void {
    const { category: section, fields } = this.form;
    const category = section.selectedCategory;
    let keywords: string[];
    if (category?.hasTagKeywords) {
      const tags = category.keywords_tag_options.filter((t) => fields.selectedKeywordTagIds.has(t.id));
      post.keyword_tags = tags;
      keywords = tags.map((t) => t.localizedName);
    } else {
      keywords = fields.selectedKeywords.filter((k) => !k.includes(':'));
    }
    post.keywords = keywords.length > 0 ? keywords : undefined;
  }
}
