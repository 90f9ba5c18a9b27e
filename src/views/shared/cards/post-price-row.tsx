import { observer } from 'mobx-react-lite';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { ErshouTradeStatus } from '../../../models/ershou-info-model';
import type { Post } from '../../../models/post-model';
import { formatThaiNumber, priceUnitText } from '../../../shared/util/amount-text';
import './post-price-row.css';

/** The text of the price: the unit and the grouped amount, or "Negotiable". */
export function priceLabel(post: Post): string {
  const unit = post.price_unit || '฿';
  const negotiable = post.negotiable || post.ershou_info?.ershou_negotiable === true;
  if (!negotiable && unit !== '面议' && post.price !== undefined && post.price !== 0) {
    return `${priceUnitText(unit)} ${formatThaiNumber(post.price)}`;
  }
  return tr('postNegotiable');
}

/** The struck-through former price; none unless it is above 0. */
export function formerPriceLabel(post: Post): string | null {
  if (post.yuanjia === undefined || !(post.yuanjia > 0)) return null;
  const unit = priceUnitText(post.yuanjia_unit || post.price_unit || '฿');
  return `${unit} ${formatThaiNumber(post.yuanjia)}`;
}

/** The second-hand item is sold (greys the price and badges). */
export const isSold = (post: Post) => post.ershou_info?.ershou_trade_status === ErshouTradeStatus.sold;

/** The sold-out tag shows for a sold item, or one for sale whose stock is gone. */
export const showsSoldOut = (post: Post) => isSold(post) || (post.isShowSale && !post.isOnSale);

/** A small outlined label: orange, grey once the item is sold. */
export function PostPriceBadge({ label, sold }: { label: string; sold: boolean }) {
  return <span className={sold ? 'price-badge price-badge-sold' : 'price-badge'}>{label}</span>;
}

/**
 * The line under a card's title that shows money: the price (or "Negotiable"), the former
 * price struck through, the second-hand condition and deal-method badges, and "Sold Out" at
 * the right end. Prices are shown as the record gives them, never worked out.
 */
export const PostPriceRow = observer(function PostPriceRow({
  post,
  fontSize,
}: {
  post: Post;
  fontSize: number;
}) {
  void LanguageService.currentCodeRx.get(); // the labels follow the interface language
  const sold = isSold(post);
  const former = formerPriceLabel(post);
  const info = post.ershou_info;
  return (
    <span className="price-row">
      <span className={sold ? 'price-row-price price-row-sold' : 'price-row-price'} style={{ fontSize }}>
        {priceLabel(post)}
      </span>
      {former && (
        <s className="price-row-former" style={{ fontSize: fontSize - 3 }}>
          {former}
        </s>
      )}
      {info && (
        <>
          <PostPriceBadge label={info.ershou_condition.label} sold={sold} />
          <PostPriceBadge label={info.ershou_deal_method.label} sold={sold} />
        </>
      )}
      <span className="price-row-gap" />
      {showsSoldOut(post) && <span className="price-row-soldout">{tr('ershouSoldOut')}</span>}
    </span>
  );
});
