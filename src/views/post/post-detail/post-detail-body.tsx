/*
 * Lays out a goods post from top to bottom and sends each tap back to the controller. The post's
 * own sections are built first as one fragment, which the frame receives as `upper`, while related
 * posts and comments go in as its children. Data comes from the `post` prop; actions shared with
 * other detail pages go to `controller.detail`, and goods-only ones to `controller` itself. Pieces
 * with no data are left out or return null, so a sparse post gives a shorter page instead of empty
 * cards.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import type { PostExtField } from '../../../models/post-ext-field-model';
import type { Post } from '../../../models/post-model';
import { formatThaiNumber, priceUnitText } from '../../../shared/util/money';
import { TimeUtils } from '../../../shared/util/time-utils';
import { DetailBody } from '../../shared/detail-views/detail-frame';
import {
  BubbleIcon,
  ClockIcon,
  CopyIcon,
  ExternalIcon,
  MailIcon,
  MessageIcon,
  NavigationIcon,
  PhoneIcon,
  PinIcon,
} from '../../shared/detail-views/detail-icons';
import { ContactRow, MetaRow, SectionHeader } from '../../shared/detail-views/detail-rows';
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
  StatusBanner,
  showsFieldRow,
  TagsRow,
  TitleSection,
  UserCard,
} from '../../shared/detail-views/detail-sections';
import { OfferPolicyRow, offerPolicyHost } from './offer-policy-row';
import type { PostDetailController } from './post-detail-controller';
import { openImagePreview, VideoCover } from './post-detail-media';
import { TradeGuaranteeCard } from './trade-guarantee-card';
import '../../shared/detail-views/post-detail.css';

/**
 * `post` is passed beside the controller because `controller.detail.post` can be absent. The
 * sections below can then read its fields without checking for a missing post.
 */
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
  // This entry decides whether the price section appears and may supply the unit. The amount shown
  // comes from `post.price`, not from the entry.
  const priceField = fields.find((f) => f.field === 'jiage');
  // Both price entries are kept out of the ordinary rows. With jiage, yuanjia and
  // ershou_condition, the price section gets the first and only ershou_condition reaches the field
  // rows.
  const otherFields = fields.filter((f) => f.field !== 'jiage' && f.field !== 'yuanjia');
  // Chooses one of two picture layouts: the slideshow of `post.pic` at the top, or the groups from
  // `post.pic_items` after the video. The two conditions exclude each other, so a change to one
  // must keep the other in step.
  const guided = controller.detail.hasSlottedImages;
  // The same flag goes to the slideshow, the groups, the video and the full-screen viewer, so they
  // agree on whether local media is accepted.
  const preview = controller.detail.isPreview;
  const upper = (
    <>
      <StatusBanner post={post} />
      {!guided && (post.pic?.length ?? 0) > 0 && (
        <ImageSlideshow
          controller={controller.detail}
          slides={(post.pic ?? []).map((url) => ({ url }))}
          allowLocal={preview}
          onOpen={(i) => openImagePreview(post.pic ?? [], i, preview)}
        />
      )}
      {(post.title ?? '') !== '' && <TitleSection controller={controller.detail} post={post} />}
      <TagsRow controller={controller.detail} variant="goods" />
      {priceField && <PriceSection field={priceField} post={post} />}
      {/* (a second-hand post always shows its offer policy) */}
      {(otherFields.some(showsFieldRow) || post.m === 'ershou') && (
        <ExtFieldsSection controller={controller} fields={otherFields} post={post} />
      )}
      <ContentSection controller={controller.detail} post={post} />
      <div className="post-gap" />
      {post.hasVideo && (
        <>
          <VideoSection post={post} allowLocal={preview} />
          <div className="post-gap" />
        </>
      )}
      {guided && post.pic_items.length > 0 && (
        <>
          <GroupedImages
            post={post}
            allowLocal={preview}
            onOpen={(urls, i) => openImagePreview(urls, i, preview)}
          />
          <div className="post-gap" />
        </>
      )}
      <ContactCard controller={controller} post={post} />
      <div className="post-gap" />
      <UserCard controller={controller.detail} post={post} />
      <div className="post-gap" />
      <MetaSection controller={controller} post={post} />
      <div className="post-gap" />
      <TradeRulesCard controller={controller} post={post} />
    </>
  );
  // `loadMoreComments` is an ordinary method that uses `this`, hence the arrow function around it;
  // passed bare it would lose its controller.
  return (
    <DetailBody className="post-body" preview={preview} upper={upper}>
      <div className="post-small-gap" />
      <SameStoreSection controller={controller.detail} variant="goods" />
      <div className="post-small-gap" />
      <SimilarPostsSection controller={controller.detail} variant="goods" />
      <div className="post-small-gap" />
      <CommentSection
        controller={controller.detail}
        variant="goods"
        more={{ kind: 'loadMore', load: () => controller.loadMoreComments() }}
        onOpenComments={onOpenComments}
      />
      <div className="post-end-space" />
    </DetailBody>
  );
});

// ---- the post's own sections ---------------------------------------------------------------------

