import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFocusKeeper } from '../../../kit/paged-list';
import { LanguageService } from '../../../l10n/language-service';
import { bracketedCount, tr } from '../../../l10n/translate';
import { photoGuideConfigFor } from '../../../models/built-in-photo-guides';
import { fieldValueLabel } from '../../../models/field-value-label';
import type { PostExtField } from '../../../models/post-ext-field-model';
import type { Post } from '../../../models/post-model';
import type { PostPhoto } from '../../../models/post-photo';
import { watchSize } from '../../../platform/picture';
import { routeStack } from '../../../services/app-routes';
import { textInColour } from '../../../shared/res/colours';
import { formatThaiNumber, priceUnitText } from '../../../shared/util/money';
import { showFocusedPage, turnPageByKey } from '../../../shared/widgets/paged-strip';
import {
  BrokenImageIcon,
  CancelIcon,
  CheckIcon,
  ClockIcon,
  HourglassIcon,
  PersonIcon,
  PlayIcon,
  PlusIcon,
  TranslateIcon,
} from './detail-icons';
import { DetailImage, isHttpUrl, useBytesUrl } from './detail-image';
import { type DetailVariant, SectionHeader, TagChip } from './detail-rows';
import { MiniPostCard } from './mini-post-card';
import { loadMoreComments } from './more-comments-focus';
import { PostCommentItem } from './post-comment-item';
import type { PostDetail } from './post-detail';
import { PostDetailLevelBadge } from './post-detail-level-badge';
import './post-detail.css';
import { contentLang } from '../../../l10n/content-lang';

/**
 * The sections both detail pages show alike (their look follows the page's variant): the review
 * banner, the slideshow, title, tags, custom field rows, the text with its translation, the
 * photo gallery, the author card, related posts and the comments.
 */

/** The group of photos outside the photo guide. */
const OTHER_PHOTOS = '其他图片';

/** The title of the group of photos outside the photo guide in the interface language `code`. */
function otherPhotosTitle(code: string): string {
  if (code === 'en_US') return 'Other Photos';
  if (code === 'th_TH') return 'รูปภาพอื่น';
  if (code === 'zh_TW') return '其他圖片';
  return OTHER_PHOTOS;
}

const RED = '#FF4444';
const ORANGE = '#FF9800';

/** Lines of the text blocks before "Read more": the text as written, and a translation. */
const ORIGINAL_LINES = 5;
const TRANSLATED_LINES = 10;

/** The place of a post: its area and its place name (else address), and the distance. */
export function placeOf(post: Post): { text: string; distance: string } | null {
  const parts = [post.diqu_name || '', post.dizhi_name || post.dizhi || ''].filter((p) => p !== '');
  if (parts.length === 0) return null;
  return { text: parts.join(' '), distance: post.luli || post.formatDistance() };
}

/** The post's phone and e-mail, each '' when it has none: a "phone" with an "@" is the e-mail where it names none. */
export function contactsOf(post: Post): { phone: string; email: string } {
  const given = post.phone ?? '';
  const isMail = given.includes('@');
  return { phone: isMail ? '' : given, email: post.email || (isMail ? given : '') };
}

/** The former price struck through beside a price: its own unit (else the price's) and the number; none without one. */
export function formerPriceText(post: Post, unit: string): string | null {
  if (post.yuanjia === undefined || post.yuanjia <= 0) return null;
  const formerUnit = priceUnitText(post.yuanjia_unit || unit);
  return formerUnit === ''
    ? formatThaiNumber(post.yuanjia)
    : `${formerUnit} ${formatThaiNumber(post.yuanjia)}`;
}

