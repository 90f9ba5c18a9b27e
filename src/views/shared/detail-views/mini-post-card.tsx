/*
 * Shows a related post as a compact button with cover, title and price, and takes the user to that
 * post when pressed. Rendering starts from the post record: the title comes from the translation
 * hook for the current language, the price from its own text helper, and the cover from the first
 * picture. A press reports the click and then pushes the detail route, while the exposure wrapper
 * around the button has its own report. Both reports and the pushed route carry the same source
 * string.
 */
import { observer } from 'mobx-react-lite';
import { isOtherDetail, type Post } from '../../../models/post-model';
import { routeStack } from '../../../services/app-routes';
import { currentApiLang } from '../../../services/card-translate/card-translate-mixin';
import { usePostCardTranslation } from '../../../services/card-translate/use-card-translation';
import { StatService } from '../../../services/stat-service';
import { formatThaiNumber, priceUnitText } from '../../../shared/util/money';
import { StatExposure } from '../../../shared/widgets/stat-exposure';
import { PinIcon } from './detail-icons';
import { DetailImage, isHttpUrl } from './detail-image';
import type { DetailVariant } from './detail-rows';
import './detail-views.css';
import { contentLang } from '../../../l10n/content-lang';

/**
 * Also the prefix of the exposure id, so changing it alters the click, the exposure and the route
 * argument together.
 */
const SOURCE = 'post_detail_related';

/** The price line of a related post: the "jiage" field's unit (else the post's) and the amount; empty without a price. */
export function miniPriceText(post: Post): string {
  const price = post.price;
  // Zero counts as no price, and the empty text makes the card leave out its price line.
  if (price === undefined || price === 0) return '';
  // Chained with || so that an empty unit on the field, not just a missing one, falls through to
  // the post's own unit.
  const unit = priceUnitText(
    post.ext_fields?.find((f) => f.field === 'jiage')?.price_unit || post.price_unit || '',
  );
  const amount = formatThaiNumber(price);
  // Without a unit the amount stands alone, so no leading space is left.
  return unit === '' ? amount : `${unit} ${amount}`;
}

/** Opens a related post's own detail page (on top of this one). */
function openRelated(post: Post): void {
  const id = post.id;
  // A post without an id has no page to open, and no click is counted for it.
  if (id === undefined) return;
  StatService.click(id, 'post', SOURCE, { contentModule: post.m ?? '' });
  void routeStack.push(isOtherDetail(post.m) ? '/post-detail-other' : '/post-detail', {
    id,
    m: post.m,
    source: SOURCE,
  });
}

/**
 * The same size class goes on the box, the picture, the placeholder and the loading state, so the
 * layout class applies whichever of them is showing.
 */
function Cover({ post, className }: { post: Post; className: string }) {
  const first = post.pic?.[0];
  const placeholder = (
    <span className={`${className} detail-mini-placeholder`}>
      <img src="/assets/images/brand.png" alt="" width={36} height={36} style={{ objectFit: 'contain' }} />
    </span>
  );
  return (
    <span className={`${className} detail-mini-cover-box`}>
      <DetailImage
        src={isHttpUrl(first) ? first : null}
        alt=""
        className={className}
        fallback={placeholder}
        loading={<span className={`${className} detail-mini-loading`} />}
      />
    </span>
  );
}

/** The small card of a related post: a tile (same store) or a list row (similar posts). */
export const MiniPostCard = observer(function MiniPostCard({
  post,
  horizontal,
  variant,
}: {
  post: Post;
  horizontal: boolean;
  variant: DetailVariant;
}) {
  const translation = usePostCardTranslation(post);
  const title = translation.getDisplayTitle(currentApiLang());
  const price = miniPriceText(post);
  const area = post.diqu_name ?? '';
  // A distance of 0 is valid, while a missing or negative one gives no text even if luli is
  // filled. The text is shown only in a horizontal "other" card that also has an area.
  const distance =
    post.distance_km !== undefined && post.distance_km >= 0 ? post.luli || post.formatDistance() : '';
  return (
    <StatExposure
      exposureId={`${SOURCE}_${post.id ?? 0}`}
      onExposure={() => StatService.exposure(post.id ?? 0, 'post', SOURCE, { contentModule: post.m ?? '' })}
      className="detail-mini-exposure"
    >
      <button
        type="button"
        className={`detail-mini-card is-${variant} ${horizontal ? 'is-horizontal' : 'is-vertical'}`}
        onClick={() => openRelated(post)}
      >
        <Cover post={post} className={horizontal ? 'detail-mini-thumb' : 'detail-mini-square'} />
        <span className="detail-mini-texts">
          <span className="detail-mini-title" lang={contentLang(title)}>
            {title}
          </span>
          {price !== '' && <span className="detail-mini-price">{price}</span>}
          {horizontal && area !== '' && variant === 'goods' && (
            <span className="detail-mini-area" lang={contentLang(area)}>
              {area}
            </span>
          )}
          {horizontal && area !== '' && variant === 'other' && (
            <span className="detail-mini-area-row">
              <PinIcon size={12} />
              <span className="detail-mini-area" lang={contentLang(area)}>
                {area}
              </span>
              {distance !== '' && <span className="detail-mini-distance">{distance}</span>}
            </span>
          )}
        </span>
      </button>
    </StatExposure>
  );
});