const PriceSection = observer(function PriceSection({ field, post }: { field: PostExtField; post: Post }) {
  // `||` rather than `??`: an empty unit on the field also falls through to the post's unit, and a
  // missing one on both ends as an empty string.
  const unit = priceUnitText(field.price_unit || post.price_unit || '');
  const former = formerPriceText(post, unit);
  // Undefined, 0 and negative prices all take the negotiable branch, which shows no unit and no
  // sale badge. A price of 1500 takes the other branch, where a stock of 3 puts "3" in place of %n
  // in the badge.
  const price = post.price;
  // Becomes `false` when there is no former price. React draws nothing for `false`, so both
  // branches can place it without a check.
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

/**
 * Both names can carry the deal method. The set serves the fallback search as well as the skipping
 * of the second row.
 */
const DEAL_METHOD_KEYS = new Set(['ershou_deal_method', 'deal_method']);

/**
 * Picks one offer-policy field and one deal-method field before drawing, then skips their
 * duplicates while going through the list. The skipping applies to second-hand posts; for other
 * modules each field goes to an ordinary row.
 */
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
  const offerPolicy = offerPolicyHost(controller);
  // The specific name is searched through the whole list first, so it wins even when another
  // policy field stands before it. If neither search finds one, a second-hand post gets a policy
  // row without a field, placed above the rest.
  const policy =
    fields.find((f) => f.field === 'ershou_negotiable') ??
    fields.find((f) => OfferPolicyRow.isPolicyField(f));
  // a second-hand post may state its deal method twice, as its own field and as the category's
  const dealMethod =
    fields.find((f) => f.field === 'ershou_deal_method') ?? fields.find((f) => DEAL_METHOD_KEYS.has(f.field));
  return (
    <section className={`post-fields${fields.some(showsFieldRow) ? ' has-divider' : ''}`}>
      {ershou && !policy && <OfferPolicyRow host={offerPolicy} />}
      {fields.map((field, i) => {
        // The index is part of the key because a field name may repeat: two deal_method entries at
        // 1 and 3 become "1:deal_method" and "3:deal_method".
        const key = `${i}:${field.field}`;
        // Compared by object identity, so exactly the chosen entry is drawn, in its own place in
        // the list, and other policy fields disappear.
        if (ershou && OfferPolicyRow.isPolicyField(field))
          return field === policy ? <OfferPolicyRow key={key} host={offerPolicy} field={field} /> : null;
        // With ershou_deal_method and deal_method both present, the latter is dropped; when
        // deal_method stands alone it was chosen above and stays.
        if (ershou && DEAL_METHOD_KEYS.has(field.field) && field !== dealMethod) return null;
        return <ExtFieldRow key={key} field={field} controller={controller.detail} />;
      })}
    </section>
  );
});

/**
 * Draws its card without checking for a video; the caller tests `post.hasVideo` first.
 */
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

// ---- contact, seller, place, guarantee ----------------------------------------------------------

const ContactCard = observer(function ContactCard({
  controller,
  post,
}: {
  controller: PostDetailController;
  post: Post;
}) {
  const { phone, email } = contactsOf(post);
  // Rows are collected before anything is drawn so that the card, heading included, can be left
  // out when no contact exists. The order of the pushes is the order on screen.
  const rows: ReactNode[] = [];
  // `callPhone` takes no number, so the detail object finds it itself, whereas `sendEmail` below
  // is given the address.
  if (phone !== '') {
    rows.push(
      <ContactRow
        key="phone"
        icon={<PhoneIcon size={18} />}
        value={phone}
        trailing={<PhoneIcon size={18} className="post-accent" />}
        onTap={() => void controller.detail.callPhone()}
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
        onTap={() => void controller.detail.sendEmail(email)}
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
        onTap={() => void controller.detail.openWhatsApp()}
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
        onTap={() => void controller.detail.openLine()}
        variant="goods"
      />,
    );
  }
  // WeChat is copied instead of opened, hence the copy icon. The call goes to the goods
  // controller, which records the contact before copying.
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

const MetaSection = observer(function MetaSection({
  controller,
  post,
}: {
  controller: PostDetailController;
  post: Post;
}) {
  const place = placeOf(post);
  // Compared with `undefined` so that a time of 0 would still count as a time.
  const hasTime = post.time !== undefined;
  if (!hasTime && !place) return null;
  return (
    <section className="post-card post-meta">
      {hasTime && (
        <MetaRow leading={<ClockIcon size={16} />} text={TimeUtils.absolute(post.time)} variant="goods" />
      )}
      {hasTime && place && <div className="post-meta-gap" />}
      {place && (
        <button type="button" className="post-meta-place" onClick={() => void controller.detail.openMaps()}>
          <MetaRow
            leading={<PinIcon size={16} />}
            text={place.text}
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
  // The value is not used; reading it inside an observer subscribes the card to language changes,
  // so the support text is worked out again after a switch.
  LanguageService.currentCodeRx.get();
  const deal = post.ext_fields?.find((f) => f.field === 'deal_method');
  // `loadTradeRules` is an arrow property of the controller, so it can be passed bare and stays
  // the same function between renders.
  return (
    <TradeGuaranteeCard
      support={deal ? deal.localizedValue : tr('tradeListFilterAll')}
      loadRules={controller.loadTradeRules}
    />
  );
});

// ---- related posts and comments -------------------------------------------------------------------
