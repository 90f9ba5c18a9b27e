import './feed-widgets.css';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { clock } from '../../platform/clock';
import { imageProbe, type NaturalSize } from '../../platform/image-probe';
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
  alt?: string;
}

type LoadState = { kind: 'loading' } | { kind: 'done'; natural: NaturalSize } | { kind: 'error' };

function cachedState(url: string): LoadState {
  const hit = imageSizeCache.get(url);
  return hit ? { kind: 'done', natural: hit } : { kind: 'loading' };
}

/**
 * A network picture across the available width at the height its proportions ask for,
 * within `minHeight`..`maxHeight`. Its natural size is measured once per URL (the first
 * time after the first frame, so building a list is not held up) and kept in the cache.
 */
export function AdaptiveNetworkImage(props: AdaptiveNetworkImageProps) {
  const { url, minHeight, width } = props;
  const [shownUrl, setShownUrl] = useState(url);
  const [state, setState] = useState<LoadState>(() => cachedState(url));
  // measured on mount after a frame; a later change of address at once
  const [deferFirst, setDeferFirst] = useState(true);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState(cachedState(url));
    setDeferFirst(false);
  }

  useEffect(() => {
    if (state.kind !== 'loading') return;
    let live = true;
    const resolve = () => {
      if (!url.startsWith('http')) {
        Log.e(`[AdaptiveNetworkImage] 无效图片 URL: "${url}"`);
        setState({ kind: 'error' });
        return;
      }
      imageProbe.current.naturalSize(url).then(
        (natural) => {
          if (!live) return;
          imageSizeCache.put(url, natural.width, natural.height);
          setState({ kind: 'done', natural });
        },
        (error: unknown) => {
          Log.e(`[AdaptiveNetworkImage] 图片尺寸获取失败: "${error}"`);
          if (live) setState({ kind: 'error' });
        },
      );
    };
    let frame: { cancel(): void } | null = null;
    if (deferFirst) frame = clock.afterFrame(resolve);
    else resolve();
    return () => {
      live = false;
      frame?.cancel();
    };
  }, [url, state.kind, deferFirst]);

  if (state.kind !== 'done') {
    return (
      <Box width={width} height={minHeight}>
        {state.kind === 'loading' ? props.placeholder : props.errorView}
      </Box>
    );
  }
  return <LoadedPicture {...props} natural={state.natural} key={url} />;
}

function Box({ width, height, children }: { width?: number; height: number; children?: ReactNode }) {
  return (
    <div className="adaptive-image" style={{ width: width ?? '100%', height }}>
      {children}
    </div>
  );
}

/** The measured picture: at its computed height, the placeholder under it until it is drawn. */
function LoadedPicture(props: AdaptiveNetworkImageProps & { natural: NaturalSize }) {
  const { url, minHeight, maxHeight, width, natural } = props;
  const [drawn, setDrawn] = useState<'loading' | 'drawn' | 'failed'>('loading');
  // with a known width the height is computed here; else the browser keeps the same bounds
  const sizing: CSSProperties =
    width !== undefined
      ? { width, height: calcDisplayHeight(width, natural, minHeight, maxHeight) }
      : natural.width > 0 && natural.height > 0
        ? { width: '100%', aspectRatio: `${natural.width} / ${natural.height}`, minHeight, maxHeight }
        : { width: '100%', height: minHeight };
  return (
    <div className="adaptive-image" style={sizing}>
      {drawn !== 'drawn' && (
        <div className="adaptive-image-under">{drawn === 'failed' ? props.errorView : props.placeholder}</div>
      )}
      {drawn !== 'failed' && (
        <img
          src={url}
          alt={props.alt ?? ''}
          draggable={false}
          style={{ objectFit: props.fit ?? 'cover', borderRadius: props.borderRadius }}
          onLoad={() => setDrawn('drawn')}
          onError={() => setDrawn('failed')}
        />
      )}
    </div>
  );
}
