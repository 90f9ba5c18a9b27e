import { type CSSProperties, type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { clock } from '../../platform/clock';
import { Env } from '../../platform/env';
import { showFocusedPage, turnPageByKey } from './paged-strip';
import './feed-widgets.css';

/** What the ad views read of an ad. */
export interface AdView {
  readonly title: string;
  readonly imageurl: string;
  /** 1 when a pop-up of this ad may be closed by the user. */
  readonly popupClosable: number;
}

/** What the banner reads of an ad zone. */
export interface AdZoneView<A extends AdView> {
  /** "single", "carousel" or "code". */
  readonly type: string;
  readonly data: readonly A[];
  /** The zone's design size; their ratio sets the banner's shape. */
  readonly width: number;
  readonly height: number;
}

export interface BannerFrame {
  /** The height when the zone gives no usable proportions. */
  height: number;
  /** Horizontal outer space on each side. */
  marginX?: number;
  radius?: number;
}

/** An absolute address as it is; any other is appended to the web site's address (nothing when empty). */
export function resolveAdImageUrl(url: string): string {
  if (url === '') return '';
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  return `${Env.get('APP_WEBSITE_URL') ?? ''}${url}`;
}

/** The banner's sizing: the zone's proportions across the width, else the given height. */
export function bannerSizing(zone: { width: number; height: number }, frame: BannerFrame): CSSProperties {
  const margin = frame.marginX ?? 0;
  const common: CSSProperties = { marginLeft: margin, marginRight: margin, borderRadius: frame.radius ?? 0 };
  if (zone.width > 0 && zone.height > 0) return { ...common, aspectRatio: `${zone.width} / ${zone.height}` };
  return { ...common, height: frame.height };
}

function ErrorPlaceholder() {
  return (
    <span className="ad-error">
      <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z"
          fill="#bdbdbd"
        />
      </svg>
    </span>
  );
}

/** A sweeping light band while something loads. */
export function ShimmerBox({ style }: { style?: CSSProperties }) {
  return <span className="ad-shimmer" style={style} aria-hidden="true" />;
}

/** An ad picture filling its box: shimmer while it loads, the broken-image box when it cannot. */
export function AdImage({ url, alt }: { url: string; alt: string }) {
  const resolved = resolveAdImageUrl(url);
  const [state, setState] = useState<'loading' | 'drawn' | 'failed'>(resolved === '' ? 'failed' : 'loading');
  return (
    <span className="ad-image">
      {state === 'loading' && <ShimmerBox />}
      {state === 'failed' ? (
        <ErrorPlaceholder />
      ) : (
        <img
          src={resolved}
          alt={alt}
          draggable={false}
          className={state === 'drawn' ? 'ad-image-shown' : undefined}
          onLoad={() => setState('drawn')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

function BottomTitle({ title }: { title: string }) {
  if (title === '') return null;
  return <span className="ad-title">{title}</span>;
}

export interface AdBannerWidgetProps<A extends AdView> extends BannerFrame {
  zone: AdZoneView<A> | null | undefined;
  /** A tap on an ad (the screen opens it through `AdNavigator`). */
  onAdTap: (ad: A) => void;
}

/** An inline ad: the first ad of a zone, or a carousel of a carousel zone with two or more. */
export function AdBannerWidget<A extends AdView>({ zone, onAdTap, ...frame }: AdBannerWidgetProps<A>) {
  if (!zone || zone.data.length === 0 || zone.type === 'code') return null;
  const style = bannerSizing(zone, frame);
  if (zone.type === 'carousel' && zone.data.length >= 2) {
    return <AdCarousel ads={zone.data} style={style} onAdTap={onAdTap} />;
  }
  const ad = zone.data[0];
  return (
    <button
      type="button"
      className="ad-banner"
      style={style}
      aria-label={ad.title || undefined}
      onClick={() => onAdTap(ad)}
    >
      <AdImage url={ad.imageurl} alt={ad.title} />
      <BottomTitle title={ad.title} />
    </button>
  );
}

export const CAROUSEL_INTERVAL_MS = 4000;

/**
 * The ads side by side with snapping; every 4 s the next one, from the last back to the first,
 * except while the keyboard's focus is on one of them (the ad it is on stays the ad shown).
 * The ad shown is the carousel's one Tab stop, named by its title (its picture may fail);
 * Left and Right, Home and End move the focus to the others, each shown as it takes it.
 */
function AdCarousel<A extends AdView>({
  ads,
  style,
  onAdTap,
}: {
  ads: readonly A[];
  style: CSSProperties;
  onAdTap: (ad: A) => void;
}) {
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  current.current = index;
  /** The keyboard's focus is on one of the ads: the timer leaves that ad in view. */
  const isFocused = useRef(false);

  useEffect(() => {
    const timer = clock.every(CAROUSEL_INTERVAL_MS, () => {
      const el = track.current;
      if (!el || isFocused.current) return;
      const next = (current.current + 1) % ads.length;
      current.current = next;
      setIndex(next);
      el.scrollTo?.({ left: next * el.clientWidth, behavior: 'smooth' });
    });
    return () => timer.cancel();
  }, [ads.length]);

  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page === current.current || page < 0 || page >= ads.length) return;
    current.current = page;
    setIndex(page);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) =>
    turnPageByKey(e, (to) => {
      current.current = to;
      setIndex(to);
    });

  return (
    <div className="ad-banner ad-carousel" style={style}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the strip follows its pages' focus and moves it between them with the arrows; it takes no focus itself */}
      <div
        className="ad-carousel-track"
        ref={track}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onFocus={(e) => {
          // a keyboard's focus only: a tap on an ad (and the focus given back to it after) keeps it playing
          isFocused.current = e.target.matches(':focus-visible');
          showFocusedPage(e);
        }}
        onBlur={(e) => {
          if (!e.currentTarget.contains(e.relatedTarget)) isFocused.current = false;
        }}
      >
        {ads.map((ad, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: ads of a zone keep their order while it is shown
            key={i}
            className="ad-carousel-page"
            tabIndex={i === index ? 0 : -1}
            aria-label={ad.title || undefined}
            onClick={() => onAdTap(ad)}
          >
            <AdImage url={ad.imageurl} alt={ad.title} />
          </button>
        ))}
      </div>
      <BottomTitle title={ads[index]?.title ?? ''} />
      <span className="ad-dots" data-index={index}>
        {ads.map((_ad, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
          <span key={i} className={i === index ? 'ad-dot ad-dot-current' : 'ad-dot'} />
        ))}
      </span>
    </div>
  );
}

/** The shimmer placeholder of a banner while its zone loads. */
export function AdBannerLoading({ height, marginX = 0, radius = 0 }: BannerFrame) {
  return (
    <span
      className="ad-banner-loading"
      style={{ height, marginLeft: marginX, marginRight: marginX, borderRadius: radius }}
    >
      <ShimmerBox />
    </span>
  );
}
