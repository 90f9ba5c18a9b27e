/*
 * Builds the scrolling body of a post detail page from one loaded post. The post's custom fields
 * are first sorted out: price, ticket and topic fields go to their own sections, and the rest
 * become plain rows. Video and pictures are turned into one ordered list that feeds both the
 * slideshow and the full-screen preview, so an index means the same medium in both. Everything
 * about the post itself goes into `upper`; comments and related posts follow as children of the
 * same frame. Taps are passed to the controller, and the components are observers, so they redraw
 * when observable values they read change.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import type { PostExtField } from '../../../models/post-ext-field-model';
import type { Post } from '../../../models/post-model';
import type { ToupiaoData } from '../../../models/toupiao-model';
import { formatThaiNumber, priceUnitText } from '../../../shared/util/money';
import { TimeUtils } from '../../../shared/util/time-utils';
import { DetailBody } from '../../shared/detail-views/detail-frame';
import {
  BubbleIcon,
  ClockIcon,
  MailIcon,
  MessageIcon,
  NavigationIcon,
  PhoneIcon,
  PinIcon,
} from '../../shared/detail-views/detail-icons';
import { ContactRow, MetaRow } from '../../shared/detail-views/detail-rows';
import {
  CommentSection,
  ContentSection,
  contactsOf,
  ExtFieldRow,
  formerPriceText,
  GroupedImages,
  ImageSlideshow,
  placeOf,
  SameStoreSection,
  SimilarPostsSection,
  type Slide,
  StatusBanner,
  showsFieldRow,
  TagsRow,
  TitleSection,
  UserCard,
} from '../../shared/detail-views/detail-sections';
import { TopicTagsRow } from '../../shared/detail-views/topic-tags-row';
import { openMediaPreview } from './media-preview-page';
import type { PreviewItem } from './media-preview-state';
import { type PostDetailOtherController, SHOWN_COMMENTS } from './post-detail-other-controller';
import type { VoteBlockParts } from './post-detail-vote-state';
import { PostDetailVoteWidget } from './post-detail-vote-widget';
import './post-detail-other.css';

/** Custom fields that have a place of their own on this page. */
const TICKET_FIELD = 'huodong_ticket_type';
const TOPIC_FIELD = 'topic_tags';
/**
 * These never appear as plain rows. A field added here needs a section of its own, or its value
 * disappears from the list.
 */
const UNLISTED_FIELDS = new Set(['jiage', 'yuanjia', TICKET_FIELD, TOPIC_FIELD]);

export interface OtherBodyProps {
  controller: PostDetailOtherController;
  post: Post;
  /** The vote block's collaborators. */
  voteParts: VoteBlockParts;
  /** Hears of the new vote data after the user voted (a card that opened the page). */
  onVoteChanged?: (data: ToupiaoData) => void;
  /** Opens the comment sheet (after a reply target was set). */
  onOpenComments: () => void;
}

