import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { photoGuideConfigFor } from '../../../models/built-in-photo-guides';
import type { PostExtField } from '../../../models/post-ext-field-model';
import type { Post } from '../../../models/post-model';
import type { PostPhoto } from '../../../models/post-photo';
import { watchSize } from '../../../platform/picture';
import { formatThaiNumber } from '../../../shared/util/money';
import { TimeUtils } from '../../../shared/util/time-utils';
import {
  BrokenImageIcon,
  BubbleIcon,
  CancelIcon,
  CheckIcon,
  ClockIcon,
  CopyIcon,
  ExternalIcon,
  HourglassIcon,
  MailIcon,
  MessageIcon,
  NavigationIcon,
  PersonIcon,
  PhoneIcon,
  PinIcon,
  PlusIcon,
  TranslateIcon,
} from '../detail-views/detail-icons';
import { DetailImage, isHttpUrl } from '../detail-views/detail-image';
import { ContactRow, MetaRow, SectionHeader, TagChip } from '../detail-views/detail-rows';
import { MiniPostCard } from '../detail-views/mini-post-card';
import { PostCommentItem } from '../detail-views/post-comment-item';
import { PostDetailLevelBadge } from '../detail-views/post-detail-level-badge';
import { OfferPolicyRow } from './offer-policy-row';
import type { PostDetailController } from './post-detail-controller';
import { openImagePreview, VideoCover } from './post-detail-media';
import { TradeGuaranteeCard } from './trade-guarantee-card';
import './post-detail.css';

/** The group of photos outside the photo guide. */
const OTHER_PHOTOS = '其他图片';

const RED = '#FF4444';
const ORANGE = '#FF9800';

/** Lines of the text blocks before "Read more": the text as written, and a translation. */
const ORIGINAL_LINES = 5;
const TRANSLATED_LINES = 10;

export interface BodyProps {
  controller: PostDetailController;
  post: Post;
  /** Opens the comment sheet (after a reply target was set). */
  onOpenComments: () => void;
}

/** The scrolling body of the goods detail page, section by section. */
export const PostDetailBody = observer(function PostDetailBody({
  controller,
  post,
  onOpenComments,
}: BodyProps) {
  const fields = post.ext_fields ?? [];
  const priceField = fields.find((f) => f.field === 'jiage');
  const otherFields = fields.filter((f) => f.field !== 'jiage' && f.field !== 'yuanjia');
  const guided = controller.hasSlottedImages;
  const preview = controller.isPreview;
  const upper = (
    <>
      {post.status !== undefined && post.status !== 1 && post.status !== 9 && <StatusBanner post={post} />}
      {!guided && (post.pic?.length ?? 0) > 0 && (
        <ImageSlideshow controller={controller} urls={post.pic ?? []} allowLocal={preview} />
      )}
      {(post.title ?? '') !== '' && <TitleSection controller={controller} post={post} />}
      <TagsRow controller={controller} />
      {priceField && <PriceSection field={priceField} post={post} />}
      {(otherFields.length > 0 || post.m === 'ershou') && (
        <ExtFieldsSection controller={controller} fields={otherFields} post={post} />
      )}
      <ContentSection controller={controller} post={post} />
      <div className="post-gap" />
      {post.hasVideo && (
        <>
          <VideoSection post={post} allowLocal={preview} />
          <div className="post-gap" />
        </>
      )}
      {guided && post.pic_items.length > 0 && (
        <>
          <GroupedImages post={post} allowLocal={preview} />
          <div className="post-gap" />
        </>
      )}
      <ContactCard controller={controller} post={post} />
      <div className="post-gap" />
      <UserCard controller={controller} post={post} />
      <div className="post-gap" />
      <MetaSection controller={controller} post={post} />
      <div className="post-gap" />
      <TradeRulesCard controller={controller} post={post} />
    </>
  );
  if (preview) {
    // nothing of a post not yet published reacts to touches; the page still scrolls
    return (
      <div className="post-body" inert>
        {upper}
      </div>
    );
  }
  return (
    <div className="post-body">
      {upper}
      <div className="post-small-gap" />
      <SameStoreSection controller={controller} />
      <div className="post-small-gap" />
      <SimilarPostsSection controller={controller} />
      <div className="post-small-gap" />
      <CommentSection controller={controller} onOpenComments={onOpenComments} />
      <div className="post-end-space" />
    </div>
  );
});

