/*
 * Draws one second-hand item from a controller that is passed in, and sends every tap back to it.
 * The main area has three states, checked in this order: loading, a post, or a failure with a
 * retry. The components hold no state themselves: they are mobx observers, or plain components
 * redrawn by one, so a change in the controller's observables is what updates the page. The body
 * takes the sold flag from the controller, while the bottom bar works out the trade state from the
 * post's own form fields.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { RetryButton } from '../../../kit/retry-button';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import type { ErshouInfo } from '../../../models/ershou-info-model';
import { ErshouTradeStatus } from '../../../models/ershou-info-model';
import type { Post } from '../../../models/post-model';
import { TimeUtils } from '../../../shared/util/time-utils';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { PicturePager } from '../../../shared/widgets/picture-pager';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { WifiOffIcon } from '../../shared/cards/card-icons';
import { MessageIcon, PersonIcon } from '../../shared/detail-views/detail-icons';
import { DetailImage } from '../../shared/detail-views/detail-image';
import { formerPriceText } from '../../shared/detail-views/detail-sections';
import '../ershou-list/ershou-list.css';
import './ershou-detail.css';

/** What the detail page needs of its controller. */
export interface ErshouDetailView {
  /**
   * Goes before post: while it is true the spinner is shown even if an item is already held.
   */
  readonly isLoading: boolean;
  /**
   * Null while not loading is drawn as a failed load, so a controller should set isLoading before
   * its first read if the failure is not to flash up.
   */
  readonly post: Post | null;
  readonly isFavorite: boolean;
  /**
   * True while a trade state change runs; it disables those buttons, so a second change cannot be
   * tapped meanwhile.
   */
  readonly isActing: boolean;
  readonly isOwner: boolean;
  /**
   * Greys the price and shows the badge. The bar does not read it but looks at the post's trade
   * status, so the two have to agree or the page contradicts itself.
   */
  readonly isSold: boolean;
  /**
   * Also serves as the retry; its promise is handed to RetryButton.
   */
  loadDetail(): Promise<void>;
  /**
   * The screen drops this promise, as it does those of the three state changes, so the controller
   * has to handle its own failures.
   */
  toggleFavorite(): Promise<void>;
  contactSeller(): void;
  markAsSold(): Promise<void>;
  takeOffShelf(): Promise<void>;
  relistOnSale(): Promise<void>;
  editProduct(): void;
}

const HeartIcon = ({ filled }: { filled: boolean }) => (
  <StrokeIcon size={22} filled={filled}>
    <path d="M20.8 4.6a5.5 5.5 0 0 0-7.8 0L12 5.7l-1-1.1a5.5 5.5 0 0 0-7.8 7.8l1 1.1L12 21l7.8-7.5 1-1.1a5.5 5.5 0 0 0 0-7.8z" />
  </StrokeIcon>
);

/** Route "/ershou-detail": the item's photos, price, details, description and seller, over the viewer's bar. */
export const ErshouDetailScreen = observer(function ErshouDetailScreen({
  controller: c,
}: {
  controller: ErshouDetailView;
}) {
  // While a post is being reloaded the heart and the body give way to the spinner, but the bar
  // stays, since it depends on the post alone.
  const post = c.post;
  return (
    <div className="page ershou-detail-page">
      <MyAppBar
        title="商品详情"
        actionView={
          !c.isLoading &&
          post && (
            <button
              type="button"
              className={`ershou-icon-button${c.isFavorite ? ' ershou-favorite-on' : ''}`}
              aria-label={tr('postFavorite')}
              aria-pressed={c.isFavorite}
              onClick={() => void c.toggleFavorite()}
            >
              <HeartIcon filled={c.isFavorite} />
            </button>
          )
        }
      />
      <main className="ershou-detail-main">
        {c.isLoading ? (
          <div className="ershou-detail-centre">
            <span className="kit-spinner ershou-spinner" role="progressbar" aria-label={tr('loading')} />
          </div>
        ) : post ? (
          <ErshouDetailBody post={post} sold={c.isSold} />
        ) : (
          <div className="ershou-detail-centre" role="alert">
            <WifiOffIcon size={56} />
            <p>加载失败，请检查网络</p>
            <RetryButton className="ershou-raised-button" onRetry={() => c.loadDetail()}>
              重试
            </RetryButton>
          </div>
        )}
      </main>
      {post && <ErshouActionBar c={c} info={post.ershou_info} />}
    </div>
  );
});

