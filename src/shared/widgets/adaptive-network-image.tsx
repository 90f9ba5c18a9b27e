import './feed-widgets.css';
import { type CSSProperties, type ReactNode, type SyntheticEvent, useEffect, useState } from 'react';
import { clock } from '../../platform/clock';
import { type NaturalSize, naturalSizeOf } from '../../platform/natural-size';
import { Log } from '../util/log';

/**
 * Natural picture sizes by URL, least recently used first; the oldest goes once `capacity`
 * entries are held. A read moves its entry to the recent end, so a card scrolled away and
 * back is laid out at once at its final height.
 */
export class ImageSizeCache {
  private readonly cache = new Map<string, NaturalSize>();

  constructor(readonly capacity: number) {}

  get(url: string): NaturalSize | undefined {
    const size = this.cache.get(url);
    if (size === undefined) return undefined;
    this.cache.delete(url);
    this.cache.set(url, size);
    return size;
  }

  /** A URL already held keeps its place in the order and takes the new size. */
  put(url: string, width: number, height: number): void {
    if (this.cache.size >= this.capacity && !this.cache.has(url)) {
      const oldest = this.cache.keys().next();
      if (!oldest.done) this.cache.delete(oldest.value);
    }
    this.cache.set(url, { width, height });
  }

  get size(): number {
    return this.cache.size;
  }
}

/** One cache for the whole run; never stored, never cleared. */
export const imageSizeCache = new ImageSizeCache(300);

/**
 * The height of a picture shown `width` wide: its own proportions, kept within the bounds.
 * Without a usable width (unbounded, not a number) the minimum height stands in for the
 * width; without a natural size, or with a natural width of 0, the minimum height.
 */
export function calcDisplayHeight(
  width: number,
  natural: NaturalSize | null,
  minHeight: number,
  maxHeight: number,
): number {
  const w = Number.isFinite(width) ? width : minHeight;
  if (!natural || natural.width === 0) return minHeight;
  return Math.min(maxHeight, Math.max(minHeight, (w * natural.height) / natural.width));
}

export interface AdaptiveNetworkImageProps {
  url: string;
  /** Also the height while the size is not known and after a failure. */
  minHeight: number;
  maxHeight: number;
  /** Fixed display width; without it the picture spans the width its parent gives. */
  width?: number;
  fit?: CSSProperties['objectFit'];
  /** CSS corner radii of the drawn picture (e.g. "12px 12px 0 0"). */
  borderRadius?: string;
  placeholder?: ReactNode;
  errorView?: ReactNode;
  /**
   * The placeholder and the failure view as the box's own look: a class on the box while the
   * picture is not drawn (in place of `placeholder` and `errorView`, no elements of their own).
   */
  placeholderClass?: string;
  alt?: string;
  /** A class of the box's own (besides `adaptive-image`). */
  className?: string;
  /** What is drawn over the picture, inside its box (badges, a caption strip). */
  children?: ReactNode;
}

type LoadState = { kind: 'loading' } | { kind: 'done'; natural: NaturalSize } | { kind: 'error' };

function cachedState(url: string): LoadState {
  const hit = imageSizeCache.get(url);
  return hit ? { kind: 'done', natural: hit } : { kind: 'loading' };
}

/**
 * A network picture across the available width at the height its proportions ask for,
 * within `minHeight`..`maxHeight`. Its natural size is learned once per URL and kept in the
 * cache: the first time, the `<img>` that draws the picture is put in the box after the first
 * frame (so building a list is not held up) and its own load tells the size, so the picture
 * is fetched and decoded once and drawn as soon as it is decoded, cropped to cover the box at
 * the minimum height until the box takes its height. It is decoded off the main thread, at
 * the size of its box where that is known. One box holds it from the first frame on, so what
 * is drawn over it (`children`) stays put.
 */
export function AdaptiveNetworkImage(props: AdaptiveNetworkImageProps) {
  const { url, minHeight, maxHeight, width, placeholderClass } = props;
  const [shownUrl, setShownUrl] = useState(url);
  const [state, setState] = useState<LoadState>(() => cachedState(url));
  // whether the picture itself has been drawn (or failed to be)
  const [drawn, setDrawn] = useState<'loading' | 'drawn' | 'failed'>('loading');
  // on a miss the picture is asked for after a frame on mount; after a change of address at once
  const [requested, setRequested] = useState(false);
  const [deferFirst, setDeferFirst] = useState(true);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState(cachedState(url));
    setDrawn('loading');
    setRequested(isNetworkUrl(url));
    setDeferFirst(false);
  }

  useEffect(() => {
    if (state.kind !== 'loading' || requested) return;
    const request = () => {
      if (isNetworkUrl(url)) {
        setRequested(true);
        return;
      }
      Log.e(`[AdaptiveNetworkImage] 无效图片 URL: "${url}"`);
      setState({ kind: 'error' });
    };
    if (!deferFirst) {
      request();
      return;
    }
    const frame = clock.afterFrame(request);
    return () => frame.cancel();
  }, [url, state.kind, requested, deferFirst]);

  // the <img> is keyed by its address: the answer for an address no longer shown never comes here
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    if (state.kind === 'loading') {
      const natural = naturalSizeOf(event.currentTarget);
      imageSizeCache.put(url, natural.width, natural.height);
      setState({ kind: 'done', natural });
    }
    setDrawn('drawn');
  };
  const onError = () => {
    if (state.kind !== 'loading') {
      // the size was known: the failure view stands at the computed height
      setDrawn('failed');
      return;
    }
    Log.e(`[AdaptiveNetworkImage] 图片尺寸获取失败: "the picture did not load: ${url}"`);
    setState({ kind: 'error' });
  };

  const natural = state.kind === 'done' ? state.natural : undefined;
  // with a known width the height is computed here; else the browser keeps the same bounds
  const height =
    natural !== undefined && width !== undefined
      ? calcDisplayHeight(width, natural, minHeight, maxHeight)
      : undefined;
  const sizing: CSSProperties =
    natural === undefined
      ? { width: width ?? '100%', height: minHeight }
      : width !== undefined
        ? { width, height }
        : natural.width > 0 && natural.height > 0
          ? { width: '100%', aspectRatio: `${natural.width} / ${natural.height}`, minHeight, maxHeight }
          : { width: '100%', height: minHeight };
  const isDrawn = drawn === 'drawn';
  const shown = natural !== undefined ? drawn !== 'failed' : state.kind === 'loading' && requested;
  const stand = state.kind === 'error' || drawn === 'failed' ? props.errorView : props.placeholder;
  return (
    <div className={boxClass(props.className, isDrawn ? undefined : placeholderClass)} style={sizing}>
      {!isDrawn &&
        placeholderClass === undefined &&
        // until the picture comes the placeholder lies under it
        (shown ? <div className="adaptive-image-under">{stand}</div> : stand)}
      {shown && (
        <img
          key={url}
          src={url}
          alt={props.alt ?? ''}
          width={width === undefined ? undefined : Math.round(width)}
          height={width === undefined ? undefined : Math.round(height ?? minHeight)}
          decoding="async"
          draggable={false}
          style={{ objectFit: props.fit ?? 'cover', borderRadius: props.borderRadius }}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {props.children}
    </div>
  );
}

const isNetworkUrl = (url: string) => url.startsWith('http');

const boxClass = (...classes: (string | undefined)[]) =>
  ['adaptive-image', ...classes].filter((c) => c !== undefined).join(' ');