/** The topic tags of the first "topic_tags" field: its text split at "，", "," and "、", trimmed. */
export function topicTagsOf(fields: readonly PostExtField[]): string[] {
  // Only the first match is used; a second field with the same name is ignored here and is also
  // kept out of the plain rows.
  const field = fields.find((f) => f.field === TOPIC_FIELD);
  if (!field) return [];
  // An array is joined with commas and then split like plain text, so the entries "a,b" and "c"
  // give three tags. A missing value becomes an empty string and gives no tags.
  const text = Array.isArray(field.value) ? field.value.join(',') : String(field.value ?? '');
  // Empty pieces are dropped after trimming: "visa， bank,,stay、" gives "visa", "bank" and "stay".
  // Repeated tags are kept.
  return text
    .split(/[，,、]/)
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** The media of the post as the preview pages through them: its video first, then its pictures. */
export function previewItemsOf(post: Post): PreviewItem[] {
  // The order matters to callers, who open the preview by index. With a video and three pictures
  // the video is 0 and the pictures are 1 to 3; without a video the pictures start at 0.
  const items: PreviewItem[] = [];
  if (post.hasVideo) items.push({ videoUrl: post.video_url, coverUrl: post.video_cover });
  for (const url of post.pic ?? []) items.push({ imageUrl: url });
  return items;
}

/** The slideshow's pages: the video's cover first, then the pictures. */
export function slidesOf(post: Post, items: readonly PreviewItem[] = previewItemsOf(post)): Slide[] {
  // Maps one to one, so slide `i` always matches `items[i]`. Filtering here would make a tap on a
  // slide open the wrong medium. A video without a cover still gets a slide, with an empty
  // address.
  return items.map((item) =>
    item.videoUrl !== undefined
      ? { url: item.coverUrl ?? '', isVideo: true, coverBytes: post.video_cover_bytes }
      : { url: item.imageUrl ?? '' },
  );
}

/** The scrolling body of the life, vote, event and discussion detail page, section by section. */
export const PostDetailOtherBody = observer(function PostDetailOtherBody({
  controller,
  post,
  voteParts,
  onVoteChanged,
  onOpenComments,
}: OtherBodyProps) {
  const fields = post.ext_fields ?? [];
  // Its mere presence brings up the price section, even when the post has no price above zero; the
  // section then shows the ticket line or "Negotiable".
  const priceField = fields.find((f) => f.field === 'jiage');
  const ticketField = fields.find((f) => f.field === TICKET_FIELD);
  const topicTags = topicTagsOf(fields);
  // A field must pass both tests: it has no section of its own, and `showsFieldRow` accepts it.
  const listed = fields.filter((f) => !UNLISTED_FIELDS.has(f.field) && showsFieldRow(f));
  const detail = controller.detail;
  // Decides where pictures go. A guided post has no slideshow at the top and shows its `pic_items`
  // in groups further down; any other post has the slideshow and no groups.
  const guided = detail.hasSlottedImages;
  // Also passed as `allowLocal` to the slideshow, the grouped images and the full-screen preview,
  // so all three treat local pictures alike.
  const preview = detail.isPreview;
  const items = previewItemsOf(post);
  // Built from the same `items` that the slideshow's `onOpen` passes to the preview, which keeps
  // the slide index valid there.
  const slides = slidesOf(post, items);
  const price = post.price ?? 0;
  // Each section appears only when it has something to show. Topic tags and the vote block also
  // need a post id; the test is against undefined, so the id 0 passes. Grouped images open the
  // preview with the list of addresses they report, so their index counts within that list and not
  // within `items`.
  const upper = (
    <>
      <StatusBanner post={post} />
      {!guided && slides.length > 0 && (
        <ImageSlideshow
          controller={detail}
          slides={slides}
          allowLocal={preview}
          onOpen={(i) => openMediaPreview(items, i, preview)}
        />
      )}
      {(post.title ?? '') !== '' && <TitleSection controller={detail} post={post} />}
      {(priceField || price > 0 || ticketField) && (
        <PriceSection post={post} priceField={priceField} ticketField={ticketField} />
      )}
      {listed.length > 0 && (
        <section className="post-fields other-fields">
          {listed.map((field, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a shown post's lists keep their order; keys may repeat
            <ExtFieldRow key={`${i}:${field.field}`} field={field} controller={detail} withDateIcon />
          ))}
        </section>
      )}
      {post.m === 'huodong' && <AddressRow controller={controller} post={post} />}
      <ContentSection controller={detail} post={post} />
      <TagsRow controller={detail} variant="other" />
      {topicTags.length > 0 && post.id !== undefined && (
        <TopicTagsRow tags={topicTags} postId={post.id} moduleCode={post.m} sourceLang={post.source_lang} />
      )}
      {post.toupiao && post.id !== undefined && (
        <PostDetailVoteWidget
          data={post.toupiao}
          postId={post.id}
          m={post.m}
          sourceLang={post.source_lang}
          parts={voteParts}
          onVoted={(data) => onVoteChanged?.(data)}
        />
      )}
      {guided && post.pic_items.length > 0 && (
        <GroupedImages
          post={post}
          allowLocal={preview}
          onOpen={(urls, i) =>
            openMediaPreview(
              urls.map((imageUrl) => ({ imageUrl })),
              i,
              preview,
            )
          }
        />
      )}
      <PublisherCard controller={controller} post={post} />
    </>
  );
  // Comments here are limited to SHOWN_COMMENTS, and the "more" entry leads to the comment list
  // page instead of loading further ones in place.
  return (
    <DetailBody className="post-body other-body" preview={preview} upper={upper}>
      <CommentSection
        controller={detail}
        variant="other"
        more={{ kind: 'commentList', limit: SHOWN_COMMENTS, open: () => controller.navigateToCommentList() }}
        onOpenComments={onOpenComments}
      />
      <SameStoreSection controller={detail} variant="other" />
      <SimilarPostsSection controller={detail} variant="other" />
      <div className="post-end-space" />
    </DetailBody>
  );
});

/** The price, or without one the event's ticket line (else "Negotiable"), and the former price struck through. */
const PriceSection = observer(function PriceSection({
  post,
  priceField,
  ticketField,
}: {
  post: Post;
  priceField: PostExtField | undefined;
  ticketField: PostExtField | undefined;
}) {
  // The value is not used; reading it subscribes this observer to the language, so the unit, the
  // ticket text and "Negotiable" are redrawn when the language changes.
  LanguageService.currentCodeRx.get();
  // The field's own unit wins. `||` lets an empty unit on the field fall back to the post's unit,
  // and `??` turns a missing one into an empty string, which hides the unit.
  const unit = priceUnitText((priceField?.price_unit || post.price_unit) ?? '');
  // A missing price is treated as 0, and 0 means no price: a post with price 0 and a ticket field
  // shows the ticket's text, and without that field "Negotiable".
  const price = post.price ?? 0;
  // Null means there is no former price to show. It is independent of the current price, so it can
  // also stand beside "Negotiable".
  const former = formerPriceText(post, unit);
  return (
    <section className="post-price-section">
      <div className="post-price-line">
        {price > 0 ? (
          <>
            {unit !== '' && <span className="post-price-unit">{unit}</span>}
            <span className="post-price">{formatThaiNumber(price)}</span>
          </>
        ) : (
          <span className="post-price-negotiable">
            {ticketField ? ticketField.localizedValue : tr('postNegotiable')}
          </span>
        )}
        {former !== null && <s className="post-former-price">{former}</s>}
      </div>
    </section>
  );
});

/**
 * The body shows this row for 'huodong' posts only. The publisher card shows the same place again,
 * and both open the map through the same controller call.
 */
const AddressRow = observer(function AddressRow({
  controller,
  post,
}: {
  controller: PostDetailOtherController;
  post: Post;
}) {
  const place = placeOf(post);
  // Without a place there is no button at all, so a tap cannot ask for a map of nothing.
  if (!place) return null;
  return (
    <button type="button" className="other-address" onClick={() => void controller.detail.openMaps()}>
      <PinIcon size={16} />
      <span className="other-address-text">{place.text}</span>
      {place.distance !== '' && <span className="other-address-distance">{place.distance}</span>}
    </button>
  );
});

/** The poster with the follow button, then the contacts, the time and the place, in one box. */
const PublisherCard = observer(function PublisherCard({
  controller,
  post,
}: {
  controller: PostDetailOtherController;
  post: Post;
}) {
  // Phone and email come from `contactsOf`, while WhatsApp and LINE are read from the post
  // directly. For phone and email an empty string means there is none.
  const { phone, email } = contactsOf(post);
  const rows: ReactNode[] = [];
  // Adds a contact together with the divider below it, so a contact that is left out leaves no
  // stray line. The rows appear in the order of the calls, and the key must differ between
  // contacts because they are rendered as an array.
  const row = (key: string, icon: ReactNode, label: string, value: string, onTap: () => void) =>
    rows.push(
      <div key={key}>
        <ContactRow icon={icon} label={label} value={value} onTap={onTap} variant="other" />
        <hr className="other-divider" />
      </div>,
    );
  if (phone !== '')
    row(
      'phone',
      <PhoneIcon size={18} />,
      tr('userInfoPhone'),
      phone,
      () => void controller.detail.callPhone(),
    );
  // Missing and empty count the same, here and for LINE. The labels of these two are fixed names
  // and do not go through `tr`.
  if ((post.whatsapp ?? '') !== '')
    row(
      'whatsapp',
      <MessageIcon size={18} />,
      'WhatsApp',
      post.whatsapp ?? '',
      () => void controller.detail.openWhatsApp(),
    );
  if ((post.line ?? '') !== '')
    row('line', <BubbleIcon size={18} />, 'LINE', post.line ?? '', () => void controller.detail.openLine());
  // The only contact whose value is handed to the controller; the other handlers are called
  // without arguments.
  if (email !== '')
    row(
      'email',
      <MailIcon size={18} />,
      tr('userInfoEmail'),
      email,
      () => void controller.detail.sendEmail(email),
    );
  const place = placeOf(post);
  // The user card and each contact bring a divider below them, while the place brings one above,
  // so the time row needs none of its own. A time is left out only when undefined. The place ends
  // with its distance when it has one, otherwise with a navigation icon.
  return (
    <section className="other-publisher" aria-label={tr('postPublisher')}>
      <h2 className="other-heading">{tr('postPublisher')}</h2>
      <div className="other-publisher-box">
        <UserCard controller={controller.detail} post={post} />
        <hr className="other-divider" />
        {rows}
        {post.time !== undefined && (
          <MetaRow leading={<ClockIcon size={16} />} text={TimeUtils.absolute(post.time)} variant="other" />
        )}
        {place && (
          <>
            <hr className="other-divider" />
            <button
              type="button"
              className="post-meta-place"
              onClick={() => void controller.detail.openMaps()}
            >
              <MetaRow
                leading={<PinIcon size={16} />}
                text={place.text}
                trailing={
                  place.distance !== '' ? (
                    <span className="other-address-distance">{place.distance}</span>
                  ) : (
                    <NavigationIcon size={16} />
                  )
                }
                variant="other"
              />
            </button>
          </>
        )}
      </div>
    </section>
  );
});