const ErshouDetailBody = observer(function ErshouDetailBody({ post, sold }: { post: Post; sold: boolean }) {
  // Read only to subscribe: the post stays the same object when the language changes, so without
  // this line nothing would redraw its translated texts. InfoChips and SellerRow are plain
  // components and are redrawn along with this one.
  LanguageService.currentCodeRx.get();
  // Undefined for a post without form fields, which then gets no chips.
  const info = post.ershou_info;
  // Null means nothing to strike through, as with an original price of 0. An original price of
  // 12000 gives "฿ 12,000" with the unit ฿, and "12,000" when the unit is empty.
  const former = formerPriceText(post, post.price_unit ?? '');
  return (
    <div className="ershou-detail-body">
      <ErshouImages pictures={post.pic ?? []} />
      <div className="ershou-detail-column">
        <div className="ershou-price-row">
          <span className={`ershou-price${sold ? ' ershou-price-sold' : ''}`}>{post.priceText}</span>
          {former !== null && <s className="ershou-former-price">{former}</s>}
          <span className="ershou-fill" />
          {sold && <span className="ershou-sold-badge">已售出</span>}
        </div>
        <h2 className="ershou-detail-title">{post.title ?? ''}</h2>
        {info && <InfoChips info={info} />}
        {(post.content ?? '') !== '' && (
          <section className="ershou-description">
            <h3>商品描述</h3>
            <p>{post.content}</p>
          </section>
        )}
        <SellerRow post={post} />
      </div>
    </div>
  );
});

function ErshouImages({ pictures }: { pictures: readonly string[] }) {
  // An item without pictures gets no pager at all, and the price row moves to the top.
  if (pictures.length === 0) return null;
  return (
    <PicturePager
      className="ershou-pager"
      pageClassName="ershou-pager-page"
      count={pictures.length}
      // the same address may stand twice; the pictures keep their order
      keyOf={(i) => `${i}-${pictures[i]}`}
      renderPage={(i) => (
        <DetailImage
          src={pictures[i]}
          alt=""
          fallback={<span className="ershou-image-box" />}
          loading={<span className="ershou-image-box" />}
        />
      )}
    />
  );
}

/**
 * Condition and deal method are drawn whenever there are form fields, with labels from the model;
 * the negotiable chip is added only when its flag is set.
 */
function InfoChips({ info }: { info: ErshouInfo }) {
  return (
    <div className="ershou-info-chips">
      <InfoChip text={`成色：${info.ershou_condition.label}`} />
      <InfoChip text={`交易：${info.ershou_deal_method.label}`} />
      {info.ershou_negotiable && <InfoChip text="可议价" />}
    </div>
  );
}

const InfoChip = ({ text }: { text: string }) => <span className="ershou-info-chip">{text}</span>;

function SellerRow({ post }: { post: Post }) {
  // Used as an image only if it starts with "http"; a bare name such as "avatar.png", or none,
  // gives the person icon. The name below falls back on an empty string as well as on a missing
  // one.
  const avatar = post.user_avatar;
  return (
    <div className="ershou-seller-row">
      {avatar?.startsWith('http') ? (
        <img className="ershou-avatar" src={avatar} alt="" />
      ) : (
        <span className="ershou-avatar ershou-avatar-empty" aria-hidden="true">
          <PersonIcon size={22} />
        </span>
      )}
      <span className="ershou-seller-texts">
        <span className="ershou-seller-name">{post.username || '匿名用户'}</span>
        <span className="ershou-seller-time">发布于 {TimeUtils.format(post.time)}</span>
      </span>
    </div>
  );
}

// ---- the bottom bar ------------------------------------------------------------------------

/** The buyer's bar (contact, or "sold" once sold) or the seller's bar by the trade state. */
const ErshouActionBar = observer(function ErshouActionBar({
  c,
  info,
}: {
  c: ErshouDetailView;
  info: ErshouInfo | undefined;
}) {
  // A post without form fields counts as on sale: its buyer can make contact and its seller can
  // mark it sold. The comparisons below are by identity, so they rely on the model handing out the
  // shared ErshouTradeStatus values.
  const state = info?.ershou_trade_status ?? ErshouTradeStatus.onSale;
  let content: ReactNode;
  // For a buyer only "sold" closes the contact; an item off the shelf still offers it.
  if (!c.isOwner) {
    content =
      state === ErshouTradeStatus.sold ? (
        <div className="ershou-sold-box">该商品已售出</div>
      ) : (
        <button type="button" className="ershou-raised-button" onClick={() => c.contactSeller()}>
          <MessageIcon size={18} />
          联系卖家
        </button>
      );
  } else {
    // a state change waits for the last one; editing is always there
    const change = (text: string, run: () => Promise<void>, raised: boolean) => (
      <button
        key={text}
        type="button"
        className={raised ? 'ershou-raised-button' : 'ershou-outlined-button'}
        disabled={c.isActing}
        onClick={() => void run()}
      >
        {text}
      </button>
    );
    // On sale offers two changes; every other state, sold or off the shelf, offers just the
    // relisting. The two changes stand in an array, which is why change sets a key, and their
    // texts have to differ.
    content = (
      <>
        <button type="button" className="ershou-outlined-button" onClick={() => c.editProduct()}>
          编辑
        </button>
        {state === ErshouTradeStatus.onSale
          ? [change('标记已售', () => c.markAsSold(), true), change('下架', () => c.takeOffShelf(), false)]
          : change('重新上架', () => c.relistOnSale(), true)}
      </>
    );
  }
  return <div className="ershou-action-bar">{content}</div>;
});
