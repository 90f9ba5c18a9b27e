/*
 * Draws the share poster at a fixed width as one element, which the forwarded ref hands to the
 * caller. The poster data is reduced to what can be shown: optional parts are left out when empty,
 * and each picture has a substitute for when it is missing or fails to load. Each picture keeps
 * its own failure flag, so one broken source does not affect the others.
 */
import { type CSSProperties, forwardRef, useState } from 'react';
import { tr } from '../../l10n/translate';
import { lightTheme, themeVariables } from '../res/colours';
import { posterDisplayContent, posterFirstImage, type SharePosterData } from '../util/share-payload';
import { QrCodeCanvas } from './qr-code-canvas';
import './share-sheet.css';

/** The poster's width in CSS pixels; it is captured at three times that. */
export const POSTER_WIDTH = 360;

/**
 * A missing image and a failed one end alike, in the gradient with the brand mark. The flag is
 * never cleared while mounted, so a failed source is not tried again.
 */
function Cover({ image }: { image: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (image && !failed) {
    return <img className="share-poster-cover" src={image} alt="" onError={() => setFailed(true)} />;
  }
  return (
    <div className="share-poster-gradient">
      <BrandMark height={56} />
    </div>
  );
}

/**
 * Used in two sizes, 56 in the gradient and 22 in the footer. If the picture fails, plain text
 * takes its place, so the mark is never a broken image.
 */
function BrandMark({ height }: { height: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="share-poster-brand-text">QIV</span>;
  return <img src="/assets/images/brand.png" alt="QIV" style={{ height }} onError={() => setFailed(true)} />;
}

function Avatar({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // The test lets both `http` and `https` addresses through; an empty or relative one gets the
  // drawn figure without any request being made.
  if (url?.startsWith('http') && !failed) {
    return <img className="share-poster-avatar" src={url} alt="" onError={() => setFailed(true)} />;
  }
  return (
    <span className="share-poster-avatar is-empty" aria-hidden="true">
      <svg
        width={20}
        height={20}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        aria-hidden="true"
      >
        <circle cx="12" cy="8" r="4" />
        <path d="M4 21a8 8 0 0 1 16 0" />
      </svg>
    </span>
  );
}

/** The share poster: cover, author, title, body, price and place, and the QR code of the link. */
export const SharePoster = forwardRef<HTMLDivElement, { data: SharePosterData }>(function SharePoster(
  { data },
  ref,
) {
  const price = data.priceText ?? '';
  // The "negotiable" label is no price, so it gets no tag. It is recognised by comparing texts,
  // which holds only if `priceText` was made in the language `tr` answers in.
  const showsPrice = price !== '' && price !== tr('postNegotiable');
  // A missing address becomes the empty string, so one comparison covers both. With no address and
  // no price to show, the whole tag block is left out.
  const address = data.address ?? '';
  return (
    // a poster is a picture to hand on: drawn in the light look whatever the app's look
    <div
      ref={ref}
      className="share-poster"
      data-theme="light"
      style={{ ...(themeVariables(lightTheme) as CSSProperties), width: POSTER_WIDTH }}
    >
      <Cover image={posterFirstImage(data)} />
      <div className="share-poster-content">
        <div className="share-poster-meta">
          <Avatar url={data.avatar} />
          <div className="share-poster-author">
            {data.authorName && <span className="share-poster-name">{data.authorName}</span>}
            {data.categoryName && <span className="share-poster-category">{data.categoryName}</span>}
          </div>
        </div>
        {data.title && <p className="share-poster-title">{data.title}</p>}
        <p className="share-poster-body">{posterDisplayContent(data)}</p>
        {(showsPrice || address !== '') && (
          <div className="share-poster-tags">
            {showsPrice && <span className="share-poster-tag is-price">{price}</span>}
            {address !== '' && <span className="share-poster-tag is-place">{address}</span>}
          </div>
        )}
      </div>
      <div className="share-poster-footer">
        <div className="share-poster-footer-left">
          <BrandMark height={22} />
          <span className="share-poster-scan">{tr('postScanPoster')}</span>
        </div>
        <span className="share-poster-qr">
          <QrCodeCanvas value={data.url ?? ''} size={72} label={tr('postScanPoster')} />
        </span>
      </div>
    </div>
  );
});