/** A post under review or rejected says so; a live one (1, or 9) or one without a status shows nothing. */
export function StatusBanner({ post }: { post: Post }) {
  if (post.status === undefined || post.status === 1 || post.status === 9) return null;
  const rejected = post.status === 2;
  const colour = rejected ? RED : ORANGE;
  return (
    <div
      className="post-status-banner"
      style={{ color: textInColour(colour), background: `${colour}14` }}
      role="status"
    >
      <div className="post-status-line">
        {rejected ? <CancelIcon size={18} /> : <HourglassIcon size={18} />}
        <span>{rejected ? tr('postRejected') : `${tr('statPosts')}${tr('postPending')}`}</span>
      </div>
      {rejected && (post.fail ?? '') !== '' && <p className="post-status-reason">{post.fail}</p>}
    </div>
  );
}

/** One page of the slideshow: a picture, or a video's cover with a play mark. */
export interface Slide {
  url: string;
  isVideo?: boolean;
  /** The cover as in-memory bytes (a preview's picked video). */
  coverBytes?: Uint8Array;
}

/**
 * The post's pictures (and video) as pages with dots; a tap on a page calls `onOpen` with its index.
 * The page shown is the gallery's one Tab stop; Left and Right, Home and End move the focus to
 * the others, each shown as it takes it.
 */