// ---- the post's own sections ---------------------------------------------------------------------

function StatusBanner({ post }: { post: Post }) {
  const rejected = post.status === 2;
  const colour = rejected ? RED : ORANGE;
  return (
    <div className="post-status-banner" style={{ color: colour, background: `${colour}14` }} role="status">
      <div className="post-status-line">
        {rejected ? <CancelIcon size={18} /> : <HourglassIcon size={18} />}
        <span>{rejected ? tr('postRejected') : `${tr('statPosts')}${tr('postPending')}`}</span>
      </div>
      {rejected && (post.fail ?? '') !== '' && <p className="post-status-reason">{post.fail}</p>}
    </div>
  );
}

const ImageSlideshow = observer(function ImageSlideshow({
  controller,
  urls,
  allowLocal,
}: {
  controller: PostDetailController;
  urls: readonly string[];
  allowLocal: boolean;
}) {
  const current = controller.currentImageIndex;
  return (
    <div className="post-slideshow">
      <div
        className="post-slides"
        onScroll={(e) => {
          const el = e.currentTarget;
          const index = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
          if (index !== controller.currentImageIndex) controller.setImageIndex(index);
        }}
      >
        {urls.map((url, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a shown post's lists keep their order; entries may repeat
            key={`${i}:${url}`}
            type="button"
            className="post-slide"
            onClick={() => openImagePreview(urls, i, allowLocal)}
            aria-label={`${i + 1} / ${urls.length}`}
          >
            <DetailImage
              src={url}
              allowLocal={allowLocal}
              alt=""
              className="post-slide-image"
              loading={<span className="post-image-loading" />}
              fallback={
                <span className="post-image-loading">
                  <BrokenImageIcon size={32} />
                </span>
              }
            />
          </button>
        ))}
      </div>
      {urls.length > 1 && (
        <div className="post-dots" aria-hidden="true">
          {urls.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a shown post's lists keep their order; entries may repeat
            <span key={`${i}:${url}`} className={`post-dot${i === current ? ' is-current' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
});

const TitleSection = observer(function TitleSection({
  controller,
  post,
}: {
  controller: PostDetailController;
  post: Post;
}) {
  return <h2 className="post-title">{controller.displayShortField(post.title ?? '')}</h2>;
});

const TagsRow = observer(function TagsRow({ controller }: { controller: PostDetailController }) {
  LanguageService.currentCodeRx.get();
  const tags = controller.displayTags();
  if (tags.length === 0) return null;
  return (
    <div className="post-tags-row">
      {tags.map((tag, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a shown post's lists keep their order; entries may repeat
        <TagChip key={`${i}:${tag}`} label={tag} variant="goods" />
      ))}
    </div>
  );
});

const PriceSection = observer(function PriceSection({ field, post }: { field: PostExtField; post: Post }) {
  const unit = field.price_unit || post.price_unit || '';
  const formerUnit = post.yuanjia_unit || unit;
  const former =
    post.yuanjia !== undefined && post.yuanjia > 0
      ? formerUnit === ''
        ? formatThaiNumber(post.yuanjia)
        : `${formerUnit} ${formatThaiNumber(post.yuanjia)}`
      : null;
  const price = post.price;
  const formerView = former !== null && <s className="post-former-price">{former}</s>;
  return (
    <section className="post-price-section">
      {price === undefined || price <= 0 ? (
        <div className="post-price-line">
          <span className="post-price-negotiable">{tr('postNegotiable')}</span>
          {formerView}
        </div>
      ) : (
        <div className="post-price-line">
          {unit !== '' && <span className="post-price-unit">{unit}</span>}
          <span className="post-price">{formatThaiNumber(price)}</span>
          {formerView}
          {post.isShowSale && (
            <span className={`post-sale-badge${post.isOnSale ? ' is-on-sale' : ' is-sold'}`}>
              {post.isOnSale
                ? tr('ershouOnSaleStock').replace('%n', String(post.ershou_stock))
                : tr('ershouSoldOut')}
            </span>
          )}
        </div>
      )}
    </section>
  );
});

const ExtFieldsSection = observer(function ExtFieldsSection({
  controller,
  fields,
  post,
}: {
  controller: PostDetailController;
  fields: readonly PostExtField[];
  post: Post;
}) {
  const ershou = post.m === 'ershou';
  const policy =
    fields.find((f) => f.field === 'ershou_negotiable') ??
    fields.find((f) => OfferPolicyRow.isPolicyField(f));
  return (
    <section className={`post-fields${fields.length > 0 ? ' has-divider' : ''}`}>
      {ershou && !policy && <OfferPolicyRow host={controller} />}
      {fields.map((field, i) => {
        const key = `${i}:${field.field}`;
        if (ershou && OfferPolicyRow.isPolicyField(field))
          return field === policy ? <OfferPolicyRow key={key} host={controller} field={field} /> : null;
        return <ExtFieldRow key={key} field={field} controller={controller} />;
      })}
    </section>
  );
});

/** One custom field: its name, and its value in the interface language (translated once when the server has none). */
export const ExtFieldRow = observer(function ExtFieldRow({
  field,
  controller,
}: {
  field: PostExtField;
  controller: Pick<PostDetailController, 'translateFieldValue'>;
}) {
  LanguageService.currentCodeRx.get();
  const [value, setValue] = useState(() => field.localizedValue);
  // the value is resolved once per row; a later switch relabels it only
  // biome-ignore lint/correctness/useExhaustiveDependencies: resolved once, when the row appears
  useEffect(() => {
    if (Array.isArray(field.value) || field.realLocalizedValue !== '') return;
    let shown = true;
    void controller.translateFieldValue(field.field, value).then((text) => {
      if (shown) setValue(text);
    });
    return () => {
      shown = false;
    };
  }, []);
  return (
    <div className="post-field-row">
      <span className="post-field-label">{field.localizedName}</span>
      {Array.isArray(field.value) ? (
        <span className="post-field-chips">
          {field.value.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a shown post's lists keep their order; entries may repeat
            <span key={`${i}:${item}`} className="post-field-chip">
              {item}
            </span>
          ))}
        </span>
      ) : (
        <span className="post-field-value">{value}</span>
      )}
    </div>
  );
});

const LINE_HEIGHT_PX = 14 * 1.7;

/** A text cut at `lines` lines with "Read more" / "Collapse" when it needs more. */
function ClampedText({
  text,
  lines,
  expanded,
  onToggle,
  dimmed = false,
}: {
  text: string;
  lines: number;
  expanded: boolean;
  onToggle: () => void;
  dimmed?: boolean;
}) {
  const box = useRef<HTMLParagraphElement>(null);
  const [needsMore, setNeedsMore] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setNeedsMore(Math.round(el.scrollHeight / LINE_HEIGHT_PX) > lines);
    measure();
    return watchSize(el, measure);
  }, [lines]);
  return (
    <div className="post-text-block">
      <p
        ref={box}
        className={`post-text${dimmed ? ' is-dimmed' : ''}`}
        style={expanded ? undefined : { WebkitLineClamp: lines, maxHeight: `${lines * LINE_HEIGHT_PX}px` }}
        data-clamped={expanded ? undefined : 'true'}
      >
        {text}
      </p>
      {needsMore && (
        <button type="button" className="post-text-toggle" onClick={onToggle}>
          {tr(expanded ? 'postCollapse' : 'postExpand')}
        </button>
      )}
    </div>
  );
}

const ContentSection = observer(function ContentSection({
  controller,
  post,
}: {
  controller: PostDetailController;
  post: Post;
}) {
  const source = post.content || post.title || '';
  const original = (dimmed: boolean) => (
    <ClampedText
      text={source}
      lines={ORIGINAL_LINES}
      expanded={controller.contentExpanded}
      onToggle={() => controller.toggleContentExpanded()}
      dimmed={dimmed}
    />
  );
  const translated = controller.translatedContent;
  if (!controller.isTranslating && translated) {
    return (
      <section className="post-content">
        {controller.showOriginal && (
          <>
            {original(true)}
            <hr className="post-content-divider" />
          </>
        )}
        <ClampedText
          text={translated}
          lines={TRANSLATED_LINES}
          expanded={controller.translatedExpanded}
          onToggle={() => controller.toggleTranslatedExpanded()}
        />
        <div className="post-translated-footer">
          <TranslateIcon size={14} />
          <span>{tr('postTranslatedByQiv')}</span>
          <span className="detail-flex" />
          <button type="button" className="post-link" onClick={() => controller.toggleShowOriginal()}>
            {tr(controller.showOriginal ? 'postHideOriginal' : 'postShowOriginal')}
          </button>
        </div>
      </section>
    );
  }
  return (
    <section className="post-content">
      {original(false)}
      {controller.isTranslating ? (
        <div className="post-translating" role="status">
          <span className="detail-spinner post-small-spinner" />
          <span>{tr('postTranslating')}</span>
        </div>
      ) : (
        <div className="post-translate-row">
          <button
            type="button"
            className="post-link"
            onClick={() => void controller.translatePost().catch(() => {})}
          >
            <TranslateIcon size={14} />
            {tr('postTranslate')}
          </button>
        </div>
      )}
    </section>
  );
});

function VideoSection({ post, allowLocal }: { post: Post; allowLocal: boolean }) {
  return (
    <section className="post-card post-video-section">
      <SectionHeader title={tr('navVideo')} variant="goods" />
      <VideoCover
        videoUrl={post.video_url ?? ''}
        coverUrl={post.video_cover}
        coverBytes={post.video_cover_bytes}
        allowLocal={allowLocal}
      />
    </section>
  );
}

/** Photos grouped by their guide section, each with its slot's label. */
const GroupedImages = observer(function GroupedImages({
  post,
  allowLocal,
}: {
  post: Post;
  allowLocal: boolean;
}) {
  const code = LanguageService.currentCodeRx.get();
  const groups = new Map<string, PostPhoto[]>();
  for (const photo of post.pic_items) {
    const key = photo.isSlotted ? photo.section : OTHER_PHOTOS;
    groups.set(key, [...(groups.get(key) ?? []), photo]);
  }
  const urls = post.pic_items.map((p) => p.url).filter((u) => u !== '');
  const guide = photoGuideConfigFor(post.m);
  const sectionName = (key: string) => {
    if (guide) return guide.localizedSectionName(key);
    if (key !== OTHER_PHOTOS) return key;
    return code === 'en_US'
      ? 'Other Photos'
      : code === 'th_TH'
        ? 'รูปภาพอื่น'
        : code === 'zh_TW'
          ? '其他圖片'
          : key;
  };
  const slotLabel = (photo: PostPhoto) =>
    guide ? guide.localizedSlotLabel(photo.slot, { section: photo.section }) : photo.slot;
  return (
    <section className="post-gallery">
      <h2 className="post-gallery-heading">{tr('postDetailImageGallery')}</h2>
      {[...groups.entries()].map(([key, photos]) => (
        <div key={key} className="post-gallery-group">
          <h3 className="post-gallery-title">{sectionName(key)}</h3>
          <div className="post-photo-wrap">
            {photos
              .filter((p) => p.url !== '')
              .map((photo, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: a shown post's lists keep their order; entries may repeat
                  key={`${i}:${photo.url}`}
                  type="button"
                  className="post-photo"
                  onClick={() => openImagePreview(urls, Math.max(0, urls.indexOf(photo.url)), allowLocal)}
                  aria-label={photo.isSlotted ? slotLabel(photo) : sectionName(key)}
                >
                  <span className="post-photo-thumb">
                    <DetailImage
                      src={photo.url}
                      allowLocal={allowLocal}
                      alt=""
                      className="post-photo-image"
                      loading={<span className="post-image-loading" />}
                      fallback={
                        <span className="post-image-loading">
                          <BrokenImageIcon size={24} />
                        </span>
                      }
                    />
                  </span>
                  {photo.isSlotted && <span className="post-photo-label">{slotLabel(photo)}</span>}
                </button>
              ))}
          </div>
        </div>
      ))}
    </section>
  );
});

// ---- contact, seller, place, guarantee ----------------------------------------------------------

const ContactCard = observer(function ContactCard({
  controller,
  post,
}: {
  controller: PostDetailController;
  post: Post;
}) {
  const phone = post.phone ?? '';
  const email = post.email || (phone.includes('@') ? phone : '');
  const rows: ReactNode[] = [];
  if (phone !== '' && !phone.includes('@')) {
    rows.push(
      <ContactRow
        key="phone"
        icon={<PhoneIcon size={18} />}
        value={phone}
        trailing={<PhoneIcon size={18} className="post-accent" />}
        onTap={() => void controller.callPhone()}
        variant="goods"
      />,
    );
  }
  if (email !== '') {
    rows.push(
      <ContactRow
        key="email"
        icon={<MailIcon size={18} />}
        value={email}
        trailing={<ExternalIcon size={16} />}
        onTap={() => void controller.sendEmail(email)}
        variant="goods"
      />,
    );
  }
  if ((post.whatsapp ?? '') !== '') {
    rows.push(
      <ContactRow
        key="whatsapp"
        icon={<MessageIcon size={18} />}
        label="WhatsApp"
        value={post.whatsapp ?? ''}
        trailing={<ExternalIcon size={16} />}
        onTap={() => void controller.openWhatsApp()}
        variant="goods"
      />,
    );
  }
  if ((post.line ?? '') !== '') {
    rows.push(
      <ContactRow
        key="line"
        icon={<BubbleIcon size={18} />}
        label="LINE"
        value={post.line ?? ''}
        trailing={<ExternalIcon size={16} />}
        onTap={() => void controller.openLine()}
        variant="goods"
      />,
    );
  }
  if ((post.weixin ?? '') !== '') {
    rows.push(
      <ContactRow
        key="weixin"
        icon={<MessageIcon size={18} />}
        label="WeChat"
        value={post.weixin ?? ''}
        trailing={<CopyIcon size={16} />}
        onTap={() => void controller.copyWeixin()}
        variant="goods"
      />,
    );
  }
  if (rows.length === 0) return null;
  return (
    <section className="post-card" aria-label={tr('postContact')}>
      <SectionHeader title={tr('postContact')} variant="goods" />
      {rows}
    </section>
  );
});

const openProfile = (uid: number | undefined, extra: Record<string, unknown> = {}) => {
  if (uid !== undefined) void routeStack.push('/user-profile', { uid, ...extra });
};

const UserCard = observer(function UserCard({
  controller,
  post,
}: {
  controller: PostDetailController;
  post: Post;
}) {
  const name = post.username || tr('anonymous');
  const following = controller.isFollowing;
  return (
    <section className="post-card post-user-card">
      <button
        type="button"
        className="post-user"
        onClick={() => openProfile(post.uid, { postId: post.id, m: post.m })}
      >
        <span className="post-user-avatar">
          <DetailImage
            src={isHttpUrl(post.user_avatar) ? post.user_avatar : null}
            alt=""
            className="post-user-avatar-image"
            fallback={<PersonIcon size={24} />}
          />
        </span>
        <span className="post-user-texts">
          <span className="post-user-name-line">
            <span className="post-user-name">{name}</span>
            <PostDetailLevelBadge level={post.user_level ?? 1} />
          </span>
          <span className="post-user-followers">
            {controller.followerCount} {tr('postFollowers')}
          </span>
        </span>
      </button>
      {!controller.isPostAuthorSelf && (
        <button
          type="button"
          className={`post-follow${following ? ' is-following' : ''}`}
          aria-pressed={following}
          onClick={() => void controller.toggleFollow()}
        >
          {following ? <CheckIcon size={14} /> : <PlusIcon size={14} />}
          {tr(following ? 'postFollowed' : 'postFollow')}
        </button>
      )}
    </section>
  );
});

const MetaSection = observer(function MetaSection({
  controller,
  post,
}: {
  controller: PostDetailController;
  post: Post;
}) {
  const place = [post.diqu_name || '', post.dizhi_name || post.dizhi || ''].filter((p) => p !== '');
  const hasTime = post.time !== undefined;
  if (!hasTime && place.length === 0) return null;
  return (
    <section className="post-card post-meta">
      {hasTime && (
        <MetaRow leading={<ClockIcon size={16} />} text={TimeUtils.absolute(post.time)} variant="goods" />
      )}
      {hasTime && place.length > 0 && <div className="post-meta-gap" />}
      {place.length > 0 && (
        <button type="button" className="post-meta-place" onClick={() => void controller.openMaps()}>
          <MetaRow
            leading={<PinIcon size={16} />}
            text={place.join(' ')}
            trailing={<NavigationIcon size={16} />}
            variant="goods"
          />
        </button>
      )}
    </section>
  );
});

const TradeRulesCard = observer(function TradeRulesCard({
  controller,
  post,
}: {
  controller: PostDetailController;
  post: Post;
}) {
  LanguageService.currentCodeRx.get();
  const deal = post.ext_fields?.find((f) => f.field === 'deal_method');
  return (
    <TradeGuaranteeCard
      support={deal ? deal.localizedValue : tr('tradeListFilterAll')}
      loadRules={controller.loadTradeRules}
    />
  );
});

// ---- related posts and comments -------------------------------------------------------------------

const SameStoreSection = observer(function SameStoreSection({
  controller,
}: {
  controller: PostDetailController;
}) {
  const posts = controller.sameStorePosts;
  if (!controller.loadingSameStore && posts.length === 0) return null;
  return (
    <section className="post-card">
      <SectionHeader title={tr('postSameStore')} variant="goods" />
      {controller.loadingSameStore ? (
        <div className="post-mini-row" aria-busy="true">
          <span className="post-mini-skeleton" />
          <span className="post-mini-skeleton" />
        </div>
      ) : (
        <div className="post-mini-row">
          <MiniPostCard post={posts[0]} horizontal={false} variant="goods" />
          {posts.length > 1 ? <MiniPostCard post={posts[1]} horizontal={false} variant="goods" /> : <span />}
        </div>
      )}
    </section>
  );
});

const SimilarPostsSection = observer(function SimilarPostsSection({
  controller,
}: {
  controller: PostDetailController;
}) {
  const posts = controller.similarPosts;
  if (!controller.loadingSimilar && posts.length === 0) return null;
  return (
    <section className="post-card">
      <SectionHeader title={tr('postSimilar')} variant="goods" />
      {controller.loadingSimilar ? (
        <div className="post-center">
          <span className="detail-spinner" role="progressbar" aria-label={tr('loading')} />
        </div>
      ) : (
        <div className="post-similar-list">
          {posts.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a shown post's lists keep their order; entries may repeat
            <MiniPostCard key={`${i}:${p.id}`} post={p} horizontal variant="goods" />
          ))}
        </div>
      )}
    </section>
  );
});

const CommentSection = observer(function CommentSection({
  controller,
  onOpenComments,
}: {
  controller: PostDetailController;
  onOpenComments: () => void;
}) {
  const thread = controller.thread;
  const comments = thread.comments;
  return (
    <section className="post-card post-comments" aria-label={tr('postCommentLabel')}>
      <h2 className="detail-section-header is-goods">
        <span className="detail-accent-bar" aria-hidden="true" />
        {tr('postCommentLabel')}
        <span className="post-comment-total">{thread.commentTotal}</span>
      </h2>
      {thread.loadingComments && comments.length === 0 ? (
        <div className="post-center">
          <span className="detail-spinner" role="progressbar" aria-label={tr('loading')} />
        </div>
      ) : comments.length > 0 ? (
        <>
          {comments.map((c, i) => (
            <PostCommentItem
              key={c.id ?? `c${i}`}
              comment={c}
              currentUserId={controller.currentUserId}
              onReply={(target) => {
                controller.startReply(target);
                onOpenComments();
              }}
              onLike={(target) => void thread.toggleCommentLike(target)}
              onDelete={(target) => void thread.showDeleteConfirmDialog(target)}
              onAuthorTap={(target) => openProfile(target.userId)}
            />
          ))}
          {thread.hasMoreComments && (
            <button
              type="button"
              className="post-more-comments"
              onClick={() => void controller.loadMoreComments()}
            >
              {thread.loadingComments ? (
                <span
                  className="detail-spinner post-small-spinner"
                  role="progressbar"
                  aria-label={tr('loading')}
                />
              ) : (
                tr('postMoreComment')
              )}
            </button>
          )}
        </>
      ) : (
        <p className="post-no-comment">{tr('postNoComment')}</p>
      )}
    </section>
  );
});
