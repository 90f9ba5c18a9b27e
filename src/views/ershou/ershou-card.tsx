import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../l10n/translate';
import type { Post } from '../../models/post-model';
import { routeStack } from '../../services/app-routes';
import { currentApiLang, shows } from '../../services/card-translate/post-card-display';
import { StatService } from '../../services/stat-service';
import { TimeUtils } from '../../shared/util/time-utils';
import { StatExposure } from '../../shared/widgets/stat-exposure';
import { isSold, PostPriceRow } from '../shared/cards/post-price-row';
import './ershou-card.css';

/** The first web address among the post's pictures, or none. */
export const ershouPictureOf = (post: Post) => post.pic?.find((url) => url.startsWith('http'));

const idOf = (post: Post) => post.id ?? 0;
const moduleOf = (post: Post) => post.m ?? 'ershou';

/** Counts the click (when the card knows its list) and opens the second-hand detail. */
export function openErshou(post: Post, source?: string): void {
  if (source !== undefined) StatService.click(idOf(post), 'post', source, { contentModule: moduleOf(post) });
  void routeStack.push('/ershou-detail', {
    id: post.id,
    m: post.m,
    ...(source !== undefined ? { source } : {}),
  });
}

function ErshouCardImage({ url, sold }: { url: string | undefined; sold: boolean }) {
  const [drawn, setDrawn] = useState(false);
  const [failed, setFailed] = useState(false);
  if (url === undefined) return null;
  return (
    <span className="ershou-card-image">
      {!failed && (
        <img
          src={url}
          alt=""
          loading="lazy"
          className={drawn ? 'ershou-card-drawn' : undefined}
          onLoad={() => setDrawn(true)}
          onError={() => setFailed(true)}
        />
      )}
      {sold && <span className="ershou-card-sold">{tr('ershouSoldOut')}</span>}
    </span>
  );
}

const ErshouCardFooter = observer(function ErshouCardFooter({ post }: { post: Post }) {
  const area = post.diqu_name ?? '';
  return (
    <span className="ershou-card-footer">
      {area !== '' ? (
        <span className="ershou-card-area">
          <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
              fill="currentColor"
            />
          </svg>
          <span>{area}</span>
        </span>
      ) : (
        <span className="ershou-card-fill" />
      )}
      <span>{TimeUtils.format(post.time)}</span>
    </span>
  );
});

/** The title as the post's other cards and its detail name it: the server's translation for the reader, else as written. */
const ErshouCardTitle = observer(function ErshouCardTitle({ post }: { post: Post }) {
  const translated = post.title_translations?.[currentApiLang()];
  return <span className="ershou-card-title">{shows(translated) ? translated : (post.title ?? '')}</span>;
});

/**
 * A second-hand item in a grid: its picture (greyed over with "Sold Out" once sold), the
 * title, the price row and the area with the post's age. A card that knows its list
 * (`source`) records its exposure and click; every card opens the item's detail.
 */
export function ErshouCard({ post, source }: { post: Post; source?: string }) {
  const card = (
    <button type="button" className="ershou-card" onClick={() => openErshou(post, source)}>
      <ErshouCardImage url={ershouPictureOf(post)} sold={isSold(post)} />
      <ErshouCardTitle post={post} />
      <PostPriceRow post={post} fontSize={18} />
      <ErshouCardFooter post={post} />
    </button>
  );
  if (source === undefined) return card;
  return (
    <StatExposure
      exposureId={`ershou_${idOf(post)}_${source}`}
      onExposure={() => StatService.exposure(idOf(post), 'post', source, { contentModule: moduleOf(post) })}
    >
      {card}
    </StatExposure>
  );
}