export const ImageSlideshow = observer(function ImageSlideshow({
  controller,
  slides,
  allowLocal,
  onOpen,
}: {
  controller: Pick<PostDetail, 'currentImageIndex' | 'setImageIndex'>;
  slides: readonly Slide[];
  allowLocal: boolean;
  onOpen: (index: number) => void;
}) {
  const current = controller.currentImageIndex;
  const tabStop = Math.min(Math.max(current, 0), slides.length - 1);
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => turnPageByKey(e, (to) => controller.setImageIndex(to));
  return (
    <div className="post-slideshow">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the strip follows its pages' focus and moves it between them with the arrows; it takes no focus itself */}
      <div
        className="post-slides"
        onKeyDown={onKeyDown}
        onFocus={(e) => showFocusedPage(e)}
        onScroll={(e) => {
          const el = e.currentTarget;
          const index = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
          if (index !== controller.currentImageIndex) controller.setImageIndex(index);
        }}
      >
        {slides.map((slide, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a shown post's lists keep their order; entries may repeat
            key={`${i}:${slide.url}`}
            type="button"
            className="post-slide"
            tabIndex={i === tabStop ? 0 : -1}
            onClick={() => onOpen(i)}
            aria-label={`${i + 1} / ${slides.length}`}
          >
            <SlideImage slide={slide} allowLocal={allowLocal} leading={i === 0} />
            {slide.isVideo && (
              <span className="post-slide-play" aria-hidden="true">
                <PlayIcon size={20} filled />
              </span>
            )}
          </button>
        ))}
      </div>
      {slides.length > 1 && (
        <div className="post-dots" aria-hidden="true">
          {slides.map(({ url }, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a shown post's lists keep their order; entries may repeat
            <span key={`${i}:${url}`} className={`post-dot${i === current ? ' is-current' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
});

function SlideImage({ slide, allowLocal, leading }: { slide: Slide; allowLocal: boolean; leading: boolean }) {
  const bytes = useBytesUrl(slide.coverBytes);
  return (
    <DetailImage
      src={bytes ?? slide.url}
      allowLocal={allowLocal || bytes !== null}
      alt=""
      className="post-slide-image"
      // the slideshow's own divider colour stands in while the picture comes; the picture is
      // drawn the moment it is decoded, not after the page next renders
      drawnWhileLoading
      // the first page is what the page is first seen by
      leading={leading}
      fallback={
        <span className="post-image-loading">
          <BrokenImageIcon size={32} />
        </span>
      }
    />
  );
}

export const TitleSection = observer(function TitleSection({
  controller,
  post,
}: {
  controller: PostDetail;
  post: Post;
}) {
  const title = controller.displayShortField(post.title ?? '');
  return (
    <h2 className="post-title" lang={contentLang(title)}>
      {title}
    </h2>
  );
});

export const TagsRow = observer(function TagsRow({
  controller,
  variant,
}: {
  controller: PostDetail;
  variant: DetailVariant;
}) {
  LanguageService.currentCodeRx.get();
  const tags = controller.displayTags();
  if (tags.length === 0) return null;
  return (
    <div className="post-tags-row">
      {tags.map((tag, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a shown post's lists keep their order; entries may repeat
        <TagChip key={`${i}:${tag}`} label={tag} variant={variant} />
      ))}
    </div>
  );
});

/** Whether a custom field draws a row: not a choice the server sent as its ids alone, without its words. */
export function showsFieldRow(field: PostExtField): boolean {
  return fieldValueLabel(field) !== null;
}

/** One custom field: its name, and its value in the interface language (translated once when the server has none). */
export const ExtFieldRow = observer(function ExtFieldRow({
  field,
  controller,
  withDateIcon = false,
}: {
  field: PostExtField;
  controller: Pick<PostDetail, 'translateFieldValue'>;
  /** A clock before the name of a date or time field. */
  withDateIcon?: boolean;
}) {
  LanguageService.currentCodeRx.get();
  const [initial] = useState(() => fieldValueLabel(field));
  const [value, setValue] = useState(initial?.text ?? '');
  // the value is resolved once per row; a later switch relabels it only: a label of the app or
  // of the server is read again in the new language, a translated value stays as it came
  const label = fieldValueLabel(field);
  // biome-ignore lint/correctness/useExhaustiveDependencies: resolved once, when the row appears
  useEffect(() => {
    if (!initial?.wantsTranslation) return;
    let shown = true;
    void controller.translateFieldValue(field.field, value).then((text) => {
      if (shown) setValue(text);
    });
    return () => {
      shown = false;
    };
  }, []);
  // a choice the server sent as its ids only, without its words: no row rather than the ids
  if (label === null) return null;
  const shown = initial?.wantsTranslation && label.wantsTranslation ? value : label.text;
  return (
    <div className="post-field-row">
      {withDateIcon && (field.type === '日期' || field.field.includes('time')) && (
        <ClockIcon size={14} className="post-field-icon" />
      )}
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
        <span className="post-field-value">{shown}</span>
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
        lang={contentLang(text)}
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

export const ContentSection = observer(function ContentSection({
  controller,
  post,
}: {
  controller: PostDetail;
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

/** Photos grouped by their guide section, each with its slot's label. */
export const GroupedImages = observer(function GroupedImages({
  post,
  allowLocal,
  onOpen,
}: {
  post: Post;
  allowLocal: boolean;
  /** Opens the pictures full screen at one of them. */
  onOpen: (urls: readonly string[], index: number) => void;
}) {
  const code = LanguageService.currentCodeRx.get();
  const groups = new Map<string, PostPhoto[]>();
  for (const photo of post.pic_items) {
    const key = photo.isSlotted ? photo.section : OTHER_PHOTOS;
    groups.set(key, [...(groups.get(key) ?? []), photo]);
  }
  const urls = post.pic_items.map((p) => p.url).filter((u) => u !== '');
  const guide = photoGuideConfigFor(post.m);
  // a guide names its own sections; the group of photos outside it keeps the page's title for it
  // unless the guide has a name of its own for that group
  const sectionName = (key: string) => {
    const named = guide ? guide.localizedSectionName(key) : key;
    return key === OTHER_PHOTOS && named === key ? otherPhotosTitle(code) : named;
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
                  onClick={() => onOpen(urls, Math.max(0, urls.indexOf(photo.url)))}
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

export const openProfile = (uid: number | undefined, extra: Record<string, unknown> = {}) => {
  if (uid !== undefined) void routeStack.push('/user-profile', { uid, ...extra });
};

export const UserCard = observer(function UserCard({
  controller,
  post,
}: {
  controller: PostDetail;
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
            <span className="post-user-name" lang={contentLang(name)}>
              {name}
            </span>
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

export const SameStoreSection = observer(function SameStoreSection({
  controller,
  variant,
}: {
  controller: PostDetail;
  variant: DetailVariant;
}) {
  const posts = controller.sameStorePosts;
  if (!controller.loadingSameStore && posts.length === 0) return null;
  return (
    <section className="post-card">
      <SectionHeader
        title={tr(variant === 'goods' ? 'postSameStore' : 'postSameMorebyTA')}
        variant={variant}
      />
      {controller.loadingSameStore ? (
        <div className="post-mini-row" aria-busy="true">
          <span className="post-mini-skeleton" />
          <span className="post-mini-skeleton" />
        </div>
      ) : (
        <div className="post-mini-row">
          <MiniPostCard post={posts[0]} horizontal={false} variant={variant} />
          {posts.length > 1 ? (
            <MiniPostCard post={posts[1]} horizontal={false} variant={variant} />
          ) : (
            <span />
          )}
        </div>
      )}
    </section>
  );
});

export const SimilarPostsSection = observer(function SimilarPostsSection({
  controller,
  variant,
}: {
  controller: PostDetail;
  variant: DetailVariant;
}) {
  const posts = controller.similarPosts;
  if (!controller.loadingSimilar && posts.length === 0) return null;
  return (
    <section className="post-card">
      <SectionHeader
        title={tr(variant === 'goods' ? 'postSimilar' : 'postSimilarComment')}
        variant={variant}
      />
      {controller.loadingSimilar ? (
        <div className="post-center">
          <span className="detail-spinner" role="progressbar" aria-label={tr('loading')} />
        </div>
      ) : (
        <div className="post-similar-list">
          {posts.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a shown post's lists keep their order; entries may repeat
            <MiniPostCard key={`${i}:${p.id}`} post={p} horizontal variant={variant} />
          ))}
        </div>
      )}
    </section>
  );
});

/** How a page offers more comments than it shows: paged in place, or on the comment list page. */
export type MoreComments =
  { kind: 'loadMore'; load: () => Promise<void> } | { kind: 'commentList'; limit: number; open: () => void };

export const CommentSection = observer(function CommentSection({
  controller,
  variant,
  more,
  onOpenComments,
}: {
  controller: PostDetail;
  variant: DetailVariant;
  more: MoreComments;
  onOpenComments: () => void;
}) {
  const thread = controller.thread;
  // a comment deleted by keyboard: the focus goes on to the one that took its place, or to the
  // section's heading when none is left
  const rows = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const keeper = useFocusKeeper(rows, undefined, () => heading.current);
  const comments = more.kind === 'commentList' ? thread.comments.slice(0, more.limit) : thread.comments;
  const showsMore =
    more.kind === 'loadMore'
      ? thread.hasMoreComments
      : thread.commentTotal > more.limit || thread.comments.length > more.limit;
  return (
    <section className="post-card post-comments" aria-label={tr('postCommentLabel')}>
      <h2 className={`detail-section-header is-${variant}`} ref={heading} tabIndex={-1}>
        {variant === 'goods' && <span className="detail-accent-bar" aria-hidden="true" />}
        {tr('postCommentLabel')}
        <span className="post-comment-total">
          {variant === 'goods' ? thread.commentTotal : bracketedCount(thread.commentTotal)}
        </span>
      </h2>
      {thread.loadingComments && comments.length === 0 ? (
        <div className="post-center">
          <span className="detail-spinner" role="progressbar" aria-label={tr('loading')} />
        </div>
      ) : comments.length > 0 ? (
        <>
          <div className="post-comment-rows" ref={rows} {...keeper}>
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
          </div>
          {showsMore && (
            <button
              type="button"
              className="post-more-comments"
              onClick={(e) =>
                more.kind === 'loadMore'
                  ? loadMoreComments(e.currentTarget, () => rows.current, more.load)
                  : more.open()
              }
            >
              {more.kind === 'loadMore' && thread.loadingComments ? (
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
